// Live changes of boards: each write a resolver makes to a board (its tasks,
// lists, fields, members, comment and file counts) becomes an event on the
// realtime node "live/<board id>". The node is not stored: the channel keeps
// each board's latest events in memory and computes the node's value for
// every listener when it is delivered, from that listener's access to the
// board at that moment, so someone removed from a workspace or a private
// board hears nothing more of it.
import { randomUUID } from 'node:crypto';

import { sql } from 'kysely';

import { LIVE_KEEP, LIVE_ROOT, liveBoardPath, liveEventKey } from '../../src/api/liveEvents';
import type { LiveBoardPart, LiveEvent, LiveTask } from '../../src/api/liveEvents';

import type { Db } from './db';
import { Context } from './graphql/context';
import type { BoardLevel } from './graphql/context';
import type { TaskRow, UserRow } from './graphql/rows';

/** An event before the channel numbers it. */
type LiveBody = LiveEvent extends infer E
  ? E extends LiveEvent
    ? Omit<E, 'stream' | 'seq' | 'boardId'>
    : never
  : never;

type Log = { warn(object: object, message: string): void };

// Boards whose events are remembered; the least recently changed go first.
const MAX_BOARDS = 2000;

export type LiveChannel = ReturnType<typeof createLiveChannel>;

export function createLiveChannel(db: Db, log?: Log) {
  const stream = randomUUID();
  type Board = {
    seq: number;
    events: LiveEvent[];
    /** The node's value for everyone who sees the whole board, built once per change. */
    whole: Record<string, LiveEvent> | null;
    /** Each listener's access, looked up once per change. */
    levels: Map<string, BoardLevel>;
  };
  const boards = new Map<string, Board>();
  let touch: (path: string) => void = () => undefined;

  function boardOf(path: string): string | null {
    const segments = path.split('/');
    return segments.length === 2 && segments[0] === LIVE_ROOT && segments[1] !== ''
      ? segments[1]
      : null;
  }

  async function levelOf(userId: string, boardId: string): Promise<BoardLevel> {
    const user = (await db.q
      .selectFrom('users')
      .selectAll()
      .where('id', '=', userId)
      .executeTakeFirst()) as UserRow | undefined;
    if (!user) return 'none';
    const ctx = new Context(db, user);
    return await ctx.level(await ctx.workflow(boardId));
  }

  // A requester on the contact board sees only their own requests.
  function visibleTo(event: LiveEvent, level: BoardLevel, userId: string): boolean {
    if (level === 'member' || level === 'read') return true;
    if (level !== 'submit') return false;
    if (event.type === 'task' || event.type === 'comments') return event.task.user_id === userId;
    return event.type === 'board';
  }

  return {
    /** Where a changed node is announced (the realtime hub's listeners). */
    attach(announce: (path: string) => void): void {
      touch = announce;
    },

    publish(boardId: string, body: LiveBody): void {
      let board = boards.get(boardId);
      if (board) boards.delete(boardId);
      else board = { seq: 0, events: [], whole: null, levels: new Map() };
      boards.set(boardId, board);
      if (boards.size > MAX_BOARDS) boards.delete(boards.keys().next().value as string);
      board.seq += 1;
      board.events.push({ ...body, stream, seq: board.seq, boardId } as LiveEvent);
      if (board.events.length > LIVE_KEEP) board.events.shift();
      board.whole = null;
      board.levels.clear();
      try {
        touch(liveBoardPath(boardId));
      } catch (error) {
        // The write is made; a listener that could not be told reads the
        // board again when it sees the gap.
        log?.warn({ err: error }, 'live: delivery failed');
      }
    },

    // --- the computed node, as the realtime hub asks for it ---------------

    owns(path: string): boolean {
      return boardOf(path) !== null;
    },

    async mayListen(userId: string, path: string): Promise<boolean> {
      const boardId = boardOf(path);
      if (boardId === null) return false;
      const level = await levelOf(userId, boardId);
      boards.get(boardId)?.levels.set(userId, level);
      return level !== 'none';
    },

    /** The node's value for one listener; undefined when it may hear nothing. */
    async read(userId: string, path: string): Promise<Record<string, LiveEvent> | undefined> {
      const boardId = boardOf(path);
      if (boardId === null) return undefined;
      const board = boards.get(boardId);
      const level = board?.levels.get(userId) ?? (await levelOf(userId, boardId));
      board?.levels.set(userId, level);
      if (level === 'none') return undefined;
      if (!board) return {};
      const whole = level === 'member';
      if (whole && board.whole) return board.whole;
      const value: Record<string, LiveEvent> = {};
      for (const event of board.events) {
        if (!visibleTo(event, level, userId)) continue;
        value[liveEventKey(event.seq)] = whole ? event : withoutPhone(event);
      }
      if (whole) board.whole = value;
      return value;
    },
  };
}

/**
 * The event as a reader from outside the board's workspace may have it (the
 * help and contact boards): a person's phone is for their workspace only.
 */
