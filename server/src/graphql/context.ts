// One request's view of the data: who is asking, what they may see and
// change, and the records already read for this request.
import { expressionBuilder, sql } from 'kysely';
import type { Expression, SqlBool } from 'kysely';

import type { Db } from '../db';
import type { WorkflowsTable, WorkflowUsersTable } from '../storage/schema';
import { CONTACT_ID, START_ID } from '../ids';

import type { CommentRow, TaskRow, TodoRow, UserRow, WorkflowRow } from './rows';
import { notFound, unauthorized } from './rows';
import type { TaskListRequest } from './taskParts';

/**
 * What the caller may do on a board: `member` reads and changes it, `read` only
 * reads it (the help board), `submit` files requests and reads only their own
 * (the contact board).
 */
export type BoardLevel = 'member' | 'read' | 'submit' | 'none';

/** That `userId` may see the board aliased `w`: not private, theirs, or shared with them. */
export function visibleBoard(userId: string): Expression<SqlBool> {
  const eb = expressionBuilder<{ w: WorkflowsTable; workflow_users: WorkflowUsersTable }, 'w'>();
  return eb.or([
    eb('w.privacy', 'is distinct from', 'private'),
    eb('w.user_id', '=', userId),
    eb.exists(
      eb
        .selectFrom('workflow_users as wu')
        .select(sql.lit(1).as('one'))
        .whereRef('wu.workflow_id', '=', 'w.id')
        .where('wu.user_id', '=', userId),
    ),
  ]);
}

// The checks here run for every row of a big answer (a board's thousands of
// tasks): they stay raw texts, prepared once, since building and compiling a
// typed query costs more than running the statement.
export class Context {
  private apps: Set<string> | null = null;
  private peers: Set<string> | null = null;
  private readonly workflows = new Map<string, WorkflowRow | null>();
  private readonly levels = new Map<string, BoardLevel>();
  /** Whose contact details the caller may read, as of the write count it was asked at. */
  private contacts = {
    writes: -1,
    seen: new Map<string, Promise<boolean>>(),
    /** The answers already in, for resolvers that then need not wait. */
    settled: new Map<string, boolean>(),
  };
  private readonly tasks = new Map<string, TaskRow | null>();
  private readonly users = new Map<string, UserRow | null>();
  /** Filled when a list of tasks is read, so their nested lists cost one query each. */
  readonly taskUsers = new Map<string, UserRow[]>();
  readonly taskComments = new Map<string, { id: number }[]>();
  /** Set by the endpoint when a board's task list may be answered from kept task texts. */
  taskList: TaskListRequest | null = null;

  constructor(
    readonly db: Db,
    public viewer: UserRow | null,
    /** The bearer token the request came with (sign-out ends this one session). */
    readonly token: string | null = null,
  ) {}

  /** The signed-in user; refuses the request otherwise. */
  me(): UserRow {
    if (!this.viewer) throw unauthorized();
    return this.viewer;
  }

  /** Starts treating the request as made by `user` (after sign-in in the same request). */
  signInAs(user: UserRow): void {
    this.viewer = user;
    this.apps = null;
    this.peers = null;
    this.levels.clear();
    this.contacts.seen.clear();
    this.contacts.settled.clear();
  }

  async myApps(): Promise<Set<string>> {
    if (!this.viewer) return new Set();
    if (!this.apps) {
      const rows = await this.db.all<{ app_id: string }>(
        'SELECT app_id FROM app_users WHERE user_id = ?',
        this.viewer.id,
      );
      this.apps = new Set(rows.map((r) => r.app_id));
    }
    return this.apps;
  }

  async inApp(appId: string | null | undefined): Promise<boolean> {
    return !!appId && (await this.myApps()).has(appId);
  }

  async requireApp(appId: unknown): Promise<string> {
    this.me();
    if (typeof appId !== 'string' || !(await this.inApp(appId))) throw notFound();
    return appId;
  }

  /** Whether the caller shares a workspace with the user (or is the user). */
  async seesUser(userId: string): Promise<boolean> {
    if (!this.viewer) return false;
    if (userId === this.viewer.id) return true;
    if (!this.peers) {
      const rows = await this.db.all<{ user_id: string }>(
        `SELECT DISTINCT b.user_id FROM app_users a JOIN app_users b ON b.app_id = a.app_id
         WHERE a.user_id = ?`,
        this.viewer.id,
      );
      this.peers = new Set(rows.map((r) => r.user_id));
    }
    return this.peers.has(userId);
  }

  /**
   * Whether the caller may read the user's contact details: they share a
   * workspace that the user entered themselves (joined, created or was added
   * to while already sharing one with the adder), not merely one that a
   * stranger put them into.
   */
  async seesContact(userId: string): Promise<boolean> {
    if (!this.viewer) return false;
    if (userId === this.viewer.id) return true;
    const contacts = this.currentContacts();
    let sees = contacts.seen.get(userId);
    if (!sees) {
      sees = this.db
        .get(
          `SELECT 1 AS one FROM app_users a JOIN app_users b ON b.app_id = a.app_id
           WHERE a.user_id = ? AND b.user_id = ? AND b.role IS DISTINCT FROM 'added' LIMIT 1`,
          this.viewer.id,
          userId,
        )
        .then((row) => {
          contacts.settled.set(userId, !!row);
          return !!row;
        });
      contacts.seen.set(userId, sees);
    }
    return await sees;
  }

