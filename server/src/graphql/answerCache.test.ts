import type { Db } from '../db';
import { SEED_BOARDS } from '../seed';
import { postGraphQL, startTestService } from '../testing';
import type { TestService } from '../testing';

import { createAnswerCache, KEEP_FROM, MAX_KEPT, MAX_KEPT_SMALL } from './answerCache';

/** A database handle as far as the cache looks at it: its count of writes. */
function countingDb(): { db: Db; write(): void } {
  let writes = 0;
  // The sqlite dialect makes the cache take its version from `writeCount`, so it is the string "0"
  // until `write` is called.
  const db = { dialect: 'sqlite', writeCount: () => writes } as unknown as Db;
  return { db, write: () => (writes += 1) };
}

/**
 * The body is plain ASCII, so its string length equals its byte length and `answer(KEEP_FROM)` is
 * the smallest answer that counts as big.
 */
const answer = (bytes: number) => ({ body: 'x'.repeat(bytes), headers: {} });

describe('the answer cache', () => {
  it('keeps a small answer only when asked, and never lets small ones push a list out', async () => {
    const { db, write } = countingDb();
    const cache = createAnswerCache(db);
    const at = await cache.version();
    cache.set('small, not asked', at, answer(100));
    // This look also makes the cache adopt `at`. `set` drops an answer whose version is not the
    // one last passed to `get`, so without it the loops below would store nothing.
    expect(cache.get('small, not asked', at)).toBeUndefined();
    for (let i = 0; i < MAX_KEPT; i++) cache.set('list ' + i, at, answer(KEEP_FROM));
    for (let i = 0; i < MAX_KEPT_SMALL + 10; i++) cache.set('board ' + i, at, answer(100), true);
    for (let i = 0; i < MAX_KEPT; i++) expect(cache.get('list ' + i, at)).toBeDefined();
    // The small ones over their own limit went, oldest first.
    expect(cache.get('board 0', at)).toBeUndefined();
    // With 266 small answers and room for 256, boards 0 to 9 are dropped and 10 is the oldest
    // left.
    expect(cache.get('board 9', at)).toBeUndefined();
    expect(cache.get('board 10', at)?.body.length).toBe(100);
    // A list over its limit pushes out the oldest list, not a board.
    cache.set('list new', at, answer(KEEP_FROM));
    // The looks above refreshed the lists in order, so list 0 is again the least recently used
    // when the ninth one arrives.
    expect(cache.get('list 0', at)).toBeUndefined();
    expect(cache.get('board 10', at)).toBeDefined();
    // Any write and nothing kept stands.
    write();
    // The version is now "1", and the first `get` that passes it empties the whole map, big and
    // small alike.
    const now = await cache.version();
    expect(cache.get('list new', now)).toBeUndefined();
    expect(cache.get('board 10', now)).toBeUndefined();
  });
});

describe("a board's own record, kept between looks", () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startTestService();
  });
  afterAll(async () => {
    await s.close();
  });

  const WORKFLOW = 'query Workflow($id: String!) { workflow(id: $id) { id name users { id } } }';
  const look = async (token: string, id: string) =>
    (
      await postGraphQL<{ data: { workflow: { name: string } | null } }>(
        s.graphqlUrl,
        WORKFLOW,
        { id },
        token,
      )
    ).body.data.workflow;

  it('is each caller’s own: a private board read by its member stays hidden from others', async () => {
    const board = SEED_BOARDS.personal;
    const mine = await look(s.tokens.demo, board);
    expect(mine?.name).toBeTruthy();
    // The very same question from a teammate and from a stranger.
    expect(await look(s.tokens.an, board)).toBeNull();
    expect(await look(s.tokens.binh, board)).toBeNull();
    expect(await look(s.tokens.demo, board)).toEqual(mine);
  });

  it('shows a rename on the next look', async () => {
    const board = SEED_BOARDS.team;
    expect((await look(s.tokens.an, board))?.name).toBe('Công việc nhóm');
    // The repeated look can be answered from the cache, so the rename has to displace a kept
    // answer and not merely precede the first one.
    expect((await look(s.tokens.an, board))?.name).toBe('Công việc nhóm');
    const renamed = await postGraphQL<{ data?: unknown; errors?: unknown }>(
      s.graphqlUrl,
      'mutation ($id: String!, $name: String) { updateWorkflow(id: $id, name: $name) }',
      { id: board, name: 'Việc của nhóm' },
      s.tokens.an,
    );
    // GraphQL can report a failure inside an ordinary answer, so the errors field is checked
    // before the new name is expected.
    expect(renamed.body.errors).toBeUndefined();
    // The owner and the member both see it at once.
    expect((await look(s.tokens.an, board))?.name).toBe('Việc của nhóm');
    expect((await look(s.tokens.demo, board))?.name).toBe('Việc của nhóm');
  });
});
