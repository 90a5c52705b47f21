/*
 * Checks how URLs become navigation states and how states become URLs again, which ids are
 * accepted, and which links are kept until sign-in. Parsing a path can also record it as the
 * pending link, state that lives in the module, so it is cleared before each test. The last group
 * reads the real `app.json` and compares the phone's link settings with the prefixes and routes
 * used here.
 */
import {
  APP_SCHEME,
  clearPendingLink,
  focusedRoute,
  getPathFromState,
  getStateFromPath,
  isRecordId,
  linkPrefixes,
  pendingLink,
} from './linking';

const BOARD = '0b9c4a1e-3f2d-4c5b-a6e7-8f9a0b1c2d3e';
const TASK = '7d1e2f3a-4b5c-4d6e-8f7a-9b0c1d2e3f4a';
const INVITE = 'c3d4e5f6-a7b8-4c9d-8e0f-1a2b3c4d5e6f';

type Leaf = { name: string; params?: Record<string, unknown> };
/**
 * Reduces a path to its innermost focused route, or undefined when the path yields no state.
 */
const leaf = (path: string) => {
  const state = getStateFromPath(path);
  return state ? (focusedRoute(state) as Leaf) : undefined;
};

beforeEach(() => clearPendingLink());

describe('paths', () => {
  // Query text is converted: `itemChat=true` arrives as the boolean true. The `/thread` and
  // `/items` endings open the plain Task route with the same id.
  it.each([
    ['/shares/' + BOARD, 'Group', { itemId: BOARD }],
    ['/w/t/' + TASK, 'Task', { itemId: TASK }],
    ['/w/t/' + TASK + '?itemChat=true', 'Task', { itemId: TASK, itemChat: true }],
    ['/invite/' + INVITE, 'Join', { inviteId: INVITE }],
    ['/w/t/' + TASK + '/thread', 'Task', { itemId: TASK }],
    ['/w/t/' + TASK + '/items', 'Task', { itemId: TASK }],
    ['/shares/' + BOARD + '/dashboard', 'Dashboard', { groupId: BOARD }],
    ['/settings', 'Settings', undefined],
    ['/week', 'Week', undefined],
  ])('%s opens %s', (path, name, params) => {
    const route = leaf(path);
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(params);
  });

  // Each path starts with a known prefix but carries something other than a UUID, such as a valid
  // id with one extra `x`. The result is no state at all, not a route with a bad parameter.
  it.each([
    '/w/t/not-an-id',
    '/w/t/' + TASK + 'x',
    "/shares/1' OR '1'='1",
    '/invite/12345',
    '/w/t/%2e%2e%2fgraphql',
  ])('%s opens nothing of its own', (path) => {
    expect(getStateFromPath(path)).toBeUndefined();
  });

  it('puts Home beneath a linked task, so back leads home', () => {
    const state = getStateFromPath('/w/t/' + TASK) as {
      routes: { state?: { routes: { state?: { routes: { name: string }[] } }[] } }[];
    };
    // Walks from the root route to its tab and then to that tab's stack; the order there is the
    // back order, with the linked screen last.
    const home = state.routes[0].state?.routes[0].state?.routes.map((r) => r.name);
    expect(home).toEqual(['Home', 'Task']);
  });

  it('writes the routes back as the shared paths, without record parameters', () => {
    // Builds the nesting that the navigators produce: App, then the Home tab, then a stack with
    // the tested route on top of Home.
    const stateOf = (name: string, params: object) => ({
      routes: [
        {
          name: 'App',
          state: {
            routes: [{ name: 'Home', state: { routes: [{ name: 'Home' }, { name, params }] } }],
          },
        },
      ],
    });
    expect(getPathFromState(stateOf('Group', { itemId: BOARD }))).toBe('/shares/' + BOARD);
    expect(getPathFromState(stateOf('Task', { itemId: TASK }))).toBe('/w/t/' + TASK);
    // The `comment` and `users` values are left out of the path. The trip is not symmetric:
    // Comment is written as `/thread`, yet opening that path gives Task.
    expect(
      getPathFromState(stateOf('Comment', { itemId: TASK, comment: { id: 1 }, users: [] })),
    ).toBe('/w/t/' + TASK + '/thread');
    expect(getPathFromState({ routes: [{ name: 'Join', params: { inviteId: INVITE } }] })).toBe(
      '/invite/' + INVITE,
    );
  });
});

