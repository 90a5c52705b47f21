/*
 * Runs the realtime hub behind a real Fastify server on a test database and drives it over live
 * sockets, plus HTTP for push registration. A test usually signs a client in, subscribes it to a
 * path or query, makes a write and compares the frames the client receives; some writes and reads
 * go straight to the hub, past the socket. Users, workspaces, boards, database and hub are created
 * once and shared, so what one test leaves stored is there for the next. Several tests start by
 * expecting an empty node, which is why others remove their writes at the end.
 */
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { issueToken, revokeTokens } from './auth';
import { openTestDatabase } from './testing';
import type { Db } from './db';
import { createRealtimeHub, realtimePlugin } from './realtime';
import type { RealtimeHub } from './realtime';
import { TestSocket } from './testSocket';

let closeDb: () => Promise<void>;
let db: Db;
let hub: RealtimeHub;
let app: FastifyInstance;
let base: string;
/**
 * Keyed by the short user names. A test that revokes a token has to store a fresh one here,
 * because later tests sign in with whatever this holds.
 */
const tokens: Record<string, string> = {};
const clients: TestSocket[] = [];

const IDS = {
  an: 'user-an',
  binh: 'user-binh',
  chi: 'user-chi',
  ws1: 'ws-1',
  ws2: 'ws-2',
  board1: 'board-1',
  board2: 'board-2',
};

beforeAll(async () => {
  // The outer parentheses are required: a statement that opens with a brace would be parsed as a
  // block, not as an assignment to the existing `db` and `closeDb`.
  ({ db, close: closeDb } = await openTestDatabase());
  const t = Date.now();
  for (const [key, id] of [
    ['an', IDS.an],
    ['binh', IDS.binh],
    ['chi', IDS.chi],
  ] as const) {
    await db.insert('users', {
      id,
      name: key,
      email: key + '@example.test',
      created_at: t,
      updated_at: t,
    });
    tokens[key] = await issueToken(db, id);
  }
  await db.insert('apps', { id: IDS.ws1, name: 'One', created_at: t, updated_at: t });
  await db.insert('apps', { id: IDS.ws2, name: 'Two', created_at: t, updated_at: t });
  // An and Binh share workspace 1; Chi is in workspace 2 only.
  for (const [appId, userId] of [
    [IDS.ws1, IDS.an],
    [IDS.ws1, IDS.binh],
    [IDS.ws2, IDS.chi],
  ]) {
    // These memberships are what the refusal tests rest on: An may write badges for Binh, while
    // Chi is refused for both of them.
    await db.insert('app_users', { app_id: appId, user_id: userId, created_at: t });
  }
  // One board in each workspace, so a test can pair a permitted user with a board from the wrong
  // workspace.
  await db.insert('workflows', {
    id: IDS.board1,
    name: 'B1',
    app_id: IDS.ws1,
    created_at: t,
    updated_at: t,
  });
  await db.insert('workflows', {
    id: IDS.board2,
    name: 'B2',
    app_id: IDS.ws2,
    created_at: t,
    updated_at: t,
  });

  // The short limit for signing in lets the test of a silent client finish in about 300 ms.
  hub = await createRealtimeHub({ db, authTimeoutMs: 300 });
  app = Fastify({ logger: false });
  await app.register(realtimePlugin, { hub });
  // Port 0 has the system pick a free port; `listen` resolves to the resulting address, which the
  // sockets and `fetch` both use.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterEach(() => {
  while (clients.length) clients.pop()?.close();
});

// The server closes before the database, so requests are no longer being taken when the database
// goes away.
afterAll(async () => {
  await app.close();
  await closeDb();
});

/**
 * The socket is not signed in yet. Registering it in `clients` is what gets it closed after the
 * test, even when an expectation fails halfway.
 */
async function open(): Promise<TestSocket> {
  const client = await TestSocket.connect(base);
  clients.push(client);
  return client;
}

/**
 * Waiting for `ready` matters: the hub refuses a connection whose first frame is anything but
 * `auth`, and the check also proves the token was matched to the right user.
 */
