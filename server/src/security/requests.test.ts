// One request must never kill or freeze the service: documents are bounded
// before they run, answers while they are built, pictures before they are
// decoded, and decoding happens beside the event loop, not on it.
import { print } from 'graphql';

import { mutations } from '@/api/mutations';
import { queries } from '@/api/queries';

import { encodeQr } from '../qr';
import { SEED_BOARDS } from '../seed';
import { startTestService } from '../testing';
import type { TestService } from '../testing';

import { blankPng, BOARD_TASKS, gql, jpegHeader, postPicture } from './kit';

/**
 * The honest request of these suites. It is sent after the refusals to show that the service still
 * serves a signed-in caller.
 */
const ME = 'query ($id: String!) { user(id: $id) { id name } }';

/**
 * Numbers the aliases so that no two fields share a response name and merge into one: `aliases(2,
 * 'x')` gives `{ a0: x a1: x }`.
 */
const aliases = (count: number, field: string): string =>
  '{ ' + Array.from({ length: count }, (_, i) => `a${i}: ${field}`).join(' ') + ' }';

/**
 * Builds a document from the inside out. Each round wraps the selection in `workflows` and `app`,
 * which adds two levels, and the outer `app` and the innermost `id` add one each. So `nested(5)`
 * is 1 + 2 × 5 + 1 = 12 levels deep, the number the depth message has to report.
 */
const nested = (levels: number): string => {
  let selection = 'id';
  for (let i = 0; i < levels; i++) selection = `workflows { app { ${selection} } }`;
  return `query ($id: String!) { app(id: $id) { ${selection} } }`;
};

/**
 * Checks first that nothing was answered, counting missing data the same as null, then joins the
 * error messages for matching. An answer without errors yields an empty string, so the caller's
 * pattern fails instead of passing unnoticed.
 */
const refusal = (answer: Awaited<ReturnType<typeof gql>>): string => {
  expect(answer.body.data ?? null).toBeNull();
  return answer.body.errors?.map((error) => error.message).join(' | ') ?? '';
};

describe('documents beyond the bounds', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    // The probe's task: a one-megabyte field collection, read 5,000 times over.
    await service.server.db.run(
      'UPDATE tasks SET collection = ? WHERE workflow_id = ?',
      JSON.stringify({ big: 'x'.repeat(1024 * 1024) }),
      SEED_BOARDS.project,
    );
  });
  afterAll(() => service.close());

  // Selects `collection`, the field enlarged above, so each alias that did run would carry the
  // whole megabyte.
  const board = `tasks(workflow_id: "${SEED_BOARDS.project}") { id collection }`;

  // Each row has to meet its own bound. An aliased board takes 12 tokens, so 16 of them stay near
  // 200, well under 1000, and only the alias limit of 15 can refuse them. The 5,000 aliases come
  // to about 60,000 tokens and the 300 sign-ins to about 4,500, so the token limit speaks first
  // there.
  it.each([
    ['5,000 aliases of a board', aliases(5000, board), /Token limit of 1000/],
    ['16 aliases of a board', aliases(16, board), /Aliases limit of 15/],
    [
      '300 aliased sign-ins',
      aliases(300, 'userLogin(email: "demo@tarvoni.local", password: "guess") { id token }'),
      /Token limit of 1000/,
    ],
    ['selections nested 12 deep', nested(5), /depth limit of 8 exceeded, found 12/],
    ['the schema itself', '{ __schema { types { name } } }', /introspection/],
    ['a type by name', '{ __type(name: "User") { fields { name } } }', /introspection/],
  ])('%s is refused before it runs', async (_label, document, message) => {
    // Sent with a valid token, so a refusal cannot be put down to a missing sign-in. Only the
    // nested document declares `$id`; GraphQL ignores the extra variable for the others.
    const answer = await gql(service, document, { id: service.users.demo.id }, service.tokens.demo);
    expect(refusal(answer)).toMatch(message);
    // The same service answers the next caller.
    const me = await gql(service, ME, { id: service.users.demo.id }, service.tokens.demo);
    expect(me.body.data?.user).toMatchObject({ id: service.users.demo.id });
  });

  it("keeps every one of the client's own documents inside the bounds", () => {
    const { operations, schema } = service.server.graphql;
    const refused = Object.entries({ ...queries, ...mutations })
      .map(([name, document]) => {
        // Parsed again from its text, so the token count applies too.
        const again = operations.parse(print(document));
        const errors = operations.validate(schema, again);
        // Only errors of size count here; any other validation error is left out of this check.
        return [name, errors.filter((error) => error.extensions?.code === 'TOO_LARGE')] as const;
      })
      .filter(([, errors]) => errors.length > 0)
      .map(([name, errors]) => `${name}: ${errors.map((e) => e.message).join('; ')}`);
    // Comparing a list of texts, not a count, makes a failure name each refused document with its
    // reason.
    expect(refused).toEqual([]);
  });
});

