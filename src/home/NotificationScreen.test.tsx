/*
 * Exercises the notification list and the home bell together, against an in-memory realtime store.
 * Each test writes feed documents with addFeed, renders a small stack through renderHome, then
 * opens the list by pressing the bell. Checks read both sides: the rows on screen through rowKeys,
 * and the documents still unread in the store through unreadKeys. The keys returned by addFeed tie
 * the two together, since a row's test id ends in its document's key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { FeedDocument } from '@/api/firebase';
import type { HomeStackParams } from '@/app/routes';
import { appLive, useUserDispatch } from '@/app/session';
import {
  DEMO_APP_ID,
  DEMO_USERS,
  memoryRealtime,
  renderStoredSession,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import { NotificationBell } from '@/home/home/NotificationBell';
import { loadIconFont } from '@/testing/icons';

import { NotificationScreen } from './NotificationScreen';

// Jest hoists these calls above the imports, so the factories load their helper with require
// instead of using an imported name.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

const { demo, an } = DEMO_USERS;
/**
 * Feeds are kept per workspace and then per user, so one user has a separate feed in each
 * workspace.
 */
const FEED = `notifications/${DEMO_APP_ID}/${demo.id}`;
/**
 * Three hours back keeps the generated times in the past: the largest number used, 60, lands only
 * one minute after this.
 */
const BASE = Date.now() - 3 * 3600 * 1000;

/**
 * Reassigned as each test starts. Helpers must read it when called rather than keep a copy from
 * load time.
 */
let service: ServiceUnderTest;
const navigation = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator<HomeStackParams>();

const OTHER_APP = 'another-workspace';

/**
 * Puts the real bell next to a button that switches workspace, so one mounted screen can show the
 * count following the switch.
 */
function HomeWithBell({ navigation: nav }: NativeStackScreenProps<HomeStackParams, 'Home'>) {
  const dispatch = useUserDispatch();
  return (
    <>
      <NotificationBell navigation={nav} />
      {/* What the workspace list does on a switch. */}
      <Pressable
        accessibilityRole="button"
        testID="probe.switch"
        onPress={() => appLive(dispatch, { id: OTHER_APP, name: 'Khác' })}
      />
    </>
  );
}
/**
 * The targets are bare texts because the tests check only the route name and its params, not what
 * those screens draw.
 */
const TaskStub = () => <Text>task screen</Text>;
const GroupStub = () => <Text>board screen</Text>;

/** The feed document of notification number `n`, sent `n` seconds after BASE. */
function feedDoc(n: number, values: Partial<FeedDocument> = {}): FeedDocument {
  // The overrides are spread last and win over the defaults. For n = 7 the id is 'task-7' unless
  // the caller passes another.
  return {
    id: 'task-' + n,
    name: 'Việc ' + n,
    user_id: demo.id,
    user_name: demo.name,
    email: demo.email,
    send_name: an.name,
    send_id: an.id,
    type: 'task',
    read: 0,
    created_at: BASE + n * 1000,
    ...values,
  };
}

async function addFeed(
  n: number,
  values?: Partial<FeedDocument>,
  feed: string = FEED,
): Promise<string> {
  // The key is the default created_at written as a string, so n = 3 gives BASE + 3000. Overriding
  // created_at through values leaves the key unchanged.
  const key = String(BASE + n * 1000);
  await memoryRealtime.setDoc(`${feed}/${key}`, feedDoc(n, values));
  return key;
}

/**
 * Takes a one-time reading by subscribing and stopping at once. It relies on the store delivering
 * the first result during the onQuery call; a later delivery would leave the array empty. It looks
 * only at the demo user's feed in the first workspace.
 */
function unreadKeys(): string[] {
  let keys: string[] = [];
  const stop = memoryRealtime.onQuery(
    FEED,
    { where: [['read', 0]] },
    (docs) => (keys = docs.map((doc) => doc.id)),
    () => undefined,
  );
  stop();
  return keys;
}

/**
 * Home, the list and both notification targets are registered, since a pressed row can navigate
 * only to a route the stack knows.
 */
async function renderHome() {
  await renderStoredSession(
    service,
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeWithBell} />
      <Stack.Screen name="Notification" component={NotificationScreen} />
      <Stack.Screen name="Task" component={TaskStub} />
      <Stack.Screen name="Group" component={GroupStub} />
    </Stack.Navigator>,
    { navigationRef: navigation },
  );
}

async function openList() {
  // The three waits follow the order of events: the bell appears, the list screen mounts, and its
  // loading overlay goes. Rows are meaningful only after the last one.
  fireEvent.press(await screen.findByTestId('home.bell'));
  await screen.findByTestId('notification');
  await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
}

/**
 * The pattern allows no further dot after the key, which leaves out a row's inner parts such as
 * its title or icon. Matches come in render order, so the first key is the top row.
 */
const rowKeys = () =>
  screen
    .queryAllByTestId(/^notification\.row\.[^.]+$/)
    .map((row) => String(row.props.testID).split('.').pop());

beforeAll(async () => {
  await loadIconFont();
});

serviceForEachTest((started) => (service = started), { restoreMocks: false });

