// Two people editing one task's values: each write carries the collection its
// writer started from, and only what that writer changed lands.
import { print } from 'graphql';

import { CreateTask, UpdateTask } from '@/api/mutations';
import type { UpdateTaskVariables } from '@/api/mutations';

import { SEED_BOARDS } from '../seed';
import { createTestGraphQL } from '../testing';
import type { TestGraphQL } from '../testing';

import { mergeCollection } from './collectionMerge';

/**
 * The tests share this one database without resetting it, so each test that writes first makes its
 * own task with newTask and reads back just that row.
 */
let g: TestGraphQL;
beforeAll(async () => {
  g = await createTestGraphQL();
});
afterAll(() => g.close());

/**
 * Kept as text because `collection` and `collectionBase` travel as JSON strings. Some expected
 * objects below spell out its members, so a change here has to be carried over to them.
 */
const START = JSON.stringify({
  text: 'bắt đầu',
  status: { id: 1, name: 'Đang làm', color: '#fdab3d' },
  num: '3',
});

async function newTask(collection: string = START): Promise<string> {
  const answer = await g.execute(
    print(CreateTask),
    { name: 'Việc chung', workflow_id: SEED_BOARDS.project, collection },
    g.tokens.demo,
  );
  expect(answer.errors).toBeUndefined();
  return (answer.data as { createTask: { id: string } }).createTask.id;
}

async function update(variables: UpdateTaskVariables, token: string = g.tokens.demo) {
  return g.execute(print(UpdateTask), variables, token);
}

/**
 * Reads the column by SQL, so an assertion sees what was written and not what a resolver makes of
 * it. A null column and a missing row both come out as `{}`.
 */
async function stored(id: string): Promise<Record<string, unknown>> {
  const row = await g.db.get<{ collection: string | null }>(
    'SELECT collection FROM tasks WHERE id = ?',
    id,
  );
  return JSON.parse(row?.collection ?? '{}') as Record<string, unknown>;
}

/** The collection a writer holds after changing one member of START (undefined clears it). */
function edited(field: string, value: unknown): string {
  const members = JSON.parse(START) as Record<string, unknown>;
  // The member has to be absent: the merge deletes a field that the sent text lacks, whereas a
  // null would be stored as the field's new value.
  if (value === undefined) delete members[field];
  else members[field] = value;
  return JSON.stringify(members);
}

const DONE = { id: 0, name: 'Hoàn thành', color: '#00c875', status: 'done' };

