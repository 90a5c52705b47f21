// Two instances' live channels over one stored database, joined by buses on
// PostgreSQL: a write made through one instance's resolvers reaches a
// listener of the other, with the listener's access checked where it listens.
import { UpdateTask } from '@/api/mutations';
import { liveBoardPath } from '@/api/liveEvents';
import type { LiveEvent } from '@/api/liveEvents';

import { createLiveChannel, setLiveChannel } from '../live';
import { SEED_BOARDS } from '../seed';
import { createTestGraphQL } from '../testing';
import type { TestGraphQL } from '../testing';
import { until } from '../testWaits';

import { createBus } from './bus';
import type { Bus } from './bus';
import { RELAY_TOPICS, createRelay } from './relay';
import { createTestDatabase } from './testDatabase';
import type { TestDatabase } from './testDatabase';

const BOARD = SEED_BOARDS.project;
const PATH = liveBoardPath(BOARD);

describe('relay of live changes between instances', () => {
  let database: TestDatabase;
  // Both instances read their tasks from this one database, made anew for each test; the
  // PostgreSQL one above is what their buses connect to.
  let g: TestGraphQL;
  let buses: Bus[] = [];
  // Does nothing until a serving instance replaces it, so afterEach can call it in any case.
  let stopChannel: () => void = () => undefined;

  beforeAll(async () => {
    database = await createTestDatabase();
  });

  beforeEach(async () => {
    g = await createTestGraphQL();
  });

  // The channel is taken off first, so that no resolver publishes to a closed bus, and the stored
  // data goes last because the channels read from it.
  afterEach(async () => {
    stopChannel();
    await Promise.all(buses.splice(0).map((bus) => bus.close()));
    await g.close();
  });

  afterAll(async () => {
    await database?.drop();
  });

  /** One instance: its bus, live channel and relay; resolvers publish through `serving` only. */
  async function instance(name: string, serving = false) {
    // The bus wants its gap handler before the relay exists, and the relay is built from the bus.
    // The variable is filled in below; a gap reported before that is passed over.
    let relay: ReturnType<typeof createRelay> | null = null;
    const bus = createBus({
      url: database.url,
      name,
      retry: { firstMs: 20, maxMs: 200 },
      onGap: () => relay?.gap(),
    });
    buses.push(bus);
    // Nothing is published until the bus is ready, because the tests count the messages that
    // arrive.
    await bus.ready;
    const live = createLiveChannel(g.db);
    const announced: string[] = [];
    live.attach((path) => announced.push(path));
    const touched: string[] = [];
    const closed: string[][] = [];
    const made = createRelay(bus, live, {
      touch: (path) => touched.push(path),
      // Copied into a plain array, so the record stands by itself and compares directly with
      // toEqual.
      closeSessions: (digests) => closed.push([...digests]),
    });
    relay = made;
    // The channel is set for the database handle, which both instances share, so only one of them
    // may serve in a test.
    if (serving) stopChannel = setLiveChannel(g.db, made.channel);
    // Reads the board as the given user would. Undefined, for someone without access, is passed on
    // as it is and so stays distinct from an empty list.
    const events = async (userId: string): Promise<LiveEvent[] | undefined> => {
      const value = await made.channel.read(userId, PATH);
      return value && Object.values(value);
    };
    return { bus, live, relay: made, announced, touched, closed, events };
  }

  // A top-level task, the lowest by id, so repeated calls within a test name the same one.
  const taskOnBoard = async (): Promise<string> => {
    const row = await g.db.get<{ id: string }>(
      'SELECT id FROM tasks WHERE workflow_id = ? AND parent_id IS NULL ORDER BY id LIMIT 1',
      BOARD,
    );
    if (!row) throw new Error('the seeded board has no task');
    return row.id;
  };

  it('brings a write through one instance to a listener of the other, as that listener may see it', async () => {
    const a = await instance('A', true);
    const b = await instance('B');
    const { demo, binh } = g.users;
    expect(await b.relay.channel.mayListen(demo.id, PATH)).toBe(true);

    const id = await taskOnBoard();
    const answer = await g.execute(UpdateTask, { id, name: 'Đổi tên qua A' }, g.tokens.demo);
    expect(answer.errors).toBeUndefined();

    // The serving instance heard it at once, the other through the database.
    expect(a.announced).toEqual([PATH]);
    // B hears through PostgreSQL some time after the mutation has answered, so this has to wait,
    // while A's record can be read straight away.
    await until(() => b.announced.length === 1, 'the other instance to hear the write');
    expect(b.announced).toEqual([PATH]);
    const seen = await b.events(demo.id);
    expect(seen).toHaveLength(1);
    expect(seen?.[0]).toMatchObject({
      type: 'task',
      boardId: BOARD,
      task: { id, name: 'Đổi tên qua A' },
    });
    // Someone of another workspace hears nothing of it on either instance.
    expect(await b.events(binh.id)).toBeUndefined();
    expect(await a.events(binh.id)).toBeUndefined();
  });

  it('tells the boards followed on an instance to be read again after its gap', async () => {
    await instance('A', true);
    const b = await instance('B');
    // The answer is not read; the call is there so that B has a listener on the board before its
    // connection is cut.
    await b.relay.channel.mayListen(g.users.demo.id, PATH);

    // The connection is found by its application name, which carries the instance's name, so only
    // B's listening connection ends and A's stays up. One row back shows that there was something
    // to cut.
    const cut = await database.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE datname = current_database() AND application_name = 'tarvoni bus B listen'`,
    );
    expect(cut).toHaveLength(1);
    await until(() => b.announced.length === 1, 'the board to be told after the gap');
    // What was missed during the gap cannot be known, so the listener gets a board event asking
    // for the tasks to be read again, not an event about one task.
    expect(await b.events(g.users.demo.id)).toEqual([
      expect.objectContaining({ type: 'board', part: 'tasks', boardId: BOARD }),
    ]);

    // And the instance hears writes again.
    const answer = await g.execute(
      UpdateTask,
      { id: await taskOnBoard(), name: 'Sau' },
      g.tokens.demo,
    );
    expect(answer.errors).toBeUndefined();
    // The first announcement was the gap's, so the write makes the second.
    await until(() => b.announced.length === 2, 'the write after the gap');
  });

  it('ends revoked sessions everywhere and hands stored nodes to the others only', async () => {
    const a = await instance('A', true);
    const b = await instance('B');

    await a.relay.revoked(['digest-1']);
    await a.relay.touched(['badges/u1/b1/t1']);
    // B's records are the ones that depend on the bus, so they are waited for before anything is
    // compared.
    await until(() => b.closed.length === 1 && b.touched.length === 1, 'B to hear both');
    // Exactly one entry: A ends the session itself, and its own message must not make it do so a
    // second time.
    expect(a.closed).toEqual([['digest-1']]);
    expect(b.closed).toEqual([['digest-1']]);
    expect(b.touched).toEqual(['badges/u1/b1/t1']);
    // A already holds the node it stored, so its own touch must not come back to it.
    expect(a.touched).toEqual([]);
  });

  it('passes over live messages that would not make an event', async () => {
    const a = await instance('A', true);
    const b = await instance('B');
    await b.relay.channel.mayListen(g.users.demo.id, PATH);
    // Put straight on the bus, past the resolvers, which would not write such messages. They fail
    // at different depths: no object at all, no body, an unknown type, and a valid type whose task
    // belongs elsewhere.
    for (const message of [
      null,
      { boardId: BOARD },
      { boardId: BOARD, body: { type: 'nonsense' } },
      // A task of another board announced on this one.
      { boardId: BOARD, body: { type: 'task', task: { id: 'x', workflow_id: SEED_BOARDS.other } } },
    ]) {
      await a.bus.publish(RELAY_TOPICS.live, message);
    }
    // A good message sent last serves as the marker: once it has arrived there is no need to wait
    // for silence. Had an earlier one been let through, the list read below would hold something
    // other than this single files event.
    await a.bus.publish(RELAY_TOPICS.live, {
      boardId: BOARD,
      body: { type: 'files', taskId: null },
    });
    await until(() => b.announced.length === 1, 'the well-formed message');
    expect(await b.events(g.users.demo.id)).toEqual([
      expect.objectContaining({ type: 'files', boardId: BOARD }),
    ]);
  });
});
