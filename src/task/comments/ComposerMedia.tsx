// The composer's row of media pickers: photos, a camera picture, documents.
// Each uploads, then reports the stored files, which become one comment.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { GREY_COLOR } from '@/common/constants';
import { CameraCapture, DocumentPicker, PhotoPicker, type StoredFile } from '@/media';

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

export function ComposerMedia({
  workflowId,
  taskId,
  taskName,
  users,
  onUploaded,
  testID,
}: ComposerMediaProps) {
  // A picker reports its files, then that it has finished: the comment is
  // written once, at the finish, from the files it reported.
  const reported = useRef<StoredFile[]>([]);
  const setFileData = (files: StoredFile[]) => {
    reported.current = files;
  };
  const setOnEvent = (raised: boolean) => {
    if (!raised) return;
    const files = reported.current;
    reported.current = [];
    if (files.length > 0) onUploaded(files);
  };
  const common = {
    workflow_id: workflowId,
    task_id: taskId,
    task_name: taskName,
    users,
    setFileData,
    setOnEvent,
  };
  return (
    <View style={styles.row} testID={testID}>
      <PhotoPicker {...common} testID={`${testID}.photos`} />
      <CameraCapture {...common} testID={`${testID}.camera`} />
      <DocumentPicker {...common} testID={`${testID}.documents`} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: GREY_COLOR,
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingVertical: 10,
  },
});
