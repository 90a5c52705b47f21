// Helpers for tests that need the real service: over HTTP on a free port, or
// the GraphQL schema in-process, each on its own seeded temp data folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { issueToken } from './auth';
import { openDatabase } from './db';
import type { Db } from './db';
import { createGraphQL } from './graphql';
import type { GraphQLService } from './graphql';
import type { LimitOverrides } from './limits';
import { createServer } from './main';
import type { RunningServer } from './main';
import { createDatabaseOn } from './scale/testDatabase';
import { DEMO_PASSWORD, DEMO_USERS, seed } from './seed';

export type DemoTokens = Record<keyof typeof DEMO_USERS, string>;

export type TestService = {
  /** Base address of the service, e.g. http://127.0.0.1:39211 */
  url: string;
  graphqlUrl: string;
  /** Valid bearer tokens of the seeded users. */
  tokens: DemoTokens;
  users: typeof DEMO_USERS;
  password: string;
  dataDir: string;
  server: RunningServer;
  close(): Promise<void>;
};

const tempDataDir = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-test-'));

/**
 * Where the service's own tests keep their data: PostgreSQL when
 * TARVONI_TEST_ENGINE is `postgres` (on the server TARVONI_TEST_DATABASE_URL
 * names, whose role may create databases), else SQLite files in temp folders.
 * The address alone does not switch: the PostgreSQL-only tests and CI set it
 * for every run, and the ordinary run must stay on SQLite.
 */
export const testDatabaseServer = (): string | undefined =>
  process.env.TARVONI_TEST_ENGINE === 'postgres'
    ? process.env.TARVONI_TEST_DATABASE_URL || 'postgres://tarvoni:tarvoni@127.0.0.1:5432/tarvoni'
    : undefined;

export type FreshDatabase = {
  /** The PostgreSQL address of the new database; undefined on SQLite. */
  url: string | undefined;
  /** Removes the database (after its connections are closed). */
  drop(): Promise<void>;
};

/**
 * A new empty database of its own for one test service: on PostgreSQL a
 * database with a random name on the test server, on SQLite nothing (the
 * data folder holds the file).
 */
export async function freshDatabase(): Promise<FreshDatabase> {
  const server = testDatabaseServer();
  if (!server) return { url: undefined, drop: async () => undefined };
  const created = await createDatabaseOn(server);
  return { url: created.url, drop: created.drop };
}

/** A fresh, migrated and empty database on the test engine, and its data folder. */
export async function openTestDatabase(): Promise<{
  db: Db;
  dataDir: string;
  close(): Promise<void>;
}> {
  const dataDir = tempDataDir();
  const fresh = await freshDatabase();
  const db = await openDatabase(dataDir, fresh.url);
  return {
    db,
    dataDir,
    async close() {
      await db.close();
      await fresh.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function tokensFor(db: Db): Promise<DemoTokens> {
  return {
    demo: await issueToken(db, DEMO_USERS.demo.id),
    an: await issueToken(db, DEMO_USERS.an.id),
    binh: await issueToken(db, DEMO_USERS.binh.id),
    support: await issueToken(db, DEMO_USERS.support.id),
  };
}

/** The whole service on port 0 over a fresh seeded data folder. */
export async function startTestService(
  options: { webRoot?: string; limits?: LimitOverrides } = {},
): Promise<TestService> {
  const dataDir = tempDataDir();
  const fresh = await freshDatabase();
  const server = await createServer({
    dataDir,
    databaseUrl: fresh.url,
    port: 0,
    logger: false,
    webRoot: options.webRoot,
    limits: options.limits,
  });
  return {
    url: server.url,
    graphqlUrl: server.url + '/graphql',
    tokens: await tokensFor(server.db),
    users: DEMO_USERS,
    password: DEMO_PASSWORD,
    dataDir,
    server,
    async close() {
      await server.close();
      await fresh.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestGraphQL = GraphQLService & {
  db: Db;
  tokens: DemoTokens;
  users: typeof DEMO_USERS;
  close(): Promise<void>;
};

/**
 * The GraphQL schema and resolvers over a fresh seeded database, without HTTP:
 * `execute(document, variables, token)` answers as the endpoint would.
 */
export async function createTestGraphQL(): Promise<TestGraphQL> {
  const { db, close } = await openTestDatabase();
  await seed(db);
  const service = createGraphQL(db);
  return {
    ...service,
    db,
    tokens: await tokensFor(db),
    users: DEMO_USERS,
    async close() {
      await close();
    },
  };
}

export type GraphQLReply<Body = Record<string, unknown>> = {
  status: number;
  /** The answer as sent, for checks on the exact text (a kept answer is sent again as it was). */
  text: string;
  body: Body;
};

/**
 * One GraphQL request over HTTP to `graphqlUrl`, asking for the GraphQL
 * response type, under which a refused document answers a 4xx status.
 */
export async function postGraphQL<Body = Record<string, unknown>>(
  graphqlUrl: string,
  query: string,
  variables: object,
  token: string | null,
): Promise<GraphQLReply<Body>> {
  const response = await fetch(graphqlUrl, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/graphql-response+json, application/json',
      ...(token ? { authorization: 'Bearer ' + token } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  const text = await response.text();
  return { status: response.status, text, body: JSON.parse(text) as Body };
}