describe('ids', () => {
  // The kind decides the accepted form. A UUID may be in upper case but must be complete, so
  // dropping its first character fails, and the number 42 fails because it is not a UUID string.
  // `4.2` fails as a number id because only whole numbers count.
  it.each([
    ['uuid', TASK, true],
    ['uuid', TASK.toUpperCase(), true],
    ['uuid', TASK.slice(1), false],
    ['uuid', 42, false],
    ['number', '42', true],
    ['number', '4.2', false],
    ['number', '', false],
  ] as const)('%s %p → %p', (kind, text, expected) => {
    expect(isRecordId(kind, text)).toBe(expected);
  });
});

describe('a link before a session', () => {
  it('keeps signed-in links for after sign-in, not the front page or an invitation', () => {
    // Return values are ignored, since parsing itself records the link. The Task path comes last
    // because a kept link would make the null checks fail.
    getStateFromPath('/');
    expect(pendingLink()).toBeNull();
    getStateFromPath('/invite/' + INVITE);
    expect(pendingLink()).toBeNull();
    getStateFromPath('/w/t/' + TASK);
    expect(pendingLink()).toBe('/w/t/' + TASK);
  });
});

// The site's trailing slash is dropped, so what follows the prefix begins with the path's own
// slash.
it('links arrive on the app scheme and the site host', () => {
  expect(linkPrefixes('https://tarvoni.example/')).toEqual([
    'workflow://',
    'https://tarvoni.example',
  ]);
});

describe('links opened on a phone', () => {
  // The phone build is configured for the release site's host; the links it
  // hands to the app must open the same routes as the site's paths do.
  const app = (require('../../app.json') as AppConfig).expo;
  // An associated domain is written as `applinks:` plus the host; only the host is needed here.
  const host = app.ios.associatedDomains[0].replace(/^applinks:/, '');
  const prefixes = linkPrefixes('https://' + host);

  const pathOf = (url: string): string | undefined => {
    const prefix = prefixes.find((p) => url.startsWith(p));
    return prefix === undefined ? undefined : '/' + url.slice(prefix.length).replace(/^\/+/, '');
  };

  it.each([
    [`${app.scheme}://shares/${BOARD}`, 'Group', { itemId: BOARD }],
    [`https://${host}/w/t/${TASK}`, 'Task', { itemId: TASK }],
    [`https://${host}/invite/${INVITE}`, 'Join', { inviteId: INVITE }],
    [`${app.scheme}://w/t/${TASK}`, 'Task', { itemId: TASK }],
  ])('%s opens %s', (url, name, params) => {
    const path = pathOf(url);
    expect(path).toBeDefined();
    const route = leaf(path as string);
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(params);
  });

  it('is not taken from another host', () => {
    expect(pathOf(`https://evil.example/w/t/${TASK}`)).toBeUndefined();
  });

  it('the app claims the scheme and every shared path on that host', () => {
    expect(app.scheme).toBe(APP_SCHEME);
    // Only filters with `autoVerify` count; the others contribute an empty list.
    const data = app.android.intentFilters.flatMap((filter) =>
      filter.autoVerify ? filter.data : [],
    );
    // `every` is also true for an empty list, so the comparison of path prefixes below is what
    // proves that entries exist.
    expect(data.every((entry) => entry.scheme === 'https' && entry.host === host)).toBe(true);
    // Sorted first, so the order of entries in the configuration does not matter. A new shared
    // path has to be added to both the configuration and this list.
    expect(data.map((entry) => entry.pathPrefix).sort()).toEqual(['/invite', '/shares', '/w/t']);
  });
});

/**
 * Describes just the settings these tests read; the cast on `require` does not check them at run
 * time.
 */
type AppConfig = {
  expo: {
    scheme: string;
    ios: { associatedDomains: string[] };
    android: {
      intentFilters: {
        autoVerify?: boolean;
        data: { scheme: string; host: string; pathPrefix: string }[];
      }[];
    };
  };
};
