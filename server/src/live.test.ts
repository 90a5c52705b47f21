// Live board changes over the realtime channel: who hears what, and when
// they stop hearing it.
import { print } from 'graphql';

import {
  CreateComment,
  CreateTask,
  CreateWorkflow,
  DeleteTask,
  UpdateTask,
  UpdateWorkflow,
  WorkflowUser,
} from '@/api/mutations';
import { liveBoardPath, parseLiveEvent } from '@/api/liveEvents';
import type { LiveEvent } from '@/api/liveEvents';

import { issueToken, revokeTokens } from './auth';
import { DEMO_APP_ID, SEED_BOARDS } from './seed';
import { startTestService } from './testing';
import type { TestService } from './testing';
import { TestSocket } from './testSocket';

/**
 * One service and its database serve the whole file, so rows written by one test are still there
 * for the next; tests that remove a membership from the demo workspace put it back.
 */
let t: TestService;
const open: TestSocket[] = [];
beforeAll(async () => {
  t = await startTestService();
});
afterEach(() => {
  while (open.length) open.pop()?.close();
});
afterAll(() => t.close());

/**
 * The socket goes into `open` before it is handed out, so `afterEach` closes it even when the test
 * fails halfway.
 */
async function listener(token: string): Promise<TestSocket> {
  const made = await TestSocket.open(t.url, token);
  open.push(made);
  return made;
}

/**
 * Executes the client's own documents directly on the service's GraphQL engine under the given
 * token. Any GraphQL error fails the test here, so callers can read `data` without checking.
 */
async function run(document: Parameters<typeof print>[0], variables: object, token: string) {
  const answer = await t.server.graphql.execute(print(document), { ...variables }, token);
  expect(answer.errors).toBeUndefined();
  return answer.data as Record<string, { id: string } | boolean>;
}

async function createTask(boardId: string, token: string, name = 'Việc mới'): Promise<string> {
  const data = await run(CreateTask, { name, workflow_id: boardId }, token);
  return (data.createTask as { id: string }).id;
}

const board = SEED_BOARDS.project;

