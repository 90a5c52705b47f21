// The content tab: dates, custom fields, checklists and attachments on
// "tasks" boards, and the description.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TaskQueryData } from '@/api/queries';
import { DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import type { CellNavigation, CellPerson } from '@/fields/cells/FieldCell';
import type { BaseColumn, Collection, FieldSchema } from '@/fields/model';
import { translate } from '@/locales/i18n';
import { TaskDateField } from '@/mywork/pickers/TaskDateField';
import { TaskAttachments } from '@/task/attachments/TaskAttachments';
import { ChecklistSection } from '@/fields/checklists/ChecklistSection';
import type { Signal } from '@/task/types';

import { TaskDescriptionEditor } from './TaskDescriptionEditor';
import { TaskFieldSection } from './TaskFieldSection';

/**
 * The query may return no task. Excluding null and undefined here makes callers wait for a loaded
 * one, and the tab can read `task.id` without checks.
 */
export type LoadedTask = NonNullable<TaskQueryData['task']>;

export type ContentTabProps = {
  task: LoadedTask;
  workflowId: string;
  /**
   * Compared with exactly "tasks"; any other value leaves out both the checklists and the
   * attachments.
   */
  boardType: string;
  users: readonly CellPerson[];
  /**
   * `TaskFieldSection` memoizes the base of its saves on this object and `schema`. Passing a new
   * object on each render would rebuild that base each time, so keep both stable until the data
   * changes.
   */
  collection: Collection;
  /**
   * The fields to show. For a sub-item the caller must pass the sub-item columns here as well as
   * in `columns`, because the field list is built from `schema` alone.
   */
  schema: FieldSchema;
  columns: FieldSchema;
  baseFields: readonly BaseColumn[];
  /**
   * Separate from `allowEdit`: the field section uses it to decide whether the sheet for adding a
   * field appears, even when values can't be edited.
   */
  permission: string;
  allowEdit: boolean;
  /**
   * Goes only to the checklist section, so it has no effect on other boards.
   */
  setOnTask: Signal;
  navigation: CellNavigation;
};

/**
 * Holds no state and has no common save step: the field section and the description editor each
 * send their own writes. Passing `task.parent_id` down matters for those writes, because with a
 * parent set, a change to the fields themselves goes to the board's sub-item columns and not to
 * its schema.
 */
export function ContentTab({
  task,
  workflowId,
  boardType,
  users,
  collection,
  schema,
  columns,
  baseFields,
  permission,
  allowEdit,
  setOnTask,
  navigation,
}: ContentTabProps) {
  // With "handled", a tap on a button while the keyboard is open reaches the button; by default
  // the first tap would only close the keyboard.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="task.content"
    >
      <View style={styles.card} testID="task.dates">
        <View style={styles.dateRow}>
          <Text style={styles.label}>{translate('startDate')}</Text>
          <TaskDateField
            task_id={task.id}
            dateValue={task.start}
            isStart
            allowEdit={allowEdit}
            testID="task.dates.start"
          />
        </View>
        <View style={styles.dateRow}>
          <Text style={styles.label}>{translate('endDate')}</Text>
          <TaskDateField
            task_id={task.id}
            dateValue={task.due_date}
            reminderValue={task.reminder}
            allowEdit={allowEdit}
            testID="task.dates.due"
          />
        </View>
      </View>
      <View style={styles.card}>
        <TaskFieldSection
          taskId={task.id}
          workflowId={workflowId}
          taskName={task.name}
          parentId={task.parent_id}
          users={users}
          collection={collection}
          schema={schema}
          columns={columns}
          baseFields={baseFields}
          permission={permission}
          allowEdit={allowEdit}
          navigation={navigation}
        />
      </View>
      {boardType === 'tasks' ? (
        <>
          <View style={styles.card}>
            <ChecklistSection
              task={{ id: task.id, workflow_id: workflowId, todos: task.todos }}
              setOnTask={setOnTask}
            />
          </View>
          <TaskAttachments
            task_id={task.id}
            task_name={task.name}
            workflow_id={workflowId}
            users={users}
          />
        </>
      ) : null}
      <View style={styles.card}>
        <TaskDescriptionEditor
          desc={task.description}
          id={task.id}
          workflow_id={workflowId}
          allowEdit={allowEdit}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The label takes 40% of a date row, and `space-between` pushes the date field to the right edge.
 */
const styles = StyleSheet.create({
  content: { padding: 10, paddingBottom: 30 },
  card: { backgroundColor: WHITE_COLOR, borderRadius: 10, padding: 12, marginBottom: 10 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 15, color: DARK_COLOR, width: '40%' },
});
