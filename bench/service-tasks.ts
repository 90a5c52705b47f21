// Measures the local service: start-up time on an empty data folder (migrate,
// seed, listen) and on an existing one, and TasksQuery over HTTP on the
// benchmark boards of 50, 500 and 5,000 tasks × 30 fields (the same boards and
// the same request as `npm run bench`, row 8). Run: npx tsx bench/service-tasks.ts
// BENCH_SIZES=5000 limits the sizes; BENCH_PROFILE=1 only seeds the largest
// board (for `node --cpu-prof --import tsx bench/service-tasks.ts`).
// BENCH_DATABASE_URL=postgres://… runs it all on a fresh database of that
// PostgreSQL server instead of the SQLite file (its role may create databases).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from '../server/src/main';
import type { RunningServer } from '../server/src/main';
import { freshDatabase } from '../server/src/testing';

import { FIELD_COUNT, seedBoard } from './boards';
import { median, round } from './measure';
import { BEFORE_QUERY, compareWithStatic } from './staticAnswer';
import { timeTasksQuery } from './tasksQuery';

const SIZES = (process.env.BENCH_SIZES || '50,500,5000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS) || 20;

let databaseUrl: string | undefined;

async function timeStart(dataDir: string): Promise<number> {
  const started = performance.now();
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-bench-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html></html>');
  const server = await createServer({ dataDir, databaseUrl, port: 0, logger: false, webRoot });
  const ms = performance.now() - started;
  await server.close();
  return ms;
}

type Timing = { median: number; fastest: number; kb: number };

async function timeTasks(server: RunningServer, boardId: string, size: number): Promise<Timing> {
  const { times, bytes } = await timeTasksQuery(server, boardId, size, RUNS);
  return { median: median(times), fastest: Math.min(...times), kb: bytes / 1024 };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-bench-'));
  const profiling = process.env.BENCH_PROFILE === '1';
  if (process.env.BENCH_DATABASE_URL)
    process.env.TARVONI_TEST_DATABASE_URL = process.env.BENCH_DATABASE_URL;
  process.env.TARVONI_TEST_ENGINE = 'postgres';
  const fresh = await freshDatabase();
  databaseUrl = fresh.url;
  const coldStart = profiling ? NaN : await timeStart(dataDir);
  const warmStarts: number[] = [];
  for (let i = 0; i < (profiling ? 0 : 5); i++) warmStarts.push(await timeStart(dataDir));

  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-bench-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html></html>');
  const server = await createServer({ dataDir, databaseUrl, port: 0, logger: false, webRoot });
  const rows: Record<string, Record<string, number>> = {
    'start-up, empty data folder (migrate + seed + listen)': { ms: round(coldStart) },
    'start-up, existing data folder (median of 5)': { ms: round(median(warmStarts)) },
  };
  try {
    const sizes = profiling ? [Math.max(...SIZES)] : SIZES;
    for (const size of sizes) {
      const board = await seedBoard(server.db, size);
      const timing = await timeTasks(server, board.id, size);
      rows[`TasksQuery, ${size} tasks × ${FIELD_COUNT} fields (median of ${RUNS})`] = {
        ms: round(timing.median, 1),
        fastest: round(timing.fastest, 1),
        kB: round(timing.kb),
      };
      if (size === Math.max(...sizes)) {
        for (const c of await compareWithStatic(server, webRoot, board.id, size, RUNS)) {
          const label = `${c.encoding}, ${BEFORE_QUERY[c.before]}`;
          rows[`TasksQuery / static file of its answer, ${size} tasks, ${label}`] = {
            ms: round(c.queryMs, 1),
            fastest: NaN,
            kB: round(c.kB),
            file: round(c.fileMs, 1),
            ratio: round(c.ratio, 2),
          };
        }
      }
    }
  } finally {
    await server.close();
    await fresh.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
  console.table(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
