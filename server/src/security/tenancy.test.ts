// Hostile probes replayed against a running service: each names what a user
// outside a workspace (or a careless one inside it) tried, and asserts that the
// service refuses it while the honest path next to it keeps working.
import { HashQueueFullError, createHashLimiter, sessionLifetimeMs, tokenDigest } from '../auth';
import { settingsFromEnv } from '../main';
import {
  DEFAULT_PUSH_APP_ID,
  DEFAULT_PUSH_REST_KEY,
  recipientAlias,
  recordedPushes,
  resolveRecipients,
} from '../push';
import { DEMO_APP_ID, DEMO_INVITE_ID, OTHER_APP_ID, SEED_BOARDS, seedId } from '../seed';
import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { TestSocket } from '../testSocket';

// Answers are walked loosely: each check states the shape it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
/**
 * An answer may carry data and errors together, since GraphQL can fail single fields and answer
 * the rest. The flood of sign-ins below relies on that.
 */
type Answer = { data?: Loose; errors?: { message: string; extensions?: { code?: string } }[] };

/**
 * One service for the whole file, and the probes change its seeded accounts, memberships and
 * tokens. They therefore depend on each other's restoring steps: Binh has to stay outside the demo
 * workspace, An inside it, and the shared tokens have to be valid.
 */
let s: TestService;
beforeAll(async () => {
  // The bounds on documents and call rates have their own suite; lifted here so
  // that what answers a flood of sign-ins is the bound on password hashing.
  const many = { points: 100_000, seconds: 60 };
  // The flood of sign-ins further down sends 300 aliases of 14 tokens each, about 4,200 tokens.
  // That fits within these bounds, so it reaches the password hashing.
  s = await startTestService({
    limits: {
      graphql: { maxAliases: 1000, maxTokens: 100_000, maxCost: 1_000_000 },
      rates: { signIn: { address: many, account: many } },
    },
  });
});
afterAll(() => s.close());

/**
 * Posts one operation and returns the parsed body without looking at the HTTP status, so refusals
 * come back as values that a test can inspect. Without a token the Authorization header is left
 * out altogether, which makes the caller signed out.
 */
async function gql(query: string, variables: object = {}, token?: string | null): Promise<Answer> {
  const response = await fetch(s.graphqlUrl, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: 'Bearer ' + token } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as Answer;
}

/**
 * Looks at the first error only and is undefined when there is none, so a call that wrongly
 * succeeds fails the comparison.
 */
const code = (answer: Answer): string | undefined => answer.errors?.[0]?.extensions?.code;
/**
 * Reads the database directly, so a check does not depend on what the API chooses to show. No
 * matching row gives undefined.
 */
const row = async <T = Loose>(
  sql: string,
  ...params: (string | number)[]
): Promise<T | undefined> => s.server.db.get<T>(sql, ...params);
/**
 * Matches the e-mail exactly as written, capitals included, so pass it the way it is stored.
 */
const isMember = async (appId: string, email: string): Promise<boolean> =>
  !!(await row(
    'SELECT 1 AS one FROM app_users au JOIN users u ON u.id = au.user_id WHERE au.app_id = ? AND u.email = ?',
    appId,
    email,
  ));

/** A fresh account of its own workspace, signed in. */
async function register(email: string, name = 'Mallory'): Promise<{ id: string; token: string }> {
  // Needs an e-mail not used before in this file, because accounts stay in the shared database.
  const { data } = await gql(
    `mutation ($email: String, $name: String!) {
      createUser(name: $name, email: $email, password: "long-password-1", company: "Own") { id token }
    }`,
    { email, name },
  );
  return data.createUser;
}

/**
 * One document for every way of joining. The variables are nullable, so a test leaves out what its
 * caller would not send.
 */
const JOIN = `mutation ($email: String, $password: String, $app_id: String, $invite_id: String) {
  userJoin(name: "Joiner", email: $email, password: $password, app_id: $app_id, invite_id: $invite_id) {
    id name token message appId apps { id }
  }
}`;

