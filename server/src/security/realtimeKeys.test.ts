// Keys that name an object's prototype machinery must never reach a tree or a
// document: one stored `__proto__` once emptied every board until a restart.

import { createRealtimeHub } from '../realtime';
import { SEED_BOARDS } from '../seed';
import { openTestDatabase, startTestService } from '../testing';
import type { TestService } from '../testing';
import { TestSocket } from '../testSocket';

import { BOARD_TASKS, gql } from './kit';

const PROTO_KEYS = ['__proto__', 'constructor', 'prototype'];

let service: TestService;
let demo: TestSocket;

beforeAll(async () => {
  service = await startTestService();
  demo = await TestSocket.open(service.url, service.tokens.demo);
});

afterAll(async () => {
  demo.close();
  await service.close();
});

afterEach(() => {
  // Should a probe get through, later tests must not inherit it.
  for (const key of ['per_list', 'polluted']) {
    delete (Object.prototype as Record<string, unknown>)[key];
  }
});

const own = () => `badges/${service.users.demo.id}`;

const boardTaskCount = async (token: string): Promise<number> => {
  const answer = await gql(service, BOARD_TASKS, { id: SEED_BOARDS.project }, token);
  expect(answer.body.errors).toBeUndefined();
  return (answer.body.data?.tasks as unknown[]).length;
};

describe('prototype keys on the realtime channel', () => {
  it('a poisoned badge of one user leaves every board readable for another', async () => {
    const before = await boardTaskCount(service.tokens.an);
    expect(before).toBeGreaterThan(0);

    // JSON keeps "__proto__" as a plain member name: this is what a hostile
    // client puts on the wire.
    const raw = `{"op":"set","ref":"p1","path":"${own()}/x","value":{"__proto__":{"per_list":0}}}`;
    const wire = JSON.parse(raw) as Record<string, unknown>;
    const answer = await demo.request(wire);
    expect(answer).toMatchObject({ op: 'error', code: 'bad-request' });

    const listen = await demo.request({ op: 'listen', sub: 'x', path: own() + '/x' });
    expect(listen.op).toBe('ok');
    expect(await demo.next((frame) => frame.sub === 'x')).toMatchObject({ value: null });

    expect(({} as Record<string, unknown>).per_list).toBeUndefined();
    expect(await boardTaskCount(service.tokens.an)).toBe(before);
  });

  const wire = (key: string): [string, Record<string, unknown>][] => [
    ['set, key in the path', { op: 'set', path: `${own()}/${key}/a`, value: 1 }],
    [
      'set, key in the value',
      JSON.parse(`{"op":"set","path":"${own()}/a","value":{"${key}":{"polluted":1}}}`),
    ],
    [
      'set, key deep in a list',
      JSON.parse(`{"op":"set","path":"${own()}/a","value":[{"b":{"${key}":1}}]}`),
    ],
    [
      'update, key as a child',
      JSON.parse(`{"op":"update","path":"${own()}","value":{"${key}":{"polluted":1}}}`),
    ],
    ['update, key inside a child path', { op: 'update', path: own(), value: { [`a/${key}`]: 1 } }],
    [
      'update, key in a child value',
      JSON.parse(`{"op":"update","path":"${own()}","value":{"a":{"${key}":1}}}`),
    ],
    ['remove', { op: 'remove', path: `${own()}/${key}` }],
    ['listen', { op: 'listen', sub: 'l-' + key, path: `${own()}/${key}` }],
    [
      'doc.set, key as a field',
      JSON.parse(
        `{"op":"doc.set","path":"notifications/w/${service.users.demo.id}/d","data":{"${key}":{"polluted":1}}}`,
      ),
    ],
    [
      'doc.set, key deep in a field',
      JSON.parse(
        `{"op":"doc.set","path":"notifications/w/${service.users.demo.id}/d","data":{"a":[{"${key}":1}]}}`,
      ),
    ],
    [
      'doc.set, key as the document id',
      { op: 'doc.set', path: `notifications/w/${service.users.demo.id}/${key}`, data: { a: 1 } },
    ],
    [
      'doc.update, key as a field',
      JSON.parse(
        `{"op":"doc.update","path":"notifications/w/${service.users.demo.id}/d","data":{"${key}":1}}`,
      ),
    ],
    [
      'query, key in a filter',
      {
        op: 'query',
        sub: 'q-' + key,
        path: `notifications/w/${service.users.demo.id}`,
        where: [[key, '==', 1]],
      },
    ],
    [
      'query, key as the order',
      {
        op: 'query',
        sub: 'o-' + key,
        path: `notifications/w/${service.users.demo.id}`,
        orderBy: [key, 'asc'],
      },
    ],
  ];

  it.each(PROTO_KEYS)('every operation refuses %s wherever it stands', async (key) => {
    for (const [label, frame] of wire(key)) {
      const answer = await demo.request(frame);
      expect([label, answer.op, answer.code]).toEqual([label, 'error', 'bad-request']);
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The channel still serves the same connection.
    expect((await demo.request({ op: 'set', path: own() + '/fine', value: 1 })).op).toBe('ok');
  });
});

describe('stored rows that hold prototype keys', () => {
  it('are dropped when the channel starts, and the rest are kept', async () => {
    const opened = await openTestDatabase();
    const lines: string[] = [];
    const log = {
      info: () => {},
      error: () => {},
      warn: (...args: unknown[]) => void lines.push(JSON.stringify(args)),
    };
    try {
      const { db } = opened;
      await createRealtimeHub({ db });
      const rows: [string, string][] = [
        ['badges/u/b/__proto__/per_list', '0'],
        ['badges/u/constructor/prototype/x', '1'],
        ['badges/u/b/t', '2'],
      ];
      for (const [p, v] of rows)
        await db.run('INSERT INTO rt_tree (path, value) VALUES (?, ?)', p, v);
      const docs: [string, string, string][] = [
        ['notifications/w/u', 'good', '{"a":1}'],
        ['notifications/w/u', 'bad', '{"a":{"__proto__":{"polluted":1}}}'],
        ['notifications/w/u', 'prototype', '{"a":1}'],
      ];
      for (const [c, id, data] of docs) {
        await db.run(
          'INSERT INTO rt_docs (collection, id, data, updated_at) VALUES (?, ?, ?, 0)',
          c,
          id,
          data,
        );
      }

      const hub = await createRealtimeHub({ db, log });
      expect(
        (await db.all<{ path: string }>('SELECT path FROM rt_tree')).map((row) => row.path),
      ).toEqual(['badges/u/b/t']);
      expect((await db.all<{ id: string }>('SELECT id FROM rt_docs')).map((row) => row.id)).toEqual(
        ['good'],
      );
      expect(await hub.readBadge('badges/u')).toEqual({ b: { t: 2 } });
      expect(({} as Record<string, unknown>).per_list).toBeUndefined();
      expect(lines.join('\n')).toMatch(/dropped 4/);
    } finally {
      await opened.close();
    }
  });
});
