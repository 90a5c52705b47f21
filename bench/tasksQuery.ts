// The service's side of the benchmark: the board's TasksQuery over HTTP, the
// way the web app sends it, timed from send to the last byte of the answer.
import { print } from 'graphql';

import { TasksQuery } from '@/api/queries';

import { issueToken } from '../server/src/auth';
import type { RunningServer } from '../server/src/main';
import { DEMO_USERS } from '../server/src/seed';

/** Answers before the timed ones, which warm the statement cache and the JIT. */
const WARM_UP = 2;

/** The board's TasksQuery as the web app sends it, read to its last byte. */
export async function sendTasksQuery(
  server: RunningServer,
  boardId: string,
  token: string,
  acceptEncoding = 'identity',
): Promise<string> {
  const response = await fetch(server.url + '/graphql', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/graphql-response+json, application/json',
      authorization: 'Bearer ' + token,
      'accept-encoding': acceptEncoding,
    },
    body: JSON.stringify({
      query: print(TasksQuery),
      operationName: 'Tasks',
      variables: { id: boardId, keyword: '' },
    }),
  });
  return await response.text();
}

/**
 * `runs` timings (ms) of TasksQuery on a board of `size` tasks, and the size of
 * the last answer; an answer without every task stops the benchmark.
 */
export async function timeTasksQuery(
  server: RunningServer,
  boardId: string,
  size: number,
  runs: number,
  /** What the client says it accepts; `identity` asks for an uncompressed answer. */
  acceptEncoding = 'identity',
  /** Runs, and is waited for, before each request (e.g. a write, so no kept answer is sent). */
  beforeEach?: () => unknown,
): Promise<{ times: number[]; bytes: number; text: string }> {
  const token = await issueToken(server.db, DEMO_USERS.demo.id);
  const times: number[] = [];
  let bytes = 0;
  let last = '';
  for (let i = 0; i < runs + WARM_UP; i++) {
    await beforeEach?.();
    const started = performance.now();
    const text = await sendTasksQuery(server, boardId, token, acceptEncoding);
    const ms = performance.now() - started;
    const answer = JSON.parse(text) as { data?: { tasks?: unknown[] } };
    if (answer.data?.tasks?.length !== size) {
      throw new Error(`TasksQuery answered ${answer.data?.tasks?.length} tasks of ${size}`);
    }
    bytes = text.length;
    last = text;
    if (i >= WARM_UP) times.push(ms);
  }
  return { times, bytes, text: last };
}
