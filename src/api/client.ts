import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { OperationTypeNode } from 'graphql';
import { finalize, map } from 'rxjs';
import { cacheSizes } from '@apollo/client/utilities';

import { GRAPHQL_URL } from '@/common/config';
import { scrubAlso } from '@/common/log';
import { forgetStartPaint, startFetch } from '@/platform/startPaint';

// The session's credential. The session store keeps it current; requests made
// while nobody is signed in carry no Authorization header.
let credential: string | null = null;

export function setCredential(token: string | null | undefined): void {
  credential = token ? token : null;
}

export function getCredential(): string | null {
  return credential;
}

// Log entries never carry the credential, whoever writes them.
scrubAlso(getCredential);

/** How long a request may wait for its answer before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The failure of a request whose answer did not come in time (no answer: a transport failure). */
export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super('The service did not answer within ' + ms + ' ms');
    this.name = 'RequestTimeoutError';
  }
}

type Fetch = typeof fetch;

/**
 * A fetch that gives up after `ms`. Without it a request on a half-dead
 * connection would leave its screen (and the writes queued behind it) waiting
 * for ever.
 */
export function fetchWithTimeout(ms: number, baseFetch?: Fetch): Fetch {
  return (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const forwardAbort = () => controller.abort();
    if (outer) {
      if (outer.aborted) controller.abort();
      else outer.addEventListener('abort', forwardAbort);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError(ms));
        controller.abort();
      }, ms);
    });
    // The global fetch is looked up per request so that a test (or a
    // polyfill installed later) is honoured.
    const request = (baseFetch ?? fetch)(input, { ...init, signal: controller.signal });
    return Promise.race([request, timeout]).finally(() => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forwardAbort);
    });
  };
}

export type ClientOptions = {
  /** The GraphQL endpoint; requests go to this address itself. */
  uri?: string;
  fetch?: Fetch;
  timeoutMs?: number;
  /** Replaces the HTTP transport (tests); the credential link stays in front of it. */
  link?: ApolloLink;
};

function credentialLink(): ApolloLink {
  return new SetContextLink((prevContext) => {
    if (!credential) return {};
    return {
      headers: { ...(prevContext.headers ?? {}), Authorization: 'Bearer ' + credential },
    };
  });
}

// ---- reads that started before a write was confirmed ---------------------------
//
// A read sent just before a write may be answered after it, with the values
// the write replaced. Written into the cache, those would show an edit as
// undone, and the row's next edit would send them back to the service. So
// each confirmed write is noted, and a read that was already under way gets
// the noted values laid over its answer before the cache sees it.

type NotedWrite = { seq: number; id: string; values: Record<string, unknown> };

let writeSeq = 0;
let noted: NotedWrite[] = [];
const readsUnderWay = new Map<number, number>();
let readCount = 0;

/** Records the values a confirmed write stored for record `id` ("Type:id"). */
export function noteConfirmedWrite(id: string, values: Record<string, unknown>): void {
  if (readsUnderWay.size === 0) return;
  writeSeq += 1;
  noted.push({ seq: writeSeq, id, values });
}

function forgetOldWrites(): void {
  if (readsUnderWay.size === 0) {
    noted = [];
    return;
  }
  const oldest = Math.min(...readsUnderWay.values());
  noted = noted.filter((entry) => entry.seq > oldest);
}

function overlay(data: unknown, writes: Map<string, Record<string, unknown>>): void {
  const stack: unknown[] = [data];
  while (stack.length > 0) {
    const node = stack.pop();
    if (Array.isArray(node)) {
      for (const item of node) if (item && typeof item === 'object') stack.push(item);
      continue;
    }
    if (!node || typeof node !== 'object') continue;
    const record = node as Record<string, unknown>;
    const key =
      typeof record.__typename === 'string' && record.id !== undefined && record.id !== null
        ? record.__typename + ':' + String(record.id)
        : null;
    const values = key ? writes.get(key) : undefined;
    if (values) {
      for (const [name, value] of Object.entries(values)) {
        if (name in record && value !== undefined) record[name] = value;
      }
    }
    for (const child of Object.values(record)) {
      if (child && typeof child === 'object') stack.push(child);
    }
  }
}

