// A `file` field: uploaded files (and cloud-drive files), added with the three
// pickers and opened in the file viewer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, DARK_COLOR, GRAY_COLOR, GREY_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { fieldStyles } from '@/fields/cells/fieldStyles';
import { ValueBox } from '@/fields/cells/ValueBox';
import { readFiles } from '@/fields/model';
import type { FieldEntry, FileEntry } from '@/fields/model';
import { translate } from '@/locales/i18n';
import { CameraCapture } from '@/media/CameraCapture';
import { DocumentPicker } from '@/media/DocumentPicker';
import { fileAddress } from '@/media/fileAddress';
import { FileViewer } from '@/media/FileViewer';
import type { ViewedFile } from '@/media/FileViewer';
import { PhotoPicker } from '@/media/PhotoPicker';
import type { StoredFile } from '@/media/types';

import { appendFiles } from './lists';
import type { ReferenceCellProps } from './types';

/**
 * The cell works on its own copy of the file list. Pickers hand new entries to `received`, the
 * trash buttons filter the copy, and both go through `write`, which sends the whole list to the
 * field. Pressing a name only sets `shown`, which the viewer displays.
 */
export function FilesCell({
  field,
  dispatch,
  setOnEvent,
  allowEdit,
  workflowId,
  taskId,
  testID,
}: ReferenceCellProps) {
  const [visible, setVisible] = useState(false);
  // `readFiles` leaves out entries without a uri, so each row has something to be opened by.
  const [files, setFiles] = useState<FileEntry[]>(() => readFiles(field.value));
  const [shown, setShown] = useState<ViewedFile | undefined>(undefined);
  const [seen, setSeen] = useState<FieldEntry>(field);
  // A new entry object, even one with an equal value, makes the cell read the list again. Setting
  // state during render makes React render again before the children are drawn, so the old list is
  // not shown first. `setSeen` must run here: without it the test would stay true and the render
  // would loop.
  if (seen !== field) {
    setSeen(field);
    setFiles(readFiles(field.value));
  }

  // The value is the complete list as JSON text, not a change to it, so callers must pass the
  // entries to keep as well. The local copy is set too, so the rows follow at once without waiting
  // for a new `field`.
  const write = (next: FileEntry[]) => {
    dispatch({ type: 'updateField', payload: field.id, value: JSON.stringify(next) });
    setFiles(next);
    setOnEvent(true);
  };

  // An empty batch returns early, so it neither writes the field nor raises the edit flag. Several
  // entries arriving together make one write: one stored file and a batch of two are dispatched as
  // a single list.
  const received = (entries: StoredFile[]) => {
    if (entries.length === 0) return;
    write(appendFiles(files, entries));
  };

  // A file for which `fileAddress` gives nothing leaves `shown` as it was, so pressing it opens no
  // viewer.
  const open = (file: FileEntry) => {
    const uri = fileAddress(file);
    if (uri) setShown({ name: file.name ?? '', uri });
  };

  const title = field.title ?? '';
  // The icon only tells that there are files; it is the same for one or many and for any type.
  // With none it is undefined and the box stays empty.
  const icon =
    files.length > 0 ? (
      <Ionicons name="image" size={20} color={APP_COLOR} testID={testID + '.value.icon'} />
    ) : undefined;

  // The sheet is for editing only: without edit rights the box is all there is.
  if (!allowEdit) {
    // This return comes after all the hooks, so `allowEdit` may change between renders without
    // altering their order.
    return (
      <View
        style={fieldStyles.editor}
        testID={testID + '.trigger'}
        accessible
        accessibilityLabel={title}
      >
        <ValueBox testID={testID + '.value'} before={icon} />
      </View>
    );
  }

  // Shared by the three pickers, so whichever is used, its files arrive through `received`.
  const pickerProps = {
    workflow_id: workflowId,
    task_id: taskId ?? '',
    task_name: '',
    setFileData: received,
    setOnEvent,
  };

  // Rows are keyed and removed by position because two entries may carry the same uri. Removing
  // row 1 of [a, b, c] leaves [a, c], and a twin of b elsewhere in the list would stay.
  return (
    <ModalSheet
      testID={testID}
      title={title}
      accessibilityLabel={title}
      customLabel={<ValueBox testID={testID + '.value'} before={icon} />}
      style={fieldStyles.editor}
      isVisible={visible}
      setIsVisible={setVisible}
    >
      <View style={styles.list}>
        {files.map((file, index) => (
          <View key={`${index}.${file.uri}`} style={styles.row}>
            <Pressable
              onPress={() => open(file)}
              accessibilityRole="button"
              accessibilityLabel={file.name ?? ''}
              testID={`${testID}.file.${index}`}
              style={styles.name}
            >
              <Text style={styles.nameText} numberOfLines={1}>
                {file.name ?? ''}
              </Text>
            </Pressable>
            <Pressable
              onPress={() => write(files.filter((_, at) => at !== index))}
              accessibilityRole="button"
              accessibilityLabel={translate('delete')}
              testID={`${testID}.file.${index}.remove`}
              hitSlop={8}
            >
              <Ionicons name="trash-outline" size={20} color={GRAY_COLOR} />
            </Pressable>
          </View>
        ))}
      </View>
      <View style={styles.pickers}>
        <PhotoPicker {...pickerProps} showTitle testID={testID + '.photos'} />
        <CameraCapture {...pickerProps} testID={testID + '.camera'} />
        <DocumentPicker {...pickerProps} testID={testID + '.documents'} />
      </View>
      <FileViewer
        imageShow={shown}
        setImageShow={() => setShown(undefined)}
        testID={testID + '.viewer'}
      />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: GREY_COLOR },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  name: { flex: 1 },
  nameText: { fontSize: 16, color: DARK_COLOR },
  pickers: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingVertical: 16,
  },
});
