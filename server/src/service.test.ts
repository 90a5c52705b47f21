// The service over real HTTP on a free port: who may read and change what,
// sign-in and joining, dates, board copies, and what bad requests get back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CONTACT_ID, CONTACT_STAGE_ID, START_ID } from './ids';
import { DEMO_APP_ID, DEMO_INVITE_ID, OTHER_APP_ID, SEED_BOARDS, seedId } from './seed';
import { startTestService } from './testing';
import type { TestService } from './testing';

// Answers are walked loosely: each check states the shape it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
/**
 * Keeps the HTTP status beside the parsed body, because some refusals show in the status (400,
 * 413) and others come with 200 and an errors list. The body is null when the response was empty.
 */
type Answer = { status: number; body: Loose };

/**
 * One service and one database are shared by the tests up to the web export, so order matters.
 * Binh joins the demo workspace in the joining tests, for example, so the test that treats him as
 * a stranger there has to run before them.
 */
let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

/**
 * Sends one request and returns whatever came back without judging it. A null or left-out token
 * sends no authorization header at all. With raw set, body must already be text and goes out as it
 * is, which is how malformed JSON can reach the server.
 */
async function post(body: unknown, token?: string | null, raw = false): Promise<Answer> {
  const response = await fetch(s.graphqlUrl, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(token ? { authorization: 'Bearer ' + token } : {}),
    },
    body: raw ? (body as string) : JSON.stringify(body),
  });
  // Read as text first, because response.json() would throw on an empty body. A body that is
  // neither empty nor JSON still throws here and fails the test.
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/**
 * Drops the HTTP status and returns the GraphQL body. GraphQL errors do not throw, so a test that
 * expects a refusal has to look at errors itself, and one that needs the status calls post
 * instead.
 */
const gql = async (
  query: string,
  variables: Record<string, unknown> = {},
  token?: string | null,
): Promise<Loose> => (await post({ query, variables }, token)).body;

const TASKS =
  'query ($id: String!, $user_id: String) { tasks(workflow_id: $id, user_id: $user_id) { id name user_id due_date } }';
/**
 * The alias returns the board's stage ids under the name tasks, so that key does not hold tasks.
 * The callers look only at whether workflow is null or at its id.
 */
const WORKFLOW = 'query ($id: String!) { workflow(id: $id) { id name tasks: stages { id } } }';
/**
 * The ids are computed from the seed's keys, not looked up, so a key changed in the seed must be
 * changed here too.
 */
const { demo, an, binh } = {
  demo: { id: seedId('user:demo') },
  an: { id: seedId('user:an') },
  binh: { id: seedId('user:binh') },
};

