// A board's tasks, kept out of the normalized cache. A board of thousands of
// tasks answers with megabytes; written into the cache and read back by each
// watcher, that costs seconds of main-thread time after the first rows are
// drawn, and taps wait behind it. Here the answer is kept as it came, one
// list per board and keyword, and the cache rule's confirmed writes patch it
// task by task (see `patchTask`), so the board shows what is stored without
// ever reading the whole answer through the cache.
//
// The API for changes from elsewhere (confirmed writes, live events):
//   patchTask(id, fields)  sets fields of the task wherever a board holds it;
//   upsertTask(task)       the same, or adds the task to its board's lists;
//   placeTask(task)        puts a changed task where it now belongs (live);
//   removeTask(id)         takes the task out of every board;
//   refetchBoards(boardId?) reads the shown boards (or one) again;
//   clearBoards()          forgets everything (sign-out).
import { onClientReset } from '@/api/client';
import { onBoardUpdate } from '@/api/live';
import type { LiveTask } from '@/api/liveEvents';
import { onListsStale, onRecordEvicted, onRecordWritten } from '@/api/policies';
import type { TasksQueryData } from '@/api/queries';

export type BoardTask = NonNullable<TasksQueryData['tasks']>[number];

export type BoardSnapshot = {
  /** Null until the first answer (page or whole). */
  tasks: readonly BoardTask[] | null;
  /** Only the first page is in: list counts, sums and list ends are not known yet. */
  partial: boolean;
};

type Entry = {
  boardId: string;
  keyword: string;
  snapshot: BoardSnapshot;
  listeners: Set<() => void>;
  /** Reads the whole list again; set while a screen shows the board. */
  reload: (() => Promise<unknown>) | null;
};

const EMPTY: BoardSnapshot = { tasks: null, partial: false };
const entries = new Map<string, Entry>();

const keyOf = (boardId: string, keyword: string) => boardId + '\n' + keyword;

function entryOf(boardId: string, keyword: string): Entry {
  const key = keyOf(boardId, keyword);
  let entry = entries.get(key);
  if (!entry) {
    entry = { boardId, keyword, snapshot: EMPTY, listeners: new Set(), reload: null };
    entries.set(key, entry);
  }
  return entry;
}

function publish(entry: Entry, snapshot: BoardSnapshot): void {
  entry.snapshot = snapshot;
  for (const listener of [...entry.listeners]) listener();
}

export function boardSnapshot(boardId: string, keyword: string): BoardSnapshot {
  return entries.get(keyOf(boardId, keyword))?.snapshot ?? EMPTY;
}

export function subscribeBoard(boardId: string, keyword: string, listener: () => void): () => void {
  const entry = entryOf(boardId, keyword);
  entry.listeners.add(listener);
  return () => {
    entry.listeners.delete(listener);
  };
}

/** Sets what a read of the board brought. A first page never replaces a whole list. */
export function setBoardTasks(
  boardId: string,
  keyword: string,
  tasks: readonly BoardTask[],
  partial: boolean,
): void {
  const entry = entryOf(boardId, keyword);
  if (partial && entry.snapshot.tasks && !entry.snapshot.partial) return;
  publish(entry, { tasks, partial });
}

/** Registers the whole read of a shown board; returns the unregister function. */
export function watchBoard(
  boardId: string,
  keyword: string,
  reload: () => Promise<unknown>,
): () => void {
  const entry = entryOf(boardId, keyword);
  entry.reload = reload;
  return () => {
    if (entry.reload === reload) entry.reload = null;
  };
}

function replaceIn(entry: Entry, change: (tasks: readonly BoardTask[]) => BoardTask[] | null) {
  const { tasks } = entry.snapshot;
  if (!tasks) return;
  const next = change(tasks);
  if (next) publish(entry, { ...entry.snapshot, tasks: next });
}

