// The compiled runner must answer every operation exactly as graphql-js does:
// the same data, the same errors with the same paths and codes, the same
// refusals of bad variables, for members, outsiders and signed-out callers.
import { execute, parse, validate } from 'graphql';
import type { DocumentNode } from 'graphql';

import { DeleteGroup } from '@/api/mutations';
import { AppQuery, TaskQuery, TasksQuery, WorkflowQuery } from '@/api/queries';

import { DEMO_APP_ID, SEED_BOARDS } from '../seed';
import { createTestGraphQL } from '../testing';
import type { DemoTokens, TestGraphQL } from '../testing';

import { createOperationRunner } from './compiled';
import type { OperationRunner } from './compiled';
import { contextFor } from './index';
import { readTasks, TASK_COLUMNS } from './rows';

let g: TestGraphQL;
/**
 * Built without limits, so it parses with graphql-js's own parser and lets answers of any size
 * through.
 */
let runner: OperationRunner;
let taskId: string;
let contactTaskId: string;

beforeAll(async () => {
  g = await createTestGraphQL();
  // The runner compiles against this very schema object. A call whose `schema` is another object
  // falls back to graphql-js, and the comparisons below would then set graphql-js against itself.
  runner = createOperationRunner(g.schema);
  const task = async (board: string) =>
    (await g.db.get<{ id: string }>(
      'SELECT id FROM tasks WHERE workflow_id = ? AND parent_id IS NULL ORDER BY "index" LIMIT 1',
      board,
    ))!.id;
  taskId = await task(SEED_BOARDS.project);
  contactTaskId = await task(SEED_BOARDS.contact);
});
afterAll(() => g.close());

/**
 * With `$full` true, `first` takes in the fragment and `again` drops `name`; both read the same
 * field under different aliases.
 */
const FRAGMENTS = parse(`
  query Parts($id: String!, $full: Boolean!) {
    first: tasks(workflow_id: $id) { id ...Detail @include(if: $full) __typename }
    again: tasks(workflow_id: $id) { id name @skip(if: $full) }
  }
  fragment Detail on Task { name users { id name } comments { id } stage { id name } }
`);
const ROOT_ERRORS = parse(`
  query Roots($id: String!, $uid: String!) {
    tasks(workflow_id: $id) { id }
    user(id: $uid) { id name }
    workflow(id: $id) { id name }
  }
`);
/**
 * Every case is run three times, so a mutation listed here must leave the data as it found it.
 */
const REFUSED_WRITE = parse(`mutation Refused { deleteTask(id: "no-such-task") }`);
const TWO_OPERATIONS = parse(`
  query A { workflows(app_id: "${DEMO_APP_ID}") { id name } }
  query B { workflow(id: "${SEED_BOARDS.team}") { id name stages { id name } } }
`);

/**
 * `document` and `variables` are functions because the table is built when the module loads,
 * before beforeAll has set `g` and the task ids. A null `who` is a signed-out caller.
 */
type Case = {
  label: string;
  document: () => DocumentNode;
  variables?: () => Record<string, unknown>;
  who: keyof DemoTokens | null;
  operationName?: string;
};

const board = (id: string) => () => ({ id });