describe('settings that move the bounds', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({
      limits: { graphql: { maxCost: 50, introspection: true, maxAnswerBytes: 512 * 1024 } },
    });
    // The collection of 1,048,576 characters is twice the answer limit of 524,288 bytes, so a
    // single row of the project board is already too much. The team board keeps its seeded rows
    // and serves as the small one.
    await service.server.db.run(
      'UPDATE tasks SET collection = ? WHERE workflow_id = ?',
      JSON.stringify({ big: 'x'.repeat(1024 * 1024) }),
      SEED_BOARDS.project,
    );
  });
  afterAll(() => service.close());

  it('refuses a document over the cost and answers introspection when asked to', async () => {
    // Only five levels deep (`workflow`, `app`, `workflows`, `users`, `id`) and free of aliases,
    // so it is the lists inside lists that bring it over the cost.
    const wide = `query ($id: String!) { workflow(id: $id) { id name app { id name users { id name email photo } workflows { id name users { id name email } } } } }`;
    const costly = await gql(service, wide, { id: SEED_BOARDS.team }, service.tokens.demo);
    expect(refusal(costly)).toMatch(/Cost limit of 50/);
    // Asked without a token: the setting alone opens introspection.
    const types = await gql(service, '{ __schema { queryType { name } } }');
    expect(types.body.data).toEqual({ __schema: { queryType: { name: 'Query' } } });
  });

  it('answers a board whose rows outgrow the answer limit with one error, and others in full', async () => {
    const big = await gql(service, BOARD_TASKS, { id: SEED_BOARDS.project }, service.tokens.demo);
    expect(big.body.data ?? null).toBeNull();
    // The whole error list is compared, so one oversized board gives one error and no part of its
    // rows.
    expect(big.body.errors).toEqual([
      expect.objectContaining({
        message: 'The answer is larger than the limit of 524288 bytes',
        extensions: { code: 'TOO_LARGE' },
      }),
    ]);
    const small = await gql(service, BOARD_TASKS, { id: SEED_BOARDS.team }, service.tokens.demo);
    expect(small.body.errors).toBeUndefined();
    // Guards against an empty board, which would pass the check above without showing that rows
    // still get through.
    expect((small.body.data?.tasks as unknown[]).length).toBeGreaterThan(0);
    // Asked again, the large board is refused again: nothing was kept from the first try.
    const again = await gql(service, BOARD_TASKS, { id: SEED_BOARDS.project }, service.tokens.demo);
    expect(again.body.errors?.[0]?.extensions).toEqual({ code: 'TOO_LARGE' });
  });

  it('refuses a list whose text outgrows the limit though its rows do not', async () => {
    // Each "ệ" is one character read but three bytes sent.
    const { db } = service.server;
    const tasks = await db.all<{ id: string; name: string }>(
      'SELECT id, name FROM tasks WHERE workflow_id = ?',
      SEED_BOARDS.team,
    );
    // Spreads about 220,000 characters over the board: with 4 tasks, each name gets 55,000.
    // Counted as characters that is under the limit of 524,288, but as UTF-8 it is about 660,000
    // bytes and over it. The board must have at least one task, or the division gives Infinity and
    // `repeat` throws.
    const name = 'ệ'.repeat(Math.ceil(220_000 / tasks.length));
    try {
      await db.run('UPDATE tasks SET name = ? WHERE workflow_id = ?', name, SEED_BOARDS.team);
      // The second look shows that a refusal is not followed by a full answer on the next try.
      for (let look = 0; look < 2; look++) {
        const wide = await gql(service, BOARD_TASKS, { id: SEED_BOARDS.team }, service.tokens.demo);
        expect(wide.body.data ?? null).toBeNull();
        expect(wide.body.errors?.[0]?.extensions).toEqual({ code: 'TOO_LARGE' });
      }
    } finally {
      // Names are put back row by row because each task had its own. The service is shared by the
      // whole suite, so this runs even when a check above fails.
      for (const task of tasks) {
        await db.run('UPDATE tasks SET name = ? WHERE id = ?', task.name, task.id);
      }
    }
  });
});

