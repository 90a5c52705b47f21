// The cache rule against the real service: what a confirmed write leaves in
// the cache is what the service answers next, a refused one leaves nothing,
// a read under way cannot undo a write, sign-in never comes from the cache,
// and a reset forgets the account.
import { ApolloLink } from '@apollo/client';
import { Observable } from 'rxjs';

import { createClient, noteConfirmedWrite, resetClient } from '@/api/client';
import { UpdateTask, UpdateWorkflow } from '@/api/mutations';
import { oneOffPolicy, readPolicy, READ_POLICIES, storedTaskDate } from '@/api/policies';
import { TaskQuery, UserEmailQuery, UserLoginQuery, WorkflowQuery } from '@/api/queries';
import { createWriteQueue, onWriteRefused, type RefusedWrite } from '@/api/writes';
import {
  DEMO_PASSWORD,
  DEMO_USERS,
  SEED_BOARDS,
  serviceLink,
  startService,
  type ServiceUnderTest,
} from '@/testing';

import { seedId } from '../../server/src/seed';

/**
 * Sent bare as the `id` variable; the cache and the refusal announcement know the same task as
 * `'Task:' + DESIGN`.
 */
const DESIGN = seedId('task:project:design');

let service: ServiceUnderTest;

// The request counts taken with `sentOf` below, such as exactly two sign-ins, rely on each test
// starting with its own service.
beforeEach(async () => {
  service = await startService();
});

afterEach(() => service.close());

/** A client of the demo user; `gate` (when given) decides when each answer may pass. */
function clientOf(gate?: (operation: string) => Promise<void>) {
  const token = service.tokenOf('demo');
  const signed = new ApolloLink((operation, forward) => {
    operation.setContext({ headers: { Authorization: 'Bearer ' + token } });
    return forward(operation);
  });
  // Forwards the request at once and holds back only the answer. The service can therefore have
  // handled an operation whose result the client has not seen yet, which is the state the race
  // tests need.
  const held = new ApolloLink(
    (operation, forward) =>
      new Observable((observer) => {
        // One promise serves a whole operation. Callbacks on the same promise run in the order
        // they were attached, so a value still reaches the observer before the completion that
        // follows it.
        const wait = gate ? gate(operation.operationName ?? '') : Promise.resolve();
        const subscription = forward(operation).subscribe({
          next: (value) => void wait.then(() => observer.next(value)),
          error: (error: unknown) => void wait.then(() => observer.error(error)),
          complete: () => void wait.then(() => observer.complete()),
        });
        return () => subscription.unsubscribe();
      }),
  );
  // Order matters: `signed` sets the header before the operation travels on, and the service link
  // ends the chain, so it comes last.
  const client = createClient({ link: ApolloLink.from([signed, held, serviceLink()]) });
  // This connectivity source takes no listener and hands back an empty stop function, so the queue
  // is never told of a change in connection.
  const queue = createWriteQueue({ client, connectivity: () => () => undefined, log: () => {} });
  return { client, queue };
}

/**
 * `readQuery` gives null as soon as one requested field is absent, so a field dropped from the
 * record makes the whole task undefined here, not just that field.
 */
const cachedTask = (client: ReturnType<typeof clientOf>['client']) =>
  client.readQuery({ query: TaskQuery, variables: { id: DESIGN } })?.task;

