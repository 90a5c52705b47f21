// Changes of a board as the service announces them on the realtime channel.
// Both sides use this module: the service builds the events, the client
// checks every event it receives with `parseLiveEvent` before applying it.
//
// The node "live/<board id>" holds the board's latest events, each under the
// key "e" + its sequence number: a listener gets the node's value on every
// change (the semantics of a realtime database node), applies the events it
// has not seen in sequence order, and reads the board again when a number is
// missing (it was away longer than the node remembers) or the stream changed
// (the service started again).
//
// Plain data only: no imports, so the service can load this file as it is.

export const LIVE_ROOT = 'live';

/**
 * How many of a board's latest events its node keeps: enough to bridge a
 * few changes a listener's backend delivers at once, small because every
 * delivery carries them all.
 */
export const LIVE_KEEP = 8;

export const liveBoardPath = (boardId: string): string => LIVE_ROOT + '/' + boardId;

export const liveEventKey = (seq: number): string => 'e' + String(seq);

/** A task as the board's task list (`TasksQuery`) selects it. */
export type LiveTask = {
  id: string;
  name: string;
  description: string | null;
  start: string | null;
  due_date: string | null;
  created_at: string | null;
  updated_at: string | null;
  reminder: string | null;
  index: number | null;
  status: string | null;
  parent_id: string | null;
  user_id: string | null;
  stage_id: string | null;
  workflow_id: string;
  is_private: boolean;
  is_repeat: boolean;
  is_template: boolean;
  collection: string | null;
  users: { id: string; name: string; photo: string | null }[];
  comments: { id: string }[];
  user: { id: string; name: string; phone: string | null } | null;
};

/**
 * What changed on the board itself, so listeners read it again: the board
 * record (fields, name), its lists, its members, or many of its tasks at once.
 */
export type LiveBoardPart = 'board' | 'stages' | 'members' | 'tasks';

type Sequenced = {
  /** Changes with each start of the service. */
  stream: string;
  /** Counts up by one per event of the board. */
  seq: number;
  boardId: string;
};

export type LiveEvent = Sequenced &
  (
    | { type: 'task'; task: LiveTask }
    | { type: 'task.deleted'; taskId: string; parentId: string | null }
    | { type: 'comments'; task: LiveTask }
    | { type: 'files'; taskId: string | null }
    | { type: 'board'; part: LiveBoardPart }
  );

export type LiveEventType = LiveEvent['type'];

// ---------------------------------------------------------------------------
// Checking what arrives

type Check = (value: unknown) => boolean;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText: Check = (value) => typeof value === 'string';
const isId: Check = (value) => typeof value === 'string' && value !== '' && value.length <= 200;
// A realtime database keeps no empty members (null, empty lists): a member
// that is absent reads as null, or as an empty list.
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || value === undefined || check(value);
const isBool: Check = (value) => typeof value === 'boolean';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);

function hasShape(value: unknown, shape: Record<string, Check>): boolean {
  if (!isObject(value)) return false;
  return Object.entries(shape).every(([name, check]) => check(value[name]));
}

const listOf =
  (shape: Record<string, Check>): Check =>
  (value) =>
    value === undefined || (Array.isArray(value) && value.every((item) => hasShape(item, shape)));

const TASK_SHAPE: Record<string, Check> = {
  id: isId,
  name: isText,
  description: orNull(isText),
  start: orNull(isText),
  due_date: orNull(isText),
  created_at: orNull(isText),
  updated_at: orNull(isText),
  reminder: orNull(isText),
  index: orNull(isNumber),
  status: orNull(isText),
  parent_id: orNull(isId),
  user_id: orNull(isId),
  stage_id: orNull(isId),
  workflow_id: isId,
  is_private: isBool,
  is_repeat: isBool,
  is_template: isBool,
  collection: orNull(isText),
  users: listOf({ id: isId, name: isText, photo: orNull(isText) }),
  comments: listOf({ id: isId }),
  user: orNull((value) => hasShape(value, { id: isId, name: isText, phone: orNull(isText) })),
};

const PARTS: readonly string[] = ['board', 'stages', 'members', 'tasks'] satisfies LiveBoardPart[];

const BY_TYPE: Record<LiveEventType, Record<string, Check>> = {
  task: { task: (value) => hasShape(value, TASK_SHAPE) },
  'task.deleted': { taskId: isId, parentId: orNull(isId) },
  comments: { task: (value) => hasShape(value, TASK_SHAPE) },
  files: { taskId: orNull(isId) },
  board: { part: (value) => typeof value === 'string' && PARTS.includes(value) },
};

/**
 * The event, when `value` is a well-formed event of the board `boardId`;
 * null otherwise (the caller drops and logs it).
 */
export function parseLiveEvent(value: unknown, boardId: string): LiveEvent | null {
  if (!isObject(value)) return null;
  if (!isId(value.stream) || !Number.isSafeInteger(value.seq) || value.boardId !== boardId) {
    return null;
  }
  const shape = BY_TYPE[value.type as LiveEventType];
  if (!Object.prototype.hasOwnProperty.call(BY_TYPE, String(value.type)) || !shape) return null;
  if (!hasShape(value, shape)) return null;
  const event = value as unknown as LiveEvent;
  if (event.type === 'task' || event.type === 'comments') {
    // A task that names another board is not this board's news.
    if (event.task.workflow_id !== boardId) return null;
    return { ...event, task: completeTask(event.task) };
  }
  if (event.type === 'task.deleted') return { ...event, parentId: event.parentId ?? null };
  if (event.type === 'files') return { ...event, taskId: event.taskId ?? null };
  return event;
}

/** The task with every member present: absent ones as null or an empty list. */
function completeTask(task: LiveTask): LiveTask {
  const complete: Record<string, unknown> = {};
  for (const name of Object.keys(TASK_SHAPE)) {
    complete[name] = (task as unknown as Record<string, unknown>)[name] ?? null;
  }
  return {
    ...(complete as unknown as LiveTask),
    users: (task.users ?? []).map((user) => ({ ...user, photo: user.photo ?? null })),
    comments: task.comments ?? [],
    user: task.user ? { ...task.user, phone: task.user.phone ?? null } : null,
  };
}
