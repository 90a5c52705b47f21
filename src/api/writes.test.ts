/*
 * Drives the write queue through a real Apollo client whose link never reaches a network. The link
 * records each request and leaves it open, so a test decides when and in which order answers,
 * GraphQL errors and connection losses arrive. A typical test sends writes, lets pending promise
 * callbacks run, checks which requests came out, then answers one by its index in order of
 * arrival. Connectivity reports are given by hand in the same way. Each queue test builds its own
 * client and queue, so no lane or listener carries over to the next.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { Observable } from 'rxjs';

import { CreateTask, TaskUser, UpdateTask, UpdateTodo } from '@/api/mutations';
import { createWriteQueue, recordKey, type WriteQueue } from '@/api/writes';

// A service whose answers the test gives by hand, one request at a time.
type Request = {
  operation: string;
  variables: Record<string, unknown>;
  answer: (data: Record<string, unknown>) => void;
  graphQLError: (message: string) => void;
  /**
   * Fails the request with no response at all, which the queue counts as a transport failure; a
   * GraphQL error still arrives as a response.
   */
  dropConnection: () => void;
};

function setup() {
  const requests: Request[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        // Runs when the client subscribes to the request, so a write held back in its lane leaves
        // no entry here and the array's length counts what really went out.
        requests.push({
          operation: operation.operationName ?? '',
          variables: operation.variables,
          answer: (data) => {
            observer.next({ data });
            observer.complete();
          },
          graphQLError: (message) => {
            observer.next({ errors: [{ message }] });
            observer.complete();
          },
          // A TypeError is none of the Apollo error classes that `isTransportFailure` checks for,
          // so plain changes are kept and other writes fail.
          dropConnection: () => observer.error(new TypeError('Network request failed')),
        });
      }),
  );
  const client = new ApolloClient({
    link,
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
  // Stays empty until the first send, because the queue subscribes only then; an earlier report
  // would reach nobody.
  const listeners = new Set<(connected: boolean) => void>();
  const connectivity = (listener: (connected: boolean) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const report = (connected: boolean) => listeners.forEach((listener) => listener(connected));
  const log = jest.fn<void, [string]>();
  const queue: WriteQueue = createWriteQueue({ client, connectivity, log });
  return { requests, queue, report, log };
}

// Lets the link and the queue run their pending promise callbacks.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const sent = (requests: Request[]) => requests.map((r) => [r.operation, r.variables]);

describe('createWriteQueue', () => {
  it('sends writes of one record one at a time, in order, under a slow first answer', async () => {
    const { requests, queue } = setup();
    const first = queue.send(UpdateTask, { id: 't1', name: 'Draft' });
    const second = queue.send(UpdateTask, { id: 't1', collection: '{"a":1}' });
    const other = queue.send(UpdateTask, { id: 't2', name: 'Elsewhere' });
    await settle();
    // The other record does not wait; the second change of t1 does.
    expect(sent(requests)).toEqual([
      ['UpdateTask', { id: 't1', name: 'Draft' }],
      ['UpdateTask', { id: 't2', name: 'Elsewhere' }],
    ]);
    // Index 1 is the request for t2, since the second change of t1 is still held. Finishing
    // another record's write must not release it.
    requests[1].answer({ updateTask: true });
    await settle();
    expect(requests).toHaveLength(2);
    requests[0].answer({ updateTask: true });
    await settle();
    expect(sent(requests)[2]).toEqual(['UpdateTask', { id: 't1', collection: '{"a":1}' }]);
    requests[2].answer({ updateTask: true });
    await expect(Promise.all([first, second, other])).resolves.toEqual([
      { data: { updateTask: true } },
      { data: { updateTask: true } },
      { data: { updateTask: true } },
    ]);
    expect(queue.pending()).toBe(0);
  });

  it('collapses queued keystrokes of one record to the newest, which goes last', async () => {
    const { requests, queue } = setup();
    const stored: Record<string, unknown> = {};
    // Plays the service storing a write as it answers, so `stored` ends up as the record would
    // after the writes in their order of arrival.
    const apply = (index: number) => {
      Object.assign(stored, requests[index].variables);
      requests[index].answer({ updateTodo: true });
    };
    // The first write leaves at once and can no longer be replaced. "ab" waits, then the name
    // change; "abc" removes "ab" and queues behind the name, and "abcd" does the same to "abc".
    // Five calls become three requests.
    const writes = [
      queue.send(UpdateTodo, { id: 7, json: '[{"label":"a"}]' }),
      queue.send(UpdateTodo, { id: 7, json: '[{"label":"ab"}]' }),
      queue.send(UpdateTodo, { id: 7, name: 'List' }),
      queue.send(UpdateTodo, { id: 7, json: '[{"label":"abc"}]' }),
      queue.send(UpdateTodo, { id: 7, json: '[{"label":"abcd"}]' }),
    ];
    await settle();
    apply(0);
    await settle();
    apply(1);
    await settle();
    apply(2);
    await settle();
    expect(sent(requests)).toEqual([
      ['UpdateTodo', { id: 7, json: '[{"label":"a"}]' }],
      ['UpdateTodo', { id: 7, name: 'List' }],
      ['UpdateTodo', { id: 7, json: '[{"label":"abcd"}]' }],
    ]);
    expect(stored).toEqual({ id: 7, name: 'List', json: '[{"label":"abcd"}]' });
    // Every caller hears back, the replaced ones with the newest outcome.
    const results = await Promise.all(writes);
    // A replaced entry hands its resolvers to its successor, so the one answer for "abcd" settles
    // three of the five promises.
    expect(results.every((result) => result.error === undefined)).toBe(true);
  });

  it('collapses field-level writes only when they started from the same collection', async () => {
    const { requests, queue } = setup();
    // The text of `collectionBase` is part of what makes two writes the same change, so bases {}
    // and {"x":0} never collapse into each other.
    const write = (collection: object, base: object) =>
      queue.send(UpdateTask, {
        id: 't1',
        collection: JSON.stringify(collection),
        collectionBase: JSON.stringify(base),
      });
    void write({ a: 1 }, {});
    void write({ a: 1, b: 2 }, {});
    // The row was read again in between (someone else's change came in):
    // this write knows nothing of b and must not replace the one that does.
    void write({ c: 3 }, { x: 0 });
    void write({ c: 4 }, { x: 0 });
    await settle();
    for (let i = 0; i < 3; i++) {
      requests[i].answer({ updateTask: true });
      await settle();
    }
    expect(requests.map((r) => [r.variables.collection, r.variables.collectionBase])).toEqual([
      ['{"a":1}', '{}'],
      ['{"a":1,"b":2}', '{}'],
      ['{"c":4}', '{"x":0}'],
    ]);
  });

  it('keeps a change lost with the connection and sends its newest form when it returns', async () => {
    const { requests, queue, report, log } = setup();
    const lost = queue.send(UpdateTask, { id: 't1', name: 'Ne' });
    await settle();
    // Must come before the drop is followed by new sends: once the queue knows it is offline, a
    // send no longer wakes the waiting lane.
    report(false);
    requests[0].dropConnection();
    await settle();
    // The entry went back to the head of its lane with its promise still open, so it counts as
    // pending.
    expect(queue.pending()).toBe(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('UpdateTask'));
    // Typed on while offline: replaces the kept change, nothing is sent yet.
    const newer = queue.send(UpdateTask, { id: 't1', name: 'New' });
    // Sets other members than the kept name change, so it queues behind it instead of replacing
    // it.
    const after = queue.send(UpdateTask, { id: 't1', status: 'done' });
    await settle();
    expect(requests).toHaveLength(1);

    report(true);
    await settle();
    expect(sent(requests).slice(1)).toEqual([['UpdateTask', { id: 't1', name: 'New' }]]);
    requests[1].answer({ updateTask: true });
    await settle();
    expect(sent(requests)[2]).toEqual(['UpdateTask', { id: 't1', status: 'done' }]);
    requests[2].answer({ updateTask: true });
    await expect(Promise.all([lost, newer, after])).resolves.toEqual([
      { data: { updateTask: true } },
      { data: { updateTask: true } },
      { data: { updateTask: true } },
    ]);
  });

  it('tries a kept change again with the next write when the monitor never saw the loss', async () => {
    const { requests, queue } = setup();
    void queue.send(UpdateTask, { id: 't1', name: 'A' });
    await settle();
    requests[0].dropConnection();
    await settle();
    // No report was ever made, so the queue does not take itself to be offline and this send wakes
    // the lane. The kept change A is at the head and goes first.
    void queue.send(UpdateTask, { id: 't1', description: 'B' });
    await settle();
    expect(sent(requests).slice(1)).toEqual([['UpdateTask', { id: 't1', name: 'A' }]]);
    requests[1].answer({ updateTask: true });
    await settle();
    expect(sent(requests)[2]).toEqual(['UpdateTask', { id: 't1', description: 'B' }]);
  });

  it('treats a GraphQL error as final: logged, handed back, never sent again', async () => {
    const { requests, queue, report, log } = setup();
    const write = queue.send(UpdateTask, { id: 't1', name: 'X' });
    await settle();
    requests[0].graphQLError('Not allowed');
    const result = await write;
    expect(result.data).toBeUndefined();
    expect(CombinedGraphQLErrors.is(result.error)).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^UpdateTask: .*Not allowed/));
    // A loss and return of the connection would resend anything still kept; the refused write has
    // already left its lane.
    report(false);
    report(true);
    await settle();
    expect(requests).toHaveLength(1);
    expect(queue.pending()).toBe(0);
  });

  it('sends creations once and hands their answer back', async () => {
    const { requests, queue, report } = setup();
    // Without an id both creations get the key "Task:new" and share a lane. They set the same
    // members, yet do not collapse, because only `Update*` documents may.
    const lost = queue.send(CreateTask, { name: 'One', stage_id: 's1' });
    const created = queue.send(CreateTask, { name: 'Two', stage_id: 's1' });
    await settle();
    // Creations of one type also wait for each other.
    expect(requests).toHaveLength(1);
    requests[0].dropConnection();
    const first = await lost;
    expect(first.error).toBeInstanceOf(TypeError);
    await settle();
    requests[1].answer({ createTask: { __typename: 'Task', id: 't9', name: 'Two' } });
    expect((await created).data?.createTask?.id).toBe('t9');
    report(false);
    report(true);
    await settle();
    expect(sent(requests).map(([, variables]) => variables)).toEqual([
      { name: 'One', stage_id: 's1' },
      { name: 'Two', stage_id: 's1' },
    ]);
  });

  it('sends every membership toggle, in order, and none of them again', async () => {
    const { requests, queue, report } = setup();
    // Two identical toggles cancel each other out, so collapsing them into one would leave the
    // opposite membership.
    const toggle = { task_id: 't1', user_id: 'u1' };
    const writes = [queue.send(TaskUser, toggle), queue.send(TaskUser, toggle)];
    await settle();
    requests[0].dropConnection();
    await settle();
    // The failed toggle is settled rather than kept, which frees the lane for the second one.
    expect(requests).toHaveLength(2);
    requests[1].answer({ taskUser: true });
    const [first, second] = await Promise.all(writes);
    expect(first.error).toBeInstanceOf(TypeError);
    expect(second).toEqual({ data: { taskUser: true } });
    report(true);
    await settle();
    expect(requests).toHaveLength(2);
  });
});

// Equal keys mean one shared lane: `UpdateTask`, `DeleteTask` and `TaskUser` on t1 wait for each
// other. `TaskClone` and `UpdateWorkflowColumns` need their table entries, as stripping the verb
// would give "TaskClone" and "WorkflowColumns" instead of "Workflow".
describe('recordKey', () => {
  it.each([
    ['UpdateTask', { id: 't1', name: 'x' }, 'Task:t1'],
    ['UpdateTodo', { id: 7 }, 'Todo:7'],
    ['DeleteTask', { id: 't1' }, 'Task:t1'],
    ['TaskUser', { task_id: 't1', user_id: 'u1' }, 'Task:t1'],
    ['WorkflowUser', { workflow_id: 'w1', user_id: 'u1' }, 'Workflow:w1'],
    ['UpdateWorkflowColumns', { id: 'w1', columns: '{}' }, 'Workflow:w1'],
    ['TaskClone', { id: 'w1' }, 'Workflow:w1'],
    ['CreateTask', { name: 'x' }, 'Task:new'],
  ])('%s %j concerns %s', (operation, variables, key) => {
    expect(recordKey(operation, variables)).toBe(key);
  });
});
