// The service's test suite on PostgreSQL: every test service gets a database
// of its own on the server named by TARVONI_TEST_DATABASE_URL.
//
//   npx tsx server/scripts/test-postgres.ts [jest options]
//
// TARVONI_TEST_WORKERS sets jest's workers (each holds a few databases open at
// once; jest's own default is every core but one). Options given to the script
// are passed on to jest and win over it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import pg from 'pg';

const DEFAULT_URL = 'postgres://tarvoni:tarvoni@127.0.0.1:5432/tarvoni';

/** The address without its password, for messages. */
function shown(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'the given address';
  }
}

async function reachable(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const url = process.env.TARVONI_TEST_DATABASE_URL || DEFAULT_URL;
  if (!(await reachable(url))) {
    console.error(
      `PostgreSQL is not reachable at ${shown(url)}: start it with scripts/postgres.sh (or set TARVONI_TEST_DATABASE_URL).`,
    );
    return 1;
  }
  const workers = process.env.TARVONI_TEST_WORKERS;
  if (workers !== undefined && !/^[1-9]\d*$/.test(workers)) {
    console.error(`TARVONI_TEST_WORKERS must be a whole number of workers, not "${workers}".`);
    return 1;
  }
  const args = [
    'jest',
    '--config',
    path.join(__dirname, '..', 'jest.config.js'),
    ...(workers ? ['--maxWorkers=' + workers] : []),
    ...process.argv.slice(2),
  ];
  const run = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, TARVONI_TEST_DATABASE_URL: url, TARVONI_TEST_ENGINE: 'postgres' },
  });
  return run.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
