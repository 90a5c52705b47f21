// The push sink and the service's own unread marks, end to end on one service:
// a create-notification call reaches the WebSocket client listening for its
// player id, and task activity in GraphQL shows up as per-task badges.
import type { PushSenderApi } from '@/api/push';

import { DEFAULT_PUSH_APP_ID, DEFAULT_PUSH_REST_KEY, hasPushKey, recordedPushes } from './push';
import { SEED_BOARDS, seedId } from './seed';
import { startTestService } from './testing';
import type { TestService } from './testing';
import { TestSocket } from './testSocket';

// The client's push sender as the service's tests load it: settings from the
// environment, the service's origin once it listens, a stored sender name.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// The origin is read from the environment on each call, not when the mock is made, because the
// service's port is known only once it listens.
jest.mock('@/common/origin', () => ({
  serviceOrigin: () => process.env.TARVONI_TEST_ORIGIN ?? 'http://127.0.0.1:1',
}));
// The stored userName ends up in the headings the sender writes, which the test of the client's
// sender compares word for word.
jest.mock('@/platform/storage', () => ({
  storage: { getItem: async (key: string) => (key === 'userName' ? 'Minh Trần' : null) },
}));

let s: TestService;
const clients: TestSocket[] = [];
beforeAll(async () => {
  s = await startTestService();
});
afterAll(async () => {
  // Sockets stay open across tests and are closed here, before the service, even when a test
  // failed halfway.
  clients.forEach((client) => client.close());
  await s.close();
});

const connect = async (token: string): Promise<TestSocket> => {
  const client = await TestSocket.open(s.url, token);
  clients.push(client);
  return client;
};

/**
 * The request has no body: the bearer token alone says whose registration it is. The id returned
 * is what a client passes to push.listen.
 */
async function registrationId(token: string): Promise<string> {
  const response = await fetch(s.url + '/api/push/register', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
  });
  return ((await response.json()) as { id: string }).id;
}

/**
 * A null key leaves the Authorization header out altogether, while an omitted one means the
 * default key. A string body goes out as it stands, which lets a case send broken JSON.
 */
