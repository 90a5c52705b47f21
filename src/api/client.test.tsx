/*
 * Runs the real GraphQL client, and write queues built on it, against a fake fetch to check
 * caching, the credential header, the variables sent and the handling of bad answers. fakeEndpoint
 * parses each request, asks the test's resolver for a record and has shape cut it down to the
 * selected fields, so the client receives what its own query text asks for. Hooks reach the client
 * through wrapperFor, and tests read the recorded requests from sent. The credential is module
 * state shared by every client, so it is cleared after each test.
 */
import { ApolloProvider, useQuery } from '@apollo/client/react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Kind, parse, type SelectionSetNode } from 'graphql';
import type { ReactNode } from 'react';

import { createClient, RequestTimeoutError, setCredential } from '@/api/client';
import { DeleteTask, UpdateTask } from '@/api/mutations';
import { TaskQuery, TasksQuery, WorkflowQuery } from '@/api/queries';
import { createWriteQueue } from '@/api/writes';

// A stand-in for the GraphQL endpoint: it answers from a table of records,
// shaped by the selection that actually arrived, and records every request.
type Sent = {
  url: string;
  headers: Record<string, string>;
  body: { query: string; operationName: string; variables: Record<string, unknown> };
};
/**
 * "never" stands for a request left pending for ever. Otherwise a missing status counts as 200 and
 * a missing content type as JSON.
 */
type Reply = { status?: number; contentType?: string; text: string } | 'never';
type Resolver = (operation: string, variables: Record<string, unknown>) => unknown;

/**
 * Follows the selection downwards: a list applies the same set to each item, and a value without a
 * set is a leaf and is returned as it is. With id, name and description selected, { id: 't1',
 * name: 'A', extra: 1 } gives { id: 't1', name: 'A', description: null }.
 */
function shape(value: unknown, set: SelectionSetNode | undefined): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map((item) => shape(item, set));
  if (!set) return value;
  const record = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const selection of set.selections) {
    // Only plain fields are answered; fields selected through a fragment would be absent from the
    // result.
    if (selection.kind !== Kind.FIELD) continue;
    out[selection.name.value] = shape(record[selection.name.value], selection.selectionSet);
  }
  return out;
}

function fakeEndpoint(resolve: Resolver, reply?: () => Reply) {
  const sent: Sent[] = [];
  const fetch = (async (url: string, init: { headers?: Record<string, string>; body: string }) => {
    const body = JSON.parse(init.body) as Sent['body'];
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(init.headers ?? {})) {
      // Header names are case-insensitive, so they are lowered here and a test can read
      // authorization however the client spells it.
      headers[name.toLowerCase()] = value;
    }
    // Recorded before a reply is chosen, so a request that never gets an answer is counted too.
    sent.push({ url, headers, body });
    let answer = reply?.();
    // This promise does not listen to the abort signal either, so only the client's own timer can
    // end the wait.
    if (answer === 'never') return new Promise(() => undefined);
    if (!answer) {
      // The first definition has to be the operation, and only its first root field is answered; a
      // document starting with a fragment would get null data.
      const operation = parse(body.query).definitions[0];
      const root = operation.kind === Kind.OPERATION_DEFINITION ? operation : null;
      const field = root?.selectionSet.selections[0];
      const data =
        field?.kind === Kind.FIELD
          ? {
              [field.name.value]: shape(
                resolve(body.operationName, body.variables),
                field.selectionSet,
              ),
            }
          : null;
      answer = { text: JSON.stringify({ data }) };
    }
    const { status = 200, contentType = 'application/json', text } = answer;
    return {
      status,
      ok: status < 300,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      },
      text: async () => text,
    };
  }) as unknown as typeof globalThis.fetch;
  return { fetch, sent };
}

const URL = 'http://service.test/graphql';

/**
 * The component is created once per client, not per render. Two hooks given the same wrapper
 * therefore share one client and one cache, which the renaming test relies on.
 */
function wrapperFor(client: ReturnType<typeof createClient>) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <ApolloProvider client={client}>{children}</ApolloProvider>;
  };
}

/**
 * The cache keys a record by __typename and id, so a list and a detail query that both return t1
 * share the single record Task:t1.
 */
const task = (id: string, name: string) => ({ __typename: 'Task', id, name, collection: '{}' });

afterEach(() => setCredential(null));

