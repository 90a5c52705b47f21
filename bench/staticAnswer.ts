// The service's answer beside the same bytes as a file: TasksQuery on a board,
// and its answer written into the web folder and read back over HTTP from the
// same fastify (same compression, same socket path). The ratio is what the
// GraphQL work costs on top of sending the bytes.
import fs from 'node:fs';
import path from 'node:path';

import { issueToken } from '../server/src/auth';
import type { RunningServer } from '../server/src/main';
import { DEMO_USERS } from '../server/src/seed';
import { postGraphQL } from '../server/src/testing';

import { touchEveryTask } from './boards';
import { median } from './measure';
import { sendTasksQuery, timeTasksQuery } from './tasksQuery';

/** What comes before each timed query. */
export type BeforeQuery =
  /** Nothing: the whole answer kept from the last one is sent. */
  | 'kept'
  /** A write that changes no task (the kept answer goes; every task's text holds). */
  | 'write'
  /** One task renamed through the service: that task is computed again. */
  | 'task'
  /** Every task's row written (to the same values): every task is computed again, as on a first read. */
  | 'all'
  /** Every task's row written, then a teammate read the board: their task texts serve. */
  | 'teammate';

export const BEFORE_QUERY: Record<BeforeQuery, string> = {
  kept: 'kept answer',
  write: 'after a write elsewhere',
  task: 'after one task edited',
  all: 'every task computed',
  teammate: 'a teammate read it first',
};

export type StaticComparison = {
  encoding: string;
  before: BeforeQuery;
  queryMs: number;
  fileMs: number;
  ratio: number;
  kB: number;
};

async function timeFile(url: string, runs: number, acceptEncoding: string, expected: string) {
  const times: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const started = performance.now();
    const response = await fetch(url, { headers: { 'accept-encoding': acceptEncoding } });
    const text = await response.text();
    const ms = performance.now() - started;
    if (text !== expected) throw new Error('the static answer came back changed');
    if (i >= 2) times.push(ms);
  }
  return times;
}

/** Renames a task the way the app does, through GraphQL. */
async function sendUpdate(server: RunningServer, token: string, id: string, name: string) {
  const { status, text } = await postGraphQL(
    server.url + '/graphql',
    'mutation ($id: String!, $name: String) { updateTask(id: $id, name: $name) }',
    { id, name },
    token,
  );
  if (status !== 200 || text.includes('"errors"')) throw new Error('the edit was refused: ' + text);
}

/**
 * Medians of TasksQuery and of the static file of its answer, for each
 * encoding (`identity` and what a browser sends), interleaved run by run so a
 * busy machine slows both alike.
 */
export async function compareWithStatic(
  server: RunningServer,
  webRoot: string,
  boardId: string,
  size: number,
  runs: number,
  encodings: readonly string[] = ['identity', 'gzip, deflate, br'],
  kinds: readonly BeforeQuery[] = ['kept', 'write', 'task', 'all', 'teammate'],
): Promise<StaticComparison[]> {
  const token = await issueToken(server.db, DEMO_USERS.demo.id);
  const teammate = await issueToken(server.db, DEMO_USERS.an.id);
  const firstTask = await server.db.get<{ id: string; name: string }>(
    'SELECT id, name FROM tasks WHERE workflow_id = ? ORDER BY id LIMIT 1',
    boardId,
  );
  if (!firstTask) throw new Error('the benchmark board has no tasks');
  let edits = 0;
  const everyTask = () => touchEveryTask(server.db, boardId);
  const beforeEach: Record<BeforeQuery, (() => Promise<unknown>) | undefined> = {
    kept: undefined,
    // A write that changes nothing but still counts as one.
    write: () =>
      server.db.run('UPDATE workflows SET updated_at = updated_at WHERE id = ?', boardId),
    // The same edit the app sends; the name comes back at the end, so the
    // file's bytes stay those of the answer.
    task: () => sendUpdate(server, token, firstTask.id, `${firstTask.name} (${++edits % 2})`),
    all: everyTask,
    teammate: async () => {
      await everyTask();
      const read = await sendTasksQuery(server, boardId, teammate);
      if (!read.startsWith('{"data":{"tasks":[{')) throw new Error('the teammate read no tasks');
    },
  };
  const { text } = await timeTasksQuery(server, boardId, size, 1);
  const dir = path.join(webRoot, 'bench-static');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `tasks-${size}.json`);
  fs.writeFileSync(file, text);
  const url = `${server.url}/bench-static/tasks-${size}.json`;
  const result: StaticComparison[] = [];
  try {
    for (const [encoding, before] of encodings.flatMap((e) =>
      kinds.map((kind) => [e, kind] as const),
    )) {
      const query: number[] = [];
      const files: number[] = [];
      // Rounds of a few runs each, alternating, so neither side gets the quiet moments.
      const round = 5;
      for (let done = 0; done < runs; done += round) {
        const n = Math.min(round, runs - done);
        query.push(
          ...(await timeTasksQuery(server, boardId, size, n, encoding, beforeEach[before])).times,
        );
        files.push(...(await timeFile(url, n, encoding, text)));
      }
      const queryMs = median(query);
      const fileMs = median(files);
      result.push({
        encoding,
        before,
        queryMs,
        fileMs,
        ratio: queryMs / fileMs,
        kB: text.length / 1024,
      });
    }
  } finally {
    fs.rmSync(file, { force: true });
    await sendUpdate(server, token, firstTask.id, firstTask.name);
  }
  return result;
}