describe('pictures sent to the QR reader', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  // The second row has only 4097 × 16 = 65,552 pixels, so it is refused for its side alone, not
  // for its area.
  it.each([
    ['a 6300 × 6300 PNG', blankPng(6300, 6300), 'image/png'],
    ['a PNG one pixel too wide', blankPng(4097, 16), 'image/png'],
    ['a JPEG that declares 20000 × 20000', jpegHeader(20000, 20000), 'image/jpeg'],
  ])('%s is refused from its header', async (_label, bytes, type) => {
    const answer = await postPicture(service, bytes, type);
    // 413 keeps a picture that is too large apart from a broken one, which gets 400 in the next
    // test.
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({
      success: false,
      errors: [{ message: 'The picture is larger than 4096 × 4096 pixels' }],
    });
  });

  it('still reads a code after refusals, and says when there is none', async () => {
    // `encodeQr` gives a data URL; the part after the comma is the picture in base64.
    const code = Buffer.from((await encodeQr('http://x.test/invite/1')).split(',')[1], 'base64');
    expect((await postPicture(service, code, 'image/png')).body).toEqual({
      success: true,
      data: { data: 'http://x.test/invite/1', type: 'qrcode' },
    });
    expect((await postPicture(service, blankPng(64, 64), 'image/png')).body).toMatchObject({
      success: false,
      errors: [{ message: 'No QR code in the picture' }],
    });
    // A PNG starts with 8 bytes of signature, 4 of chunk length and 4 of chunk type, then 4 of
    // width. Cut at 20 bytes, the header ends before the height, so the size cannot be read.
    const cut = blankPng(64, 64).subarray(0, 20);
    expect((await postPicture(service, cut, 'image/png')).status).toBe(400);
  });

  it('answers a normal request while large pictures are decoded, and stays up', async () => {
    const me = () => gql(service, ME, { id: service.users.demo.id }, service.tokens.demo);
    await me(); // warm-up: compile the document and open the connection pool
    // Holds the order of completion. The pictures add themselves as they finish and the normal
    // request adds itself below, so the first entry tells which was done first.
    const finished: string[] = [];
    // Exactly at the limit of 4096 a side, so the header check lets it through and nearly 16.8
    // million pixels really have to be decoded.
    const picture = blankPng(4096, 4096);
    // Started but not awaited here, so the four pictures are under way when the normal request is
    // sent. Awaiting them first would make the order below meaningless.
    const hostile = Array.from({ length: 4 }, (_, i) =>
      postPicture(service, picture, 'image/png').then((answer) => {
        finished.push('picture ' + i);
        return answer;
      }),
    );
    const flood = Array.from({ length: 20 }, () =>
      gql(service, aliases(5000, `tasks(workflow_id: "${SEED_BOARDS.project}") { id }`)),
    );
    // The normal request is answered before any of the pictures is done: it
    // does not queue behind their decoding (how fast it is, is the bench's).
    const answer = await me();
    finished.push('normal');
    expect(answer.body.data?.user).toMatchObject({ id: service.users.demo.id });
    expect(finished[0]).toBe('normal');

    // The flood is awaited only now, so its answers play no part in the order checked above.
    for (const refused of await Promise.all(flood)) expect(refusal(refused)).toMatch(/Token limit/);
    // This message comes from a picture that was read to the end, which shows that the load was
    // real and not turned away at the header.
    for (const decoded of await Promise.all(hostile)) {
      expect(decoded.body).toMatchObject({ errors: [{ message: 'No QR code in the picture' }] });
    }
    expect((await me()).body.data?.user).toMatchObject({ id: service.users.demo.id });
  });
});

describe('a decoding that runs too long', () => {
  let service: TestService;
  beforeAll(async () => {
    // One millisecond is too short for the 2048 × 2048 picture below, about 4.2 million pixels,
    // though its sides are within the limit, so the timeout decides. With a single worker, the
    // second attempt has to get by with what the first one left behind.
    service = await startTestService({ limits: { qr: { timeoutMs: 1, workers: 1 } } });
  });
  afterAll(() => service.close());

  it('is stopped and answered as busy, each time, while the service goes on', async () => {
    for (let attempt = 0; attempt < 2; attempt++) {
      const answer = await postPicture(service, blankPng(2048, 2048), 'image/png');
      // Status and errors are compared as one pair, so a failure shows both at once.
      expect([answer.status, answer.body.errors]).toEqual([
        503,
        [{ message: 'The picture took too long to read' }],
      ]);
    }
    const me = await gql(service, ME, { id: service.users.demo.id }, service.tokens.demo);
    expect(me.body.data?.user).toMatchObject({ id: service.users.demo.id });
  });
});
