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

function tokensFor(db: Db): DemoTokens {
  return {
    demo: issueToken(db, DEMO_USERS.demo.id),
    an: issueToken(db, DEMO_USERS.an.id),
    binh: issueToken(db, DEMO_USERS.binh.id),
    support: issueToken(db, DEMO_USERS.support.id),
  };
}

/** The whole service on port 0 over a fresh seeded data folder. */
export async function startTestService(
  options: { webRoot?: string; limits?: LimitOverrides } = {},
): Promise<TestService> {
  const dataDir = tempDataDir();
  const server = await createServer({
    dataDir,
    port: 0,
    logger: false,
    webRoot: options.webRoot,
    limits: options.limits,
  });
  return {
    url: server.url,
    graphqlUrl: server.url + '/graphql',
    tokens: tokensFor(server.db),
    users: DEMO_USERS,
    password: DEMO_PASSWORD,
    dataDir,
    server,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestGraphQL = GraphQLService & {
  db: Db;
  tokens: DemoTokens;
  users: typeof DEMO_USERS;
  close(): void;
};

/**
 * The GraphQL schema and resolvers over a fresh seeded database, without HTTP:
 * `execute(document, variables, token)` answers as the endpoint would.
 */
export function createTestGraphQL(): TestGraphQL {
  const dataDir = tempDataDir();
  const db = openDatabase(dataDir);
  seed(db);
  const service = createGraphQL(db);
  return {
    ...service,
    db,
    tokens: tokensFor(db),
    users: DEMO_USERS,
    close() {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
