// Task activity that others should hear about (a change, a comment, a new
// member), told to whoever the service set up for this database. Resolvers
// call `taskActivity` after their write; a listener that fails never fails the
// request.
import type { Db } from '../db';

import type { Context } from './context';
import type { TaskRow } from './rows';

export type TaskActivityKind = 'update' | 'comment' | 'member';

export type TaskActivity = {
  kind: TaskActivityKind;
  taskId: string;
  taskName: string;
  boardId: string;
  actorId: string;
  actorName: string;
  /** The task's members to tell: never the actor. */
  memberIds: string[];
};

export type TaskActivityListener = (activity: TaskActivity) => void | Promise<void>;

const listeners = new WeakMap<Db, TaskActivityListener>();

/** Sets the one listener of a database's task activity; the returned function removes it. */
export function onTaskActivity(db: Db, listener: TaskActivityListener): () => void {
  listeners.set(db, listener);
  return () => {
    if (listeners.get(db) === listener) listeners.delete(db);
  };
}

/**
 * Reports activity on `task` by the caller. `addedMembers` names the members a
 * "member" activity added; other kinds concern every member of the task.
 */
export async function taskActivity(
  ctx: Context,
  kind: TaskActivityKind,
  task: TaskRow,
  addedMembers?: string[],
): Promise<void> {
  const listener = listeners.get(ctx.db);
  const actor = ctx.viewer;
  if (!listener || !actor) return;
  const members =
    addedMembers ??
    (
      await ctx.db.q
        .selectFrom('task_users')
        .select('user_id')
        .where('task_id', '=', task.id)
        .execute()
    ).map((row) => row.user_id);
  const memberIds = members.filter((id) => id !== actor.id);
  if (memberIds.length === 0) return;
  try {
    await listener({
      kind,
      taskId: task.id,
      taskName: task.name,
      boardId: task.workflow_id,
      actorId: actor.id,
      actorName: actor.name,
      memberIds,
    });
  } catch {
    // The write has been made; a missed unread mark must not undo the answer.
  }
}
