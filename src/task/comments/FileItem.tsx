// One file attached to a comment: a picture, or its icon and name.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { CommentFileEntry } from '@/api/types';
import { APP_COLOR, GRAY_COLOR, WHITE_COLOR } from '@/common/constants';
import { fileIcon, truncate } from '@/common/utils';
import { translate } from '@/locales/i18n';
import { NotYetAvailable } from '@/task/sections/NotYetAvailable';

import { fileAddress, isImageType } from './attach';

export type FileItemProps = {
  item: Pick<CommentFileEntry, 'uri' | 'name' | 'type'>;
  /** A third of the window wide instead of the whole width. */
  small?: boolean;
  testID: string;
};

export function FileItem({ item, small = false, testID }: FileItemProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [viewing, setViewing] = useState(false);
  const address = fileAddress(item);
  const name = item.name ?? '';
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
      {/* The file viewer comes with the media pieces; until then this says so. */}
      <Modal
        visible={viewing}
        transparent
        animationType="fade"
        onRequestClose={() => setViewing(false)}
      >
        <View style={styles.viewer} testID={`${testID}.viewer`}>
          <View style={styles.viewerBox}>
            <Text style={styles.viewerName} numberOfLines={2}>
              {name}
            </Text>
            <NotYetAvailable name="FileViewer" testID={`${testID}.viewer.notice`} />
            <Pressable
              onPress={() => setViewing(false)}
              accessibilityRole="button"
              accessibilityLabel={translate('close')}
              testID={`${testID}.viewer.close`}
              style={styles.viewerClose}
            >
              <Ionicons name="close-outline" size={28} color={APP_COLOR} />
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  image: { borderRadius: 8, marginRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, marginRight: 12 },
  name: { marginLeft: 6, color: APP_COLOR, textDecorationLine: 'underline', maxWidth: 240 },
  viewer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  viewerBox: { width: '86%', backgroundColor: WHITE_COLOR, borderRadius: 12, padding: 12 },
  viewerName: { fontSize: 16, fontWeight: '600', color: '#333' },
  viewerClose: { alignSelf: 'center' },
});
