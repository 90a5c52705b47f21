// Tasks and sub-items: lists of a board, my work, search, copying and membership.
import { sql } from 'kysely';
import type { SelectQueryBuilder } from 'kysely';

import { now, uuid } from '../db';
import type { Database, Param } from '../db';
import { liveBoard, liveTask, liveTasksDeleted } from '../live';

import { mergeCollection } from './collectionMerge';
import type { Context } from './context';
import type { MutationCreateTaskArgs, MutationUpdateTaskArgs } from './generated/resolvers';
import { taskActivity } from './events';
import { idList } from './resolve';
import type { Resolvers } from './resolve';
import type { StageRow, TaskRow, UserRow } from './rows';
import { badInput, likePattern, msText, notFound, readTaskRows, taskDate, text } from './rows';
import { FOLD_FUNCTION, foldedPattern, withFolding } from './search';
import { peopleOn, sortOut } from './taskParts';
import type { PeopleNow, Seen, TaskListRequest } from './taskParts';
import { visibleBoard } from './context';
import { isAppMember } from './users';

type Values = Record<string, Param | boolean | undefined>;

const MAX_BOARD_TASKS = 20_000;

const MAX_SEARCH = 100;

/** The first `perList` rows (already in list order) of each list. */
function firstOfEachList<T extends Pick<TaskRow, 'stage_id'>>(rows: T[], perList: number): T[] {
  const limit = Math.max(0, Math.floor(perList));
  const taken = new Map<string | null, number>();
  return rows.filter((row) => {
    const count = taken.get(row.stage_id ?? null) ?? 0;
    taken.set(row.stage_id ?? null, count + 1);
    return count < limit;
  });
}

/**
 * Reads the members, comment ids and creators of many tasks at once, so a
 * board of thousands of tasks costs a handful of queries.
 */
async function prime(ctx: Context, tasks: TaskRow[], always = false): Promise<TaskRow[]> {
  if (tasks.length < (always ? 1 : 2)) return tasks;
  const ids = idList(tasks.map((t) => t.id));
  // Filled here and handed over whole at the end: another list of the same
  // request may be read meanwhile, and each must find its tasks' lists once.
  const users = new Map<string, UserRow[]>();
  const comments = new Map<string, { id: number }[]>();
  for (const t of tasks) {
    users.set(t.id, []);
    comments.set(t.id, []);
  }
  // Pairs first, each member's row once: a board has thousands of member
  // links but only a handful of distinct people.
  const links = await ctx.db.q
    .selectFrom('task_users')
    .select(['task_id', 'user_id'])
    .where('task_id', 'in', ctx.db.inList(ids))
    .orderBy('created_at')
    .execute();
  const members = new Map<string, UserRow>();
  for (const user of (await ctx.db.q
    .selectFrom('users')
    .selectAll()
    .where('id', 'in', ctx.db.inList(idList([...new Set(links.map((link) => link.user_id))])))
    .execute()) as UserRow[]) {
    members.set(user.id, user);
  }
  for (const link of links) {
    const user = members.get(link.user_id);
    if (user) users.get(link.task_id)?.push(user);
  }
  for (const row of await ctx.db.q
    .selectFrom('comments')
    .select(['id', 'task_id'])
    .where('task_id', 'in', ctx.db.inList(ids))
    .orderBy('id')
    .execute()) {
    if (row.task_id) comments.get(row.task_id)?.push({ id: row.id });
  }
  const creators = [...new Set(tasks.map((t) => t.user_id).filter(Boolean))] as string[];
  for (const user of (await ctx.db.q
    .selectFrom('users')
    .selectAll()
    .where('id', 'in', ctx.db.inList(idList(creators)))
    .execute()) as UserRow[]) {
    ctx.primeUser(user);
  }
  for (const [id, list] of users) ctx.taskUsers.set(id, list);
  for (const [id, list] of comments) ctx.taskComments.set(id, list);
  return tasks;
}

/**
 * The list's order and marks; answers only the tasks whose kept text no
 * longer holds, leaving the rest to the endpoint.
 */
