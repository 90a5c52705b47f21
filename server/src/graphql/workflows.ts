// Boards with their lists, views, rules and folders; templates and copying a board.
import { sql } from 'kysely';
import type { OrderByItemBuilder } from 'kysely';

import { keepWhere, now, uuid } from '../db';
import type { Db, Param } from '../db';
import { liveBoard } from '../live';

import type { Context } from './context';
import { visibleBoard } from './context';
import type {
  MutationCreateAutomationArgs,
  MutationCreateFolderArgs,
  MutationCreateStageArgs,
  MutationCreateViewArgs,
  MutationCreateWorkflowArgs,
  MutationUpdateAutomationArgs,
  MutationUpdateFolderArgs,
  MutationUpdateStageArgs,
  MutationUpdateTemplateArgs,
  MutationUpdateViewArgs,
  MutationUpdateWorkflowArgs,
} from './generated/resolvers';
import type { Resolvers } from './resolve';
import type { StageRow, WorkflowRow } from './rows';
import { badInput, flag, forbidden, likePattern, msText, notFound, order, text } from './rows';
import { appRow, isAppMember } from './users';

/**
 * Column values on their way to an insert or update. An undefined entry means the caller supplied
 * nothing usable for that column, which is different from an explicit null.
 */
type Values = Record<string, Param | boolean | undefined>;

/**
 * Text columns a caller may set directly. boardValues reads them and updateWorkflow lists them as
 * writable, so a column added here takes effect in both. The name is kept out because it has its
 * own required and trimmed handling.
 */
const BOARD_TEXTS = [
  'description',
  'type',
  'color',
  'privacy',
  'folder_id',
  'group_id',
  'schema',
  'fields',
  'permissions',
  'image',
  'columns',
] as const;

/**
 * An ascending order with NULLs first, where SQLite puts them unasked;
 * lists and folders without a place come before the placed ones.
 */
const nullsFirst =
  (db: Db) =>
  (ob: OrderByItemBuilder): OrderByItemBuilder =>
    db.dialect === 'postgres' ? ob.asc().nullsFirst() : ob.asc();

/**
 * `column` matches the pattern of `likePattern`, case-blind on both engines
 * (the builder's LIKE has no ESCAPE clause).
 */
const matches = (db: Db, column: string, pattern: string) =>
  sql<boolean>`${sql.ref(column)} ${sql.raw(db.like)} ${pattern} ESCAPE '\\'`;

/** The name of the list every new board starts with. */
const FIRST_LIST = 'Danh sách';

/**
 * Collects the plain board columns from the arguments of a create or an update. The name, app_id
 * and user_id are left to the callers, since each of those needs a check of its own.
 */
function boardValues(args: Record<string, unknown>): Values {
  const values: Values = {};
  for (const column of BOARD_TEXTS) values[column] = text(args[column], column);
  // Null and undefined pass this check: createWorkflow later turns both into "public". Another
  // value has to be one of the two words.
  if (values.privacy !== undefined && values.privacy !== null) {
    if (values.privacy !== 'public' && values.privacy !== 'private') {
      throw badInput('privacy is "public" or "private"');
    }
  }
  // Testing the type rather than truthiness keeps an index of 0, while null or a missing argument
  // becomes undefined.
  values.index = typeof args.index === 'number' ? args.index : undefined;
  values.favorite = flag(args.favorite);
  values.shared = flag(args.shared);
  return values;
}

/**
 * Adding someone twice is harmless, because a conflicting row is left as it is. cloneBoard depends
 * on this: it adds the caller first and may meet the same person again among the source board's
 * members.
 */
