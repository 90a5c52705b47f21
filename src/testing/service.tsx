// Component tests run the screens against the real service: its GraphQL
// schema and resolvers in-process, over a freshly seeded temp database. The
// app's own client module is pointed at it with
//   jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
// and the realtime backend can be replaced by an in-memory tree with
//   jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
// (this module by its own path: the kit's index loads more than a mock may).
// Only tests import this module.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApolloLink } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApolloProvider } from '@apollo/client/react';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { getOperationAST, parse } from 'graphql';
import { Observable } from 'rxjs';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type * as ClientModuleExports from '@/api/client';
import type * as SessionModuleExports from '@/app/session';
import { i18nConfig, LocalizationProvider } from '@/locales/i18n';

import { tokenDigest } from '../../server/src/auth';
import { openDatabase } from '../../server/src/db';
import type { Db } from '../../server/src/db';
import { createGraphQL } from '../../server/src/graphql';
import type { GraphQLService } from '../../server/src/graphql';
import { DEMO_APP_ID, DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS, seed } from '../../server/src/seed';

import { memoryRealtime } from './realtime';

export { DEMO_APP_ID, DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS };
export {
  createMemoryRealtime,
  memoryRealtime,
  mockFirebaseModule,
  realtimeValue,
} from './realtime';

/** One operation as it reached the service. */
export type Sent = {
  operation: string;
  variables: Record<string, unknown>;
  token: string | null;
};

export type ServiceUnderTest = {
  graphql: GraphQLService;
  db: Db;
  /** Every operation the client sent, in order. */
  sent: Sent[];
  sentOf(operation: string): Sent[];
  tokenOf(user: keyof typeof DEMO_USERS): string;
  /** Runs `stop` as the service closes, before its database does. */
  onClose(stop: () => Promise<void>): void;
  close(): Promise<void>;
};

let current: ServiceUnderTest | null = null;

/**
 * A session of the user, issued while a screen renders: client tests run on
 * the SQLite engine, whose connection answers at once.
 */
function issueTokenNow(db: Db, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  const at = Date.now();
  db.sqlite
    .prepare('INSERT INTO tokens (hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)')
    .run(tokenDigest(token), userId, at, at);
  return token;
}

/** A seeded service on a temp data folder; the client link talks to it. */
export async function startService(): Promise<ServiceUnderTest> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-client-'));
  const db = await openDatabase(dataDir);
  await seed(db);
  const sent: Sent[] = [];
  const stops: (() => Promise<void>)[] = [];
  const service: ServiceUnderTest = {
    graphql: createGraphQL(db),
    db,
    sent,
    sentOf: (operation) => sent.filter((entry) => entry.operation === operation),
    tokenOf: (user) => issueTokenNow(db, DEMO_USERS[user].id),
    onClose: (stop) => {
      stops.push(stop);
    },
    async close() {
      if (current === service) current = null;
      for (const stop of stops.splice(0)) await stop();
      await db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  current = service;
  return service;
}

/** The transport of the client under test: the bearer token as the endpoint reads it. */
export function serviceLink(): ApolloLink {
  return new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const service = current;
        if (!service) {
          observer.error(new Error('no service under test'));
          return;
        }
        const headers = (operation.getContext().headers ?? {}) as Record<string, string>;
        const auth = headers.Authorization ?? headers.authorization;
        const token = auth?.startsWith('Bearer ') ? auth.slice('Bearer '.length) : null;
        const variables = { ...operation.variables };
        service.sent.push({ operation: operation.operationName ?? '', variables, token });
        service.graphql.execute(operation.query, variables, token).then(
          (result) => {
            observer.next(result as never);
            observer.complete();
          },
          (error: unknown) => observer.error(error),
        );
      }),
  );
}

type ClientModule = typeof ClientModuleExports;

/** The app's client module with its one client talking to the service under test. */
export function mockClientModule(): ClientModule {
  const actual = jest.requireActual<ClientModule>('@/api/client');
  return { ...actual, client: actual.createClient({ link: serviceLink() }) };
}

/** A fresh store, service and realtime tree for one test, with the app in English. */
export async function startTestService(): Promise<ServiceUnderTest> {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('locale', 'en');
  await i18nConfig();
  const service = await startService();
  memoryRealtime.reset();
  return service;
}

/**
 * Call at the top of a test file: a fresh service before each test, handed to
 * `take`, and stopped after it. `fresh` (the default) starts it as
 * `startTestService` does; `fresh: false` keeps the store and the language the
 * file set up, as `startService` does.
 */
export function serviceForEachTest(
  take: (service: ServiceUnderTest) => void,
  { fresh = true, restoreMocks = true }: { fresh?: boolean; restoreMocks?: boolean } = {},
): void {
  let service: ServiceUnderTest | null = null;
  beforeEach(async () => {
    service = await (fresh ? startTestService() : startService());
    take(service);
  });
  afterEach(async () => {
    if (service) await stopTestService(service, { restoreMocks });
    service = null;
  });
}

/**
 * Ends what `startTestService` began: the service, the client's credential and
 * cache, and (unless `restoreMocks` is false) the test's spies.
 */
export async function stopTestService(
  service: ServiceUnderTest,
  { restoreMocks = true }: { restoreMocks?: boolean } = {},
): Promise<void> {
  await service.close();

  const { client, setCredential } = require('@/api/client') as ClientModule;
  setCredential(null);
  await client.clearStore();
  if (restoreMocks) jest.restoreAllMocks();
}

