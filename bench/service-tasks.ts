// Measures the local service: start-up time on an empty data folder (migrate,
// seed, listen) and on an existing one, and TasksQuery over HTTP on a board of
// 5,000 tasks with members and comments. Run: npx tsx bench/service-tasks.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TasksQuery } from '@/api/queries';
import { print } from 'graphql';

import { issueToken } from '../server/src/auth';
import { uuid } from '../server/src/db';
import { createServer } from '../server/src/main';
import { DEMO_USERS, SEED_BOARDS } from '../server/src/seed';

const TASKS = 5000;
const RUNS = 20;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function timeStart(dataDir: string): Promise<number> {
  const started = performance.now();
  const server = await createServer({ dataDir, port: 0, logger: false });
  const ms = performance.now() - started;
  await server.close();
  return ms;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-bench-'));
  const coldStart = await timeStart(dataDir);
  const warmStarts: number[] = [];
  for (let i = 0; i < 5; i++) warmStarts.push(await timeStart(dataDir));

  const server = await createServer({ dataDir, port: 0, logger: false });
  const { db } = server;
  const board = SEED_BOARDS.project;
  const stages = db.all<{ id: string }>('SELECT id FROM stages WHERE workflow_id = ?', board);
  const people = [DEMO_USERS.demo.id, DEMO_USERS.an.id];
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < TASKS; i++) {
      const id = uuid();
      db.insert('tasks', {
        id,
        name: `Task ${i}`,
        description: 'Benchmark task',
        start: now,
        due_date: now + i * 3600_000,
        index: i,
        status: 'progress',
        user_id: people[i % 2],
        stage_id: stages[i % stages.length].id,
        workflow_id: board,
        collection: JSON.stringify({ priority: 'Cao', budget: String(i), notes: 'x'.repeat(40) }),
        created_at: now + i,
        updated_at: now + i,
      });
      db.insert('task_users', { task_id: id, user_id: people[i % 2], created_at: now });
      if (i % 3 === 0) {
        db.insert('comments', {
          name: 'Bench',
          description: 'c',
          task_id: id,
          user_id: people[0],
          workflow_id: board,
          created_at: now,
          updated_at: now,
        });
      }
    }
  });
  const token = issueToken(db, DEMO_USERS.demo.id);
  const body = JSON.stringify({
    query: print(TasksQuery),
    operationName: 'Tasks',
    variables: { id: board, keyword: '' },
  });
  const times: number[] = [];
  let count = 0;
  let bytes = 0;
  for (let i = 0; i < RUNS + 2; i++) {
    const started = performance.now();
    const response = await fetch(server.url + '/graphql', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/graphql-response+json, application/json',
        authorization: 'Bearer ' + token,
      },
      body,
    });
    const text = await response.text();
    const ms = performance.now() - started;
    const answer = JSON.parse(text) as { data: { tasks: unknown[] } };
    count = answer.data.tasks.length;
    bytes = text.length;
    if (i >= 2) times.push(ms); // the first two warm the statement cache and the JIT
  }
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  console.table({
    'start-up, empty data folder (migrate + seed + listen)': { ms: Math.round(coldStart) },
    'start-up, existing data folder (median of 5)': { ms: Math.round(median(warmStarts)) },
    [`TasksQuery, ${count} tasks over HTTP (median of ${RUNS})`]: { ms: Math.round(median(times)) },
    'TasksQuery, fastest run': { ms: Math.round(Math.min(...times)) },
    'TasksQuery answer size (kB)': { ms: Math.round(bytes / 1024) },
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
