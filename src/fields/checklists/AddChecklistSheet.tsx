// Creates a checklist on a task under a name (the last one used stays).
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { CreateTodo } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { BORDER_COLOR, DARK_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';

export type CreatedChecklist = { id: string; name: string };

export type AddChecklistSheetProps = {
  workflow_id: string;
  task_id: string;
  /** Raised once the creation has been answered (at once when nothing was sent). */
  setOnCreated?: (raised: boolean) => void;
  /** Receives the checklist the service created. */
  onCreated?: (checklist: CreatedChecklist) => void;
  testID?: string;
};

const FOCUS_DELAY_MS = 1000;

export function AddChecklistSheet({
  workflow_id,
  task_id,
  setOnCreated,
  onCreated,
  testID = 'addChecklist',
}: AddChecklistSheetProps) {
  const [visible, setVisible] = useState(false);
  const [name, setName] = useState(() => translate('checklistDefault'));
  const input = useRef<TextInput>(null);

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  const confirm = () => {
    setVisible(false);
    if (name === '') {
      setOnCreated?.(true);
      return;
    }
    // The owner reloads the task on the signal; raised before the answer, the
    // reload would come back without the new checklist.
    void sendWrite(CreateTodo, { name, task_id, workflow_id }).then((result) => {
      const created = result.data?.createTodo;
      if (created) onCreated?.({ id: String(created.id), name: created.name ?? name });
      setOnCreated?.(true);
    });
  };

  return (
    <ModalSheet
      testID={testID}
      showIcon
      icon="add-outline"
      iconColor={DARK_COLOR}
      label={translate('addCheckList')}
      textDark
      title={translate('checklist')}
      doneTitle={translate('confirm')}
      isVisible={visible}
      setIsVisible={setVisible}
      callback={confirm}
    >
      <View style={styles.body}>
        <TextInput
          ref={input}
          style={styles.input}
          value={name}
          onChangeText={setName}
          returnKeyType="done"
          onSubmitEditing={confirm}
          accessibilityLabel={translate('checklist')}
          testID={`${testID}.name`}
        />
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 16 },
  input: {
    fontSize: 18,
    color: DARK_COLOR,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
});
