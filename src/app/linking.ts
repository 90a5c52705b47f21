// Every route has a URL: the web build shows it in the address bar and the
// browser's back and forward buttons walk it; phones open the same paths under
// the app scheme and the site's host. The shared links ("/shares/<board>",
// "/w/t/<task>", "/invite/<invitation>") land on Group, Task and Join.
//
// A link may arrive while nobody is signed in. Then it waits here, the user
// goes through SignIn, and it opens as soon as the session has a token.
import {
  createNavigationContainerRef,
  getActionFromState,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
} from '@react-navigation/native';
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { useApolloClient } from '@apollo/client/react';
import { useEffect, useSyncExternalStore } from 'react';

import { TaskQuery, WorkflowQuery } from '@/api/queries';
import { SITE_URL } from '@/common/config';
import { isUUID } from '@/common/utils';

import type { RootStackParams } from './routes';

export const APP_SCHEME = 'workflow';

export const navigationRef = createNavigationContainerRef<RootStackParams>();

// The shape the linking helpers read and build; the library's own state types
// are too strict to rebuild routes in.
type Route = { name: string; key?: string; params?: object; state?: AnyState };
type AnyState = { index?: number; routes: Route[]; [key: string]: unknown };
type LibraryState = PartialState<NavigationState>;

const WHOLE_NUMBER = /^[0-9]{1,18}$/;

/** Ids as the service issues them: UUIDs for records, whole numbers for comments and checklists. */
export function isRecordId(kind: 'uuid' | 'number', text: unknown): text is string {
  if (typeof text !== 'string') return false;
  return kind === 'uuid' ? isUUID(text) : WHOLE_NUMBER.test(text);
}

// Paths per route. Routes whose parameters are whole records (a thread, a
// sub-item table) keep a path to their task, which is what a reload reopens.
export const LINKING_CONFIG = {
  screens: {
    Intro: 'welcome',
    SignIn: 'signin',
    Register: 'register',
    Join: 'invite/:inviteId',
    App: {
      path: '',
      screens: {
        Home: {
          path: '',
          initialRouteName: 'Home',
          screens: {
            Home: '',
            Group: 'shares/:itemId',
            Task: {
              path: 'w/t/:itemId',
              parse: { itemChat: (value: string) => value === 'true' },
            },
            Settings: 'settings',
            Team: 'team',
            Workspace: 'workspaces',
            Dashboard: 'shares/:groupId/dashboard',
            Notification: 'notifications',
            Comment: 'w/t/:itemId/thread',
            Profile: 'profile',
            SubTask: 'w/t/:itemId/items',
            Board: 'boards/:type',
          },
        },
        Week: 'week',
        Dashboard: 'dashboard',
        Search: 'search',
        Support: 'support',
      },
    },
  },
} as const satisfies LinkingOptions<RootStackParams>['config'];

const SIGNED_OUT_ROUTES = ['Intro', 'SignIn', 'Register', 'Join'];
// Routes that carry whole records in their parameters, which no URL holds.
const RECORD_ROUTES = ['Comment', 'SubTask'];

const params = (route: Route): Record<string, unknown> =>
  (route.params as Record<string, unknown> | undefined) ?? {};

/**
 * The route as a link may open it, or null when its ids are not ids. Routes
 * that need whole records fall back to their task.
 */
function checkedRoute(route: Route): Route | null {
  const p = params(route);
  switch (route.name) {
    case 'Group':
    case 'Task':
      return isRecordId('uuid', p.itemId) ? route : null;
    case 'Join':
      return isRecordId('uuid', p.inviteId) ? route : null;
    case 'Dashboard':
      return p.groupId === undefined || isRecordId('uuid', p.groupId) ? route : null;
    case 'Board':
      return typeof p.type === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(p.type) ? route : null;
    case 'Comment':
    case 'SubTask':
      return isRecordId('uuid', p.itemId) ? { name: 'Task', params: { itemId: p.itemId } } : null;
    default:
      return route;
  }
}

