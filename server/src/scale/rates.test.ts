/*
 * Runs several rate stores against one temporary PostgreSQL database, each standing for a server
 * instance, and checks that what one counts the others see. Keyed limiters are called directly;
 * the per-route store is driven through Fastify apps and also compared hit by hit with the
 * plugin's in-memory store. Stores and apps go into one list as they are made and are closed in
 * reverse after each test. The database lasts for the whole block, so rows outlive a test and each
 * test must use keys or tables of its own. A last block covers stores made without a database.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import { DEFAULT_LIMITS } from '../limits';

import { DEFAULT_RATE_TABLE, createRateStore } from './rates';
import type { RateStore } from './rates';
import { createTestDatabase } from './testDatabase';
import type { TestDatabase } from './testDatabase';

// The plugin's in-memory store, the behaviour the shared one keeps.
const LocalStore = jest.requireActual<
  new (continueExceeding: boolean, exponentialBackoff: boolean) => FastifyRateLimitStore
>('@fastify/rate-limit/store/LocalStore');

const FIVE_A_MINUTE = { points: 5, seconds: 60 };

describe('rate counters shared through PostgreSQL', () => {
  let database: TestDatabase;
  const open: { close(): Promise<unknown> }[] = [];

  // Every store opens its own pool on the same address, so two of them share nothing but the
  // table.
  const store = async (): Promise<RateStore> => {
    const rates = await createRateStore({ url: database.url });
    open.push(rates);
    return rates;
  };

  beforeAll(async () => {
    database = await createTestDatabase();
  });

  // splice(0) empties the list as it hands it over, so nothing is closed twice. Reversing is
  // enough to get the order right because an app is pushed only after its store.
  afterEach(async () => {
    // Apps first: their stores use the pools.
    for (const item of open.splice(0).reverse()) await item.close();
  });

  afterAll(async () => {
    // The database is still undefined if beforeAll failed, hence the optional call.
    await database?.drop();
  });

  it('counts the attempts made through two instances against one limit', async () => {
    const [a, b] = await Promise.all([store(), store()]);
    expect(a.shared && b.shared).toBe(true);
    const onA = a.keyedLimiter(FIVE_A_MINUTE, 'signIn:account');
    const onB = b.keyedLimiter(FIVE_A_MINUTE, 'signIn:account');

    const answers = [];
    // Taken one after another: A makes attempts 1, 3 and 5, B makes 2 and 4, and together they use
    // up the five points. A null answer means the attempt is allowed.
    for (const limiter of [onA, onB, onA, onB, onA]) answers.push(await limiter.take('an@x.vn'));
    expect(answers).toEqual([null, null, null, null, null]);

    const refusedOnB = await onB.take('an@x.vn');
    const refusedOnA = await onA.take('an@x.vn');
    // A refusal answers with the seconds left to wait, so it lies between 1 and the window's 60.
    expect(refusedOnB).toBeGreaterThanOrEqual(1);
    expect(refusedOnB).toBeLessThanOrEqual(60);
    expect(refusedOnA).toBeGreaterThanOrEqual(1);
    // Another account, and the same account under another limiter, count apart.
    expect(await onA.take('binh@x.vn')).toBeNull();
    // The prefix is part of the stored key, so this account has a second row under the other
    // limiter.
    expect(await b.keyedLimiter(FIVE_A_MINUTE, 'join:account').take('an@x.vn')).toBeNull();
  });

  it('gives back through one instance what was taken through the other', async () => {
    const [a, b] = await Promise.all([store(), store()]);
    const onA = a.callLimiters(DEFAULT_LIMITS.rates).reset.account;
    const onB = b.callLimiters(DEFAULT_LIMITS.rates).reset.account;
    const limit = DEFAULT_LIMITS.rates.reset.account.points;

    for (let n = 0; n < limit; n++) expect(await onA.take('chi@x.vn')).toBeNull();
    expect(await onB.take('chi@x.vn')).not.toBeNull();
    // Two, not one: rate-limiter-flexible counts refused attempts too, so the refusal leaves the
    // count at limit + 1. Giving back 2 makes it limit - 1, and the next take just fits.
    await onB.giveBack('chi@x.vn', 2);
    expect(await onA.take('chi@x.vn')).toBeNull();
  });

  it('counts a key too long for the table under its digest', async () => {
    const a = await store();
    const limiter = a.keyedLimiter({ points: 1, seconds: 60 }, 'lookup:account');
    // 5005 characters, far over the 200 that fitKey lets through. The stored key is the prefix and
    // a 71-character digest, which fits the varchar(255) column.
    const long = 'x'.repeat(5000) + '@x.vn';
    expect(await limiter.take(long)).toBeNull();
    expect(await limiter.take(long)).not.toBeNull();
    // Still too long and nearly the same text, but with another digest. Cutting keys to their
    // first 200 characters would make the two count as one.
    expect(await limiter.take(long.slice(1))).toBeNull();
  });

  it('starts any number of instances at once on a database without the table', async () => {
    // Each round a table no instance has made yet, asked for by eight at once.
    for (let round = 0; round < 5; round++) {
      // A fresh table makes the race to create it happen again in each round, and lets the same
      // account start from zero.
      const table = `rates_started_together_${round}`;
      const stores = await Promise.all(
        Array.from({ length: 8 }, async () => {
          const rates = await createRateStore({ url: database.url, table });
          open.push(rates);
          return rates;
        }),
      );
      const limiters = stores.map((rates) => rates.keyedLimiter(FIVE_A_MINUTE, 'signIn:account'));
      const answers = [];
      // Six different instances take once each against five points, so exactly one must be
      // refused. Had any of them counted elsewhere, all six would pass.
      for (const limiter of limiters.slice(0, 6)) answers.push(await limiter.take('dung@x.vn'));
      expect(answers.filter((answer) => answer === null)).toHaveLength(5);
    }
  });

  describe('per-route limits of @fastify/rate-limit', () => {
    const app = async (rates: RateStore): Promise<FastifyInstance> => {
      const server = Fastify({ logger: false });
      // With global off, only routes carrying their own rateLimit setting are counted, which
      // leaves /free unlimited. The plugin gets the store as a class and makes a child of it for
      // each route.
      await server.register(rateLimit, { global: false, store: rates.fastifyStore });
      const limited = { config: { rateLimit: { max: 3, timeWindow: 60_000 } } };
      server.post('/api/v1/reset', limited, async () => ({ ok: true }));
      server.post('/api/v1/join', limited, async () => ({ ok: true }));
      server.get('/api/v1/free', async () => ({ ok: true }));
      await server.ready();
      open.push(server);
      return server;
    };

    // inject needs no open port and lets the test choose the caller's address, which the plugin
    // counts by.
    const hit = async (server: FastifyInstance, url: string, address = '10.0.0.1') =>
      server.inject({ method: url.endsWith('free') ? 'GET' : 'POST', url, remoteAddress: address });

    it('counts one address across two instances, per route', async () => {
      const [a, b] = await Promise.all([store(), store()]);
      const [one, two] = await Promise.all([app(a), app(b)]);

      const codes = [];
      for (const server of [one, two, one])
        codes.push((await hit(server, '/api/v1/reset')).statusCode);
      expect(codes).toEqual([200, 200, 200]);

      // The fourth hit against a maximum of 3, sent to the app that served only one of the earlier
      // three.
      const refused = await hit(two, '/api/v1/reset');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await hit(one, '/api/v1/reset')).statusCode).toBe(429);

      // Another address, another route and an unlimited route are not held back.
      expect((await hit(two, '/api/v1/reset', '10.0.0.2')).statusCode).toBe(200);
      const join = await hit(one, '/api/v1/join');
      expect(join.statusCode).toBe(200);
      // 3 - 1 = 2: the stored key holds method and path, so the hits on /reset take nothing from
      // /join.
      expect(join.headers['x-ratelimit-remaining']).toBe('2');
      expect((await hit(two, '/api/v1/free')).statusCode).toBe(200);
    });

    it.each([
      ['plain windows', {}],
      ['continueExceeding', { continueExceeding: true }],
      ['exponentialBackoff', { exponentialBackoff: true }],
    ])("counts and waits as the plugin's own store does: %s", async (_, settings) => {
      const rates = await store();
      // The case's title goes into the path, giving each case its own row in the shared table.
      const route = { ...settings, routeInfo: { method: 'POST', url: '/api/v1/' + _ } };
      // The plugin hands a store its merged route settings, not what its types name.
      const child = route as unknown as Parameters<FastifyRateLimitStore['child']>[0];
      const Shared = rates.fastifyStore as NonNullable<RateStore['fastifyStore']>;
      // The settings that count are those in the route: child() builds a new store from them and
      // does not copy its parent's.
      const shared = new Shared(settings).child(child);
      const local = new LocalStore(false, false).child(child);
      const incr = (on: FastifyRateLimitStore) =>
        new Promise<{ current: number; ttl: number }>((resolve, reject) =>
          on.incr(
            '10.0.0.5',
            (error, result) => (error || !result ? reject(error) : resolve(result)),
            30_000,
            2,
          ),
        );
      // Hits 3 to 6 go over the maximum of 2, where the settings part. With exponentialBackoff the
      // wait is the 30 s window times 2^(previous count - 2): 30 s at hit 3, then 60, 120 and 240
      // s at hit 6. With continueExceeding each of these hits starts the 30 s again; plain windows
      // just run down.
      for (let hit = 1; hit <= 6; hit++) {
        const [ours, theirs] = [await incr(shared), await incr(local)];
        expect(ours.current).toBe(theirs.current);
        // The two are read a moment apart; the settings differ by whole windows.
        expect(Math.abs(ours.ttl - theirs.ttl)).toBeLessThan(5000);
      }
    });

    it('starts a new window once the stored one has run out', async () => {
      const [a, b] = await Promise.all([store(), store()]);
      const [one, two] = await Promise.all([app(a), app(b)]);
      // Four hits, alternating between the apps: three fill the limit and the fourth is already
      // over it.
      for (let n = 0; n < 4; n++) await hit(n % 2 ? one : two, '/api/v1/reset', '10.0.0.9');
      expect((await hit(one, '/api/v1/reset', '10.0.0.9')).statusCode).toBe(429);

      // As if the minute had passed.
      await database.query(
        `UPDATE ${DEFAULT_RATE_TABLE} SET expire = $1 WHERE key LIKE 'route:%'`,
        [Date.now() - 1],
      );
      // The expired row is still in the table, so this hit goes through the upsert's first branch:
      // points return to 1 instead of growing, and 3 - 1 leaves 2.
      const again = await hit(two, '/api/v1/reset', '10.0.0.9');
      expect(again.statusCode).toBe(200);
      expect(again.headers['x-ratelimit-remaining']).toBe('2');
    });
  });
});

describe('rate counters without a database', () => {
  // These stores are not put on a list to close, since without a pool close() does nothing.
  it('count within one instance only, as before', async () => {
    const [a, b] = await Promise.all([createRateStore(), createRateStore()]);
    expect(a.shared).toBe(false);
    expect(a.fastifyStore).toBeUndefined();
    const onA = a.keyedLimiter({ points: 1, seconds: 60 }, 'signIn:account');
    const onB = b.keyedLimiter({ points: 1, seconds: 60 }, 'signIn:account');
    expect(await onA.take('an@x.vn')).toBeNull();
    expect(await onA.take('an@x.vn')).not.toBeNull();
    expect(await onB.take('an@x.vn')).toBeNull();
  });
});
