import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { cacheSizes } from '@apollo/client/utilities';

import { GRAPHQL_URL } from '@/common/config';

// The session's credential. The session store keeps it current; requests made
// while nobody is signed in carry no Authorization header.
let credential: string | null = null;

export function setCredential(token: string | null | undefined): void {
  credential = token ? token : null;
}

export function getCredential(): string | null {
  return credential;
}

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
      fetch: fetchWithTimeout(options.timeoutMs ?? REQUEST_TIMEOUT_MS, options.fetch),
      // Variables a screen passes beyond the document's declarations still go
      // on the wire; the service ignores them.
      includeUnusedVariables: true,
    });
  return new ApolloClient({
    link: ApolloLink.from([credentialLink(), transport]),
    cache: new InMemoryCache(),
    // Its hook reads `navigator`, which React Native lacks.
    devtools: { enabled: false },
  });
}

// One client for the whole run; its cache is never cleared, not even at sign-out.
export const client = createClient();