async function connect(user: 'an' | 'binh' | 'chi'): Promise<TestSocket> {
  const client = await open();
  client.send({ op: 'auth', token: tokens[user] });
  expect(await client.next()).toEqual({ op: 'ready', user: IDS[user] });
  return client;
}

/**
 * Resolves to the value in the first frame bearing this `sub`. An empty node gives null, whereas a
 * refusal carrying the same `sub` has no `value` and gives undefined, so `toBeNull` tells the two
 * apart.
 */
async function listen(client: TestSocket, sub: string, pathName: string): Promise<unknown> {
  client.send({ op: 'listen', sub, path: pathName });
  return (await client.next((frame) => frame.sub === sub)).value;
}

const valueOf = async (client: TestSocket, sub: string) =>
  (await client.next((frame) => frame.op === 'value' && frame.sub === sub)).value;

describe('connecting', () => {
  it.each([
    ['a wrong token', { op: 'auth', token: 'nope' }],
    ['another op first', { op: 'listen', sub: 's', path: 'badges/x' }],
  ])('refuses %s and closes with 4401', async (_name, frame) => {
    const client = await open();
    client.send(frame);
    expect(await client.next()).toEqual({ op: 'error', code: 'unauthorized' });
    await expect(client.next()).rejects.toThrow('closed with 4401');
  });

  it('ends the connection at the first request after its token was revoked', async () => {
    const token = tokens.chi;
    const client = await open();
    client.send({ op: 'auth', token });
    expect(await client.next()).toEqual({ op: 'ready', user: IDS.chi });
    // The socket is already signed in at this point, so the refusal below shows that the token is
    // checked again after `ready`, not just on connecting.
    await revokeTokens(db, IDS.chi);
    client.send({ op: 'listen', sub: 's', path: `badges/${IDS.chi}` });
    expect(await client.next()).toEqual({ op: 'error', code: 'unauthorized' });
    await expect(client.next()).rejects.toThrow('closed with 4401');
    // Later tests sign in as Chi and would fail with the revoked token.
    tokens.chi = await issueToken(db, IDS.chi);
  });

  it('closes a client that never authenticates', async () => {
    const client = await open();
    // The predicate accepts no frame, so the wait can end only by rejecting. Code 4408 marks the
    // timeout, as distinct from 4401 for a refused credential.
    await expect(client.next(() => false)).rejects.toThrow('closed with 4408');
  });
});

