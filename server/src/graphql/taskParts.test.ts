// A board's task list after a write is put together from the texts of the
// tasks that did not change and the few that did: whoever wrote, however it
// was written, each caller's next look must read exactly what a list computed
// from scratch reads.
import { SEED_BOARDS } from '../seed';
import { postGraphQL, startTestService } from '../testing';
import type { TestService } from '../testing';

import * as rows from './rows';

type Person = { id: string; name: string; photo: string | null; phone?: string | null };
type ListedTask = {
  id: string;
  name: string;
  stage_id: string | null;
  users: Person[];
  comments: { id: string }[];
  user: Person | null;
};
type Tasks = { data?: { tasks: ListedTask[] | null }; errors?: unknown[] };

let s: TestService;
const board = SEED_BOARDS.project;
// Long descriptions make the list big enough for its task texts to be kept.
const padding = 'mô tả dài '.repeat(3000);

const FIELDS = `id name description start due_date created_at updated_at reminder index status
  parent_id user_id stage_id workflow_id is_private is_repeat is_template collection
  users { id name photo } comments { id } user { id name phone }`;
// The board's list as the app asks for it; and the same question in a form
// that is always computed whole (a directive keeps it off the shortcut).
const LIST = `query Tasks($id: String!, $keyword: String) {
  tasks(workflow_id: $id, keyword: $keyword) { ${FIELDS} } }`;
const WHOLE = `query Tasks($id: String!, $keyword: String) {
  tasks(workflow_id: $id, keyword: $keyword) @include(if: true) { ${FIELDS} } }`;

const readRows = jest.spyOn(rows, 'readTaskRows');

/** The list as `token` reads it, and how many tasks the service computed for it. */
async function look(token: string | null, query = LIST, id: string = board) {
  readRows.mockClear();
  const { text, body } = await postGraphQL<Tasks>(s.graphqlUrl, query, { id }, token);
  let computed = 0;
  for (const result of readRows.mock.results)
    computed += ((await result.value) as unknown[]).length;
  return { text, body, computed };
}

async function mutate(query: string, variables: object, token: string): Promise<unknown> {
  const { body } = await postGraphQL<{ data?: Record<string, unknown>; errors?: unknown }>(
    s.graphqlUrl,
    query,
    variables,
    token,
  );
  expect(body.errors).toBeUndefined();
  return Object.values(body.data ?? {})[0];
}

let tasks: ListedTask[] = [];
const nth = (i: number) => tasks[i].id;

beforeAll(async () => {
  s = await startTestService();
  for (const name of ['Thêm một', 'Thêm hai', 'Thêm ba', 'Thêm bốn']) {
    await mutate(
      'mutation ($board: String, $name: String!) { createTask(workflow_id: $board, name: $name) { id } }',
      { board, name },
      s.tokens.demo,
    );
  }
  await s.server.db.run('UPDATE tasks SET description = ? WHERE workflow_id = ?', padding, board);
  await s.server.db.run('UPDATE users SET phone = ? WHERE id = ?', '0901 234 567', s.users.demo.id);
});
afterAll(async () => {
  readRows.mockRestore();
  await s.close();
});

/** Tasks computed on a look: a number, or how many of the listed tasks. */
type Computed = number | ((listed: ListedTask[]) => number);

/** The tasks that show `person`, as member or creator. */
const showing =
  (person: () => string): Computed =>
  (listed) =>
    listed.filter((t) => t.user?.id === person() || t.users.some((u) => u.id === person())).length;

type Case = {
  what: string;
  write: () => Promise<unknown>;
  /** Tasks computed on the owner's next look. */
  computed: Computed;
  /**
   * On the teammate's look right after: none, as the owner's look computed
   * them, unless the teammate sees other phones on them.
   */
  teammate?: Computed;
};

const CASES: Case[] = [
  {
    what: 'a teammate renames a task',
    write: () =>
      mutate(
        'mutation ($id: String!, $name: String) { updateTask(id: $id, name: $name) }',
        {
          id: nth(0),
          name: 'Đổi tên bởi An',
        },
        s.tokens.an,
      ),
    computed: 1,
  },
  {
    what: 'a teammate comments on a task, then deletes the comment',
    write: async () => {
      const comment = (await mutate(
        'mutation ($task: String, $name: String!) { createComment(task_id: $task, name: $name) { id } }',
        { task: nth(1), name: 'Bình luận' },
        s.tokens.an,
      )) as { id: string };
      const listed = await look(s.tokens.demo);
      expect(listed.body.data!.tasks!.find((t) => t.id === nth(1))!.comments).toContainEqual({
        id: comment.id,
      });
      await mutate(
        'mutation ($id: ID!) { deleteComment(id: $id) }',
        { id: comment.id },
        s.tokens.an,
      );
    },
    computed: 1,
  },
  {
    what: 'the owner adds a teammate to a task',
    write: () =>
      mutate(
        'mutation ($task: String!, $user: String!) { taskUser(task_id: $task, user_id: $user) }',
        { task: nth(2), user: s.users.an.id },
        s.tokens.demo,
      ),
    computed: 1,
  },
  {
    what: 'a member renames themselves (shown on the tasks they are on)',
    write: () =>
      mutate(
        'mutation ($id: String!, $name: String) { updateUser(id: $id, name: $name) }',
        {
          id: s.users.an.id,
          name: 'An Nguyễn (mới)',
        },
        s.tokens.an,
      ),
    computed: showing(() => s.users.an.id),
  },
  {
    what: 'someone’s membership of another workspace changes',
    write: () =>
      s.server.db.run(
        'UPDATE app_users SET created_at = created_at + 1 WHERE user_id = ?',
        s.users.binh.id,
      ),
    computed: 0,
  },
  {
    what: 'the creator’s membership changes beside the service (their phone is hidden)',
    write: () =>
      s.server.db.run("UPDATE app_users SET role = 'added' WHERE user_id = ?", s.users.demo.id),
    // The owner still sees their own phone; An no longer does, on every task
    // that shows the owner.
    computed: 0,
    teammate: showing(() => s.users.demo.id),
  },
  {
    what: 'a task’s values are written beside the service',
    write: () =>
      s.server.db.run('UPDATE tasks SET collection = ? WHERE id = ?', '{"status":"x"}', nth(3)),
    computed: 1,
    // From here on the two see the owner's phone differently: each computes
    // the owner's changed tasks for themselves.
    teammate: 1,
  },
  {
    what: 'a teammate moves a task to another list',
    write: async () => {
      const other = tasks.find((t) => t.stage_id !== tasks[4].stage_id)!.stage_id;
      await mutate(
        'mutation ($id: String!, $stage: String) { updateTask(id: $id, stage_id: $stage) }',
        { id: nth(4), stage: other },
        s.tokens.an,
      );
    },
    computed: 1,
    teammate: 1,
  },
  {
    what: 'a teammate adds a task, and the owner deletes another',
    write: async () => {
      await mutate(
        'mutation ($board: String, $name: String!) { createTask(workflow_id: $board, name: $name) { id } }',
        { board, name: 'Việc mới của An' },
        s.tokens.an,
      );
      await mutate(
        'mutation ($id: String!) { deleteTask(id: $id) }',
        { id: nth(5) },
        s.tokens.demo,
      );
    },
    computed: 1,
  },
];

