// Moving a task to another list: the one write and the progress record that
// both list choosers send, in this order.
import { UpdateTask } from '@/api/mutations';
import { RestService } from '@/api/rest';
import { sendWrite } from '@/api/writes';
import { translate } from '@/locales/i18n';

import { historyText, type StoredSession } from './taskActions';

export type MovedTask = {
  id: string;
  workflow_id?: string | null;
  /** The list the task leaves. */
  stage_id?: string | null;
};

/**
 * Sends the task to list `to` and records the move. Resolves once the
 * progress record has been posted, with the write still on its way; await
 * `written` before reading the task again.
 */
export async function moveTask(
  task: MovedTask,
  to: string,
  token: string,
  /** The task's place in its new list, when the mover chose one. */
  index?: number,
): Promise<{ written: Promise<unknown> }> {
  const written = sendWrite(UpdateTask, {
    id: task.id,
    stage_id: to,
    workflow_id: task.workflow_id,
    ...(index === undefined ? null : { index }),
  });
  await RestService.syncTaskProgressApi({
    token,
    task_id: task.id,
    from: task.stage_id ?? '',
    to,
  });
  return { written };
}

/**
 * The list chooser's move: the move above, then the history entry "move
 * <old list> into <new list>" in the mover's name. Resolves once both posts
 * are done, with the write still on its way.
 */
export async function moveTaskWithHistory(
  task: MovedTask,
  to: { id: string; name?: string | null },
  fromName: string,
  session: StoredSession,
  index?: number,
): Promise<{ written: Promise<unknown> }> {
  const moved = await moveTask(task, to.id, session.userToken, index);
  await RestService.syncHistoryAddApi(session.userToken, {
    name: session.userName,
    description: historyText(translate('move'), fromName, translate('into'), to.name),
    workflow_id: task.workflow_id ?? '',
    task_id: task.id,
    user_id: session.userId,
  });
  return moved;
}
