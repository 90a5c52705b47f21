// Two instances of the service on one PostgreSQL database, as behind one
// address: whatever a caller does through one must hold on the other —
// live changes, stored nodes, ended sessions, rate counts, files and kept
// answers.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { print } from 'graphql';

import { UpdateTask, UserLogout } from '@/api/mutations';

import { issueToken, tokenDigest } from '../auth';
import { createServer } from '../main';
import type { RunningServer } from '../main';
import { DEMO_APP_ID, DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS } from '../seed';
import { postGraphQL } from '../testing';
import { TestSocket } from '../testSocket';
import { WAIT_MS } from '../testWaits';

import { createTestDatabase } from './testDatabase';
import type { TestDatabase } from './testDatabase';

// Set at file level, this covers the hooks as well as the tests, several of which make many waits
// one after another.
jest.setTimeout(4 * WAIT_MS);

let database: TestDatabase;
/**
 * One folder for both instances, unlike `dataDirs`, which gets a separate folder for each. The
 * upload test depends on this sharing.
 */
let filesDir: string;
const dataDirs: string[] = [];
let a: RunningServer;
let b: RunningServer;
const listeners: TestSocket[] = [];

const board = SEED_BOARDS.project;
/**
 * Small limits, so a handful of requests reaches them, with windows of 600 seconds so that counts
 * do not run out in the middle of a test. The tests build their loops from these two constants.
 */
const RESET_POINTS = 3;
const SIGN_IN_FAILURES = 4;

/**
 * Starts one server with a data folder of its own but the common database and files folder, so
 * `database` and `filesDir` must be set first. Port 0 lets the system choose a free port; the
 * tests take the address from `server.url`.
 */
async function instance(seed: boolean): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-instance-'));
  dataDirs.push(dataDir);
  return await createServer({
    dataDir,
    filesDir,
    databaseUrl: database.url,
    port: 0,
    logger: false,
    seed,
    limits: {
      rates: {
        reset: { address: { points: RESET_POINTS, seconds: 600 } },
        signIn: { account: { points: SIGN_IN_FAILURES, seconds: 600 } },
      },
    },
  });
}

beforeAll(async () => {
  database = await createTestDatabase();
  filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-shared-files-'));
  // One after the other, not in parallel: the first instance fills in the seed data, and the
  // second starts with `seed` off on a database that already has it.
  a = await instance(true);
  b = await instance(false);
});