describe('joining takes the invitation itself', () => {
  it.each([
    ['no invitation, only a workspace id', { app_id: OTHER_APP_ID }],
    ['no invitation and no workspace', {}],
    ['an unknown invitation', { invite_id: '00000000-0000-4000-8000-000000000000' }],
    [
      "the demo invitation with another workspace's id",
      { invite_id: DEMO_INVITE_ID, app_id: OTHER_APP_ID },
    ],
  ])('refuses %s', async (_, args) => {
    // The argument names and the time make the address unique to the case, for example
    // `probe-app_id-…`. An account found under it later could only come from this attempt.
    const email = `probe-${Object.keys(args).join('-') || 'none'}-${Date.now()}@example.com`;
    const { data } = await gql(JOIN, { email, password: 'long-password-1', ...args });
    // All four cases must give the same answer, so the caller does not learn which part of the
    // invitation was wrong.
    expect(data.userJoin).toMatchObject({ token: null, message: 'errorQRCode', name: null });
    expect(data.userJoin.apps.every((app: { id: unknown }) => app.id === null)).toBe(true);
    // The tables are checked as well as the answer: a refused join must leave neither a membership
    // nor an account behind.
    expect(await isMember(OTHER_APP_ID, email)).toBe(false);
    expect(await row('SELECT 1 AS one FROM users WHERE email = ?', email)).toBeUndefined();
  });

  it('lets an addressed invitation in only for its e-mail, once, and not when withdrawn', async () => {
    const made = await gql(
      `mutation { createInvite(name: "For Lan", email: "lan.t@example.com", app_id: "${DEMO_APP_ID}") { id } }`,
      {},
      s.tokens.demo,
    );
    const inviteId = made.data.createInvite.id;
    // The invitation is real and unused, so only the address can be the reason for this refusal.
    const other = await gql(JOIN, {
      email: 'thief@example.com',
      password: 'long-password-1',
      invite_id: inviteId,
    });
    expect(other.data.userJoin).toMatchObject({ token: null, message: 'errorQRCode' });
    // An existing account with the right password is no more welcome.
    const binh = await gql(JOIN, {
      email: s.users.binh.email,
      password: s.password,
      invite_id: inviteId,
    });
    expect(binh.data.userJoin.token).toBeNull();
    expect(await isMember(DEMO_APP_ID, s.users.binh.email)).toBe(false);

    // Differs from the invited address only in capitals, so the comparison has to ignore case. It
    // also shows that the two refused attempts did not use the invitation up.
    const lan = await gql(JOIN, {
      email: 'LAN.T@example.com',
      password: 'long-password-1',
      invite_id: inviteId,
    });
    expect(lan.data.userJoin).toMatchObject({ appId: DEMO_APP_ID, message: '' });
    const again = await gql(JOIN, {
      email: 'lan.t2@example.com',
      password: 'long-password-1',
      invite_id: inviteId,
    });
    expect(again.data.userJoin.token).toBeNull();
  });

  it('signs an existing account in to the workspace of a shared invitation it opened', async () => {
    const { data } = await gql(JOIN, {
      email: s.users.binh.email,
      password: s.password,
      invite_id: DEMO_INVITE_ID,
    });
    // The id is the one Binh already had, so the join signs in to the existing account and does
    // not create a second one. An empty message means success.
    expect(data.userJoin).toMatchObject({ id: s.users.binh.id, appId: DEMO_APP_ID, message: '' });
    // Takes the membership away again, because later probes use Binh as the stranger to the demo
    // workspace.
    await s.server.db.run(
      'DELETE FROM app_users WHERE app_id = ? AND user_id = ?',
      DEMO_APP_ID,
      s.users.binh.id,
    );
  });

  it('tells a signed-out caller no names and no workspace ids', async () => {
    const lookup = await gql(
      'query ($e: String!) { userEmail(email: $e) { id name email apps { id name } } }',
      {
        e: s.users.demo.email,
      },
    );
    // The full comparison allows nothing beyond the e-mail the caller typed in. The account
    // exists, yet its id, name and workspaces are held back.
    expect(lookup.data.userEmail).toEqual({
      id: null,
      name: null,
      email: s.users.demo.email,
      apps: [],
    });
    // A wrong password must reveal no more than the lookup above. Here `apps` holds one entry of
    // nulls where the lookup gives an empty list, and the comparison fixes that shape too.
    const wrong = await gql(
      'query ($e: String!) { userLogin(email: $e, password: "not-it") { id name email phone token message apps { id name } } }',
      { e: s.users.demo.email },
    );
    expect(wrong.data.userLogin).toEqual({
      id: null,
      name: null,
      email: s.users.demo.email,
      phone: null,
      token: null,
      message: 'invalidPassword',
      apps: [{ id: null, name: null }],
    });
  });
});

