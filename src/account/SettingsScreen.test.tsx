/*
 * Runs the settings screen inside a native stack against a test service with its own database. A
 * test usually writes the stored user state with SQL, calls renderSettings, then presses rows or
 * the switch. It then compares what is on screen, which operations the service received and what
 * the database holds. The SQL has to come first, because the screen reads the user when it mounts.
 * The service variable is filled by the callback given to serviceForEachTest, and one navigation
 * ref serves all the tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { Alert, Text } from 'react-native';

import type { HomeStackParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import {
  DEMO_USERS,
  renderStoredSession,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import { SERVER_URL } from '@/common/config';
import { loadIconFont } from '@/testing/icons';

import { SettingsScreen } from './SettingsScreen';

// Jest lifts these calls above the imports, so the factories load their helper with require
// instead of using an imported name.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

const { demo } = DEMO_USERS;
let service: ServiceUnderTest;
const navigation = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator<HomeStackParams>();

/** Says whether the session still holds a token. */
function SessionProbe() {
  const { userToken } = useUserState();
  return <Text testID="probe">{userToken ? 'signed-in' : 'signed-out'}</Text>;
}
/**
 * Stands in for the other routes. It carries a probe as well, so more than one element can have
 * the test id "probe" at a time.
 */
const Stub = () => <SessionProbe />;

/**
 * Resolves only once the profile row shows the user's name, so a test never acts on a screen whose
 * user query is still open. The extra probe sits beside the navigator and therefore stays mounted
 * whichever route is in front.
 */
async function renderSettings() {
  await renderStoredSession(
    service,
    <>
      <Stack.Navigator initialRouteName="Settings" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Stub} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="Profile" component={Stub} />
        <Stack.Screen name="Workspace" component={Stub} />
        <Stack.Screen name="Team" component={Stub} />
      </Stack.Navigator>
      <SessionProbe />
    </>,
    { navigationRef: navigation },
  );
  await waitFor(() =>
    expect(screen.getByTestId('settings.profile.title')).toHaveTextContent(demo.name),
  );
}

const notifySwitch = () => screen.getByTestId('settings.notify.switch');
/**
 * Filters on the presence of the key, not on its value, so a write of notify false is counted too.
 */
const notifyWrites = () =>
  service.sentOf('UpdateUser').filter((entry) => 'notify' in entry.variables);
/**
 * Reads past the client and its cache, straight from the table, where the flag is a number: 1 for
 * on, 0 for off.
 */
const storedNotify = async () =>
  (await service.db.get<{ notify: number }>('SELECT notify FROM users WHERE id = ?', demo.id))
    ?.notify;

beforeAll(async () => {
  await loadIconFont();
});

serviceForEachTest((started) => (service = started));

