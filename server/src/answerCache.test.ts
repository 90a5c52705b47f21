// A board's task list is kept as the answer sent, until the next write: each
// later look must still see every change and only what its caller may see.
import { SEED_BOARDS } from './seed';
import { postGraphQL, startTestService } from './testing';
import type { TestService } from './testing';

type Tasks = {
  data?: { tasks: { id: string; name: string; description: string | null }[] | null };
};

let s: TestService;
const board = SEED_BOARDS.project;
// Long descriptions make the list big enough to be kept.
const padding = 'mô tả dài '.repeat(3000);

beforeAll(async () => {
  s = await startTestService();
  await s.server.db.run('UPDATE tasks SET description = ? WHERE workflow_id = ?', padding, board);
});
afterAll(() => s.close());

const LIST =
  'query ($id: String!, $keyword: String) { tasks(workflow_id: $id, keyword: $keyword) { id name description } }';

async function post(
  query: string,
  variables: object,
  token: string | null,
): Promise<Tasks & { text: string }> {
  const { body, text } = await postGraphQL<Tasks>(s.graphqlUrl, query, variables, token);
  return { ...body, text };
}

const names = (answer: Tasks) => (answer.data?.tasks ?? []).map((t) => t.name).sort();

describe('kept task lists', () => {
  it('shows a change made through the service, and one made beside it, on the next look', async () => {
    const first = await post(LIST, { id: board }, s.tokens.demo);
    expect(first.text.length).toBeGreaterThan(64 * 1024);
    const again = await post(LIST, { id: board }, s.tokens.demo);
    expect(again.text).toBe(first.text);

    const task = first.data!.tasks![0];
    const renamed = await post(
      'mutation ($id: String!, $name: String) { updateTask(id: $id, name: $name) }',
      { id: task.id, name: 'Tên mới sau khi sửa' },
      s.tokens.an,
    );
    expect(renamed.text).not.toContain('"errors"');
    const afterEdit = await post(LIST, { id: board }, s.tokens.demo);
    expect(names(afterEdit)).toContain('Tên mới sau khi sửa');

    // A write outside GraphQL (REST, uploads, the realtime hub) counts too.
    await s.server.db.run('UPDATE tasks SET name = ? WHERE id = ?', 'Đổi ngoài GraphQL', task.id);
    const afterWrite = await post(LIST, { id: board }, s.tokens.demo);
    expect(names(afterWrite)).toContain('Đổi ngoài GraphQL');
    expect(names(afterWrite)).not.toContain('Tên mới sau khi sửa');
  });

  it('shows a new comment on the next look (a write that answers its row counts too)', async () => {
    // (With the list's name, a field whose answer is not the task's own, so
    // that the whole answer is what is kept.)
    const withComments =
      'query ($id: String!) { tasks(workflow_id: $id) { id description stage { name } comments { id } } }';
    type Commented = { data?: { tasks: { id: string; comments: { id: string }[] }[] } };
    const first = await postGraphQL<Commented>(
      s.graphqlUrl,
      withComments,
      { id: board },
      s.tokens.demo,
    );
    const task = first.body.data!.tasks[0];
    // A write that answers its new row, as the service's own inserts do.
    const row = await s.server.db.get<{ id: number }>(
      `INSERT INTO comments (name, task_id, workflow_id, created_at, updated_at)
       VALUES ('Bình luận mới', ?, ?, 1, 1) RETURNING id`,
      task.id,
      board,
    );
    const id = String(row!.id);
    const again = await postGraphQL<Commented>(
      s.graphqlUrl,
      withComments,
      { id: board },
      s.tokens.demo,
    );
    expect(again.body.data!.tasks.find((t) => t.id === task.id)!.comments).toContainEqual({ id });
  });

  it('never hands one caller’s kept answer to another, nor to other variables', async () => {
    const demo = await post(LIST, { id: board }, s.tokens.demo);
    expect(demo.data?.tasks?.length).toBeGreaterThan(0);
    // Same document and variables, other callers: the stranger and the
    // signed-out caller must get what they would have got without the cache.
    for (const [who, token] of [
      ['binh (another workspace)', s.tokens.binh],
      ['signed out', null],
      ['forged token', 'forged-token'],
    ] as const) {
      const answer = await post(LIST, { id: board }, token);
      expect([who, answer.data?.tasks?.length ?? 0]).toEqual([who, 0]);
      expect(answer.text).not.toContain(padding.slice(0, 50));
    }
    const filtered = await post(LIST, { id: board, keyword: 'Tên' }, s.tokens.demo);
    expect(filtered.data!.tasks!.length).toBeLessThan(demo.data!.tasks!.length);
    const unfiltered = await post(LIST, { id: board }, s.tokens.demo);
    expect(unfiltered.text).toBe(demo.text);
  });
});
