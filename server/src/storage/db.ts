// The service's database, on either engine: raw statements with `?`
// placeholders, single-row inserts and updates, transactions, and the typed
// query builder. Everything a transaction's work awaits runs inside it:
// the transaction follows its work through the async calls it makes, so the
// helpers it calls need no handle of their own.
import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

import {
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
} from 'kysely';
import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect as KyselyDialect,
  Driver,
  QueryResult,
  RawBuilder,
  SqlBool,
} from 'kysely';

import { MIGRATIONS, migrationStep } from './migrations';
import { PostgresEngine } from './postgres';
import type { Connection, Dialect, Engine, Outcome, Param, ReadMode, Row } from './rows';
import type { Database } from './schema';
import { SqliteEngine } from './sqlite';

export type { Dialect, Param, Row } from './rows';
export type { Database } from './schema';

/** Timestamps are kept as milliseconds since the Unix epoch. */
export const now = (): number => Date.now();
export const uuid = (): string => randomUUID();

type Scope = { engine: Engine; connection: Connection; open: boolean };

const scopes = new AsyncLocalStorage<Scope>();

/** `?` placeholders as PostgreSQL's `$1, $2, …`; quoted texts and names kept. */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  let out = '';
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
    } else if (ch === '?') {
      out += '$' + ++n;
      continue;
    }
    out += ch;
  }
  return out;
}

const toParam = (value: Param | boolean | undefined): Param => {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
};

const quote = (column: string): string => {
  if (!/^[a-z_]+$/.test(column)) throw new Error('bad column name');
  return `"${column}"`;
};

export class Db {
  readonly dialect: Dialect;
  /** The typed query builder; its statements take the same path as the raw ones. */
  readonly q: Kysely<Database>;
  private readonly texts = new Map<string, string>();
  private writes = 0;

  constructor(private readonly engine: Engine) {
    this.dialect = engine.dialect;
    this.q = new Kysely<Database>({ dialect: builderDialect(this) });
  }

  /** Case-blind LIKE (SQLite's own LIKE ignores case; PostgreSQL's does not). */
  get like(): 'LIKE' | 'ILIKE' {
    return this.dialect === 'postgres' ? 'ILIKE' : 'LIKE';
  }

  /** After an ascending ORDER BY term: NULLs first, where SQLite sorts them. */
  get nullsFirst(): string {
    return this.dialect === 'postgres' ? ' NULLS FIRST' : '';
  }

  /**
   * After a SELECT in a transaction that writes the row back: others wait
   * for it (SQLite's transactions already run one at a time).
   */
  get forUpdate(): string {
    return this.dialect === 'postgres' ? ' FOR UPDATE' : '';
  }

  /** A subquery of the texts in a JSON array bound as one parameter (`idList`). */
  get listed(): string {
    return this.dialect === 'postgres'
      ? 'SELECT json_array_elements_text(CAST(? AS json))'
      : 'SELECT value FROM json_each(?)';
  }

  /** The builder's form of `listed`: `where(column, 'in', db.inList(idList(ids)))`. */
  inList(json: string): RawBuilder<string> {
    return this.dialect === 'postgres'
      ? sql<string>`(SELECT json_array_elements_text(CAST(${json} AS json)))`
      : sql<string>`(SELECT value FROM json_each(${json}))`;
  }

  /**
   * `column` equals `text`, case-blind as an e-mail column compares (SQLite:
   * the column's NOCASE; PostgreSQL: lower() on both, which the column's
   * lower() index serves).
   */
  sameText(column: string, text: string): RawBuilder<SqlBool> {
    return this.dialect === 'postgres'
      ? sql<SqlBool>`lower(${sql.ref(column)}) = lower(${text})`
      : sql<SqlBool>`${sql.ref(column)} = ${text} COLLATE NOCASE`;
  }

  /** The SQLite connection (SQLite engine only): for what only SQLite has. */
  get sqlite(): SqliteEngine['sqlite'] {
    if (!(this.engine instanceof SqliteEngine)) throw new Error('not an SQLite database');
    return this.engine.sqlite;
  }

  /**
   * Statements that changed something through this handle so far (the
   * transactions' ones included, committed or not); moves on with every write.
   */
  writeCount(): number {
    return this.writes;
  }

  private connection(): Connection {
    const scope = scopes.getStore();
    return scope && scope.open && scope.engine === this.engine ? scope.connection : this.engine;
  }

  private native(sql: string): string {
    if (this.dialect === 'sqlite') return sql;
    let text = this.texts.get(sql);
    if (text === undefined) {
      text = numberPlaceholders(sql);
      this.texts.set(sql, text);
    }
    return text;
  }

  /** Runs a statement already in the engine's placeholder style. */
  async execute(
    sql: string,
    params: readonly unknown[],
    mode: ReadMode = 'rows',
  ): Promise<Outcome> {
    const result = await this.connection().execute(sql, params, mode);
    if (result.changes > 0) this.writes++;
    return result;
  }

  async get<T = Row>(sql: string, ...params: Param[]): Promise<T | undefined> {
    const { rows } = await this.execute(this.native(sql), params);
    return rows[0] as T | undefined;
  }

  async all<T = Row>(sql: string, ...params: Param[]): Promise<T[]> {
    const { rows } = await this.execute(this.native(sql), params);
    return rows as T[];
  }

  /** Rows as arrays of column values, in the order the statement names them. */
  async arrays(sql: string, ...params: Param[]): Promise<unknown[][]> {
    const { rows } = await this.execute(this.native(sql), params, 'arrays');
    return rows as unknown[][];
  }

