// Live events applied to a client cache filled from the real service: after
// each change another user makes, the cached task lists read exactly what
// the service would now answer, and only the changed task is a new object.
import type { ApolloClient } from '@apollo/client';
import { waitFor } from '@testing-library/react-native';
import { print } from 'graphql';

import { createClient, setCredential } from '@/api/client';
import { applyBoardEvent, FOLLOW_START, followBoard, watchBoard } from '@/api/live';
import type { FollowState } from '@/api/live';
import type { LiveEvent } from '@/api/liveEvents';
import { CreateTask, DeleteTask, UpdateTask } from '@/api/mutations';
import { TasksQuery } from '@/api/queries';
import type { TasksQueryData } from '@/api/queries';
import {
  createMemoryRealtime,
  SEED_BOARDS,
  serviceLink,
  type ServiceUnderTest,
  startService,
} from '@/testing';

import { liveTaskOf } from '../../server/src/live';

const board = SEED_BOARDS.project;
let service: ServiceUnderTest;
let client: ApolloClient;
/**
 * Shared by the whole file and never reset, so each event `taskEvent` builds gets a higher number
 * than the one before.
 */
let seq = 0;

beforeEach(async () => {
  service = await startService();
  setCredential(service.tokenOf('demo'));
  client = createClient({ link: serviceLink() });
});
afterEach(async () => {
  setCredential(null);
  await service.close();
});

/**
 * `tasks` may be null in the answer; stripping that lets `cached` return a plain list.
 */
type Tasks = NonNullable<TasksQueryData['tasks']>;

/**
 * Makes the change as another user directly on the service, bypassing `client`, so its cache knows
 * nothing of it until an event is applied. Errors are checked here because a refused write would
 * otherwise surface later as a confusing list mismatch.
 */
async function asAn(document: Parameters<typeof print>[0], variables: object) {
  const answer = await service.graphql.execute(
    print(document),
    { ...variables },
    service.tokenOf('an'),
  );
  expect(answer.errors).toBeUndefined();
  return answer.data as Record<string, { id: string } | boolean>;
}

/** What the service answers now, as the list of task ids in its order. */
async function serviceIds(keyword = ''): Promise<string[]> {
  // Same document, variables and user as the client's own read, so the ids can be compared one to
  // one; going through the service leaves the cache untouched.
  const answer = await service.graphql.execute(
    print(TasksQuery),
    { id: board, keyword },
    service.tokenOf('demo'),
  );
  return ((answer.data as TasksQueryData).tasks ?? []).map((task) => task.id);
}

/**
 * `readQuery` gives null when the cache can't answer in full, which reads here as an empty list.
 * Each keyword is stored as a separate `tasks` entry.
 */
const cached = (keyword = ''): Tasks =>
  client.readQuery({ query: TasksQuery, variables: { id: board, keyword } })?.tasks ?? [];

/**
 * Takes a snapshot of the stored task at the moment of the call, so it must run after the write it
 * is meant to announce.
 */
async function taskEvent(id: string): Promise<Extract<LiveEvent, { type: 'task' }>> {
  const task = await liveTaskOf(service.db, id);
  if (!task) throw new Error('no task ' + id);
  return { type: 'task', stream: 's', seq: ++seq, boardId: board, task };
}

