// The task's description, shown as plain text, and the page that edits it.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { useStoredText } from '@/api/hooks';
import { UpdateTask } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { DARK_COLOR, GRAY_COLOR, HIGHLIGHT_COLOR, WHITE_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';
import { stripMarkup } from '@/task/markup';

export type TaskDescriptionEditorProps = {
  desc?: string | null;
  /** The task's id. */
  id: string;
  workflow_id?: string | null;
  allowEdit: boolean;
  testID?: string;
};

export function TaskDescriptionEditor({
  desc,
  id,
  workflow_id,
  allowEdit,
  testID = 'task.description',
}: TaskDescriptionEditorProps) {
  const { height } = useWindowDimensions();
  const [visible, setVisible] = useState(false);
  // The stored text until the user types: a description saved untouched is
  // written back as it came, markup included; typed text has none.
  const stored = useStoredText(desc ?? '');
  const { draft: text, setDraft: setText, begin, commit } = stored;
  const shown = stripMarkup(stored.shown);
  // The cursor opens at the end of the text, ready to add to it; once the
  // field reports it there, the user moves it freely.
  const [cursor, setCursor] = useState<{ start: number; end: number } | undefined>(undefined);
  const open = (next: boolean) => {
    if (next) {
      begin();
      if (!visible) setCursor({ start: shown.length, end: shown.length });
    }
    setVisible(next);
  };

  const done = () => {
    if (!allowEdit) return;
    if (text !== '') {
      commit((description) => sendWrite(UpdateTask, { id, description, workflow_id }));
    }
    setVisible(false);
  };

  return (
    <ModalSheet
      testID={testID}
      pageSheet
      showIcon
      icon="information-circle-outline"
      accessibilityLabel={shown !== '' ? shown : translate('addDescription')}
      customLabel={
        <Text
          style={[styles.trigger, shown === '' ? styles.empty : null]}
          testID={`${testID}.text`}
        >
          {shown !== '' ? shown : translate('addDescription')}
        </Text>
      }
      title={translate('edit')}
      isVisible={visible}
      setIsVisible={open}
      callback={done}
    >
      <View style={[styles.area, { height: height - 90 }]}>
        <TextInput
          style={[styles.input, { maxHeight: height - 180 }]}
          value={stripMarkup(text)}
          onChangeText={(typed) => {
            setCursor(undefined);
            setText(typed);
          }}
          selection={cursor}
          onSelectionChange={(event) => {
            if (cursor && event.nativeEvent.selection.start === cursor.start) setCursor(undefined);
          }}
          multiline
          editable={allowEdit}
          autoFocus
          placeholder={translate('description')}
          accessibilityLabel={translate('description')}
          testID={`${testID}.input`}
        />
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  trigger: { flexShrink: 1, fontSize: 16, color: DARK_COLOR },
  empty: { color: GRAY_COLOR },
  area: { backgroundColor: HIGHLIGHT_COLOR, padding: 12 },
  input: {
    backgroundColor: WHITE_COLOR,
    borderRadius: 10,
    fontSize: 18,
    color: DARK_COLOR,
    padding: 12,
    minHeight: 120,
    textAlignVertical: 'top',
  },
});
