/*
 * Tests the push sender first against a stubbed `fetch` that records each request, then end to
 * end, where a message travels over HTTP to a small local service and through its hub to a
 * listening web client. The stubbed cases share `sent`, which collects the requests, and `answer`,
 * which a case replaces to make the service respond differently; both are reset before each test.
 * The end-to-end case puts a real HTTP function in the same global slot, so the sender runs
 * unchanged in both settings.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { createWebPushClient } from '@/api/devicePush.web';
import type { IncomingPush } from '@/api/devicePush';
import { storage } from '@/platform/storage';

import { issueToken } from '../../server/src/auth';
import { openDatabase } from '../../server/src/db';
import { createRealtimeHub, realtimePlugin } from '../../server/src/realtime';

import { createPushSender, playerIdsOf } from './push';
import { createLocalRealtime } from './realtime/local';
import type { WebSocketLike } from './realtime/local';

const KEY = 'Zk4t9QmW2xV7pL0sR8cN3bY6hJ1dF5gA2eK9uT4iO7wE3qXa';
const URL_BASE = 'https://push.example.test';

type Sent = { url: string; headers: Record<string, string>; body: Record<string, unknown> };
let sent: Sent[];
/**
 * A function rather than a fixed response: the stub calls it per request, so a case can swap it
 * between two sends, and each send gets a new `Response`, whose body can be read only once.
 */
let answer: () => Promise<Response>;

beforeEach(() => {
  sent = [];
  answer = async () => new Response(JSON.stringify({ id: 'n-1', recipients: 1 }));
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is produced, so a send that ends in a rejection is still listed.
    sent.push({
      url: String(url),
      headers: init?.headers as Record<string, string>,
      body: JSON.parse(String(init?.body)) as Record<string, unknown>,
    });
    return answer();
  }) as typeof fetch;
});

const sender = () =>
  createPushSender({ url: URL_BASE, appId: 'app-1', restKey: KEY, senderName: async () => 'An' });
/**
 * The device record travels as JSON text inside the recipient, so the sender has to decode it
 * before it finds any ids.
 */
const device = (record: object) => ({ device: JSON.stringify(record) });

describe('onNotification', () => {
  // Each heading starts with the sender's name. An unknown kind is still sent, with both headings
  // empty and no name in them.
  it.each([
    ['stageChanged', 'An stage changed to', 'An đã cập nhật'],
    ['upload', 'An attached file to', 'An đã cập nhật tệp tin'],
    ['mentioned', 'An mentioned you to', 'An đã đề cập đến'],
    ['subscribe', 'An assigned you to group', 'An đã gán bạn vào nhóm'],
    ['subscribeUser', 'An assigned you to', 'An đã gán công việc'],
    ['contactSale', 'An contacted to you', 'An đã liên hệ'],
    ['somethingElse', '', ''],
  ])('sends a %s message with its headings', async (kind, en, vi) => {
    await sender().onNotification(device({ userId: 'p-1' }), 'Write report', kind);
    expect(sent).toEqual([
      {
        url: URL_BASE + '/api/v1/notifications',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=utf-8',
          Authorization: 'Basic ' + KEY,
        },
        body: {
          app_id: 'app-1',
          headings: { en, vi },
          contents: { en: 'Write report', vi: 'Write report' },
          include_player_ids: ['p-1'],
        },
      },
    ]);
  });

  // The ids keep the order `userId`, then `webId`. The text 'null' counts as no id, and
  // `pushToken` is not used as an address.
  it.each([
    [{ userId: 'p-1', webId: 'w-1' }, ['p-1', 'w-1']],
    [{ userId: 'p-1', webId: 'null' }, ['p-1']],
    [{ webId: 'w-1', pushToken: 'x' }, ['w-1']],
  ])('addresses the device record %j to %j', async (record, ids) => {
    await sender().onNotification(device(record), 'x', 'upload');
    expect(sent.map((s) => s.body.include_player_ids)).toEqual([ids]);
  });

  // Each of these ends quietly: the call resolves without throwing, and no request goes out.
  it.each([
    ['no recipient', null, 'x'],
    ['empty content', device({ userId: 'p-1' }), ''],
    ['no device record', { device: null }, 'x'],
    ['an undecodable device record', { device: '{userId:' }, 'x'],
    ['a device record without ids', device({ webId: 'null' }), 'x'],
  ])('sends nothing for %s', async (_name, recipient, content) => {
    await sender().onNotification(recipient, content, 'upload');
    expect(sent).toEqual([]);
  });

  it('logs "send" with the answer and never the key, even when a failure quotes it', async () => {
    const out = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await sender().onNotification(device({ userId: 'p-1' }), 'x', 'upload');
      expect(out.mock.calls).toEqual([['send', '{"id":"n-1","recipients":1}']]);

      // The failure text quotes the whole header. The sender must swallow the rejection, hence the
      // resolved undefined, and mask the key before logging.
      answer = () => Promise.reject(new Error('refused Authorization: Basic ' + KEY));
      await expect(
        sender().onNotification(device({ userId: 'p-1' }), 'x', 'upload'),
      ).resolves.toBeUndefined();
      // Covers the other way in for the key: an answer that arrives normally but repeats it. It is
      // not reported through `console.error`, which holds just the one earlier failure.
      answer = async () => new Response(JSON.stringify({ errors: ['bad key ' + KEY] }));
      await sender().onNotification(device({ userId: 'p-1' }), 'x', 'upload');

      // Both outputs are joined before the search, so the key is found whichever of them it
      // slipped into.
      const logged = JSON.stringify([...out.mock.calls, ...err.mock.calls]);
      expect(logged).not.toContain(KEY);
      expect(err.mock.calls).toEqual([['send: Error: refused Authorization: Basic [redacted]']]);
    } finally {
      out.mockRestore();
      err.mockRestore();
    }
  });
});