describe('a confirmed UpdateTask', () => {
  // The date rows exercise the conversion in `storedTaskDate`: '2026-12-01 08:30' is taken as UTC
  // and kept as the text '1796113800000', while the empty due date becomes null. The other rows
  // are cached exactly as sent.
  it.each([
    ['a collection', { collection: JSON.stringify({ priority: 'Thấp' }) }],
    ['a name and status', { name: 'Trang chủ mới', status: 'done' }],
    ['dates as wall time', { start: '2026-12-01 08:30', due_date: '2026-12-24 17:00' }],
    ['a cleared due date', { due_date: '' }],
  ])('leaves in the cache what the service answers next: %s', async (_, values) => {
    const { client, queue } = clientOf();
    // The record has to be cached first: `cache.modify` changes only fields that are already
    // there, so without this read the write would leave nothing to compare.
    await client.query({ query: TaskQuery, variables: { id: DESIGN } });
    const result = await queue.send(UpdateTask, { id: DESIGN, ...values });
    expect(result.error).toBeUndefined();
    const cached = cachedTask(client);

    // With 'no-cache' the answer comes from the service and is not stored, so it stays an
    // independent witness to the cached values.
    const fresh = await client.query({
      query: TaskQuery,
      variables: { id: DESIGN },
      fetchPolicy: 'no-cache',
    });
    // Only the fields this row sent are compared; anything else the service may alter during an
    // update is outside the rule being tested.
    const changed = Object.keys(values) as (keyof typeof values)[];
    const pick = (task: Record<string, unknown> | null | undefined) =>
      Object.fromEntries(changed.map((name) => [name, task?.[name]]));
    expect(pick(cached)).toEqual(pick(fresh.data?.task));
  });

  it('a date it cannot read is left for the next read rather than guessed', () => {
    // The text is neither digits nor wall time, so the result is undefined, which `writeValues`
    // turns into a deletion of the field. The digits in the next case are already in stored form
    // and come back unchanged.
    expect(storedTaskDate('tomorrow')).toBeUndefined();
    expect(storedTaskDate('1767225600000')).toBe('1767225600000');
  });
});

describe('a refused write', () => {
  it('changes nothing in the cache and is announced with its record', async () => {
    const { client, queue } = clientOf();
    await client.query({ query: TaskQuery, variables: { id: DESIGN } });
    const before = cachedTask(client);
    const refusals: RefusedWrite[] = [];
    // Registered before the send so the announcement is not missed, and stopped before the
    // assertions so that a failing one cannot leave the listener behind.
    const stop = onWriteRefused((refused) => refusals.push(refused));
    // An empty name is refused by the service.
    const result = await queue.send(UpdateTask, { id: DESIGN, name: ' ' });
    stop();
    // The queue resolves with the error instead of rejecting, so a caller has to look at `error`
    // to notice a refusal.
    expect(result.error).toBeTruthy();
    expect(cachedTask(client)).toEqual(before);
    expect(refusals.map((r) => [r.operation, r.record])).toEqual([
      ['UpdateTask', 'Task:' + DESIGN],
    ]);
  });
});

describe('a read answered after a write was confirmed', () => {
  it('cannot bring back the values the write replaced', async () => {
    let open: () => void = () => undefined;
    // The executor runs synchronously, so `open` already holds the real resolver when the
    // constructor returns.
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Only the read named 'Workflow' is held; the update has another operation name and is
    // answered straight away, overtaking it.
    const { client, queue } = clientOf((operation) =>
      operation === 'Workflow' ? gate : Promise.resolve(),
    );
    // The read reaches the service first and answers with the old description.
    const read = client.query({
      query: WorkflowQuery,
      variables: { id: SEED_BOARDS.project },
      fetchPolicy: 'network-only',
    });
    // Gives the read a turn of the event loop to go out before the write. If the write came first,
    // the read would carry the new description and the test would prove nothing.
    await new Promise((resolve) => setImmediate(resolve));
    const written = await queue.send(UpdateWorkflow, {
      id: SEED_BOARDS.project,
      description: 'Ra mắt tháng sau',
    });
    expect(written.error).toBeUndefined();
    // Opened only after the write is confirmed, so the outdated answer is the last to arrive. Both
    // the caller's result and the cache must still show the new description.
    open();
    const answer = await read;
    expect(answer.data?.workflow?.description).toBe('Ra mắt tháng sau');
    expect(
      client.readQuery({ query: WorkflowQuery, variables: { id: SEED_BOARDS.project } })?.workflow
        ?.description,
    ).toBe('Ra mắt tháng sau');
  });

  it('keeps a value noted while no read was under way out of later reads', async () => {
    const { client } = clientOf();
    // The service never received this value. A note may only correct reads that were already under
    // way, so the read started afterwards has to show the service's own description.
    noteConfirmedWrite('Workflow:' + SEED_BOARDS.project, { description: 'stale note' });
    const answer = await client.query({
      query: WorkflowQuery,
      variables: { id: SEED_BOARDS.project },
      fetchPolicy: 'network-only',
    });
    expect(answer.data?.workflow?.description).not.toBe('stale note');
  });
});