describe('the settings list', () => {
  it('shows the user and workspace, with the stored photo, and opens each entry', async () => {
    // The column holds a relative path. The screen has to put the server address and "/fileswork/"
    // in front of it, as the expected uri below shows.
    await service.db.run('UPDATE users SET photo = ? WHERE id = ?', 'avatars/minh.png', demo.id);
    await renderSettings();
    expect(screen.getByTestId('settings.profile.subtitle')).toHaveTextContent('Demo');
    expect(screen.getByTestId('settings.profile.photo').props.source).toEqual({
      uri: SERVER_URL + '/fileswork/avatars/minh.png',
    });
    expect(service.sentOf('User')[0].variables).toEqual({ id: demo.id });

    // The profile and account rows both lead to Profile. Going back after each press brings
    // Settings to the front again, which the next row in the loop depends on.
    for (const [row, route] of [
      ['profile', 'Profile'],
      ['account', 'Profile'],
      ['workspace', 'Workspace'],
      ['teams', 'Team'],
    ] as const) {
      fireEvent.press(screen.getByTestId('settings.' + row));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(route));
      await act(async () => navigation.goBack());
    }
    fireEvent.press(screen.getByTestId('settings.header.back'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    // Back to the Home below, not a second Home on top.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  it('opens the language picker from its row and stays on the screen', async () => {
    await renderSettings();
    fireEvent.press(screen.getByTestId('settings.language'));
    // The picker opens over the screen and is not a route, so the current route must still be
    // Settings.
    expect(await screen.findByTestId('languagePicker.row.vi')).toBeOnTheScreen();
    expect(navigation.getCurrentRoute()?.name).toBe('Settings');
  });
});

describe('the notices switch', () => {
  it('starts on for a user with notify, and turning it off sends notify false once', async () => {
    await service.db.run('UPDATE users SET notify = 1 WHERE id = ?', demo.id);
    await renderSettings();
    // The switch state begins as false, so seeing true here shows that the stored 1 has arrived.
    await waitFor(() => expect(notifySwitch().props.value).toBe(true));

    // The row around the switch has no press handler. Pressing it must neither flip the switch nor
    // send a write; only the switch itself does that.
    fireEvent.press(screen.getByTestId('settings.notify'));
    expect(notifySwitch().props.value).toBe(true);
    expect(notifyWrites()).toHaveLength(0);

    await act(async () => fireEvent(notifySwitch(), 'valueChange', false));
    expect(notifySwitch().props.value).toBe(false);
    await waitFor(async () => expect(await storedNotify()).toBe(0));
    // Comparing the whole list proves two things: there was a single write, and it carried nothing
    // but the id and the flag.
    expect(notifyWrites().map((entry) => entry.variables)).toEqual([
      { id: demo.id, notify: false },
    ]);
  });

  it('starts off for a user without notify', async () => {
    await service.db.run('UPDATE users SET notify = 0 WHERE id = ?', demo.id);
    await renderSettings();
    expect(notifySwitch().props.value).toBe(false);
  });
});

describe('the notices switch on a second look', () => {
  // Going back to Home takes Settings off the stack, so navigating there mounts a fresh screen.
  // Its switch state starts over and has to be filled from the user record, not from what the
  // earlier screen remembered.
  async function leaveAndReturn() {
    fireEvent.press(screen.getByTestId('settings.header.back'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    await act(async () => navigation.navigate('Settings'));
    await screen.findByTestId('settings.notify.switch');
  }

  // Each row gives a label, a way to change the stored flag and the value expected on return. The
  // first goes through the switch; the second writes to the database directly, so the client's
  // cached record still says true until the screen reads again.
  it.each<[string, (flip: (value: boolean) => Promise<void>) => Promise<void>, boolean]>([
    ['after the user turned it off', (flip) => flip(false), false],
    [
      'after another device turned it off',
      async () => {
        await service.db.run('UPDATE users SET notify = 0 WHERE id = ?', demo.id);
      },
      false,
    ],
  ])('shows the stored value %s, and the next tap sends the opposite', async (_, change, shown) => {
    await service.db.run('UPDATE users SET notify = 1 WHERE id = ?', demo.id);
    await renderSettings();
    await waitFor(() => expect(notifySwitch().props.value).toBe(true));
    // The flip handed to the row waits until the database has the new value, so leaving the screen
    // cannot overtake the write.
    await change(async (value) => {
      await act(async () => fireEvent(notifySwitch(), 'valueChange', value));
      await waitFor(async () => expect(await storedNotify()).toBe(value ? 1 : 0));
    });
    // Marks where the earlier writes end: 1 after the user's own flip, 0 after the change from
    // another device. Slicing from here leaves just the tap made after returning.
    const writesBefore = notifyWrites().length;

    await leaveAndReturn();
    await waitFor(() => expect(notifySwitch().props.value).toBe(shown));
    // With false shown, the tap sends true and the stored flag becomes 1. A switch with an
    // outdated value would send the wrong one.
    await act(async () => fireEvent(notifySwitch(), 'valueChange', !shown));
    await waitFor(async () => expect(await storedNotify()).toBe(shown ? 0 : 1));
    expect(
      notifyWrites()
        .slice(writesBefore)
        .map((entry) => entry.variables),
    ).toEqual([{ id: demo.id, notify: !shown }]);
  });

  it('shows the stored value again when the service refuses the change', async () => {
    await service.db.run('UPDATE users SET notify = 1 WHERE id = ?', demo.id);
    await renderSettings();
    await waitFor(() => expect(notifySwitch().props.value).toBe(true));
    // The original is bound before the spy replaces it. Reading it from the service inside the
    // mock would make the mock call itself.
    const execute = service.graphql.execute.bind(service.graphql);
    // Only requests with a notify variable are refused. User reads still reach the real service,
    // so the screen can load and reload.
    jest
      .spyOn(service.graphql, 'execute')
      .mockImplementation(async (query, variables, token) =>
        variables && 'notify' in variables
          ? { errors: [{ message: 'Not allowed', extensions: { code: 'FORBIDDEN' } }] }
          : execute(query, variables, token),
      );
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => fireEvent(notifySwitch(), 'valueChange', false));
    // The switch goes from true to false at the flip and must come back to true once the refusal
    // arrives.
    await waitFor(() => expect(notifySwitch().props.value).toBe(true));
    expect(await storedNotify()).toBe(1);
    // A fresh mount shows whether the refused value was left behind in the cache.
    await leaveAndReturn();
    await waitFor(() => expect(notifySwitch().props.value).toBe(true));
  });
});

describe('signing out', () => {
  // Replaces the native alert, checks its texts and hands back the buttons in display order.
  // Callers pick by position: index 0 signs out, index 1 cancels.
  function pressLogout(): AlertButton[] {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('settings.logout'));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Logout', 'Are you log out?']);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Logout', 'cancel'],
      ['Cancel', undefined],
    ]);
    return buttons ?? [];
  }

  it('keeps the session when the alert is cancelled', async () => {
    await renderSettings();
    const [, cancel] = pressLogout();
    // The screen gives its cancel button no handler, hence the optional call.
    await act(async () => cancel.onPress?.());
    expect(screen.getAllByTestId('probe')[0]).toHaveTextContent('signed-in');
    expect(await AsyncStorage.getItem('userToken')).toBeTruthy();
  });

  it('signs out when the alert is confirmed', async () => {
    await renderSettings();
    const [logout] = pressLogout();
    await act(async () => logout.onPress?.());
    // Sign-out has to clear both places: the session state the probe reads and the token kept in
    // AsyncStorage.
    await waitFor(() => expect(screen.getAllByTestId('probe')[0]).toHaveTextContent('signed-out'));
    expect(await AsyncStorage.getItem('userToken')).toBeNull();
  });
});
