// The service's own unread marks: when someone changes a task, comments on it
// or adds a member to it, each member concerned (never the actor) gets
// "badges/<member>/<board>/<task id>", whose `id` is the task's id. The board
// screen keeps such entries until the task is opened.
import type { TaskActivity } from './graphql/events';

export type BadgeWriter = (path: string, value: unknown) => void | Promise<void>;

export function badgeValue(activity: TaskActivity, at: number): Record<string, unknown> {
  return {
    id: activity.taskId,
    name: activity.taskName,
    type: activity.kind,
    send_id: activity.actorId,
    send_name: activity.actorName,
    read: false,
    created_at: at,
  };
}

export async function writeTaskBadges(
  write: BadgeWriter,
  activity: TaskActivity,
  at: number = Date.now(),
): Promise<void> {
  const value = badgeValue(activity, at);
  for (const member of activity.memberIds) {
    await write(`badges/${member}/${activity.boardId}/${activity.taskId}`, value);
  }
}