it('reads the device record tolerantly', () => {
  // In order: no JSON at all, a null, an array, a bare string, and an object whose id is a number.
  // None yields an id, and none throws.
  expect(['', 'null', '[1]', '"p"', '{"userId":5}'].map(playerIdsOf)).toEqual([[], [], [], [], []]);
});

/**
 * The loops below call this up to 100 times, so each waits about a second at most before the
 * assertions fail.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('end to end with the local service', () => {
  // `requireActual` bypasses any module mock, since this case needs a socket that really connects.
  const WebSocket = jest.requireActual<new (url: string) => WebSocketLike>('ws');
  // The test environment's fetch is a stub of the native one; this one goes
  // over real HTTP, with what the code under test reads of an answer.
  const httpFetch = ((url: string, init: RequestInit = {}) =>
    new Promise((resolve, reject) => {
      const request = http.request(
        url,
        { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            resolve({
              ok: status >= 200 && status < 300,
              status,
              // Parsed only when asked for, as with the native `fetch`: a body that is not JSON
              // fails `json()`, not the request.
              json: async () => JSON.parse(text),
            });
          });
        },
      );
      // Only a failed connection rejects; an error status still resolves, with `ok` false.
      request.on('error', reject);
      request.end(typeof init.body === 'string' ? init.body : undefined);
    })) as unknown as typeof fetch;

  it('delivers a push sent by one signed-in client to another client of the recipient', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-push-'));
    const db = await openDatabase(dir);
    const t = Date.now();
    for (const id of ['u-an', 'u-binh']) {
      await db.insert('users', {
        id,
        name: id,
        email: id + '@x.test',
        created_at: t,
        updated_at: t,
      });
    }
    // Used for the recipient's HTTP calls and its realtime connection alike, so both act as the
    // same user.
    const binhToken = await issueToken(db, 'u-binh');
    const hub = await createRealtimeHub({ db });
    const app = Fastify({ logger: false });
    await app.register(realtimePlugin, { hub });
    // Stand-in for the service's push sink: the create-notification format,
    // the Basic credential checked, each message relayed through the hub.
    app.post('/api/v1/notifications', async (request, reply) => {
      if (request.headers.authorization !== 'Basic ' + KEY) return reply.code(401).send({});
      const body = request.body as { include_player_ids?: string[] };
      // `recipients` is the number the hub reports as reached, so the sender's log line further
      // down also shows that one listener got the message.
      return { id: 'n-1', recipients: hub.deliverPush(body.include_player_ids ?? [], body) };
    });
    // Port 0 lets the system pick a free port, so the base URL is known only once the server
    // listens.
    const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(
      'localhost',
      '127.0.0.1',
    );
    // Replaces the stub that `beforeEach` installed, so from here on the registration and the send
    // use the network.
    global.fetch = httpFetch;
    const realtime = createLocalRealtime({
      url: base.replace(/^http/, 'ws') + '/realtime',
      token: () => binhToken,
      createSocket: (url) => new WebSocket(url),
    });
    const out = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Binh's browser registers and listens.
      await storage.setItem('userId', 'u-binh');
      const receiver = createWebPushClient({
        serviceUrl: base,
        credential: () => binhToken,
        realtime: () => realtime,
      });
      const registration = await receiver.registrationState();
      expect(registration).toEqual({ userId: expect.any(String) });
      const arrived: IncomingPush[] = [];
      const stop = receiver.onMessage((message) => arrived.push(message));
      // Wait until the listener is on the channel (a probe gets through), then forget the probe.
      const id = String(registration?.userId);
      // `deliverPush` returns 0 while nobody listens for the id, so the loop stops at the first
      // probe that gets through. Sending the real message earlier could lose it.
      for (let i = 0; i < 100 && hub.deliverPush([id], {}) === 0; i++) await pause();
      // The probe crosses a socket and arrives later than `deliverPush` returns. Clearing the list
      // without this wait could let it slip in among the real messages.
      for (let i = 0; i < 100 && arrived.length === 0; i++) await pause();
      // Emptied in place because the listener keeps pushing to this same array.
      arrived.length = 0;

      // An's device sends to Binh's device record.
      const an = createPushSender({
        url: base,
        appId: 'app-1',
        restKey: KEY,
        senderName: async () => 'An',
      });
      // The `webId` of 'null' is dropped, so the service is given one id, matching the single
      // recipient in the log.
      await an.onNotification(
        { device: JSON.stringify({ userId: registration?.userId, webId: 'null' }) },
        'Write report',
        'subscribeUser',
      );
      for (let i = 0; i < 100 && arrived.length === 0; i++) await pause();
      expect(arrived.map(({ title, body }) => ({ title, body }))).toEqual([
        { title: 'An assigned you to', body: 'Write report' },
      ]);
      expect(out.mock.calls).toEqual([['send', '{"id":"n-1","recipients":1}']]);
      // The id is kept: asking again does not register anew.
      expect(await receiver.registrationState()).toEqual(registration);
      stop();
    } finally {
      out.mockRestore();
      // Taken down from the outside in: the client connection, the server, the database it uses,
      // and last the directory that holds the data.
      realtime.close();
      await app.close();
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
