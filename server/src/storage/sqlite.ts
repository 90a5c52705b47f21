// The embedded engine: one SQLite file through one connection. Statements
// are prepared once per text; a transaction holds the connection, and any
// other statement waits until it has committed or rolled back.
import Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';

import type { Connection, Engine, Outcome, ReadMode } from './rows';

export class SqliteEngine implements Engine {
  readonly dialect = 'sqlite' as const;
  readonly sqlite: Database.Database;
  private readonly statements = new Map<string, Statement>();
  private readonly arrayStatements = new Map<string, Statement>();
  /** Settles when the open transaction (if any) has ended. */
  private busy: Promise<void> | null = null;

  constructor(file: string) {
    this.sqlite = new Database(file);
    this.sqlite.pragma('journal_mode = WAL');
    this.sqlite.pragma('foreign_keys = ON');
    this.sqlite.pragma('busy_timeout = 5000');
  }

  /** The schema step this file is at (its user_version). */
  version(): number {
    return this.sqlite.pragma('user_version', { simple: true }) as number;
  }

  /** Applies one schema step and records it, all or nothing. */
  migrate(step: string, version: number): void {
    this.sqlite.transaction(() => {
      this.sqlite.exec(step);
      this.sqlite.pragma(`user_version = ${Math.trunc(version)}`);
    })();
  }

  private prepare(sql: string, mode: ReadMode): Statement {
    const cache = mode === 'arrays' ? this.arrayStatements : this.statements;
    let statement = cache.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      if (mode === 'arrays' && statement.reader) statement.raw(true);
      cache.set(sql, statement);
    }
    return statement;
  }

  /** Runs at once on the connection, whatever else is waiting. */
  run(sql: string, params: readonly unknown[], mode: ReadMode): Outcome {
    const statement = this.prepare(sql, mode);
    if (statement.reader) {
      const rows = statement.all(...params);
      // A write that answers rows (INSERT … RETURNING) answers one per row it changed.
      return { rows, changes: statement.readonly ? 0 : rows.length };
    }
    return { rows: [], changes: statement.run(...params).changes };
  }

  async execute(sql: string, params: readonly unknown[], mode: ReadMode): Promise<Outcome> {
    while (this.busy) await this.busy;
    return this.run(sql, params, mode);
  }

  async script(sql: string): Promise<void> {
    while (this.busy) await this.busy;
    this.sqlite.exec(sql);
  }

  async transaction<T>(work: (connection: Connection) => Promise<T>): Promise<T> {
    while (this.busy) await this.busy;
    let done!: () => void;
    this.busy = new Promise<void>((resolve) => (done = resolve));
    const connection: Connection = {
      execute: async (sql, params, mode) => this.run(sql, params, mode),
      script: async (sql) => void this.sqlite.exec(sql),
    };
    try {
      this.sqlite.exec('BEGIN');
      try {
        const result = await work(connection);
        this.sqlite.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.sqlite.inTransaction) this.sqlite.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.busy = null;
      done();
    }
  }

  async close(): Promise<void> {
    while (this.busy) await this.busy;
    this.statements.clear();
    this.arrayStatements.clear();
    this.sqlite.close();
  }
}