async function changedTasks(
  ctx: Context,
  request: TaskListRequest,
  listed: SelectQueryBuilder<Database, 'tasks', object>,
): Promise<TaskRow[]> {
  // Marks first: whatever is read after them is at least as new. The people
  // counter is the last person mark handed out when the list is read.
  const people =
    (
      await ctx.db.q
        .selectFrom('answer_marks')
        .select('mark')
        .where('name', '=', 'people')
        .executeTakeFirst()
    )?.mark ?? 0;
  const order = await listed
    .leftJoin('task_marks', 'task_marks.task_id', 'tasks.id')
    .select(['tasks.id', 'task_marks.mark'])
    .execute();
  const ids = order.map((row) => row.id);
  const marks = order.map((row) => row.mark ?? 0);
  const { kept, missing } = sortOut(
    request.parts,
    ids,
    marks,
    await peopleNow(ctx, peopleOn(request.parts, ids)),
  );
  request.read = { ids, marks, kept, computed: missing, seen: new Map() };
  if (missing.length === 0) return [];
  // Most of the list (a first read, or after someone on most tasks changed): the list's own
  // query again, which reads along its index, rather than thousands of ids.
  const chosen =
    missing.length > ids.length / 2
      ? listed
      : ctx.db.q.selectFrom('tasks').where('id', 'in', ctx.db.inList(idList(missing)));
  const rows = new Map((await readTaskRows(ctx.db, chosen)).map((t) => [t.id, t]));
  // A task deleted between the two reads is left out of the answer, one
  // added meanwhile waits for the next read.
  const computed = missing.filter((id) => rows.has(id));
  request.read.computed = computed;
  // Primed even for one task: the members its text records are then the
  // ones its answer shows.
  const tasks = await prime(
    ctx,
    computed.map((id) => rows.get(id) as TaskRow),
    true,
  );
  // Whose phone each text shows, so that a teammate reads it only if they
  // see the same ones.
  const peopleOf = (task: TaskRow): string[] => {
    const members = (ctx.taskUsers.get(task.id) ?? []).map((user) => user.id);
    return task.user_id ? [...members, task.user_id] : members;
  };
  const now = await peopleNow(ctx, new Set(tasks.flatMap(peopleOf)));
  for (const task of tasks) {
    const seen: Seen = [...new Set(peopleOf(task))].map((person) => {
      const { sees, mark } = now.get(person) ?? { sees: false, mark: -1 };
      // A mark handed out after the counter was read: the person may have
      // changed while the task was read, so its text is not taken again.
      return [person, sees, mark <= people ? mark : -1];
    });
    request.read.seen.set(task.id, seen);
  }
  return tasks;
}

/** Whether the caller reads the contact details of each of `people`, and each one's mark. */
async function peopleNow(ctx: Context, people: Set<string>): Promise<PeopleNow> {
  const marks = new Map<string, number>();
  if (people.size > 0) {
    for (const row of await ctx.db.q
      .selectFrom('person_marks')
      .select(['user_id', 'mark'])
      .where('user_id', 'in', ctx.db.inList(idList([...people])))
      .execute()) {
      marks.set(row.user_id, Number(row.mark));
    }
  }
  const now = new Map<string, { sees: boolean; mark: number }>();
  for (const person of people)
    now.set(person, { sees: await ctx.seesContact(person), mark: marks.get(person) ?? 0 });
  return now;
}

function taskValues(args: Record<string, unknown>): Values {
  return {
    name: text(args.name, 'name', 2000),
    description: text(args.description, 'description'),
    start: taskDate(args.start, 'start'),
    due_date: taskDate(args.due_date, 'due_date'),
    reminder: taskDate(args.reminder, 'reminder'),
    index: typeof args.index === 'number' ? args.index : undefined,
    status: text(args.status, 'status', 200),
    collection: text(args.collection, 'collection'),
  };
}

async function checkStage(
  ctx: Context,
  stageId: unknown,
  workflowId: string,
): Promise<string | null> {
  if (stageId === undefined || stageId === null || stageId === '') return null;
  const stage: StageRow | undefined = await ctx.db.q
    .selectFrom('stages')
    .selectAll()
    .where('id', '=', String(stageId))
    .executeTakeFirst();
  if (!stage || stage.workflow_id !== workflowId)
    throw badInput('stage_id is not a list of the board');
  return stage.id;
}

