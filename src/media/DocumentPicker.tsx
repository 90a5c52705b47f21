// Several files of any type from the system's document picker (the
// browser's file chooser on the web), uploaded and handed back to the caller.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '@/locales/i18n';
import { pickDocuments } from '@/platform/documents';
import { logError } from '@/common/log';

import { FailedUploads, Launcher } from './parts';
import type { PickerProps } from './types';
import { documentFileId, notifyUpload, uploadFiles } from './upload';

export function DocumentPicker({
  workflow_id,
  task_id,
  task_name,
  users,
  setFileData,
  setOnEvent,
  showTitle = true,
  testID = 'documentPicker',
}: PickerProps) {
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState<string[]>([]);

  // Picking and uploading have separate try blocks because they end differently: a failed or
  // cancelled pick stops without a word to the caller, while a failed upload still ends in
  // setOnEvent(true).
  const pick = async () => {
    setFailed([]);
    let files;
    try {
      const result = await pickDocuments();
      // `sending` is not set yet, so there is nothing to undo when leaving here.
      if (result.canceled) return;
      files = result.files;
    } catch (error) {
      // The pick ends here: nothing is uploaded and the caller hears nothing.
      logError('DocumentPicker', error);
      return;
    }
    setSending(true);
    try {
      const outcome = await uploadFiles(
        files.map((file) => ({ file, id: documentFileId(file.name) })),
        { workflow_id, task_id },
      );
      setFileData(outcome.stored);
      if (outcome.stored.length > 0) notifyUpload(users, outcome.userId, task_name);
      // Partial success is possible: with two files and one refused, the caller gets the stored
      // one and the other's name is shown.
      setFailed(outcome.failed);
    } catch (error) {
      logError('DocumentPicker', error);
      // A throw does not tell which files arrived, so the names of the whole pick are listed.
      setFailed(files.map((file) => file.name));
    } finally {
      setSending(false);
    }
    // Comes after setFileData, so the caller already has the stored files when it hears this.
    setOnEvent(true);
  };

  return (
    <View style={styles.root}>
      <Launcher
        icon="document-outline"
        caption={translate('attachment')}
        onPress={() => void pick()}
        busy={sending}
        showTitle={showTitle}
        testID={testID + '.launcher'}
      />
      <FailedUploads names={failed} onDismiss={() => setFailed([])} testID={testID + '.failed'} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
});
