// The assignee and due-date cells of a task, shared by the kanban cards, the
// table rows and the sub-item list.
import { StyleSheet, View } from 'react-native';

import type { RefreshSignal } from '@/board/header/types';
import { canEditTaskValues } from '@/board/permissions';
import { COL_WIDTH } from '@/common/constants';
import { baseColumns, isDueDateColumn } from '@/fields/model';
import type { BaseColumn } from '@/fields/model';
import { dateMillis, MemberPicker, TaskDateField } from '@/mywork/pickers';
import type { PickerUser } from '@/mywork/pickers';

/** The members of a task that the cells read. */
export type BaseCellsTask = {
  id: string;
  name?: string | null;
  workflow_id?: string | null;
  /** The task's creator. */
  user_id?: string | null;
  due_date?: string | number | null;
  /** The stored reminder, kept when the date changes here. */
  reminder?: string | number | null;
  users?: readonly (PickerUser | null)[] | null;
};

export type BaseCellsProps = {
  task: BaseCellsTask;
  /** The board's base columns; the default two when there are none. */
  fields?: readonly BaseColumn[] | null;
  /** The people offered for assignment. */
  users?: readonly PickerUser[] | null;
  /** Raised after the assignees changed. */
  setOnEvent?: RefreshSignal;
  /** Absent (table view, sub-items): the cells are read-only. */
  permission?: string | null;
  userId?: string | null;
  isKanban?: boolean;
  /** Prefix of the cells' testIDs: each cell adds ".cell." and its column id. */
  testID?: string;
};

export function BaseCells({
  task,
  fields,
  users,
  setOnEvent,
  permission,
  userId,
  isKanban = false,
  testID = `baseCells.${task.id}`,
}: BaseCellsProps) {
  const allowEdit = canEditTaskValues(permission, task, userId, users);
  const cellStyle = isKanban ? styles.kanbanCell : styles.tableCell;
  const columns = baseColumns(fields ?? []).filter((column) => column.show);

  return (
    <>
      {columns.map((column) => {
        const cellID = `${testID}.cell.${column.id}`;
        if (column.id === 'members') {
          return (
            <View key={column.id} style={cellStyle} testID={cellID}>
              <MemberPicker
                testID={`${cellID}.picker`}
                users={users}
                members={task.users}
                task_id={task.id}
                workflow_id={task.workflow_id ?? ''}
                task_name={task.name ?? ''}
                allowEdit={allowEdit}
                setOnTask={setOnEvent}
              />
            </View>
          );
        }
        if (isDueDateColumn(column.id)) {
          return (
            <View key={column.id} style={cellStyle} testID={cellID}>
              <TaskDateField
                testID={`${cellID}.picker`}
                task_id={task.id}
                dateValue={dateMillis(task.due_date)}
                reminderValue={task.reminder}
                allowEdit={allowEdit}
              />
            </View>
          );
        }
        return null;
      })}
    </>
  );
}

const styles = StyleSheet.create({
  kanbanCell: {
    margin: 10,
  },
  tableCell: {
    width: COL_WIDTH,
    height: 48,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