describe('access', () => {
  it('refuses every signed-in field without a valid token', async () => {
    // Null leaves the header out, the second is a token the service did not issue, and the third
    // is very long yet under Node's default header limit of 16 KB, so it reaches the service's own
    // check.
    for (const token of [null, 'forged-token', 'x'.repeat(5000)]) {
      const answer = await gql('{ workflows(app_id: "' + DEMO_APP_ID + '") { id } }', {}, token);
      // The refused field comes back as null inside data, and the reason stands apart in errors. A
      // client therefore has to check both.
      expect(answer.data).toEqual({ workflows: null });
      expect(answer.errors[0]).toMatchObject({
        message: 'Sign in to do this',
        extensions: { code: 'UNAUTHENTICATED' },
      });
    }
  });

  it('keeps a workspace closed to a member of another workspace', async () => {
    // Binh belongs to the other workspace here. A later test makes him a member of the demo one,
    // after which these reads would no longer be refused.
    const token = s.tokens.binh;
    const reads = await gql(
      `query ($app: String!, $board: String!, $task: String!) {
        app(id: $app) { id name } workflow(id: $board) { id } task(id: $task) { id }
        tasks(workflow_id: $board) { id } subtasks(parent_id: $task) { id }
        comments(task_id: $task) { id } histories(task_id: $task) { id } taskFiles(task_id: $task) { id }
      }`,
      { app: DEMO_APP_ID, board: SEED_BOARDS.project, task: seedId('task:project:design') },
      token,
    );
    // Single records answer null and lists answer empty. For a task or a board, null is also the
    // answer for an id that does not exist, so the reply does not tell a stranger that the record
    // is there.
    expect(reads.data).toEqual({
      app: null,
      workflow: null,
      task: null,
      tasks: [],
      subtasks: [],
      comments: [],
      histories: [],
      taskFiles: [],
    });
    // Each pair is a mutation and its variables, aimed at something Binh may not touch. The last
    // one copies into his own workspace, so its refusal has to come from the source board and not
    // from the target.
    const writes: [string, Record<string, unknown>][] = [
      [
        'mutation ($id: String!) { updateTask(id: $id, name: "mine") }',
        { id: seedId('task:project:design') },
      ],
      ['mutation ($id: String!) { deleteWorkflow(id: $id) }', { id: SEED_BOARDS.project }],
      [
        'mutation ($id: String!) { createTask(name: "x", workflow_id: $id) { id } }',
        { id: SEED_BOARDS.project },
      ],
      [
        'mutation ($id: String!) { appUser(app_id: $id, user_id: "' + binh.id + '") }',
        { id: DEMO_APP_ID },
      ],
      [
        'mutation ($id: String!) { createWorkflow(name: "x", app_id: $id) { id } }',
        { id: DEMO_APP_ID },
      ],
      [
        'mutation ($id: String) { taskClone(id: $id, app_id: "' +
          OTHER_APP_ID +
          '", task: true) { id } }',
        { id: SEED_BOARDS.project },
      ],
    ];
    // The optional chaining matters when a write wrongly succeeds: the check then reports
    // undefined against "Not found" instead of stopping on a TypeError.
    for (const [query, variables] of writes) {
      const answer = await gql(query, variables, token);
      expect(answer.errors?.[0]?.message).toBe('Not found');
    }
    // An error alone does not prove that nothing was stored, so a member reads the task back and
    // must find its seeded name, not "mine".
    const still = await gql(
      'query ($id: String!) { task(id: $id) { name } }',
      { id: seedId('task:project:design') },
      s.tokens.demo,
    );
    expect(still.data.task.name).toBe('Thiết kế giao diện trang chủ');
  });

  it('shows a private board only to its members', async () => {
    // An belongs to the same workspace as this board's owner, so what is tested here is the
    // privacy of the board and not the wall between workspaces.
    const board = SEED_BOARDS.personal;
    expect((await gql(WORKFLOW, { id: board }, s.tokens.an)).data.workflow).toBeNull();
    expect((await gql(TASKS, { id: board }, s.tokens.an)).data.tasks).toEqual([]);
    const lists = await gql(
      'query ($app: String!) { workflows(app_id: $app) { id } app(id: $app) { workflows { id } } mywork(app_id: $app) { workflow_id } taskSearch(app_id: $app, keyword: "") { workflow_id } }',
      { app: DEMO_APP_ID },
      s.tokens.an,
    );
    // The second check in the loop keeps the first honest: an empty list would also not contain
    // the private board, so the team board has to be there.
    for (const list of [lists.data.workflows, lists.data.app.workflows]) {
      expect(list.map((w: Loose) => w.id)).not.toContain(board);
      expect(list.map((w: Loose) => w.id)).toContain(SEED_BOARDS.team);
    }
    expect(lists.data.taskSearch.map((t: Loose) => t.workflow_id)).not.toContain(board);
    expect((await gql(WORKFLOW, { id: board }, s.tokens.demo)).data.workflow.id).toBe(board);
  });

  it('takes a record sent again unchanged as no write, and a changed one as one', async () => {
    // Values that are not passed stay out of the variables, and GraphQL then treats the argument
    // as not given. Sending only notify therefore leaves device as it was.
    const send = (values: Record<string, unknown>) =>
      gql(
        'mutation ($id: String!, $device: String, $notify: Boolean) { updateUser(id: $id, device: $device, notify: $notify) }',
        { id: demo.id, ...values },
        s.tokens.demo,
      );
    // Reads the row straight from the database, past the service. It includes updated_at, so a
    // write that changes nothing but the time is noticed too.
    const stored = () =>
      s.server.db.get('SELECT device, notify, updated_at FROM users WHERE id = ?', demo.id);
    const device = '{"userId":"phone-9","pushToken":"push-9"}';
    // This first send only sets a known starting state. It may or may not write, so the row and
    // the write counter are taken after it.
    expect((await send({ device, notify: true })).data.updateUser).toBe(true);
    const before = await stored();
    const writes = s.server.db.writeCount();
    // What the app sends at every start: the record as it is stored.
    expect((await send({ device, notify: true })).data.updateUser).toBe(true);
    // The counter catches a write that would put the same values back, which comparing the rows
    // could miss.
    expect(s.server.db.writeCount()).toBe(writes);
    expect(await stored()).toEqual(before);
    // A new registration is written, and so is the notices flag turned off.
    const renewed = '{"userId":"phone-9","pushToken":"push-10"}';
    // The two cases build on each other. The second sends only notify and still expects the
    // renewed device, which shows that the first value was stored and then left alone. The flag is
    // stored as 0, not false.
    for (const [values, expected] of [
      [{ device: renewed }, { device: renewed }],
      [{ notify: false }, { device: renewed, notify: 0 }],
    ] as const) {
      const at = s.server.db.writeCount();
      expect((await send(values)).data.updateUser).toBe(true);
      // Any rise counts, since one update may take more than one write.
      expect(s.server.db.writeCount()).toBeGreaterThan(at);
      expect(await stored()).toMatchObject(expected);
    }
  });

  it('lets a user change only their own record and never shows a password', async () => {
    const other = await gql(
      'mutation ($id: String!) { updateUser(id: $id, name: "Hacked", password: "x") }',
      { id: an.id },
      s.tokens.demo,
    );
    expect(other.errors[0].message).toBe('You can change only your own account');
    const del = await gql(
      'mutation ($id: String!) { deleteUser(id: $id) }',
      { id: an.id },
      s.tokens.demo,
    );
    // FORBIDDEN means signed in but not allowed, unlike UNAUTHENTICATED, which answers a request
    // without a valid token.
    expect(del.errors[0].extensions.code).toBe('FORBIDDEN');
    // The query asks for the user's own record and still fails. The schema has no such field, so
    // validation refuses the query before any resolver runs.
    const schemaHasPassword = await gql(
      '{ user(id: "' + demo.id + '") { password } }',
      {},
      s.tokens.demo,
    );
    expect(schemaHasPassword.errors[0].message).toMatch(/Cannot query field "password"/);
    // Outside a shared workspace only the public part of a person is visible.
    const help = await gql(
      'query ($id: String!) { workflow(id: $id) { users { id name email phone device } } }',
      { id: START_ID },
      s.tokens.binh,
    );
    expect(help.data.workflow.users).toEqual([
      { id: expect.any(String), name: 'Tarvoni Support', email: null, phone: null, device: null },
    ]);
  });

  it('lets everyone read the help board, file requests on the contact board, and copy template models', async () => {
    const token = s.tokens.binh;
    const help = await gql(TASKS, { id: START_ID }, token);
    expect(help.data.tasks.length).toBe(4);
    // Being able to read the board gives no right to write to it. The refusal uses the same "Not
    // found" as a board that is closed to the user.
    const write = await gql(
      'mutation ($id: String!) { createTask(name: "x", workflow_id: $id) { id } }',
      { id: START_ID },
      token,
    );
    expect(write.errors[0].message).toBe('Not found');

    // An sends this request with a false user_id on purpose. The list below shows it under her
    // real id, so the sender comes from the token and not from the argument.
    const filed = await gql(
      'mutation ($w: String!, $s: String!, $c: String) { createTask(name: "Lê Bình", workflow_id: $w, stage_id: $s, collection: $c, user_id: "someone-else") { id } }',
      {
        w: CONTACT_ID,
        s: CONTACT_STAGE_ID,
        c: JSON.stringify({ 'contact-email': 'binh@tarvoni.local' }),
      },
      s.tokens.an,
    );
    const requestId = filed.data.createTask.id;
    // A requester sees their own requests only, and is recorded as their sender.
    const mine = await gql(TASKS, { id: CONTACT_ID }, s.tokens.an);
    expect(mine.data.tasks).toEqual([expect.objectContaining({ id: requestId, user_id: an.id })]);
    // Asking for Binh's requests does not open them: the answer is still An's one request, so the
    // argument cannot widen what a requester sees.
    const asked = await gql(TASKS, { id: CONTACT_ID, user_id: binh.id }, s.tokens.an);
    expect(asked.data.tasks).toEqual([expect.objectContaining({ id: requestId })]);
    expect(
      (
        await gql(
          'query ($id: String!) { task(id: $id) { id } }',
          { id: seedId('task:contact:binh') },
          s.tokens.an,
        )
      ).data.task,
    ).toBeNull();
    // Support sees two requests, An's new one and one more. The single row An gets is therefore
    // the result of filtering, not of a board that holds nothing else.
    expect((await gql(TASKS, { id: CONTACT_ID }, s.tokens.support)).data.tasks).toHaveLength(2);

    const model = seedId('board:model:sales');
    // The model cannot be opened as a board, yet its id is accepted as the source of a copy just
    // below.
    expect((await gql(WORKFLOW, { id: model }, token)).data.workflow).toBeNull();
    // The user_id "x" must be ignored. The copy belongs to Binh, who made the request.
    const copy = await gql(
      'mutation ($id: String, $app: String) { taskClone(id: $id, app_id: $app, user_id: "x", privacy: "public", task: true, collection: true, due_date: true) { id name } }',
      { id: model, app: OTHER_APP_ID },
      token,
    );
    expect(copy.data.taskClone.name).toBe('Quản lý bán hàng');
    const board = await gql(
      'query ($id: String!) { workflow(id: $id) { app_id user_id privacy stages { name } } }',
      { id: copy.data.taskClone.id },
      token,
    );
    expect(board.data.workflow).toMatchObject({
      app_id: OTHER_APP_ID,
      user_id: binh.id,
      privacy: 'public',
    });
    expect(board.data.workflow.stages.map((st: Loose) => st.name)).toEqual([
      'Cần làm',
      'Đang làm',
      'Xong',
    ]);
    const copied = await gql(TASKS, { id: copy.data.taskClone.id }, token);
    // The count has to come first, because every() is true on an empty list and the date check
    // would then pass with no tasks copied.
    expect(copied.data.tasks).toHaveLength(2);
    expect(copied.data.tasks.every((t: Loose) => t.due_date !== null)).toBe(true);
  });
});

