// Moving a task to another list: the one write and the progress record that
// both list choosers send, in this order.
import { UpdateTask } from '@/api/mutations';
import { RestService } from '@/api/rest';
import { sendWrite } from '@/api/writes';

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
): Promise<{ written: Promise<unknown> }> {
  const written = sendWrite(UpdateTask, {
    id: task.id,
    stage_id: to,
    workflow_id: task.workflow_id,
  });
  await RestService.syncTaskProgressApi({
    token,
    task_id: task.id,
    from: task.stage_id ?? '',
    to,
  });
  return { written };
}
