// The service's answer beside the same bytes as a file: TasksQuery on a board,
// and its answer written into the web folder and read back over HTTP from the
// same fastify (same compression, same socket path). The ratio is what the
// GraphQL work costs on top of sending the bytes.
import fs from 'node:fs';
import path from 'node:path';

import type { RunningServer } from '../server/src/main';

import { median } from './measure';
import { timeTasksQuery } from './tasksQuery';

export type StaticComparison = {
  encoding: string;
  /** Whether a write came before each query, so the service computed every answer. */
  afterWrite: boolean;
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
): Promise<StaticComparison[]> {
  // A write that changes nothing but still counts as one.
  const touch = () =>
    server.db.run('UPDATE workflows SET updated_at = updated_at WHERE id = ?', boardId);
  const { text } = await timeTasksQuery(server, boardId, size, 1);
  const dir = path.join(webRoot, 'bench-static');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `tasks-${size}.json`);
  fs.writeFileSync(file, text);
  const url = `${server.url}/bench-static/tasks-${size}.json`;
  const result: StaticComparison[] = [];
  try {
    for (const [encoding, afterWrite] of encodings.flatMap((e) => [
      [e, false] as const,
      [e, true] as const,
    ])) {
      const query: number[] = [];
      const files: number[] = [];
      // Rounds of a few runs each, alternating, so neither side gets the quiet moments.
      const round = 5;
      for (let done = 0; done < runs; done += round) {
        const n = Math.min(round, runs - done);
        query.push(
          ...(
            await timeTasksQuery(server, boardId, size, n, encoding, afterWrite ? touch : undefined)
          ).times,
        );
        files.push(...(await timeFile(url, n, encoding, text)));
      }
      const queryMs = median(query);
      const fileMs = median(files);
      result.push({
        encoding,
        afterWrite,
        queryMs,
        fileMs,
        ratio: queryMs / fileMs,
        kB: text.length / 1024,
      });
    }
  } finally {
    fs.rmSync(file, { force: true });
  }
  return result;
}
