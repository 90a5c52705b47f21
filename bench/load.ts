// A bounded load run on loopback, in two parts of the same duration:
// 1. 200 realtime clients listen to their badges while 50 comment writes a
//    second go to the GraphQL endpoint. Every write must be readable afterwards.
// 2. 50 clients, each following the board's live changes, edit distinct
//    fields of the same 20 tasks, each from the collection it read at the
//    start (so every write carries other clients' fields as they were then).
//    The stored collections must hold every client's last acknowledged value.
// Prints median and p99 latency of each part.
// Run: npx tsx bench/load.ts [seconds]   (default LOAD_SECONDS or 60; stops by itself)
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
  /**
   * The listener takes no payload because messages are only counted, never read.
   */
  on(event: 'message', listener: () => void): void;
  once(event: 'open' | 'error', listener: (error?: unknown) => void): void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WebSocket = require('ws') as new (url: string) => Socket;

const CLIENTS = 200;
const WRITES_PER_SECOND = 50;
/**
 * The command line wins over the environment. At the default 60 s, part 1 sends 50 × 60 = 3000
 * comments.
 */
const SECONDS = Number(process.argv[2] ?? process.env.LOAD_SECONDS ?? 60);
const EDITORS = 50;
const EDITED_TASKS = 20;
/** Writes a second each editor sends (one at a time, each after the last is answered). */
const EDITS_PER_SECOND = Number(process.env.LOAD_EDIT_RATE ?? 2);

/**
 * Nearest-rank percentile; `sorted` must be ascending. For 3000 values p99 is index ceil(2970) - 1
 * = 2969, and for 4 values p50 is index 1, the lower middle one rather than a mean. No values give
 * NaN.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-load-'));
  const server = await createServer({ dataDir, port: 0, host: '127.0.0.1', logger: false });
  const token = await issueToken(server.db, DEMO_USERS.demo.id);
  const task = seedId('task:project:0');
  const sockets: Socket[] = [];
  let badgeMessages = 0;
  try {
    // Only the leading `http` is replaced, so an `https` address would become `wss`.
    const wsUrl = server.url.replace(/^http/, 'ws') + '/realtime';
    // No write is sent until every socket has opened and sent its two messages. One connection
    // error rejects the whole wait and leads to the cleanup in `finally`.
    await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) => {
        const socket = new WebSocket(wsUrl);
        // Kept before it opens, so the cleanup also reaches sockets that are still connecting.
        sockets.push(socket);
        return new Promise<void>((resolve, reject) => {
          // This listener stays on after the socket opens. An error that comes then calls `reject`
          // on a settled promise, which does nothing, whereas an `error` event with no listener
          // would throw.
          socket.once('error', reject);
          socket.once('open', () => {
            socket.send(JSON.stringify({ op: 'auth', token }));
            socket.send(
              JSON.stringify({ op: 'listen', sub: 'b' + i, path: 'badges/' + DEMO_USERS.demo.id }),
            );
            resolve();
          });
          // Counts each incoming message whatever it holds, so the figure shows traffic, not the
          // number of badge changes.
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
      // Due times are counted from the start, not from the previous write, so delays don't add up:
      // write 75 is due at 1500 ms. A loop that has fallen behind gets a wait of zero or less and
      // sends at once until it has caught up.
      const due = started + (n * 1000) / WRITES_PER_SECOND;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const name = 'load-' + n;
      // Noted before the request leaves, so a write that fails is still looked for in the
      // database.
      sent.push(name);
      const t0 = performance.now();
      // Not awaited here: slow answers let requests pile up instead of lowering the send rate.
      // Each promise ends in a `catch`, so the later `Promise.all` waits for all of them and can't
      // stop at the first failure.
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
            // The latency includes reading and parsing the body. A GraphQL error can arrive with
            // status 200, so both are checked. A reply that isn't JSON goes to the `catch` and
            // adds a failure but no latency.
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
    // Includes the wait for the last answers, so a slow tail lowers the achieved rate below the
    // planned one.
    const elapsed = (Date.now() - started) / 1000;

    const stored = new Set(
      (
        await server.db.all<{ description: string }>(
          "SELECT description FROM comments WHERE description LIKE 'load-%'",
        )
      ).map((row) => row.description),
    );
    // Lost and failed are separate counts: a write whose answer failed but whose row was stored is
    // failed, not lost.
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
    // Sets the code without exiting, so part 2 still runs and `finally` still cleans up.
    if (lost.length > 0 || failures.length > 0) process.exitCode = 1;
    // `splice(0)` empties the array as it hands the sockets over, so part 2 runs without these 200
    // listeners and `finally` finds none left to end.
    for (const socket of sockets.splice(0)) socket.terminate();

    const edits = await fieldEdits(server.url, [
      token,
      await issueToken(server.db, DEMO_USERS.an.id),
    ]);
    console.table(edits.table);
    if (edits.failed) process.exitCode = 1;
  } finally {
    for (const socket of sockets) socket.terminate();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const UPDATE_TASK =
  'mutation UpdateTask($id: String!, $collection: String, $collectionBase: String) { updateTask(id: $id, collection: $collection, collectionBase: $collectionBase) }';

/**
 * Gives `data` or throws: a status other than 200, an `errors` entry and an absent `data` all
 * count as failure. While setting up or checking, that ends the run; inside an editor's loop it is
 * recorded as a failed write.
 */