function withoutPhone(event: LiveEvent): LiveEvent {
  if ((event.type !== 'task' && event.type !== 'comments') || !event.task.user?.phone) return event;
  return { ...event, task: { ...event.task, user: { ...event.task.user, phone: null } } };
}

// ---------------------------------------------------------------------------
// What resolvers call

const channels = new WeakMap<Db, LiveChannel>();

/** Sets the channel a database's changes are published on; the returned function removes it. */
export function setLiveChannel(db: Db, channel: LiveChannel): () => void {
  channels.set(db, channel);
  return () => {
    if (channels.get(db) === channel) channels.delete(db);
  };
}

const ms = (value: unknown): string | null => (typeof value === 'number' ? String(value) : null);

/** A task as the board's task list selects it, read as it is stored now. */
export async function liveTaskOf(db: Db, taskId: string): Promise<LiveTask | null> {
  const t = (await db.q
    .selectFrom('tasks')
    .selectAll()
    .where('id', '=', taskId)
    .executeTakeFirst()) as TaskRow | undefined;
  if (!t) return null;
  // The phone only while the creator is in the board's workspace, whose
  // members are who may read it.
  const creator = t.user_id
    ? await db.q
        .selectFrom('users as u')
        .select((eb) => [
          'u.id',
          'u.name',
          eb
            .case()
            .when(
              eb.exists(
                eb
                  .selectFrom('app_users as au')
                  .innerJoin('workflows as w', 'w.app_id', 'au.app_id')
                  .select(sql.lit(1).as('one'))
                  .where('w.id', '=', t.workflow_id)
                  .whereRef('au.user_id', '=', 'u.id'),
              ),
            )
            .then(eb.ref('u.phone'))
            .end()
            .as('phone'),
        ])
        .where('u.id', '=', t.user_id)
        .executeTakeFirst()
    : undefined;
  return {
    id: t.id,
    name: t.name,
    description: (t.description as string | null) ?? null,
    start: ms(t.start),
    due_date: ms(t.due_date),
    created_at: ms(t.created_at),
    updated_at: ms(t.updated_at),
    reminder: ms(t.reminder),
    index: typeof t.index === 'number' ? t.index : null,
    status: (t.status as string | null) ?? null,
    parent_id: t.parent_id,
    user_id: t.user_id,
    stage_id: t.stage_id,
    workflow_id: t.workflow_id,
    is_private: t.is_private === 1,
    is_repeat: t.is_repeat === 1,
    is_template: t.is_template === 1,
    collection: (t.collection as string | null) ?? null,
    users: await db.q
      .selectFrom('users as u')
      .innerJoin('task_users as tu', 'tu.user_id', 'u.id')
      .select(['u.id', 'u.name', 'u.photo'])
      .where('tu.task_id', '=', t.id)
      .orderBy('tu.created_at')
      .execute(),
    comments: (
      await db.q
        .selectFrom('comments')
        .select('id')
        .where('task_id', '=', t.id)
        .orderBy('id')
        .limit(5000)
        .execute()
    ).map((row) => ({ id: String(row.id) })),
    user: creator ?? null,
  };
}

function channelOf(ctx: Context): LiveChannel | null {
  return channels.get(ctx.db) ?? null;
}

/**
 * A task was created or changed: its board hears it as it now stands. `before`
 * is the row before a change that may have taken it to another board, whose
 * listeners then see it go.
 */
export async function liveTask(
  ctx: Context,
  taskId: string,
  before?: TaskRow | null,
): Promise<void> {
  const channel = channelOf(ctx);
  if (!channel) return;
  const task = await liveTaskOf(ctx.db, taskId);
  if (!task) return;
  if (before && before.workflow_id !== task.workflow_id) {
    channel.publish(before.workflow_id, {
      type: 'task.deleted',
      taskId,
      parentId: before.parent_id,
    });
  }
  channel.publish(task.workflow_id, { type: 'task', task });
}

/** Tasks gone: each was `task` before. */
export function liveTasksDeleted(ctx: Context, tasks: readonly TaskRow[]): void {
  const channel = channelOf(ctx);
  if (!channel) return;
  for (const task of tasks) {
    channel.publish(task.workflow_id, {
      type: 'task.deleted',
      taskId: task.id,
      parentId: task.parent_id,
    });
  }
}

/** The comments of a task changed (its count among them). */
export async function liveComments(ctx: Context, taskId: string | null | undefined): Promise<void> {
  const channel = channelOf(ctx);
  if (!channel || !taskId) return;
  const task = await liveTaskOf(ctx.db, taskId);
  if (task) channel.publish(task.workflow_id, { type: 'comments', task });
}

/** The files of a board, or of one of its tasks, changed. */
export function liveFiles(
  ctx: Context,
  boardId: string | null | undefined,
  taskId: string | null,
): void {
  const channel = channelOf(ctx);
  if (channel && boardId) channel.publish(boardId, { type: 'files', taskId });
}

/** The board record changed: its fields, its lists or its members. */
export function liveBoard(ctx: Context, boardId: string, part: LiveBoardPart): void {
  channelOf(ctx)?.publish(boardId, { type: 'board', part });
}
