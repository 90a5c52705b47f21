// Component tests run the screens against the real service: its GraphQL
// schema and resolvers in-process, over a freshly seeded temp database. The
// app's own client module is pointed at it with
//   jest.mock('@/api/client', () => require('@/app/testService').mockClientModule());
// and the realtime backend can be replaced by an in-memory tree with
//   jest.mock('@/api/firebase', () => require('@/app/testService').mockFirebaseModule());
// Only tests import this module.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApolloLink } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Observable } from 'rxjs';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type * as ClientModuleExports from '@/api/client';
import type * as SessionModuleExports from '@/app/session';
import { LocalizationProvider } from '@/locales/i18n';

import { issueToken } from '../../server/src/auth';
import { openDatabase } from '../../server/src/db';
import type { Db } from '../../server/src/db';
import { createGraphQL } from '../../server/src/graphql';
import type { GraphQLService } from '../../server/src/graphql';
import { DEMO_APP_ID, DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS, seed } from '../../server/src/seed';

export { DEMO_APP_ID, DEMO_PASSWORD, DEMO_USERS, SEED_BOARDS };
export { createMemoryRealtime, memoryRealtime, mockFirebaseModule } from './testRealtime';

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
  close(): void;
};

let current: ServiceUnderTest | null = null;

/** A seeded service on a temp data folder; the client link talks to it. */
export function startService(): ServiceUnderTest {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvoni-client-'));
  const db = openDatabase(dataDir);
  seed(db);
  const sent: Sent[] = [];
  const service: ServiceUnderTest = {
    graphql: createGraphQL(db),
    db,
    sent,
    sentOf: (operation) => sent.filter((entry) => entry.operation === operation),
    tokenOf: (user) => issueToken(db, DEMO_USERS[user].id),
    close() {
      if (current === service) current = null;
      db.close();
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

// ---- rendering --------------------------------------------------------------

/** The providers of the app, around `ui`, with the client under test. */
export function renderApp(
  ui: ReactElement,
  options: { navigationRef?: NavigationContainerRefWithCurrent<ParamListBase> } = {},
) {
  // Required here, not imported: the test's mocks of these modules must be in
  // place first, and the mock of the client module loads this one.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { client } = require('@/api/client') as ClientModule;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { UserProvider } = require('./session') as typeof SessionModuleExports;
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider>
        <ApolloProvider client={client}>
          <NavigationContainer ref={options.navigationRef}>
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
