// One file attached to a comment: a picture, or its icon and name.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { CommentFileEntry } from '@/api/types';
import { APP_COLOR, GRAY_COLOR } from '@/common/constants';
import { fileIcon, truncate } from '@/common/utils';
import { FileViewer } from '@/media';

import { fileAddress, isImageType } from './attach';

/**
 * `item` needs just these three properties, so an upload that has no full comment entry can be
 * shown too.
 */
export type FileItemProps = {
  item: Pick<CommentFileEntry, 'uri' | 'name' | 'type'>;
  /** A third of the window wide instead of the whole width. */
  small?: boolean;
  /**
   * Also the stem for the inner ids: the picture adds ".image" and the viewer ".viewer".
   */
  testID: string;
};

/**
 * The address settles both views. Without one, even an image type falls back to the icon row, and
 * the viewer gets undefined whatever `viewing` says.
 */
export function FileItem({ item, small = false, testID }: FileItemProps) {
  const { width: windowWidth } = useWindowDimensions();
  // Set by a tap and cleared by the viewer's callback, which ignores its argument, so the viewer
  // closes whatever value it passes.
  const [viewing, setViewing] = useState(false);
  const address = fileAddress(item);
  const name = item.name ?? '';
  // In a window 390 wide, `small` gives 130 and the full size 360. The picture's height follows at
  // width / 1.67, so about 78 and 216.
  const width = small ? windowWidth / 3 : windowWidth - 30;

  return (
    <>
      <Pressable
        onPress={() => setViewing(true)}
        accessibilityRole="link"
        accessibilityLabel={name}
        testID={testID}
      >
        {isImageType(item.type) && address ? (
          <Image
            source={{ uri: address }}
            resizeMode="cover"
            style={[styles.image, { width, height: width / 1.67 }]}
            testID={`${testID}.image`}
          />
        ) : (
          <View style={styles.row}>
            <Ionicons name={fileIcon(item.type)} size={22} color={GRAY_COLOR} />
            <Text style={styles.name} numberOfLines={2}>
              {truncate(name, 90)}
            </Text>
          </View>
        )}
      </Pressable>
      <FileViewer
        imageShow={viewing && address ? { name, uri: address } : undefined}
        setImageShow={() => setViewing(false)}
        testID={`${testID}.viewer`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  image: { borderRadius: 8, marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, marginRight: 12 },
  name: { marginLeft: 6, color: APP_COLOR, textDecorationLine: 'underline', maxWidth: 240 },
});
