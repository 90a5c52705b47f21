/*
 * Runs the join screen in a small navigator against a service started for the tests, and checks
 * both what the screen shows and which operations it sent. A test renders the screen, waits for
 * the invitation, fills the three fields and then presses the button or submits the password
 * field. The App route is a probe that prints the session, so finding it means the user was signed
 * in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { RootStackParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import {
  DEMO_APP_ID,
  DEMO_PASSWORD,
  DEMO_USERS,
  renderApp,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import { screenStyles } from '@/common/styles';

import { DEMO_INVITE_ID } from '../../server/src/seed';

import { Join } from './Join';

// The helper is required inside the factory because jest lifts this call above the imports, where
// imported names are not ready yet.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * Prints the user id and the workspace id together, so one assertion can check who was signed in
 * and where.
 */
function SignedIn() {
  const session = useUserState();
  return <Text testID="probe.app">{`${session.userId}|${session.appId}`}</Text>;
}
const SignInProbe = () => <Text>Sign-in screen</Text>;

let service: ServiceUnderTest;

// The callback puts each started service into the shared variable, so tests and helpers must read
// it when they run and not keep an older reference.
serviceForEachTest((started) => (service = started), { restoreMocks: false });

/**
 * Opens the seeded invitation unless given another id. The wait shows that the request was sent,
 * not that it was answered, so tests that need the workspace go on to wait for its name.
 */
async function renderJoin(inviteId = DEMO_INVITE_ID) {
  renderApp(
    <Stack.Navigator initialRouteName="Join" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SignIn" component={SignInProbe} />
      <Stack.Screen name="Join" component={Join} initialParams={{ inviteId }} />
      <Stack.Screen name="App" component={SignedIn} />
    </Stack.Navigator>,
  );
  await waitFor(() => expect(service.sentOf('Invite')).toHaveLength(1));
}

/**
 * Types all three fields without judging them; the refusal cases pass an empty string to leave a
 * field blank.
 */
async function fill(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('join.name'), name);
  fireEvent.changeText(screen.getByTestId('join.email'), email);
  fireEvent.changeText(screen.getByTestId('join.password'), password);
  // Let the e-mail look-up answer.
  await act(async () => undefined);
}

/**
 * The async act also runs the promise callbacks the press starts, so the form's own messages can
 * be checked at once. Results that need the service are still awaited with waitFor.
 */
const pressJoin = () => act(async () => fireEvent.press(screen.getByTestId('join.submit')));
/**
 * The screen picks one of two button styles by whether it has an invitation, so the colour tells
 * locked from unlocked.
 */
const backgroundOfJoin = () =>
  StyleSheet.flatten(screen.getByTestId('join.submit').props.style).backgroundColor;

it('keeps the button locked for an unknown invitation, and sends nothing', async () => {
  await renderJoin('00000000-0000-4000-8000-000000000404');
  await fill('Someone', 'someone@example.com', 'pass-word');
  expect(backgroundOfJoin()).toBe(screenStyles.btnLock.backgroundColor);
  expect(screen.getByTestId('join.workspace')).toHaveTextContent('');
  await pressJoin();
  // The keyboard's submit key is a second way to join that does not pass through the button, so it
  // has to be held back too.
  await act(async () => fireEvent(screen.getByTestId('join.password'), 'submitEditing'));
  expect(service.sentOf('UserJoin')).toEqual([]);
  // A locked form ignores the attempt without a message, even though all three fields are filled.
  expect(screen.queryByTestId('join.message')).toBeNull();
});

// Signed out, the e-mail look-up names no workspaces, so the screen cannot
// tell a member apart: the service decides by the account it finds.
it.each([
  ['a member of the workspace', DEMO_USERS.demo.email, false],
  ['an account of another workspace', DEMO_USERS.binh.email, false],
  ['a new address', 'fresh@example.com', false],
])('%s (%s) sends the opened invitation and existApp %p', async (_, email, exists) => {
  await renderJoin();
  // Until the workspace's name shows, the button still has its locked style, so the colour check
  // below must come after this wait.
  await screen.findByText('Công ty Tarvoni Demo');
  expect(backgroundOfJoin()).toBe(screenStyles.btn.backgroundColor);
  await fill('Tên', email, 'not-the-password');
  await pressJoin();
  await waitFor(() => expect(service.sentOf('UserJoin')).toHaveLength(1));
  // The whole object is compared, so an extra variable with a value would fail as well. The
  // workspace id and name come from the opened invitation and not from anything typed.
  expect(service.sentOf('UserJoin')[0].variables).toEqual({
    name: 'Tên',
    email,
    password: 'not-the-password',
    app_id: DEMO_APP_ID,
    app_name: 'Công ty Tarvoni Demo',
    existApp: exists,
    invite_id: DEMO_INVITE_ID,
  });
});

it('does not take the look-up of an earlier e-mail for the one typed now', async () => {
  await renderJoin();
  await screen.findByText('Công ty Tarvoni Demo');
  await fill('Tên', DEMO_USERS.demo.email, 'x');
  // Only the address changes; the name and password from fill stay, so the form is still complete
  // when the button is pressed.
  fireEvent.changeText(screen.getByTestId('join.email'), 'other@example.com');
  await act(async () => undefined);
  await pressJoin();
  await waitFor(() => expect(service.sentOf('UserJoin')).toHaveLength(1));
  expect(service.sentOf('UserJoin')[0].variables.existApp).toBe(false);
});

