// The status button of "tasks" boards: in progress or complete, with the
// history entry of each switch.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { UpdateTask } from '@/api/mutations';
import { RestService } from '@/api/rest';
import { sendWrite } from '@/api/writes';
import { APP_COLOR, ICON_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';
import { vibrate } from '@/platform/vibration';
import type { Signal } from '@/task/types';
import { nextStatus, readStoredSession, TASK_STATUS } from '@/board/shared/taskActions';

export type StatusTask = { id: string; workflow_id?: string | null; status?: string | null };

export type StatusToggleProps = {
  task: StatusTask;
  allowEdit: boolean;
  setOnComments: Signal;
  testID?: string;
};

export function StatusToggle({
  task,
  allowEdit,
  setOnComments,
  testID = 'statusToggle',
}: StatusToggleProps) {
  // Its own copy until the task is read again.
  const [status, setStatus] = useState(task.status ?? null);
  // The status prop as last received, apart from the shown status. A press changes only `status`,
  // so drawing again with the old prop does not undo the switch.
  const [seen, setSeen] = useState(task.status);
  // Runs while rendering, so a newly read status replaces the local one before it is shown.
  // Storing the prop in `seen` makes the condition false on the next pass; without that the
  // component would render endlessly.
  if (seen !== task.status) {
    setSeen(task.status);
    setStatus(task.status ?? null);
  }
  const done = status === TASK_STATUS.done;
  const label = translate(done ? 'complete' : 'progress');

  const press = async () => {
    if (!allowEdit) return;
    // Worked out from the shown status, not from the prop, so a second press before the task is
    // read again goes on from the first: no status becomes "progress", then "done".
    const next = nextStatus(status);
    setStatus(next);
    const session = await readStoredSession();
    // Not awaited: the button already shows the new status, and the history post below starts
    // without the answer to this write.
    void sendWrite(UpdateTask, { id: task.id, status: next });
    if (next === TASK_STATUS.done) vibrate();
    // The text is chosen by `next`, because `status` in this call still holds the value from
    // before the press.
    await RestService.syncHistoryAddApi(session.userToken, {
      name: session.userName,
      description: translate(next === TASK_STATUS.done ? 'completedTheTask' : 'openedTheTask'),
      workflow_id: task.workflow_id ?? '',
      task_id: task.id,
      user_id: session.userId,
    });
    // Raised only after the history post has been answered.
    setOnComments(true);
  };

  return (
    <Pressable
      style={styles.button}
      onPress={() => void press()}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ checked: done, disabled: !allowEdit }}
      testID={testID}
    >
      <Ionicons
        name={done ? 'checkmark-circle' : 'ellipse-outline'}
        size={24}
        color={done ? APP_COLOR : ICON_COLOR}
        testID={`${testID}.icon.${done ? 'done' : 'progress'}`}
      />
      <Text
        style={[styles.text, { color: done ? APP_COLOR : ICON_COLOR }]}
        testID={`${testID}.text`}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 8 },
  text: { marginLeft: 6, fontSize: 15, fontWeight: '500' },
});