describe('sign-in reads', () => {
  it('never answer from the cache: a wrong password after a right one is refused', async () => {
    const { client } = clientOf();
    const signIn = (password: string) =>
      client.query({
        query: UserLoginQuery,
        variables: { email: DEMO_USERS.demo.email, password },
        fetchPolicy: oneOffPolicy(UserLoginQuery),
      });
    const right = await signIn(DEMO_PASSWORD);
    expect(right.data?.userLogin?.token).toBeTruthy();
    // A refusal may come as a rejection or as an answer without a token; the catch gives both a
    // shape that the check below can read.
    const wrong = await signIn('not-the-password').catch((error: unknown) => ({ error }));
    expect(service.sentOf('UserLogin')).toHaveLength(2);
    expect('data' in wrong ? wrong.data?.userLogin?.token : undefined).toBeFalsy();
    // The token never rests in the cache.
    expect(JSON.stringify(client.cache.extract())).not.toContain(
      String(right.data?.userLogin?.token),
    );
  });

  it('reach the service even when a caller asks for the cache', async () => {
    const { client } = clientOf();
    // No fetch policy is passed, so the client itself has to apply the table's 'no-cache' rule to
    // this document.
    const look = () =>
      client.query({ query: UserEmailQuery, variables: { email: 'new@tarvoni.local' } });
    expect((await look()).data?.userEmail ?? null).toBeNull();
    // Inserted straight into the database, so no write effect touches the client. Only a second
    // request can find the row; a remembered null would hide it.
    await service.db.insert('users', {
      id: 'new-user',
      name: 'Người mới',
      email: 'new@tarvoni.local',
      created_at: Date.now(),
      updated_at: Date.now(),
    });
    // Signed out, the answer names the address found and nothing more.
    expect((await look()).data?.userEmail?.email).toBe('new@tarvoni.local');
    expect(service.sentOf('UserEmail')).toHaveLength(2);
  });

  it.each(['UserLoginQuery', 'UserEmailQuery'] as const)('%s is read without the cache', (name) => {
    expect(READ_POLICIES[name].fetchPolicy).toBe('no-cache');
  });

  it('screens shown again paint from the cache, then read the service', () => {
    // The second policy makes a mounted query follow the cache after its first answer, so a later
    // cache change does not send another read.
    expect(readPolicy(TaskQuery)).toEqual({
      fetchPolicy: 'cache-and-network',
      nextFetchPolicy: 'cache-first',
    });
  });
});

describe('sign-out', () => {
  it('empties the cache', async () => {
    const { client } = clientOf();
    await client.query({ query: TaskQuery, variables: { id: DESIGN } });
    // Shows that there is something to empty; otherwise the checks after the reset would pass on a
    // cache that was never filled.
    expect(cachedTask(client)).toBeTruthy();
    await resetClient(client);
    expect(client.readQuery({ query: TaskQuery, variables: { id: DESIGN } })).toBeNull();
    expect(client.cache.extract()).toEqual({});
  });

  it('drops the writes still queued: they are never sent with anyone’s credential', async () => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // Holding the answer to the first update keeps the second waiting in the queue behind it.
    const { client, queue } = clientOf((operation) =>
      operation === 'UpdateTask' ? gate : Promise.resolve(),
    );
    const first = queue.send(UpdateTask, { id: DESIGN, name: 'Một' });
    const second = queue.send(UpdateTask, { id: DESIGN, status: 'done' });
    await new Promise((resolve) => setImmediate(resolve));
    // Has to happen before the gate opens: once the first write is answered, the queue would be
    // free to send the second.
    queue.discard();
    open();
    expect((await second).error?.message).toMatch(/signed out/);
    // Waits until the held answer has come through, so the cache check below looks at the state
    // after its arrival.
    await first;
    expect(service.sentOf('UpdateTask').map((s) => s.variables)).toEqual([
      { id: DESIGN, name: 'Một' },
    ]);
    // The answer of the write on the wire no longer lands in the cache.
    expect((client.cache.extract() as Record<string, unknown>)['Task:' + DESIGN]).toBeUndefined();
  });
});