describe('live board changes', () => {
  it('tells every member of the board each change of its tasks, with the task as stored', async () => {
    const [an, minh] = [await listener(t.tokens.an), await listener(t.tokens.demo)];
    expect((await an.listenBoard(board)).op).toBe('ok');
    expect((await minh.listenBoard(board)).op).toBe('ok');

    // The predicate matches on the new task's id because the channel keeps a board's recent
    // events, and a listener can be handed changes that earlier tests made to this shared board.
    const id = await createTask(board, t.tokens.demo, 'Đặt xe');
    for (const who of [an, minh]) {
      const created = await who.liveEvent(board, (e) => e.type === 'task' && e.task.id === id);
      expect(created).toMatchObject({ type: 'task', task: { name: 'Đặt xe', workflow_id: board } });
    }

    // The move goes to the board's last list, the one with the highest index.
    const stage = (
      await t.server.db.get<{ id: string }>(
        'SELECT id FROM stages WHERE workflow_id = ? ORDER BY "index" DESC LIMIT 1',
        board,
      )
    )?.id;
    // Each row holds a label, the variables of one update and the predicate its event must meet.
    // Events carry the whole task as stored rather than a difference, so a predicate can read the
    // changed field straight from `task`.
    const cases: [string, object, (e: LiveEvent) => boolean][] = [
      [
        'a status',
        { status: 'done' },
        (e) => e.type === 'task' && e.task.id === id && e.task.status === 'done',
      ],
      [
        'a move',
        { stage_id: stage, index: 3 },
        (e) => e.type === 'task' && e.task.stage_id === stage && e.task.index === 3,
      ],
      [
        'a value',
        { collection: '{"note":"x"}', collectionBase: '{}' },
        (e) => e.type === 'task' && e.task.collection === '{"note":"x"}',
      ],
    ];
    // The updates run in turn on the same task, each heard before the next is sent, so a missing
    // event is pinned to the update that caused it.
    for (const [, variables, match] of cases) {
      await run(UpdateTask, { id, ...variables }, t.tokens.demo);
      await an.liveEvent(board, match);
    }

    await run(
      CreateComment,
      { name: 'x', description: 'xem', task_id: id, workflow_id: board },
      t.tokens.demo,
    );
    const comments = await an.liveEvent(board, (e) => e.type === 'comments');
    // The type check narrows the union for the compiler; with another type the expression is
    // `false`, which fails `toHaveLength`. One comment is expected because the task was created in
    // this test.
    expect(comments.type === 'comments' && comments.task.comments).toHaveLength(1);

    await run(UpdateWorkflow, { id: board, schema: '{}' }, t.tokens.demo);
    await an.liveEvent(board, (e) => e.type === 'board' && e.part === 'board');

    // Deletion comes last since the steps above need the row. Its event carries only the task's id
    // and its parent's id, as no stored task is left to read.
    await run(DeleteTask, { id }, t.tokens.demo);
    await an.liveEvent(board, (e) => e.type === 'task.deleted' && e.taskId === id);
  });

  it('numbers a board’s events without gaps, so a listener can tell what it missed', async () => {
    const an = await listener(t.tokens.an);
    await an.listenBoard(board);
    for (let i = 0; i < 3; i++) await createTask(board, t.tokens.demo, 'Số ' + i);
    const last = await an.liveEvent(board, (e) => e.type === 'task' && e.task.name === 'Số 2');
    // The event just matched may or may not be among those taken here, so both are merged through
    // a Set that counts a repeated number once. The sort needs its comparator, as the default one
    // would put 10 before 9.
    const seqs = an.takeLiveEvents(board).map((e) => e.seq);
    const window = [...new Set([...seqs, last.seq])].sort((a, b) => a - b);
    // Without gaps the span equals the count less one: 7, 8, 9 gives 9 - 7 = 2 for three events,
    // while 7, 9 gives 2 for two events and fails.
    expect(window[window.length - 1] - window[0]).toBe(window.length - 1);
  });

  it('refuses listeners from another workspace and non-members of a private board', async () => {
    const binh = await listener(t.tokens.binh);
    const an = await listener(t.tokens.an);
    expect(await binh.listenBoard(board)).toMatchObject({ op: 'error', code: 'forbidden' });
    expect(await an.listenBoard(SEED_BOARDS.personal)).toMatchObject({
      op: 'error',
      code: 'forbidden',
    });
    // Nor can anyone write the node themselves.
    expect(
      await an.request({ op: 'set', path: liveBoardPath(board), value: { e1: {} } }),
    ).toMatchObject({ code: 'forbidden' });
  });

  // The first column completes the test's title; the second selects how access is taken away and
  // also names the board.
  it.each([
    ['removed from the private board', 'board'],
    ['removed from the workspace', 'workspace'],
    ['signed out', 'token'],
  ])('stops telling a listener %s', async (_, how) => {
    // A private board of Minh's that An is let into; she listens and hears a change.
    const created = await run(
      CreateWorkflow,
      { name: 'Riêng ' + how, privacy: 'private', app_id: DEMO_APP_ID },
      t.tokens.demo,
    );
    const boardId = (created.createWorkflow as { id: string }).id;
    // This mutation works as a toggle: the first call lets An in, and the same call with the same
    // ids further down takes her out.
    await run(WorkflowUser, { workflow_id: boardId, user_id: t.users.an.id }, t.tokens.demo);
    // The revocation below is made by user id, not by token, so An gets a token of her own here,
    // and the later test that acts as An issues another.
    const token = await issueToken(t.server.db, t.users.an.id);
    const [an, minh] = [await listener(token), await listener(t.tokens.demo)];
    expect((await an.listenBoard(boardId)).op).toBe('ok');
    await minh.listenBoard(boardId);
    await createTask(boardId, t.tokens.demo, 'Trước');
    // Hearing this change first shows that the subscription works; without it, the empty result at
    // the end could pass for a listener that never heard anything.
    await an.liveEvent(boardId, (e) => e.type === 'task' && e.task.name === 'Trước');

    if (how === 'board') {
      await run(WorkflowUser, { workflow_id: boardId, user_id: t.users.an.id }, t.tokens.demo);
    } else if (how === 'workspace') {
      // Deleting the row directly publishes no event. An's access is looked up again because the
      // next `publish` clears the levels remembered for the board.
      await t.server.db.run(
        'DELETE FROM app_users WHERE app_id = ? AND user_id = ?',
        DEMO_APP_ID,
        t.users.an.id,
      );
    } else {
      await revokeTokens(t.server.db, t.users.an.id);
    }
    an.takeLiveEvents(boardId);
    for (const name of ['Sau', 'Sau nữa']) {
      await createTask(boardId, t.tokens.demo, name);
      // Minh hears it; An's copy, had there been one, was sent before his.
      await minh.liveEvent(boardId, (e) => e.type === 'task' && e.task.name === name);
    }
    const heard = an.takeLiveEvents(boardId);
    // Both later names begin with "Sau", so this one filter covers them; events of other types are
    // left out of the check.
    expect(heard.filter((e) => e.type === 'task' && e.task.name.startsWith('Sau'))).toEqual([]);

    if (how === 'workspace') {
      await t.server.db.insert('app_users', {
        app_id: DEMO_APP_ID,
        user_id: t.users.an.id,
        created_at: Date.now(),
      });
    }
  });
});