async function checkParent(
  ctx: Context,
  parentId: unknown,
  workflowId: string,
  self?: string,
): Promise<string | null> {
  if (parentId === undefined || parentId === null || parentId === '') return null;
  const parent = await ctx.task(parentId);
  if (!parent || parent.workflow_id !== workflowId || parent.id === self) {
    throw badInput('parent_id is not a task of the board');
  }
  return parent.id;
}

async function addTaskMember(ctx: Context, taskId: string, userId: string): Promise<void> {
  await ctx.db.q
    .insertInto('task_users')
    .values({ task_id: taskId, user_id: userId, created_at: now() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export const taskResolvers: Resolvers = {
  Task: {
    start: (t: TaskRow) => msText(t.start),
    due_date: (t: TaskRow) => msText(t.due_date),
    reminder: (t: TaskRow) => msText(t.reminder),
    created_at: (t: TaskRow) => msText(t.created_at),
    updated_at: (t: TaskRow) => msText(t.updated_at),
    is_private: (t: TaskRow) => t.is_private === 1,
    is_repeat: (t: TaskRow) => t.is_repeat === 1,
    is_template: (t: TaskRow) => t.is_template === 1,
    workflow: (t: TaskRow, _: unknown, ctx: Context) => ctx.readableWorkflow(t.workflow_id),
    // These run once per task of an answer that asks for them (thousands on a
    // big board): they stay raw texts, prepared once, since building and
    // compiling a typed query for every row costs more than running it (5,000
    // stage lookups: 46 ms raw, 95 ms built on SQLite; 1.09 s, 1.21 s on PostgreSQL).
    stage: async (t: TaskRow, _: unknown, ctx: Context) =>
      t.stage_id
        ? ((await ctx.db.get('SELECT * FROM stages WHERE id = ?', t.stage_id)) ?? null)
        : null,
    // What a list read ahead (`prime`) is answered at once, without a promise
    // per task: thousands of them, each tracked, cost a board's list tens of ms.
    user: (t: TaskRow, _: unknown, ctx: Context) => {
      const known = ctx.knownUser(t.user_id);
      return known !== undefined ? known : ctx.user(t.user_id);
    },
    users: (t: TaskRow, _: unknown, ctx: Context) =>
      ctx.taskUsers.get(t.id) ??
      ctx.db.all<UserRow>(
        `SELECT u.* FROM users u JOIN task_users tu ON tu.user_id = u.id
         WHERE tu.task_id = ? ORDER BY tu.created_at`,
        t.id,
      ),
    comments: (t: TaskRow, _: unknown, ctx: Context) =>
      ctx.taskComments.get(t.id) ??
      ctx.db.all('SELECT * FROM comments WHERE task_id = ? ORDER BY id LIMIT 5000', t.id),
    todos: (t: TaskRow, _: unknown, ctx: Context) =>
      ctx.db.all('SELECT * FROM todos WHERE task_id = ? ORDER BY id LIMIT 500', t.id),
  },

  Query: {
    tasks: async (
      _: unknown,
      args: {
        workflow_id: string;
        user_id?: string | null;
        keyword?: string | null;
        per_list?: number | null;
        offset?: number | null;
        limit?: number | null;
      },
      ctx: Context,
    ) => {
      const board = await ctx.readableWorkflow(args.workflow_id);
      if (!board) return [];
      const me = ctx.me().id;
      // On the contact board a requester sees only their own requests.
      const ownOnly = (await ctx.level(board)) === 'submit';
      const person = ownOnly ? me : args.user_id || null;
      // A slice of the list, for clients that read a big board in parts; the
      // id breaks ties so that consecutive slices neither skip nor repeat.
      const offset = Math.max(0, Math.floor(args.offset ?? 0));
      const limit = Math.min(
        MAX_BOARD_TASKS,
        Math.max(0, Math.floor(args.limit ?? MAX_BOARD_TASKS)),
      );
      const [take, skip] = args.per_list == null ? [limit, offset] : [MAX_BOARD_TASKS, 0];
      const pattern = likePattern(args.keyword);
      const listed = ctx.db.q
        .selectFrom('tasks')
        .where('tasks.workflow_id', '=', board.id)
        .where('tasks.parent_id', 'is', null)
        .where(sql<boolean>`tasks.name ${sql.raw(ctx.db.like)} ${pattern} ESCAPE '\\'`)
        .$if(person !== null, (qb) =>
          qb.where((eb) =>
            eb.or([
              eb('tasks.user_id', '=', person),
              eb.exists(
                eb
                  .selectFrom('task_users as tu')
                  .select(sql.lit(1).as('one'))
                  .whereRef('tu.task_id', '=', 'tasks.id')
                  .where('tu.user_id', '=', person as string),
              ),
            ]),
          ),
        )
        .orderBy('tasks.index', (ob) => ob.asc().nullsFirst())
        .orderBy('tasks.created_at')
        .orderBy('tasks.id')
        .limit(take)
        .offset(skip);
      if (args.per_list == null) {
        // Kept task texts are shared by everyone who asks the same question,
        // so only a list that is the same for each of them takes them: a
        // requester's own requests are answered the ordinary way.
        if (ctx.taskList && !ownOnly) return await changedTasks(ctx, ctx.taskList, listed);
        return await prime(ctx, await readTaskRows(ctx.db, listed));
      }
      // A first page: the lists' order is read without the collections (most
      // of a big board's bytes), then only the chosen tasks in full.
      const order = await listed.select(['tasks.id', 'tasks.stage_id']).execute();
      const chosen = firstOfEachList(order, args.per_list).map((t) => t.id);
      const full = new Map(
        (
          await readTaskRows(
            ctx.db,
            ctx.db.q.selectFrom('tasks').where('id', 'in', ctx.db.inList(idList(chosen))),
          )
        ).map((t) => [t.id, t]),
      );
      return await prime(
        ctx,
        chosen.flatMap((id) => full.get(id) ?? []),
      );
    },
    task: (_: unknown, args: { id: string }, ctx: Context) => ctx.readableTask(args.id),
    subtasks: async (_: unknown, args: { parent_id: string }, ctx: Context) => {
      const parent = await ctx.readableTask(args.parent_id);
      if (!parent) return [];
      return await prime(
        ctx,
        (await ctx.db.q
          .selectFrom('tasks')
          .selectAll()
          .where('parent_id', '=', parent.id)
          .orderBy('index', (ob) => ob.asc().nullsFirst())
          .orderBy('created_at')
          .limit(5000)
          .execute()) as TaskRow[],
      );
    },
    mywork: async (
      _: unknown,
      args: { app_id: string; user_id?: string | null; keyword?: string | null },
      ctx: Context,
    ) => {
      const appId = await ctx.requireApp(args.app_id);
      const me = ctx.me().id;
      const person = args.user_id || me;
      return await prime(
        ctx,
        (await ctx.db.q
          .selectFrom('tasks as t')
          .innerJoin('workflows as w', 'w.id', 't.workflow_id')
          .selectAll('t')
          .where('w.app_id', '=', appId)
          .where(visibleBoard(me))
          .where(
            sql<boolean>`t.name ${sql.raw(ctx.db.like)} ${likePattern(args.keyword)} ESCAPE '\\'`,
          )
          .where((eb) =>
            eb.or([
              eb('t.user_id', '=', person),
              eb.exists(
                eb
                  .selectFrom('task_users as tu')
                  .select(sql.lit(1).as('one'))
                  .whereRef('tu.task_id', '=', 't.id')
                  .where('tu.user_id', '=', person),
              ),
            ]),
          )
          .orderBy(sql`t.due_date IS NULL`)
          .orderBy('t.due_date')
          .orderBy('t.created_at')
          .limit(5000)
          .execute()) as TaskRow[],
      );
    },
    taskSearch: async (
      _: unknown,
      args: { app_id?: string | null; keyword?: string | null },
      ctx: Context,
    ) => {
      const appId = await ctx.requireApp(args.app_id);
      const me = ctx.me().id;
      return await prime(
        ctx,
        (await withFolding(ctx.db)
          .q.selectFrom('tasks as t')
          .innerJoin('workflows as w', 'w.id', 't.workflow_id')
          .selectAll('t')
          .where('w.app_id', '=', appId)
          .where(visibleBoard(me))
          .where(
            sql<boolean>`${sql.raw(FOLD_FUNCTION)}(t.name) ${sql.raw(ctx.db.like)} ${foldedPattern(args.keyword)} ESCAPE '\\'`,
          )
          .orderBy('t.updated_at', 'desc')
          .limit(MAX_SEARCH)
          .execute()) as TaskRow[],
      );
    },
  },

  Mutation: {
    createTask: async (_: unknown, args: MutationCreateTaskArgs, ctx: Context) => {
      const me = ctx.me();
      const board = await ctx.readableWorkflow(args.workflow_id);
      const level = await ctx.level(board);
      if (!board || (level !== 'member' && level !== 'submit')) throw notFound();
      const values = taskValues(args);
      // A name of blanks is what quick add sends for a space typed on purpose;
      // only a missing or empty name is refused.
      if (values.name === undefined || values.name === null || String(values.name) === '') {
        throw badInput('name is required');
      }
      const id = uuid();
      const at = now();
      await ctx.db.insert('tasks', {
        ...values,
        id,
        index: values.index ?? 0,
        stage_id: await checkStage(ctx, args.stage_id, board.id),
        parent_id: await checkParent(ctx, args.parent_id, board.id),
        // The creator is whoever sends the request.
        user_id: me.id,
        workflow_id: board.id,
        created_at: at,
        updated_at: at,
      });
      await liveTask(ctx, id);
      return await ctx.task(id);
    },
    updateTask: async (_: unknown, args: MutationUpdateTaskArgs, ctx: Context) => {
      const task = await ctx.memberTask(args.id);
      const values = taskValues(args);
      if (values.name !== undefined && !String(values.name ?? '').trim()) {
        throw badInput('name is required');
      }
      let boardId = task.workflow_id;
      if (typeof args.workflow_id === 'string' && args.workflow_id !== task.workflow_id) {
        boardId = (await ctx.memberWorkflow(args.workflow_id)).id;
        values.workflow_id = boardId;
        if (args.stage_id === undefined) values.stage_id = null;
        if (args.parent_id === undefined && task.parent_id) values.parent_id = null;
      }
      if (args.stage_id !== undefined)
        values.stage_id = await checkStage(ctx, args.stage_id, boardId);
      if (args.parent_id !== undefined) {
        values.parent_id = await checkParent(ctx, args.parent_id, boardId, task.id);
      }
      values.updated_at = now();
      const base = text(args.collectionBase, 'collectionBase');
      await ctx.db.transaction(async () => {
        const sent = values.collection;
        if (typeof base === 'string' && (typeof sent === 'string' || sent === null)) {
          // Read now, not from the request's earlier look: another write may
          // have changed other fields since.
          const stored = await ctx.db.q
            .selectFrom('tasks')
            .select('collection')
            .where('id', '=', task.id)
            .$if(ctx.db.dialect === 'postgres', (qb) => qb.forUpdate())
            .executeTakeFirst();
          values.collection = mergeCollection(stored?.collection, sent, base);
        }
        await ctx.db.update('tasks', task.id, values, [
          'name',
          'description',
          'start',
          'due_date',
          'reminder',
          'index',
          'status',
          'collection',
          'workflow_id',
          'stage_id',
          'parent_id',
          'updated_at',
        ]);
        if (values.workflow_id) await moveWithTask(ctx, task, boardId);
      });
      ctx.forgetTask(task.id);
      const changed = await ctx.task(task.id);
      if (changed) await taskActivity(ctx, 'update', changed);
      await liveTask(ctx, task.id, task);
      return true;
    },
    deleteTask: async (_: unknown, args: { id: string }, ctx: Context) => {
      const task = await ctx.memberTask(args.id);
      await ctx.db.q.deleteFrom('tasks').where('id', '=', task.id).execute();
      ctx.forgetTask(task.id);
      liveTasksDeleted(ctx, [task]);
      return true;
    },
    deleteCollection: async (
      _: unknown,
      args: { task_id?: string | null; workflow_id?: string | null },
      ctx: Context,
    ) => {
      if (args.task_id) {
        const task = await ctx.memberTask(args.task_id);
        await ctx.db.q
          .updateTable('tasks')
          .set({ collection: null, updated_at: now() })
          .where('id', '=', task.id)
          .execute();
        await liveTask(ctx, task.id);
        return true;
      }
      const board = await ctx.memberWorkflow(args.workflow_id);
      await ctx.db.q
        .updateTable('tasks')
        .set({ collection: null, updated_at: now() })
        .where('workflow_id', '=', board.id)
        .execute();
      liveBoard(ctx, board.id, 'tasks');
      return true;
    },
    taskCopy: async (_: unknown, args: { id?: string | null }, ctx: Context) => {
      const me = ctx.me();
      const task = await ctx.memberTask(args.id);
      const id = uuid();
      const at = now();
      await ctx.db.transaction(async () => {
        await ctx.db.insert('tasks', {
          id,
          name: task.name,
          description: task.description as string | null,
          start: task.start,
          due_date: task.due_date,
          reminder: task.reminder,
          index: (task.index ?? 0) + 1,
          status: task.status as string | null,
          parent_id: task.parent_id,
          user_id: me.id,
          stage_id: task.stage_id,
          workflow_id: task.workflow_id,
          collection: task.collection,
          created_at: at,
          updated_at: at,
        });
        await ctx.db.q
          .insertInto('task_users')
          .columns(['task_id', 'user_id', 'created_at'])
          .expression((eb) =>
            eb
              .selectFrom('task_users')
              .select([sql.val(id).as('task_id'), 'user_id', sql.val(at).as('created_at')])
              .where('task_id', '=', task.id),
          )
          .execute();
      });
      await liveTask(ctx, id);
      return await ctx.task(id);
    },
    taskUser: async (_: unknown, args: { task_id: string; user_id: string }, ctx: Context) => {
      const task = await ctx.memberTask(args.task_id);
      const board = await ctx.workflow(task.workflow_id);
      if (!board || !(await isAppMember(ctx, board.app_id, args.user_id))) throw notFound();
      const removed = await ctx.db.q
        .deleteFrom('task_users')
        .where('task_id', '=', task.id)
        .where('user_id', '=', args.user_id)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) === 0) {
        await addTaskMember(ctx, task.id, args.user_id);
        await taskActivity(ctx, 'member', task, [args.user_id]);
      }
      await liveTask(ctx, task.id);
      return true;
    },
  },
};

/**
 * What hangs on a task moved to another board goes with it: its sub-items that
 * sat on the old board, and the comments (replies included), checklists, files
 * and history of all of them. Left behind, they would stay readable on the old
 * board and be found by its search, by people who cannot see the task any more.
 */
async function moveWithTask(ctx: Context, task: TaskRow, boardId: string): Promise<void> {
  const from = task.workflow_id;
  const appId = (await ctx.workflow(boardId))?.app_id ?? null;
  // A recursive walk down the sub-items: kept as one portable text.
  const moved = `WITH RECURSIVE moved(id) AS (
      SELECT id FROM tasks WHERE id = ?
      UNION SELECT t.id FROM tasks t JOIN moved m ON t.parent_id = m.id
      WHERE t.workflow_id = ?
    ) SELECT id FROM moved`;
  await ctx.db.transaction(async () => {
    // Sub-items keep no list of a board they no longer sit on.
    await ctx.db.run(
      `UPDATE tasks SET workflow_id = ?,
         stage_id = CASE WHEN stage_id IN (SELECT id FROM stages WHERE workflow_id = ?)
           THEN stage_id ELSE NULL END
       WHERE id IN (${moved}) AND id <> ?`,
      boardId,
      boardId,
      task.id,
      from,
      task.id,
    );
    const ids = `SELECT id FROM tasks WHERE id = ? OR id IN (${moved})`;
    await ctx.db.run(
      `UPDATE comments SET workflow_id = ? WHERE task_id IN (${ids})
         OR thread_id IN (SELECT id FROM comments WHERE task_id IN (${ids}))`,
      boardId,
      task.id,
      task.id,
      boardId,
      task.id,
      task.id,
      boardId,
    );
    await ctx.db.run(
      `UPDATE todos SET workflow_id = ? WHERE task_id IN (${ids})`,
      boardId,
      task.id,
      task.id,
      boardId,
    );
    await ctx.db.run(
      `UPDATE files SET workflow_id = ?, app_id = ? WHERE task_id IN (${ids})`,
      boardId,
      appId,
      task.id,
      task.id,
      boardId,
    );
    await ctx.db.run(
      `UPDATE histories SET workflow_id = ? WHERE task_id IN (${ids})`,
      boardId,
      task.id,
      task.id,
      boardId,
    );
  });
}