describe('people outside the workspace stay out of reach', () => {
  // Encodes the keyword so that characters with a meaning in a URL reach the search as typed.
  const search = async (token: string, keyword: string): Promise<Loose[]> => {
    const response = await fetch(
      s.url + '/api/user/search/?keyword=' + encodeURIComponent(keyword),
      { headers: { Authorization: 'Bearer ' + token } },
    );
    return (await response.json()) as Loose[];
  };

  // Binh asks, and the last column lists who may be found. The shared mail domain matches several
  // accounts but gives back only Binh's own; a whole address finds its owner whatever the
  // capitals. The cast keeps the names as literal types, which indexing `s.users` needs.
  it.each([
    ['a part of a name', 'Minh', []],
    ['a part of an e-mail', 'tarvoni.local', ['binh']],
    ['a phone number', '0909000111', []],
    ['a whole e-mail', 'demo@tarvoni.local', ['demo']],
    ['a whole e-mail in capitals', 'DEMO@Tarvoni.Local', ['demo']],
  ] as [string, string, ('demo' | 'binh')[]][])(
    'a stranger searching by %s finds only what an exact address gives',
    async (_, keyword, expected) => {
      const found = await search(s.tokens.binh, keyword);
      // Both sides are sorted, since the order of the results is not what is tested.
      expect(found.map((u) => u.id).sort()).toEqual(expected.map((who) => s.users[who].id).sort());
      // Searches the whole answer as text, so neither a field of that name nor a nested one can
      // slip through.
      expect(JSON.stringify(found)).not.toMatch(/password|phone|device/);
    },
  );

  it('still lets a member find a colleague by a part of the name', async () => {
    // The counterpart to the stranger's empty result: a part of a name does work for someone in
    // the same workspace.
    expect((await search(s.tokens.demo, 'Nguy')).map((u) => u.id)).toEqual([s.users.an.id]);
  });

  it("keeps an added stranger's phone and device ids hidden, and never shows anyone's ids", async () => {
    const victim = await register('victim@example.com', 'Victim');
    // Written straight to the table, so there are values to hide; with empty columns the nulls
    // expected below would prove nothing.
    await s.server.db.run(
      'UPDATE users SET phone = ?, device = ? WHERE id = ?',
      '0912345678',
      JSON.stringify({ userId: 'victim-phone-player', webId: 'victim-web' }),
      victim.id,
    );
    // Binh adds the account alone and the victim does nothing. From here on the two share a
    // workspace, so the checks below show that being added by someone is not enough to open a
    // phone number.
    const added = await gql(
      `mutation { appUser(app_id: "${OTHER_APP_ID}", user_id: "${victim.id}") }`,
      {},
      s.tokens.binh,
    );
    expect(added.data.appUser).toBe(true);
    const READ = 'query ($id: String!) { user(id: $id) { phone device } }';
    const seen = await gql(READ, { id: victim.id }, s.tokens.binh);
    expect(seen.data.user).toEqual({ phone: null, device: null });
    // Nor does an alias made for the adder reach the victim's registration.
    await s.server.realtime.issueRegistration(victim.id);
    // The victim has a registration by now, so an empty list means that the alias was turned down
    // and not that there was nothing to find.
    expect(
      await resolveRecipients(s.server.db, [
        await recipientAlias(s.server.db, s.users.binh.id, victim.id),
      ]),
    ).toEqual([]);
    // A colleague's phone shows; their registration ids do not.
    await s.server.db.run(
      'UPDATE users SET device = ? WHERE id = ?',
      JSON.stringify({ userId: 'an-phone-player', webId: 'an-web' }),
      s.users.an.id,
    );
    const colleague = await gql(READ, { id: s.users.an.id }, s.tokens.demo);
    expect(colleague.data.user.phone).toBe('0909000222');
    // Leaves open what the field holds for a colleague; only the two stored ids must not be in it.
    expect(colleague.data.user.device).not.toMatch(/an-phone-player|an-web/);
    // Only the user reads their own.
    const own = await gql(READ, { id: victim.id }, victim.token);
    // The owner gets the stored JSON text back, so it is parsed before comparing.
    expect(JSON.parse(own.data.user.device)).toEqual({
      userId: 'victim-phone-player',
      webId: 'victim-web',
    });
  });
});