describe('badge tree', () => {
  it('shows a badge written by one user to the other, and the removal of the board node', async () => {
    const an = await connect('an');
    const binh = await connect('binh');
    expect(await listen(binh, 'mine', 'badges/' + IDS.binh)).toBeNull();

    const board = `badges/${IDS.binh}/${IDS.board1}`;
    expect(
      await an.request({ op: 'set', path: board + '/1700000000001', value: { read: false } }),
    ).toEqual(expect.objectContaining({ op: 'ok' }));
    // The listener sits on the user's node, two levels above the write, and receives the whole
    // value below its own path rather than just the changed leaf.
    expect(await valueOf(binh, 'mine')).toEqual({
      [IDS.board1]: { '1700000000001': { read: false } },
    });

    await an.request({ op: 'remove', path: board });
    expect(await valueOf(binh, 'mine')).toBeNull();
  });

  it('drops the parent with its last child and gives children in key order', async () => {
    const binh = await connect('binh');
    const node = `badges/${IDS.binh}/${IDS.board1}`;
    await binh.request({
      op: 'update',
      path: node,
      value: { b: { id: 'task-b' }, '10': 1, a: { id: 'task-a' }, '9': 2 },
    });
    const value = await listen(binh, 'board', node);
    // JavaScript lists integer-like keys first in ascending order, so 9 comes before 10 although
    // "10" sorts before "9" as text. The other keys keep the order in which they arrived, so a
    // before b shows they were sorted after being written b first.
    expect(Object.keys(value as object)).toEqual(['9', '10', 'a', 'b']);

    // A null member in an update deletes that child. With all four gone the board node disappears,
    // and the user node above it, whose only child it was, reads as null too.
    await binh.request({
      op: 'update',
      path: node,
      value: { a: null, b: null, '9': null, '10': null },
    });
    expect(await valueOf(binh, 'board')).toBeNull();
    expect(await hub.readBadge('badges/' + IDS.binh)).toBeNull();
  });

  it('tells no listener of a write that changes nothing', async () => {
    const binh = await connect('binh');
    const mark = `badges/${IDS.binh}/${IDS.board1}/task-1`;
    expect(await listen(binh, 'board', `badges/${IDS.binh}/${IDS.board1}`)).toBeNull();
    await binh.request({ op: 'set', path: mark, value: { id: 'task-1', read: false } });
    expect(await valueOf(binh, 'board')).toEqual({ 'task-1': { id: 'task-1', read: false } });

    // Same value, members in another order: no frame. The marker write proves
    // the listener is still live and nothing came before it.
    await binh.request({ op: 'set', path: mark, value: { read: false, id: 'task-1' } });
    await binh.request({ op: 'remove', path: mark });
    // `queued` is not awaited, so the removal's frame must have arrived by the time the remove was
    // answered. An echo of the reordered write would show up as an extra entry before the null.
    expect(binh.queued((frame) => frame.sub === 'board')).toEqual([
      { op: 'value', sub: 'board', value: null },
    ]);
  });

  it('lets the service write per-task marks that listeners see', async () => {
    const an = await connect('an');
    const node = `badges/${IDS.an}/${IDS.board1}`;
    expect(await listen(an, 'b', node)).toBeNull();
    // Called on the hub directly, with no user named; a null value removes the mark, as the second
    // call shows.
    await hub.writeBadge(node + '/task-9', { id: 'task-9' });
    expect(await valueOf(an, 'b')).toEqual({ 'task-9': { id: 'task-9' } });
    await hub.writeBadge(node + '/task-9', null);
    expect(await valueOf(an, 'b')).toBeNull();
  });

  // Each row breaks one condition. In the fifth, An and Binh do share a workspace, but the board
  // belongs to the other one. In the last, An may remove a single board node of Binh's, yet not
  // the node that holds them all. `as const` keeps the user names as literals, which `connect`
  // requires.
  it.each([
    ['listen to another user', 'an', { op: 'listen', sub: 's', path: `badges/${IDS.binh}` }],
    ['listen to all badges', 'an', { op: 'listen', sub: 's', path: 'badges' }],
    ['write outside the badges', 'an', { op: 'set', path: `users/${IDS.an}`, value: 1 }],
    [
      'write a badge of a user of another workspace',
      'chi',
      { op: 'set', path: `badges/${IDS.an}/${IDS.board1}/1`, value: { read: false } },
    ],
    [
      'write a badge on a board of another workspace',
      'an',
      { op: 'set', path: `badges/${IDS.binh}/${IDS.board2}/1`, value: { read: false } },
    ],
    [
      'remove a whole user node of someone else',
      'an',
      { op: 'remove', path: `badges/${IDS.binh}` },
    ],
  ] as const)('refuses to %s', async (_name, user, frame) => {
    const client = await connect(user);
    const answer = await client.request(frame);
    expect(answer).toEqual(expect.objectContaining({ op: 'error', code: 'forbidden' }));
  });

  it('refuses bad input without closing the other subscriptions', async () => {
    const binh = await connect('binh');
    expect(await listen(binh, 'mine', `badges/${IDS.binh}`)).toBeNull();

    binh.send('not json');
    expect(await binh.next()).toEqual(
      expect.objectContaining({ op: 'error', code: 'bad-request' }),
    );
    for (const badPath of ['a.b', 'a#b', 'a$b', 'a[b', 'a]b']) {
      const answer = await binh.request({
        op: 'set',
        path: `badges/${IDS.binh}/${badPath}`,
        value: 1,
      });
      expect(answer).toEqual(expect.objectContaining({ op: 'error', code: 'bad-request' }));
    }
    expect(await binh.request({ op: 'frobnicate' })).toEqual(
      expect.objectContaining({ op: 'error', code: 'bad-request' }),
    );
    // Keys nested inside a value obey the same character rule as path segments.
    const nested = await binh.request({
      op: 'set',
      path: `badges/${IDS.binh}/x`,
      value: { 'bad.key': 1 },
    });
    expect(nested).toEqual(expect.objectContaining({ code: 'bad-request' }));

    await binh.request({
      op: 'set',
      path: `badges/${IDS.binh}/${IDS.board1}/1`,
      value: { read: false },
    });
    // Proves two things at once: the subscription survived the refusals, and none of the refused
    // writes was stored, since the board is the only child.
    expect(await valueOf(binh, 'mine')).toEqual({ [IDS.board1]: { '1': { read: false } } });
    await binh.request({ op: 'remove', path: `badges/${IDS.binh}` });
  });
});

