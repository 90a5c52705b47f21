/*
 * Drives the sign-in form on rendered screens against a service handed over by serviceForEachTest,
 * which the tests also query and change through its database. Checks combine what the screen
 * shows, which operations the service received and what AsyncStorage holds afterwards. A test
 * first renders either a fixed stack of probe routes or a root that swaps routes by token, then
 * enters an e-mail, because the password field appears only once the look-up has found an account.
 * Later groups sign in twice on one client to prove that earlier answers are not reused.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { GraphQLError, print } from 'graphql';
import type { DocumentNode } from 'graphql';
import { Pressable, Text } from 'react-native';

import { RestService } from '@/api/rest';
import type { RootStackParams } from '@/app/routes';
import { signOut, useUserDispatch, useUserState } from '@/app/session';
import {
  DEMO_PASSWORD,
  DEMO_USERS,
  navigation,
  renderApp,
  serviceForEachTest,
  type ServiceUnderTest,
} from '@/testing';
import { translate } from '@/locales/i18n';

import { hashPassword } from '../../server/src/auth';

import SignIn from './SignIn';

// Jest hoists this call above the imports, so the factory loads its helper with require; an
// imported binding would not be ready yet.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
// Push registration resolves to null, and onMessage returns a function, so a caller that
// unsubscribes on unmount has something to call.
jest.mock('@/api/devicePush', () => ({
  pushClient: {
    init: jest.fn(),
    registrationState: jest.fn(async () => null),
    onMessage: jest.fn(() => () => undefined),
  },
}));

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * Puts token and workspace in one text, so a single assertion covers both: a session with a token
 * and appId w1 reads "in:w1", one without a token starts with "out:".
 */
function SignedIn() {
  const session = useUserState();
  return <Text testID="probe.app">{`${session.userToken ? 'in' : 'out'}:${session.appId}`}</Text>;
}

/**
 * Text is enough here, since the tests only need to see which route was reached.
 */
const IntroProbe = () => <Text>Intro screen</Text>;
const RegisterProbe = () => <Text>Register screen</Text>;
const JoinProbe = () => <Text>Join screen</Text>;

/**
 * All five routes are registered at once, so navigating to any of them by name works whatever the
 * session holds. Intro is listed first, hence the explicit initialRouteName.
 */
function renderSignIn() {
  return renderApp(
    <Stack.Navigator initialRouteName="SignIn" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Intro" component={IntroProbe} />
      <Stack.Screen name="SignIn" component={SignIn} />
      <Stack.Screen name="Register" component={RegisterProbe} />
      <Stack.Screen name="Join" component={JoinProbe} />
      <Stack.Screen name="App" component={SignedIn} />
    </Stack.Navigator>,
  );
}

/**
 * Waits for the form to appear, types, then presses the next button. The async act lets promises
 * started by the press settle, but callers still wait with findBy for a result that may take
 * longer.
 */
async function typeEmail(email: string) {
  fireEvent.changeText(await screen.findByTestId('signIn.email'), email);
  await act(async () => fireEvent.press(screen.getByTestId('signIn.next')));
}

/**
 * Assigned by the callback below, so it may be read inside tests and helpers but not while the
 * describe blocks are being collected.
 */
let service: ServiceUnderTest;

serviceForEachTest((started) => (service = started));

