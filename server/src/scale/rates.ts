// The call-rate counters of the service, kept in PostgreSQL when the service
// runs there, so that several instances behind one address count each address
// and account once: a guesser spread over the instances meets the same limit
// as one talking to a single instance. Without a database the counters stay in
// this process, as they always did.
//
// One table holds every counter: the keyed limiters of the signed-out calls
// (rate-limiter-flexible's own rows, `<limiter>:<key>`) and the per-route
// counts of @fastify/rate-limit (`route:<method><path>:<key>`). Both read the
// same columns the same way: `points` used until `expire`, in milliseconds
// since 1970 on the clock of the instance that writes, so the instances'
// clocks must agree (as they do under NTP) to the precision a limit needs.
import { createHash } from 'node:crypto';

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { Pool } from 'pg';
import { RateLimiterPostgres } from 'rate-limiter-flexible';

import { callLimiters, keyedLimiter as memoryLimiter, keyedOver } from '../limits';
import type { CallLimiter, KeyedLimiter, Rate, RateLimits, RateName } from '../limits';

export const DEFAULT_RATE_TABLE = 'tarvoni_rate_limits';

const TABLE_NAME = /^[a-z_][a-z0-9_]{0,62}$/;
// The table's keys are varchar(255); longer ones (a pasted essay as e-mail
// address) are counted under their digest instead of failing the call.
const MAX_KEY = 200;
const CLEAN_EVERY_MS = 5 * 60 * 1000;

export type RateStoreOptions = {
  /** A PostgreSQL connection address; with neither it nor `pool`, counters live in this process. */
  url?: string;
  /** A pool to use instead of `url`; it stays open when the store closes. */
  pool?: Pool;
  table?: string;
};

export type RateStore = {
  /** Whether the counts are shared with the other instances on the database. */
  readonly shared: boolean;
  keyedLimiter(rate: Rate, prefix: string): KeyedLimiter;
  /** The limiters of the signed-out calls, as `callLimiters` of limits.ts builds them. */
  callLimiters(rates: RateLimits): Record<RateName, CallLimiter>;
  /**
   * The `store` option of @fastify/rate-limit; undefined without a database,
   * where the plugin's own in-memory store does the same.
   */
  readonly fastifyStore: FastifyRateLimitStoreCtor | undefined;
  /** Stops the clean-up and closes the pool made from `url`. */
  close(): Promise<void>;
};

type Queryable = Pick<Pool, 'query'>;

const fitKey = (key: string): string =>
  key.length <= MAX_KEY ? key : 'sha256:' + createHash('sha256').update(key).digest('hex');

/** Names the lock that lets one starting instance make the table while the others wait. */
const CREATE_LOCK = 7305002;

/**
 * The same table rate-limiter-flexible would make for itself; made once here
 * so no limiter is used before it exists. `IF NOT EXISTS` alone does not hold
 * when two instances start together: both see no table, and the second to
 * create it fails on the catalogue's unique names. So they take turns.
 */