describe('the notification list', () => {
  it('lists the newest 50 of 60, newest first, and marks only those read', async () => {
    const keys: string[] = [];
    // Adding one at a time keeps the keys oldest first: keys[0] belongs to number 1 and keys[59]
    // to number 60.
    for (let n = 1; n <= 60; n++) keys.push(await addFeed(n));
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('home.bell.count')).toHaveTextContent('60'));

    await openList();
    await waitFor(() => expect(rowKeys()).toHaveLength(50));
    // slice(10) drops the ten oldest, leaving numbers 11 to 60; reversed, they run from 60 down to
    // 11, as the screen should show them.
    expect(rowKeys()).toEqual(keys.slice(10).reverse());
    await waitFor(() => expect(unreadKeys()).toHaveLength(10));
    // Numbers 1 to 10 never had a row, so they must stay unread. Both sides are sorted because the
    // order of the query is not under test.
    expect(unreadKeys().sort()).toEqual(keys.slice(0, 10).sort());
    expect(screen.getByTestId(`notification.row.${keys[59]}.title`)).toHaveTextContent(
      'Nguyễn An Added Việc 60',
    );

    fireEvent.press(screen.getByTestId('notification.header.back'));
    // The bell agrees with the store: 60 less the 50 shown leaves 10.
    await waitFor(() => expect(screen.getByTestId('home.bell.count')).toHaveTextContent('10'));
  });

  it('puts a notification that arrives while open at the top and marks it read', async () => {
    const older = await addFeed(1);
    await renderHome();
    await openList();
    await waitFor(() => expect(unreadKeys()).toEqual([]));

    // Written while the list is mounted, hence the act: the arrival updates a live screen instead
    // of being found on the first load.
    const newer = await act(() => addFeed(2, { name: 'Mới' }));
    await waitFor(() => expect(rowKeys()).toEqual([newer, older]));
    await waitFor(() => expect(unreadKeys()).toEqual([]));

    fireEvent.press(screen.getByTestId('notification.header.back'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    // A single Home in the stack shows that going back removed the list and did not push a second
    // Home on top.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(screen.queryByTestId('home.bell.count')).toBeNull();
  });

  it.each([
    ['task', 'Task', 'task-7'],
    ['workflow', 'Group', 'board-7'],
  ] as const)('opens a %s notification on %s with its id', async (kind, route, id) => {
    // The number stays 7 for both kinds; the id override is what turns the workflow case into
    // 'board-7'.
    const key = await addFeed(7, { type: kind, id });
    await renderHome();
    await openList();
    const icon = kind === 'workflow' ? '.board' : '.task';
    expect(screen.getByTestId(`notification.row.${key}${icon}`)).toBeOnTheScreen();
    fireEvent.press(await screen.findByTestId('notification.row.' + key));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
    // Tasks and boards take their id under the same param name, so one expectation serves both
    // rows of the table.
    expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: id });
  });

  it('words a mention apart from being added, and opens its task', async () => {
    // This document has no kind field and must fall back to the "Added" wording; only the next one
    // sets it.
    const added = await addFeed(2);
    const mentioned = await addFeed(3, { kind: 'mentioned' });
    await renderHome();
    await openList();
    expect(screen.getByTestId(`notification.row.${mentioned}.title`)).toHaveTextContent(
      'Nguyễn An mentioned you in Việc 3',
    );
    expect(screen.getByTestId(`notification.row.${added}.title`)).toHaveTextContent(
      'Nguyễn An Added Việc 2',
    );
    fireEvent.press(screen.getByTestId('notification.row.' + mentioned));
    await waitFor(() => expect(navigation.getCurrentRoute()?.params).toEqual({ itemId: 'task-3' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Task');
  });

  it('shows an empty list without a signed-in user id, and listens to nothing', async () => {
    await addFeed(1);
    await renderHome();
    // The stored id goes only after the home has rendered, so the session starts signed in and it
    // is the list that opens without an id.
    await AsyncStorage.removeItem('userId');
    await act(async () => navigation.navigate('Notification'));
    await screen.findByTestId('notification');
    await waitFor(() => expect(screen.queryByTestId('loadingOverlay')).toBeNull());
    expect(rowKeys()).toEqual([]);
    // The document is in the store and still unread, so the empty list comes from the missing id
    // and not from an empty feed.
    expect(unreadKeys()).toHaveLength(1);
    // The empty list shows its quiet bell and no text.
    expect(screen.getByTestId('notification.empty')).toBeOnTheScreen();
    // The pattern matches a letter of any script, so wording in any language would fail here,
    // while the icon's glyph passes.
    expect(within(screen.getByTestId('notification.list')).queryByText(/\p{L}/u)).toBeNull();
  });
});

describe('the bell after a workspace switch', () => {
  it('counts the new workspace, which the list it opens then clears', async () => {
    // Same user, other workspace: only the middle part of the path differs from FEED.
    const otherFeed = `notifications/${OTHER_APP}/${demo.id}`;
    await addFeed(1);
    await addFeed(2);
    await addFeed(3, {}, otherFeed);
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('home.bell.count')).toHaveTextContent('2'));

    await act(async () => fireEvent.press(screen.getByTestId('probe.switch')));
    await waitFor(() => expect(screen.getByTestId('home.bell.count')).toHaveTextContent('1'));

    await openList();
    // This is the key of number 3, the one document in the second feed; neither row of the first
    // workspace may appear.
    await waitFor(() => expect(rowKeys()).toEqual([String(BASE + 3000)]));
    fireEvent.press(screen.getByTestId('notification.header.back'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    await waitFor(() => expect(screen.queryByTestId('home.bell.count')).toBeNull());
    // The first workspace's notices are still unread, for when the user comes back.
    expect(unreadKeys()).toHaveLength(2);
  });
});
