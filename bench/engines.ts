// The service on its two engines, side by side in one run:
// 1. TasksQuery of the 5,000-task board on SQLite and on PostgreSQL, every
//    task computed (after every task's row is written, so neither the kept
//    answer nor a kept task text holds) and kept; ratio PG / SQLite.
// 2. 200 realtime clients following the board's live changes while tasks are
//    written through GraphQL: on SQLite all on one instance; on PostgreSQL
//    100 on the instance the writes go to (A) and 100 on a second one (B).
//    Every listener must see every write (none lost) in sequence (no gaps).
//    Latency is from sending the write to the listener's frame holding it.
// Run: npx tsx bench/engines.ts   (DATABASE_URL or the local test server;
// ENGINES_REPEAT=3 runs of each, LOAD_SECONDS=10, LOAD_WRITE_RATE=10)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { liveBoardPath, parseLiveEvent } from '@/api/liveEvents';

import { issueToken } from '../server/src/auth';
import { createServer } from '../server/src/main';
import type { RunningServer } from '../server/src/main';
import { DEMO_USERS, SEED_BOARDS, seedId } from '../server/src/seed';

import { seedBoard, touchEveryTask } from './boards';
import { median, round } from './measure';
import { timeTasksQuery } from './tasksQuery';

// The service's own WebSocket library; it ships no type declarations here.
type Socket = {
  send(data: string): void;
  terminate(): void;
  on(event: 'message', listener: (data: Buffer) => void): void;
  once(event: 'open' | 'error', listener: (error?: unknown) => void): void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WebSocket = require('ws') as new (url: string) => Socket;

const SIZE = 5000;
const QUERY_RUNS = Number(process.env.BENCH_RUNS) || 10;
const REPEAT = Number(process.env.ENGINES_REPEAT) || 3;
const CLIENTS = 200;
const SECONDS = Number(process.env.LOAD_SECONDS) || 10;
const WRITES_PER_SECOND = Number(process.env.LOAD_WRITE_RATE) || 10;
const SERVER_URL = process.env.DATABASE_URL || 'postgres://tarvoni:tarvoni@127.0.0.1:5432/tarvoni';

export type EngineLine = {
  measure: string;
  sqlite: string | number;
  postgres: string | number;
  result: string | number;
  target: string;
  met: string;
};

const ok = (pass: boolean) => (pass ? 'yes' : 'NO');

const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

type Place = { dataDirs: string[]; databaseUrl?: string; drop(): Promise<void> };

/** A data folder (and on PostgreSQL a database) of its own. */
async function place(engine: 'sqlite' | 'postgres'): Promise<Place> {
  const dataDirs: string[] = [];
  const dir = () => {
    const made = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-engines-'));
    dataDirs.push(made);
    return made;
  };
  dir();
  if (engine === 'sqlite') {
    return {
      dataDirs,
      drop: async () => dataDirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })),
    };
  }
  const name = 'tarvoni_bench_' + Math.random().toString(36).slice(2, 10);
  const admin = new Client({ connectionString: SERVER_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(SERVER_URL);
  url.pathname = '/' + name;
  dir();
  return {
    dataDirs,
    databaseUrl: url.href,
    async drop() {
      const again = new Client({ connectionString: SERVER_URL });
      await again.connect();
      await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await again.end();
      for (const d of dataDirs) fs.rmSync(d, { recursive: true, force: true });
    },
  };
}

async function start(at: Place, index: number, filesDir: string): Promise<RunningServer> {
  return await createServer({
    dataDir: at.dataDirs[index],
    databaseUrl: at.databaseUrl,
    filesDir,
    port: 0,
    logger: false,
    seed: index === 0,
  });
}

// --- 1. TasksQuery ----------------------------------------------------------

async function timeQuery(server: RunningServer, boardId: string, write: boolean): Promise<number> {
  // Any write moves the mark kept answers are checked against; writing each
  // task's row moves the marks its kept text is checked against.
  const touch = write ? () => touchEveryTask(server.db, boardId) : undefined;
  const { times } = await timeTasksQuery(server, boardId, SIZE, QUERY_RUNS, 'identity', touch);
  return median(times);
}

async function queryTimes(
  engine: 'sqlite' | 'postgres',
): Promise<{ computed: number; kept: number }> {
  const at = await place(engine);
  const server = await start(at, 0, path.join(at.dataDirs[0], 'files'));
  try {
    const board = await seedBoard(server.db, SIZE);
    return {
      computed: await timeQuery(server, board.id, true),
      kept: await timeQuery(server, board.id, false),
    };
  } finally {
    await server.close();
    await at.drop();
  }
}

// --- 2. realtime load ---------------------------------------------------------

type LoadResult = {
  writes: number;
  lost: number;
  gaps: number;
  same: number[];
  cross: number[];
};

/** One listener of the board's live node: what it saw, and when. */
function follow(
  url: string,
  token: string,
  board: string,
  onEvent: (status: string, seq: number, stream: string) => void,
): Promise<Socket> {
  const socket = new WebSocket(url.replace(/^http/, 'ws') + '/realtime');
  return new Promise<Socket>((resolve, reject) => {
    socket.once('error', reject);
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      if (frame.op === 'ready') {
        socket.send(
          JSON.stringify({ op: 'listen', ref: 'l', sub: 'l', path: liveBoardPath(board) }),
        );
      } else if (frame.ref === 'l') {
        resolve(socket);
      } else if (frame.op === 'value' && frame.sub === 'l') {
        for (const value of Object.values((frame.value ?? {}) as Record<string, unknown>)) {
          const event = parseLiveEvent(value, board);
          if (!event) continue;
          if (event.type === 'task') onEvent(event.task.status ?? '', event.seq, event.stream);
          // After a gap of the bus every board is told to be read again.
          else if (event.type === 'board' && event.part === 'tasks')
            onEvent('', event.seq, event.stream);
        }
      }
    });
    socket.once('open', () => socket.send(JSON.stringify({ op: 'auth', token })));
  });
}