const CASES: Case[] = [
  {
    label: 'a board with members and comments',
    document: () => TasksQuery,
    variables: board(SEED_BOARDS.project),
    who: 'demo',
  },
  {
    label: 'a board filtered by keyword and person',
    document: () => TasksQuery,
    variables: () => ({ id: SEED_BOARDS.project, keyword: 'a', user_id: g.users.an.id }),
    who: 'demo',
  },
  {
    label: 'a board of another workspace',
    document: () => TasksQuery,
    variables: board(SEED_BOARDS.other),
    who: 'demo',
  },
  {
    label: 'a board while signed out',
    document: () => TasksQuery,
    variables: board(SEED_BOARDS.project),
    who: null,
  },
  {
    label: 'the contact board to a requester',
    document: () => TasksQuery,
    variables: board(SEED_BOARDS.contact),
    who: 'binh',
  },
  { label: 'one task', document: () => TaskQuery, variables: () => ({ id: taskId }), who: 'demo' },
  {
    label: 'a request someone else filed',
    document: () => TaskQuery,
    variables: () => ({ id: contactTaskId }),
    who: 'binh',
  },
  {
    label: 'a board',
    document: () => WorkflowQuery,
    variables: board(SEED_BOARDS.project),
    who: 'an',
  },
  { label: 'a workspace', document: () => AppQuery, variables: board(DEMO_APP_ID), who: 'demo' },
  {
    label: 'a workspace of someone else',
    document: () => AppQuery,
    variables: board(DEMO_APP_ID),
    who: 'binh',
  },
  { label: 'a missing variable', document: () => TasksQuery, who: 'demo' },
  {
    label: 'a variable of the wrong type',
    document: () => TasksQuery,
    // `$id` is a string, so 42 fails coercion and nothing runs. The compiled operation then gives
    // no data, and the runner asks graphql-js for the wording.
    variables: () => ({ id: 42 }),
    who: 'demo',
  },
  {
    label: 'fragments, aliases and directives',
    document: () => FRAGMENTS,
    variables: () => ({ id: SEED_BOARDS.project, full: true }),
    who: 'demo',
  },
  {
    label: 'errors at several root fields',
    document: () => ROOT_ERRORS,
    variables: () => ({ id: SEED_BOARDS.project, uid: g.users.demo.id }),
    who: null,
  },
  { label: 'a refused write', document: () => REFUSED_WRITE, who: 'demo' },
  {
    label: 'an operation picked by name',
    // Compiled forms are kept per document and per operation name, so this one is stored under
    // 'B'.
    document: () => TWO_OPERATIONS,
    who: 'an',
    operationName: 'B',
  },
  { label: 'several operations and no name', document: () => TWO_OPERATIONS, who: 'an' },
  {
    label: 'an operation name that is not there',
    // No operation matches 'C', so there is no compiled form and graphql-js gives the error.
    document: () => TWO_OPERATIONS,
    who: 'an',
    operationName: 'C',
  },
];

describe('the compiled runner', () => {
  it.each(CASES)(
    'answers $label as graphql-js does',
    async ({ document, variables, who, operationName }) => {
      // Built anew for each run, so the three executions do not share a context.
      const args = async () => ({
        schema: g.schema,
        document: document(),
        variableValues: variables?.() ?? {},
        operationName,
        contextValue: await contextFor(g.db, who ? g.tokens[who] : null),
      });
      // Compared as text, so the order of keys counts too, such as `errors` before `data`.
      const expected = JSON.stringify(await execute(await args()));
      expect(JSON.stringify(await runner.execute(await args()))).toBe(expected);
      // Run twice: the second answer comes from the cached compiled operation.
      expect(JSON.stringify(await runner.execute(await args()))).toBe(expected);
    },
  );

  it('compiles the client documents and leaves invalid ones to graphql-js', async () => {
    expect(runner.compiles(TasksQuery)).toBe(true);
    expect(runner.compiles(FRAGMENTS, 'Parts')).toBe(true);
    // Without a name neither operation can be chosen, so compilation yields nothing and null is
    // remembered for this document.
    expect(runner.compiles(TWO_OPERATIONS)).toBe(false);
    // The catalogue's DeleteGroup passes an argument the field lacks.
    expect(runner.compiles(DeleteGroup)).toBe(false);
    // Goes straight to execution with no validation, to show that a document the compiler refused
    // still gets graphql-js's answer.
    const args = async () => ({
      schema: g.schema,
      document: DeleteGroup,
      variableValues: { id: 'x' },
      contextValue: await contextFor(g.db, g.tokens.demo),
    });
    expect(JSON.stringify(await runner.execute(await args()))).toBe(
      JSON.stringify(await execute(await args())),
    );
  });

  it('parses a text once, refuses bad texts every time and keeps no huge ones', async () => {
    const text = 'query Me { workflows(app_id: "x") { id } }';
    // toBe asks for the same object: compiled forms and validation results are keyed by document
    // identity, so a fresh parse would lose them.
    expect(runner.parse(text)).toBe(runner.parse(text));
    expect(() => runner.parse('query {')).toThrow('Syntax Error');
    // A text enters the cache after parsing succeeds, so a failed one is parsed, and refused,
    // again.
    expect(() => runner.parse('query {')).toThrow('Syntax Error');
    // 'name ' repeated 4000 times is 20,000 characters, past the 16 * 1024 = 16,384 up to which a
    // text is cached.
    const huge = `query Huge($id: String!) { tasks(workflow_id: $id) { id ${'name '.repeat(4000)}} }`;
    const document = runner.parse(huge);
    expect(runner.parse(huge)).not.toBe(document);
    // The runner marked this document as one-off when it parsed the long text, so it is not
    // compiled even though it can be run.
    expect(runner.compiles(document)).toBe(false);
    const args = async () => ({
      schema: g.schema,
      document,
      variableValues: { id: SEED_BOARDS.project },
      contextValue: await contextFor(g.db, g.tokens.demo),
    });
    expect(JSON.stringify(await runner.execute(await args()))).toBe(
      JSON.stringify(await execute(await args())),
    );
  });

  it('validates as graphql-js does, invalid documents included', () => {
    const invalid = runner.parse('query Bad { user(id: "x") { nope } tasks { id } }');
    const expected = JSON.stringify(validate(g.schema, invalid));
    // Makes sure the reference holds a real error; two empty lists would match as well.
    expect(expected).toContain('nope');
    expect(JSON.stringify(runner.validate(g.schema, invalid))).toBe(expected);
    // The first call stores the error list for this document, and this one gets it back.
    expect(JSON.stringify(runner.validate(g.schema, invalid))).toBe(expected);
    expect(runner.validate(g.schema, TasksQuery)).toEqual([]);
  });
});

