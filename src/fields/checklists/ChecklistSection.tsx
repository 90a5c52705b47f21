// The checklists of a task on a "tasks" board, and the sheet that adds one.
import { StyleSheet, View } from 'react-native';

import { AddChecklistSheet } from './AddChecklistSheet';
import { ChecklistHeader } from './ChecklistHeader';
import { ChecklistView } from './ChecklistView';

export type ChecklistSectionProps = {
  task: {
    id: string;
    /**
     * Null or absent reaches the add sheet as an empty string.
     */
    workflow_id?: string | null;
    /**
     * Null or absent renders no checklists, leaving just the add sheet.
     */
    todos?: readonly { id: string; name?: string | null }[] | null;
  };
  /** The task-changed signal. */
  setOnTask: (raised: boolean) => void;
  testID?: string;
};

/**
 * Creating or deleting a checklist raises setOnTask, because the list of checklists comes from the
 * task. Item changes raise nothing here: ChecklistView reads and writes its items itself. It gets
 * the task's id so that it queries again when that id changes.
 */
export function ChecklistSection({
  task,
  setOnTask,
  testID = 'task.checklists',
}: ChecklistSectionProps) {
  return (
    <View testID={testID}>
      {(task.todos ?? []).map((todo) => (
        <View key={todo.id} style={styles.block}>
          <ChecklistHeader
            todo={todo}
            setOnTask={setOnTask}
            testID={`checklist.${todo.id}.header`}
          />
          <ChecklistView todo_id={todo.id} task_id={task.id} testID={`checklist.${todo.id}`} />
        </View>
      ))}
      <AddChecklistSheet
        workflow_id={task.workflow_id ?? ''}
        task_id={task.id}
        setOnCreated={setOnTask}
        testID={`${testID}.add`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
});
