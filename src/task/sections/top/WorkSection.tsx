// The top of a task on a "tasks" board: its name, members and status.
import { StyleSheet, View } from 'react-native';

import { GREY_COLOR } from '@/common/constants';
import { StatusToggle } from '@/task/actions/StatusToggle';
import { TaskTitleEditor } from '@/task/sections/TaskTitleEditor';
import type { Signal, TaskMember } from '@/task/types';

import { TopMembers } from './TopMembers';
import type { TopTask } from './types';

/**
 * Takes no schema or collection, as nothing here is read from the custom fields.
 */
export type WorkSectionProps = {
  task: TopTask;
  /** The board's members. */
  users: readonly TaskMember[];
  allowEdit: boolean;
  /**
   * Goes to both the members picker and the status toggle; this component never calls it itself.
   */
  setOnComments: Signal;
  testID?: string;
};

/**
 * Puts the name above one row with the members on the left and the status on the right. Unlike the
 * deal's row it has no date. `allowEdit` reaches all three controls, so none of them can be left
 * editable by itself.
 */
export function WorkSection({
  task,
  users,
  allowEdit,
  setOnComments,
  testID = 'task.top.work',
}: WorkSectionProps) {
  return (
    <View testID={testID}>
      <TaskTitleEditor
        name={task.name}
        id={task.id}
        workflow_id={task.workflow_id}
        allowEdit={allowEdit}
        isCenter
      />
      <View style={styles.row}>
        <TopMembers
          task={task}
          users={users}
          allowEdit={allowEdit}
          setOnComments={setOnComments}
          testID={`${testID}.members`}
        />
        <StatusToggle
          task={task}
          allowEdit={allowEdit}
          setOnComments={setOnComments}
          testID={`${testID}.status`}
        />
      </View>
    </View>
  );
}

/**
 * The same grey row as in `DealSection`, with a top margin because it follows the title directly.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: GREY_COLOR,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 6,
  },
});