export async function addBoardMember(
  ctx: Context,
  workflowId: string,
  userId: string,
): Promise<void> {
  await ctx.db.q
    .insertInto('workflow_users')
    .values({ workflow_id: workflowId, user_id: userId, created_at: now() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/**
 * Adds a list to a board and returns its new id. The workspace is taken from the board row, so a
 * list cannot end up in a different workspace than its board.
 */
async function insertStage(ctx: Context, workflow: WorkflowRow, values: Values): Promise<string> {
  const id = uuid();
  // The order of keys matters. Values may override open, but not app_id, workflow_id or
  // created_at, which follow the spread. Values must not carry an id, or the stored row would
  // differ from the id returned.
  await ctx.db.insert('stages', {
    id,
    open: true,
    ...values,
    app_id: workflow.app_id,
    workflow_id: workflow.id,
    created_at: now(),
  });
  return id;
}

/**
 * Loads a list and checks the caller's membership of its board. An id that is not a string ends in
 * the same not-found error as an unknown one.
 */
async function stageOf(ctx: Context, id: unknown): Promise<StageRow> {
  const stage =
    typeof id === 'string'
      ? await ctx.db.q.selectFrom('stages').selectAll().where('id', '=', id).executeTakeFirst()
      : null;
  if (!stage) throw notFound();
  // The result is ignored, so this check works only by throwing. It has to run before the row is
  // handed to a caller that will change or delete it.
  await ctx.memberWorkflow(stage.workflow_id);
  return stage;
}

/** Boards that templates copy from: anyone signed in may copy them. */
async function isTemplateModel(ctx: Context, id: string): Promise<boolean> {
  // The LIKE only narrows the rows, since it also matches an id in a later link or inside a longer
  // string. firstLink then makes the exact comparison. For links of [{"item":"a"},{"item":"b"}],
  // board "b" passes the LIKE but is not a model.
  return (
    await ctx.db.q
      .selectFrom('templates')
      .select('links')
      .where(sql<boolean>`links LIKE '%' || CAST(${id} AS TEXT) || '%'`)
      .execute()
  ).some((t) => firstLink(t.links) === id);
}

/**
 * Reads the item of the first entry in a JSON list: [{"item":"a"},{"item":"b"}] gives "a". Null,
 * malformed JSON, an empty list, a non-list or an item that is not a string gives null instead of
 * an error.
 */
function firstLink(links: string | null): string | null {
  if (!links) return null;
  try {
    const parsed: unknown = JSON.parse(links);
    if (!Array.isArray(parsed) || parsed.length === 0) return null;
    // The optional access covers a list whose first entry is null, such as [null].
    const item = (parsed[0] as { item?: unknown } | null)?.item;
    return typeof item === 'string' ? item : null;
  } catch {
    return null;
  }
}

/**
 * The id may name a template or a board. The boolean options are off unless given: user copies the
 * members, task the tasks, and task_user, due_date and collection matter only when task is set.
 */
type CloneArgs = {
  id?: string | null;
  name?: string | null;
  privacy?: string | null;
  app_id?: string | null;
  user_id?: string | null;
  task?: boolean | null;
  task_user?: boolean | null;
  user?: boolean | null;
  due_date?: boolean | null;
  collection?: boolean | null;
};

/** Copies a board (or the model board of a template) into a workspace of the caller. */
async function cloneBoard(ctx: Context, args: CloneArgs): Promise<WorkflowRow> {
  const me = ctx.me();
  // The id is looked up among templates first, and is taken for a board id only when no template
  // has it.
  let sourceId = args.id ?? '';
  const template = await ctx.db.q
    .selectFrom('templates')
    .selectAll()
    .where('id', '=', sourceId)
    .executeTakeFirst();
  // A template stands for the board in its first link; later links are not copied.
  if (template) sourceId = firstLink(template.links) ?? '';
  const source = await ctx.workflow(sourceId);
  if (!source) throw notFound();
  const level = await ctx.level(source);
  // Members and readers may copy a board, and so may others when a template uses it as its model.
  // A refusal looks the same as a missing board, so it does not reveal that the board exists.
  if (level !== 'member' && level !== 'read' && !(await isTemplateModel(ctx, source.id)))
    throw notFound();
  // Without an app_id the copy goes into the source's own workspace, and requireApp is applied to
  // that one just the same.
  const appId = await ctx.requireApp(args.app_id ?? source.app_id);
  const sameApp = appId === source.app_id;
  // People are copied only into a workspace they belong to.
  const keepUser = async (userId: string): Promise<boolean> =>
    sameApp || (await isAppMember(ctx, appId, userId));
  // One timestamp serves all the copied rows, so the copy reads as made at a single moment.
  const at = now();
  const id = uuid();

  // Everything is written in one transaction, so a failure halfway, for instance in the task loop,
  // leaves no partial board behind.
  await ctx.db.transaction(async () => {
    // The copy belongs to the caller and starts as neither favorite nor shared, and the source's
    // folder and group are not carried over. A blank name such as "  " trims to nothing and falls
    // back to the source's name.
    await ctx.db.insert('workflows', {
      id,
      name: text(args.name, 'name', 500)?.trim() || source.name,
      description: source.description as string | null,
      type: source.type,
      color: source.color as string | null,
      privacy:
        args.privacy === 'public' || args.privacy === 'private' ? args.privacy : source.privacy,
      app_id: appId,
      user_id: me.id,
      index: source.index as number | null,
      schema: source.schema,
      fields: source.fields,
      columns: source.columns,
      permissions: source.permissions,
      favorite: false,
      shared: false,
      created_at: at,
      updated_at: at,
    });
    // The caller joins the new board whether or not the other members are copied.
    await addBoardMember(ctx, id, me.id);
    if (args.user) {
      for (const { user_id } of await ctx.db.q
        .selectFrom('workflow_users')
        .select('user_id')
        .where('workflow_id', '=', source.id)
        .execute()) {
        // Within the same workspace everyone is kept. Across workspaces, a member who does not
        // belong to the target one is left out silently.
        if (await keepUser(user_id)) await addBoardMember(ctx, id, user_id);
      }
    }
    // Maps each old list id to its copy. It must be complete before the tasks are copied, because
    // their stage_id is translated through it.
    const stageIds = new Map<string, string>();
    for (const stage of await ctx.db.q
      .selectFrom('stages')
      .selectAll()
      .where('workflow_id', '=', source.id)
      .orderBy('index', nullsFirst(ctx.db))
      .orderBy('created_at')
      .execute()) {
      const stageId = uuid();
      stageIds.set(stage.id, stageId);
      await ctx.db.insert('stages', {
        id: stageId,
        name: stage.name,
        type: stage.type as string | null,
        index: stage.index,
        open: stage.open as number,
        app_id: appId,
        workflow_id: id,
        created_at: at,
      });
    }
    for (const view of await ctx.db.q
      .selectFrom('views')
      .selectAll()
      .where('workflow_id', '=', source.id)
      .orderBy('created_at')
      .execute()) {
      // The spread carries over every view column, and the keys after it replace those that must
      // differ. Placed before the spread, they would be overwritten by the source's id and board.
      await ctx.db.insert('views', { ...view, id: uuid(), workflow_id: id, created_at: at });
    }
    // This leaves only the transaction callback: the board, lists and views written so far are
    // kept, and the code after the transaction still runs.
    if (!args.task) return;

    // Parents before their sub-items, so every parent id can be mapped.
    const tasks = await ctx.db.q
      .selectFrom('tasks')
      .selectAll()
      .where('workflow_id', '=', source.id)
      .orderBy(sql`parent_id IS NOT NULL`)
      .orderBy('created_at')
      .execute();
    // New ids are handed out to all tasks in a pass of their own, so a parent_id can be translated
    // wherever the parent stands in the result.
    const taskIds = new Map<string, string>();
    for (const task of tasks) taskIds.set(task.id, uuid());
    for (const task of tasks) {
      // The cast holds because the loop above has set an id for every task in this same array.
      const taskId = taskIds.get(task.id) as string;
      const todoIds = new Map<string, string>();
      // The caller becomes the owner of every copied task. Dates and reminder are dropped unless
      // due_date is set. A parent or list that was not copied becomes null, so the copy never
      // points back into the source board. The collection stays null until the check lists have
      // their new ids.
      await ctx.db.insert('tasks', {
        id: taskId,
        name: task.name,
        description: task.description as string | null,
        start: args.due_date ? task.start : null,
        due_date: args.due_date ? task.due_date : null,
        reminder: args.due_date ? task.reminder : null,
        index: task.index,
        status: task.status as string | null,
        parent_id: task.parent_id ? (taskIds.get(task.parent_id) ?? null) : null,
        user_id: me.id,
        stage_id: task.stage_id ? (stageIds.get(task.stage_id) ?? null) : null,
        workflow_id: id,
        collection: null,
        created_at: at,
        updated_at: at,
      });
      for (const todo of await ctx.db.q
        .selectFrom('todos')
        .select(['id', 'name', 'json'])
        .where('task_id', '=', task.id)
        .orderBy('id')
        .execute()) {
        // Check-list ids are made by the database, unlike the uuids used for the other rows, so
        // the new id is known only after the insert.
        const newId = await ctx.db.insertId('todos', {
          name: todo.name,
          json: todo.json,
          task_id: taskId,
          workflow_id: id,
          created_at: at,
        });
        // Both ids are kept as strings because remapTodolists looks up field values in their
        // string form, whether the JSON holds 7 or "7".
        todoIds.set(String(todo.id), String(newId));
      }
      // This is a second write to the task, since its field values can name check lists that had
      // no new id when the row was inserted.
      if (args.collection && task.collection) {
        await ctx.db.q
          .updateTable('tasks')
          .set({
            collection: remapTodolists(task.collection, source, task.parent_id !== null, todoIds),
          })
          .where('id', '=', taskId)
          .execute();
      }
      if (args.task_user) {
        for (const { user_id } of await ctx.db.q
          .selectFrom('task_users')
          .select('user_id')
          .where('task_id', '=', task.id)
          .execute()) {
          // Assigned people follow the same rule as board members: outside the source's workspace,
          // only those who belong to the target are kept.
          if (await keepUser(user_id)) {
            await ctx.db.q
              .insertInto('task_users')
              .values({ task_id: taskId, user_id, created_at: at })
              .onConflict((oc) => oc.doNothing())
              .execute();
          }
        }
      }
    }
  });
  ctx.forgetWorkflow(id);
  // The cast is sound because the row was inserted by the transaction that has just finished.
  return (await ctx.workflow(id)) as WorkflowRow;
}

/** A copied task's check-list fields point at the copies of its check lists. */
function remapTodolists(
  collection: string,
  board: WorkflowRow,
  isSubItem: boolean,
  todoIds: Map<string, string>,
): string {
  // With no check lists copied there is nothing to translate, so the JSON is returned without
  // being parsed.
  if (todoIds.size === 0) return collection;
  try {
    const values = JSON.parse(collection) as Record<string, unknown>;
    // Sub-items have their fields described by the board's columns, top-level tasks by its schema.
    // An empty description counts as one without fields.
    const schema = JSON.parse((isSubItem ? board.columns : board.schema) || '{}') as Record<
      string,
      { field?: string; name?: string }
    >;
    for (const [fieldId, def] of Object.entries(schema)) {
      if ((def?.field ?? def?.name) !== 'todolist') continue;
      const old = values[fieldId];
      const mapped = old !== undefined && old !== null ? todoIds.get(String(old)) : undefined;
      // A value with no copied check list behind it is left as it was.
      if (mapped) values[fieldId] = mapped;
    }
    return JSON.stringify(values);
  } catch {
    // Unreadable JSON is passed through unchanged, so one malformed task does not undo the copy of
    // the whole board.
    return collection;
  }
}

export const workflowResolvers: Resolvers = {
  Workflow: {
    // Flags are read from the database as numbers, so they are compared with 1 to give the
    // booleans of the schema. The other types below do the same.
    favorite: (w: WorkflowRow) => w.favorite === 1,
    shared: (w: WorkflowRow) => w.shared === 1,
    created_at: (w: WorkflowRow) => msText(w.created_at),
    app: (w: WorkflowRow, _: unknown, ctx: Context) => appRow(ctx, w.app_id),
    group: async (w: WorkflowRow, _: unknown, ctx: Context) =>
      w.group_id
        ? ((await ctx.db.q
            .selectFrom('groups')
            .selectAll()
            .where('id', '=', w.group_id)
            .executeTakeFirst()) ?? null)
        : null,
    // Members are listed in the order they joined. Selecting only the user's columns keeps the
    // membership row's own created_at from replacing the user's.
    users: (w: WorkflowRow, _: unknown, ctx: Context) =>
      ctx.db.q
        .selectFrom('users as u')
        .innerJoin('workflow_users as wu', 'wu.user_id', 'u.id')
        .selectAll('u')
        .where('wu.workflow_id', '=', w.id)
        .orderBy('wu.created_at')
        .limit(5000)
        .execute(),
    stages: (w: WorkflowRow, _: unknown, ctx: Context) => boardStages(ctx, w.id),
    views: (w: WorkflowRow, _: unknown, ctx: Context) =>
      ctx.db.q
        .selectFrom('views')
        .selectAll()
        .where('workflow_id', '=', w.id)
        .orderBy('created_at')
        .limit(200)
        .execute(),
  },
  Stage: {
    open: (s: StageRow) => s.open === 1,
    // The row limit applies before canReadTask does, so a very long list can yield fewer than
    // 10000 tasks even when more readable ones exist.
    tasks: async (s: StageRow, _: unknown, ctx: Context) =>
      keepWhere(
        await ctx.db.q
          .selectFrom('tasks')
          .selectAll()
          .where('stage_id', '=', s.id)
          .orderBy('index', nullsFirst(ctx.db))
          .orderBy('created_at')
          .limit(10000)
          .execute(),
        (t) => ctx.canReadTask(t),
      ),
  },
  View: {
    default: (v: { default: number }) => v.default === 1,
    pined: (v: { pined: number }) => v.pined === 1,
  },
  Automation: {
    active: (a: { active: number }) => a.active === 1,
  },
  Template: {
    enable: (t: { enable: number }) => t.enable === 1,
    featured: (t: { featured: number }) => t.featured === 1,
    default: (t: { default: number }) => t.default === 1,
  },

  Query: {
    workflows: async (
      _: unknown,
      args: { app_id: string; keyword?: string | null; order?: string | null },
      ctx: Context,
    ) => {
      const appId = await ctx.requireApp(args.app_id);
      const me = ctx.me().id;
      // The requested order is reduced to the two literals the builder accepts, with newest first
      // as the default.
      const direction = order(args.order, 'DESC') === 'ASC' ? 'asc' : 'desc';
      // Name and visibility are both filtered in SQL, so the limit of 1000 counts only boards the
      // caller will receive.
      return await ctx.db.q
        .selectFrom('workflows as w')
        .selectAll('w')
        .where('w.app_id', '=', appId)
        .where(matches(ctx.db, 'w.name', likePattern(args.keyword)))
        .where(visibleBoard(me))
        .orderBy('w.created_at', direction)
        .limit(1000)
        .execute();
    },
    workflow: (_: unknown, args: { id: string }, ctx: Context) => ctx.readableWorkflow(args.id),
    stages: async (_: unknown, args: { workflow_id: string }, ctx: Context) => {
      const board = await ctx.readableWorkflow(args.workflow_id);
      // A board that readableWorkflow does not return gives an empty list rather than an error.
      return board ? await boardStages(ctx, board.id) : [];
    },
    folders: async (_: unknown, args: { app_id: string }, ctx: Context) => {
      const appId = await ctx.requireApp(args.app_id);
      return await ctx.db.q
        .selectFrom('folders')
        .selectAll()
        .where('app_id', '=', appId)
        .orderBy('index', nullsFirst(ctx.db))
        .orderBy('created_at')
        .limit(1000)
        .execute();
    },
    automations: async (_: unknown, args: { workflow_id: string }, ctx: Context) => {
      // Rules are asked for through memberWorkflow, not through the readableWorkflow that serves
      // the board and its lists.
      const board = await ctx.memberWorkflow(args.workflow_id);
      return await ctx.db.q
        .selectFrom('automations')
        .selectAll()
        .where('workflow_id', '=', board.id)
        .orderBy('created_at')
        .limit(500)
        .execute();
    },
    templates: async (
      _: unknown,
      args: { keyword?: string | null; language?: string | null; category?: string | null },
      ctx: Context,
    ) => {
      // Called only for its sign-in check; templates are not bound to a workspace, so there is no
      // other access check here.
      ctx.me();
      // An empty language or category counts as no filter, not as a search for empty values.
      const language = text(args.language, 'language', 20) || null;
      const category = text(args.category, 'category', 100) || null;
      const pattern = likePattern(args.keyword);
      let query = ctx.db.q.selectFrom('templates').selectAll().where('enable', '=', 1);
      if (language) query = query.where('language', '=', language);
      if (category) query = query.where('category', '=', category);
      return await query
        .where((eb) =>
          eb.or([matches(ctx.db, 'name', pattern), matches(ctx.db, 'keyword', pattern)]),
        )
        .orderBy('position')
        .orderBy('name')
        .limit(500)
        .execute();
    },
  },

  Mutation: {
    createWorkflow: async (_: unknown, args: MutationCreateWorkflowArgs, ctx: Context) => {
      const me = ctx.me();
      const appId = await ctx.requireApp(args.app_id);
      const name = text(args.name, 'name', 500)?.trim();
      if (!name) throw badInput('name is required');
      const id = uuid();
      const at = now();
      // The arguments are checked before the transaction opens, so a wrong privacy is refused
      // before anything is written.
      const values = boardValues(args);
      await ctx.db.transaction(async () => {
        // The spread comes first so that the checked name, the workspace and the owner win over
        // anything in values.
        await ctx.db.insert('workflows', {
          ...values,
          privacy: values.privacy ?? 'public',
          id,
          name,
          app_id: appId,
          user_id: me.id,
          created_at: at,
          updated_at: at,
        });
        await addBoardMember(ctx, id, me.id);
        const board = (await ctx.workflow(id)) as WorkflowRow;
        // The board is read back above because insertStage needs a full row, from which it takes
        // the id and the workspace.
        await insertStage(ctx, board, { name: FIRST_LIST, index: 0 });
        // The one argument serves as both the name and the type of the default view. A rejected
        // value throws inside the transaction and takes the new board back with it.
        const view = text(args.view, 'view', 100);
        if (view) {
          await ctx.db.insert('views', {
            id: uuid(),
            name: view,
            type: view,
            default: true,
            workflow_id: id,
            created_at: at,
          });
        }
      });
      return await ctx.workflow(id);
    },
    updateWorkflow: async (_: unknown, args: MutationUpdateWorkflowArgs, ctx: Context) => {
      const board = await ctx.memberWorkflow(args.id);
      const values = boardValues(args);
      // Leaving the name out keeps the old one, but sending a blank one is an error.
      if (args.name !== undefined) {
        const name = text(args.name, 'name', 500)?.trim();
        if (!name) throw badInput('name is required');
        values.name = name;
      }
      // Only a real move to another workspace is checked; repeating the current app_id changes
      // nothing.
      if (typeof args.app_id === 'string' && args.app_id !== board.app_id) {
        values.app_id = await ctx.requireApp(args.app_id);
      }
      if (typeof args.user_id === 'string' && args.user_id !== board.user_id) {
        if (!(await isAppMember(ctx, board.app_id, args.user_id))) throw notFound();
        values.user_id = args.user_id;
      }
      values.updated_at = now();
      // The column list covers every key that boardValues and the code above can set.
      await ctx.db.update('workflows', board.id, values, [
        ...BOARD_TEXTS,
        'name',
        'index',
        'favorite',
        'shared',
        'app_id',
        'user_id',
        'updated_at',
      ]);
      ctx.forgetWorkflow(board.id);
      liveBoard(ctx, board.id, 'board');
      return true;
    },
    deleteWorkflow: async (_: unknown, args: { id: string }, ctx: Context) => {
      const board = await ctx.memberWorkflow(args.id);
      await ctx.db.q.deleteFrom('workflows').where('id', '=', board.id).execute();
      ctx.forgetWorkflow(board.id);
      return true;
    },
    // Works as a switch: a member of the board is removed, anyone else in the workspace is added.
    // Calling it twice restores the first state.
    workflowUser: async (
      _: unknown,
      args: { workflow_id: string; user_id: string },
      ctx: Context,
    ) => {
      const board = await ctx.memberWorkflow(args.workflow_id);
      if (!(await isAppMember(ctx, board.app_id, args.user_id))) throw notFound();
      const removed = await ctx.db.q
        .deleteFrom('workflow_users')
        .where('workflow_id', '=', board.id)
        .where('user_id', '=', args.user_id)
        .executeTakeFirst();
      // The driver-neutral count is a bigint, and 0n === 0 is false, so it is converted before the
      // comparison. Zero deleted rows means the person was not a member, hence the insert.
      if (Number(removed.numDeletedRows) === 0) await addBoardMember(ctx, board.id, args.user_id);
      ctx.forgetWorkflow(board.id);
      liveBoard(ctx, board.id, 'members');
      return true;
    },
    createStage: async (_: unknown, args: MutationCreateStageArgs, ctx: Context) => {
      const board = await ctx.memberWorkflow(args.workflow_id);
      const id = await insertStage(ctx, board, {
        name: text(args.name, 'name', 500) ?? '',
        type: text(args.type, 'type', 100),
        index: typeof args.index === 'number' ? args.index : 0,
      });
      liveBoard(ctx, board.id, 'stages');
      return await ctx.db.q
        .selectFrom('stages')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
    },
    updateStage: async (_: unknown, args: MutationUpdateStageArgs, ctx: Context) => {
      const stage = await stageOf(ctx, args.id);
      await ctx.db.update(
        'stages',
        stage.id,
        {
          name: text(args.name, 'name', 500),
          type: text(args.type, 'type', 100),
          index: typeof args.index === 'number' ? args.index : undefined,
          open: flag(args.open),
        },
        ['name', 'type', 'index', 'open'],
      );
      // The notice is sent after the update, so a client that reloads on it finds the new values.
      liveBoard(ctx, stage.workflow_id, 'stages');
      return true;
    },
    deleteStage: async (_: unknown, args: { id: string }, ctx: Context) => {
      const stage = await stageOf(ctx, args.id);
      // A list takes its tasks with it; left behind they would sit in no list.
      await ctx.db.transaction(async () => {
        await ctx.db.q.deleteFrom('tasks').where('stage_id', '=', stage.id).execute();
        await ctx.db.q.deleteFrom('stages').where('id', '=', stage.id).execute();
      });
      // Two notices go out because both the lists and the tasks have changed, and only once the
      // transaction has ended.
      liveBoard(ctx, stage.workflow_id, 'stages');
      liveBoard(ctx, stage.workflow_id, 'tasks');
      return true;
    },
    // Despite its name, this copies a whole board or a template's model; tasks come along only
    // with the task option.
    taskClone: (_: unknown, args: CloneArgs, ctx: Context) => cloneBoard(ctx, args),

    createView: async (_: unknown, args: MutationCreateViewArgs, ctx: Context) => {
      const board = await ctx.memberWorkflow(args.workflow_id);
      const id = uuid();
      await ctx.db.insert('views', {
        id,
        name: text(args.name, 'name', 500) ?? '',
        type: text(args.type, 'type', 100),
        default: flag(args.default) ?? false,
        settings: text(args.settings, 'settings'),
        pined: flag(args.pined) ?? false,
        workflow_id: board.id,
        created_at: now(),
      });
      return await ctx.db.q.selectFrom('views').selectAll().where('id', '=', id).executeTakeFirst();
    },
    updateView: async (_: unknown, args: MutationUpdateViewArgs, ctx: Context) => {
      const view = await viewOf(ctx, args.id);
      // Moving a view needs membership of both boards: viewOf has checked the present one, this
      // line checks the target.
      if (typeof args.workflow_id === 'string') await ctx.memberWorkflow(args.workflow_id);
      await ctx.db.update(
        'views',
        view.id,
        {
          name: text(args.name, 'name', 500),
          type: text(args.type, 'type', 100),
          default: flag(args.default),
          settings: text(args.settings, 'settings'),
          pined: flag(args.pined),
          workflow_id: typeof args.workflow_id === 'string' ? args.workflow_id : undefined,
        },
        ['name', 'type', 'default', 'settings', 'pined', 'workflow_id'],
      );
      return true;
    },
    deleteView: async (_: unknown, args: { id?: string | null }, ctx: Context) => {
      const view = await viewOf(ctx, args.id);
      await ctx.db.q.deleteFrom('views').where('id', '=', view.id).execute();
      return true;
    },

    createAutomation: async (_: unknown, args: MutationCreateAutomationArgs, ctx: Context) => {
      const me = ctx.me();
      const board = await ctx.memberWorkflow(args.workflow_id);
      const id = uuid();
      await ctx.db.insert('automations', {
        ...automationValues(args),
        id,
        name: text(args.name, 'name', 500) ?? '',
        active: flag(args.active) ?? true,
        user_id: me.id,
        app_id: board.app_id,
        workflow_id: board.id,
        created_at: now(),
      });
      return await ctx.db.q
        .selectFrom('automations')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
    },
    updateAutomation: async (_: unknown, args: MutationUpdateAutomationArgs, ctx: Context) => {
      // automationOf only finds the row. Access is decided by the memberWorkflow call below, which
      // has to stay ahead of the update.
      const rule = await automationOf(ctx, args.id);
      if (!rule) throw notFound();
      await ctx.memberWorkflow(rule.workflow_id);
      await ctx.db.update(
        'automations',
        rule.id,
        { ...automationValues(args), name: text(args.name, 'name', 500) },
        ['name', ...AUTOMATION_TEXTS],
      );
      return true;
    },
    deleteAutomation: async (_: unknown, args: { id: string }, ctx: Context) => {
      const rule = await automationOf(ctx, args.id);
      if (!rule) throw notFound();
      await ctx.memberWorkflow(rule.workflow_id);
      await ctx.db.q.deleteFrom('automations').where('id', '=', rule.id).execute();
      return true;
    },
    deleteWidget: async (_: unknown, args: { id: string }, ctx: Context) => {
      const me = ctx.me();
      // Ownership is part of the delete condition, so another user's widget gives the same
      // not-found error as one that does not exist.
      const removed = await ctx.db.q
        .deleteFrom('widgets')
        .where('id', '=', String(args.id))
        .where('user_id', '=', me.id)
        .executeTakeFirst();
      if (Number(removed.numDeletedRows) === 0) throw notFound();
      return true;
    },

    createFolder: async (_: unknown, args: MutationCreateFolderArgs, ctx: Context) => {
      const appId = await ctx.requireApp(args.app_id);
      const id = uuid();
      await ctx.db.insert('folders', {
        id,
        name: text(args.name, 'name', 500) ?? '',
        index: typeof args.index === 'number' ? args.index : 0,
        app_id: appId,
        created_at: now(),
      });
      return await ctx.db.q
        .selectFrom('folders')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
    },
    updateFolder: async (_: unknown, args: MutationUpdateFolderArgs, ctx: Context) => {
      const folder = await folderOf(ctx, args.id);
      await ctx.db.update(
        'folders',
        folder.id,
        {
          name: text(args.name, 'name', 500),
          index: typeof args.index === 'number' ? args.index : undefined,
        },
        ['name', 'index'],
      );
      return true;
    },
    deleteFolder: async (_: unknown, args: { id: string }, ctx: Context) => {
      const folder = await folderOf(ctx, args.id);
      await ctx.db.transaction(async () => {
        // Boards are taken out of the folder before it is deleted, in the same transaction, so
        // they survive and none is left naming a folder that is gone.
        await ctx.db.q
          .updateTable('workflows')
          .set({ folder_id: null })
          .where('folder_id', '=', folder.id)
          .execute();
        await ctx.db.q.deleteFrom('folders').where('id', '=', folder.id).execute();
      });
      return true;
    },

    updateTemplate: async (_: unknown, args: MutationUpdateTemplateArgs, ctx: Context) => {
      ctx.me();
      const template = await ctx.db.q
        .selectFrom('templates')
        .selectAll()
        .where('id', '=', String(args.id))
        .executeTakeFirst();
      if (!template) throw notFound();
      // Templates are shared by everyone: the one change a user makes is counting a use.
      const others = Object.keys(args).filter((key) => key !== 'id' && key !== 'used');
      // Any argument besides id and used is refused, even when its value is null, because the keys
      // themselves are counted.
      if (others.length > 0 || typeof args.used !== 'number') {
        throw forbidden('Templates can only be counted as used');
      }
      // The caller sends the count it expects afterwards: with 7 stored, only 8 is accepted.
      if (args.used !== template.used + 1) throw forbidden('A use counts one');
      // The database adds the one itself instead of storing the number sent. If two requests both
      // read 7 and both send 8, the count still ends at 9.
      await ctx.db.q
        .updateTable('templates')
        .set((eb) => ({ used: eb('used', '+', 1) }))
        .where('id', '=', template.id)
        .execute();
      return true;
    },
    deleteTemplate: () => {
      throw forbidden('Templates are shared and cannot be deleted');
    },
  },
};

/**
 * Text columns of a rule, shared by automationValues and the column list of updateAutomation. The
 * resolvers above read it only when called, by which time the module has finished loading.
 */
const AUTOMATION_TEXTS = [
  'when',
  'when_value',
  'action',
  'action_value',
  'condition',
  'condition_value',
] as const;

function automationValues(args: Record<string, unknown>): Values {
  const values: Values = {};
  for (const column of AUTOMATION_TEXTS) values[column] = text(args[column], column, 10_000);
  return values;
}

/**
 * Finds a view and checks membership of its board. A missing id is treated as not found at once,
 * because String(null) would otherwise search for the text "null".
 */
async function viewOf(ctx: Context, id: unknown): Promise<{ id: string; workflow_id: string }> {
  ctx.me();
  const view =
    id === undefined || id === null
      ? undefined
      : await ctx.db.q
          .selectFrom('views')
          .select(['id', 'workflow_id'])
          .where('id', '=', String(id))
          .executeTakeFirst();
  if (!view) throw notFound();
  await ctx.memberWorkflow(view.workflow_id);
  return view;
}

/**
 * Folders belong to a workspace, not a board, so access is decided by inApp. A folder elsewhere
 * and an unknown one give the same error.
 */
async function folderOf(ctx: Context, id: unknown): Promise<{ id: string; app_id: string | null }> {
  ctx.me();
  const folder = await ctx.db.q
    .selectFrom('folders')
    .select(['id', 'app_id'])
    .where('id', '=', String(id))
    .executeTakeFirst();
  if (!folder || !(await ctx.inApp(folder.app_id))) throw notFound();
  return folder;
}

/**
 * A plain lookup without an access check: callers must handle undefined and call memberWorkflow
 * before changing the rule.
 */
async function automationOf(
  ctx: Context,
  id: unknown,
): Promise<{ id: string; workflow_id: string } | undefined> {
  return await ctx.db.q
    .selectFrom('automations')
    .select(['id', 'workflow_id'])
    .where('id', '=', String(id))
    .executeTakeFirst();
}

/** A board's lists in their order. */
function boardStages(ctx: Context, workflowId: string): Promise<StageRow[]> {
  // The creation time settles equal places, which are common because createStage uses index 0 when
  // none is given.
  return ctx.db.q
    .selectFrom('stages')
    .selectAll()
    .where('workflow_id', '=', workflowId)
    .orderBy('index', nullsFirst(ctx.db))
    .orderBy('created_at')
    .execute();
}
