// What hangs on a task: comments and replies, checklists, files and history.
import { sql } from 'kysely';

import { keepWhere, now, uuid } from '../db';
import { liveComments, liveFiles } from '../live';

import type { Context } from './context';
import type {
  MutationCreateCommentArgs,
  MutationCreateFileArgs,
  MutationCreateHistoryArgs,
  MutationCreateTodoArgs,
  MutationUpdateCommentArgs,
  MutationUpdateFileArgs,
  MutationUpdateTodoArgs,
} from './generated/resolvers';
import { taskActivity } from './events';
import type { Resolvers } from './resolve';
import type { CommentRow, FileRow, TaskRow, TodoRow } from './rows';
import {
  badInput,
  flag,
  forbidden,
  likePattern,
  msText,
  notFound,
  numericId,
  order,
  text,
} from './rows';
import { visibleBoard } from './context';
import { FOLD_FUNCTION, foldedPattern, likeText, withFolding } from './search';

const MAX_LIST = 2000;
const MAX_SEARCH = 100;

/** The board and task a new comment or checklist belongs to; the caller must be a member. */
async function placeOf(
  ctx: Context,
  args: { task_id?: unknown; workflow_id?: unknown },
): Promise<{ task: TaskRow | null; workflowId: string }> {
  if (args.task_id) {
    const task = await ctx.memberTask(args.task_id);
    return { task, workflowId: task.workflow_id };
  }
  return { task: null, workflowId: (await ctx.memberWorkflow(args.workflow_id)).id };
}

/** Whether the stored file `id` was uploaded by the user. */
export async function isOwnUpload(ctx: Context, id: string, userId: string): Promise<boolean> {
  return !!(await ctx.db.q
    .selectFrom('uploads')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst());
}

type SearchArgs = { app_id?: string | null; keyword?: string | null };

/** The text each kind of item is searched by. */
const SEARCHED_BY = { comments: 'description', files: 'name', todos: 'name' } as const;

/** Items of one kind on the app's boards the caller may see, newest first. */
async function searchApp(
  ctx: Context,
  args: SearchArgs,
  table: keyof typeof SEARCHED_BY,
): Promise<unknown[]> {
  const appId = await ctx.requireApp(args.app_id);
  const me = ctx.me().id;
  // The columns the three searched tables share, which is all the query names.
  const searched = sql<{ workflow_id: string | null; created_at: number }>`${sql.table(table)}`;
  return await withFolding(ctx.db)
    .q.selectFrom(searched.as('x'))
    .innerJoin('workflows as w', 'w.id', 'x.workflow_id')
    .selectAll('x')
    .where('w.app_id', '=', appId)
    .where(visibleBoard(me))
    .where(
      likeText(
        ctx.db,
        sql`${sql.raw(FOLD_FUNCTION)}(${sql.ref('x.' + SEARCHED_BY[table])})`,
        foldedPattern(args.keyword),
      ),
    )
    .orderBy('x.created_at', 'desc')
    .limit(MAX_SEARCH)
    .execute();
}

async function commentOf(ctx: Context, id: unknown): Promise<CommentRow | null> {
  const key = numericId(id);
  if (key === null) return null;
  return ((await ctx.db.q
    .selectFrom('comments')
    .selectAll()
    .where('id', '=', key)
    .executeTakeFirst()) ?? null) as CommentRow | null;
}

async function todoOf(ctx: Context, id: unknown): Promise<TodoRow | null> {
  const key = numericId(id);
  if (key === null) return null;
  return ((await ctx.db.q
    .selectFrom('todos')
    .selectAll()
    .where('id', '=', key)
    .executeTakeFirst()) ?? null) as TodoRow | null;
}

/** A comment the caller wrote, on a board they are still a member of. */
async function changeableComment(ctx: Context, id: unknown): Promise<CommentRow> {
  ctx.me();
  const comment = await commentOf(ctx, id);
  if (!comment || !(await ctx.canChangeItem(comment))) throw notFound();
  // Other members see the comment, so telling them it exists says nothing new.
  if (!(await ctx.canChangeComment(comment))) throw forbidden('Only its author changes a comment');
  return comment;
}

async function changeableTodo(ctx: Context, id: unknown): Promise<TodoRow> {
  ctx.me();
  const todo = await todoOf(ctx, id);
  if (!todo || !(await ctx.canChangeItem(todo))) throw notFound();
  return todo;
}