describe('the push sink relays only between people who share a workspace', () => {
  // Sends a push with the accepted app id and key every time, so what decides whether anyone is
  // reached is the list of ids alone.
  const push = async (ids: string[]) => {
    const response = await fetch(s.url + '/api/v1/notifications', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: 'Basic ' + DEFAULT_PUSH_REST_KEY,
      },
      body: JSON.stringify({
        app_id: DEFAULT_PUSH_APP_ID,
        contents: { en: 'x', vi: 'x' },
        include_player_ids: ids,
      }),
    });
    return (await response.json()) as { recipients?: number };
  };

  it('reaches nobody by a bare registration id, a forged alias or one of a stranger', async () => {
    // The bare id and both aliases below point at the same person, who has a live registration.
    // What differs is only who the alias was made for, or that there is none.
    const registration = await s.server.realtime.issueRegistration(s.users.demo.id);
    const stranger = await recipientAlias(s.server.db, s.users.binh.id, s.users.demo.id);
    const colleague = await recipientAlias(s.server.db, s.users.an.id, s.users.demo.id);
    // Keeps the length and the beginning of a valid alias and changes its last four characters, so
    // a check of the form alone would let it pass.
    const forged = colleague.slice(0, -4) + 'AAAA';
    let delivered = 0;
    const original = s.server.realtime.deliverPush;
    // Counts the ids handed over for delivery, then calls the real function, so the service
    // behaves as before. The original is called without its object, so it must not rely on `this`.
    s.server.realtime.deliverPush = (ids, message) => {
      delivered += ids.length;
      return original(ids, message);
    };
    try {
      // The counter is never reset, so zero after each round means that none of the attempts so
      // far delivered anything.
      for (const ids of [[registration], [forged], [stranger]]) {
        await push(ids);
        expect(delivered).toBe(0);
      }
      // The alias of a colleague has to work, or the zeros above could come from a delivery that
      // is broken for everyone.
      await push([colleague]);
      expect(delivered).toBe(1);
      // An leaves the workspace: the alias An read before is worth nothing.
      await s.server.db.run(
        'DELETE FROM app_users WHERE app_id = ? AND user_id = ?',
        DEMO_APP_ID,
        s.users.an.id,
      );
      await push([colleague]);
      // Still 1 because the count adds up: the second push delivered nothing. The alias itself did
      // not change, so membership must be looked up when the push is sent, not only when the alias
      // is made.
      expect(delivered).toBe(1);
    } finally {
      // Both restorations belong in `finally`, as later suites use the same service and need An in
      // the workspace. If a check fails before the deletion, the row is still there, and `ON
      // CONFLICT DO NOTHING` accepts that.
      s.server.realtime.deliverPush = original;
      await s.server.db.run(
        "INSERT INTO app_users (app_id, user_id, role, created_at) VALUES (?, ?, 'member', 0) ON CONFLICT DO NOTHING",
        DEMO_APP_ID,
        s.users.an.id,
      );
    }
    // The record keeps the alias as it was sent and not the registration behind it, so reading the
    // record does not reveal one.
    expect((await recordedPushes(s.server.db, 5))[0].player_ids).toEqual([colleague]);
  });
});

