// The composer's row of media pickers. The pickers (photos, camera,
// documents) come with the media pieces; they upload, then report the
// uploaded files through `onUploaded`. Until then the row says so.
import { StyleSheet, View } from 'react-native';

import { GREY_COLOR } from '@/common/constants';
import { NotYetAvailable } from '@/task/sections/NotYetAvailable';

import type { MentionMember } from './attach';
import type { UploadedFile } from './composerModel';

export type ComposerMediaProps = {
  workflowId: string;
  taskId: string;
  taskName?: string | null;
  users: readonly MentionMember[];
  onUploaded: (files: readonly UploadedFile[]) => void;
  testID: string;
};

export function ComposerMedia({ testID }: ComposerMediaProps) {
  return (
    <View style={styles.row}>
      <NotYetAvailable name="PhotoPicker · CameraCapture · DocumentPicker" testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: GREY_COLOR, borderRadius: 12, marginHorizontal: 12, marginVertical: 6 },
});