const sendPush = async (body: unknown, key: string | null = DEFAULT_PUSH_REST_KEY) => {
  const response = await fetch(s.url + '/api/v1/notifications', {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      ...(key !== null ? { Authorization: 'Basic ' + key } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

/** An's device record as `reader` reads it through GraphQL (an alias, never the ids). */
async function deviceOfAn(readerToken: string): Promise<string> {
  const response = await fetch(s.graphqlUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + readerToken },
    body: JSON.stringify({
      query: 'query ($id: String!) { user(id: $id) { device } }',
      variables: { id: seedId('user:an') },
    }),
  });
  // The device is itself JSON text inside the answer. One test parses it for the alias, the other
  // hands it to the client's sender unparsed.
  return ((await response.json()) as { data: { user: { device: string } } }).data.user.device;
}

/**
 * The ids are of unknown type so that the refusal cases can pass an empty list or numbers.
 */
const message = (ids: unknown): Record<string, unknown> => ({
  app_id: DEFAULT_PUSH_APP_ID,
  headings: { en: 'Minh Trần assigned you to', vi: 'Minh Trần đã gán công việc' },
  contents: { en: 'Thiết kế', vi: 'Thiết kế' },
  include_player_ids: ids,
});

describe('push sink', () => {
  it('relays a message to the connected client of each player id, and records it', async () => {
    const an = await connect(s.tokens.an);
    const demo = await connect(s.tokens.demo);
    const anId = await registrationId(s.tokens.an);
    const demoId = await registrationId(s.tokens.demo);
    // Waiting for the ok matters: a message sent before the client listens would find nobody to go
    // to.
    expect(await an.request({ op: 'push.listen', id: anId })).toMatchObject({ op: 'ok' });
    expect(await demo.request({ op: 'push.listen', id: demoId })).toMatchObject({ op: 'ok' });

    await s.server.db.run(
      'UPDATE users SET device = ? WHERE id = ?',
      JSON.stringify({ userId: 'phone-player-of-an', webId: anId }),
      seedId('user:an'),
    );
    // Demo, who works with An, sees one alias in place of An's ids.
    const device = JSON.parse(await deviceOfAn(s.tokens.demo)) as { userId: string };
    expect(JSON.stringify(device)).not.toContain(anId);
    expect(JSON.stringify(device)).not.toContain('phone-player-of-an');

    // Both ids stand for An, one as stored and one as the alias. One client of An is listening, so
    // recipients is 1 and not 2.
    const body = message(['phone-player-of-an', device.userId]);
    const answer = await sendPush(body);
    expect(answer).toEqual({ status: 200, body: { id: expect.any(String), recipients: 1 } });
    // The frame's id is the one the client listens for, though the sender never named it; the
    // message arrives with its player ids as they were sent.
    expect(await an.next((f) => f.op === 'push')).toEqual({ op: 'push', id: anId, message: body });

    const [recorded] = await recordedPushes(s.server.db, 1);
    expect(recorded).toMatchObject({
      id: answer.body.id,
      player_ids: ['phone-player-of-an', device.userId],
      message: body,
      recipients: 1,
    });
    // Someone else's client hears nothing of it.
    await demo.request({ op: 'push.listen', id: demoId });
    // The repeated listen above is a round trip. Frames on one socket keep their order, so a push
    // sent to this client earlier would be queued by now.
    expect(demo.queued((f) => f.op === 'push')).toEqual([]);
  });

  it("carries the client's own push sender, with its default settings, to the browser", async () => {
    process.env.TARVONI_TEST_ORIGIN = s.url;
    // The import at the top brings in the type only; the module itself is required here, after the
    // origin is set.
    const { PushSender } = require('@/api/push') as { PushSender: PushSenderApi };
    const an = await connect(s.tokens.an);
    const webId = await registrationId(s.tokens.an);
    await an.request({ op: 'push.listen', id: webId });
    await s.server.db.run(
      'UPDATE users SET device = ? WHERE id = ?',
      JSON.stringify({ userId: 'phone-of-an', webId }),
      seedId('user:an'),
    );
    const device = await deviceOfAn(s.tokens.demo);
    // The sender reports its result through console.log, so the spy both silences it and captures
    // the answer. The finally block restores it even when the expectation fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // The socket of An from the test before is still open, so the count may be above one; the
      // pattern accepts any number that does not start with 0.
      await PushSender.onNotification({ device }, 'Thiết kế', 'subscribeUser');
      // Every open client of the user hears it, this one among them.
      expect(log).toHaveBeenCalledWith('send', expect.stringMatching(/"recipients":[1-9]/));
    } finally {
      log.mockRestore();
    }
    // The sender knew just the device as demo reads it, so the message carries the alias and not
    // phone-of-an.
    expect(await an.next((f) => f.op === 'push')).toEqual({
      op: 'push',
      id: webId,
      message: {
        app_id: DEFAULT_PUSH_APP_ID,
        headings: { en: 'Minh Trần assigned you to', vi: 'Minh Trần đã gán công việc' },
        contents: { en: 'Thiết kế', vi: 'Thiết kế' },
        include_player_ids: [(JSON.parse(device) as { userId: string }).userId],
      },
    });
  });

  // Each row spoils one thing in an otherwise valid call. The first two fail on the credential
  // with 401; the others present the right key and fail on the body with 400.
  it.each([
    ['no credential', message(['x']), null, 401],
    ['a wrong key', message(['x']), 'not-the-key', 401],
    ['another application', { ...message(['x']), app_id: 'other-app' }, DEFAULT_PUSH_REST_KEY, 400],
    ['no player ids', message([]), DEFAULT_PUSH_REST_KEY, 400],
    ['player ids that are no texts', message([1, 2]), DEFAULT_PUSH_REST_KEY, 400],
    [
      'contents that are no texts',
      { ...message(['x']), contents: 'hi' },
      DEFAULT_PUSH_REST_KEY,
      400,
    ],
    ['a body that is no JSON', '{"app_id":', DEFAULT_PUSH_REST_KEY, 400],
  ])('refuses %s in the push service error form', async (_case, body, key, status) => {
    // The limit must stay well above the number of pushes recorded here: with 500 or more, both
    // reads would have the same length whatever happened.
    const before = (await recordedPushes(s.server.db, 500)).length;
    const answer = await sendPush(body, key);
    expect(answer.status).toBe(status);
    // Errors are plain strings here, unlike the objects with a message that the service's general
    // error handler sends.
    expect(answer.body).toEqual({ errors: [expect.any(String)] });
    expect(await recordedPushes(s.server.db, 500)).toHaveLength(before);
  });

  // The scheme may be in any case and blanks around the key do not count, but the key must match
  // in full: one missing its last letter is refused.
  it('checks the key exactly', () => {
    expect(hasPushKey('Basic local-push-rest-key', 'local-push-rest-key')).toBe(true);
    expect(hasPushKey('basic  local-push-rest-key ', 'local-push-rest-key')).toBe(true);
    expect(hasPushKey('Bearer local-push-rest-key', 'local-push-rest-key')).toBe(false);
    expect(hasPushKey('Basic local-push-rest-ke', 'local-push-rest-key')).toBe(false);
    expect(hasPushKey('Basic ', '')).toBe(false);
  });
});

describe('per-task unread marks', () => {
  const demoId = seedId('user:demo');
  const anId = seedId('user:an');
  const board = SEED_BOARDS.project;
  // Reads the mark from the hub directly, without a socket; null means the task has no mark for
  // that user.
  const badgeOf = async (user: string, task: string) =>
    (await s.server.realtime.readBadge(`badges/${user}/${board}/${task}`)) as Record<
      string,
      unknown
    > | null;

  // Runs in the service's process without HTTP. The token decides who acts, and a refused creation
  // throws here for want of data.
  async function newTask(name: string, token: string): Promise<string> {
    const created = await s.server.graphql.execute(
      'mutation ($w: String!, $n: String!) { createTask(workflow_id: $w, name: $n) { id } }',
      { w: board, n: name },
      token,
    );
    return (created.data as { createTask: { id: string } }).createTask.id;
  }
  // The user is the one added, the token belongs to the one who adds. The result goes unchecked,
  // so a refused call shows only in the marks read later.
  const addMember = (task: string, user: string, token: string) =>
    s.server.graphql.execute(
      'mutation ($t: String!, $u: String!) { taskUser(task_id: $t, user_id: $u) }',
      { t: task, u: user },
      token,
    );

  it('marks a member when someone else adds them, changes the task or comments on it', async () => {
    const task = await newTask('Viết tài liệu', s.tokens.demo);
    const watcher = await connect(s.tokens.an);
    // Listening one level above the task delivers the marks of the whole board, keyed by task id.
    const listen = await watcher.request({
      op: 'listen',
      sub: 'board',
      path: `badges/${anId}/${board}`,
    });
    expect(listen).toMatchObject({ op: 'ok' });
    // The first value is the state at the time of listening. It has to be taken off here, or the
    // next wait would return it instead of the change.
    await watcher.next((f) => f.op === 'value' && f.sub === 'board');

    await addMember(task, anId, s.tokens.demo);
    const seen = await watcher.next((f) => f.op === 'value' && f.sub === 'board');
    expect((seen.value as Record<string, Record<string, unknown>>)[task]).toMatchObject({
      id: task,
      type: 'member',
      send_id: demoId,
    });

    // The board screen removes the mark; a change by another member sets it again.
    await s.server.realtime.writeBadge(`badges/${anId}/${board}/${task}`, null);
    // The mark was cleared just before, so what is read below cannot be the member mark left over
    // from the adding.
    await s.server.graphql.execute(
      'mutation ($id: String!) { updateTask(id: $id, name: "Viết tài liệu v2") }',
      { id: task },
      s.tokens.demo,
    );
    // There is no waiting between the change and this read: the mark has to be in place by the
    // time execute resolves.
    expect(await badgeOf(anId, task)).toMatchObject({
      id: task,
      type: 'update',
      name: 'Viết tài liệu v2',
    });

    // Cleared again, so that the comment has to set a mark of its own.
    await s.server.realtime.writeBadge(`badges/${anId}/${board}/${task}`, null);
    await s.server.graphql.execute(
      'mutation ($t: String!, $w: String!) { createComment(task_id: $t, workflow_id: $w, name: "x", description: "Xong chưa?") { id } }',
      { t: task, w: board },
      s.tokens.demo,
    );
    expect(await badgeOf(anId, task)).toMatchObject({ id: task, type: 'comment' });
  });

  it('never marks the one who acts, nor anyone for a refused change', async () => {
    const task = await newTask('Tự làm', s.tokens.demo);
    await addMember(task, demoId, s.tokens.demo);
    await s.server.graphql.execute(
      'mutation ($id: String!) { updateTask(id: $id, name: "Tự làm 2") }',
      { id: task },
      s.tokens.demo,
    );
    // Demo is a member of the task by now and has renamed it, yet has no mark: being the one who
    // acts outweighs membership.
    expect(await badgeOf(demoId, task)).toBeNull();

    // A user of another workspace cannot change the task, so nobody hears of it.
    await addMember(task, anId, s.tokens.demo);
    // Adding An set a member mark; left in place, it would look like one from the refused change.
    await s.server.realtime.writeBadge(`badges/${anId}/${board}/${task}`, null);
    const refused = await s.server.graphql.execute(
      'mutation ($id: String!) { updateTask(id: $id, name: "hijack") }',
      { id: task },
      s.tokens.binh,
    );
    expect(refused.errors?.[0].message).toBe('Not found');
    // An is a member, so an accepted rename would have left an update mark, as in the test above.
    expect(await badgeOf(anId, task)).toBeNull();
  });
});