describe('the service', () => {
  it('answers a large board over its in-process endpoint as graphql-js does', async () => {
    const stage = (await g.db.get<{ id: string }>(
      'SELECT id FROM stages WHERE workflow_id = ?',
      SEED_BOARDS.project,
    ))!.id;
    await g.db.transaction(async () => {
      for (let i = 0; i < 300; i++) {
        const id = `bulk-${i}`;
        // The rows differ on purpose: odd ones have a due date, every third is private, and the
        // quotes and line break in `note` have to come through JSON escaping unchanged.
        await g.db.insert('tasks', {
          id,
          name: `Việc ${i}`,
          collection: JSON.stringify({ note: `ghi chú "${i}"\n`, n: i }),
          index: 1000 + i,
          stage_id: stage,
          user_id: g.users.an.id,
          workflow_id: SEED_BOARDS.project,
          due_date: i % 2 ? 1_700_000_000_000 + i : null,
          is_private: i % 3 === 0,
          created_at: 1_700_000_000_000,
          updated_at: 1_700_000_000_000,
        });
        // Makes demo a member of every fourth task, i = 0, 4, up to 296, so 75 of the 300.
        if (i % 4 === 0) {
          await g.db.insert('task_users', { task_id: id, user_id: g.users.demo.id, created_at: i });
        }
      }
    });
    const variables = { id: SEED_BOARDS.project };
    const answer = await g.execute(TasksQuery, variables, g.tokens.demo);
    const reference = await execute({
      schema: g.schema,
      document: TasksQuery,
      variableValues: variables,
      contextValue: await contextFor(g.db, g.tokens.demo),
    });
    // More than 300 means the answer holds rows beyond the number added here, and is not an empty
    // or refused one that would match its reference just as well.
    expect((answer.data?.tasks as unknown[]).length).toBeGreaterThan(300);
    expect(JSON.stringify(answer)).toBe(JSON.stringify(reference));
  });
});

describe('task rows', () => {
  it('read every column of the table, in table order, with the values the driver reads', async () => {
    // Postgres and the other dialect list columns through different catalogues; both give them in
    // table order.
    const columns = (
      await g.db.all<{ name: string }>(
        g.db.dialect === 'postgres'
          ? `SELECT column_name AS name FROM information_schema.columns
             WHERE table_schema = current_schema() AND table_name = 'tasks' ORDER BY ordinal_position`
          : 'PRAGMA table_info(tasks)',
      )
    ).map((c) => c.name);
    expect([...TASK_COLUMNS]).toEqual(columns);
    // Two separate reads are compared row by row, so the sort by `t.id` is needed to fix their
    // order.
    const sql = 'SELECT * FROM tasks t WHERE t.workflow_id = ? ORDER BY t.id';
    const rows = await readTasks(g.db, sql, SEED_BOARDS.project);
    // An empty result on both sides would match too, hence the check on the count.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows).toEqual(await g.db.all(sql, SEED_BOARDS.project));
    // Other selections are left to the driver.
    expect(await readTasks(g.db, 'SELECT t.id FROM tasks t WHERE t.id = ?', taskId)).toEqual([
      { id: taskId },
    ]);
  });
});
