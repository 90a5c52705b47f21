// The REST calls over real HTTP, made with the client's own RestService so that
// an address, header or body on either side that drifts from the other fails
// here. Where the client swallows the answer, the stored rows are checked.
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { RestServiceApi } from '@/api/rest';

import { issueToken } from './auth';
import { encodeQr } from './qr';
import { mockupPng } from './files';
import { DEMO_APP_ID, OTHER_APP_ID, SEED_BOARDS, seedId } from './seed';
import { startTestService } from './testing';
import type { TestService } from './testing';

// The client's modules, as the service's tests load them: settings straight from
// the environment, and the service's origin known only once it listens.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// The origin is a function that reads the variable on each call, so the port that beforeAll stores
// after these mocks are set up is still seen. Until then it falls back to port 1 on the loopback
// address.
jest.mock('@/common/origin', () => ({
  serviceOrigin: () => process.env.TARVONI_TEST_ORIGIN ?? 'http://127.0.0.1:1',
}));

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * One service and one database serve all the describe blocks, and nothing clears rows between
 * tests. New tests should use ids and addresses of their own, or an exact count elsewhere in the
 * file may change.
 */
let s: TestService;
/**
 * The type-only import above is erased on compilation, so it does not load the client; the require
 * in beforeAll does, and that is where this gets its value.
 */
let rest: RestServiceApi;

beforeAll(async () => {
  s = await startTestService();
  process.env.TARVONI_TEST_ORIGIN = s.url;
  // The client's settings are read when its module loads: after the port is known.
  rest = (require('@/api/rest') as { RestService: RestServiceApi }).RestService;
});
afterAll(() => s.close());

/**
 * In the tests below demo mostly sends, an receives, and binh is the outsider from another
 * workspace whose requests for demo's and an's data are refused.
 */
const { demo, an, binh } = {
  demo: seedId('user:demo'),
  an: seedId('user:an'),
  binh: seedId('user:binh'),
};
/**
 * A task on the SEED_BOARDS.project board that demo and an can reach and binh cannot. Several
 * blocks write rows against it, so its progress and history are shared state.
 */
const DESIGN_TASK = seedId('task:project:design');

/**
 * Goes round the client to show the status and error body, which the client's methods may hide.
 * Without a token, or with null, no Authorization header is sent. The answer must be JSON, or
 * response.json() rejects and the test fails.
 */
