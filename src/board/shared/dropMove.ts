// The write of a drop: to another list it is the list chooser's move (list,
// progress record and history entry) with the new place; inside one list only
// the place changes. Later tasks that must make room get their new index.
import { UpdateTask } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { moveTaskWithHistory } from '@/board/shared/moveTask';
import { readStoredSession } from '@/board/shared/taskActions';

import type { DropPlan } from './dropPlan';

export type DroppedTask = { id: string; workflow_id?: string | null; stage_id?: string | null };
export type DropList = { id: string; name?: string | null };

/** Sends a drop; resolves once every write of it has reached the service. */
export async function writeDrop(
  task: DroppedTask,
  from: DropList,
  to: DropList,
  plan: DropPlan,
): Promise<void> {
  const workflow_id = task.workflow_id;
  const writes: Promise<unknown>[] = plan.shifts.map((shift) =>
    sendWrite(UpdateTask, { id: shift.id, index: shift.index, workflow_id }),
  );
  if (to.id === task.stage_id) {
    writes.push(sendWrite(UpdateTask, { id: task.id, index: plan.index, workflow_id }));
  } else {
    const session = await readStoredSession();
    const { written } = await moveTaskWithHistory(
      { id: task.id, workflow_id, stage_id: task.stage_id },
      to,
      from.name ?? '',
      session,
      plan.index,
    );
    writes.push(written);
  }
  await Promise.allSettled(writes);
}