async function createTable(pool: Pool, quoted: string): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [CREATE_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS ${quoted} (
         key varchar(255) PRIMARY KEY,
         points integer NOT NULL DEFAULT 0,
         expire bigint
       )`,
    );
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** The service's rate counters: in PostgreSQL with `url` or `pool`, else in memory. */
export async function createRateStore(options: RateStoreOptions = {}): Promise<RateStore> {
  const table = options.table ?? DEFAULT_RATE_TABLE;
  if (!TABLE_NAME.test(table)) {
    throw new Error(`rate table "${table}" is not a lower-case name of up to 63 characters`);
  }
  const owned = !options.pool && options.url !== undefined && options.url !== '';
  const pool = options.pool ?? (owned ? new Pool({ connectionString: options.url, max: 4 }) : null);
  if (!pool) {
    return {
      shared: false,
      keyedLimiter: memoryLimiter,
      callLimiters: (rates) => callLimiters(rates, memoryLimiter),
      fastifyStore: undefined,
      close: async () => undefined,
    };
  }
  // A broken idle connection is dropped by the pool and the next query makes
  // another; the event itself only needs a listener, or Node ends the process.
  if (owned) pool.on('error', () => undefined);

  const quoted = `"${table}"`;
  try {
    await createTable(pool, quoted);
  } catch (error) {
    if (owned) await pool.end();
    throw error;
  }

  // Expired rows only take room: a new use of the key starts it afresh anyway.
  const cleaner = setInterval(() => {
    pool.query(`DELETE FROM ${quoted} WHERE expire < $1`, [Date.now()]).catch(() => undefined);
  }, CLEAN_EVERY_MS);
  cleaner.unref();

  function keyedLimiter(rate: Rate, prefix: string): KeyedLimiter {
    const limiter = new RateLimiterPostgres({
      storeClient: pool,
      storeType: 'pool',
      tableName: table,
      tableCreated: true,
      clearExpiredByTimeout: false,
      keyPrefix: prefix,
      points: rate.points,
      duration: rate.seconds,
    });
    return keyedOver(limiter, fitKey);
  }

  return {
    shared: true,
    keyedLimiter,
    callLimiters: (rates) => callLimiters(rates, keyedLimiter),
    fastifyStore: fastifyStoreOver(pool, quoted),
    async close() {
      clearInterval(cleaner);
      if (owned) await pool.end();
    },
  };
}

type Count = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Count) => void;
type StoreSettings = { continueExceeding?: boolean; exponentialBackoff?: boolean };
type ChildSettings = StoreSettings & { routeInfo?: { method?: unknown; url?: unknown } };

/**
 * A store for @fastify/rate-limit over the counter table: fixed windows that
 * start with a key's first request, as the plugin's in-memory store counts
 * them, including its `continueExceeding` and `exponentialBackoff` settings.
 */
function fastifyStoreOver(pool: Queryable, table: string): FastifyRateLimitStoreCtor {
  const countOf = (row: { points: number; expire: string | null } | undefined): Count =>
    row
      ? {
          current: row.points,
          ttl: row.expire === null ? 0 : Math.max(0, Number(row.expire) - Date.now()),
        }
      : { current: 0, ttl: 0 };

  const answer = (work: Promise<Count>, callback: Callback): void => {
    work.then(
      (count) => callback(null, count),
      (error: Error) => callback(error),
    );
  };

  class PostgresRateStore implements FastifyRateLimitStore {
    private readonly continueExceeding: boolean;
    private readonly exponentialBackoff: boolean;
    private readonly prefix: string;

    constructor(settings: StoreSettings = {}, prefix = 'route:any:') {
      this.continueExceeding = settings.continueExceeding === true;
      this.exponentialBackoff = settings.exponentialBackoff === true;
      this.prefix = prefix;
    }

    private key(key: string): string {
      return fitKey(this.prefix + key);
    }

    incr(key: string, callback: Callback, timeWindow: number, max: number): void {
      const now = Date.now();
      answer(
        pool
          .query<{ points: number; expire: string }>(
            `INSERT INTO ${table} AS t (key, points, expire) VALUES ($1, 1, $2::bigint + $3::bigint)
             ON CONFLICT (key) DO UPDATE SET
               points = CASE WHEN t.expire <= $2::bigint THEN 1 ELSE t.points + 1 END,
               expire = CASE
                 WHEN t.expire <= $2::bigint THEN $2::bigint + $3::bigint
                 WHEN t.points + 1 > $4::integer AND $5::boolean THEN $2::bigint + $3::bigint
                 WHEN t.points + 1 > $4::integer AND $6::boolean
                   THEN $2::bigint + LEAST($3::bigint * power(2, t.points - $4::integer), 9007199254740991)::bigint
                 ELSE t.expire
               END
             RETURNING points, expire`,
            [this.key(key), now, timeWindow, max, this.continueExceeding, this.exponentialBackoff],
          )
          .then((result) => countOf(result.rows[0])),
        callback,
      );
    }

    read(key: string, callback: Callback): void {
      answer(
        pool
          .query<{ points: number; expire: string }>(
            `SELECT points, expire FROM ${table} WHERE key = $1 AND expire > $2::bigint`,
            [this.key(key), Date.now()],
          )
          .then((result) => countOf(result.rows[0])),
        callback,
      );
    }

    decr(key: string, callback: Callback): void {
      answer(
        pool
          .query<{ points: number; expire: string }>(
            `UPDATE ${table} SET points = GREATEST(points - 1, 0)
              WHERE key = $1 AND expire > $2::bigint
              RETURNING points, expire`,
            [this.key(key), Date.now()],
          )
          .then((result) => countOf(result.rows[0])),
        callback,
      );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // The plugin hands its merged route settings here, not the route itself.
      const settings = routeOptions as unknown as ChildSettings;
      const method = settings.routeInfo?.method;
      const url = settings.routeInfo?.url;
      const route =
        typeof url === 'string'
          ? `${Array.isArray(method) ? method.join(',') : String(method)}${url}`
          : 'any';
      return new PostgresRateStore(settings, `route:${route}:`);
    }
  }

  return PostgresRateStore;
}