async function call(
  method: string,
  path: string,
  token?: string | null,
  body?: unknown,
): Promise<{ status: number; body: Loose }> {
  // A string body goes out as it stands, though still labelled JSON, which is how the 'not json'
  // case sends a malformed body. JSON.stringify would have turned it into a valid JSON string.
  const response = await fetch(s.url + path, {
    method,
    headers: {
      Accept: 'application/json',
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Reads the tables directly, past any rule of the API on who may see what. Each param fills one ?
 * of the statement, in order.
 */
const rows = async (sql: string, ...params: string[]): Promise<Loose[]> =>
  s.server.db.all(sql, ...params);

describe('notification records', () => {
  it('adds, counts, lists and reads a record for the notified user only', async () => {
    // The id in the body is the person to notify, while the sender comes from the token: the
    // record read back has user_id an and send_id demo.
    await rest.syncNotificationAdd(s.tokens.demo, {
      id: an,
      task_id: DESIGN_TASK,
      user_name: 'Nguyễn An',
      type: 'task',
    });
    // This one names a board and no task, so the two records differ in type and can be told apart
    // below.
    await rest.syncNotificationAdd(s.tokens.demo, {
      id: an,
      workflow_id: SEED_BOARDS.project,
      user_name: 'Nguyễn An',
      type: 'workflow',
    });

    // The exact count of 2 needs no earlier notification for an, so a test added above this one
    // must not leave any behind. The types are sorted because their order is not part of the
    // check.
    const badge: Loose = await rest.syncNotificationsBadgeApi(s.tokens.an, an);
    expect(badge.count).toBe(2);
    expect(badge.data.map((n: Loose) => n.type).sort()).toEqual(['task', 'workflow']);

    const list: Loose = await rest.syncNotificationsFromApi(s.tokens.an, an, DEMO_APP_ID);
    expect(list).toHaveLength(2);
    const onTask = list.find((n: Loose) => n.type === 'task');
    // The request for this record carried neither workflow_id nor app_id, so both were filled in
    // by the service from the task.
    expect(onTask).toMatchObject({
      user_id: an,
      send_id: demo,
      task_id: DESIGN_TASK,
      workflow_id: SEED_BOARDS.project,
      app_id: DEMO_APP_ID,
      read: false,
    });

    expect(await rest.syncNotificationsUserApi(s.tokens.an, onTask.id)).toMatchObject({
      id: onTask.id,
      type: 'task',
    });
    // Neither someone else's record nor someone else's list.
    expect((await call('GET', '/api/notification/' + onTask.id, s.tokens.binh)).status).toBe(404);
    // A list is asked for by user id, and another user's id gives 403. A single foreign record, as
    // above, gives 404 instead, so the two statuses are not interchangeable.
    expect((await call('GET', '/api/notification/search/?id=' + an, s.tokens.demo)).status).toBe(
      403,
    );
  });

  // The first three bodies each change one value of the request accepted in the test above (the
  // person, the task or the type), so a refusal can be traced to that value.
  it.each([
    ['a user of another workspace', { id: binh, task_id: DESIGN_TASK, type: 'task' }, 404],
    ['a task the sender cannot see', { id: an, task_id: 'no-such-task', type: 'task' }, 404],
    ['an unknown type', { id: an, task_id: DESIGN_TASK, type: 'group' }, 400],
    ['no body', 'not json', 400],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await call('POST', '/api/notification/add', s.tokens.demo, body);
    expect(answer.status).toBe(status);
    // Pins the shape of a refusal but leaves its wording open, so messages can be reworded without
    // breaking these cases.
    expect(answer.body).toMatchObject({
      success: false,
      errors: [{ message: expect.any(String) }],
    });
  });

  it('registers the caller, and only the caller', async () => {
    await rest.syncNotificationRegister(s.tokens.an, an, 'Nguyễn An', 'an@tarvoni.local');
    // The array has a single element, so a second registration row for the same user would fail as
    // well.
    expect(await rows('SELECT * FROM notification_registrations WHERE user_id = ?', an)).toEqual([
      expect.objectContaining({ email: 'an@tarvoni.local', name: 'Nguyễn An' }),
    ]);
    // The token is valid and belongs to an, but the body names demo. The 403 shows that the user
    // in the body is compared with the one signed in.
    const forged = await call('POST', '/api/notification/register', s.tokens.an, { user_id: demo });
    expect(forged.status).toBe(403);
  });
});

describe('invitations', () => {
  it('writes an invitation and a mail with its link per valid address, and lists them', async () => {
    // Entry 0 is valid, entry 1 is no address and must not stop the others, and entry 2 is entry 0
    // in different case. The last two arguments are false names for the inviter and the workspace,
    // looked for in the subject below.
    await rest.syncUserInviteApi(
      s.tokens.demo,
      [
        { id: 0, email: 'new.person@example.com' },
        { id: 1, email: 'not an address' },
        { id: 2, email: 'NEW.person@example.com' },
      ],
      DEMO_APP_ID,
      'Somebody Else',
      'Another Name',
    );
    const mail = await rows('SELECT * FROM outbox WHERE recipient = ?', 'new.person@example.com');
    // Three entries went in and one mail came out for this address: the differently cased
    // duplicate did not add another.
    expect(mail).toHaveLength(1);
    const invites: Loose = await rest.syncInvitesFromApi(s.tokens.demo, DEMO_APP_ID);
    const invite = invites.find((i: Loose) => i.email === 'new.person@example.com');
    expect(invite).toMatchObject({ app_id: DEMO_APP_ID, done: false });
    // The id comes from the invitations list and the link from the mail, so this ties the two
    // together: the mailed address leads to the listed invitation.
    expect(mail[0].body).toContain(s.url + '/invite/' + invite.id);
    // The mail names the inviter and workspace as stored, not as the request said.
    expect(mail[0].subject).not.toContain('Somebody Else');
    expect(mail[0].subject).not.toContain('Another Name');
  });

  it('refuses a workspace the caller is not in', async () => {
    const answer = await call('POST', '/api/invite/add', s.tokens.demo, {
      emails: [{ id: 0, email: 'x@example.com' }],
      app_id: OTHER_APP_ID,
    });
    expect(answer.status).toBe(404);
    expect((await call('GET', '/api/invites?id=' + OTHER_APP_ID, s.tokens.demo)).status).toBe(404);
    // A 404 alone would not show that nothing was sent. The empty outbox proves that the refusal
    // came before a mail was written.
    expect(await rows('SELECT * FROM outbox WHERE recipient = ?', 'x@example.com')).toEqual([]);
  });
});

describe('user search', () => {
  // Jest runs the outer beforeAll before this one, so s is already set here. The rows stay in the
  // database for the blocks that follow.
  beforeAll(async () => {
    const at = Date.now();
    // The name has a blank, an ampersand and accented letters to test how the keyword travels. The
    // password_hash is there so that a search returning whole rows would be noticed.
    await s.server.db.insert('users', {
      id: 'user-amp',
      name: 'Sơn & Hà Trần',
      email: 'son.ha@example.com',
      password_hash: 'scrypt$secret',
      created_at: at,
      updated_at: at,
    });
    // Thirty matches for 'Bulk' are more than the 20 the search may return, so the bound is really
    // reached.
    for (let i = 0; i < 30; i++) {
      await s.server.db.insert('users', {
        id: 'bulk-' + i,
        name: 'Bulk person ' + i,
        email: `bulk${i}@example.com`,
        created_at: at,
        updated_at: at,
      });
    }
    // The search looks among the people the caller works with.
    for (const id of ['user-amp', ...Array.from({ length: 30 }, (_, i) => 'bulk-' + i)]) {
      // Adds 31 memberships, user-amp and bulk-0 to bulk-29, all in the demo workspace. Without
      // them the searches below would not find these people.
      await s.server.db.insert('app_users', {
        app_id: seedId('app:demo'),
        user_id: id,
        role: 'member',
        created_at: at,
      });
    }
  });

  it('finds by a keyword with a blank and an ampersand, without secrets', async () => {
    // An unescaped ampersand would end the query parameter early and the service would see just 'n
    // '. The full keyword matches inside 'Sơn & Hà Trần'.
    const found: Loose = await rest.syncUserSearchApi(s.tokens.demo, 'n & H');
    // The whole object is compared, so an extra field such as password_hash would fail the test. A
    // user without a photo gets null.
    expect(found).toEqual([
      { id: 'user-amp', name: 'Sơn & Hà Trần', email: 'son.ha@example.com', photo: null },
    ]);
  });

  it.each([
    ['e-mail', 'an@tarvoni', 'Nguyễn An'],
    ['phone', '0909000222', 'Nguyễn An'],
  ])('finds by %s', async (_by, keyword, name) => {
    const found: Loose = await rest.syncUserSearchApi(s.tokens.demo, keyword);
    // Checks that the person is among the results rather than the sole one, as other people may
    // match the same keyword.
    expect(found.map((u: Loose) => u.name)).toContain(name);
  });

  it('bounds the results, answers nothing for no keyword and refuses without a token', async () => {
    const many: Loose = await rest.syncUserSearchApi(s.tokens.demo, 'Bulk');
    expect(many).toHaveLength(20);
    expect(await rest.syncUserSearchApi(s.tokens.demo, '')).toEqual([]);
    // A LIKE wildcard is a plain character.
    expect(await rest.syncUserSearchApi(s.tokens.demo, '%')).toEqual([]);
    // Sent with call and a null token, so the request carries no Authorization header and the
    // exact 401 body can be compared.
    const signedOut = await call('GET', '/api/user/search/?keyword=an', null);
    expect(signedOut).toEqual({
      status: 401,
      body: { success: false, errors: [{ message: 'Sign in to do this' }] },
    });
  });
});

describe('password reset', () => {
  const userLogin = `query ($email: String!, $password: String) {
    userLogin(email: $email, password: $password) { token }
  }`;

  it('mails a link whose code sets a new password and ends the old sessions', async () => {
    const at = Date.now();
    // The account has no password_hash, so the login further down can succeed only through the
    // password set by the reset.
    await s.server.db.insert('users', {
      id: 'user-reset',
      name: 'Forgetful',
      email: 'forgetful@example.com',
      created_at: at,
      updated_at: at,
    });
    // Issued before the reset and still unused, this token is tried after it, where it must answer
    // 401.
    const oldToken = await issueToken(s.server.db, 'user-reset');
    const known: Loose = await rest.syncPasswordFromApi('forgetful@example.com');
    const unknown: Loose = await rest.syncPasswordFromApi('nobody@example.com');
    // The answer does not tell whether the address has an account.
    expect(unknown).toEqual(known);
    // Two equal answers could also be two equal failures, so the success flag is checked
    // separately.
    expect(known.success).toBe(true);
    expect(await rows('SELECT * FROM outbox WHERE recipient = ?', 'nobody@example.com')).toEqual(
      [],
    );

    // A second ask within the minute does not mail again.
    await rest.syncPasswordFromApi('forgetful@example.com');
    const mails = await rows('SELECT * FROM outbox WHERE recipient = ?', 'forgetful@example.com');
    expect(mails).toHaveLength(1);
    // The mail is the one place to read the code in plain form, as the table keeps a digest. The
    // pattern takes letters, digits, underscores and hyphens and stops at the first other
    // character.
    const code = /token=([\w-]+)/.exec(mails[0].body)?.[1] ?? '';
    expect(mails[0].body).toContain(s.url + '/password/reset?token=');
    // Only a digest of the code is stored.
    expect(JSON.stringify(await rows('SELECT * FROM password_resets'))).not.toContain(code);

    // The wrong code is tried before the right one on purpose: if a failed attempt used up the
    // reset, the next call would not answer 200.
    const wrong = await call('POST', '/api/password/reset', null, {
      token: 'x' + code,
      password: 'new-secret',
    });
    expect(wrong.status).toBe(400);
    const reset = await call('POST', '/api/password/reset', null, {
      token: code,
      password: 'new-secret',
    });
    expect(reset).toEqual({ status: 200, body: { success: true } });
    // Logs in through GraphQL directly on the server object, without HTTP, to prove that the new
    // password was stored and not just accepted.
    const login = await s.server.graphql.execute(userLogin, {
      email: 'forgetful@example.com',
      password: 'new-secret',
    });
    expect((login.data as Loose).userLogin.token).toEqual(expect.any(String));
    expect((await call('GET', '/api/user/search/?keyword=x', oldToken)).status).toBe(401);
    // The code works once.
    const again = await call('POST', '/api/password/reset', null, { token: code, password: 'x' });
    expect(again.status).toBe(400);
  });
});

describe('task progress and history', () => {
  it('records a move and a history entry that the histories query reads back', async () => {
    // The body has no user id; the user_id an in the row comes from the token. The single-element
    // comparison also shows that one call writes one row.
    await rest.syncTaskProgressApi({
      token: s.tokens.an,
      task_id: DESIGN_TASK,
      from: 'stage-a',
      to: 'stage-b',
    });
    expect(await rows('SELECT * FROM progress WHERE task_id = ?', DESIGN_TASK)).toEqual([
      expect.objectContaining({ user_id: an, from_stage: 'stage-a', to_stage: 'stage-b' }),
    ]);

    await rest.syncHistoryAddApi(s.tokens.an, {
      name: 'Nguyễn An',
      description: 'add Trần Bình into Thiết kế',
      workflow_id: SEED_BOARDS.project,
      task_id: DESIGN_TASK,
      user_id: demo,
    });
    // With order "desc" the newest entry is first, so index 0 is the one just added. It is read
    // with demo's token, which shows that a colleague sees it too.
    const read = await s.server.graphql.execute(
      'query ($id: String) { histories(task_id: $id, order: "desc") { name description user_id } }',
      { id: DESIGN_TASK },
      s.tokens.demo,
    );
    // The entry is the caller's, whatever user id the body names.
    expect((read.data as Loose).histories[0]).toEqual({
      name: 'Nguyễn An',
      description: 'add Trần Bình into Thiết kế',
      user_id: an,
    });
  });

  // Both bodies name an existing task, so the 404 comes from binh having no access to it, not from
  // a missing task.
  it.each([
    ['/api/progress/update', { task_id: DESIGN_TASK, from: 'a', to: 'b' }],
    ['/api/history/add', { task_id: DESIGN_TASK, description: 'x' }],
  ])('%s refuses a task of another workspace', async (path, body) => {
    const answer = await call('POST', path, s.tokens.binh, body);
    expect(answer.status).toBe(404);
    expect(answer.body.success).toBe(false);
  });
});

describe('file upload', () => {
  it('stores the form under its id for the file address to serve', async () => {
    // The id holds a blank and an accented letter, so it has to survive the multipart form here
    // and percent-encoding in the download address below.
    const body = new FormData();
    body.append('name', 'ghi chú.txt');
    body.append('id', 'Xk2p9QaZ1b-ghi chú.txt');
    body.append('file', new Blob(['nội dung'], { type: 'text/plain' }), 'ghi chú.txt');
    expect(await rest.syncFileUploadApi(s.tokens.an, body)).toBe(true);
    // No credential is sent: a stored file is served to whoever knows its id.
    const served = await fetch(
      s.url + '/fileswork/' + encodeURIComponent('Xk2p9QaZ1b-ghi chú.txt'),
    );
    expect(await served.text()).toBe('nội dung');
    // Without a valid credential the client hears that it did not arrive.
    expect(await rest.syncFileUploadApi('forged', body)).toBe(false);
  });
});

describe('QR codes', () => {
  // Sets no Content-Type, as fetch must write the multipart header itself with the boundary it
  // picks. The type given is just the label of the part and may disagree with the bytes, which the
  // test of broken pictures uses.
  const pictureForm = (bytes: Buffer, type: string, name: string): FormData => {
    const form = new FormData();
    form.append('name', name);
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
    return form;
  };

  it('makes a code that reads back as its text, from PNG and from JPEG', async () => {
    // The ? and & are part of the test: in a form-encoded body an unescaped & would cut the text
    // after 'a=1', and the decoded data would no longer equal the link.
    const link = 'http://localhost:4000/invite/5f1c2a9e-3b7d-4c1e-9a2f-7d8e6b4c3a10?a=1&b=2';
    const image = await rest.syncQrCodeApi({ text: link });
    expect(image).toMatch(/^data:image\/png;base64,/);
    // A data URL has one comma, between its header and the base64 text, so element 1 is the whole
    // picture.
    const png = Buffer.from((image as string).split(',')[1], 'base64');
    expect(await rest.syncDecodeImageApi(pictureForm(png, 'image/png', 'code.png'))).toEqual({
      data: link,
      type: 'qrcode',
    });

    // The same code as a photo would arrive: a JPEG.
    const pixels = PNG.sync.read(
      Buffer.from((await encodeQr('JPEG code')).split(',')[1], 'base64'),
    );
    // The PNG reader yields raw RGBA pixels, which is the form the JPEG encoder takes. Quality 90
    // is lossy, so the decoder has to cope with slightly altered pixels.
    const jpg = jpeg.encode({ data: pixels.data, width: pixels.width, height: pixels.height }, 90);
    expect(await rest.syncDecodeImageApi(pictureForm(jpg.data, 'image/jpeg', 'photo.jpg'))).toEqual(
      { data: 'JPEG code', type: 'qrcode' },
    );
  });

  it('answers nothing for a picture without a code, and a JSON error for what is no picture', async () => {
    // A readable picture without a code is an ordinary empty result, undefined to the client, and
    // must stay distinct from the 400 for bytes that are no picture.
    expect(
      await rest.syncDecodeImageApi(pictureForm(mockupPng(), 'image/png', 'mockup.png')),
    ).toBeUndefined();

    // Both samples are labelled image/png, so the refusal has to come from the content and not
    // from the declared type.
    for (const bytes of [
      Buffer.from('plain text, not a picture'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]),
    ]) {
      const response = await fetch(s.url + '/qrcode/image', {
        method: 'POST',
        body: pictureForm(bytes, 'image/png', 'fake.png'),
      });
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ success: false });
    }
  });

  // The strings are raw form bodies: the first has no text field, the second a text of 1001
  // characters.
  it.each([
    ['no text', ''],
    ['a text over the bound', 'text=' + 'x'.repeat(1001)],
  ])('refuses %s', async (_case, body) => {
    const response = await fetch(s.url + '/qrcode', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: false });
  });
});