/** Null when any route of the state has ids that are not ids. */
function checkedState(state: AnyState): AnyState | null {
  const routes: Route[] = [];
  for (const route of state.routes) {
    const checked = checkedRoute(route);
    if (!checked) return null;
    const inner = route.state ? checkedState(route.state) : undefined;
    if (inner === null) return null;
    routes.push(inner ? { ...checked, state: inner } : checked);
  }
  return { ...state, routes } as AnyState;
}

/** The innermost focused route of a state. */
export function focusedRoute(state: AnyState | undefined): Route | undefined {
  let route: Route | undefined;
  let current = state;
  while (current && current.routes.length > 0) {
    route = current.routes[current.index ?? current.routes.length - 1];
    current = route?.state;
  }
  return route;
}

// ---- the link waiting for a session ----

type Session = 'unknown' | 'in' | 'out';

let session: Session = 'unknown';
let pending: string | null = null;
// The board or task a link opened last, checked once a session can read it.
let linked: { name: 'Task' | 'Group'; id: string } | null = null;
const listeners = new Set<() => void>();

function setPending(path: string | null): void {
  if (pending === path) return;
  pending = path;
  listeners.forEach((listener) => listener());
}

export const pendingLink = (): string | null => pending;

/** Forgets any waiting link; tests start from a clean store. */
export function clearPendingLink(): void {
  session = 'unknown';
  linked = null;
  setPending(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isSignedInState = (state: AnyState): boolean =>
  state.routes.some((route) => !SIGNED_OUT_ROUTES.includes(route.name));

const isHomeOnly = (state: AnyState): boolean => focusedRoute(state)?.name === 'Home';

const SIGN_IN_STATE: AnyState = { routes: [{ name: 'SignIn' }] };

/**
 * The state a path opens. Ids are checked first: a path with anything else
 * opens Home (Intro while signed out). A signed-in path opened without a
 * session is kept for after sign-in and opens SignIn.
 */
export function getStateFromPath(
  path: string,
  options?: Parameters<typeof stateFromPath>[1],
): AnyState | undefined {
  const parsed = stateFromPath(path, options ?? LINKING_CONFIG) as AnyState | undefined;
  const state = parsed ? checkedState(parsed) : null;
  if (!state) return undefined;
  const leaf = focusedRoute(state);
  if (leaf && (leaf.name === 'Task' || leaf.name === 'Group')) {
    linked = { name: leaf.name, id: params(leaf).itemId as string };
    listeners.forEach((listener) => listener());
  }
  if (session === 'in' || !isSignedInState(state) || isHomeOnly(state)) return state;
  setPending(path);
  // Before the session is restored the full state goes on: a stored token
  // shows it at once, and without one the root stack opens SignIn.
  return session === 'out' ? SIGN_IN_STATE : state;
}

/** The path of a state; record parameters stay out of the URL. */
export function getPathFromState(
  state: AnyState,
  options?: Parameters<typeof pathFromState>[1],
): string {
  const strip = (s: AnyState): AnyState =>
    ({
      ...s,
      routes: s.routes.map((route) => {
        const next: Route = { ...route };
        if (RECORD_ROUTES.includes(route.name) && route.params) {
          next.params = { itemId: params(route).itemId };
        }
        if (route.state) next.state = strip(route.state);
        return next;
      }),
    }) as AnyState;
  return pathFromState(
    strip(state) as Parameters<typeof pathFromState>[0],
    options ?? LINKING_CONFIG,
  );
}

/** The hosts links arrive on: the app scheme, and the site the shared links are built on. */
export function linkPrefixes(site: string = SITE_URL): string[] {
  const prefixes = [APP_SCHEME + '://'];
  if (/^https?:\/\//.test(site)) prefixes.push(site.replace(/\/+$/, ''));
  return prefixes;
}

export const linking: LinkingOptions<RootStackParams> = {
  prefixes: linkPrefixes(),
  config: LINKING_CONFIG,
  getStateFromPath: (path, options) => getStateFromPath(path, options) as LibraryState | undefined,
  getPathFromState: (state, options) => getPathFromState(state as AnyState, options),
};

/**
 * Follows the session for the links: a waiting link opens once the user has
 * signed in; a link that arrives signed out shows SignIn. A token restored at
 * start needs nothing: the container opened the link's state itself.
 */
export function useLinkSession(restoring: boolean, signedIn: boolean): void {
  const waiting = useSyncExternalStore(subscribe, pendingLink, pendingLink);

  useEffect(() => {
    if (restoring) return;
    const previous = session;
    session = signedIn ? 'in' : 'out';
    if (signedIn && previous === 'unknown') setPending(null);
  }, [restoring, signedIn]);

  useEffect(() => {
    if (restoring || !waiting) return;
    if (!signedIn) {
      // A link that came while the app was open: the user signs in first.
      if (navigationRef.isReady() && focusedRoute(navigationRef.getRootState())?.name === 'Intro') {
        navigationRef.navigate('SignIn');
      }
      return;
    }
    const open = (): boolean => {
      if (!navigationRef.isReady()) return false;
      if (!navigationRef.getRootState()?.routeNames.includes('App')) return false;
      setPending(null);
      const state = stateFromPath(waiting, LINKING_CONFIG) as AnyState | undefined;
      const checked = state ? checkedState(state) : null;
      const action = checked
        ? getActionFromState(checked as LibraryState, LINKING_CONFIG)
        : undefined;
      if (action) navigationRef.dispatch(action);
      return true;
    };
    if (open()) return;
    // The signed-in routes replace the signed-out ones a moment after the token.
    const unsubscribe = navigationRef.addListener('state', () => {
      if (open()) unsubscribe();
    });
    return unsubscribe;
  }, [restoring, signedIn, waiting]);
}

/** Where the signed-out stack starts: SignIn when a link waits for a session. */
export function useSignedOutStart(): 'Intro' | 'SignIn' {
  const waiting = useSyncExternalStore(subscribe, pendingLink, pendingLink);
  return waiting ? 'SignIn' : 'Intro';
}

/** The board or task the start-up link opened, if any (none yet on a phone whose link is read later). */
export const linkedRecord = () => linked;

/**
 * A link to a task or board that is gone (deleted, or not readable by this
 * user) would open an empty screen: it goes back to Home instead. Only what a
 * link opened is checked; the app's own lists open records they just read.
 */
export function useLinkedRecordCheck(signedIn: boolean): void {
  const client = useApolloClient();
  const record = useSyncExternalStore(subscribe, linkedRecord, linkedRecord);
  const waiting = useSyncExternalStore(subscribe, pendingLink, pendingLink);

  useEffect(() => {
    if (!signedIn || !record || waiting) return;
    let alive = true;
    const query =
      record.name === 'Task'
        ? client
            .query({ query: TaskQuery, variables: { id: record.id } })
            .then((r) => !!r.data?.task)
        : client
            .query({ query: WorkflowQuery, variables: { id: record.id } })
            .then((r) => !!r.data?.workflow);
    query
      .then((found) => {
        if (!alive || found || linked !== record) return;
        linked = null;
        const leaf = navigationRef.isReady()
          ? focusedRoute(navigationRef.getRootState())
          : undefined;
        if (leaf?.name !== record.name || params(leaf).itemId !== record.id) return;
        // Back to the one home screen, not a second one on top of the link's stack.
        navigationRef.resetRoot({
          index: 0,
          routes: [{ name: 'App', state: { index: 0, routes: [{ name: 'Home' }] } }],
        });
      })
      // A failed read says nothing about the record: the screen shows what it can.
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [client, record, signedIn, waiting]);
}