describe('comments belong to their authors', () => {
  it("refuses a member's change or deletion of someone else's comment, and the name comes from the account", async () => {
    const made = await gql(
      `mutation { createComment(name: "The Boss", description: "mine", workflow_id: "${SEED_BOARDS.project}") { id name } }`,
      {},
      s.tokens.demo,
    );
    const { id, name } = made.data.createComment;
    // The mutation asked for "The Boss"; the stored name has to be that of the signed-in account.
    expect(name).toBe(s.users.demo.name);
    // An is a member of the workspace and can see this board, so the refusal concerns authorship
    // and not access.
    const update = await gql(
      `mutation { updateComment(id: "${id}", description: "rewritten", name: "Someone") }`,
      {},
      s.tokens.an,
    );
    expect(code(update)).toBe('FORBIDDEN');
    const remove = await gql(`mutation { deleteComment(id: "${id}") }`, {}, s.tokens.an);
    expect(code(remove)).toBe('FORBIDDEN');
    // Read from the table to show that neither refused call changed anything before it failed.
    // GraphQL hands ids out as strings, hence the conversion to a number.
    expect(await row('SELECT description, name FROM comments WHERE id = ?', Number(id))).toEqual({
      description: 'mine',
      name: s.users.demo.name,
    });
    // The author may edit, but not the stored name.
    await gql(
      `mutation { updateComment(id: "${id}", description: "edited", name: "Admin") }`,
      {},
      s.tokens.demo,
    );
    expect(await row('SELECT description, name FROM comments WHERE id = ?', Number(id))).toEqual({
      description: 'edited',
      name: s.users.demo.name,
    });
    expect((await gql(`mutation { deleteComment(id: "${id}") }`, {}, s.tokens.demo)).data).toEqual({
      deleteComment: true,
    });
  });
});

describe('a task moved to another board takes what hangs on it along', () => {
  it('leaves nothing for the old board, its search or its members', async () => {
    const demo = s.tokens.demo;
    // Begins on the shared project board, in one of its stages, so An can see everything attached
    // to the task before the move.
    const task = (
      await gql(
        `mutation { createTask(name: "Moving", workflow_id: "${SEED_BOARDS.project}", stage_id: "${seedId('stage:project:0')}") { id } }`,
        {},
        demo,
      )
    ).data.createTask.id;
    // Hangs below the task through `parent_id`. The move later names only the parent, so this one
    // has to follow by itself.
    const sub = (
      await gql(
        `mutation { createTask(name: "Moving sub", workflow_id: "${SEED_BOARDS.project}", parent_id: "${task}") { id } }`,
        {},
        demo,
      )
    ).data.createTask.id;
    const parent = (
      await gql(
        `mutation { createComment(name: "x", description: "wander-comment", task_id: "${task}") { id } }`,
        {},
        demo,
      )
    ).data.createComment.id;
    await gql(
      `mutation { createComment(name: "x", description: "wander-reply", task_id: "${task}", thread_id: ${parent}) { id } }`,
      {},
      demo,
    );
    // Attached to the subtask and not to the task, so it moves only if the change reaches one
    // level further down.
    await gql(
      `mutation { createComment(name: "x", description: "wander-sub", task_id: "${sub}") { id } }`,
      {},
      demo,
    );
    await gql(`mutation { createTodo(name: "wander-todo", task_id: "${task}") { id } }`, {}, demo);
    await gql(
      `mutation { createFile(name: "wander-file.txt", uri: "wander", task_id: "${task}") { id } }`,
      {},
      demo,
    );

    // The three kinds are searched in one request, and everything created above carries "wander",
    // so a single keyword finds it all.
    const SEARCH = `query ($app: String, $k: String) {
      commentSearch(app_id: $app, keyword: $k) { id }
      todoSearch(app_id: $app, keyword: $k) { id }
      fileSearch(app_id: $app, keyword: $k) { id }
    }`;
    const counts = async (token: string) => {
      const { data } = await gql(SEARCH, { app: DEMO_APP_ID, k: 'wander' }, token);
      return [data.commentSearch.length, data.todoSearch.length, data.fileSearch.length];
    };
    expect(await counts(s.tokens.an)).toEqual([3, 1, 1]);

    // Into demo's private board, which An does not see.
    const moved = await gql(
      `mutation { updateTask(id: "${task}", workflow_id: "${SEED_BOARDS.personal}") }`,
      {},
      demo,
    );
    expect(moved.data.updateTask).toBe(true);
    expect(await counts(s.tokens.an)).toEqual([0, 0, 0]);
    // Demo still finds everything, so the contents moved and were not deleted.
    expect(await counts(demo)).toEqual([3, 1, 1]);
    // Asks the old board directly. These lists select by workflow id, so a comment or file that
    // kept the old id would show up here even if the search no longer found it.
    const old = await gql(
      `query { streams(workflow_id: "${SEED_BOARDS.project}") { description } files(workflow_id: "${SEED_BOARDS.project}", keyword: "wander") { id } }`,
      {},
      s.tokens.an,
    );
    expect(old.data.streams.map((c: Loose) => c.description)).not.toContain('wander-comment');
    expect(old.data.files).toEqual([]);
    // The subtask must carry the new board's id and no stage, since a stage belongs to one board
    // and would point back to the old one.
    expect(await row('SELECT workflow_id, stage_id FROM tasks WHERE id = ?', sub)).toEqual({
      workflow_id: SEED_BOARDS.personal,
      stage_id: null,
    });
    // An still knows the parent's id from before. A refusal and an empty list are both accepted
    // here; what matters is that no subtask comes back.
    const subtasks = await gql(`query { subtasks(parent_id: "${task}") { id } }`, {}, s.tokens.an);
    expect(subtasks.data?.subtasks ?? []).toEqual([]);
  });
});