async function graphql(
  url: string,
  token: string,
  operationName: string,
  query: string,
  variables: object,
): Promise<Record<string, unknown>> {
  const response = await fetch(url + '/graphql', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ operationName, query, variables }),
  });
  const body = (await response.json()) as { errors?: unknown; data?: Record<string, unknown> };
  if (response.status !== 200 || body.errors || !body.data) {
    throw new Error(operationName + ' failed: ' + JSON.stringify(body.errors ?? response.status));
  }
  return body.data;
}

/** Part 2: editors of distinct fields of the same tasks; answers the table to print. */
async function fieldEdits(url: string, tokens: string[]) {
  const board = SEED_BOARDS.project;
  const tasks: string[] = [];
  for (let i = 0; i < EDITED_TASKS; i++) {
    const data = await graphql(
      url,
      tokens[0],
      'CreateTask',
      'mutation CreateTask($name: String!, $workflow_id: String, $collection: String) { createTask(name: $name, workflow_id: $workflow_id, collection: $collection) { id } }',
      // Fields no editor touches must come through untouched too.
      {
        name: 'load-fields-' + i,
        workflow_id: board,
        collection: JSON.stringify({ keep: 'k' + i }),
      },
    );
    tasks.push((data.createTask as { id: string }).id);
  }
  const wsUrl = url.replace(/^http/, 'ws') + '/realtime';
  const sockets: Socket[] = [];
  let liveMessages = 0;
  const latencies: number[] = [];
  const failures: string[] = [];
  // The last value each editor's field got acknowledged with, per task.
  const acknowledged = new Map<string, string>();
  let writes = 0;
  try {
    await Promise.all(
      Array.from({ length: EDITORS }, (_, e) => {
        const socket = new WebSocket(wsUrl);
        sockets.push(socket);
        return new Promise<void>((resolve, reject) => {
          socket.once('error', reject);
          socket.once('open', () => {
            // Editors alternate between the two users, even numbers with the first token and odd
            // with the second, so edits to one task come from both accounts.
            socket.send(JSON.stringify({ op: 'auth', token: tokens[e % tokens.length] }));
            socket.send(JSON.stringify({ op: 'listen', sub: 'live', path: 'live/' + board }));
            resolve();
          });
          socket.on('message', () => (liveMessages += 1));
        });
      }),
    );
    // Tested before the wait for the next slot, so an editor's last write can start up to one slot
    // late, 500 ms at the default rate.
    const deadline = Date.now() + SECONDS * 1000;
    const started = Date.now();
    await Promise.all(
      Array.from({ length: EDITORS }, async (_, e) => {
        const token = tokens[e % tokens.length];
        const field = 'editor_' + e;
        // What this editor read at the start: no task held any editor's value.
        const seen = tasks.map((id, i) => ({
          id,
          values: { keep: 'k' + i } as Record<string, string>,
        }));
        for (let n = 0; Date.now() < deadline; n++) {
          // Spread over the second, as people's edits are, not all on one tick.
          const due = started + ((n + e / EDITORS) * 1000) / EDITS_PER_SECOND;
          // At 2 edits a second, editor 25 starts at 250 ms and is next due at 750. A slow answer
          // makes the wait negative and the next write follows at once.
          const wait = due - Date.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          // Each write moves on to the next task, and in the same round editors 0, 20 and 40 share
          // task 0. An editor needs 20 writes to touch every task, about 10 s at the default rate,
          // so shorter runs check fewer pairs.
          const task = seen[(n + e) % seen.length];
          // Editor 3's first write to task 3 has base `{"keep":"k3"}` and sends
          // `{"keep":"k3","editor_3":"3:0"}`. Saving that whole object as it stands would wipe the
          // fields others have added since, so the base is needed to tell what changed.
          const base = JSON.stringify(task.values);
          const value = `${e}:${n}`;
          const next = { ...task.values, [field]: value };
          const t0 = performance.now();
          writes += 1;
          try {
            await graphql(url, token, 'UpdateTask', UPDATE_TASK, {
              id: task.id,
              collection: JSON.stringify(next),
              collectionBase: base,
            });
            latencies.push(performance.now() - t0);
            // Moves forward only after the acknowledgment. After a failure the next write to this
            // task starts again from the last acknowledged values.
            task.values = next;
            acknowledged.set(task.id + ' ' + field, value);
          } catch (error) {
            failures.push(String(error));
          }
        }
      }),
    );
  } finally {
    for (const socket of sockets) socket.terminate();
  }

  let lost = 0;
  let keptUntouched = 0;
  // Runs once all editors have finished, so no write of theirs is still waiting for its answer
  // when the tasks are read back.
  for (const [i, id] of tasks.entries()) {
    const data = await graphql(
      url,
      tokens[0],
      'Task',
      'query Task($id: String!) { task(id: $id) { collection } }',
      { id },
    );
    // `??` covers a null collection and `||` an empty string, which `JSON.parse` would reject;
    // both are read as an object without fields.
    const stored = JSON.parse(
      ((data.task as { collection: string | null }).collection ?? '{}') || '{}',
    ) as Record<string, string>;
    if (stored.keep === 'k' + i) keptUntouched += 1;
    for (let e = 0; e < EDITORS; e++) {
      const expected = acknowledged.get(id + ' editor_' + e);
      // An editor with no acknowledged write to this task is skipped. Otherwise the last value
      // must match exactly: with `3:20` acknowledged, a stored `3:0` or a missing field counts as
      // lost.
      if (expected !== undefined && stored['editor_' + e] !== expected) lost += 1;
    }
  }
  latencies.sort((a, b) => a - b);
  const ms = (value: number) => value.toFixed(1) + ' ms';
  // One lost value, one failed write or one changed `keep` field is enough to fail the part;
  // latency has no say in it.
  return {
    failed: lost > 0 || failures.length > 0 || keptUntouched < tasks.length,
    table: {
      'editors (each following the board live)': EDITORS,
      'tasks edited together': tasks.length,
      'writes sent': writes,
      'achieved writes/s': (writes / SECONDS).toFixed(1),
      'failed writes': failures.length,
      'writes acknowledged': latencies.length,
      'task × field values checked': acknowledged.size,
      'lost field values': lost,
      'untouched field kept (tasks)': `${keptUntouched} / ${tasks.length}`,
      'median latency': ms(percentile(latencies, 50)),
      'p99 latency': ms(percentile(latencies, 99)),
      'live messages received': liveMessages,
    },
  };
}

void main();
