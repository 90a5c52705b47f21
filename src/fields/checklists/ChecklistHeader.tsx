// The name of one checklist of a task, renamed in place, and its delete control.
import { useApolloClient } from '@apollo/client/react';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { DARK_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

import { DeletePopover } from './DeletePopover';
import { hasPendingTodoWrites, saveTodo } from './todoWrites';

export type ChecklistHeaderProps = {
  todo: { id: string; name?: string | null };
  /** The task-changed signal: a deleted checklist reloads the task. */
  setOnTask: (raised: boolean) => void;
  testID?: string;
};

export function ChecklistHeader({
  todo,
  setOnTask,
  testID = `checklist.${todo.id}.header`,
}: ChecklistHeaderProps) {
  const client = useApolloClient();
  const stored = todo.name ?? '';
  const [name, setName] = useState(stored);
  const [seen, setSeen] = useState(stored);
  // Follows the record, except while this client's own renames are on their
  // way: a reload then may still carry an older name.
  if (seen !== stored) {
    setSeen(stored);
    if (!hasPendingTodoWrites(todo.id)) setName(stored);
  }

  const rename = (text: string) => {
    setName(text);
    void saveTodo(client.cache, todo.id, { name: text });
  };

  return (
    <View style={styles.row} testID={testID}>
      <TextInput
        style={styles.input}
        value={name}
        onChangeText={rename}
        placeholder={translate('name')}
        returnKeyType="done"
        accessibilityLabel={translate('name')}
        testID={`${testID}.name`}
      />
      <DeletePopover
        id={todo.id}
        name={name}
        type="todo"
        setOnDeleted={setOnTask}
        testID={`${testID}.menu`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  input: { flex: 1, fontSize: 18, color: DARK_COLOR, paddingVertical: 6, marginRight: 8 },
});
