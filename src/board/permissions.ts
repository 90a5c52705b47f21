import { jsonParse } from '@/common/utils';

// What a user may do on a board. The level is worked out once by the board
// screen and handed to its views; each view and editor applies the rights.

export const PERMISSION_LEVELS = [
  'owner',
  'anything',
  'content',
  'rows',
  'addRows',
  'viewRows',
  'onlyview',
] as const;

export type PermissionLevel = (typeof PERMISSION_LEVELS)[number];

export const isPermissionLevel = (value: unknown): value is PermissionLevel =>
  typeof value === 'string' && (PERMISSION_LEVELS as readonly string[]).includes(value);

export type PermissionBoard = {
  permissions?: string | null;
  user_id?: string | null;
};

/**
 * The level of `userId` on the board. A board without `permissions` lets
 * everybody do anything, its creator included; with `permissions` its creator
 * is the "owner" and everyone else gets the stored `name`.
 */
export function permissionLevel(
  board: PermissionBoard | null | undefined,
  userId: string | null | undefined,
): string {
  const permissions = board?.permissions;
  if (permissions === null || permissions === undefined || permissions === '') return 'anything';
  if (userId && board?.user_id === userId) return 'owner';
  const parsed = jsonParse<Record<string, unknown>>(permissions);
  const name = typeof parsed === 'object' && !Array.isArray(parsed) ? parsed.name : undefined;
  // A stored level this client does not know grants nothing beyond viewing.
  return typeof name === 'string' && name !== '' ? name : 'onlyview';
}

/** Whose task values may be edited: every task, only the user's own or assignable ones, none. */
export type ValueRight = 'all' | 'rows' | 'none';

export type LevelRights = {
  /** Edit the values of tasks. */
  values: ValueRight;
  /** Add, rename, remove or switch off fields; rename, move, collapse or delete lists. */
  structure: boolean;
  /** Add or edit options and labels; choose the linked board. */
  options: boolean;
};

const RIGHTS: Record<PermissionLevel, LevelRights> = {
  // Deliberately narrower than "anything": the creator of a restricted board
  // edits values but leaves its structure as the restriction set it.
  owner: { values: 'all', structure: false, options: false },
  anything: { values: 'all', structure: true, options: true },
  content: { values: 'all', structure: false, options: true },
  rows: { values: 'rows', structure: false, options: false },
  addRows: { values: 'none', structure: false, options: false },
  viewRows: { values: 'none', structure: false, options: false },
  onlyview: { values: 'none', structure: false, options: false },
};

const NOTHING: LevelRights = { values: 'none', structure: false, options: false };

export function levelRights(level: string | null | undefined): LevelRights {
  return isPermissionLevel(level) ? RIGHTS[level] : NOTHING;
}

/**
 * Whether the user may edit this task's values at `level`. For "rows" that is
 * the tasks the user created, and every task when the user is among the people
 * the view offers for assignment.
 */
export function canEditTaskValues(
  level: string | null | undefined,
  task: { user_id?: string | null } | null | undefined,
  userId: string | null | undefined,
  assignable: readonly { id: string }[] | null | undefined = [],
): boolean {
  const { values } = levelRights(level);
  if (values === 'all') return true;
  if (values === 'none' || !userId) return false;
  if (task?.user_id === userId) return true;
  return (assignable ?? []).some((person) => person.id === userId);
}