async function load(engine: 'sqlite' | 'postgres'): Promise<LoadResult> {
  const at = await place(engine);
  const filesDir = path.join(at.dataDirs[0], 'files');
  const a = await start(at, 0, filesDir);
  const b = engine === 'postgres' ? await start(at, 1, filesDir) : a;
  const sockets: Socket[] = [];
  const board = SEED_BOARDS.project;
  const task = seedId('task:project:0');
  try {
    const token = await issueToken(a.db, DEMO_USERS.demo.id);
    const sentAt = new Map<string, number>();
    const listeners = Array.from({ length: CLIENTS }, (_, i) => ({
      cross: b !== a && i % 2 === 1,
      seen: new Map<string, number>(),
      seqs: new Map<string, Set<number>>(),
      rereads: 0,
    }));
    await Promise.all(
      listeners.map(async (listener) => {
        const socket = await follow(
          (listener.cross ? b : a).url,
          token,
          board,
          (status, seq, stream) => {
            if (status === '') listener.rereads += 1;
            let seqs = listener.seqs.get(stream);
            if (!seqs) listener.seqs.set(stream, (seqs = new Set()));
            seqs.add(seq);
            if (status.startsWith('load-') && !listener.seen.has(status))
              listener.seen.set(status, performance.now());
          },
        );
        sockets.push(socket);
      }),
    );
    const total = SECONDS * WRITES_PER_SECOND;
    const started = Date.now();
    const inFlight: Promise<void>[] = [];
    for (let n = 0; n < total; n++) {
      const wait = started + (n * 1000) / WRITES_PER_SECOND - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const status = 'load-' + n;
      sentAt.set(status, performance.now());
      inFlight.push(
        fetch(a.url + '/graphql', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
          body: JSON.stringify({
            query:
              'mutation ($id: String!, $status: String) { updateTask(id: $id, status: $status) }',
            variables: { id: task, status },
          }),
        }).then(async (response) => {
          const body = (await response.json()) as { errors?: unknown };
          if (response.status !== 200 || body.errors)
            throw new Error('write failed: ' + JSON.stringify(body));
        }),
      );
    }
    await Promise.all(inFlight);
    // Whatever is still on its way gets a generous while to arrive; a lost
    // one is counted, not waited for forever.
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && listeners.some((l) => l.seen.size < total)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const result: LoadResult = { writes: total, lost: 0, gaps: 0, same: [], cross: [] };
    for (const listener of listeners) {
      result.lost += total - listener.seen.size;
      result.gaps += listener.rereads;
      for (const seqs of listener.seqs.values()) {
        const sorted = [...seqs].sort((x, y) => x - y);
        for (let i = 1; i < sorted.length; i++)
          if (sorted[i] !== sorted[i - 1] + 1) result.gaps += 1;
      }
      for (const [status, at2] of listener.seen) {
        (listener.cross ? result.cross : result.same).push(at2 - (sentAt.get(status) ?? at2));
      }
    }
    result.same.sort((x, y) => x - y);
    result.cross.sort((x, y) => x - y);
    return result;
  } finally {
    for (const socket of sockets) socket.terminate();
    if (b !== a) await b.close();
    await a.close();
    await at.drop();
  }
}