describe('a board list after writes, put together from kept task texts', () => {
  it('reads, for each caller, what a list computed from scratch reads', async () => {
    // Both callers have looked once, so their task texts are kept.
    for (const token of [s.tokens.demo, s.tokens.an]) {
      const first = await look(token);
      expect(first.text.length).toBeGreaterThan(64 * 1024);
      expect(first.text).toBe((await look(token, WHOLE)).text);
    }
    tasks = (await look(s.tokens.demo)).body.data!.tasks!;
    expect(tasks.length).toBeGreaterThan(6);
    // The creator's phone: theirs to see, and a teammate's while they share a workspace.
    const phones = async (token: string) =>
      new Set(
        (await look(token)).body
          .data!.tasks!.filter((t) => t.user?.id === s.users.demo.id)
          .map((t) => t.user?.phone ?? null),
      );
    expect(await phones(s.tokens.an)).toEqual(new Set(['0901 234 567']));

    for (const { what, write, computed, teammate = 0 } of CASES) {
      await write();
      for (const [who, token, expected] of [
        ['demo', s.tokens.demo, computed],
        ['an', s.tokens.an, teammate],
      ] as const) {
        const kept = await look(token);
        const whole = await look(token, WHOLE);
        expect([what, who, kept.text]).toEqual([what, who, whole.text]);
        const listed = whole.body.data!.tasks!;
        expect([what, who, kept.computed]).toEqual([
          what,
          who,
          typeof expected === 'number' ? expected : expected(listed),
        ]);
      }
      // An outsider still reads nothing of the board.
      expect((await look(s.tokens.binh)).body.data?.tasks ?? []).toEqual([]);
    }
    expect(await phones(s.tokens.an)).toEqual(new Set([null]));
    expect(await phones(s.tokens.demo)).toEqual(new Set(['0901 234 567']));
  });

  it('computes nothing again when nothing changed, and everything for a new question', async () => {
    await mutate(
      'mutation ($board: String, $name: String!) { createTask(workflow_id: $board, name: $name) { id } }',
      { board, name: 'Việc tìm thấy' },
      s.tokens.demo,
    );
    await look(s.tokens.demo);
    await s.server.db.run('UPDATE workflows SET updated_at = updated_at WHERE id = ?', board);
    const again = await look(s.tokens.demo);
    expect(again.computed).toBe(0);
    expect(again.text).toBe((await look(s.tokens.demo, WHOLE)).text);
    // A keyword is another question: its list is computed, then kept apart.
    readRows.mockClear();
    const { body } = await postGraphQL<Tasks>(
      s.graphqlUrl,
      LIST,
      { id: board, keyword: 'tìm thấy' },
      s.tokens.demo,
    );
    expect(body.data!.tasks!.map((t) => t.name)).toEqual(['Việc tìm thấy']);
    expect((await look(s.tokens.demo)).computed).toBe(0);
  });

  it('keeps a requester’s own requests apart from the board its team reads', async () => {
    const contact = SEED_BOARDS.contact;
    await mutate(
      'mutation ($board: String, $name: String!) { createTask(workflow_id: $board, name: $name) { id } }',
      { board: contact, name: 'Yêu cầu của An' },
      s.tokens.an,
    );
    await s.server.db.run(
      'UPDATE tasks SET description = ? WHERE workflow_id = ?',
      padding + padding,
      contact,
    );
    const team = await look(s.tokens.support, LIST, contact);
    expect(team.body.data!.tasks!.map((t) => t.name)).toContain('Yêu cầu của An');
    // Bình sees his own request only, then the team's next look takes every text it kept.
    const own = await look(s.tokens.binh, LIST, contact);
    expect(own.body.data!.tasks!.map((t) => t.user?.id)).toEqual([s.users.binh.id]);
    expect(own.text).toBe((await look(s.tokens.binh, WHOLE, contact)).text);
    // A write elsewhere, so the team's kept whole answer is not simply sent again.
    await s.server.db.run('UPDATE workflows SET updated_at = updated_at WHERE id = ?', board);
    const again = await look(s.tokens.support, LIST, contact);
    expect(again.computed).toBe(0);
    expect(again.text).toBe((await look(s.tokens.support, WHOLE, contact)).text);
  });
});