async function changeableFile(ctx: Context, id: unknown): Promise<FileRow> {
  const me = ctx.me();
  const file =
    typeof id === 'string'
      ? ((await ctx.db.q
          .selectFrom('files')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirst()) as FileRow | undefined)
      : null;
  if (!file) throw notFound();
  const allowed = file.task_id
    ? (await ctx.level(await ctx.workflow((await ctx.task(file.task_id))?.workflow_id))) ===
      'member'
    : file.user_id === me.id;
  if (!allowed) throw notFound();
  return file;
}

async function canReadFile(ctx: Context, file: FileRow): Promise<boolean> {
  if (file.task_id) return await ctx.canReadTask(await ctx.task(file.task_id));
  return file.user_id === ctx.viewer?.id;
}

const COMMENT_TEXTS = ['description', 'attach', 'reaction'] as const;
const FILE_TEXTS = ['name', 'uri', 'type', 'note', 'shares'] as const;

export const itemResolvers: Resolvers = {
  Comment: {
    thread_id: (c: CommentRow) => (c.thread_id === null ? null : String(c.thread_id)),
    pined: (c: CommentRow) => c.pined === 1,
    completed: (c: CommentRow) => c.completed === 1,
    created_at: (c: CommentRow) => msText(c.created_at),
    updated_at: (c: CommentRow) => msText(c.updated_at),
  },
  Todo: {
    created_at: (t: TodoRow) => msText(t.created_at),
  },
  File: {
    created_at: (f: FileRow) => msText(f.created_at),
  },
  History: {
    created_at: (h: { created_at: number }) => msText(h.created_at),
  },

  Query: {
    comments: async (
      _: unknown,
      args: { workflow_id?: string | null; task_id?: string | null; order?: string | null },
      ctx: Context,
    ) => {
      const direction = order(args.order, 'ASC');
      if (args.task_id) {
        const task = await ctx.readableTask(args.task_id);
        if (!task) return [];
        return await ctx.db.q
          .selectFrom('comments')
          .selectAll()
          .where('task_id', '=', task.id)
          .where('thread_id', 'is', null)
          .orderBy('created_at', direction === 'ASC' ? 'asc' : 'desc')
          .orderBy('id', direction === 'ASC' ? 'asc' : 'desc')
          .limit(MAX_LIST)
          .execute();
      }
      return await boardStream(ctx, args.workflow_id, direction);
    },
    streams: (
      _: unknown,
      args: { workflow_id?: string | null; order?: string | null },
      ctx: Context,
    ) => boardStream(ctx, args.workflow_id, order(args.order, 'DESC')),
    comment: async (_: unknown, args: { id: string }, ctx: Context) => {
      ctx.me();
      const comment = await commentOf(ctx, args.id);
      return comment && (await ctx.canReadItem(comment)) ? comment : null;
    },
    threads: async (_: unknown, args: { thread_id: string }, ctx: Context) => {
      ctx.me();
      const parent = await commentOf(ctx, args.thread_id);
      if (!parent || !(await ctx.canReadItem(parent))) return [];
      return await ctx.db.q
        .selectFrom('comments')
        .selectAll()
        .where('thread_id', '=', parent.id)
        .orderBy('created_at')
        .orderBy('id')
        .limit(MAX_LIST)
        .execute();
    },
    commentSearch: (_: unknown, args: SearchArgs, ctx: Context) => searchApp(ctx, args, 'comments'),
    files: async (
      _: unknown,
      args: { workflow_id: string; keyword?: string | null },
      ctx: Context,
    ) => {
      const board = await ctx.readableWorkflow(args.workflow_id);
      if (!board) return [];
      const files: FileRow[] = await ctx.db.q
        .selectFrom('files')
        .selectAll()
        .where('workflow_id', '=', board.id)
        .where(likeText(ctx.db, 'name', likePattern(args.keyword)))
        .orderBy('created_at', 'desc')
        .limit(MAX_LIST)
        .execute();
      return (await ctx.level(board)) === 'submit'
        ? await keepWhere(files, (f) => canReadFile(ctx, f))
        : files;
    },
    taskFiles: async (
      _: unknown,
      args: { task_id: string; keyword?: string | null },
      ctx: Context,
    ) => {
      const task = await ctx.readableTask(args.task_id);
      if (!task) return [];
      return await ctx.db.q
        .selectFrom('files')
        .selectAll()
        .where('task_id', '=', task.id)
        .where(likeText(ctx.db, 'name', likePattern(args.keyword)))
        .orderBy('created_at')
        .limit(MAX_LIST)
        .execute();
    },
    fileSearch: (_: unknown, args: SearchArgs, ctx: Context) => searchApp(ctx, args, 'files'),
    todo: async (_: unknown, args: { id: string }, ctx: Context) => {
      ctx.me();
      const todo = await todoOf(ctx, args.id);
      return todo && (await ctx.canReadItem(todo)) ? todo : null;
    },
    todoSearch: (_: unknown, args: SearchArgs, ctx: Context) => searchApp(ctx, args, 'todos'),
    histories: async (
      _: unknown,
      args: { task_id?: string | null; order?: string | null },
      ctx: Context,
    ) => {
      const task = await ctx.readableTask(args.task_id);
      if (!task) return [];
      const direction = order(args.order, 'DESC') === 'DESC' ? 'desc' : 'asc';
      return await ctx.db.q
        .selectFrom('histories')
        .selectAll()
        .where('task_id', '=', task.id)
        .orderBy('created_at', direction)
        .limit(MAX_LIST)
        .execute();
    },
  },

  Mutation: {
    createComment: async (_: unknown, args: MutationCreateCommentArgs, ctx: Context) => {
      const me = ctx.me();
      const { task, workflowId } = await placeOf(ctx, args);
      let threadId: number | null = null;
      if (args.thread_id !== undefined && args.thread_id !== null) {
        const parent = await commentOf(ctx, args.thread_id);
        if (!parent || parent.workflow_id !== workflowId)
          throw badInput('thread_id is not a comment here');
        threadId = parent.id;
      }
      const at = now();
      const result = await ctx.db.insertId('comments', {
        // The author is whoever sends the request, under their account's name.
        name: me.name,
        description: text(args.description, 'description'),
        attach: text(args.attach, 'attach'),
        reaction: text(args.reaction, 'reaction', 10_000),
        pined: flag(args.pined) ?? false,
        completed: flag(args.completed) ?? false,
        task_id: task?.id ?? null,
        user_id: me.id,
        thread_id: threadId,
        workflow_id: workflowId,
        created_at: at,
        updated_at: at,
      });
      if (task) await taskActivity(ctx, 'comment', task);
      await liveComments(ctx, task?.id);
      return await ctx.db.q
        .selectFrom('comments')
        .selectAll()
        .where('id', '=', result)
        .executeTakeFirst();
    },
    updateComment: async (_: unknown, args: MutationUpdateCommentArgs, ctx: Context) => {
      const comment = await changeableComment(ctx, args.id);
      const values: Record<string, string | number | boolean | null | undefined> = {};
      for (const column of COMMENT_TEXTS) values[column] = text(args[column], column);
      // The author's name as the account has it now, whatever the request says.
      values.name = ctx.me().name;
      values.pined = flag(args.pined);
      values.completed = flag(args.completed);
      values.updated_at = now();
      await ctx.db.update('comments', comment.id, values, [
        ...COMMENT_TEXTS,
        'name',
        'pined',
        'completed',
        'updated_at',
      ]);
      return true;
    },
    deleteComment: async (_: unknown, args: { id: string }, ctx: Context) => {
      const comment = await changeableComment(ctx, args.id);
      await ctx.db.q.deleteFrom('comments').where('id', '=', comment.id).execute();
      await liveComments(ctx, comment.task_id);
      return true;
    },

    createTodo: async (_: unknown, args: MutationCreateTodoArgs, ctx: Context) => {
      const { task, workflowId } = await placeOf(ctx, args);
      const result = await ctx.db.insertId('todos', {
        name: text(args.name, 'name', 2000) ?? '',
        json: text(args.json, 'json'),
        task_id: task?.id ?? null,
        workflow_id: workflowId,
        created_at: now(),
      });
      return await ctx.db.q
        .selectFrom('todos')
        .selectAll()
        .where('id', '=', result)
        .executeTakeFirst();
    },
    updateTodo: async (_: unknown, args: MutationUpdateTodoArgs, ctx: Context) => {
      const todo = await changeableTodo(ctx, args.id);
      await ctx.db.update(
        'todos',
        todo.id,
        { name: text(args.name, 'name', 2000), json: text(args.json, 'json') },
        ['name', 'json'],
      );
      return true;
    },
    deleteTodo: async (_: unknown, args: { id: string }, ctx: Context) => {
      const todo = await changeableTodo(ctx, args.id);
      await ctx.db.q.deleteFrom('todos').where('id', '=', todo.id).execute();
      return true;
    },

    createFile: async (_: unknown, args: MutationCreateFileArgs, ctx: Context) => {
      const me = ctx.me();
      const uri = text(args.uri, 'uri', 2000);
      // The profile screen records a new photo under the user's own id in place
      // of a task: a file of the user's alone, on no board.
      const ownPhoto = args.task_id === me.id;
      if (ownPhoto && uri && !(await isOwnUpload(ctx, uri, me.id))) {
        throw forbidden('A photo of your own is one you uploaded');
      }
      const task = args.task_id && !ownPhoto ? await ctx.memberTask(args.task_id) : null;
      const board = task ? await ctx.workflow(task.workflow_id) : null;
      if (!uri) throw badInput('uri is required');
      const id = uuid();
      await ctx.db.insert('files', {
        id,
        name: text(args.name, 'name', 1000) ?? '',
        uri,
        type: text(args.type, 'type', 200),
        note: text(args.note, 'note', 10_000),
        shares: text(args.shares, 'shares', 10_000),
        task_id: task?.id ?? null,
        workflow_id: board?.id ?? null,
        app_id: board?.app_id ?? null,
        user_id: me.id,
        created_at: now(),
      });
      liveFiles(ctx, board?.id, task?.id ?? null);
      return await ctx.db.q.selectFrom('files').selectAll().where('id', '=', id).executeTakeFirst();
    },
    updateFile: async (_: unknown, args: MutationUpdateFileArgs, ctx: Context) => {
      const file = await changeableFile(ctx, args.id);
      const values: Record<string, string | null | undefined> = {};
      for (const column of FILE_TEXTS) values[column] = text(args[column], column, 10_000);
      if (values.uri === null || values.uri === '') throw badInput('uri is required');
      if (typeof args.task_id === 'string' && args.task_id !== file.task_id) {
        const task = await ctx.memberTask(args.task_id);
        values.task_id = task.id;
        values.workflow_id = task.workflow_id;
      }
      await ctx.db.update('files', file.id, values, [...FILE_TEXTS, 'task_id', 'workflow_id']);
      liveFiles(ctx, file.workflow_id, file.task_id);
      if (values.workflow_id && values.workflow_id !== file.workflow_id) {
        liveFiles(ctx, values.workflow_id, values.task_id ?? null);
      }
      return true;
    },
    deleteFile: async (_: unknown, args: { id: string }, ctx: Context) => {
      const file = await changeableFile(ctx, args.id);
      await ctx.db.q.deleteFrom('files').where('id', '=', file.id).execute();
      liveFiles(ctx, file.workflow_id, file.task_id);
      return true;
    },

    createHistory: async (_: unknown, args: MutationCreateHistoryArgs, ctx: Context) => {
      const me = ctx.me();
      const task = await ctx.memberTask(args.task_id);
      const id = uuid();
      await ctx.db.insert('histories', {
        id,
        name: text(args.name, 'name', 500) ?? me.name,
        description: text(args.description, 'description', 10_000),
        task_id: task.id,
        user_id: me.id,
        workflow_id: task.workflow_id,
        created_at: now(),
      });
      return await ctx.db.q
        .selectFrom('histories')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
    },
  },
};

async function boardStream(
  ctx: Context,
  workflowId: unknown,
  direction: 'ASC' | 'DESC',
): Promise<CommentRow[]> {
  const board = await ctx.readableWorkflow(workflowId);
  if (!board) return [];
  const way = direction === 'DESC' ? 'desc' : 'asc';
  const comments: CommentRow[] = await ctx.db.q
    .selectFrom('comments')
    .selectAll()
    .where('workflow_id', '=', board.id)
    .where('thread_id', 'is', null)
    .orderBy('created_at', way)
    .orderBy('id', way)
    .limit(MAX_LIST)
    .execute();
  return (await ctx.level(board)) === 'submit'
    ? await keepWhere(comments, (c) => ctx.canReadItem(c))
    : comments;
}