describe('sign-in and joining', () => {
  // Sign-in and joining report a refusal in message with a null token, as ordinary data and not as
  // GraphQL errors, so these tests read data.
  const LOGIN =
    'query ($email: String!, $password: String) { userLogin(email: $email, password: $password) { id token message apps { id name } } }';
  const JOIN = `mutation ($name: String, $email: String, $password: String, $app_id: String, $existApp: Boolean, $invite_id: String) {
    userJoin(name: $name, email: $email, password: $password, app_id: $app_id, existApp: $existApp, invite_id: $invite_id) { id token message appId appName }
  }`;

  // The last column is the number of workspaces in the answer. A known e-mail gets 1 even when
  // refused, with the name held back, and an unknown one gets 0.
  it.each([
    ['a wrong password', 'an@tarvoni.local', 'wrong', 'invalidPassword', 1],
    ['no password', 'an@tarvoni.local', null, 'invalidPassword', 1],
    ['an unknown e-mail', 'ghost@tarvoni.local', 'tarvoni-demo', 'loginFailed', 0],
  ])('refuses %s with a message and no token', async (...row) => {
    const [, email, password, message, apps] = row;
    const { data } = await gql(LOGIN, { email, password });
    expect(data.userLogin).toMatchObject({ token: null, message });
    expect(data.userLogin.apps).toHaveLength(apps as number);
    // A refusal does not reveal what the workspaces hold.
    for (const app of data.userLogin.apps) expect(app.name).toBeNull();
  });

  it('signs in whatever the e-mail case, and the token it gives opens the account', async () => {
    const { data } = await gql(LOGIN, { email: 'AN@Tarvoni.Local', password: s.password });
    expect(data.userLogin).toMatchObject({
      id: an.id,
      message: '',
      apps: [{ id: DEMO_APP_ID, name: 'Công ty Tarvoni Demo' }],
    });
    const me = await gql(
      'query ($id: String!) { user(id: $id) { email } }',
      { id: an.id },
      data.userLogin.token,
    );
    // The address comes back in its stored lower-case form, although sign-in used mixed case.
    // Reading it also proves that the token works and is not just present.
    expect(me.data.user.email).toBe('an@tarvoni.local');
  });

  it('refuses registering an e-mail that has an account', async () => {
    // The capital letters show that the check for an existing account ignores case. The refusal is
    // told in message, and no id or token is given.
    const { data } = await gql(
      'mutation { createUser(name: "X", email: "DEMO@tarvoni.local", password: "pw") { id token message appId } }',
    );
    expect(data.createUser).toEqual({
      id: null,
      token: null,
      message: 'existingUser',
      appId: null,
    });
  });

  it('joins by whether the e-mail has an account, not by existApp', async () => {
    // The three calls cover an existing account with a wrong password, an existing account with
    // existApp false, and a new e-mail with existApp true. The last two contradict the flag and
    // still succeed. The same invitation id serves Binh and then Mai, so joining does not use it
    // up.
    const existingWrong = await gql(JOIN, {
      name: 'B',
      email: 'binh@tarvoni.local',
      password: 'nope',
      app_id: DEMO_APP_ID,
      invite_id: DEMO_INVITE_ID,
      existApp: true,
    });
    expect(existingWrong.data.userJoin).toMatchObject({ token: null, message: 'invalidPassword' });

    const existing = await gql(JOIN, {
      name: 'B',
      email: 'Binh@tarvoni.local',
      password: s.password,
      app_id: DEMO_APP_ID,
      invite_id: DEMO_INVITE_ID,
      existApp: false,
    });
    expect(existing.data.userJoin).toMatchObject({
      id: binh.id,
      appId: DEMO_APP_ID,
      appName: 'Công ty Tarvoni Demo',
      message: '',
    });
    const token = existing.data.userJoin.token;
    const apps = await gql(
      'query ($id: String!) { user(id: $id) { apps { id } } }',
      { id: binh.id },
      token,
    );
    // Both sides are sorted because the order of the workspaces is not part of what is checked.
    // Joining adds the demo workspace and keeps the one Binh already had.
    expect(apps.data.user.apps.map((a: Loose) => a.id).sort()).toEqual(
      [DEMO_APP_ID, OTHER_APP_ID].sort(),
    );

    const fresh = await gql(JOIN, {
      name: 'Mai',
      email: 'mai@example.com',
      password: 'pw-mai-long',
      app_id: DEMO_APP_ID,
      invite_id: DEMO_INVITE_ID,
      existApp: true,
    });
    expect(fresh.data.userJoin).toMatchObject({ appId: DEMO_APP_ID, message: '' });
    // Signing in afterwards proves that the account was created with the given password and
    // belongs to the invited workspace alone.
    const login = await gql(LOGIN, { email: 'mai@example.com', password: 'pw-mai-long' });
    expect(login.data.userLogin.apps).toEqual([{ id: DEMO_APP_ID, name: 'Công ty Tarvoni Demo' }]);
  });

  it('joins only a workspace that has an open invitation for the e-mail', async () => {
    const noInvite = await gql(JOIN, {
      name: 'Z',
      email: 'z@example.com',
      password: 'password-z',
      app_id: OTHER_APP_ID,
    });
    expect(noInvite.data.userJoin).toMatchObject({ token: null, message: 'errorQRCode' });
    // The answer loginFailed is the one for an unknown e-mail, while an existing account would
    // give invalidPassword or sign in. The refused join has therefore left no account behind.
    expect(
      (await gql(LOGIN, { email: 'z@example.com', password: 'password-z' })).data.userLogin.message,
    ).toBe('loginFailed');

    // An invitation addressed to one e-mail is used up by it.
    await s.server.db.run('DELETE FROM invites WHERE app_id = ? AND email IS NULL', DEMO_APP_ID);
    // With the invitations that name no e-mail deleted, this one is what decides who gets in. The
    // deletion lasts for the rest of the run, so later tests on this service cannot join the demo
    // workspace with such an invitation.
    const invite = await gql(
      `mutation { createInvite(name: "Demo", email: "lan@example.com", app_id: "${DEMO_APP_ID}") { id } }`,
      {},
      s.tokens.demo,
    );
    const inviteId = invite.data.createInvite.id;
    expect(inviteId).toBeTruthy();
    // Another person tries Lan's invitation first. The attempt must fail and must also leave the
    // invitation open, because Lan joins with it next, her address written in a different case.
    const other = await gql(JOIN, {
      name: 'Q',
      email: 'q@example.com',
      password: 'password-1',
      app_id: DEMO_APP_ID,
      invite_id: inviteId,
    });
    expect(other.data.userJoin.token).toBeNull();
    const lan = await gql(JOIN, {
      name: 'Lan',
      email: 'LAN@example.com',
      password: 'password-1',
      app_id: DEMO_APP_ID,
      invite_id: inviteId,
    });
    expect(lan.data.userJoin.token).toBeTruthy();
    const again = await gql(JOIN, {
      name: 'Lan',
      email: 'lan2@example.com',
      password: 'password-1',
      app_id: DEMO_APP_ID,
      invite_id: inviteId,
    });
    expect(again.data.userJoin.token).toBeNull();
    // Creating the invitation queues a message as a row in outbox. The check is for containment,
    // since other tests may have queued messages in the same table.
    const outbox = await s.server.db.all<{ recipient: string }>('SELECT recipient FROM outbox');
    expect(outbox.map((m) => m.recipient)).toContain('lan@example.com');
    expect(DEMO_INVITE_ID).toBeTruthy();
  });
});

