// The service reads every hostile record back without failing: broken JSON
// texts come through as stored, for the client to cope with.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { issueToken } from './auth';
import { openDatabase } from './db';
import { createGraphQL } from './graphql';
import { BAD_JSON, HOSTILE_BOARD, HOSTILE_TASK, HOSTILE_TEXTS, hostileSeed } from './hostileSeed';
import { DEMO_USERS } from './seed';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-hostile-'));
const db = openDatabase(dataDir);
hostileSeed(db);
hostileSeed(db);
const service = createGraphQL(db);
const token = issueToken(db, DEMO_USERS.demo.id);

afterAll(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('hostile seed', () => {
  it.each(BAD_JSON.map((bad) => [bad.label, bad.text]))(
    'serves board and task %s with their texts as stored',
    async (label, text) => {
      const answer = (await service.execute(
        `query ($id: String!, $task: String!) {
          workflow(id: $id) { id schema fields columns permissions stages { id } }
          task(id: $task) { id name collection }
        }`,
        { id: HOSTILE_BOARD(label as string), task: HOSTILE_TASK(label as string) },
        token,
      )) as {
        data?: { workflow: Record<string, unknown>; task: Record<string, unknown> };
        errors?: unknown;
      };
      expect(answer.errors).toBeUndefined();
      expect(answer.data?.workflow.schema).toBe(text);
      expect(answer.data?.task.collection).toBe(text);
    },
  );

  it('is laid once over the demo data', () => {
    const count = db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM tasks WHERE name = ?',
      HOSTILE_TEXTS.long,
    );
    expect(count?.n).toBe(1);
    expect(HOSTILE_TEXTS.long).toHaveLength(10_000);
  });
});