/** Each measure REPEAT times; medians of the runs, every run's figure in the line. */
export async function engineLines(
  log: (text: string) => void = () => undefined,
): Promise<EngineLine[]> {
  const queries: Record<'sqlite' | 'postgres', { computed: number; kept: number }[]> = {
    sqlite: [],
    postgres: [],
  };
  const loads: Record<'sqlite' | 'postgres', LoadResult[]> = { sqlite: [], postgres: [] };
  for (let run = 0; run < REPEAT; run++) {
    for (const engine of ['sqlite', 'postgres'] as const) {
      queries[engine].push(await queryTimes(engine));
      log(`engines: TasksQuery on ${engine}, run ${run + 1}`);
      loads[engine].push(await load(engine));
      log(`engines: load on ${engine}, run ${run + 1}`);
    }
  }
  const med = (values: number[]) => round(median(values), 1);
  const runs = (values: number[]) => values.map((v) => round(v, 1)).join(', ');
  const lines: EngineLine[] = [];
  for (const kind of ['computed', 'kept'] as const) {
    const sqlite = queries.sqlite.map((q) => q[kind]);
    const postgres = queries.postgres.map((q) => q[kind]);
    const ratio = median(postgres) / median(sqlite);
    lines.push({
      measure: `TasksQuery ${SIZE} tasks, ${kind === 'computed' ? 'every task computed' : 'kept answer'} (ms; runs ${runs(sqlite)} / ${runs(postgres)})`,
      sqlite: med(sqlite),
      postgres: med(postgres),
      result: `${round(ratio, 2)}× PG / SQLite`,
      target: 'ratio shown',
      met: '-',
    });
  }
  const sum = (engine: 'sqlite' | 'postgres', key: 'lost' | 'gaps') =>
    loads[engine].reduce((total, l) => total + l[key], 0);
  const deliveries = (engine: 'sqlite' | 'postgres') =>
    loads[engine].reduce((total, l) => total + l.writes * CLIENTS, 0);
  lines.push({
    measure: `live load, ${CLIENTS} listeners, ${WRITES_PER_SECOND} writes/s × ${SECONDS} s ×${REPEAT}: lost / gaps (of ${deliveries('sqlite')} deliveries)`,
    sqlite: `${sum('sqlite', 'lost')} / ${sum('sqlite', 'gaps')}`,
    postgres: `${sum('postgres', 'lost')} / ${sum('postgres', 'gaps')}`,
    result: 'PG over 2 instances',
    target: '0 / 0',
    met: ok(
      sum('sqlite', 'lost') +
        sum('sqlite', 'gaps') +
        sum('postgres', 'lost') +
        sum('postgres', 'gaps') ===
        0,
    ),
  });
  const latency = (list: number[][], p: number) => med(list.map((l) => percentile(l, p)));
  const sqliteSame = loads.sqlite.map((l) => l.same);
  const pgSame = loads.postgres.map((l) => l.same);
  const pgCross = loads.postgres.map((l) => l.cross);
  for (const p of [50, 99]) {
    const ratio = latency(pgCross, p) / latency(sqliteSame, p);
    lines.push({
      measure: `live load: write sent to listener's frame, p${p} (ms; PG same-instance ${latency(pgSame, p)})`,
      sqlite: latency(sqliteSame, p),
      postgres: `${latency(pgCross, p)} cross-instance`,
      result: `${round(ratio, 2)}× PG cross / SQLite`,
      target: p === 99 ? '< 1000 ms' : 'ratio shown',
      met: p === 99 ? ok(latency(pgCross, p) < 1000) : '-',
    });
  }
  return lines;
}

/** The same lines in the columns of `npm run bench` (the 5000 column: SQLite / PostgreSQL). */
export async function engineBenchLines(log?: (text: string) => void) {
  return (await engineLines(log)).map(({ measure, sqlite, postgres, result, target, met }) => ({
    measure: `${measure}, SQLite / PostgreSQL`,
    '50': '',
    '500': '',
    '5000': `${sqlite} / ${postgres}`,
    result,
    target,
    met,
  }));
}

if (require.main === module) {
  engineLines((text) => console.log('· ' + text)).then(
    (lines) => console.table(lines),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