describe('checking the e-mail', () => {
  it('sends an unknown e-mail to registration with the e-mail stored as typed', async () => {
    renderSignIn();
    await typeEmail('New.Person@Example.com');
    await screen.findByText('Register screen');
    // Two spellings are in play: storage keeps the capitals for the registration step, while the
    // look-up variable below is lower-cased.
    expect(await AsyncStorage.getItem('email')).toBe('New.Person@Example.com');
    // Comparing the whole list also fails the test if a second look-up is sent.
    expect(service.sentOf('UserEmail').map((sent) => sent.variables.email)).toEqual([
      'new.person@example.com',
    ]);
  });

  it('looks capitals up lower-cased and signs in with the e-mail as typed', async () => {
    renderSignIn();
    // The heading depends on the look-up: this longer text stands before it, and plain "Sign in"
    // replaces it once the account is known.
    expect(screen.getByText('Create new account or SignIn')).toBeTruthy();
    await typeEmail('Demo@Tarvoni.Local');
    fireEvent.changeText(await screen.findByTestId('signIn.password'), DEMO_PASSWORD);
    expect(screen.getByTestId('signIn.heading')).toHaveTextContent('Sign in');
    await act(async () => fireEvent.press(screen.getByTestId('signIn.submit')));

    // Only the prefix is matched, because the workspace id after the colon does not matter to this
    // test.
    await waitFor(() => expect(screen.getByTestId('probe.app')).toHaveTextContent(/^in:/));
    expect(service.sentOf('UserEmail')[0].variables.email).toBe('demo@tarvoni.local');
    // Unlike the look-up, the login carries the e-mail exactly as typed, capitals included.
    expect(service.sentOf('UserLogin')[0].variables).toEqual({
      email: 'Demo@Tarvoni.Local',
      password: DEMO_PASSWORD,
    });
    expect(await AsyncStorage.getItem('userId')).toBe(DEMO_USERS.demo.id);
  });

  it.each([
    ['not-an-address', 'Email incorrect'],
    ['', 'Email incorrect'],
  ])('refuses %p without a request', async (email, text) => {
    renderSignIn();
    await typeEmail(email);
    // No waiting is needed: the refusal comes from the form itself, before anything is sent, so it
    // is on screen when typeEmail returns.
    expect(screen.getByTestId('signIn.message')).toHaveTextContent(text);
    expect(service.sent).toEqual([]);
  });

  it('hides the password again when the e-mail is edited, and looks it up anew', async () => {
    renderSignIn();
    await typeEmail(DEMO_USERS.demo.email);
    await screen.findByTestId('signIn.password');
    // The account was found for the previous address, so any edit must drop the password field
    // until the new address has been looked up.
    fireEvent.changeText(screen.getByTestId('signIn.email'), DEMO_USERS.an.email);
    expect(screen.queryByTestId('signIn.password')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('signIn.next')));
    await screen.findByTestId('signIn.password');
    // One request for each address; a count of one would mean the second address was accepted on
    // the strength of the first.
    expect(service.sentOf('UserEmail')).toHaveLength(2);
  });
});

describe('signing in', () => {
  // Brings the form to its second step and returns the password field, ready for changeText. It
  // renders the screen itself, so a test must not render before calling it.
  async function knownAccount(email: string) {
    renderSignIn();
    await typeEmail(email);
    return screen.findByTestId('signIn.password');
  }

  it('asks for the password without a request when it is empty', async () => {
    await knownAccount(DEMO_USERS.demo.email);
    await act(async () => fireEvent.press(screen.getByTestId('signIn.submit')));
    expect(screen.getByTestId('signIn.message')).toHaveTextContent('Fill your information');
    expect(service.sentOf('UserLogin')).toEqual([]);
  });

  it("shows the service's refusal of a wrong password and stays", async () => {
    const password = await knownAccount(DEMO_USERS.demo.email);
    fireEvent.changeText(password, 'wrong-password');
    await act(async () => fireEvent.press(screen.getByTestId('signIn.submit')));
    await waitFor(() =>
      expect(screen.getByTestId('signIn.message')).toHaveTextContent('Password incorrect'),
    );
    expect(screen.queryByTestId('probe.app')).toBeNull();
    // A refused login must leave nothing behind that could restore a session later.
    expect(await AsyncStorage.getItem('userToken')).toBeNull();
  });

  it('keeps a user of no workspace here with the errorJoinTeam text', async () => {
    // The row goes into users without a matching app_users row, so the login succeeds but lists no
    // workspace. The hash comes from the server's own function, so that the service accepts the
    // plain password typed below.
    await service.db.insert('users', {
      id: 'loner-0000',
      name: 'Loner',
      email: 'loner@example.com',
      password_hash: hashPassword('loner-pass'),
      notify: true,
      created_at: Date.now(),
      updated_at: Date.now(),
    });
    const password = await knownAccount('loner@example.com');
    fireEvent.changeText(password, 'loner-pass');
    await act(async () => fireEvent.press(screen.getByTestId('signIn.submit')));
    await waitFor(() =>
      expect(screen.getByTestId('signIn.message')).toHaveTextContent(
        'You do not belong any team, please contact your admin',
      ),
    );
    // The answer carried a token, yet nobody is signed in.
    expect(service.sentOf('UserLogin')).toHaveLength(1);
    expect(await AsyncStorage.getItem('userToken')).toBeNull();
    expect(screen.queryByTestId('probe.app')).toBeNull();
  });

  it('signs a user of two workspaces in to the first one the answer lists', async () => {
    const { binh } = DEMO_USERS;
    const demoApp = await service.db.get<{ app_id: string }>(
      'SELECT app_id FROM app_users WHERE user_id = ?',
      DEMO_USERS.demo.id,
    );
    // Adds binh to demo's workspace on top of the one binh already has, which makes two.
    await service.db.insert('app_users', {
      app_id: demoApp?.app_id ?? '',
      user_id: binh.id,
      role: 'member',
      created_at: Date.now(),
    });
    // Asks the service directly for the order in which it lists the workspaces, so the expected
    // one is read from an answer instead of being assumed from insertion order.
    const listed = await service.graphql.execute(
      'query { userLogin(email: "binh@tarvoni.local", password: "' +
        DEMO_PASSWORD +
        '") { apps { id name } } }',
    );
    const apps = (listed.data?.userLogin as { apps: { id: string; name: string }[] }).apps;
    // Guards the premise: with a single workspace, picking the first would prove nothing.
    expect(apps).toHaveLength(2);

    const password = await knownAccount(binh.email);
    fireEvent.changeText(password, DEMO_PASSWORD);
    await act(async () => fireEvent.press(screen.getByTestId('signIn.submit')));
    await waitFor(() =>
      expect(screen.getByTestId('probe.app')).toHaveTextContent('in:' + apps[0].id),
    );
    expect(await AsyncStorage.getItem('appId')).toBe(apps[0].id);
    expect(await AsyncStorage.getItem('appName')).toBe(apps[0].name);
  });
});