function staleReadGuard(): ApolloLink {
  return new ApolloLink((operation, forward) => {
    if (operation.operationType !== OperationTypeNode.QUERY) return forward(operation);
    readCount += 1;
    const read = readCount;
    readsUnderWay.set(read, writeSeq);
    const startedAt = writeSeq;
    const finish = () => {
      readsUnderWay.delete(read);
      forgetOldWrites();
    };
    return forward(operation).pipe(
      map((result) => {
        const later = noted.filter((entry) => entry.seq > startedAt);
        if (later.length > 0 && result.data) {
          const writes = new Map<string, Record<string, unknown>>();
          for (const entry of later)
            writes.set(entry.id, { ...writes.get(entry.id), ...entry.values });
          overlay(result.data, writes);
        }
        return result;
      }),
      finalize(finish),
    );
  });
}

// The client's cache rule lives in one table beside the documents
// (`@/api/policies`): each query's read policy, which screens take with
// `readPolicy(document)`, and each mutation's effect on cached records once
// the service confirms it, which the write queue (`@/api/writes`) applies.
// A board's big task lists are kept in the board store instead, patched by
// the same confirmed writes.
// The cache remembers each object and list it has read, so an unchanged task
// comes out of the next read as the same object and its row is not drawn
// again. A board of 5,000 tasks reads some 25,000 objects and 10,000 lists
// (members, comments) at once, past the library's defaults (50,000 and
// 10,000, shared by every open query): its rows would all come out new.
cacheSizes['inMemoryCache.executeSelectionSet'] = 250_000;
cacheSizes['inMemoryCache.executeSubSelectedArray'] = 100_000;

export function createClient(options: ClientOptions = {}): ApolloClient {
  const transport =
    options.link ??
    new HttpLink({
      uri: options.uri ?? GRAPHQL_URL,
      fetch: fetchWithTimeout(options.timeoutMs ?? REQUEST_TIMEOUT_MS, startFetch(options.fetch)),
      // Variables a screen passes beyond the document's declarations still go
      // on the wire; the service ignores them.
      includeUnusedVariables: true,
    });
  return new ApolloClient({
    link: ApolloLink.from([staleReadGuard(), credentialLink(), transport]),
    cache: new InMemoryCache({
      // Sign-in and account look-ups are never answered from the cache, nor
      // kept in it (an answer holds a token), whatever policy a caller asks
      // for: a wrong password must reach the service every time.
      typePolicies: {
        Query: {
          fields: {
            userLogin: { read: () => undefined, merge: () => undefined },
            userEmail: { read: () => undefined, merge: () => undefined },
          },
        },
      },
    }),
    // Its hook reads `navigator`, which React Native lacks.
    devtools: { enabled: false },
  });
}

// One client for the whole run. Its cache holds one account's records: sign-out
// clears it (`resetClient`) before the next account can be drawn.
export const client = createClient();

const resetters = new Set<() => void>();

/**
 * Registers what else holds records of the signed-in account (the write
 * queue, the board store): `resetClient` clears it too. Returns the
 * unregister function.
 */
export function onClientReset(reset: () => void): () => void {
  resetters.add(reset);
  return () => resetters.delete(reset);
}

/**
 * Forgets everything of the signed-in account: queued writes, stores, reads
 * under way and the cache. Watched queries stay attached but hold no data and
 * send nothing until their screens ask again.
 */
export async function resetClient(target: ApolloClient = client): Promise<void> {
  for (const reset of [...resetters]) reset();
  forgetStartPaint();
  noted = [];
  await target.clearStore();
}

/** The same as `resetClient`: the name sign-out code reads best with. */
export const clearClient = resetClient;