describe('UpdateTask with the collection the writer started from', () => {
  it.each([
    ['A then B', ['a', 'b']],
    ['B then A', ['b', 'a']],
  ])('two writers of different fields from the same start keep both (%s)', async (_, order) => {
    const id = await newTask();
    // Each text is a whole collection: a's still holds the old `text` and b's the old `status`.
    // Stored as they are, the second would undo the first; compared with START, a changes `status`
    // alone and b `text` alone.
    const writes = {
      a: { collection: edited('status', DONE), token: g.tokens.demo },
      b: { collection: edited('text', 'sửa bởi An'), token: g.tokens.an },
    } as const;
    for (const who of order as ('a' | 'b')[]) {
      const { collection, token } = writes[who];
      const answer = await update({ id, collection, collectionBase: START }, token);
      expect(answer.errors).toBeUndefined();
    }
    expect(await stored(id)).toEqual({ text: 'sửa bởi An', status: DONE, num: '3' });
  });

  it('keeps every writer’s field when writes of several fields interleave', async () => {
    const id = await newTask();
    // A sends two edits from one start (the second holds both); B's edits of
    // other fields land between them, B's second from the collection after
    // A's first.
    // Each arrives once the one before it has been answered: the order of
    // requests in flight together is the database's to choose.
    const afterA1 = edited('num', '7');
    // Array elements are evaluated left to right, so each await ends before the next update is
    // sent.
    const answers = [
      await update({ id, collection: afterA1, collectionBase: START }),
      await update(
        { id, collection: edited('text', 'B lần 1'), collectionBase: START },
        g.tokens.an,
      ),
      await update(
        {
          id,
          collection: JSON.stringify({ ...JSON.parse(afterA1), text: 'B lần 2', extra: 'mới' }),
          collectionBase: afterA1,
        },
        g.tokens.an,
      ),
      await update({
        id,
        collection: JSON.stringify({ ...JSON.parse(afterA1), status: DONE }),
        collectionBase: START,
      }),
    ];
    answers.forEach((answer) => expect(answer.errors).toBeUndefined());
    // Changes found per write: `num` for A, `text` for B, `text` and `extra` for B, then `num` and
    // `status` for A. A's last text still carries 'bắt đầu', but so does its start, which leaves
    // 'B lần 2' alone.
    expect(await stored(id)).toEqual({ text: 'B lần 2', status: DONE, num: '7', extra: 'mới' });
  });

  it('lets the later of two writes of the same field win', async () => {
    const id = await newTask();
    await update({ id, collection: edited('text', 'của Minh'), collectionBase: START });
    // The start is compared with the sent text, not with what is stored, so An's outdated START
    // raises no conflict: `text` differs from it and replaces 'của Minh'.
    await update({ id, collection: edited('text', 'của An'), collectionBase: START }, g.tokens.an);
    expect((await stored(id)).text).toBe('của An');
  });

  it('removes a field the writer emptied and keeps one added meanwhile', async () => {
    const id = await newTask();
    await update(
      {
        id,
        collection: JSON.stringify({ ...JSON.parse(START), rating: 4 }),
        collectionBase: START,
      },
      g.tokens.an,
    );
    // Minh clears the number from the collection he loaded before An's rating.
    await update({ id, collection: edited('num', undefined), collectionBase: START });
    // `num` is in the start and not in the sent text, so it is deleted. `rating` is in neither, so
    // it is not among the changed ids and stays as An stored it.
    expect(await stored(id)).toEqual({
      text: 'bắt đầu',
      status: { id: 1, name: 'Đang làm', color: '#fdab3d' },
      rating: 4,
    });
  });

  it('writes the whole collection without a start, as before', async () => {
    const id = await newTask();
    await update({ id, collection: edited('text', 'An'), collectionBase: START }, g.tokens.an);
    // `text` and `status` vanish here: with no start to compare against, fields left out count as
    // gone.
    await update({ id, collection: '{"num":"9"}' });
    expect(await stored(id)).toEqual({ num: '9' });
    await update({ id, collection: null });
    // Queried directly because stored() would turn this null into `{}`.
    expect(await g.db.get('SELECT collection FROM tasks WHERE id = ?', id)).toEqual({
      collection: null,
    });
  });

  it('refuses a start or a collection that is not a JSON object, and stores nothing', async () => {
    const id = await newTask();
    for (const variables of [
      { collection: edited('text', 'x'), collectionBase: '[1,2]' },
      { collection: edited('text', 'x'), collectionBase: '{"text":' },
      { collection: 'not json', collectionBase: START },
    ]) {
      const answer = await update({ id, ...variables });
      expect(answer.errors?.[0]?.extensions?.code).toBe('BAD_USER_INPUT');
    }
    expect(await stored(id)).toEqual(JSON.parse(START));
  });

  it('changes only the columns a write sends', async () => {
    const id = await newTask();
    const row = () =>
      g.db.get<Record<string, unknown>>(
        'SELECT name, description, start, due_date, "index", status, stage_id, collection FROM tasks WHERE id = ?',
        id,
      );
    const stage = (
      await g.db.get<{ id: string }>(
        'SELECT id FROM stages WHERE workflow_id = ? ORDER BY "index" LIMIT 1',
        SEED_BOARDS.project,
      )
    )?.id;
    // Each pair holds what is sent and the columns that may differ afterwards. The date texts
    // carry no zone and are stored as UTC milliseconds; months in Date.UTC count from 0, so 2 is
    // March.
    const cases: [Partial<UpdateTaskVariables>, Record<string, unknown>][] = [
      [{ name: 'Tên mới', workflow_id: SEED_BOARDS.project }, { name: 'Tên mới' }],
      [{ status: 'done' }, { status: 'done' }],
      [{ due_date: '2027-03-04 05:06' }, { due_date: Date.UTC(2027, 2, 4, 5, 6) }],
      [{ start: '2027-03-01 00:00' }, { start: Date.UTC(2027, 2, 1) }],
      [{ index: 5 }, { index: 5 }],
      [{ stage_id: stage }, { stage_id: stage }],
      [{ description: 'mô tả' }, { description: 'mô tả' }],
    ];
    for (const [variables, expected] of cases) {
      const before = await row();
      const answer = await update({ id, ...variables });
      expect(answer.errors).toBeUndefined();
      expect(await row()).toEqual({ ...before, ...expected });
    }
  });
});

describe('mergeCollection', () => {
  // Each row gives label, stored, start, sent and result. In the second, start and sent are the
  // same value with `x` and `y` swapped, so `s` is unchanged and the stored `y` of 3 survives; a
  // comparison of raw text would put back 2.
  it.each([
    ['a field set by the writer', '{"a":1}', '{}', '{"b":2}', { a: 1, b: 2 }],
    [
      'members in another order are no change',
      '{"s":{"x":1,"y":3}}',
      '{"s":{"y":2,"x":1}}',
      '{"s":{"x":1,"y":2}}',
      { s: { x: 1, y: 3 } },
    ],
    ['stored text that is not JSON counts as empty', 'oops', '{}', '{"a":1}', { a: 1 }],
  ])('%s', (_, stored, base, sent, expected) => {
    // The call takes the sent text before the start, the reverse of the table's columns.
    expect(JSON.parse(mergeCollection(stored, sent, base) ?? 'null')).toEqual(expected);
  });

  it('keeps an id like __proto__ a plain member', () => {
    const merged = JSON.parse(mergeCollection('{}', '{"__proto__":{"x":1}}', '{}') ?? '{}');
    // Plain assignment to `__proto__` would set the prototype and leave no own member. The next
    // check makes sure that unrelated objects gained no `x`.
    expect(Object.getOwnPropertyNames(merged)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