/** Sets `fields` of task `id` on every board that holds it. */
export function patchTask(id: string, fields: Partial<BoardTask>): void {
  for (const entry of entries.values()) {
    replaceIn(entry, (tasks) => {
      const at = tasks.findIndex((task) => task.id === id);
      if (at < 0) return null;
      const next = [...tasks];
      next[at] = { ...tasks[at], ...fields };
      return next;
    });
  }
}

/** Patches the task where it is held, or adds it to its board's lists without a keyword. */
export function upsertTask(task: BoardTask): void {
  let held = false;
  for (const entry of entries.values()) {
    if (entry.snapshot.tasks?.some((known) => known.id === task.id)) held = true;
  }
  if (held) {
    patchTask(task.id, task);
    return;
  }
  for (const entry of entries.values()) {
    if (entry.boardId !== task.workflow_id || entry.keyword !== '' || task.parent_id) continue;
    replaceIn(entry, (tasks) => [...tasks, task]);
  }
}

const stamp = (task: { updated_at?: string | null }) => Number(task.updated_at ?? 0) || 0;

/**
 * Puts a task as another person left it where it now belongs: patched on the
 * boards that hold it and still list it, taken off those it left (moved to
 * another board, or made a sub-item), added to its board's lists without a
 * keyword when it is new there. A copy older than the one held is ignored.
 */
export function placeTask(task: BoardTask): void {
  for (const entry of entries.values()) {
    replaceIn(entry, (tasks) => {
      const at = tasks.findIndex((known) => known.id === task.id);
      const belongs = entry.boardId === task.workflow_id && !task.parent_id;
      if (at >= 0) {
        const held = tasks[at];
        if (stamp(held) > stamp(task)) return null;
        if (!belongs) return tasks.filter((known) => known.id !== task.id);
        const next = [...tasks];
        next[at] = { ...held, ...task };
        return next;
      }
      if (!belongs || entry.keyword !== '') return null;
      return [...tasks, task];
    });
  }
}

function fromLive(task: LiveTask): BoardTask {
  return {
    __typename: 'Task',
    ...task,
    users: task.users.map((user) => ({ __typename: 'User', ...user })),
    comments: task.comments.map((comment) => ({ __typename: 'Comment', ...comment })),
    user: task.user ? { __typename: 'User', ...task.user } : null,
  } as BoardTask;
}

export function removeTask(id: string): void {
  for (const entry of entries.values()) {
    replaceIn(entry, (tasks) =>
      tasks.some((task) => task.id === id) ? tasks.filter((task) => task.id !== id) : null,
    );
  }
}

/** Reads again the boards a screen shows (all, or those of `boardId`). */
export function refetchBoards(boardId?: string): void {
  for (const entry of entries.values()) {
    if (boardId && entry.boardId !== boardId) continue;
    void entry.reload?.().catch(() => undefined);
  }
}

export function clearBoards(): void {
  for (const entry of entries.values()) publish(entry, EMPTY);
  for (const [key, entry] of entries) if (entry.listeners.size === 0) entries.delete(key);
}

// The cache rule's confirmed writes, and sign-out, reach the store too.
onRecordWritten((id, values) => {
  if (!id.startsWith('Task:')) return;
  const fields: Record<string, unknown> = {};
  let unknown = false;
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) unknown = true;
    else fields[name] = value;
  }
  patchTask(id.slice('Task:'.length), fields as Partial<BoardTask>);
  if (unknown) refetchBoards();
});
onRecordEvicted((id) => {
  if (id.startsWith('Task:')) removeTask(id.slice('Task:'.length));
});
onListsStale((names) => {
  if (names.includes('TasksQuery')) refetchBoards();
});
onClientReset(clearBoards);
// Other people's changes, as the board's realtime node announces them.
onBoardUpdate((update) => {
  switch (update.type) {
    case 'task':
    case 'comments':
      placeTask(fromLive(update.task));
      return;
    case 'task.deleted':
      removeTask(update.taskId);
      return;
    case 'board':
      if (update.part === 'tasks') refetchBoards(update.boardId);
      return;
    case 'reread':
      refetchBoards(update.boardId);
      return;
  }
});