// ---- rendering --------------------------------------------------------------

/** The providers of the app, around `ui`, with the client under test. */
export function renderApp(
  ui: ReactElement,
  options: { navigationRef?: NavigationContainerRefWithCurrent<ParamListBase> } = {},
) {
  // Required here, not imported: the test's mocks of these modules must be in
  // place first, and the mock of the client module loads this one.

  const { client } = require('@/api/client') as ClientModule;

  const { UserProvider } = require('@/app/session') as typeof SessionModuleExports;
  const { navigationRef } = options;
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider>
        <ApolloProvider client={client}>
          <NavigationContainer ref={navigationRef}>
            <LocalizationProvider>
              <UserProvider>{children}</UserProvider>
            </LocalizationProvider>
          </NavigationContainer>
        </ApolloProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}

export type DemoUser = keyof typeof DEMO_USERS;

/**
 * The session of a signed-in user of the demo workspace around `children`.
 * With `waitForSession`, children render only once the session has a user.
 */
export function SignedInAs({
  service,
  user = 'demo',
  appName = 'Demo',
  token: given,
  waitForSession = false,
  children,
}: {
  service: ServiceUnderTest;
  user?: DemoUser;
  appName?: string;
  /** A token already stored for `user`, so the store and the session agree. */
  token?: string;
  waitForSession?: boolean;
  children: ReactNode;
}) {
  // Required for the same reason as in `renderApp`.

  const { useUserDispatch, useUserState } = require('@/app/session') as typeof SessionModuleExports;
  const dispatch = useUserDispatch();
  const state = useUserState();
  const [token] = useState(() => given ?? service.tokenOf(user));
  useEffect(() => {
    const { id } = DEMO_USERS[user];
    dispatch({ type: 'LIVE_SUCCESS', token, appId: DEMO_APP_ID, userId: id, appName });
    dispatch({ type: 'LOGIN_SUCCESS', token });
  }, [dispatch, token, user, appName]);
  return !waitForSession || state.userId ? children : null;
}

/** What sign-in stores for `user`, so screens reading the store find it. */
export async function storeSignedIn(
  service: ServiceUnderTest,
  user: DemoUser = 'demo',
  appName = 'Demo',
): Promise<string> {
  const token = service.tokenOf(user);
  await AsyncStorage.multiSet([
    ['userToken', token],
    ['userId', DEMO_USERS[user].id],
    ['appId', DEMO_APP_ID],
    ['appName', appName],
    ['userName', DEMO_USERS[user].name],
    ['userEmail', DEMO_USERS[user].email],
  ]);
  return token;
}

/** The navigation of the screen stacks the test helpers build. */
export const navigation = createNavigationContainerRef<ParamListBase>();

/** `ui` in the app's providers, signed in as `user`, on the shared navigation ref. */
export function renderSignedIn(service: ServiceUnderTest, ui: ReactNode, user: DemoUser = 'demo') {
  return renderApp(
    <SignedInAs service={service} user={user}>
      {ui}
    </SignedInAs>,
    { navigationRef: navigation },
  );
}

/**
 * `ui` in the app's providers for `user` signed in as sign-in leaves them: the
 * session stored first, then held by the app with the same token (on the
 * shared navigation ref unless given). `appName` names the workspace in the
 * session only.
 */
export async function renderStoredSession(
  service: ServiceUnderTest,
  ui: ReactNode,
  options: {
    user?: DemoUser;
    appName?: string;
    waitForSession?: boolean;
    navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
  } = {},
) {
  const { user = 'demo', appName, waitForSession = false, navigationRef = navigation } = options;
  const token = await storeSignedIn(service, user);
  return renderApp(
    <SignedInAs
      service={service}
      user={user}
      token={token}
      appName={appName}
      waitForSession={waitForSession}
    >
      {ui}
    </SignedInAs>,
    { navigationRef },
  );
}

/**
 * Holds back the service's answers to `operation` (it still runs them at once)
 * until the returned function lets them, and every later one, through.
 */
export function holdAnswers(service: ServiceUnderTest, operation: string): () => Promise<void> {
  const held: (() => void)[] = [];
  let holding = true;
  const execute = service.graphql.execute.bind(service.graphql);
  jest.spyOn(service.graphql, 'execute').mockImplementation((query, variables, token) => {
    const result = execute(query, variables, token);
    const name = getOperationAST(typeof query === 'string' ? parse(query) : query)?.name?.value;
    if (!holding || name !== operation) return result;
    return new Promise((resolve) => held.push(() => resolve(result)));
  });
  return async () => {
    holding = false;
    await act(async () => held.splice(0).forEach((go) => go()));
  };
}

/** A stand-in screen for a route a test only leads to: it shows the route's name. */
export function stand(name: string) {
  function Stand() {
    return <Text testID={'stand.' + name}>{name}</Text>;
  }
  return Stand;
}

/**
 * The app's tab "Home" holds a stack whose first route is "Home" too, which
 * the navigator warns about; tests that rebuild that shape silence only that.
 */
export function quietNestedHomeWarning(): void {
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('same name nested')) warn(...args);
  });
}

/** Lets the tab bar's short timer after a tab change run inside act. */
export async function settleTabs(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}