  /**
   * `seesContact` when its answer is already in (undefined: it must be
   * asked). A board's list asks it for thousands of people-on-tasks, a
   * handful of people, and answers them without waiting once each is known.
   */
  seesContactNow(userId: string): boolean | undefined {
    if (!this.viewer) return false;
    if (userId === this.viewer.id) return true;
    return this.currentContacts().settled.get(userId);
  }

  /**
   * A board's list asks about every member of every task, a handful of
   * people thousands of times; any write since the answers asks again. The
   * list keeps the answers it started with to its end, so that each task
   * text it keeps shows the phones it records (a write elsewhere meanwhile is
   * the next read's).
   */
  private currentContacts(): Context['contacts'] {
    const writes = this.db.writeCount();
    const pinned = this.taskList !== null && this.contacts.writes !== -1;
    if (this.contacts.writes !== writes && !pinned) {
      this.contacts = { writes, seen: new Map(), settled: new Map() };
    }
    return this.contacts;
  }

  async user(id: string | null | undefined): Promise<UserRow | null> {
    if (!id) return null;
    if (!this.users.has(id)) {
      this.users.set(
        id,
        (await this.db.get<UserRow>('SELECT * FROM users WHERE id = ?', id)) ?? null,
      );
    }
    return this.users.get(id) ?? null;
  }

  /** The user's row when it was read already (undefined: not yet). */
  knownUser(id: string | null | undefined): UserRow | null | undefined {
    return id ? this.users.get(id) : null;
  }

  primeUser(row: UserRow): void {
    this.users.set(row.id, row);
  }

  async workflow(id: unknown): Promise<WorkflowRow | null> {
    if (typeof id !== 'string' || id === '') return null;
    if (!this.workflows.has(id)) {
      this.workflows.set(
        id,
        (await this.db.get<WorkflowRow>('SELECT * FROM workflows WHERE id = ?', id)) ?? null,
      );
    }
    return this.workflows.get(id) ?? null;
  }

  forgetWorkflow(id: string): void {
    this.workflows.delete(id);
    this.levels.delete(id);
  }

  async level(board: WorkflowRow | null): Promise<BoardLevel> {
    if (!board || !this.viewer) return 'none';
    const known = this.levels.get(board.id);
    if (known) return known;
    let level: BoardLevel = 'none';
    if ((await this.inApp(board.app_id)) && (await this.seesBoardInApp(board))) level = 'member';
    else if (board.id === START_ID) level = 'read';
    else if (board.id === CONTACT_ID) level = 'submit';
    this.levels.set(board.id, level);
    return level;
  }

  private async seesBoardInApp(board: WorkflowRow): Promise<boolean> {
    if (board.privacy !== 'private') return true;
    const me = this.me().id;
    if (board.user_id === me) return true;
    return !!(await this.db.get(
      'SELECT 1 FROM workflow_users WHERE workflow_id = ? AND user_id = ?',
      board.id,
      me,
    ));
  }

  /** A board the caller may read, or null. */
  async readableWorkflow(id: unknown): Promise<WorkflowRow | null> {
    this.me();
    const board = await this.workflow(id);
    return (await this.level(board)) === 'none' ? null : board;
  }

  /** A board the caller may change; refuses otherwise. */
  async memberWorkflow(id: unknown): Promise<WorkflowRow> {
    this.me();
    const board = await this.workflow(id);
    if (!board || (await this.level(board)) !== 'member') throw notFound();
    return board;
  }

  async task(id: unknown): Promise<TaskRow | null> {
    if (typeof id !== 'string' || id === '') return null;
    if (!this.tasks.has(id)) {
      this.tasks.set(
        id,
        (await this.db.get<TaskRow>('SELECT * FROM tasks WHERE id = ?', id)) ?? null,
      );
    }
    return this.tasks.get(id) ?? null;
  }

  forgetTask(id: string): void {
    this.tasks.delete(id);
  }

  async canReadTask(task: TaskRow | null): Promise<boolean> {
    if (!task) return false;
    const level = await this.level(await this.workflow(task.workflow_id));
    if (level === 'member' || level === 'read') return true;
    return level === 'submit' && task.user_id === this.viewer?.id;
  }

  async readableTask(id: unknown): Promise<TaskRow | null> {
    this.me();
    const task = await this.task(id);
    return (await this.canReadTask(task)) ? task : null;
  }

  async memberTask(id: unknown): Promise<TaskRow> {
    this.me();
    const task = await this.task(id);
    if (!task || (await this.level(await this.workflow(task.workflow_id))) !== 'member')
      throw notFound();
    return task;
  }

  /** Comments and checklists hang on a task or, without one, on a board. */
  async canReadItem(item: CommentRow | TodoRow): Promise<boolean> {
    if (item.task_id) return await this.canReadTask(await this.task(item.task_id));
    const level = await this.level(await this.workflow(item.workflow_id));
    return level === 'member' || level === 'read';
  }

  /** Only the author changes or deletes a comment, and only while still a member of its board. */
  async canChangeComment(comment: CommentRow): Promise<boolean> {
    return (
      !!this.viewer && comment.user_id === this.viewer.id && (await this.canChangeItem(comment))
    );
  }

  async canChangeItem(item: CommentRow | TodoRow): Promise<boolean> {
    const board = item.task_id ? (await this.task(item.task_id))?.workflow_id : item.workflow_id;
    return (await this.level(await this.workflow(board))) === 'member';
  }
}