// Goes from the outside in: sockets, then servers, then the database they use, and the folders
// last. The `?.` lets the clean-up pass over what a failed set-up never created.
afterAll(async () => {
  for (const listener of listeners) listener.close();
  await a?.close();
  await b?.close();
  await database?.drop();
  for (const dir of [...dataDirs, filesDir]) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Sockets opened through here are remembered and closed at the end, so a test need not close its
 * own, even when it fails halfway.
 */
async function listener(server: RunningServer, token: string): Promise<TestSocket> {
  const opened = await TestSocket.open(server.url, token);
  listeners.push(opened);
  return opened;
}

const graphql = (server: RunningServer, query: string, variables: object, token: string | null) =>
  postGraphQL(server.url + '/graphql', query, variables, token);

/** Whom the service takes the caller for: the signed-in user's id, or null. */
async function signedInAs(server: RunningServer, token: string): Promise<string | null> {
  // The id asked for is always that of `an`, and the tests pass tokens issued to that user.
  const answer = await graphql(
    server,
    'query ($id: String!) { user(id: $id) { id } }',
    { id: DEMO_USERS.an.id },
    token,
  );
  // An answer with no data and one with a null user both come out as null, so a test should first
  // see the id returned for the same token before it reads null as a refusal.
  return (answer.body.data as { user?: { id: string } | null } | null)?.user?.id ?? null;
}

describe('two instances on one database', () => {
  it('brings a task change and a stored node written through A to listeners on B', async () => {
    // Issued through A's database handle and used on B as well: a token belongs to the shared
    // database, not to the instance that made it.
    const token = await issueToken(a.db, DEMO_USERS.demo.id);
    const onB = await listener(b, token);
    // The acknowledgement is awaited before anything is written; a change made earlier could pass
    // before B was listening for it.
    expect(await onB.listenBoard(board, 'live')).toMatchObject({ op: 'ok' });
    const badges = `badges/${DEMO_USERS.demo.id}`;
    onB.send({ op: 'listen', ref: 'badges', sub: 'badges', path: badges });
    await onB.next((frame) => frame.ref === 'badges');
    // Takes the starting value out of the way, so that the next `value` frame for this
    // subscription is the one caused by the write on A.
    await onB.next((frame) => frame.op === 'value' && frame.sub === 'badges');

    const task = await a.db.get<{ id: string }>(
      'SELECT id FROM tasks WHERE workflow_id = ? ORDER BY id LIMIT 1',
      board,
    );
    const sent = performance.now();
    const answer = await graphql(
      a,
      print(UpdateTask),
      { id: task!.id, status: 'đổi trên A' },
      token,
    );
    // A GraphQL failure can come back as an ordinary answer, so the text is searched. Without
    // this, a refused update would show up later as a wait that ran out.
    expect(answer.text).not.toContain('"errors"');
    // Matching on both the task and its new status keeps some other event on the same board from
    // ending the wait.
    const heard = await onB.liveArrival(
      board,
      (event) =>
        event.type === 'task' && event.task.id === task!.id && event.task.status === 'đổi trên A',
      'live',
    );
    // The latency itself is measured in the bench; a busy machine only makes
    // this wait longer, never the delivery wrong.
    expect(heard.at).toBeGreaterThan(sent);

    // A stored node written by a socket on A.
    const onA = await listener(a, token);
    const mark = `${badges}/${board}/task-a`;
    onA.send({ op: 'set', ref: 'w', path: mark, value: { read: false } });
    await onA.next((frame) => frame.ref === 'w');
    // B listens at the parent path while A writes two levels below it, so the value arrives as
    // nested objects keyed by board and then by task.
    const value = await onB.next((frame) => frame.op === 'value' && frame.sub === 'badges');
    expect(value.value).toEqual({ [board]: { 'task-a': { read: false } } });
    // Removed again: B hears that too, not only the first write.
    onA.send({ op: 'remove', ref: 'r', path: mark });
    await onA.next((frame) => frame.ref === 'r');
    // Removing the single mark leaves nothing under the path, and the listener is given null
    // rather than a shell of empty objects.
    expect((await onB.next((f) => f.op === 'value' && f.sub === 'badges')).value).toBeNull();
  });

  it('shows a listener on B the notification feed a teammate wrote through A', async () => {
    const feed = `notifications/${DEMO_APP_ID}/${DEMO_USERS.an.id}`;
    const reader = await listener(b, await issueToken(a.db, DEMO_USERS.an.id));
    reader.send({ op: 'query', ref: 'q', sub: 'feed', path: feed, where: [['read', '==', 0]] });
    // The empty first result shows that the query is in place before the teammate writes. Each
    // later `docs` frame is compared as a whole result, not as a list of changes.
    expect((await reader.next((f) => f.op === 'docs' && f.sub === 'feed')).docs).toEqual([]);

    const writer = await listener(a, await issueToken(a.db, DEMO_USERS.demo.id));
    const data = { id: 'task-1', type: 'task', read: 0, created_at: 1 };
    writer.send({ op: 'doc.set', ref: 'w', path: `${feed}/n1`, data });
    expect((await writer.next((f) => f.ref === 'w')).op).toBe('ok');
    expect((await reader.next((f) => f.op === 'docs' && f.sub === 'feed')).docs).toEqual([
      { id: 'n1', data },
    ]);
    // Marked read on A: it leaves B's unread query.
    writer.send({ op: 'doc.update', ref: 'u', path: `${feed}/n1`, data: { read: 1 } });
    expect((await writer.next((f) => f.ref === 'u')).op).toBe('ok');
    expect((await reader.next((f) => f.op === 'docs' && f.sub === 'feed')).docs).toEqual([]);
  });

  it('refuses on B a session ended on A, over HTTP and on its open socket', async () => {
    const token = await issueToken(a.db, DEMO_USERS.an.id);
    // A second session of the same user, to show that logging out ends one token and not the
    // account.
    const other = await issueToken(a.db, DEMO_USERS.an.id);
    // Establishes that B accepts the token beforehand, so that the null after the logout can be
    // put down to the logout.
    expect(await signedInAs(b, token)).toBe(DEMO_USERS.an.id);
    const socket = await listener(b, token);
    const kept = await listener(b, other);

    const out = await graphql(a, print(UserLogout), {}, token);
    expect(out.body).toEqual({ data: { userLogout: true } });

    // Waiting for the close first means B has already learned of the logout when the HTTP check
    // follows.
    expect(await socket.closed()).toBe(4401);
    expect(await signedInAs(b, token)).toBeNull();
    // The same account's other session goes on, on both.
    expect(kept.closedWith).toBeNull();
    for (const server of [a, b]) {
      expect(await signedInAs(server, other)).toBe(DEMO_USERS.an.id);
    }
  });

  it('closes, after missed messages, a socket whose session ended meanwhile', async () => {
    const ended = await issueToken(a.db, DEMO_USERS.an.id);
    const kept = await issueToken(a.db, DEMO_USERS.an.id);
    const [gone, stays] = [await listener(b, ended), await listener(b, kept)];
    // Ended with no message at all, as when it was sent while B was not listening.
    await database.query('DELETE FROM tokens WHERE hash = $1', [tokenDigest(ended)]);
    const cut = await database.query<{ cut: boolean }>(
      `SELECT pg_terminate_backend(pid) AS cut FROM pg_stat_activity
        WHERE datname = current_database() AND application_name LIKE 'tarvoni bus % listen'`,
    );
    // Two rows, one for the listening connection of each instance. Fewer would mean that a bus was
    // not listening and the rest of the test would prove nothing; the publishing connections do
    // not match the pattern.
    expect(cut).toEqual([{ cut: true }, { cut: true }]);

    // The bus calls `onGap` once it listens again. That is the cue for B to look at its open
    // sockets anew, as no message about this session was ever sent.
    expect(await gone.closed()).toBe(4401);
    // Both instances hear each other again, and the other session goes on.
    const badges = `badges/${DEMO_USERS.an.id}`;
    stays.send({ op: 'listen', ref: 'l', sub: 'b', path: badges });
    await stays.next((frame) => frame.op === 'value' && frame.sub === 'b');
    const writer = await listener(a, kept);
    writer.send({ op: 'set', ref: 'w', path: `${badges}/${board}/again`, value: { read: false } });
    await writer.next((frame) => frame.ref === 'w');
    const value = await stays.next((frame) => frame.op === 'value' && frame.sub === 'b');
    const marks = value.value as Record<string, Record<string, unknown>>;
    // Looks at the one mark just written and not at the whole value, so other marks under the same
    // path would not matter.
    expect(marks[board].again).toEqual({ read: false });
    expect(stays.closedWith).toBeNull();
  });

  it('counts a caller spread over both instances once', async () => {
    // A route counted by the HTTP layer.
    const statuses: number[] = [];
    // One request more than the limit: four, going A, B, A, B. Counted apart, each instance would
    // see two and refuse neither; the fourth is refused because the count is shared. The e-mail
    // differs each time, so it cannot be what is counted.
    for (let i = 0; i <= RESET_POINTS; i++) {
      const server = i % 2 === 0 ? a : b;
      const response = await fetch(server.url + '/api/password/email', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `nobody${i}@example.com` }),
      });
      statuses.push(response.status);
    }
    expect(statuses.slice(0, RESET_POINTS).every((status) => status !== 429)).toBe(true);
    expect(statuses[RESET_POINTS]).toBe(429);

    // Wrong passwords of one account, alternating, then the right one.
    const login =
      'query ($email: String!, $password: String) { userLogin(email: $email, password: $password) { id token } }';
    const right = { email: DEMO_USERS.an.email, password: DEMO_PASSWORD };
    // Shows that the right password works on B before the failures, so the refusal at the end
    // comes from them. This success must not use up a point either, or the fourth wrong password
    // would already be refused.
    const signedIn = await graphql(b, login, right, null);
    expect(signedIn.body.data).toEqual({
      userLogin: { id: DEMO_USERS.an.id, token: expect.any(String) as unknown },
    });
    for (let i = 0; i < SIGN_IN_FAILURES; i++) {
      const answer = await graphql(
        i % 2 ? b : a,
        login,
        { email: DEMO_USERS.an.email, password: 'sai-mat-khau' },
        null,
      );
      expect(answer.status).not.toBe(429);
    }
    // B itself has seen two of the four failures, yet refuses even the right password, since the
    // account's limit is used up across both instances.
    const refused = await graphql(
      b,
      login,
      { email: DEMO_USERS.an.email, password: DEMO_PASSWORD },
      null,
    );
    expect(refused.status).toBe(429);
  });

  it('serves through B a file uploaded through A', async () => {
    const token = await issueToken(a.db, DEMO_USERS.demo.id);
    const body = new FormData();
    const id = 'chia-se-' + Date.now() + '.txt';
    body.append('name', 'ghi chú.txt');
    body.append('id', id);
    body.append('file', new Blob(['nội dung chung'], { type: 'text/plain' }), 'ghi chú.txt');
    // No content type is set by hand: `fetch` writes it for a `FormData` body together with the
    // boundary, without which the server could not split the parts.
    const sent = await fetch(a.url + '/cloud/file', {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: 'Bearer ' + token },
      body,
    });
    expect(sent.status).toBe(200);
    // Asked by the id sent with the form, not by the file's display name, and without a token.
    const served = await fetch(b.url + '/fileswork/' + encodeURIComponent(id));
    expect(served.status).toBe(200);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await served.text()).toBe('nội dung chung');
    // Outside the shared folder stays out of reach on B as well.
    expect((await fetch(b.url + '/storage/..%2F..%2Fetc%2Fpasswd')).status).not.toBe(200);
  });

  it('does not answer from B a kept task list that a write through A changed', async () => {
    const token = await issueToken(a.db, DEMO_USERS.demo.id);
    // Each description becomes 30,000 characters long, so three tasks are enough to take the list
    // past the 64 * 1024 characters checked below.
    await a.db.run(
      'UPDATE tasks SET description = ? WHERE workflow_id = ?',
      'mô tả dài '.repeat(3000),
      board,
    );
    const list =
      'query ($id: String!) { tasks(workflow_id: $id) { id name description comments { id } user { id name } } }';
    const first = await graphql(b, list, { id: board }, token);
    // The same request again, to give a kept answer the chance to be used; it must match the first
    // text exactly.
    const again = await graphql(b, list, { id: board }, token);
    expect(first.text.length).toBeGreaterThan(64 * 1024);
    expect(again.text).toBe(first.text);

    const id = (first.body.data as { tasks: { id: string }[] }).tasks[0].id;
    const renamed = await graphql(
      a,
      'mutation ($id: String!, $name: String) { updateTask(id: $id, name: $name) }',
      { id, name: 'Tên đổi trên A' },
      token,
    );
    expect(renamed.text).not.toContain('"errors"');
    // At once: no waiting for a message from A.
    const afterEdit = await graphql(b, list, { id: board }, token);
    expect(afterEdit.text).toContain('Tên đổi trên A');
    // A comment through A: only that task's part of B's list is computed again.
    const commented = await graphql(
      a,
      'mutation ($task: String, $name: String!) { createComment(task_id: $task, name: $name) { id } }',
      { task: id, name: 'Bình luận trên A' },
      token,
    );
    const comment = (commented.body.data as { createComment: { id: string } }).createComment.id;
    const afterComment = await graphql(b, list, { id: board }, token);
    const tasks = (afterComment.body.data as { tasks: { id: string; comments: unknown[] }[] })
      .tasks;
    // The list query asks for nothing but the id of a comment, hence the bare object. Other
    // comments on the task are allowed.
    expect(tasks.find((t) => t.id === id)?.comments).toContainEqual({ id: comment });
    // The creator renamed through A: B's next look shows the new name on their tasks.
    const creator = (first.body.data as { tasks: { user: { id: string } | null }[] }).tasks[0].user;
    expect(creator).not.toBeNull();
    // The old name is read first so that it can be put back: the user is shared with the other
    // tests on this database.
    const person = await a.db.get<{ name: string }>(
      'SELECT name FROM users WHERE id = ?',
      creator!.id,
    );
    try {
      // Written by SQL and not through a mutation, so the check does not lean on a resolver to
      // announce the change.
      await a.db.run('UPDATE users SET name = ? WHERE id = ?', 'Tên mới trên A', creator!.id);
      const afterRename = await graphql(b, list, { id: board }, token);
      const shown = (
        afterRename.body.data as { tasks: { user: { id: string; name: string } | null }[] }
      ).tasks
        .filter((t) => t.user?.id === creator!.id)
        .map((t) => t.user!.name);
      expect(shown.length).toBeGreaterThan(0);
      // The set folds equal names together: a single task of this creator still showing the old
      // name would add a second entry and fail.
      expect(new Set(shown)).toEqual(new Set(['Tên mới trên A']));
    } finally {
      await a.db.run('UPDATE users SET name = ? WHERE id = ?', person!.name, creator!.id);
    }
  });
});
