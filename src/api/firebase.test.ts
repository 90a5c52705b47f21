import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { issueToken } from '../../server/src/auth';
import { openDatabase } from '../../server/src/db';
import { createRealtimeHub, realtimePlugin } from '../../server/src/realtime';

import { createFirebase, LISTEN_ERROR } from './firebase';
import type { BoardBadges, FeedDocument, FeedEntry, FirebaseApi, UserBadges } from './firebase';
import { fakeState } from './realtime/firebaseFakes';
import { createFirebaseBackend } from './realtime/firebaseSdk';
import { createLocalRealtime } from './realtime/local';
import type { WebSocketLike } from './realtime/local';
import type { RealtimeBackend } from './realtime/types';

jest.mock('firebase/app', () => require('./realtime/firebaseFakes').app);
jest.mock('firebase/database', () => require('./realtime/firebaseFakes').database);
jest.mock('firebase/firestore', () => require('./realtime/firebaseFakes').firestore);

const WebSocket = jest.requireActual<new (url: string) => WebSocketLike>('ws');

const ME = 'user-me';
const OTHER = 'user-other';
const WS = 'ws-1';
const BOARD = 'board-1';

type Harness = { firebase: FirebaseApi; backend: RealtimeBackend; close(): Promise<void> };

/** The local service's realtime channel on port 0 over a temp data folder. */
async function localHarness(): Promise<Harness & { sockets: WebSocketLike[] }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-fb-'));
  const db = await openDatabase(dir);
  const t = Date.now();
  await db.insert('users', {
    id: ME,
    name: 'Me',
    email: 'me@example.test',
    created_at: t,
    updated_at: t,
  });
  await db.insert('users', {
    id: OTHER,
    name: 'O',
    email: 'o@example.test',
    created_at: t,
    updated_at: t,
  });
  await db.insert('apps', { id: WS, name: 'One', created_at: t, updated_at: t });
  await db.insert('app_users', { app_id: WS, user_id: ME, created_at: t });
  await db.insert('workflows', { id: BOARD, name: 'B', app_id: WS, created_at: t, updated_at: t });
  const token = await issueToken(db, ME);

  const app = Fastify({ logger: false });
  await app.register(realtimePlugin, { hub: await createRealtimeHub({ db }) });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const sockets: WebSocketLike[] = [];
  const realtime = createLocalRealtime({
    url: address.replace(/^http/, 'ws') + '/realtime',
    token: () => token,
    createSocket: (url) => {
      const socket = new WebSocket(url);
      sockets.push(socket);
      return socket;
    },
    reconnectMs: { min: 20, max: 100 },
  });
  return {
    firebase: createFirebase(async () => realtime),
    backend: realtime,
    sockets,
    async close() {
      realtime.close();
      await app.close();
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The Firebase SDK backend over fakes of the SDK modules. */
async function firebaseHarness(): Promise<Harness> {
  fakeState.reset();
  // Security rules: nobody reads another user's nodes.
  fakeState.denyRead = (node) => node.includes(OTHER);
  const backend = createFirebaseBackend({ projectId: 'demo', apiKey: 'k', appId: 'a' });
  return { firebase: createFirebase(async () => backend), backend, close: async () => undefined };
}

/** Collects a listener's deliveries; `until` waits for one that satisfies a check. */
function recorder<T>() {
  const calls: T[] = [];
  return {
    calls,
    listener: (value: T) => {
      calls.push(value);
    },
    async until(check: (value: T) => boolean, ms = 3000): Promise<T> {
      const deadline = Date.now() + ms;
      for (;;) {
        const found = calls.length > 0 && check(calls[calls.length - 1]);
        if (found) return calls[calls.length - 1];
        if (Date.now() > deadline) {
          throw new Error('never delivered; last: ' + JSON.stringify(calls[calls.length - 1]));
        }
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
}

const feedDoc = (n: number): FeedDocument => ({
  id: 'task-' + n,
  name: 'Task ' + n,
  user_id: ME,
  user_name: 'Me',
  email: 'me@example.test',
  send_name: 'Other',
  send_id: OTHER,
  type: 'task',
  read: 0,
  created_at: n,
});

describe.each([
  ['local service', localHarness],
  ['Firebase SDK', firebaseHarness],
])('realtime contract against the %s', (_name, start) => {
  let harness: Harness;
  let firebase: FirebaseApi;
  const stops: (() => void)[] = [];
  let now: jest.SpyInstance | null = null;

  beforeEach(async () => {
    harness = await start();
    firebase = harness.firebase;
  });
  afterEach(async () => {
    while (stops.length) stops.pop()?.();
    now?.mockRestore();
    now = null;
    await harness.close();
  });

  function clock(ms: number): void {
    now?.mockRestore();
    now = jest.spyOn(Date, 'now').mockReturnValue(ms);
  }

  it('shows a badge on the user and board nodes, and clears both when the board is removed', async () => {
    const user = recorder<UserBadges>();
    const board = recorder<BoardBadges>();
    stops.push(firebase.onUserBadges(ME, user.listener));
    stops.push(firebase.onBoardBadges(ME, BOARD, board.listener));
    await user.until((value) => Object.keys(value).length === 0);

    clock(1_700_000_000_123);
    firebase.syncBadges(BOARD, ME);
    now?.mockRestore();
    expect(await user.until((value) => BOARD in value)).toEqual({
      [BOARD]: { '1700000000123': { read: false } },
    });
    expect(await board.until((value) => Object.keys(value).length > 0)).toEqual({
      '1700000000123': { read: false },
    });

    firebase.syncRemoveBadge(BOARD, ME);
    expect(await user.until((value) => !(BOARD in value))).toEqual({});
    expect(await board.until((value) => Object.keys(value).length === 0)).toEqual({});
  });

  it('gives two badges of the same millisecond one key, the second replacing the first', async () => {
    const board = recorder<BoardBadges>();
    stops.push(firebase.onBoardBadges(ME, BOARD, board.listener));
    clock(1_700_000_000_500);
    firebase.syncBadges(BOARD, ME);
    firebase.syncBadges(BOARD, ME);
    clock(1_700_000_000_501);
    firebase.syncBadges(BOARD, ME);
    now?.mockRestore();
    expect(Object.keys(await board.until((value) => Object.keys(value).length === 2))).toEqual([
      '1700000000500',
      '1700000000501',
    ]);
    firebase.syncRemoveBadge(BOARD, ME);
    await board.until((value) => Object.keys(value).length === 0);
  });

  it('removes a plain entry and a task mark one by one', async () => {
    const board = recorder<BoardBadges>();
    stops.push(firebase.onBoardBadges(ME, BOARD, board.listener));
    // A task mark as the service writes it: keyed by the task id, with its `id`.
    await harness.backend.set(`badges/${ME}/${BOARD}/task-7`, { id: 'task-7' });
    clock(42);
    firebase.syncBadges(BOARD, ME);
    now?.mockRestore();
    await board.until((value) => Object.keys(value).length === 2);

    firebase.removeBadgeEntry(ME, BOARD, '42');
    expect(await board.until((value) => Object.keys(value).length === 1)).toEqual({
      'task-7': { id: 'task-7' },
    });
    firebase.removeTaskMark(ME, BOARD, 'task-7');
    expect(await board.until((value) => Object.keys(value).length === 0)).toEqual({});
  });

  it('lists the newest feed documents first and counts the unread ones as they change', async () => {
    const newest = recorder<FeedEntry[]>();
    const unread = recorder<FeedEntry[]>();
    stops.push(firebase.onFeed(WS, ME, 2, newest.listener));
    stops.push(firebase.onUnreadFeed(WS, ME, unread.listener));
    await unread.until((docs) => docs.length === 0);

    for (const n of [1_700_000_000_001, 1_700_000_000_003, 1_700_000_000_002]) {
      clock(n);
      firebase.syncNotifications(WS, ME, feedDoc(n));
    }
    now?.mockRestore();
    const listed = await newest.until(
      (docs) => docs.map((doc) => doc.key).join() === '1700000000003,1700000000002',
    );
    expect(listed[0]).toEqual({ ...feedDoc(1_700_000_000_003), key: '1700000000003' });
    await unread.until((docs) => docs.length === 3);

    firebase.markFeedRead(WS, ME, '1700000000003');
    await unread.until((docs) => docs.length === 2);
    expect((await newest.until((docs) => docs[0].read === true))[0].key).toBe('1700000000003');

    firebase.syncRemoveNotification(WS, ME, '1700000000001');
    expect((await unread.until((docs) => docs.length === 1))[0].key).toBe('1700000000002');
  });

  it('logs "Error getting documents" when listening is refused', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const feed = recorder<FeedEntry[]>();
      stops.push(firebase.onFeed(WS, OTHER, 10, feed.listener));
      stops.push(firebase.onUserBadges(OTHER, () => undefined));
      const deadline = Date.now() + 3000;
      while (logged.mock.calls.length < 2 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(logged.mock.calls.map((call) => call[0])).toEqual([LISTEN_ERROR, LISTEN_ERROR]);
      expect(feed.calls).toEqual([]);
    } finally {
      logged.mockRestore();
    }
  });

  it('delivers nothing after the listener is stopped', async () => {
    const user = recorder<UserBadges>();
    const stop = firebase.onUserBadges(ME, user.listener);
    await user.until(() => true);
    stop();
    firebase.syncBadges(BOARD, ME);
    const check = recorder<UserBadges>();
    stops.push(firebase.onUserBadges(ME, check.listener));
    await check.until((value) => BOARD in value);
    expect(user.calls).toHaveLength(1);
    firebase.syncRemoveBadge(BOARD, ME);
    await check.until((value) => !(BOARD in value));
  });
});

describe('local backend', () => {
  it('comes back after a dropped connection and renews its listeners', async () => {
    const harness = await localHarness();
    try {
      const user = recorder<UserBadges>();
      const stop = harness.firebase.onUserBadges(ME, user.listener);
      await user.until(() => true);
      harness.sockets[0].close();
      await new Promise((resolve) => setTimeout(resolve, 50));

      harness.firebase.syncBadges(BOARD, ME);
      await user.until((value) => BOARD in value);
      expect(harness.sockets.length).toBeGreaterThan(1);
      // The renewed listener does not hand over the unchanged value again.
      expect(user.calls.filter((value) => Object.keys(value).length === 0)).toHaveLength(1);
      stop();
    } finally {
      await harness.close();
    }
  });
});

describe('Firebase backend', () => {
  it('sets up the app and the long-polling document store once per process', async () => {
    fakeState.reset();
    const config = { projectId: 'demo', apiKey: 'k', appId: 'a' };
    createFirebaseBackend(config);
    createFirebaseBackend(config);
    expect(fakeState.apps).toEqual([{ name: '[DEFAULT]', options: config }]);
    expect(fakeState.firestoreSettings).toEqual([{ experimentalForceLongPolling: true }]);
  });
});