describe('notification feed', () => {
  const feed = `notifications/${IDS.ws1}/${IDS.binh}`;
  // The key serves as both document id and `created_at`, so the expected order by time can be read
  // straight off the ids.
  const doc = (key: number, read: number | boolean) => ({
    op: 'doc.set',
    path: `${feed}/${key}`,
    data: { id: 'task-' + key, type: 'task', read, created_at: key },
  });

  it('keeps the newest-N order and the unread count in step with writes', async () => {
    const an = await connect('an');
    const binh = await connect('binh');
    binh.send({
      op: 'query',
      sub: 'newest',
      path: feed,
      orderBy: ['created_at', 'desc'],
      limit: 2,
    });
    expect((await binh.next((f) => f.sub === 'newest')).docs).toEqual([]);
    binh.send({ op: 'query', sub: 'unread', path: feed, where: [['read', '==', 0]] });
    expect((await binh.next((f) => f.sub === 'unread')).docs).toEqual([]);

    // Written out of order so that each write changes the newest two: [100], then [300, 100], then
    // [300, 200].
    for (const key of [100, 300, 200]) await an.request(doc(key, 0));
    const latest = async (sub: string) =>
      (
        (await binh.next((f) => f.sub === sub && f.op === 'docs')) as {
          docs: { id: string }[];
        }
      ).docs;
    // Three writes, three snapshots each; the last one counts.
    await latest('newest');
    await latest('newest');
    expect((await latest('newest')).map((d) => d.id)).toEqual(['300', '200']);
    await latest('unread');
    await latest('unread');
    expect((await latest('unread')).map((d) => d.id)).toEqual(['100', '200', '300']);

    // Marking read drops it from the unread query; `true` is not 0.
    await binh.request({ op: 'doc.update', path: `${feed}/300`, data: { read: true } });
    // 300 leaves the unread list but stays in the newest two, where its data shows that the update
    // replaced `read` and kept the other fields.
    expect((await latest('unread')).map((d) => d.id)).toEqual(['100', '200']);
    expect((await latest('newest'))[0]).toEqual({
      id: '300',
      data: { id: 'task-300', type: 'task', read: true, created_at: 300 },
    });

    // Writing `read` true again changes nothing and is not echoed.
    await binh.request({ op: 'doc.update', path: `${feed}/300`, data: { read: true } });
    await binh.request({ op: 'doc.delete', path: `${feed}/100` });
    // Only the deletion of 100 may show here, taking the list from [100, 200] to [200]; an echo of
    // the repeated update would add a second entry.
    expect(
      binh
        .queued((frame) => frame.sub === 'unread')
        .map((f) => (f.docs as { id: string }[]).map((d) => d.id)),
    ).toEqual([['200']]);
    for (const key of [200, 300]) await binh.request({ op: 'doc.delete', path: `${feed}/${key}` });
  });

  // Unlike `doc.set`, which created the documents above, `doc.update` needs an existing one.
  it('refuses to update a document that does not exist', async () => {
    const binh = await connect('binh');
    const answer = await binh.request({
      op: 'doc.update',
      path: `${feed}/1`,
      data: { read: true },
    });
    expect(answer).toEqual(expect.objectContaining({ op: 'error', code: 'not-found' }));
  });

  // The first row refuses An only the reading: the previous test has him writing to this same
  // feed, as a member of its workspace.
  it.each([
    ['listen to another user’s feed', 'an', { op: 'query', sub: 'q', path: feed }],
    ['write the feed of a user outside the workspace', 'chi', doc(1, 0)],
    [
      'write into a workspace the writer is not in',
      'chi',
      { ...doc(1, 0), path: `notifications/${IDS.ws1}/${IDS.an}/1` },
    ],
  ] as const)('refuses to %s', async (_name, user, frame) => {
    const client = await connect(user);
    expect(await client.request(frame)).toEqual(expect.objectContaining({ code: 'forbidden' }));
  });

  it.each([
    ['a filter other than ==', { where: [['read', '<', 1]] }],
    ['a limit out of range', { limit: 100000 }],
    ['a document path as collection', { path: `${feed}/1` }],
  ])('refuses a query with %s', async (_name, extra) => {
    const binh = await connect('binh');
    // `extra` is spread last, so a row's `path` replaces the valid one. The error repeats the
    // `sub`, which lets a client tell which query was refused.
    const answer = await binh.request({ op: 'query', sub: 'q', path: feed, ...extra });
    expect(answer).toEqual(expect.objectContaining({ op: 'error', code: 'bad-request', sub: 'q' }));
  });
});