describe('what a live task carries', () => {
  it('names the creator’s phone only while the creator is in the board’s workspace', async () => {
    const minh = await listener(t.tokens.demo);
    await minh.listenBoard(board);
    const id = await createTask(board, await issueToken(t.server.db, t.users.an.id), 'Việc của An');
    const phone = (
      await t.server.db.get<{ phone: string }>(
        'SELECT phone FROM users WHERE id = ?',
        t.users.an.id,
      )
    )?.phone;
    // Guards the last assertion: if the seeded phone were empty, finding null later would prove
    // nothing.
    expect(phone).toBeTruthy();
    const first = await minh.liveEvent(board, (e) => e.type === 'task' && e.task.id === id);
    expect(first.type === 'task' && first.task.user).toEqual({
      id: t.users.an.id,
      name: t.users.an.name,
      phone,
    });

    // The task keeps its `user_id`, so the creator is still found, but the membership subquery no
    // longer matches and the phone is selected as null.
    await t.server.db.run(
      'DELETE FROM app_users WHERE app_id = ? AND user_id = ?',
      DEMO_APP_ID,
      t.users.an.id,
    );
    try {
      // A new event is needed because the phone is settled when the task is read for publishing;
      // the earlier event keeps the phone it was built with. The unusual status tells the two
      // apart.
      await run(UpdateTask, { id, status: 'sau khi An rời' }, t.tokens.demo);
      const later = await minh.liveEvent(
        board,
        (e) => e.type === 'task' && e.task.id === id && e.task.status === 'sau khi An rời',
      );
      // `toBeNull` rejects undefined, so this also requires that the creator is still named on the
      // task.
      expect(later.type === 'task' && later.task.user?.phone).toBeNull();
    } finally {
      // Runs even when an assertion fails, so An is back in the workspace for whatever uses the
      // shared service next.
      await t.server.db.insert('app_users', {
        app_id: DEMO_APP_ID,
        user_id: t.users.an.id,
        created_at: Date.now(),
      });
    }
  });
});

describe('parseLiveEvent', () => {
  // A valid event for board "b"; each rejected object below changes it in one respect.
  const good = {
    stream: 's',
    seq: 1,
    boardId: 'b',
    type: 'task.deleted',
    taskId: 't',
    parentId: null,
  };
  // "constructor" is found on every plain object through its prototype, so a plain lookup of known
  // types by name would wrongly accept it.
  it.each([
    ['a well-formed event', good, true],
    ['another board’s event', { ...good, boardId: 'c' }, false],
    ['an unknown type', { ...good, type: 'explode' }, false],
    ['a type from the prototype', { ...good, type: 'constructor' }, false],
    ['a missing sequence number', { ...good, seq: '1' }, false],
    ['a task without its fields', { ...good, type: 'task', task: { id: 't' } }, false],
    ['not an object', 'e1', false],
  ])('%s', (_, value, accepted) => {
    expect(parseLiveEvent(value, 'b') !== null).toBe(accepted);
  });

  it('reads members a realtime database leaves out (nulls, empty lists) as null and empty', () => {
    // As a realtime database hands an event back: no null members, no empty lists.
    const stored = {
      stream: 's',
      seq: 2,
      boardId: 'b',
      type: 'task',
      task: {
        id: 't',
        name: 'Việc',
        workflow_id: 'b',
        is_private: false,
        is_repeat: false,
        is_template: false,
        users: [{ id: 'u', name: 'An' }],
        user: { id: 'u', name: 'An' },
      },
    };
    const event = parseLiveEvent(stored, 'b');
    expect(event).toMatchObject({
      type: 'task',
      task: {
        description: null,
        collection: null,
        stage_id: null,
        index: null,
        users: [{ id: 'u', name: 'An', photo: null }],
        comments: [],
        user: { id: 'u', name: 'An', phone: null },
      },
    });
    // An undefined `parentId` stands for the null that the database dropped, and must come back as
    // null rather than cause a refusal.
    expect(parseLiveEvent({ ...good, parentId: undefined }, 'b')).toMatchObject({ parentId: null });
  });
});
