// What every engine speaks: rows as plain objects, values bound by position.

export type Row = Record<string, unknown>;
export type Param = string | number | bigint | null | Buffer;
export type Dialect = 'sqlite' | 'postgres';

/** The answer of a statement: its rows (reading ones) and the rows it changed. */
export type Outcome = { rows: unknown[]; changes: number };

/** `rows`: rows as objects; `arrays`: rows as arrays of column values. */
export type ReadMode = 'rows' | 'arrays';

/** One session on the database: the engine's connection, or a transaction's. */
export interface Connection {
  /** Runs one statement in the engine's own placeholder style. */
  execute(sql: string, params: readonly unknown[], mode: ReadMode): Promise<Outcome>;
  /** Runs a script of statements without parameters. */
  script(sql: string): Promise<void>;
}

export interface Engine extends Connection {
  readonly dialect: Dialect;
  /**
   * Runs `work` on a connection of its own inside BEGIN … COMMIT (ROLLBACK
   * when it throws). Statements outside it never run inside it.
   */
  transaction<T>(work: (connection: Connection) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
