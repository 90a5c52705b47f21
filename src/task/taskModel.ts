// Who may edit a task, worked out from the board the task belongs to.
import { jsonParse } from '@/common/utils';

export type TaskBoardRights = {
  permissions?: string | null;
  /** The board's owner. */
  user_id?: string | null;
};

export type TaskPeople = {
  /** The task's creator. */
  user_id?: string | null;
  /** The task's members. */
  users?: readonly { id: string }[] | null;
};

/**
 * The signed-in user's level on the task's board: "anything" on a board
 * without restrictions, "owner" for the board's owner, else the stored level.
 */
export function taskPermissionLevel(
  board: TaskBoardRights | null | undefined,
  userId: string | null | undefined,
): string {
  const permissions = board?.permissions;
  if (permissions === null || permissions === undefined || permissions === '') return 'anything';
  if (userId && board?.user_id === userId) return 'owner';
  const parsed = jsonParse<Record<string, unknown>>(permissions);
  const name = typeof parsed === 'object' && !Array.isArray(parsed) ? parsed.name : undefined;
  // A level this client cannot read grants nothing.
  return typeof name === 'string' ? name : '';
}

/**
 * Whether the level lets the user edit this task. "rows" looks at the task
 * itself: its members and its creator may edit it.
 */
export function taskEditRight(
  level: string,
  task: TaskPeople | null | undefined,
  userId: string | null | undefined,
): boolean {
  if (level === 'owner' || level === 'anything' || level === 'content') return true;
  if (level !== 'rows' || !userId) return false;
  if (task?.user_id === userId) return true;
  return (task?.users ?? []).some((member) => member.id === userId);
}

/** Only these levels may add custom fields from the task screen. */
export function canAddFields(level: string): boolean {
  return level === 'content' || level === 'anything';
}
