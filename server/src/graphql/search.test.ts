import { DEMO_APP_ID, SEED_BOARDS } from '../seed';
import { createTestGraphQL } from '../testing';
import type { TestGraphQL } from '../testing';

import { foldText } from './search';

type Loose = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let s: TestGraphQL;

/**
 * Throws on any GraphQL error, so a failed setup mutation or search stops the test instead of
 * passing as an empty result.
 */
async function run(query: string, variables: Loose, token: string): Promise<Loose> {
  const result = await s.execute(query, variables, token);
  if (result.errors) throw new Error(result.errors.map((e) => e.message).join('; '));
  return result.data as Loose;
}

/**
 * The shared alias `r` lets one loop read the answer of every kind.
 */
const SEARCHES = {
  task: 'query ($a: String, $k: String) { r: taskSearch(app_id: $a, keyword: $k) { id name } }',
  comment:
    'query ($a: String, $k: String) { r: commentSearch(app_id: $a, keyword: $k) { id description task_id } }',
  file: 'query ($a: String, $k: String) { r: fileSearch(app_id: $a, keyword: $k) { id name task_id } }',
  todo: 'query ($a: String, $k: String) { r: todoSearch(app_id: $a, keyword: $k) { id name task_id } }',
} as const;

// One record of each kind whose text carries tone marks, "Đ" and mixed case.
const STORED = 'Đường ống Quạt HÒA Bình';
/**
 * Filled in by the setup hook, so these may be read only inside test bodies; an `it.each` table is
 * built earlier and would see the empty strings.
 */
let taskId = '';
let privateTaskId = '';

beforeAll(async () => {
  s = await createTestGraphQL();
  const demo = s.tokens.demo;
  const board = SEED_BOARDS.project;
  taskId = (
    await run(
      'mutation ($w: String, $n: String!) { createTask(workflow_id: $w, name: $n) { id } }',
      { w: board, n: STORED },
      demo,
    )
  ).createTask.id;
  await run(
    'mutation ($t: String, $w: String, $d: String) { createComment(name: "c", description: $d, task_id: $t, workflow_id: $w) { id } }',
    { t: taskId, w: board, d: 'Ghi chú: ' + STORED },
    demo,
  );
  await run(
    'mutation ($t: String, $n: String!) { createFile(name: $n, uri: "x.pdf", task_id: $t) { id } }',
    { t: taskId, n: STORED + '.pdf' },
    demo,
  );
  await run(
    'mutation ($t: String, $w: String, $n: String!) { createTodo(name: $n, task_id: $t, workflow_id: $w) { id } }',
    { t: taskId, w: board, n: STORED },
    demo,
  );
  // This name also contains the stored text, so the owner's task search for "quat hoa" returns
  // both tasks.
  privateTaskId = (
    await run(
      'mutation ($w: String, $n: String!) { createTask(workflow_id: $w, name: $n) { id } }',
      { w: SEED_BOARDS.personal, n: 'Riêng tư ' + STORED },
      demo,
    )
  ).createTask.id;
});

afterAll(() => s.close());

describe('folding', () => {
  it.each([
    ['thiết kế', 'thiet ke'],
    ['ĐƯỜNG đi', 'duong di'],
    ['Quạt HÒA', 'quat hoa'],
    ['Ủy ban Ỹ', 'uy ban y'],
    ['plain 100%', 'plain 100%'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('search without tone marks', () => {
  // Each keyword must find the stored record of every kind; none of these is
  // the stored text as written.
  const finding = ['duong ong', 'DUONG ỐNG', 'quat hoa', 'Quạt hòa', 'đường', 'hoa binh'];
  // The stored text folds to "duong ong quat hoa binh". `_` and `%` would match its space if they
  // acted as LIKE wildcards, and the double space must not match a single one.
  const missing = ['duong ongg', 'quat_hoa', 'quat%hoa', 'hoa  binh'];

  it.each(Object.keys(SEARCHES) as (keyof typeof SEARCHES)[])(
    'the %s search finds the record whatever marks and case the keyword has',
    async (kind) => {
      for (const keyword of finding) {
        const found = (await run(SEARCHES[kind], { a: DEMO_APP_ID, k: keyword }, s.tokens.demo)).r;
        const ids = found.map((r: Loose) => r.task_id ?? r.id);
        // The keyword is compared too, so that a failure shows which one missed.
        expect([keyword, ids]).toEqual([keyword, expect.arrayContaining([taskId])]);
      }
      for (const keyword of missing) {
        const found = (await run(SEARCHES[kind], { a: DEMO_APP_ID, k: keyword }, s.tokens.demo)).r;
        expect([keyword, found]).toEqual([keyword, []]);
      }
    },
  );

  it('still keeps another member out of a private board', async () => {
    const mine = await run(SEARCHES.task, { a: DEMO_APP_ID, k: 'rieng tu' }, s.tokens.demo);
    expect(mine.r.map((t: Loose) => t.id)).toEqual([privateTaskId]);
    const theirs = await run(SEARCHES.task, { a: DEMO_APP_ID, k: 'rieng tu' }, s.tokens.an);
    expect(theirs.r).toEqual([]);
  });
});

describe('the boards of listed tasks', () => {
  const BOARDS =
    'query ($a: String, $ids: [String]) { taskBoards(app_id: $a, task_ids: $ids) { id workflow { id name } } }';

  it('names the board of each task the caller may see, and only those', async () => {
    // The unknown id and the empty string must simply drop out of the answer, without an error.
    const ids = [taskId, privateTaskId, 'no-such-task', ''];
    const forDemo = (await run(BOARDS, { a: DEMO_APP_ID, ids }, s.tokens.demo)).taskBoards;
    const byTask = Object.fromEntries(forDemo.map((t: Loose) => [t.id, t.workflow?.id]));
    expect(byTask).toEqual({
      [taskId]: SEED_BOARDS.project,
      [privateTaskId]: SEED_BOARDS.personal,
    });
    expect(forDemo.every((t: Loose) => typeof t.workflow.name === 'string')).toBe(true);

    const forAn = (await run(BOARDS, { a: DEMO_APP_ID, ids }, s.tokens.an)).taskBoards;
    expect(forAn.map((t: Loose) => t.id)).toEqual([taskId]);
  });

  it('answers nothing for a workspace the caller is not in', async () => {
    // Calls `execute` directly because `run` would throw on the expected error.
    const result = await s.execute(BOARDS, { a: 'some-other-app', ids: [taskId] }, s.tokens.demo);
    expect(result.data?.taskBoards ?? null).toBeNull();
    expect(result.errors?.length).toBeGreaterThan(0);
  });
});
