// A `todolist` field: the value is the id of one checklist, created by the
// start button the first time.
import type { Dispatch } from 'react';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CreateTodo } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { APP_COLOR, GREY_COLOR, WHITE_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { holdsSomething } from '@/fields/model';
import type { FieldEntry, FieldListAction } from '@/fields/model';
import { translate } from '@/locales/i18n';

import { ChecklistView } from './ChecklistView';

/**
 * Only id, title and value of the field are needed, so any object with these three members will
 * do.
 */
export type TodolistFieldProps = {
  field: Pick<FieldEntry, 'id' | 'title' | 'value'>;
  dispatch: Dispatch<FieldListAction>;
  /** The caller's values-changed signal: it then saves the task's collection. */
  setOnEvent: (raised: boolean) => void;
  task_id: string;
  workflow_id: string;
  /** Inline (task screen) rather than behind a sheet (table cell). */
  full?: boolean;
  allowEdit: boolean;
  testID: string;
};

/**
 * A checklist id may be stored as text or as a number: 7 becomes '7', while '', 0 and any object
 * give null, which shows the start button.
 */
const storedId = (value: unknown): string | null =>
  holdsSomething(value) && (typeof value === 'string' || typeof value === 'number')
    ? String(value)
    : null;

export function TodolistField({
  field,
  dispatch,
  setOnEvent,
  task_id,
  workflow_id,
  full = false,
  allowEdit,
  testID,
}: TodolistFieldProps) {
  const [todoId, setTodoId] = useState<string | null>(() => storedId(field.value));
  const [visible, setVisible] = useState(false);
  // The last seen field and task are compared by reference while rendering. Storing the new pair
  // before anything else makes the test fail on the next pass; without it the component would
  // render again without end.
  const [seen, setSeen] = useState({ field, task_id });
  if (seen.field !== field || seen.task_id !== task_id) {
    setSeen({ field, task_id });
    const next = storedId(field.value);
    if (next !== null) setTodoId(next);
  }
  // One press creates one checklist, however often the button is pressed
  // before the service has answered.
  const creating = useRef(false);

  const start = () => {
    // The button is only announced as disabled, so the allowEdit test here is what stops a press.
    // The ref changes at once, where a state value would still be old for a second press within
    // the same render.
    if (todoId !== null || !allowEdit || creating.current) return;
    creating.current = true;
    void sendWrite(CreateTodo, { name: field.title ?? '', task_id, workflow_id }).then((result) => {
      // Released for an answer without a checklist too, so that the button can be pressed again.
      creating.current = false;
      const created = result.data?.createTodo;
      if (!created) return;
      const id = String(created.id);
      setTodoId(id);
      // The id has to be in the field list before the signal is raised, because the caller answers
      // the signal by saving the collection built from that list.
      dispatch({ type: 'updateField', payload: field.id, value: id });
      setOnEvent(true);
    });
  };

  // Built once for both layouts, so the inline view and the sheet behave alike.
  const content =
    todoId !== null ? (
      <ChecklistView
        todo_id={todoId}
        task_id={task_id}
        allowEdit={allowEdit}
        testID={`${testID}.checklist`}
      />
    ) : (
      <Pressable
        style={[styles.start, { backgroundColor: allowEdit ? APP_COLOR : GREY_COLOR }]}
        onPress={start}
        accessibilityRole="button"
        accessibilityLabel={translate('start')}
        accessibilityState={{ disabled: !allowEdit }}
        testID={`${testID}.start`}
      >
        <Text style={[styles.startText, allowEdit ? null : styles.startTextOff]}>
          {translate('start')}
        </Text>
      </Pressable>
    );

  if (full) return <View testID={testID}>{content}</View>;
  // The body is mounted only while the sheet is open, so a closed table cell holds no
  // ChecklistView. The icon colour alone tells whether a checklist exists.
  return (
    <ModalSheet
      testID={testID}
      showIcon
      icon="checkmark-done-outline"
      iconSize={18}
      iconColor={todoId !== null ? APP_COLOR : '#666'}
      accessibilityLabel={field.title ?? ''}
      title={field.title ?? ''}
      isVisible={visible}
      setIsVisible={setVisible}
    >
      {visible ? <View style={styles.sheetBody}>{content}</View> : null}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  start: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    borderRadius: 8,
    marginVertical: 6,
  },
  startText: { color: WHITE_COLOR, fontSize: 16, fontWeight: '600' },
  startTextOff: { color: '#999' },
  sheetBody: { padding: 10 },
});