/** The signed-out and signed-in routes as the root stack swaps them, with a sign-out button. */
function renderSignInAndOut() {
  // Wraps the session probe in the button, so the same screen shows the state and ends it.
  function SignedInWithSignOut() {
    const dispatch = useUserDispatch();
    return (
      <Pressable
        accessibilityRole="button"
        testID="probe.signOut"
        onPress={() => signOut(dispatch)}
      >
        <SignedIn />
      </Pressable>
    );
  }
  // The token alone decides which routes exist. Signing in removes SignIn and Register from the
  // stack, and signing out brings them back with a freshly mounted form.
  function Root() {
    const { userToken } = useUserState();
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {userToken ? (
          <Stack.Screen name="App" component={SignedInWithSignOut} />
        ) : (
          <>
            <Stack.Screen name="SignIn" component={SignIn} />
            <Stack.Screen name="Register" component={RegisterProbe} />
          </>
        )}
      </Stack.Navigator>
    );
  }
  // The shared ref lets a test navigate from outside the tree, as the goBack call further down
  // does.
  return renderApp(<Root />, { navigationRef: navigation });
}

/**
 * Returns without checking the outcome, because some callers expect a session and others a
 * refusal; each waits for its own sign of it.
 */
async function signInWith(email: string, password: string) {
  await typeEmail(email);
  fireEvent.changeText(await screen.findByTestId('signIn.password'), password);
  await act(async () => fireEvent.press(screen.getByTestId('signIn.submit')));
}

/**
 * Writes straight to the service's database, so the client gets no hint that an answer it received
 * earlier is out of date.
 */
const setPassword = (email: string, password: string) =>
  service.db.run(
    'UPDATE users SET password_hash = ? WHERE email = ?',
    hashPassword(password),
    email,
  );

describe('a second sign-in on the same client', () => {
  const { demo } = DEMO_USERS;

  // Both rows begin with a successful login. In the second row the two typed passwords are
  // identical, so the requests are equal too, and only asking the service again can reveal the
  // change. The database step is wrapped in a function because the table is built before a service
  // exists.
  it.each([
    ['a wrong password after a sign-out', DEMO_PASSWORD, () => undefined, 'wrong-password'],
    [
      'the old password after a password change',
      DEMO_PASSWORD,
      () => setPassword(demo.email, 'changed-pass'),
      DEMO_PASSWORD,
    ],
  ])('refuses %s, asking the service', async (_case, first, between, second) => {
    renderSignInAndOut();
    await signInWith(demo.email, first);
    await waitFor(() => expect(screen.getByTestId('probe.app')).toHaveTextContent(/^in:/));
    await act(async () => fireEvent.press(screen.getByTestId('probe.signOut')));
    await between();

    await signInWith(demo.email, second);
    await waitFor(() =>
      expect(screen.getByTestId('signIn.message')).toHaveTextContent('Password incorrect'),
    );
    expect(screen.queryByTestId('probe.app')).toBeNull();
    expect(await AsyncStorage.getItem('userToken')).toBeNull();
    // Two entries, in order, show that the second refusal came from the service and not from a
    // remembered answer.
    expect(service.sentOf('UserLogin').map((sent) => sent.variables.password)).toEqual([
      first,
      second,
    ]);
  });

  it('asks the service again for a password it refused a moment ago', async () => {
    renderSignInAndOut();
    await signInWith(demo.email, 'typo-pass');
    await waitFor(() =>
      expect(screen.getByTestId('signIn.message')).toHaveTextContent('Password incorrect'),
    );
    // Meanwhile the password became the one typed (changed in another window).
    await setPassword(demo.email, 'typo-pass');
    // The field still holds the refused password, so this press repeats the same login variables;
    // now they match the stored hash.
    await act(async () => fireEvent.press(screen.getByTestId('signIn.submit')));
    await waitFor(() => expect(screen.getByTestId('probe.app')).toHaveTextContent(/^in:/));
    expect(service.sentOf('UserLogin')).toHaveLength(2);
  });

  it('looks an e-mail found unknown up again once it has an account', async () => {
    renderSignInAndOut();
    await typeEmail('later@example.com');
    await screen.findByText('Register screen');
    await service.db.insert('users', {
      id: 'later-0000',
      name: 'Later',
      email: 'later@example.com',
      password_hash: hashPassword('later-pass'),
      notify: true,
      created_at: Date.now(),
      updated_at: Date.now(),
    });
    // SignIn stayed mounted beneath Register, so going back returns to the same form, and the same
    // address is then looked up a second time.
    await act(async () => navigation.goBack());
    await typeEmail('later@example.com');
    expect(await screen.findByTestId('signIn.password')).toBeOnTheScreen();
    expect(service.sentOf('UserEmail')).toHaveLength(2);
  });
});