describe('the GraphQL client on its cache', () => {
  it('answers a board shown again from the cache until the screen refetches', async () => {
    const { fetch, sent } = fakeEndpoint(() => ({
      __typename: 'Workflow',
      id: 'w1',
      name: 'Sales',
    }));
    const client = createClient({ uri: URL, fetch });
    const wrapper = wrapperFor(client);
    const show = () =>
      renderHook(() => useQuery(WorkflowQuery, { variables: { id: 'w1' } }), { wrapper });

    const first = show();
    await waitFor(() => expect(first.result.current.data?.workflow?.name).toBe('Sales'));
    first.unmount();

    const again = show();
    // Checked without waitFor: the name has to be there on the first render, which only an answer
    // from the cache allows.
    expect(again.result.current.data?.workflow?.name).toBe('Sales');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: URL,
      body: { operationName: 'Workflow', variables: { id: 'w1' } },
    });
    // The client adds the type meta-field itself.
    expect(sent[0].body.query).toContain('__typename');

    // refetch goes to the network whatever the cache holds, which takes the count from 1 to 2.
    await act(async () => {
      await again.result.current.refetch();
    });
    expect(sent).toHaveLength(2);
    again.unmount();
  });

  it('renames a task everywhere it is shown when TasksQuery is refetched', async () => {
    // The resolver reads this variable anew for each request, so assigning it later renames the
    // task on the service's side.
    let name = 'Call the client';
    const { fetch, sent } = fakeEndpoint((operation) =>
      operation === 'Tasks' ? [task('t1', name), task('t2', 'Other')] : task('t1', name),
    );
    const client = createClient({ uri: URL, fetch });
    const wrapper = wrapperFor(client);
    const list = renderHook(() => useQuery(TasksQuery, { variables: { id: 'w1' } }), { wrapper });
    const detail = renderHook(() => useQuery(TaskQuery, { variables: { id: 't1' } }), { wrapper });
    await waitFor(() => expect(detail.result.current.data?.task?.name).toBe('Call the client'));
    await waitFor(() => expect(list.result.current.data?.tasks).toHaveLength(2));

    name = 'Call the client back';
    await act(async () => {
      await list.result.current.refetch();
    });
    // The detail hook asks for nothing here. The refetched list rewrites the shared record and the
    // detail is redrawn from it; the single "Task" among the three operations below proves that.
    await waitFor(() =>
      expect(detail.result.current.data?.task?.name).toBe('Call the client back'),
    );
    expect(sent.map((request) => request.body.operationName)).toEqual(['Tasks', 'Task', 'Tasks']);
    list.unmount();
    detail.unmount();
  });

  it('carries the credential only while someone is signed in', async () => {
    const { fetch, sent } = fakeEndpoint(() => task('t1', 'A'));
    const client = createClient({ uri: URL, fetch });
    // This connectivity stub never reports anything and returns a function that does nothing.
    const writes = createWriteQueue({ client, connectivity: () => () => undefined });

    // With network-only each query sends a request. Answered from the cache, the later ones would
    // leave no headers to inspect.
    await client.query({ query: TaskQuery, variables: { id: 't1' }, fetchPolicy: 'network-only' });
    setCredential('token-1');
    await client.query({ query: TaskQuery, variables: { id: 't1' }, fetchPolicy: 'network-only' });
    await writes.send(UpdateTask, { id: 't1', name: 'B' });
    setCredential(null);
    await client.query({ query: TaskQuery, variables: { id: 't1' }, fetchPolicy: 'network-only' });

    // In order: the query while signed out, the query and the write with the token, and the query
    // after the credential was cleared.
    expect(sent.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer token-1',
      'Bearer token-1',
      undefined,
    ]);
  });

  it('sends a change with $id and one variable as exactly those two members', async () => {
    const { fetch, sent } = fakeEndpoint(() => true);
    const client = createClient({ uri: URL, fetch });
    const writes = createWriteQueue({ client, connectivity: () => () => undefined });

    // An undefined member has no place in JSON, so description must not appear among the variables
    // parsed from the body, not even as null, which a service could take as a wish to empty the
    // field.
    const result = await writes.send(UpdateTask, { id: 't1', name: 'New', description: undefined });
    expect(result.error).toBeUndefined();
    expect(sent).toHaveLength(1);
    expect(sent[0].body.operationName).toBe('UpdateTask');
    expect(sent[0].body.variables).toEqual({ id: 't1', name: 'New' });
  });
});

describe('bad answers', () => {
  // Each row holds a title, the endpoint's reply and a check of the resulting error. The same
  // check is applied to the query's error and the write's, so both paths must report a failure
  // alike.
  const cases: [string, Reply, (error: Error) => boolean][] = [
    [
      'GraphQL errors',
      { text: JSON.stringify({ data: null, errors: [{ message: 'Not allowed' }] }) },
      (error) => error.message.includes('Not allowed'),
    ],
    [
      'an HTTP 500',
      { status: 500, text: 'Internal Server Error' },
      (error) => /500/.test(error.message),
    ],
    [
      'a body that is not JSON',
      { text: '<html>oops</html>' },
      (error) => error.name === 'ServerParseError',
    ],
    ['no answer in time', 'never', (error) => error instanceof RequestTimeoutError],
  ];

  it.each(cases)(
    '%s: the screen gets no data and an error, nothing throws',
    async (_, reply, expected) => {
      const { fetch } = fakeEndpoint(
        () => task('t1', 'A'),
        () => reply,
      );
      // 30 ms lets the row that gets no answer fail quickly; the default of 30,000 ms would hold
      // the test up.
      const client = createClient({ uri: URL, fetch, timeoutMs: 30 });
      const { result, unmount } = renderHook(
        () => useQuery(TaskQuery, { variables: { id: 't1' } }),
        {
          wrapper: wrapperFor(client),
        },
      );
      await waitFor(() => expect(result.current.error).toBeDefined());
      expect(result.current.data).toBeUndefined();
      expect(expected(result.current.error as Error)).toBe(true);
      unmount();

      // A write that is never sent twice hears of the failure at once.
      const log = jest.fn();
      const writes = createWriteQueue({ client, connectivity: () => () => undefined, log });
      const written = await writes.send(DeleteTask, { id: 't1' });
      expect(written.data).toBeUndefined();
      expect(expected(written.error as Error)).toBe(true);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^DeleteTask: /));
    },
  );
});