describe('task dates', () => {
  const CREATE =
    'mutation ($w: String, $s: String, $start: String, $due: String, $rem: String) { createTask(name: "D", workflow_id: $w, stage_id: $s, start: $start, due_date: $due, reminder: $rem) { id } }';
  const READ = 'query ($id: String!) { task(id: $id) { start due_date reminder } }';
  const stage = seedId('stage:project:0');

  // A time without a zone is read as UTC, a date alone means midnight, and a text of digits is
  // taken as milliseconds already. Date.UTC counts months from 0, so March is 2. The results are
  // strings because such values do not fit GraphQL's 32-bit Int.
  it.each([
    ['2027-03-01 09:05', String(Date.UTC(2027, 2, 1, 9, 5))],
    ['2027-12-31 23:59', String(Date.UTC(2027, 11, 31, 23, 59))],
    ['2028-02-29 00:00', String(Date.UTC(2028, 1, 29))],
    ['2027-03-01', String(Date.UTC(2027, 2, 1))],
    ['1735689600000', '1735689600000'],
  ])('stores %s as UTC and reads it back as milliseconds', async (...row) => {
    const [input, ms] = row;
    const made = await gql(
      CREATE,
      { w: SEED_BOARDS.project, s: stage, start: input, due: input, rem: input },
      s.tokens.demo,
    );
    const { data } = await gql(READ, { id: made.data.createTask.id }, s.tokens.demo);
    expect(data.task).toEqual({ start: ms, due_date: ms, reminder: ms });
  });

  it('clears a date with an empty text, keeps it when the variable is left out, and refuses non-dates', async () => {
    const made = await gql(
      CREATE,
      { w: SEED_BOARDS.project, s: stage, start: '2027-01-01 10:00', due: '2027-01-02 10:00' },
      s.tokens.demo,
    );
    const id = made.data.createTask.id;
    await gql(
      'mutation ($id: String!, $due: String) { updateTask(id: $id, due_date: $due) }',
      { id, due: '' },
      s.tokens.demo,
    );
    // Only due_date was sent in the update, so start keeps its value. The reminder is null because
    // it was not given when the task was made.
    expect((await gql(READ, { id }, s.tokens.demo)).data.task).toEqual({
      start: String(Date.UTC(2027, 0, 1, 10)),
      due_date: null,
      reminder: null,
    });
    // JavaScript's own date arithmetic would roll 30 February 2027 over to 2 March, so impossible
    // days and months have to be refused explicitly instead of being stored as another date.
    for (const bad of ['2027-02-30 10:00', 'tomorrow', '2027-13-01 00:00']) {
      const answer = await gql(
        'mutation ($id: String!, $due: String) { updateTask(id: $id, due_date: $due) }',
        { id, due: bad },
        s.tokens.demo,
      );
      expect(answer.errors[0]).toMatchObject({
        message: 'due_date is not a date',
        extensions: { code: 'BAD_USER_INPUT' },
      });
    }
  });
});

