/*
 * Checks `createBus` in its two modes: instances joined by one PostgreSQL database, and instances
 * without an address that stay apart inside the process. The database tests share one database,
 * and each bus they open is recorded in `open`, which the hook after each test empties and closes.
 * Subscribers collect what they hear into arrays. Delivery to another instance is asynchronous, so
 * the tests poll those arrays with `until` before comparing them whole. Where a publish cannot
 * produce the case, the tests cut a backend or write raw notifications by SQL.
 */
import { until } from '../testWaits';

import { createBus } from './bus';
import type { Bus } from './bus';
import { createTestDatabase } from './testDatabase';
import type { TestDatabase } from './testDatabase';

type Heard = { topic: string; message: unknown };

/**
 * The returned array is live: it goes on growing as messages arrive, but holds nothing published
 * before this call.
 */
function listenTo(bus: Bus): Heard[] {
  const heard: Heard[] = [];
  bus.subscribe((topic, message) => heard.push({ topic, message }));
  return heard;
}

describe('bus between instances on one database', () => {
  let database: TestDatabase;
  const open: Bus[] = [];

  // Recorded before `ready` is awaited, so a bus that fails to connect is closed too. Waiting for
  // `ready` matters: a NOTIFY sent before this bus has LISTENed would be lost to it.
  const start = async (name: string, onGap?: () => void): Promise<Bus> => {
    const bus = createBus({ url: database.url, name, onGap, retry: { firstMs: 20, maxMs: 200 } });
    open.push(bus);
    await bus.ready;
    return bus;
  };

  beforeAll(async () => {
    database = await createTestDatabase();
  });

  afterEach(async () => {
    await Promise.all(open.splice(0).map((bus) => bus.close()));
  });

  afterAll(async () => {
    await database?.drop();
  });

  it('delivers a publish to its own subscribers at once and to the other instance, each once', async () => {
    const a = await start('A');
    const b = await start('B');
    const onA = listenTo(a);
    const onB = listenTo(b);

    const sent = { task: 't1', title: 'Sửa cửa' };
    // Not awaited on purpose: `publish` runs without a pause up to its own delivery, so the next
    // check sees that part alone.
    const publishing = a.publish('live/board-1', sent);
    // Heard before the database is involved at all.
    expect(onA).toEqual([{ topic: 'live/board-1', message: sent }]);
    expect(onA[0].message).not.toBe(sent);
    await publishing;
    await until(() => onB.length === 1, 'B to hear A');

    // A marker published after the first: anything echoed or doubled would arrive before it.
    await a.publish('marker', 1);
    await until(() => onB.some((h) => h.topic === 'marker'), 'B to hear the marker');
    // B answers after hearing the marker, which fixes the order on both sides. An echo of A's own
    // messages would reach A ahead of this one and show in the exact lists below.
    await b.publish('from-b', { ok: true });
    await until(() => onA.some((h) => h.topic === 'from-b'), 'A to hear B');

    expect(onA.map((h) => h.topic)).toEqual(['live/board-1', 'marker', 'from-b']);
    expect(onB.map((h) => h.topic)).toEqual(['live/board-1', 'marker', 'from-b']);
    expect(onB[0].message).toEqual(sent);
  });

  it('carries a 50 kB message whole and 200 messages in the order they were published', async () => {
    const a = await start('A');
    const b = await start('B');
    const onB = listenTo(b);

    // Multi-byte text, so pieces are cut inside characters.
    const big = { text: 'Tiếng Việt có dấu 🚀 '.repeat(2200), tail: 'end' };
    expect(Buffer.byteLength(JSON.stringify(big))).toBeGreaterThan(50_000);
    await a.publish('big', big);
    await until(() => onB.length === 1, 'the large message');
    expect(onB[0].message).toEqual(big);

    // Around the largest notification and the size of one piece.
    const overhead = JSON.stringify(['edge', { pad: '' }]).length;
    // Sizes in bytes of the encoded text: 7800 still goes whole, 7801 needs two pieces, 11,200
    // fills two pieces of 5,600 exactly and 11,201 needs a third. For 7800 the pad is 7800 - 19 =
    // 7781 bytes: 3890 two-byte letters and one `x`.
    const sizes = [7800, 7801, 7999, 8000, 11_200, 11_201];
    for (const size of sizes)
      await a.publish('edge', {
        pad: 'é'.repeat((size - overhead) / 2) + 'x'.repeat((size - overhead) % 2),
      });
    await until(() => onB.length === 1 + sizes.length, 'the messages at the edges');
    expect(onB.slice(1).map((h) => Buffer.byteLength(JSON.stringify(['edge', h.message])))).toEqual(
      sizes,
    );
    onB.splice(0);

    // Not awaited one by one: order must come from the bus, with long ones mixed in.
    const sends: Promise<void>[] = [];
    // Eight messages (n = 7, 32, ... 182) take four pieces each. The first publish leaves alone;
    // the other 199 wait as 223 pieces, more than the 200 of one batch, so the order must also
    // hold across statements.
    for (let n = 0; n < 200; n++) {
      sends.push(a.publish('seq', n % 25 === 7 ? { n, pad: 'x'.repeat(20_000) } : { n }));
    }
    await Promise.all(sends);
    await until(() => onB.length === 200, '200 messages');
    expect(onB.map((h) => (h.message as { n: number }).n)).toEqual(
      Array.from({ length: 200 }, (_, n) => n),
    );
  });

  it('tells of a gap after its listening connection is cut, and hears later messages again', async () => {
    let gaps = 0;
    const a = await start('A');
    const b = await start('B', () => {
      gaps += 1;
    });
    const onB = listenTo(b);

    await a.publish('before', 1);
    await until(() => onB.length === 1, 'the message before the cut');

    // The name picks out B's listening connection alone; its publishing connection lacks the `
    // listen` ending and stays up.
    const cut = await database.query<{ cut: boolean }>(
      `SELECT pg_terminate_backend(pid) AS cut FROM pg_stat_activity
        WHERE datname = current_database() AND application_name = 'tarvoni bus B listen'`,
    );
    expect(cut).toEqual([{ cut: true }]);

    // The gap is told after LISTEN is back, so what A publishes from here on is heard. Sent
    // earlier, it could be lost.
    await until(() => gaps === 1, 'the gap to be told');
    await a.publish('after', 2);
    await until(() => onB.some((h) => h.topic === 'after'), 'the message after the cut');
    // B's own publishing was never cut off either.
    const onA = listenTo(a);
    await b.publish('from-b', 3);
    await until(() => onA.length === 1, 'A to hear B after the cut');
    // A cut may raise both `error` and `end` on the client; the second finds it is no longer the
    // listener, so one cut tells one gap.
    expect(gaps).toBe(1);
  });

  it('keeps trying when the database is not there at first, and tells of the gap once in', async () => {
    const later = database.name + '_later';
    const url = new URL(database.url);
    url.pathname = '/' + later;
    let gaps = 0;
    const b = createBus({
      url: url.href,
      name: 'late',
      onGap: () => {
        gaps += 1;
      },
      retry: { firstMs: 20, maxMs: 200 },
    });
    open.push(b);
    const onB = listenTo(b);
    // The first attempt fails with an error naming the missing database. `ready` stays rejected
    // even though the bus connects later, so the test waits for the gap instead.
    await expect(b.ready).rejects.toThrow(later);

    await database.query(`CREATE DATABASE ${later}`);
    try {
      await until(() => gaps === 1, 'the bus to get through');
      const a = createBus({ url: url.href, name: 'on-time' });
      open.push(a);
      await a.ready;
      await a.publish('hello', 1);
      await until(() => onB.length === 1, 'the late bus to hear');
    } finally {
      // Closed here and not left to the hook, since the database these buses use is dropped next.
      await Promise.all(open.splice(0).map((bus) => bus.close()));
      await database.query(`DROP DATABASE ${later} WITH (FORCE)`);
    }
  });

  it('tells of a gap when the numbered messages of an instance skip one', async () => {
    let gaps = 0;
    const b = await start('B', () => {
      gaps += 1;
    });
    const onB = listenTo(b);
    const other = 'fedcba9876543210';
    // Traced: 1 is the first heard, so no gap; 2 follows it; the second 2 is not above the last
    // number and is dropped; 4 is above 2 + 1, so the gap is told and 4 is still delivered.
    for (const seq of [1, 2, 2, 4]) {
      await database.query('SELECT pg_notify($1, $2)', [
        'tarvoni_bus',
        `${other} ${seq} 0 1 ["n",${seq}]`,
      ]);
    }
    await until(() => onB.length === 3, 'the numbered messages');
    // The repeated one is heard once; the skipped one is told of.
    expect(onB.map((h) => h.message)).toEqual([1, 2, 4]);
    expect(gaps).toBe(1);
  });

  it('passes over notifications that are not its own kind and goes on', async () => {
    const a = await start('A');
    const b = await start('B');
    const onB = listenTo(b);
    // Anyone who may connect can NOTIFY the channel.
    for (const payload of [
      'garbage',
      '0123456789abcdef 1 0 1 not json',
      '0123456789abcdef 2 0 1 {"topic":"x"}',
      '0123456789abcdef 3 0 999999999 AAAA',
      '0123456789abcdef 4 5 3 AAAA',
      '0123456789abcdef 5 0 2 ' + Buffer.from('["half"').toString('base64'),
    ]) {
      // Each payload stops at a different check: no header, a body that is not JSON, JSON that is
      // not a pair, a count above 2000, an index beyond its count, and one piece of two whose
      // partner never comes.
      await database.query('SELECT pg_notify($1, $2)', ['tarvoni_bus', payload]);
    }
    await a.publish('real', { ok: true });
    await until(() => onB.length > 0, 'the real message');
    expect(onB).toEqual([{ topic: 'real', message: { ok: true } }]);
  });

  it('refuses what is not JSON and stops after close', async () => {
    const a = await start('A');
    const onA = listenTo(a);
    // `JSON.stringify` throws on a BigInt before anything is delivered, so even the bus's own
    // subscribers hear nothing.
    await expect(a.publish('bad', { n: BigInt(1) })).rejects.toThrow(TypeError);
    expect(onA).toEqual([]);
    await a.close();
    await expect(a.publish('late', 1)).rejects.toThrow('bus is closed');
  });
});

describe('bus without a database', () => {
  it('reaches only the subscribers of its own instance, until they leave', async () => {
    const a = createBus();
    const b = createBus();
    const onB = listenTo(b);
    const onA: Heard[] = [];
    const leave = a.subscribe((topic, message) => onA.push({ topic, message }));

    await a.publish('t', { x: 1 });
    leave();
    await a.publish('t', { x: 2 });

    expect(onA).toEqual([{ topic: 't', message: { x: 1 } }]);
    expect(onB).toEqual([]);
    await Promise.all([a.close(), b.close()]);
  });
});