describe('sessions', () => {
  const ME = `query ($id: String!) { user(id: $id) { id } }`;
  // Counts a token as working only if the user comes back, so an error and an empty answer both
  // mean that it does not.
  const works = async (token: string): Promise<boolean> =>
    !!(await gql(ME, { id: s.users.demo.id }, token)).data?.user;
  // Each call signs in anew, giving separate sessions of the same account that can be ended one by
  // one.
  const fresh = async (): Promise<string> => {
    const { data } = await gql(
      'query ($e: String!, $p: String) { userLogin(email: $e, password: $p) { token } }',
      { e: s.users.demo.email, p: s.password },
    );
    return data.userLogin.token;
  };

  it('expires a token left unused past its lifetime, and a use moves the end', async () => {
    const [idle, used] = [await fresh(), await fresh()];
    // With a lifetime of L, the idle token was last used L + 1 minute ago and the other one L − 2
    // minutes ago, so they stand on either side of the end. The margins of a minute or more keep
    // the time the test itself takes from tipping the result.
    const long = Date.now() - sessionLifetimeMs() - 60_000;
    const nearly = Date.now() - sessionLifetimeMs() + 120_000;
    // The table holds only digests of tokens, so a row has to be found through `tokenDigest`.
    await s.server.db.run('UPDATE tokens SET used_at = ? WHERE hash = ?', long, tokenDigest(idle));
    await s.server.db.run(
      'UPDATE tokens SET used_at = ? WHERE hash = ?',
      nearly,
      tokenDigest(used),
    );
    expect(await works(idle)).toBe(false);
    // The refused token is also removed from the table, so its row does not stay behind.
    expect(
      await row('SELECT 1 AS one FROM tokens WHERE hash = ?', tokenDigest(idle)),
    ).toBeUndefined();
    expect(await works(used)).toBe(true);
    const after = await row<{ used_at: number }>(
      'SELECT used_at FROM tokens WHERE hash = ?',
      tokenDigest(used),
    );
    // Working once is not enough: the time of use must have moved forward, or the session would
    // still end two minutes later.
    expect(after!.used_at).toBeGreaterThan(nearly);
  });

  it('signs out one session, and a password change ends all the others', async () => {
    const [phone, laptop, tablet] = [await fresh(), await fresh(), await fresh()];
    expect((await gql('mutation { userLogout }', {}, phone)).data).toEqual({ userLogout: true });
    expect(await works(phone)).toBe(false);
    // The same token again: there is no session left to end, so the answer is false and not an
    // error.
    expect((await gql('mutation { userLogout }', {}, phone)).data).toEqual({ userLogout: false });
    expect(await works(laptop)).toBe(true);

    // Made from the laptop session. That one must survive its own change, while the tablet and the
    // token the whole file shares are ended.
    const change = await gql(
      `mutation ($id: String!) { updateUser(id: $id, password: "another-password") }`,
      { id: s.users.demo.id },
      laptop,
    );
    expect(change.data.updateUser).toBe(true);
    expect(await works(laptop)).toBe(true);
    expect(await works(tablet)).toBe(false);
    expect(await works(s.tokens.demo)).toBe(false);
    // Back to the demo password for the other probes.
    await gql(
      `mutation ($id: String!, $p: String) { updateUser(id: $id, password: $p) }`,
      { id: s.users.demo.id, p: s.password },
      laptop,
    );
    // The first change ended the shared token, so the laptop's takes its place; later probes that
    // sign in as demo would fail without it.
    s.tokens.demo = laptop;
  });

  it('closes the realtime socket of a token when it is revoked', async () => {
    const token = await fresh();
    const socket = await TestSocket.open(s.url, token);
    try {
      await gql('mutation { userLogout }', {}, token);
      // 4401 lies in the range that WebSocket leaves to applications. The socket did nothing
      // itself, so the close has to come from the sign-out made over HTTP.
      expect(await socket.closed()).toBe(4401);
      // The error message arrives before the close, so a client can tell a lost session from a
      // lost connection.
      expect(socket.queued()).toEqual([{ op: 'error', code: 'unauthorized' }]);
    } finally {
      socket.close();
    }
  });
});