describe('copying a board', () => {
  const CLONE = `mutation ($id: String, $task: Boolean, $task_user: Boolean, $user: Boolean, $collection: Boolean, $due_date: Boolean) {
    taskClone(id: $id, app_id: "${DEMO_APP_ID}", user_id: "${seedId('user:demo')}", task: $task, task_user: $task_user, user: $user, collection: $collection, due_date: $due_date) { id }
  }`;
  const READ = `query ($id: String!) {
    workflow(id: $id) { name schema users { id } stages { name } }
    tasks(workflow_id: $id) { id name due_date collection users { id } }
  }`;
  // Makes a new copy of the team board on each call and reads it back with a second query, so the
  // cases do not affect one another. Flags that are not passed are left out of the request, which
  // must mean the same as false.
  const copy = async (flags: Record<string, boolean>): Promise<Loose> => {
    const made = await gql(CLONE, { id: SEED_BOARDS.team, ...flags }, s.tokens.demo);
    return (await gql(READ, { id: made.data.taskClone.id }, s.tokens.demo)).data;
  };

  it('with every flag off copies the board, its fields and lists, and no tasks', async () => {
    const data = await copy({
      task: false,
      task_user: false,
      user: false,
      collection: false,
      due_date: false,
    });
    expect(data.workflow.name).toBe('Công việc nhóm');
    // The schema is JSON kept as text. The field definitions are copied even with collection off,
    // because that flag decides about the values in tasks.
    expect(JSON.parse(data.workflow.schema)).toHaveProperty('hours');
    expect(data.workflow.stages.map((st: Loose) => st.name)).toEqual(['Tuần này', 'Tuần sau']);
    expect(data.workflow.users).toEqual([{ id: demo.id }]);
    expect(data.tasks).toEqual([]);
  });

  // The flags task_user and user are separate: the first brings the members of the tasks, the
  // second the members of the board. That is why the last row has 2 board users but no task
  // members, while without user the copy has just the one who made it.
  it.each([
    [{ task: true }, { members: false, values: false, dates: false, boardUsers: 1 }],
    [
      { task: true, task_user: true },
      { members: true, values: false, dates: false, boardUsers: 1 },
    ],
    [
      { task: true, collection: true, due_date: true },
      { members: false, values: true, dates: true, boardUsers: 1 },
    ],
    [
      { task: true, user: true },
      { members: false, values: false, dates: false, boardUsers: 2 },
    ],
  ])('with %j copies what the flags choose', async (...row) => {
    const [flags, want] = row;
    const data = await copy(flags);
    expect(data.tasks).toHaveLength(3);
    expect(data.workflow.users).toHaveLength(want.boardUsers);
    expect(data.tasks.some((t: Loose) => t.users.length > 0)).toBe(want.members);
    expect(data.tasks.every((t: Loose) => t.collection !== null)).toBe(want.values);
    expect(data.tasks.every((t: Loose) => t.due_date !== null)).toBe(want.dates);
  });

  it('points copied check-list fields at copies of the check lists', async () => {
    const made = await gql(
      CLONE,
      { id: SEED_BOARDS.project, task: true, collection: true },
      s.tokens.demo,
    );
    const { data } = await gql(
      'query ($id: String!) { tasks(workflow_id: $id) { name collection } }',
      { id: made.data.taskClone.id },
      s.tokens.demo,
    );
    // The copied task is found by name because its id is new. Its collection is JSON text, and the
    // checklist value inside it is the id of a check list.
    const task = data.tasks.find((t: Loose) => t.name === 'Thiết kế giao diện trang chủ');
    const todoId = JSON.parse(task.collection).checklist;
    const todo = await gql(
      'query ($id: ID!) { todo(id: $id) { name task_id } }',
      { id: Number(todoId) },
      s.tokens.demo,
    );
    expect(todo.data.todo.name).toBe('Chuẩn bị');
    // Had the id been copied as it was, this check list would still belong to the seeded task, and
    // ticking it on the copy would change the original.
    expect(todo.data.todo.task_id).not.toBe(seedId('task:project:design'));
  });
});

