// Stored row shapes, the errors a request may see, and small input helpers
// shared by the resolvers.
import { GraphQLError } from 'graphql';
import type { SelectQueryBuilder } from 'kysely';

import type { Database, Db, Param } from '../db';

export type UserRow = {
  id: string;
  name: string;
  email: string;
  password_hash: string | null;
  phone: string | null;
  device: string | null;
  notify: number;
  photo: string | null;
  created_at: number;
  [column: string]: unknown;
};

export type AppRow = {
  id: string;
  name: string;
  user_id: string | null;
  created_at: number;
  [column: string]: unknown;
};

export type WorkflowRow = {
  id: string;
  name: string;
  type: string | null;
  privacy: string | null;
  app_id: string;
  user_id: string | null;
  group_id: string | null;
  schema: string | null;
  fields: string | null;
  columns: string | null;
  permissions: string | null;
  created_at: number;
  [column: string]: unknown;
};

export type StageRow = {
  id: string;
  name: string | null;
  workflow_id: string;
  index: number | null;
  [column: string]: unknown;
};

export type TaskRow = {
  id: string;
  name: string;
  workflow_id: string;
  stage_id: string | null;
  parent_id: string | null;
  user_id: string | null;
  start: number | null;
  due_date: number | null;
  reminder: number | null;
  collection: string | null;
  index: number | null;
  [column: string]: unknown;
};

/** The columns of `tasks` in table order; `readTasks` selects exactly these. */
export const TASK_COLUMNS = [
  'id',
  'name',
  'description',
  'start',
  'due_date',
  'reminder',
  'index',
  'status',
  'parent_id',
  'user_id',
  'stage_id',
  'workflow_id',
  'collection',
  'is_private',
  'is_repeat',
  'is_template',
  'created_at',
  'updated_at',
] as const;

const ALL_TASK_COLUMNS = /^\s*SELECT \* FROM tasks t\s/;
const TASK_SELECT = 'SELECT ' + TASK_COLUMNS.map((c) => `t."${c}"`).join(', ') + ' FROM tasks t ';

// One object shape for every task row. The driver's own row objects are built
// property by property into dictionaries, which every later read (resolvers,
// the answer's serialization) pays for again on boards of thousands of rows.
const taskRow = (r: unknown[]): TaskRow =>
  ({
    id: r[0],
    name: r[1],
    description: r[2],
    start: r[3],
    due_date: r[4],
    reminder: r[5],
    index: r[6],
    status: r[7],
    parent_id: r[8],
    user_id: r[9],
    stage_id: r[10],
    workflow_id: r[11],
    collection: r[12],
    is_private: r[13],
    is_repeat: r[14],
    is_template: r[15],
    created_at: r[16],
    updated_at: r[17],
  }) as TaskRow;

/**
 * Rows of a `SELECT * FROM tasks t ...` statement, each of the one task shape
 * (read as arrays: no object per row and column to build and throw away);
 * any other statement is read as `db.all` reads it.
 */
export async function readTasks(db: Db, sql: string, ...params: Param[]): Promise<TaskRow[]> {
  if (!ALL_TASK_COLUMNS.test(sql)) return await db.all<TaskRow>(sql, ...params);
  const rows = await db.arrays(sql.replace(ALL_TASK_COLUMNS, TASK_SELECT), ...params);
  return rows.map(taskRow);
}

/**
 * The tasks a typed query (from `tasks`, its conditions and order) finds,
 * each of the one task shape, read as arrays as `readTasks` reads them.
 */
export async function readTaskRows(
  db: Db,
  query: SelectQueryBuilder<Database, 'tasks', object>,
): Promise<TaskRow[]> {
  const compiled = query.select(TASK_COLUMNS.map((c) => `tasks.${c}` as const)).compile();
  const { rows } = await db.execute(compiled.sql, compiled.parameters, 'arrays');
  return (rows as unknown[][]).map(taskRow);
}

export type CommentRow = {
  id: number;
  task_id: string | null;
  workflow_id: string | null;
  thread_id: number | null;
  user_id: string | null;
  [column: string]: unknown;
};

export type TodoRow = {
  id: number;
  task_id: string | null;
  workflow_id: string | null;
  [column: string]: unknown;
};

export type FileRow = {
  id: string;
  task_id: string | null;
  workflow_id: string | null;
  user_id: string | null;
  [column: string]: unknown;
};

export type GroupRow = {
  id: string;
  name: string;
  app_id: string | null;
  [column: string]: unknown;
};

export type TemplateRow = {
  id: string;
  used: number;
  links: string | null;
  [column: string]: unknown;
};

/** An error whose message is meant for the caller; anything else is masked. */
export class ServiceError extends GraphQLError {
  constructor(message: string, code: string) {
    super(message, { extensions: { code } });
  }
}

export const unauthorized = (): ServiceError =>
  new ServiceError('Sign in to do this', 'UNAUTHENTICATED');
/** Said both for records that do not exist and for those the caller may not touch. */
export const notFound = (): ServiceError => new ServiceError('Not found', 'NOT_FOUND');
export const forbidden = (message = 'Not allowed'): ServiceError =>
  new ServiceError(message, 'FORBIDDEN');
export const badInput = (message: string): ServiceError =>
  new ServiceError(message, 'BAD_USER_INPUT');

/** The longest text any field accepts; board schemas and collections are the large ones. */
export const MAX_TEXT = 1_000_000;

/** Texts stored as given, after a length check. */
export function text(value: unknown, name: string, max = MAX_TEXT): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw badInput(`${name} must be a text`);
  if (value.length > max) throw badInput(`${name} is too long`);
  return value;
}

export function flag(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  return value === true;
}

/** A keyword turned into a LIKE pattern that matches it literally anywhere. */
export function likePattern(keyword: unknown): string {
  const value = typeof keyword === 'string' ? keyword.slice(0, 200) : '';
  return '%' + value.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

export const order = (value: unknown, fallback: 'ASC' | 'DESC'): 'ASC' | 'DESC' => {
  if (typeof value !== 'string') return fallback;
  const upper = value.toUpperCase();
  return upper === 'ASC' || upper === 'DESC' ? upper : fallback;
};

/** Whole-number ids (comments, checklists) as they arrive in ID or Int arguments. */
export function numericId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * Task dates arrive as UTC wall time "YYYY-MM-DD HH:mm" (seconds and a bare date
 * are accepted too), or as a millisecond count; an empty text clears the date.
 * They are stored as milliseconds since the epoch.
 */
export function taskDate(value: unknown, name: string): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > 40) throw badInput(`${name} is not a date`);
  const trimmed = value.trim();
  if (/^-?\d{1,15}$/.test(trimmed)) return Number(trimmed);
  const match = DATE_TIME.exec(trimmed);
  if (match) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
    const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    const back = new Date(ms);
    if (back.getUTCMonth() !== Number(mo) - 1 || back.getUTCDate() !== Number(d)) {
      throw badInput(`${name} is not a date`);
    }
    return ms;
  }
  // A full ISO text with a zone mark.
  if (/[zZ]|[+-]\d{2}:?\d{2}$/.test(trimmed)) {
    const ms = Date.parse(trimmed);
    if (!Number.isNaN(ms)) return ms;
  }
  throw badInput(`${name} is not a date`);
}

/** Stored milliseconds read back as decimal text. */
export const msText = (value: unknown): string | null =>
  typeof value === 'number' ? String(value) : null;
