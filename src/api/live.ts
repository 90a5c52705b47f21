// Other people's changes of a board, applied to the cache as they happen.
// Screens mount `useLiveBoard` (or `useLiveBoards`); one listener per board
// serves all of them. Each event patches the records it concerns through
// `applyBoardEvent`, the one place that changes cached data for live events:
// a changed task is written onto its `Task` record (so only its row draws
// again), a new one is put into the cached task lists it belongs to, a
// deleted one is taken out, a moved one changes place. Nothing re-reads a
// board's whole task list for one change; only a gap in the events (the
// listener was away longer than the service remembers, or the service
// started again) or a change of many tasks at once reads the board again.
import type { ApolloCache, ApolloClient, Reference } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { parse } from 'graphql';
import { useEffect, useMemo } from 'react';

import { realtimeBackend } from '@/api/firebase';
import { liveBoardPath, parseLiveEvent } from '@/api/liveEvents';
import type { LiveEvent, LiveTask } from '@/api/liveEvents';
import type { RealtimeBackend, Unsubscribe } from '@/api/realtime/types';
import { logError } from '@/common/log';

/** Asks for the board to be read again (not an event of the service). */
export type BoardReread = { type: 'reread'; boardId: string };

export type BoardUpdate = LiveEvent | BoardReread;

// The fields of a task as the board's task list selects them (`TasksQuery`).
const TASK_FRAGMENT = parse(`
  fragment LiveTask on Task {
    id name description start due_date created_at updated_at reminder index status parent_id
    user_id stage_id workflow_id is_private is_repeat is_template collection
    users { id name photo }
    comments { id }
    user { id name phone }
  }
`);

const STAMP_FRAGMENT = parse(`fragment LiveStamp on Task { id updated_at }`);