describe('bad requests', () => {
  it.each([
    ['a malformed JSON body', '{"query": "{ templates', 400],
    ['a body that is not an object', '[1,2,3]', 400],
    // Asked for plain JSON, GraphQL errors come with 200 (the GraphQL-over-HTTP rule).
    ['a query that does not parse', JSON.stringify({ query: '{ workflows(' }), 200],
    ['an unknown field', JSON.stringify({ query: '{ secrets { id } }' }), 200],
    [
      'an unknown operation name',
      JSON.stringify({ query: 'query A { templates { id } }', operationName: 'B' }),
      200,
    ],
  ])('answers %s with a GraphQL error, not a crash', async (...row) => {
    const [, body, status] = row;
    // The bodies are text already. Without raw, JSON.stringify would wrap the malformed one in
    // quotes and turn it into valid JSON.
    const answer = await post(body, s.tokens.demo, true);
    expect(answer.status).toBe(status);
    expect(answer.body.errors[0].message).toEqual(expect.any(String));
    // Looks for a stack frame anywhere in the answer, such as "at run (/srv/app.js:10:5)", so that
    // internal file paths do not reach the client.
    expect(JSON.stringify(answer.body)).not.toMatch(/\bat .*\.(ts|js):\d+/);
  });

  it('refuses wrong variable types and oversized texts', async () => {
    const wrongType = await gql(
      'query ($id: ID!) { todo(id: $id) { id } }',
      { id: { nested: true } },
      s.tokens.demo,
    );
    expect(wrongType.errors[0].message).toMatch(/Variable "\$id"/);
    // The name takes 6,291,456 bytes, which is over the limit for a whole request body. The
    // request is turned away by its status, so post is used here. The 3000 characters below pass
    // that limit and meet the separate one on the field.
    const huge = await post(
      {
        query: 'mutation ($n: String!) { createTask(name: $n) { id } }',
        variables: { n: 'x'.repeat(6 * 1024 * 1024) },
      },
      s.tokens.demo,
    );
    expect(huge.status).toBe(413);
    const long = await gql(
      'mutation ($n: String!, $w: String) { createTask(name: $n, workflow_id: $w) { id } }',
      { n: 'x'.repeat(3000), w: SEED_BOARDS.project },
      s.tokens.demo,
    );
    expect(long.errors[0].message).toBe('name is too long');
  });

  it('answers null or "Not found" for ids that do not exist', async () => {
    // The id "12abc" must not be read as 12, which parseInt would do, while "999999" is well
    // formed but has no record. The whole body is compared, so an errors list would fail the test
    // too.
    const reads = await gql(
      '{ task(id: "nope") { id } workflow(id: "") { id } todo(id: "12abc") { id } comment(id: "999999") { id } invite(id: "nope") { id } }',
      {},
      s.tokens.demo,
    );
    expect(reads).toEqual({
      data: { task: null, workflow: null, todo: null, comment: null, invite: null },
    });
    // This id is larger than a signed 64-bit integer can hold (9223372036854775807). It has to end
    // as "Not found" and not as a number error from the database.
    const write = await gql(
      'mutation { deleteTodo(id: "99999999999999999999") }',
      {},
      s.tokens.demo,
    );
    expect(write.errors[0].message).toBe('Not found');
  });

  it('masks unexpected failures as "Internal error"', async () => {
    // A stage of another board makes the insert hit a real constraint only if the
    // check above it were missing; here the board of the task is broken on purpose.
    const db = s.server.db;
    // Makes inserts into histories fail with a text that is easy to recognise. PostgreSQL needs a
    // function for the trigger to call, while SQLite can raise the error in the trigger itself.
    await db.exec(
      db.dialect === 'postgres'
        ? `CREATE FUNCTION boom() RETURNS trigger AS $$
             BEGIN RAISE EXCEPTION 'secret detail'; END $$ LANGUAGE plpgsql;
           CREATE TRIGGER boom BEFORE INSERT ON histories FOR EACH ROW EXECUTE FUNCTION boom();`
        : "CREATE TRIGGER boom BEFORE INSERT ON histories BEGIN SELECT RAISE(ABORT, 'secret detail'); END",
    );
    const answer = await gql(
      'mutation ($t: String) { createHistory(name: "h", task_id: $t) { id } }',
      { t: seedId('task:project:design') },
      s.tokens.demo,
    );
    // Removed before the checks, because a failed expect would otherwise leave the trigger in the
    // shared database and break later inserts. On PostgreSQL the trigger goes first, since it
    // depends on the function.
    await db.exec(
      db.dialect === 'postgres'
        ? 'DROP TRIGGER boom ON histories; DROP FUNCTION boom();'
        : 'DROP TRIGGER boom',
    );
    expect(answer.errors[0]).toMatchObject({
      message: 'Internal error',
      extensions: { code: 'INTERNAL_SERVER_ERROR' },
    });
    expect(JSON.stringify(answer)).not.toContain('secret detail');
  });
});