describe('applyBoardEvent', () => {
  it('keeps the cached lists as the service would answer them, touching only the changed task', async () => {
    // Both lists must be cached first: `cache.modify` only visits fields already stored, so an
    // unread list would never be patched.
    await client.query({ query: TasksQuery, variables: { id: board, keyword: '' } });
    await client.query({ query: TasksQuery, variables: { id: board, keyword: 'zz' } });
    const before = cached();
    const [first, second] = before;

    // A status change: that task's object is new, every other one the same.
    await asAn(UpdateTask, { id: second.id, status: 'done' });
    applyBoardEvent(client, await taskEvent(second.id));
    const after = cached();
    expect(after.find((task) => task.id === second.id)?.status).toBe('done');
    // Comparing by position works because a status is no part of the sort key: `placed` finds the
    // task still in order and returns the same list.
    after.forEach((task, i) => {
      if (task.id === second.id) expect(task).not.toBe(before[i]);
      else expect(task).toBe(before[i]);
    });

    const stages = await service.db.all<{ id: string }>(
      'SELECT id FROM stages WHERE workflow_id = ? ORDER BY "index"',
      board,
    );
    // Steps are functions, so each write and its snapshot happen only when the loop reaches them,
    // on top of what the earlier steps left.
    const steps: [string, () => Promise<LiveEvent>][] = [
      [
        'a new task',
        async () => {
          const made = await asAn(CreateTask, {
            name: 'zz mới',
            workflow_id: board,
            stage_id: stages[0].id,
            index: 1,
          });
          return await taskEvent((made.createTask as { id: string }).id);
        },
      ],
      [
        'a move to another list and place',
        async () => {
          // Order depends on `index`, then creation time, not on the stage. With 99 the task no
          // longer sorts before its next neighbour, so `placed` takes it out and inserts it before
          // the first task with a greater key, or at the end.
          await asAn(UpdateTask, { id: first.id, stage_id: stages[1].id, index: 99 });
          return await taskEvent(first.id);
        },
      ],
      [
        'a rename into the keyword',
        async () => {
          // The new name contains "zz", so `inBoardList` now accepts the task for the keyword
          // list, where it is inserted; in the unfiltered list it was already present.
          await asAn(UpdateTask, { id: second.id, name: 'zz đổi tên', workflow_id: board });
          return await taskEvent(second.id);
        },
      ],
      [
        'a deletion',
        async () => {
          await asAn(DeleteTask, { id: first.id });
          return {
            type: 'task.deleted',
            stream: 's',
            seq: ++seq,
            boardId: board,
            taskId: first.id,
            parentId: null,
          };
        },
      ],
    ];
    for (const [what, step] of steps) {
      // `what` sits on both sides of the comparisons below only so that a failing diff names the
      // step.
      applyBoardEvent(client, await step());
      expect({ what, ids: cached().map((task) => task.id) }).toEqual({
        what,
        ids: await serviceIds(),
      });
      expect({ what, ids: cached('zz').map((task) => task.id) }).toEqual({
        what,
        ids: await serviceIds('zz'),
      });
    }
    // The deleted task is gone from the cache, not only from the lists.
    const stored = client.cache.extract() as Record<string, unknown>;
    // Taking the reference out of the lists would leave the record itself behind; this checks the
    // `evict` at the end of `removeTask`.
    expect(stored[`Task:${first.id}`]).toBeUndefined();
  });

  it('ignores an event older than the task the cache holds', async () => {
    await client.query({ query: TasksQuery, variables: { id: board, keyword: '' } });
    const [task] = cached();
    // Taken before the rename, so it still carries the old name.
    const stale = await taskEvent(task.id);
    if (stale.type !== 'task') throw new Error('expected a task event');
    await asAn(UpdateTask, { id: task.id, name: 'Tên mới nhất', workflow_id: board });
    applyBoardEvent(client, await taskEvent(task.id));
    // `writeTask` skips only strictly older stamps: with 1000 cached, an event at 1000 is written
    // and one at 999 is not. Subtracting 1 keeps this event older even if both snapshots share a
    // stamp.
    applyBoardEvent(client, {
      ...stale,
      task: { ...stale.task, updated_at: String(Number(stale.task.updated_at) - 1) },
    });
    expect(cached()[0].name).toBe('Tên mới nhất');
  });
});

