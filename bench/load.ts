// A bounded load run on loopback: 200 realtime clients listen to their badges
// while 50 comment writes a second go to the GraphQL endpoint for 60 seconds.
// Every write must be readable afterwards; prints median and p99 latency.
// Run: npx tsx bench/load.ts [seconds]   (stops by itself)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { issueToken } from '../server/src/auth';
import { createServer } from '../server/src/main';
import { DEMO_USERS, SEED_BOARDS, seedId } from '../server/src/seed';

// The service's own WebSocket library; it ships no type declarations here.
type Socket = {
  send(data: string): void;
  terminate(): void;
  on(event: 'message', listener: () => void): void;
  once(event: 'open' | 'error', listener: (error?: unknown) => void): void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WebSocket = require('ws') as new (url: string) => Socket;

const CLIENTS = 200;
const WRITES_PER_SECOND = 50;
const SECONDS = Number(process.argv[2] ?? 60);

const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-load-'));
  const server = await createServer({ dataDir, port: 0, host: '127.0.0.1', logger: false });
  const token = issueToken(server.db, DEMO_USERS.demo.id);
  const task = seedId('task:project:0');
  const sockets: Socket[] = [];
  let badgeMessages = 0;
  try {
    const wsUrl = server.url.replace(/^http/, 'ws') + '/realtime';
    await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) => {
        const socket = new WebSocket(wsUrl);
        sockets.push(socket);
        return new Promise<void>((resolve, reject) => {
          socket.once('error', reject);
          socket.once('open', () => {
            socket.send(JSON.stringify({ op: 'auth', token }));
            socket.send(
              JSON.stringify({ op: 'listen', sub: 'b' + i, path: 'badges/' + DEMO_USERS.demo.id }),
            );
            resolve();
          });
          socket.on('message', () => (badgeMessages += 1));
        });
      }),
    );

    const latencies: number[] = [];
    const failures: string[] = [];
    const sent: string[] = [];
    const inFlight: Promise<void>[] = [];
    const total = WRITES_PER_SECOND * SECONDS;
    const started = Date.now();
    for (let n = 0; n < total; n++) {
      const due = started + (n * 1000) / WRITES_PER_SECOND;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const name = 'load-' + n;
      sent.push(name);
      const t0 = performance.now();
      inFlight.push(
        fetch(server.url + '/graphql', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
          body: JSON.stringify({
            operationName: 'CreateComment',
            query:
              'mutation CreateComment($name: String!, $description: String, $task_id: String, $user_id: String, $workflow_id: String) { createComment(name: $name, description: $description, task_id: $task_id, user_id: $user_id, workflow_id: $workflow_id) { id } }',
            variables: {
              // The service names a comment after its author; the text is what we count.
              name: DEMO_USERS.demo.name,
              description: name,
              task_id: task,
              user_id: DEMO_USERS.demo.id,
              workflow_id: SEED_BOARDS.project,
            },
          }),
        })
          .then(async (response) => {
            const body = (await response.json()) as { errors?: unknown; data?: unknown };
            latencies.push(performance.now() - t0);
            if (response.status !== 200 || body.errors) failures.push(name);
          })
          .catch(() => {
            failures.push(name);
          }),
      );
    }
    await Promise.all(inFlight);
    const elapsed = (Date.now() - started) / 1000;

    const stored = new Set(
      server.db
        .all<{ description: string }>(
          "SELECT description FROM comments WHERE description LIKE 'load-%'",
        )
        .map((row) => row.description),
    );
    const lost = sent.filter((name) => !stored.has(name));
    latencies.sort((a, b) => a - b);
    const ms = (value: number) => value.toFixed(1) + ' ms';
    console.table({
      'realtime clients': CLIENTS,
      'writes sent': sent.length,
      'achieved writes/s': (sent.length / elapsed).toFixed(1),
      'failed writes': failures.length,
      'lost writes (not readable)': lost.length,
      'median latency': ms(percentile(latencies, 50)),
      'p99 latency': ms(percentile(latencies, 99)),
      'max latency': ms(latencies[latencies.length - 1] ?? NaN),
      'realtime messages received': badgeMessages,
    });
    if (lost.length > 0 || failures.length > 0) process.exitCode = 1;
  } finally {
    for (const socket of sockets) socket.terminate();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