describe('push relay', () => {
  async function register(token: string | null) {
    const answer = await fetch(base + '/api/push/register', {
      method: 'POST',
      headers: token ? { authorization: 'Bearer ' + token } : {},
    });
    return { statusCode: answer.status, json: () => answer.json() as Promise<unknown> };
  }

  it('issues one registration id per user and refuses without a credential', async () => {
    const first = await register(tokens.binh);
    expect(first.statusCode).toBe(200);
    const { id } = (await first.json()) as { id: string };
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Registering again returns the same id instead of issuing a second one.
    expect(await (await register(tokens.binh)).json()).toEqual({ id });
    expect((await register(null)).statusCode).toBe(401);
    expect((await register('forged')).statusCode).toBe(401);
  });

  it('relays a message to the connections listening to its player ids only', async () => {
    const binhId = await hub.issueRegistration(IDS.binh);
    const anId = await hub.issueRegistration(IDS.an);
    const binh = await connect('binh');
    const an = await connect('an');
    expect(await binh.request({ op: 'push.listen', id: binhId })).toEqual(
      expect.objectContaining({ op: 'ok' }),
    );
    // Nobody may listen to someone else's registration.
    expect(await an.request({ op: 'push.listen', id: binhId })).toEqual(
      expect.objectContaining({ code: 'forbidden' }),
    );
    // An must be listening to his own id, or his empty queue at the end would prove nothing.
    await an.request({ op: 'push.listen', id: anId });

    const message = { app_id: 'x', contents: { en: 'Hello', vi: 'Hello' } };
    // The unknown id is skipped without an error and adds nothing to the count, hence 1 for two
    // ids.
    expect(hub.deliverPush(['unknown', binhId], message)).toBe(1);
    expect(await binh.next((f) => f.op === 'push')).toEqual({ op: 'push', id: binhId, message });
    expect(an.queued((f) => f.op === 'push')).toEqual([]);
  });
});

it('keeps badges across a restart of the hub', async () => {
  await hub.writeBadge(`badges/${IDS.chi}/${IDS.board2}/5`, { read: false });
  // The first hub keeps running; a second one built on the same database stands in for the
  // restart, so the badge it reads has to come from storage.
  const again = await createRealtimeHub({ db });
  expect(await again.readBadge(`badges/${IDS.chi}`)).toEqual({
    [IDS.board2]: { '5': { read: false } },
  });
  await hub.writeBadge(`badges/${IDS.chi}`, null);
});
