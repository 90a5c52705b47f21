/*
 * Runs the signed-in tabs through RootStack against a test service, with the push client mocked. A
 * stored session is seeded before each test; restart then renders the app, reports a connection
 * and waits for Home. From there the tests look at three places: the screen, AsyncStorage and the
 * requests or rows held by the service. Between them they cover sign-in, the start-up reads and
 * the device record, and when the tab bar is hidden.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushClient } from '@/api/devicePush';
import {
  DEMO_APP_ID,
  DEMO_PASSWORD,
  DEMO_USERS,
  renderApp,
  SEED_BOARDS,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';

import { RootStack } from './RootStack';

// Jest hoists these mocks above the imports, so the factory has to require its helper itself
// instead of using an imported name.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
jest.mock('@/api/devicePush', () => ({
  pushClient: { init: jest.fn(), registrationState: jest.fn(), onMessage: jest.fn() },
}));

const registrationState = pushClient.registrationState as jest.Mock;
const demo = DEMO_USERS.demo;
/**
 * Lets a test navigate from outside the React tree; ParamListBase accepts any route name,
 * including those of nested stacks.
 */
const navigation = createNavigationContainerRef<ParamListBase>();
let service: ServiceUnderTest;

type NetListener = (state: { isConnected: boolean | null }) => void;
/**
 * Takes the newest registered listener, so something must have subscribed first; otherwise the
 * index finds nothing and this throws.
 */
function reportConnected() {
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  act(() => (calls[calls.length - 1][0] as NetListener)({ isConnected: true }));
}

/**
 * Gives undefined for a missing user and null for an empty column; callers turn both into '{}'
 * before parsing.
 */
const deviceOf = async (id: string) =>
  (await service.db.get<{ device: string | null }>('SELECT device FROM users WHERE id = ?', id))
    ?.device;

/**
 * The connection must be reported before waiting for Home, because RootStack shows only the
 * offline screen until a first connection is known.
 */
async function restart() {
  renderApp(<RootStack />, { navigationRef: navigation });
  reportConnected();
  await screen.findByTestId('home');
}

// Stands above the beforeEach that reads `service`, since Jest runs hooks in the order they are
// defined.
serviceForEachTest((started) => (service = started));
// The stored appName differs from the service's name on purpose, so a changed value proves that
// start-up selected the workspace again.
beforeEach(async () => {
  await AsyncStorage.multiSet([
    ['userToken', service.tokenOf('demo')],
    ['userId', demo.id],
    ['appId', DEMO_APP_ID],
    ['appName', 'An old name'],
  ]);
  registrationState.mockResolvedValue({ userId: 'phone-2', pushToken: 'push-2' });
});

describe('MainTabs', () => {
  it('follows a sign-in on the signed-out stack, without a stray navigation', async () => {
    // Undoes the seeded session, so this test begins on the signed-out stack.
    await AsyncStorage.multiRemove(['userToken', 'userId', 'appId', 'appName']);
    // Spied before rendering, so errors logged at any point of the sign-in count, including React
    // Navigation's development message for an action no navigator handled.
    const errors = jest.spyOn(console, 'error');
    renderApp(<RootStack />, { navigationRef: navigation });
    reportConnected();
    const start = await screen.findByTestId('intro.start');
    await act(async () => fireEvent.press(start));
    fireEvent.changeText(await screen.findByTestId('signIn.email'), demo.email);
    await act(async () => fireEvent.press(screen.getByTestId('signIn.next')));
    fireEvent.changeText(await screen.findByTestId('signIn.password'), DEMO_PASSWORD);
    await act(async () => fireEvent.press(screen.getByTestId('signIn.submit')));
    expect(await screen.findByTestId('home.board.' + SEED_BOARDS.project)).toBeTruthy();
    expect(await AsyncStorage.getItem('appId')).toBe(DEMO_APP_ID);
    expect(errors).not.toHaveBeenCalled();
  });

  it('opens on Home with a stored session and re-selects the stored workspace', async () => {
    await restart();
    for (const tab of ['Home', 'Week', 'Dashboard', 'Search', 'Support']) {
      expect(screen.getByTestId('tabs.' + tab)).toBeTruthy();
    }
    // The route is Week but its label key is "tasks", so the visible text differs from the route
    // name.
    expect(screen.getByTestId('tabs.Week')).toHaveTextContent(/Tasks/);
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('appName')).toBe('Công ty Tarvoni Demo'),
    );
    expect(service.sentOf('App')[0].variables).toEqual({ id: DEMO_APP_ID });
    // The session now names the workspace, so Home lists its boards.
    expect(await screen.findByTestId('home.board.' + SEED_BOARDS.project)).toBeTruthy();
  });

  it("rewrites the device record with this phone's registration and the stored webId", async () => {
    // The old record has to be in place before the app starts, because start-up merges the
    // registration into what the User query returns. Here phone-1 becomes phone-2, push-2 is added
    // and web-7 is kept.
    await service.db.run(
      'UPDATE users SET device = ? WHERE id = ?',
      '{"userId":"phone-1","webId":"web-7"}',
      demo.id,
    );
    await restart();
    await waitFor(() => expect(service.sentOf('UpdateUser')).toHaveLength(1));
    await waitFor(async () =>
      expect(JSON.parse((await deviceOf(demo.id)) ?? '{}')).toEqual({
        userId: 'phone-2',
        pushToken: 'push-2',
        webId: 'web-7',
      }),
    );
  });

  it('writes no device record without a registration', async () => {
    // Overrides the registration from beforeEach; with null, start-up returns before it sends
    // UpdateUser.
    registrationState.mockResolvedValue(null);
    await restart();
    await waitFor(() => expect(service.sentOf('User')).toHaveLength(1));
    // Lets work queued behind the User answer run, so that a wrongly sent update would have a
    // chance to appear before the check.
    await act(async () => {});
    expect(service.sentOf('UpdateUser')).toEqual([]);
  });

  it('hides the tab bar on Task and shows it again on the way back', async () => {
    await restart();
    // A hidden tab bar is not drawn at all.
    const tabBar = () => screen.queryByTestId('tabs.Home');
    expect(tabBar()).toBeVisible();
    // Task sits in the Home tab's nested stack; MainTabs reads the focused nested name and sets
    // the bar's display to none, which it does only in a narrow window.
    await act(async () => navigation.navigate('Task', { itemId: 'task-1' }));
    await waitFor(() => expect(tabBar()).toBeNull());
    await act(async () => navigation.goBack());
    await waitFor(() => expect(tabBar()).toBeVisible());
    await act(async () => navigation.navigate('Group', { itemId: SEED_BOARDS.project }));
    // Waits for the route first: the bar was already visible, so checking it alone could pass
    // before the navigation happened.
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Group'));
    expect(tabBar()).toBeVisible();

    await act(async () => fireEvent.press(screen.getByTestId('tabs.Search')));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Search'));
    // The tab view settles on a short timer after a switch.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });
});