describe('password reset', () => {
  it('sends the e-mail as typed, then shows the sign-in form again', async () => {
    // Replaces the REST call, so the test sees its argument and the reset succeeds at once.
    const reset = jest.spyOn(RestService, 'syncPasswordFromApi').mockResolvedValue(undefined);
    renderSignIn();
    await typeEmail('Demo@Tarvoni.local');
    await screen.findByTestId('signIn.password');

    fireEvent.press(screen.getByTestId('signIn.resetToggle'));
    // Reset mode hides the password field although the account is still known; it returns below
    // when the reset has finished.
    expect(screen.queryByTestId('signIn.password')).toBeNull();
    expect(screen.getByTestId('signIn.reset')).toHaveTextContent(/Reset password/);
    await act(async () => fireEvent.press(screen.getByTestId('signIn.reset')));

    expect(reset).toHaveBeenCalledWith('Demo@Tarvoni.local');
    expect(screen.getByTestId('signIn.password')).toBeTruthy();
    expect(screen.getByTestId('signIn.resetToggle')).toHaveTextContent(/Lost password/);
  });
});

describe('a service that refuses for too many attempts', () => {
  // Has the shape of a GraphQL result that failed: errors without data, with the machine-readable
  // code under extensions.
  const tooMany = () => ({
    errors: [new GraphQLError('Too many attempts.', { extensions: { code: 'TOO_MANY_REQUESTS' } })],
  });

  it.each([
    ['the e-mail look-up', 'UserEmail'],
    ['the sign-in', 'UserLogin'],
  ])('says so at %s and stays on the form', async (_, refused) => {
    // Keeps the real method before the spy replaces it; calling service.graphql.execute from
    // inside the mock would call the mock again. bind preserves its this value.
    const execute = service.graphql.execute.bind(service.graphql);
    jest.spyOn(service.graphql, 'execute').mockImplementation(async (...args) => {
      const [query] = args;
      // A query can arrive as text or as a parsed document; print turns the latter into text, so
      // one search serves both.
      const text = typeof query === 'string' ? query : print(query as DocumentNode);
      // Refuses the chosen operation and passes the others on. In the UserLogin case the look-up
      // must still succeed, or the password field would never appear.
      return text.includes(refused === 'UserEmail' ? 'userEmail(' : 'userLogin(')
        ? tooMany()
        : execute(...args);
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderSignIn();
    await typeEmail(DEMO_USERS.demo.email);
    // For UserEmail the refusal has already been provoked by typeEmail, so there is no password
    // step to take.
    if (refused === 'UserLogin') {
      fireEvent.changeText(await screen.findByTestId('signIn.password'), DEMO_PASSWORD);
      await act(async () => fireEvent.press(screen.getByTestId('signIn.submit')));
    }
    await waitFor(() =>
      expect(screen.getByTestId('signIn.message')).toHaveTextContent(translate('tooManyAttempts')),
    );
    // A refused look-up must not be mistaken for an unknown e-mail, which would lead to
    // registration.
    expect(screen.queryByText('Register screen')).toBeNull();
    expect(screen.queryByTestId('probe.app')).toBeNull();
  });
});
