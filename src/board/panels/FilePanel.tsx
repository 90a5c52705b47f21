/*
 * Lists a board's files and opens one in a viewer. The query result feeds the rows, and a tap
 * stores the file's name and address in `shown`, which the viewer receives; its callback clears
 * that state again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readPolicy } from '@/api/policies';
import { FilesQuery } from '@/api/queries';
import { DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { fileIcon } from '@/common/utils';
import { FileViewer } from '@/media/FileViewer';

import { fileAddress, fileRowColor } from './filePanel';

export type FilePanelProps = {
  boardId: string;
};

/** The board's files; a tap shows the file in the viewer. */
export function FilePanel({ boardId }: FilePanelProps) {
  // `boardId` is part of the variables, so another board leads to another query.
  const { data } = useQuery(FilesQuery, {
    variables: { id: boardId, keyword: '' },
    ...readPolicy(FilesQuery),
  });
  // Before data arrives, or without any, the panel simply has no rows.
  const files = data?.files ?? [];
  // Undefined means no file is being shown.
  const [shown, setShown] = useState<{ name: string; uri: string } | undefined>(undefined);
  return (
    <View style={styles.panel} testID="board.files">
      <FileViewer imageShow={shown} setImageShow={() => setShown(undefined)} />
      {files.map((file, position) => (
        <Pressable
          key={file.id}
          testID={'board.files.' + file.id}
          accessibilityRole="button"
          accessibilityLabel={file.name ?? ''}
          onPress={() => {
            // A file that yields no address ignores the tap, so the viewer is not handed an empty
            // `uri`.
            const uri = fileAddress(file);
            if (uri) setShown({ name: file.name ?? '', uri });
          }}
          style={[styles.file, { backgroundColor: fileRowColor(position) }]}
        >
          <Ionicons name={fileIcon(file.type)} size={22} color={GRAY_COLOR} />
          <Text style={styles.name} numberOfLines={1}>
            {file.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `flexShrink` lets a long name give way to the icon and be cut to its single line.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 10, paddingBottom: 80 },
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 8,
  },
  name: { marginLeft: 10, color: DARK_COLOR, fontSize: 16, flexShrink: 1 },
});
