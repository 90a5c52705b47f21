// The task's name as a heading that opens a sheet to rename it.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useStoredText } from '@/api/hooks';
import { UpdateTask } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { DARK_COLOR, HIGHLIGHT_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { truncate } from '@/common/utils';
import { translate } from '@/locales/i18n';
import { fitText, useIsRoomy } from '@/common/layout';

/**
 * `id` and `workflow_id` are not shown on screen; they go out with the new name when it is saved.
 */
export type TaskTitleEditorProps = {
  name?: string | null;
  /** The task's id. */
  id: string;
  workflow_id?: string | null;
  allowEdit: boolean;
  /** Centre the trigger. */
  isCenter?: boolean;
  testID?: string;
};

/**
 * Keeps two texts apart: the heading and its label use `shown`, while the input edits `text`.
 * Typing therefore leaves the heading alone until `commit` runs from the sheet's callback.
 */
export function TaskTitleEditor({
  name,
  id,
  workflow_id,
  allowEdit,
  isCenter = false,
  testID = 'task.title',
}: TaskTitleEditorProps) {
  // Changed by `open` when the sheet asks to show or hide, and by `done` after a save.
  const [visible, setVisible] = useState(false);
  // A null or missing name becomes "", so the input always has a string to control.
  const { shown, draft: text, setDraft: setText, begin, commit } = useStoredText(name ?? '');
  const open = (next: boolean) => {
    // Only opening starts a draft; closing just hides the sheet and sends nothing.
    if (next) begin();
    setVisible(next);
  };

  const done = () => {
    // Without the edit right nothing is sent and the sheet stays as it is. The input is read-only
    // then too, so the sheet serves to read a long name in full.
    if (!allowEdit) return;
    // An emptied input is not sent, so the task keeps its former name, yet the sheet still closes.
    if (text !== '') commit((title) => sendWrite(UpdateTask, { id, name: title, workflow_id }));
    setVisible(false);
  };

  // Wider than a phone, the layout cuts the text to its room.
  const roomy = useIsRoomy();
  // On a roomy layout the trigger is held to two lines; elsewhere the line count is free, and
  // `fitText` gets 35 and `truncate` to shorten the name.
  return (
    <ModalSheet
      testID={testID}
      showIcon
      icon="create"
      iconColor={HIGHLIGHT_COLOR}
      isCenter={isCenter}
      accessibilityLabel={translate('edit') + ' ' + shown}
      customLabel={
        <View style={isCenter ? styles.center : styles.left}>
          <Text
            style={styles.trigger}
            numberOfLines={roomy ? 2 : undefined}
            testID={`${testID}.text`}
          >
            {fitText(shown, 35, roomy, truncate)}
          </Text>
        </View>
      }
      title={translate('edit')}
      isVisible={visible}
      setIsVisible={open}
      callback={done}
    >
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        multiline
        editable={allowEdit}
        autoFocus
        placeholder={translate('title')}
        accessibilityLabel={translate('title')}
        testID={`${testID}.input`}
      />
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  left: { flexShrink: 1 },
  center: { flexShrink: 1, alignItems: 'center' },
  trigger: { fontSize: 18, fontWeight: '600', color: DARK_COLOR },
  input: { fontSize: 18, color: DARK_COLOR, paddingHorizontal: 20, paddingVertical: 16 },
});