describe('the web export', () => {
  it('serves files, falls back to index.html for app paths, and never for service paths', async () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    // A separate service with its own web root, so it has to be closed here and not by afterAll.
    const web = await startTestService({ webRoot });
    try {
      const get = async (p: string): Promise<[number, string, string]> => {
        const r = await fetch(web.url + p);
        return [r.status, r.headers.get('content-type') ?? '', await r.text()];
      };
      expect(await get('/_expo/app.js')).toEqual([
        200,
        'text/javascript; charset=utf-8',
        'console.log(1)',
      ]);
      // None of these is a file in the web root, so each gets the app page with status 200, even
      // the script that does not exist. In the last one fetch resolves the encoded dots before
      // sending, so the service receives /etc/passwd.
      for (const p of [
        '/',
        '/invite/abc',
        '/w/t/123?x=1',
        '/_expo/missing.js',
        '/%2e%2e/%2e%2e/etc/passwd',
      ]) {
        expect(await get(p)).toEqual([200, 'text/html; charset=utf-8', '<html>app</html>']);
      }
      // A client of these paths must get a 404 and not the app's HTML with status 200. The last
      // path is sent as /api/x, because fetch resolves the dots first.
      for (const p of ['/api/unknown', '/storage/x.png', '/qrcode', '/graphqlx/../api/x']) {
        expect((await get(p))[0]).toBe(404);
      }
    } finally {
      // This runs even when a check fails. The service is closed before the directory it serves
      // from is removed.
      await web.close();
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