// Each row spoils one field and keeps the other two acceptable, so the text can only be about that
// field. A malformed address has its own message, while a blank name and a blank password share
// one.
it.each([
  ['Tên', 'no-at-sign', 'x', 'Invalid Email'],
  ['', 'someone@example.com', 'x', 'Fill your information'],
  ['Tên', 'someone@example.com', '', 'Fill your information'],
])('refuses %p / %p / %p with %p', async (name, email, password, text) => {
  await renderJoin();
  await screen.findByText('Công ty Tarvoni Demo');
  await fill(name, email, password);
  await pressJoin();
  expect(screen.getByTestId('join.message')).toHaveTextContent(text);
  expect(service.sentOf('UserJoin')).toEqual([]);
});

it("shows the service's refusal of a wrong password and stays", async () => {
  await renderJoin();
  await screen.findByText('Công ty Tarvoni Demo');
  await fill('Bình', DEMO_USERS.binh.email, 'wrong');
  await pressJoin();
  await waitFor(() =>
    expect(screen.getByTestId('join.message')).toHaveTextContent('Password incorrect'),
  );
  expect(screen.queryByTestId('probe.app')).toBeNull();
});

it("signs an existing account in to the invitation's workspace, not its first one", async () => {
  await renderJoin();
  await screen.findByText('Công ty Tarvoni Demo');
  await fill('Bình', DEMO_USERS.binh.email, DEMO_PASSWORD);
  await act(async () => fireEvent(screen.getByTestId('join.password'), 'submitEditing'));
  // This account belongs to another workspace, so the workspace id in the probe shows that the
  // session was opened on the invitation's one.
  await waitFor(() =>
    expect(screen.getByTestId('probe.app')).toHaveTextContent(
      `${DEMO_USERS.binh.id}|${DEMO_APP_ID}`,
    ),
  );
  // Registration stores newly and newTeam; joining an existing workspace must leave both unset.
  expect(await AsyncStorage.multiGet(['appId', 'appName', 'newly', 'newTeam'])).toEqual([
    ['appId', DEMO_APP_ID],
    ['appName', 'Công ty Tarvoni Demo'],
    ['newly', null],
    ['newTeam', null],
  ]);
});

it('refuses an invitation addressed to someone else, and a second use of it', async () => {
  const demoToken = service.tokenOf('demo');
  // Created directly on the service as the demo user, because the test needs an invitation that
  // carries an e-mail address.
  const made = await service.graphql.execute(
    `mutation { createInvite(name: "Lan", email: "lan@example.com", app_id: "${DEMO_APP_ID}") { id } }`,
    {},
    demoToken,
  );
  const addressed = (made.data as { createInvite: { id: string } }).createInvite.id;
  const stranger = 'mallory@example.com';

  await renderJoin(addressed);
  await screen.findByText('Lan');
  await fill('Mallory', stranger, 'long-enough-1');
  await pressJoin();
  await waitFor(() =>
    expect(screen.getByTestId('join.message')).toHaveTextContent('Invite QR incorrect'),
  );
  expect(screen.queryByTestId('probe.app')).toBeNull();
  // Nothing on the screen would reveal an account left behind by a refused join, so the table
  // itself is read.
  expect(await service.db.get('SELECT 1 FROM users WHERE email = ?', stranger)).toBeUndefined();

  // The addressee gets in, once.
  fireEvent.changeText(screen.getByTestId('join.email'), 'lan@example.com');
  // The name and password still hold what was typed for the stranger, so the address alone turns
  // the refusal into a success.
  await act(async () => undefined);
  await pressJoin();
  await waitFor(() => expect(screen.queryByTestId('probe.app')).not.toBeNull());
  const lan = await service.db.get<{ id: string }>(
    'SELECT id FROM users WHERE email = ?',
    'lan@example.com',
  );
  expect(screen.getByTestId('probe.app')).toHaveTextContent(`${lan?.id}|${DEMO_APP_ID}`);
  const again = await service.graphql.execute(
    `mutation { userJoin(name: "Q", email: "q@example.com", password: "long-enough-2", invite_id: "${addressed}") { token message } }`,
  );
  // The refusal arrives as ordinary data, a null token with a message key.
  expect(again.data).toEqual({ userJoin: { token: null, message: 'errorQRCode' } });
});

it('looks an e-mail up again when it is typed again, never from the cache', async () => {
  await renderJoin();
  await screen.findByText('Công ty Tarvoni Demo');
  await fill('Bình', DEMO_USERS.binh.email, DEMO_PASSWORD);
  // One look-up comes from fill and one from typing the same address again after this partial one;
  // an answer taken from the cache would leave the count at one.
  fireEvent.changeText(screen.getByTestId('join.email'), 'binh@tarvoni');
  fireEvent.changeText(screen.getByTestId('join.email'), DEMO_USERS.binh.email);
  await waitFor(() => expect(service.sentOf('UserEmail')).toHaveLength(2));
  await act(async () => undefined);
  await pressJoin();
  await waitFor(() => expect(service.sentOf('UserJoin')).toHaveLength(1));
  expect(service.sentOf('UserJoin')[0].variables.email).toBe(DEMO_USERS.binh.email);
});
