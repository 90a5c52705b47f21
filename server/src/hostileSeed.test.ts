// The service reads every hostile record back without failing: broken JSON
// texts come through as stored, for the client to cope with.

import { issueToken } from './auth';
import { openTestDatabase } from './testing';
import type { Db } from './db';
import { createGraphQL } from './graphql';
import type { GraphQLService } from './graphql';
import {
  BAD_JSON,
  HOSTILE_BOARD,
  HOSTILE_TASK,
  HOSTILE_TEXTS,
  ODD_BOARD,
  ODD_NORMAL_TASK,
  ODD_SCHEMA,
  ODD_TASK,
  ODD_TASK_COUNT,
  ODD_VALUES,
  hostileSeed,
} from './hostileSeed';
import { DEMO_USERS } from './seed';

/**
 * Filled once in beforeAll and then only queried, so the tests do not depend on each other's
 * order.
 */
let db: Db;
let closeDb: () => Promise<void>;
let service: GraphQLService;
let token: string;

beforeAll(async () => {
  ({ db, close: closeDb } = await openTestDatabase());
  await hostileSeed(db);
  // The second run finds the settings row that the first wrote in the same transaction as its
  // records, and returns before inserting. The count of one below rests on this.
  await hostileSeed(db);
  service = createGraphQL(db);
  // The token is for the demo user, whom the seed makes owner and member of the hostile boards.
  token = await issueToken(db, DEMO_USERS.demo.id);
});

afterAll(async () => {
  await closeDb();
});

describe('hostile seed', () => {
  // The label names the case and also yields both record ids, so labels must be unique.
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
      // GraphQL reports a failed field here beside the data. The unasserted columns are selected
      // so that a failure in reading them shows too.
      expect(answer.errors).toBeUndefined();
      // An exact match keeps '' apart from null, which 'sql-null' expects.
      expect(answer.data?.workflow.schema).toBe(text);
      expect(answer.data?.task.collection).toBe(text);
    },
  );

  it('is laid once over the demo data', async () => {
    const count = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM tasks WHERE name = ?',
      HOSTILE_TEXTS.long,
    );
    expect(count?.n).toBe(1);
    // The 12-character phrase repeated 834 times gives 10,008, cut to 10,000.
    expect(HOSTILE_TEXTS.long).toHaveLength(10_000);
  });

  it('serves the odd board with one field of every type and each odd value as stored', async () => {
    const answer = (await service.execute(
      `query ($id: String!) { workflow(id: $id) { id schema } tasks(workflow_id: $id, keyword: "") { id collection } }`,
      { id: ODD_BOARD },
      token,
    )) as {
      data?: { workflow: { schema: string }; tasks: { id: string; collection: string }[] };
      errors?: unknown;
    };
    expect(answer.errors).toBeUndefined();
    const schema = JSON.parse(answer.data!.workflow.schema) as Record<string, { field: string }>;
    expect(schema).toEqual(JSON.parse(JSON.stringify(ODD_SCHEMA)));
    // The 21 fields give 19 types, as both odd-title fields reuse 'text'.
    expect(new Set(Object.values(schema).map((definition) => definition.field))).toEqual(
      new Set([
        'text',
        'integer',
        'select',
        'status',
        'date',
        'checkbox',
        'email',
        'phone',
        'location',
        'rating',
        'user',
        'link',
        'url',
        'progress',
        'iid',
        'formula',
        'file',
        'mirror',
        'todolist',
      ]),
    );
    const byId = new Map(answer.data!.tasks.map((task) => [task.id, task.collection]));
    expect(byId.has(ODD_NORMAL_TASK)).toBe(true);
    // Every odd value of every field is held by one of the odd tasks.
    for (const [field, values] of Object.entries(ODD_VALUES)) {
      // Comparing JSON text matches objects by content and keeps kinds apart: the number 42 gives
      // 42, the string '42' gives "42" with its quotes. Task n holds entry n % 5 of each list.
      const held = Array.from({ length: ODD_TASK_COUNT }, (_, n) =>
        JSON.stringify((JSON.parse(byId.get(ODD_TASK(n))!) as Record<string, unknown>)[field]),
      );
      for (const value of values) expect(held).toContain(JSON.stringify(value));
    }
  });

  it('keeps the boards of broken texts the newest of the workspace', async () => {
    const newest = await db.get<{ id: string }>(
      'SELECT id FROM workflows ORDER BY created_at DESC LIMIT 1',
    );
    // Each tick adds 1000 ms and the odd board is laid first, so the last BAD_JSON entry, 'huge',
    // gets the latest created_at.
    expect(newest?.id).toBe(HOSTILE_BOARD(BAD_JSON[BAD_JSON.length - 1].label));
  });
});
