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

type Frame = Record<string, unknown>;
type WsSocket = {
  send(data: string): void;
  close(): void;
  on(event: 'message', listener: (data: Buffer) => void): void;
  on(event: 'open', listener: () => void): void;
};
const WebSocket = jest.requireActual<new (url: string) => WsSocket>('ws');

/** One signed-in listener; frames queue up until a check takes them. */
class Listener {
  readonly frames: Frame[] = [];
  private wake: (() => void) | null = null;
  private constructor(readonly socket: WsSocket) {
    socket.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as Frame);
      this.wake?.();
    });
  }

  static async open(url: string, token: string): Promise<Listener> {
    const socket = new WebSocket(url.replace(/^http/, 'ws') + '/realtime');
    await new Promise<void>((resolve) => socket.on('open', resolve));
    const listener = new Listener(socket);
    socket.send(JSON.stringify({ op: 'auth', token }));
    await listener.next((frame) => frame.op === 'ready');
    return listener;
  }

  async next(match: (frame: Frame) => boolean, ms = 5000): Promise<Frame> {
    const deadline = Date.now() + ms;
    for (;;) {
      const index = this.frames.findIndex(match);
      if (index >= 0) return this.frames.splice(index, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no such frame among ' + JSON.stringify(this.frames));
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  /** Listens to a board; answers the service's reply to the request. */
  async listen(boardId: string, sub = boardId): Promise<Frame> {
    this.socket.send(JSON.stringify({ op: 'listen', ref: sub, sub, path: liveBoardPath(boardId) }));
    return this.next((frame) => frame.ref === sub);
  }

  /** The next delivered value of the board's node that holds an event matching `match`. */
  async event(boardId: string, match: (event: LiveEvent) => boolean): Promise<LiveEvent> {
    let found: LiveEvent | undefined;
    await this.next((frame) => {
      if (frame.op !== 'value' || frame.sub !== boardId) return false;
      const events = Object.values((frame.value ?? {}) as Record<string, unknown>)
        .map((value) => parseLiveEvent(value, boardId))
        .filter((event): event is LiveEvent => event !== null);
      found = events.find(match);
      return found !== undefined;
    });
    return found as LiveEvent;
  }

  /** Every event of the board delivered so far, taken out of the queue. */
  drain(boardId: string): LiveEvent[] {
    const taken = this.frames.filter((f) => f.op === 'value' && f.sub === boardId);
    this.frames.splice(0, this.frames.length, ...this.frames.filter((f) => !taken.includes(f)));
    return taken.flatMap((frame) =>
      Object.values((frame.value ?? {}) as Record<string, unknown>).flatMap(
        (value) => parseLiveEvent(value, boardId) ?? [],
      ),
    );
  }

  close(): void {
    this.socket.close();
  }
}

let t: TestService;
const open: Listener[] = [];
beforeAll(async () => {
  t = await startTestService();
});
afterEach(() => {
  while (open.length) open.pop()?.close();
});
afterAll(() => t.close());

async function listener(token: string): Promise<Listener> {
  const made = await Listener.open(t.url, token);
  open.push(made);
  return made;
}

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
    expect((await an.listen(board)).op).toBe('ok');
    expect((await minh.listen(board)).op).toBe('ok');

    const id = await createTask(board, t.tokens.demo, 'Đặt xe');
    for (const who of [an, minh]) {
      const created = await who.event(board, (e) => e.type === 'task' && e.task.id === id);
      expect(created).toMatchObject({ type: 'task', task: { name: 'Đặt xe', workflow_id: board } });
    }

    const stage = (
      await t.server.db.get<{ id: string }>(
        'SELECT id FROM stages WHERE workflow_id = ? ORDER BY "index" DESC LIMIT 1',
        board,
      )
    )?.id;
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
    for (const [, variables, match] of cases) {
      await run(UpdateTask, { id, ...variables }, t.tokens.demo);
      await an.event(board, match);
    }

    await run(
      CreateComment,
      { name: 'x', description: 'xem', task_id: id, workflow_id: board },
      t.tokens.demo,
    );
    const comments = await an.event(board, (e) => e.type === 'comments');
    expect(comments.type === 'comments' && comments.task.comments).toHaveLength(1);

    await run(UpdateWorkflow, { id: board, schema: '{}' }, t.tokens.demo);
    await an.event(board, (e) => e.type === 'board' && e.part === 'board');

    await run(DeleteTask, { id }, t.tokens.demo);
    await an.event(board, (e) => e.type === 'task.deleted' && e.taskId === id);
  });

  it('numbers a board’s events without gaps, so a listener can tell what it missed', async () => {
    const an = await listener(t.tokens.an);
    await an.listen(board);
    for (let i = 0; i < 3; i++) await createTask(board, t.tokens.demo, 'Số ' + i);
    const last = await an.event(board, (e) => e.type === 'task' && e.task.name === 'Số 2');
    const seqs = an.drain(board).map((e) => e.seq);
    const window = [...new Set([...seqs, last.seq])].sort((a, b) => a - b);
    expect(window[window.length - 1] - window[0]).toBe(window.length - 1);
  });

  it('refuses listeners from another workspace and non-members of a private board', async () => {
    const binh = await listener(t.tokens.binh);
    const an = await listener(t.tokens.an);
    expect(await binh.listen(board)).toMatchObject({ op: 'error', code: 'forbidden' });
    expect(await an.listen(SEED_BOARDS.personal)).toMatchObject({
      op: 'error',
      code: 'forbidden',
    });
    // Nor can anyone write the node themselves.
    an.socket.send(
      JSON.stringify({ op: 'set', ref: 'w', path: liveBoardPath(board), value: { e1: {} } }),
    );
    expect(await an.next((frame) => frame.ref === 'w')).toMatchObject({ code: 'forbidden' });
  });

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
    await run(WorkflowUser, { workflow_id: boardId, user_id: t.users.an.id }, t.tokens.demo);
    const token = await issueToken(t.server.db, t.users.an.id);
    const [an, minh] = [await listener(token), await listener(t.tokens.demo)];
    expect((await an.listen(boardId)).op).toBe('ok');
    await minh.listen(boardId);
    await createTask(boardId, t.tokens.demo, 'Trước');
    await an.event(boardId, (e) => e.type === 'task' && e.task.name === 'Trước');

    if (how === 'board') {
      await run(WorkflowUser, { workflow_id: boardId, user_id: t.users.an.id }, t.tokens.demo);
    } else if (how === 'workspace') {
      await t.server.db.run(
        'DELETE FROM app_users WHERE app_id = ? AND user_id = ?',
        DEMO_APP_ID,
        t.users.an.id,
      );
    } else {
      await revokeTokens(t.server.db, t.users.an.id);
    }
    an.drain(boardId);
    for (const name of ['Sau', 'Sau nữa']) {
      await createTask(boardId, t.tokens.demo, name);
      // Minh hears it; An's copy, had there been one, was sent before his.
      await minh.event(boardId, (e) => e.type === 'task' && e.task.name === name);
    }
    const heard = an.drain(boardId);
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
    await minh.listen(board);
    const id = await createTask(board, await issueToken(t.server.db, t.users.an.id), 'Việc của An');
    const phone = (
      await t.server.db.get<{ phone: string }>(
        'SELECT phone FROM users WHERE id = ?',
        t.users.an.id,
      )
    )?.phone;
    expect(phone).toBeTruthy();
    const first = await minh.event(board, (e) => e.type === 'task' && e.task.id === id);
    expect(first.type === 'task' && first.task.user).toEqual({
      id: t.users.an.id,
      name: t.users.an.name,
      phone,
    });

    await t.server.db.run(
      'DELETE FROM app_users WHERE app_id = ? AND user_id = ?',
      DEMO_APP_ID,
      t.users.an.id,
    );
    try {
      await run(UpdateTask, { id, status: 'sau khi An rời' }, t.tokens.demo);
      const later = await minh.event(
        board,
        (e) => e.type === 'task' && e.task.id === id && e.task.status === 'sau khi An rời',
      );
      expect(later.type === 'task' && later.task.user?.phone).toBeNull();
    } finally {
      await t.server.db.insert('app_users', {
        app_id: DEMO_APP_ID,
        user_id: t.users.an.id,
        created_at: Date.now(),
      });
    }
  });
});

describe('parseLiveEvent', () => {
  const good = {
    stream: 's',
    seq: 1,
    boardId: 'b',
    type: 'task.deleted',
    taskId: 't',
    parentId: null,
  };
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
    expect(parseLiveEvent({ ...good, parentId: undefined }, 'b')).toMatchObject({ parentId: null });
  });
});
