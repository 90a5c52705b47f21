import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FilesQuery } from '@/api/queries';
import { DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { fileIcon } from '@/common/utils';
import { openUrl } from '@/platform/links';

import { fileAddress, fileRowColor } from './filePanel';

export type FilePanelProps = {
  boardId: string;
};

/** The board's files; a tap opens the file at its address. */
export function FilePanel({ boardId }: FilePanelProps) {
  const { data } = useQuery(FilesQuery, { variables: { id: boardId, keyword: '' } });
  const files = data?.files ?? [];
  return (
    <View style={styles.panel} testID="board.files">
      {files.map((file, position) => (
        <Pressable
          key={file.id}
          testID={'board.files.' + file.id}
          accessibilityRole="button"
          accessibilityLabel={file.name ?? ''}
          onPress={() => void openUrl(fileAddress(file))}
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
