// The top of a task on any other board: its name only.
import { StyleSheet, View } from 'react-native';

import { TaskTitleEditor } from '@/task/sections/TaskTitleEditor';

import type { TopTask } from './types';

export type TitleSectionProps = {
  /**
   * Narrowed to the three fields the title editor needs, so a full `TopTask` fits and so does a
   * smaller object.
   */
  task: Pick<TopTask, 'id' | 'name' | 'workflow_id'>;
  allowEdit: boolean;
  testID?: string;
};

/**
 * Passes the name on for editing; the wrapper only adds height and vertical centring.
 */
export function TitleSection({ task, allowEdit, testID = 'task.top.title' }: TitleSectionProps) {
  return (
    <View style={styles.band} testID={testID}>
      <TaskTitleEditor
        name={task.name}
        id={task.id}
        workflow_id={task.workflow_id}
        allowEdit={allowEdit}
        isCenter
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { minHeight: 50, justifyContent: 'center' },
});
