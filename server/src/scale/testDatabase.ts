// Tests only: a database of its own for each test file, made on the server of
// TARVONI_TEST_DATABASE_URL (scripts/postgres.sh makes one answer locally) and
// dropped afterwards with whatever connections are still open on it.
import { randomBytes } from 'node:crypto';

import { Client } from 'pg';

import { WAIT_MS } from '../testWaits';

export const LOCAL_TEST_DATABASE_URL = 'postgres://tarvoni:tarvoni@127.0.0.1:5432/tarvoni';

export type TestDatabase = {
  /** Address of the new database. */
  url: string;
  name: string;
  /** Runs one statement on the new database as the test role. */
  query<Row extends object = Record<string, unknown>>(
    text: string,
    values?: unknown[],
  ): Promise<Row[]>;
  drop(): Promise<void>;
};

/** Where the server is, without the password, for messages. */
const shown = (url: URL): string => `${url.hostname}:${url.port || '5432'}`;

export type CreatedDatabase = {
  /** Address of the new database. */
  url: string;
  name: string;
  /** Removes it with whatever connections are still open on it. */
  drop(): Promise<void>;
};

/**
 * A new empty database with a random name on the PostgreSQL server `server`
 * names (its role may create databases): for the service's tests, the test
 * services and the journeys alike.
 */
export async function createDatabaseOn(
  server: string,
  prefix = 'tarvoni_test_',
): Promise<CreatedDatabase> {
  const base = new URL(server);
  const admin = new Client({
    connectionString: base.href,
    connectionTimeoutMillis: WAIT_MS,
  });
  try {
    await admin.connect();
  } catch (error) {
    throw new Error(
      `PostgreSQL at ${shown(base)} did not answer (${(error as Error).message}): ` +
        'run `bash scripts/postgres.sh` or set TARVONI_TEST_DATABASE_URL',
    );
  }
  const name = prefix + randomBytes(8).toString('hex');
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(base.href);
  url.pathname = '/' + name;
  return {
    url: url.href,
    name,
    async drop() {
      const again = new Client({ connectionString: base.href });
      await again.connect();
      try {
        await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await again.end();
      }
    },
  };
}

export async function createTestDatabase(): Promise<TestDatabase> {
  const created = await createDatabaseOn(
    process.env.TARVONI_TEST_DATABASE_URL || LOCAL_TEST_DATABASE_URL,
  );
  const own = new Client({ connectionString: created.url });
  await own.connect();
  return {
    url: created.url,
    name: created.name,
    async query<Row extends object>(text: string, values?: unknown[]) {
      return (await own.query<Row>(text, values)).rows;
    },
    async drop() {
      await own.end().catch(() => undefined);
      await created.drop();
    },
  };
}
