// The shared engine: PostgreSQL through a pool of connections, one of them
// held by each transaction. Values come back as the SQLite engine gives them:
// 64-bit integers and numerics as numbers (every stored value fits in 2^53),
// truth values as 0/1.
import pg from 'pg';
import type { PoolClient, QueryResult } from 'pg';

import { MIGRATIONS, migrationStep } from './migrations';
import type { Connection, Engine, Outcome, ReadMode } from './rows';

const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;

const types = {
  getTypeParser(oid: number, format?: string): (value: string) => unknown {
    if (oid === INT8 || oid === NUMERIC) return Number;
    if (oid === BOOL) return (value: string) => (value === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format as 'text') as (value: string) => unknown;
  },
};

function outcome(result: QueryResult): Outcome {
  return { rows: result.rows, changes: result.command === 'SELECT' ? 0 : (result.rowCount ?? 0) };
}

async function run(
  client: pg.Pool | PoolClient,
  sql: string,
  params: readonly unknown[],
  mode: ReadMode,
): Promise<Outcome> {
  const result =
    mode === 'arrays'
      ? await client.query({ text: sql, values: params as unknown[], rowMode: 'array' })
      : await client.query(sql, params as unknown[]);
  return outcome(result);
}

export class PostgresEngine implements Engine {
  readonly dialect = 'postgres' as const;
  readonly pool: pg.Pool;

  constructor(url: string, max = 10) {
    this.pool = new pg.Pool({ connectionString: url, max, types });
    // An idle connection that the server drops must not bring the service down.
    this.pool.on('error', () => undefined);
  }

  execute(sql: string, params: readonly unknown[], mode: ReadMode): Promise<Outcome> {
    return run(this.pool, sql, params, mode);
  }

  async script(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  async transaction<T>(work: (connection: Connection) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const connection: Connection = {
      execute: (sql, params, mode) => run(client, sql, params, mode),
      script: async (sql) => void (await client.query(sql)),
    };
    try {
      await client.query('BEGIN');
      const result = await work(connection);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  /**
   * Brings the schema up to date. Several instances may start at once: an
   * advisory lock lets one migrate while the others wait for it.
   */
  async migrate(): Promise<void> {
    await this.transaction(async (connection) => {
      await connection.execute('SELECT pg_advisory_xact_lock(7305001)', [], 'rows');
      await connection.script(
        'CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)',
      );
      const { rows } = await connection.execute('SELECT version FROM schema_version', [], 'rows');
      const at = (rows[0] as { version?: number } | undefined)?.version ?? 0;
      for (let i = at; i < MIGRATIONS.length; i++) {
        await connection.script(migrationStep(MIGRATIONS[i], 'postgres'));
      }
      if (rows.length === 0) {
        await connection.execute(
          'INSERT INTO schema_version (version) VALUES ($1)',
          [MIGRATIONS.length],
          'rows',
        );
      } else if (at < MIGRATIONS.length) {
        await connection.execute(
          'UPDATE schema_version SET version = $1',
          [MIGRATIONS.length],
          'rows',
        );
      }
      await connection.script(FOLD_FUNCTION_SQL);
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/**
 * The search folding as SQL: tone marks and diacritics dropped (NFD, then
 * the combining marks removed), "đ" as "d", lower case; the same as the
 * service folds a keyword.
 */
const FOLD_FUNCTION_SQL = `
CREATE OR REPLACE FUNCTION tarvoni_fold(value TEXT) RETURNS TEXT AS $$
  SELECT lower(translate(regexp_replace(normalize(value, NFD), '[\\u0300-\\u036f]', '', 'g'), 'đĐ', 'dd'))
$$ LANGUAGE SQL IMMUTABLE STRICT PARALLEL SAFE;
`;