/** The arguments a cached root field was stored under, from its store name. */
export function storedArgs(storeFieldName: string): Record<string, unknown> {
  const open = storeFieldName.indexOf('(');
  if (open < 0 || !storeFieldName.endsWith(')')) return {};
  try {
    const args: unknown = JSON.parse(storeFieldName.slice(open + 1, -1));
    return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Whether a board's task list read with `args` holds the task (as the service filters it). */
function inBoardList(task: LiveTask, args: Record<string, unknown>): boolean {
  if (args.workflow_id !== task.workflow_id || task.parent_id !== null) return false;
  const keyword = textOf(args.keyword).toLowerCase();
  if (keyword !== '' && !task.name.toLowerCase().includes(keyword)) return false;
  const person = textOf(args.user_id);
  return person === '' || task.user_id === person || task.users.some((u) => u.id === person);
}

type ReadField = (field: string, from: Reference) => unknown;

/** The service's order: `index` (none first), then creation time. */
function before(a: [number, number], b: [number, number]): boolean {
  return a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);
}

function sortKey(readField: ReadField, ref: Reference): [number, number] {
  const index = readField('index', ref);
  return [
    typeof index === 'number' ? index : -Infinity,
    Number(readField('created_at', ref) ?? 0) || 0,
  ];
}

/**
 * The list with `ref` at its place in the service's order, or the list
 * itself when it is there already (so nothing that reads it draws again).
 */
function placed(
  list: readonly Reference[],
  ref: Reference,
  key: [number, number],
  readField: ReadField,
): readonly Reference[] {
  const at = list.findIndex((item) => item.__ref === ref.__ref);
  if (at >= 0) {
    const prev = at > 0 ? sortKey(readField, list[at - 1]) : null;
    const next = at < list.length - 1 ? sortKey(readField, list[at + 1]) : null;
    if ((!prev || !before(key, prev)) && (!next || !before(next, key))) return list;
  }
  const rest = at >= 0 ? [...list.slice(0, at), ...list.slice(at + 1)] : [...list];
  let position = rest.findIndex((item) => before(key, sortKey(readField, item)));
  if (position < 0) position = rest.length;
  rest.splice(position, 0, ref);
  return rest;
}

function without(list: readonly Reference[], ref: string): readonly Reference[] {
  return list.some((item) => item.__ref === ref) ? list.filter((item) => item.__ref !== ref) : list;
}

const isRefList = (value: unknown): value is readonly Reference[] => Array.isArray(value);

function writeTask(cache: ApolloCache, task: LiveTask): void {
  const id = cache.identify({ __typename: 'Task', id: task.id });
  const cached = id
    ? cache.readFragment<{ updated_at: string | null }>({ id, fragment: STAMP_FRAGMENT })
    : null;
  // An event older than what the cache holds (the board was read after it).
  if (
    cached?.updated_at &&
    task.updated_at &&
    Number(cached.updated_at) > Number(task.updated_at)
  ) {
    return;
  }
  cache.writeFragment({
    fragment: TASK_FRAGMENT,
    data: {
      __typename: 'Task',
      ...task,
      users: task.users.map((user) => ({ __typename: 'User', ...user })),
      comments: task.comments.map((comment) => ({ __typename: 'Comment', ...comment })),
      user: task.user ? { __typename: 'User', ...task.user } : null,
    },
  });
  const ref = cache.identify({ __typename: 'Task', id: task.id });
  if (!ref) return;
  const key: [number, number] = [task.index ?? -Infinity, Number(task.created_at ?? 0) || 0];
  cache.modify({
    id: 'ROOT_QUERY',
    fields: {
      tasks(existing, { storeFieldName, readField }) {
        if (!isRefList(existing)) return existing;
        const args = storedArgs(storeFieldName);
        if (args.workflow_id !== task.workflow_id) return existing;
        if (!inBoardList(task, args)) return without(existing, ref);
        // A first page is replaced by the whole list soon; it only keeps
        // the tasks it has up to date.
        if (args.per_list != null && !existing.some((item) => item.__ref === ref)) return existing;
        return placed(existing, { __ref: ref }, key, readField as ReadField);
      },
      subtasks(existing, { storeFieldName, readField }) {
        if (!isRefList(existing)) return existing;
        const parent = storedArgs(storeFieldName).parent_id;
        if (task.parent_id !== parent) return without(existing, ref);
        return placed(existing, { __ref: ref }, key, readField as ReadField);
      },
    },
  });
}

function removeTask(cache: ApolloCache, taskId: string): void {
  const ref = cache.identify({ __typename: 'Task', id: taskId });
  if (!ref) return;
  const drop = (existing: unknown) => (isRefList(existing) ? without(existing, ref) : existing);
  cache.modify({
    id: 'ROOT_QUERY',
    fields: { tasks: drop, subtasks: drop, mywork: drop, taskSearch: drop },
  });
  cache.evict({ id: ref });
}

type Watched = { queryName?: string; variables: unknown; getCurrentResult(): { data?: unknown } };

const varsOf = (query: Watched): Record<string, unknown> =>
  (query.variables ?? {}) as Record<string, unknown>;

/** Reads again the open queries that `wanted` picks (small ones: a board, a task's comments). */
function refetchWhere(client: ApolloClient, wanted: (query: Watched) => boolean): void {
  void client
    .refetchQueries({
      include: 'active',
      onQueryUpdated: (query) => wanted(query as unknown as Watched),
    })
    .catch((error: unknown) => logError('live', error));
}

const taskOfBoard = (query: Watched, boardId: string): boolean => {
  const data = query.getCurrentResult().data as { task?: { workflow_id?: string } | null } | null;
  return data?.task?.workflow_id === boardId;
};

type UpdateListener = (update: BoardUpdate) => void;
const updateListeners = new Set<UpdateListener>();

/**
 * Stores that keep board records outside the cache (a board's big task
 * lists) take each live change here, after the cache has.
 */
export function onBoardUpdate(listener: UpdateListener): () => void {
  updateListeners.add(listener);
  return () => {
    updateListeners.delete(listener);
  };
}

/**
 * Applies one change of a board to the client's cache and to the stores that
 * follow it (`onBoardUpdate`). Every live change goes through here.
 */
export function applyBoardEvent(client: ApolloClient, update: BoardUpdate): void {
  patchCache(client, update);
  for (const listener of [...updateListeners]) {
    try {
      listener(update);
    } catch (error) {
      logError('live', error);
    }
  }
}

function patchCache(client: ApolloClient, update: BoardUpdate): void {
  const { cache } = client;
  const boardId = update.boardId;
  switch (update.type) {
    case 'task':
      writeTask(cache, update.task);
      return;
    case 'comments':
      writeTask(cache, update.task);
      refetchWhere(
        client,
        (query) =>
          (query.queryName === 'Comments' && varsOf(query).task_id === update.task.id) ||
          query.queryName === 'Threads',
      );
      return;
    case 'task.deleted':
      removeTask(cache, update.taskId);
      return;
    case 'files':
      refetchWhere(
        client,
        (query) =>
          (query.queryName === 'Files' && varsOf(query).id === boardId) ||
          (query.queryName === 'TaskFiles' && varsOf(query).task_id === update.taskId),
      );
      return;
    case 'board':
      if (update.part === 'tasks') {
        patchCache(client, { type: 'reread', boardId });
        return;
      }
      refetchWhere(
        client,
        (query) =>
          ((query.queryName === 'Workflow' || query.queryName === 'Stages') &&
            varsOf(query).id === boardId) ||
          (query.queryName === 'Task' && taskOfBoard(query, boardId)),
      );
      return;
    case 'reread':
      refetchWhere(client, (query) => {
        const vars = varsOf(query);
        switch (query.queryName) {
          case 'Tasks':
          case 'TasksFirst':
          case 'Workflow':
          case 'Stages':
            return vars.id === boardId;
          case 'Task':
            return taskOfBoard(query, boardId);
          case 'MyWork':
          case 'SubTasks':
            return true;
          default:
            return false;
        }
      });
      return;
  }
}

// ---------------------------------------------------------------------------
// Following a board's node

/** What a listener has applied of a board's events. */
export type FollowState = { stream: string | null; seq: number };

export const FOLLOW_START: FollowState = { stream: null, seq: 0 };

/**
 * The updates a new value of a board's node asks for: its events not applied
 * yet, in order, or one re-read when some were missed. Malformed events are
 * dropped and logged.
 */
export function followBoard(
  state: FollowState,
  value: unknown,
  boardId: string,
  log: (message: string) => void = (message) => logError('live', message),
): { state: FollowState; updates: BoardUpdate[] } {
  const members = typeof value === 'object' && value !== null ? Object.values(value) : [];
  const events: LiveEvent[] = [];
  for (const member of members) {
    const event = parseLiveEvent(member, boardId);
    if (event) events.push(event);
    else log('dropped a malformed event of board ' + boardId);
  }
  if (events.length === 0) return { state, updates: [] };
  events.sort((a, b) => a.seq - b.seq);
  const newest = events[events.length - 1];
  const current = events.filter((event) => event.stream === newest.stream);
  const next: FollowState = { stream: newest.stream, seq: newest.seq };
  // The first look applies the task changes the node remembers (the board
  // may have been read just before some of them); the screen has just read
  // everything else.
  if (state.stream === null) {
    const tasks = current.flatMap((event): BoardUpdate[] =>
      event.type === 'comments'
        ? [{ ...event, type: 'task' }]
        : event.type === 'task' || event.type === 'task.deleted'
          ? [event]
          : [],
    );
    return { state: next, updates: tasks };
  }
  if (state.stream !== newest.stream) {
    return { state: next, updates: [{ type: 'reread', boardId }] };
  }
  const fresh = current.filter((event) => event.seq > state.seq);
  if (fresh.length === 0) return { state, updates: [] };
  if (fresh[0].seq > state.seq + 1) {
    return { state: next, updates: [{ type: 'reread', boardId }] };
  }
  return { state: next, updates: fresh };
}

type Follower = { count: number; stop: Unsubscribe };

const followers = new Map<string, Follower>();

/**
 * Follows a board's changes into `client`'s cache until the returned
 * function is called; screens that follow the same board share one listener.
 */
export function watchBoard(
  client: ApolloClient,
  boardId: string,
  backend: () => Promise<RealtimeBackend> = realtimeBackend,
): Unsubscribe {
  const key = boardId;
  const known = followers.get(key);
  if (known) {
    known.count += 1;
  } else {
    let state = FOLLOW_START;
    let stopped = false;
    let stopListening: Unsubscribe | null = null;
    const follower: Follower = {
      count: 1,
      stop: () => {
        stopped = true;
        stopListening?.();
      },
    };
    followers.set(key, follower);
    backend()
      .then((realtime) => {
        if (stopped) return;
        stopListening = realtime.onValue(
          liveBoardPath(boardId),
          (value) => {
            const taken = followBoard(state, value, boardId);
            state = taken.state;
            for (const update of taken.updates) {
              try {
                applyBoardEvent(client, update);
              } catch (error) {
                logError('live', error);
              }
            }
          },
          (error) => logError('live', error),
        );
      })
      .catch((error: unknown) => logError('live', error));
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const follower = followers.get(key);
    if (!follower) return;
    follower.count -= 1;
    if (follower.count === 0) {
      followers.delete(key);
      follower.stop();
    }
  };
}

/** Keeps the cache up to date with other people's changes of these boards while mounted. */
export function useLiveBoards(boardIds: readonly (string | null | undefined)[]): void {
  const client = useApolloClient();
  const key = useMemo(
    () =>
      [...new Set(boardIds.filter((id): id is string => typeof id === 'string' && id !== ''))]
        .sort()
        .join(' '),
    [boardIds],
  );
  useEffect(() => {
    if (key === '') return undefined;
    const stops = key.split(' ').map((boardId) => watchBoard(client, boardId));
    return () => stops.forEach((stop) => stop());
  }, [client, key]);
}

/** `useLiveBoards` for one board. */
export function useLiveBoard(boardId: string | null | undefined): void {
  useLiveBoards(useMemo(() => [boardId], [boardId]));
}