  async run(sql: string, ...params: Param[]): Promise<{ changes: number }> {
    const { changes } = await this.execute(this.native(sql), params);
    return { changes };
  }

  /** Runs a script of statements without parameters (schema of a feature). */
  async exec(sql: string): Promise<void> {
    await this.connection().script(sql);
    this.writes++;
  }

  /**
   * Runs `work` in one transaction: all its statements commit together or
   * none does. Inside another transaction it is a part of that one.
   */
  async transaction<T>(work: (tx: Db) => Promise<T> | T): Promise<T> {
    const scope = scopes.getStore();
    if (scope && scope.open && scope.engine === this.engine) {
      const name = 'part_' + Math.random().toString(36).slice(2, 10);
      await scope.connection.script(`SAVEPOINT ${name}`);
      try {
        const result = await work(this);
        await scope.connection.script(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await scope.connection.script(`ROLLBACK TO SAVEPOINT ${name}`);
        await scope.connection.script(`RELEASE SAVEPOINT ${name}`);
        throw error;
      }
    }
    return this.engine.transaction(async (connection) => {
      const inner: Scope = { engine: this.engine, connection, open: true };
      try {
        return await scopes.run(inner, () => Promise.resolve(work(this)));
      } finally {
        // Work the transaction started but did not await runs on its own.
        inner.open = false;
      }
    });
  }

  /**
   * Inserts one row. Column names come from the callers' constant lists,
   * never from a request.
   */
  insert(
    table: string,
    values: Record<string, Param | boolean | undefined>,
  ): Promise<{ changes: number }> {
    const columns = Object.keys(values).filter((key) => values[key] !== undefined);
    const sql = `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})`;
    return this.run(sql, ...columns.map((key) => toParam(values[key])));
  }

  /** Inserts one row and answers the id the database gave it. */
  async insertId(
    table: string,
    values: Record<string, Param | boolean | undefined>,
  ): Promise<number> {
    const columns = Object.keys(values).filter((key) => values[key] !== undefined);
    const sql = `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')}) RETURNING id`;
    const row = await this.get<{ id: number }>(sql, ...columns.map((key) => toParam(values[key])));
    return Number(row?.id);
  }

  /**
   * Changes the given columns of one row, leaving the others as they are.
   * `allowed` is the constant list of columns a caller may change.
   */
  async update(
    table: string,
    id: Param,
    values: Record<string, Param | boolean | undefined>,
    allowed: readonly string[],
  ): Promise<number> {
    const columns = allowed.filter((key) => values[key] !== undefined);
    if (columns.length === 0) return 0;
    const sql = `UPDATE ${quote(table)} SET ${columns.map((c) => quote(c) + ' = ?').join(', ')} WHERE id = ?`;
    return (await this.run(sql, ...columns.map((key) => toParam(values[key])), id)).changes;
  }

  async close(): Promise<void> {
    await this.q.destroy();
    await this.engine.close();
  }
}

/** The builder's statements go through the handle, so they join its transactions. */
function builderDialect(db: Db): KyselyDialect {
  const connection: DatabaseConnection = {
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      const { rows, changes } = await db.execute(query.sql, query.parameters);
      return { rows: rows as R[], numAffectedRows: BigInt(changes) };
    },
    async *streamQuery() {
      throw new Error('streaming is not supported');
    },
  };
  const driver: Driver = {
    init: async () => undefined,
    acquireConnection: async () => connection,
    beginTransaction: async () => {
      throw new Error('use Db.transaction');
    },
    commitTransaction: async () => undefined,
    rollbackTransaction: async () => undefined,
    releaseConnection: async () => undefined,
    destroy: async () => undefined,
  };
  const postgres = db.dialect === 'postgres';
  return {
    createDriver: () => driver,
    createQueryCompiler: () => (postgres ? new PostgresQueryCompiler() : new SqliteQueryCompiler()),
    createAdapter: () => (postgres ? new PostgresAdapter() : new SqliteAdapter()),
    createIntrospector: (k) => (postgres ? new PostgresIntrospector(k) : new SqliteIntrospector(k)),
  };
}

/**
 * Opens and brings up to date the database: PostgreSQL when `url` is a
 * postgres:// address, else the SQLite file in `dataDir`.
 */
export async function openDatabase(dataDir: string, url?: string): Promise<Db> {
  if (url && /^postgres(ql)?:\/\//.test(url)) {
    const engine = new PostgresEngine(url);
    try {
      await engine.migrate();
    } catch (error) {
      await engine.close();
      throw error;
    }
    return new Db(engine);
  }
  if (url) throw new Error('DATABASE_URL must be a postgres:// address (or unset for SQLite)');
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'tarvoni.sqlite');
  }
  const engine = new SqliteEngine(file);
  for (let i = engine.version(); i < MIGRATIONS.length; i++)
    engine.migrate(migrationStep(MIGRATIONS[i], 'sqlite'), i + 1);
  return new Db(engine);
}

/**
 * `work` on each item, one after the other (statements of one connection
 * keep their order, and a seed its ids), answering the results in order.
 */
export async function inOrder<T, R>(
  items: readonly T[],
  work: (item: T, index: number) => Promise<R> | R,
): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i++) results.push(await work(items[i], i));
  return results;
}

/** The items that pass `test`, in order; each test may read the database. */
export async function keepWhere<T>(
  items: readonly T[],
  test: (item: T) => Promise<boolean> | boolean,
): Promise<T[]> {
  const kept: T[] = [];
  for (const item of items) if (await test(item)) kept.push(item);
  return kept;
}