describe('followBoard', () => {
  const event = (n: number, stream = 'one'): LiveEvent => ({
    type: 'task.deleted',
    stream,
    seq: n,
    boardId: 'b',
    taskId: 't' + n,
    parentId: null,
  });
  // The keys don't matter to `followBoard`, which takes the values and sorts them by `seq`.
  const node = (...events: LiveEvent[]) => Object.fromEntries(events.map((e) => ['e' + e.seq, e]));
  const at = (seq: number, stream = 'one'): FollowState => ({ stream, seq });
  const kinds = (updates: { type: string; seq?: number }[]) =>
    updates.map((u) => (u.type === 'reread' ? 'reread' : String((u as LiveEvent).seq)));

  // Columns are the state before, the node's value, the expected updates and the state after. In
  // the missed-event row the state is at 4 and the oldest new event is 6, more than 4 + 1, so one
  // re-read replaces both events and the state jumps to 7. In the new-stream row, event 1 is below
  // 9 yet not taken as old, because streams are compared before numbers.
  it.each([
    [
      'the first look applies what the node holds',
      FOLLOW_START,
      node(event(4), event(3)),
      ['3', '4'],
      at(4),
    ],
    [
      'the next events in order',
      at(4),
      node(event(3), event(4), event(5), event(6)),
      ['5', '6'],
      at(6),
    ],
    ['nothing new', at(6), node(event(5), event(6)), [], at(6)],
    ['a missed event reads the board again', at(4), node(event(6), event(7)), ['reread'], at(7)],
    ['a new stream reads the board again', at(9), node(event(1, 'two')), ['reread'], at(1, 'two')],
    ['an empty node', at(2), null, [], at(2)],
  ])('%s', (_, state, value, expected, next) => {
    const taken = followBoard(state, value, 'b', () => undefined);
    expect(kinds(taken.updates)).toEqual(expected);
    expect(taken.state).toEqual(next);
  });

  it('drops and logs a malformed event, applying the good ones', () => {
    const logged: string[] = [];
    // Starting at 1 makes event 2 the direct successor, so it is applied rather than answered with
    // a re-read.
    const taken = followBoard(
      at(1),
      { ...node(event(2)), e3: { ...event(3), taskId: 42 }, e4: 'junk' },
      'b',
      (line) => logged.push(line),
    );
    expect(kinds(taken.updates)).toEqual(['2']);
    expect(logged).toHaveLength(2);
  });
});

describe('watchBoard', () => {
  it('shares one listener per board, applies each event once, and reads the board again after a gap', async () => {
    const realtime = createMemoryRealtime();
    const listens = jest.spyOn(realtime, 'onValue');
    // A re-read refetches active queries only, so without this subscription the gap below would
    // send no request. It also fills the cache.
    const watched = client
      .watchQuery({ query: TasksQuery, variables: { id: board, keyword: '' } })
      .subscribe(() => undefined);
    try {
      await waitForValue(() => cached().length > 0);
      // The second call finds the first one's follower and raises its count to 2; its own backend
      // function is never called.
      const stops = [
        watchBoard(client, board, async () => realtime),
        watchBoard(client, board, async () => realtime),
      ];
      // The listener is attached only once the backend promise resolves, hence the wait.
      await waitForValue(() => listens.mock.calls.length > 0);
      expect(listens).toHaveBeenCalledTimes(1);

      const [task] = cached();
      await asAn(UpdateTask, { id: task.id, name: 'Đổi từ xa', workflow_id: board });
      const renamed = { ...(await taskEvent(task.id)), stream: 'live', seq: 1 };
      await realtime.set(`live/${board}`, { e1: renamed });
      await waitForValue(() => cached()[0].name === 'Đổi từ xa');

      // Away for longer than the node remembers: the board is read again, once.
      const reads = service.sentOf('Tasks').length;
      // The listener stands at 1, so 5 exceeds 1 + 1: both events collapse into a single re-read
      // and the state moves to 6.
      await realtime.set(`live/${board}`, {
        e5: { ...renamed, seq: 5 },
        e6: { ...renamed, seq: 6 },
      });
      await waitForValue(() => service.sentOf('Tasks').length > reads);
      // Lets pending work run, so that a second request would be counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(service.sentOf('Tasks').length).toBe(reads + 1);

      // The first stop lowers the count to 1; only the second ends the listener. Event 7 would be
      // next in order and its stamp isn't older than the cached one, so an unchanged name shows
      // that nothing is listening.
      stops.forEach((stop) => stop());
      await realtime.set(`live/${board}`, {
        e7: { ...renamed, seq: 7, task: { ...renamed.task, name: 'sau' } },
      });
      expect(cached()[0].name).toBe('Đổi từ xa');
    } finally {
      watched.unsubscribe();
    }
  });
});

/** Waits, as long as the test kit lets waits last, until `holds` is true. */
const waitForValue = (holds: () => boolean) => waitFor(() => expect(holds()).toBe(true));