describe('passwords', () => {
  // Reads the stored hash, so a test can see whether a password was replaced without knowing how
  // it is hashed.
  const hashOf = async (id: string) =>
    (await row<{ password_hash: string }>('SELECT password_hash FROM users WHERE id = ?', id))
      ?.password_hash;

  // `seven-c` has seven characters, so the shortest password accepted must be longer than that.
  it.each(['x', 'seven-c'])('refuses %p at registration and on the profile', async (password) => {
    const created = await gql(
      'mutation ($p: String) { createUser(name: "S", email: "short@example.com", password: $p) { token } }',
      { p: password },
    );
    expect(code(created)).toBe('BAD_USER_INPUT');
    // A refused registration must not leave an account without a usable password behind.
    expect(
      await row('SELECT 1 AS one FROM users WHERE email = ?', 'short@example.com'),
    ).toBeUndefined();
    const before = await hashOf(s.users.demo.id);
    const changed = await gql(
      'mutation ($id: String!, $p: String) { updateUser(id: $id, password: $p) }',
      { id: s.users.demo.id, p: password },
      s.tokens.demo,
    );
    expect(code(changed)).toBe('BAD_USER_INPUT');
    // An unchanged hash proves that the profile was not written before the password was refused.
    expect(await hashOf(s.users.demo.id)).toBe(before);
  });

  it('refuses a short one through a valid reset link, and takes a long one', async () => {
    // Sends the same code every time, so the two calls below differ only in the password.
    const reset = (password: string) =>
      fetch(s.url + '/api/password/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: 'reset-code-of-an', password }),
      });
    // Puts the reset in place directly, as a digest like the session tokens, and valid for one
    // minute. The code itself is what the link would carry.
    await s.server.db.run(
      'INSERT INTO password_resets (hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      tokenDigest('reset-code-of-an'),
      s.users.an.id,
      Date.now() + 60_000,
      Date.now(),
    );
    const before = await hashOf(s.users.an.id);
    expect((await reset('short')).status).toBe(400);
    expect(await hashOf(s.users.an.id)).toBe(before);
    // The same code still works, so a password that is too short does not use the link up. The new
    // one is the password all the seeded accounts sign in with here, so later sign-ins as An go on
    // working.
    expect((await reset(s.password)).status).toBe(200);
    expect(await hashOf(s.users.an.id)).not.toBe(before);
    // Signs in again with the new password, which also proves that it was stored correctly, and
    // gives later probes a token that does not depend on what the reset did to older sessions.
    s.tokens.an = (
      await gql(
        'query ($e: String!, $p: String) { userLogin(email: $e, password: $p) { token } }',
        {
          e: s.users.an.email,
          p: s.password,
        },
      )
    ).data.userLogin.token;
  });

  it('keeps answering others while 300 sign-ins of one request hash, and stays up', async () => {
    // Every alias tries another wrong password for a real account, so each has to be hashed to be
    // judged.
    const aliases = Array.from(
      { length: 300 },
      (_, i) =>
        `a${i}: userLogin(email: "${s.users.an.email}", password: "wrong-${i}") { message }`,
    ).join('\n');
    const order: string[] = [];
    // Sent first, so the normal request arrives while the sign-ins are already at work. The order
    // list records which answer came back first.
    const hostile = gql(`query { ${aliases} }`).then((answer) => {
      order.push('hostile');
      return answer;
    });
    const normal = gql(
      'query ($id: String!) { user(id: $id) { name } }',
      { id: s.users.an.id },
      s.tokens.an,
    ).then((answer) => {
      order.push('normal');
      return answer;
    });
    const [flood, plain] = await Promise.all([hostile, normal]);
    expect(order).toEqual(['normal', 'hostile']);
    expect(plain.data.user.name).toBe(s.users.an.name);
    // Past the bound, sign-ins are refused rather than queued without end.
    expect(flood.errors?.some((e) => e.extensions?.code === 'TOO_MANY_REQUESTS')).toBe(true);
    // A sign-in refused for load leaves null under its alias, so only those that were really
    // judged remain.
    const answered = Object.values(flood.data ?? {}).filter(Boolean) as { message: string }[];
    // A sign-in that did get its turn must be judged as usual, with a wrong password reported as
    // wrong even under load.
    expect(answered.every((a) => a.message === 'invalidPassword')).toBe(true);
    expect(
      await gql('query ($e: String!) { userEmail(email: $e) { email } }', { e: s.users.an.email }),
    ).toEqual({
      data: { userEmail: { email: s.users.an.email } },
    });
  });

  it('bounds the hashes that run and wait at once', async () => {
    // Two may run and one may wait, so a fourth call is the first to exceed the bounds.
    const limiter = createHashLimiter(2, 1);
    // Each job that starts puts its own resolver here. The length therefore counts the jobs
    // started so far, and calling an entry ends that job at the moment the test chooses.
    const gates: (() => void)[] = [];
    // `setImmediate` fires after the pending promise callbacks, so the limiter has had time to
    // start what it can before the counts are read.
    const flush = () => new Promise((resolve) => setImmediate(resolve));
    const work = () => limiter.run(() => new Promise<void>((resolve) => gates.push(resolve)));
    const first = work();
    const second = work();
    const third = work();
    // Refused at once, while nothing has finished: 2 running and 1 waiting leave no place.
    await expect(work()).rejects.toBeInstanceOf(HashQueueFullError);
    await flush();
    expect([gates.length, limiter.load()]).toEqual([2, { active: 2, waiting: 1 }]);
    // Ends the first job only. Its place goes to the third call, which brings the jobs started to
    // 3 while 2 are still active.
    gates[0]();
    await first;
    await flush();
    // The waiting one took the freed place.
    expect([gates.length, limiter.load()]).toEqual([3, { active: 2, waiting: 0 }]);
    gates[1]();
    gates[2]();
    await Promise.all([second, third]);
    // Both counters return to zero; a place that was not given back would lower the bound for
    // good.
    expect(limiter.load()).toEqual({ active: 0, waiting: 0 });
  });
});

describe('demo data and the support account', () => {
  // Only the exact value `demo` turns seeding on. Another word such as `yes` counts as off and
  // does not stop the start.
  it.each([
    [{}, false],
    [{ TARVONI_SEED: 'demo' }, true],
    [{ TARVONI_SEED: 'yes' }, false],
  ])('the plain service with %j seeds: %p', (env, seeded) => {
    expect(settingsFromEnv(env as NodeJS.ProcessEnv).seed).toBe(seeded);
  });

  it('lets nobody sign in as support without its setting', async () => {
    const { data } = await gql(
      'query ($e: String!, $p: String) { userLogin(email: $e, password: $p) { token message } }',
      { e: s.users.support.email, p: s.password },
    );
    expect(data.userLogin.token).toBeNull();
    // The account exists but has no password hash at all, so there is nothing that a password
    // could match, not even the one the other seeded accounts use.
    expect(await row('SELECT password_hash FROM users WHERE id = ?', s.users.support.id)).toEqual({
      password_hash: null,
    });
  });
});
