// The fault switch over real HTTP: each fault as a client sees it, only for
// the operations named, and nothing at all unless a test turns it on.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createFaultSwitch, operationOf } from './faults';
import { createServer, settingsFromEnv } from './main';
import type { RunningServer } from './main';
import { freshDatabase } from './testing';
import type { FreshDatabase } from './testing';

/**
 * The same object is handed to the server and used by the tests, so a rule set in a test works on
 * the running server without a restart.
 */
const faults = createFaultSwitch();
let server: RunningServer;
let dataDir: string;
let fresh: FreshDatabase;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-faults-'));
  fresh = await freshDatabase();
  // Port 0 lets the system pick a free port; `server.url` carries the one it chose.
  server = await createServer({ dataDir, databaseUrl: fresh.url, port: 0, logger: false, faults });
});
// The server closes first, because it still uses the database and the folder removed after it.
afterAll(async () => {
  await server.close();
  await fresh.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
// Rules live as long as the shared switch, so one left behind would touch the tests that follow.
afterEach(() => faults.clear());

// `__typename` needs no sign-in, so it makes a light probe.
const probe = (name: string) =>
  fetch(server.url + '/graphql', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ query: 'query ' + name + ' { __typename }', operationName: name }),
  });

describe('fault switch', () => {
  it('answers normally while no rule is set', async () => {
    const answer = await probe('Probe');
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ data: { __typename: 'Query' } });
  });

  // An injected GraphQL error still answers 200 with null data, while an HTTP error answers 500.
  it.each([
    [{ httpError: true }, 500, { errors: [{ message: 'Injected failure' }] }],
    [{ graphqlError: 'nope' }, 200, { data: null, errors: [{ message: 'nope' }] }],
  ])('%o fails the named operation only', async (fault, status, body) => {
    faults.set([{ operation: 'Broken', ...fault }]);
    const broken = await probe('Broken');
    expect(broken.status).toBe(status);
    expect(await broken.json()).toEqual(body);
    // The rule for 'Broken' is still set here, which shows that it matches by name.
    expect((await probe('Fine')).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    // '*' matches whatever name is sent, and `times: 1` is used up by the first probe, so the
    // second gets through.
    faults.set([{ operation: '*', drop: true, times: 1 }]);
    await expect(probe('Any')).rejects.toThrow();
    expect((await probe('Any')).status).toBe(200);
  });

  it('delays an answer', async () => {
    faults.set([{ operation: 'Slow', delayMs: 250 }]);
    const started = Date.now();
    await probe('Slow');
    // 10 ms of slack below the 250 asked for, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it('answers a burst newest first', async () => {
    faults.set([{ operation: 'Search', reorder: { windowMs: 150 } }]);
    const order: number[] = [];
    // The probes leave at about 0, 30 and 60 ms, all inside the 150 ms window, so they are held
    // together and released as 2, 1, 0.
    const sends = [0, 1, 2].map(async (index) => {
      await new Promise((resolve) => setTimeout(resolve, index * 30));
      await (await probe('Search')).json();
      order.push(index);
    });
    await Promise.all(sends);
    expect(order).toEqual([2, 1, 0]);
  });

  it('records what it touched and what it saw', async () => {
    faults.set([{ operation: 'Counted', graphqlError: 'x', times: 1 }]);
    await probe('Counted');
    await probe('Counted');
    // The second probe passes untouched, so it is seen but not hit.
    expect(faults.hits().filter((hit) => hit.operation === 'Counted')).toEqual([
      { operation: 'Counted', fault: 'graphql' },
    ]);
    // Only the last two names are compared, since earlier probes may be on the list too.
    expect(faults.seen().slice(-2)).toEqual(['Counted', 'Counted']);
  });
});

describe('operationOf', () => {
  // An explicit `operationName` wins over the name in the query text, hence 'A' and not 'B'; a
  // request with no name to find gives an empty string.
  it.each([
    [{ body: { operationName: 'A', query: 'query B { x }' } }, 'A'],
    [{ body: { query: ' mutation UpdateTask($id: String) { x }' } }, 'UpdateTask'],
    [{ query: { query: 'query TasksQuery { x }' } }, 'TasksQuery'],
    [{ body: { query: '{ x }' } }, ''],
    [{ body: 'not an object' }, ''],
  ])('%o names %s', (req, name) => {
    expect(operationOf(req)).toBe(name);
  });
});

it('the command-line service has no fault switch', () => {
  expect(
    settingsFromEnv({ TARVONI_FAULTS: '1' } as unknown as NodeJS.ProcessEnv).faults,
  ).toBeUndefined();
});
