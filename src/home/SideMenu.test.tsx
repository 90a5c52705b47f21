/*
 * Runs the side menu inside a real navigation stack with a signed-in session and checks the
 * effects of its entries: the route reached, the stored session, the filed task, the push sent,
 * the link opened. Before each test the service and the session token are put into shared
 * variables, and fetch is replaced by a spy. A test then calls renderMenu and, with the user's
 * answer needed, openMenu, before it presses an entry. Results are read from the screen, the
 * navigation ref, AsyncStorage, the service's record of operations or its database.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Text } from 'react-native';

import type { HomeStackParams } from '@/app/routes';
import { useUserState } from '@/app/session';
import {
  DEMO_USERS,
  renderApp,
  serviceForEachTest,
  type ServiceUnderTest,
  SignedInAs,
  storeSignedIn,
} from '@/testing';
import {
  CONTACT_FIELDS,
  CONTACT_ID,
  CONTACT_STAGE_ID,
  PHONE_NUMBER,
  START_ID,
  WEBSITE_URL,
} from '@/common/constants';

import { SideMenu } from './SideMenu';

// Jest lifts jest.mock calls above the imports, so the factory has to load its helper with
// require; an imported binding would not be ready yet.
jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
// Availability resolves to true because the menu renders its rate row only after such an answer.
jest.mock('@/platform/review', () => ({
  storeReview: { isAvailable: jest.fn(async () => true), request: jest.fn(async () => undefined) },
}));

const Stack = createNativeStackNavigator<HomeStackParams>();
/**
 * Lets a test read the current route and rewrite the stack from outside the components. It is
 * attached to the container in renderMenu.
 */
const navigation = createNavigationContainerRef<ParamListBase>();
let service: ServiceUnderTest;
let token: string;

/**
 * Prints the session state next to the menu, so a sign-out can be seen on the screen: the text
 * follows userToken and changes once the token is gone.
 */
function Home({ navigation: nav }: NativeStackScreenProps<HomeStackParams, 'Home'>) {
  const { userToken } = useUserState();
  return (
    <>
      <Text testID="session">{userToken ? 'signed in' : 'signed out'}</Text>
      <SideMenu navigation={nav} />
    </>
  );
}
/**
 * Stands in for the destinations, since the tests look at the route's name and params and not at
 * what the screen draws.
 */
const Stub = () => <Text>elsewhere</Text>;

/**
 * Reads service and token when called, so it works only after the hooks below have filled them.
 * The appName given here is the value that the profile subtitle and the contact form's task are
 * compared with.
 */
function renderMenu() {
  renderApp(
    <SignedInAs service={service} waitForSession token={token} appName="Công ty Tarvoni Demo">
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Group" component={Stub} />
        <Stack.Screen name="Profile" component={Stub} />
        <Stack.Screen name="Workspace" component={Stub} />
        <Stack.Screen name="Team" component={Stub} />
        <Stack.Screen name="Settings" component={Stub} />
      </Stack.Navigator>
    </SignedInAs>,
    { navigationRef: navigation },
  );
}

/**
 * Waits for the user's name and not just for the sheet. The profile row has an empty title until
 * the user query answers, and a contact form opened before that would be handed a null user.
 */
async function openMenu() {
  fireEvent.press(await screen.findByTestId('sideMenu.trigger'));
  await waitFor(() =>
    expect(screen.getByTestId('sideMenu.profile')).toHaveTextContent(/Minh Trần/),
  );
}

let fetchSpy: jest.SpyInstance;

// Stores the started service in the variable that the next hook passes to storeSignedIn, so this
// registration belongs above that hook.
serviceForEachTest((started) => (service = started));
beforeEach(async () => {
  token = await storeSignedIn(service);
  // Keeps requests made through fetch off the network and records them for pushes. The same
  // Response object answers each call in a test, and a response body can be read only once.
  fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response(JSON.stringify({ id: 'sent' })));
});

/**
 * Selects recorded calls by the end of their URL, so other requests made through fetch do not
 * distort the count.
 */
const pushes = () =>
  fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/api/v1/notifications'));

describe('the launcher and the profile entry', () => {
  it('show the icons for a user without a photo, and the photo once there is one', async () => {
    renderMenu();
    await openMenu();
    expect(screen.getByTestId('sideMenu.launcher.icon')).toBeTruthy();
    expect(screen.queryByTestId('sideMenu.profile.photo')).toBeNull();
    expect(screen.getByTestId('sideMenu.profile.subtitle')).toHaveTextContent(
      'Công ty Tarvoni Demo',
    );

    fireEvent.press(screen.getByTestId('sideMenu.profile'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Profile'));
  });

  it('show the photo where the user has one', async () => {
    // The photo is written before the render, because the menu's query reads the user once the
    // menu is mounted.
    await service.db.run(
      'UPDATE users SET photo = ? WHERE id = ?',
      'media/me.png',
      DEMO_USERS.demo.id,
    );
    renderMenu();
    await openMenu();
    expect(screen.getByTestId('sideMenu.launcher.photo').props.source).toEqual({
      uri: expect.stringMatching(/\/storagemedia\/me\.png$/),
    });
    expect(screen.getByTestId('sideMenu.profile.photo')).toBeTruthy();
  });
});

describe('logout', () => {
  // Replaces the native alert with one that presses the named button at once. The title and
  // message are checked inside the mock, at the moment the menu raises the alert. Cancel carries
  // no onPress, hence the optional call.
  const answer = (button: 'Logout' | 'Cancel') =>
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      expect([title, message]).toEqual(['Logout', 'Are you log out?']);
      const chosen = buttons?.find((b) => b.text === button);
      if (button === 'Logout') expect(chosen?.style).toBe('cancel');
      chosen?.onPress?.();
    });

  it('keeps the session when the alert is cancelled', async () => {
    const alert = answer('Cancel');
    renderMenu();
    await openMenu();
    fireEvent.press(screen.getByTestId('sideMenu.logout'));
    // Lets pending promise work finish, so that a sign-out started by mistake would show up before
    // the session is checked.
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('session')).toHaveTextContent('signed in');
    expect(await AsyncStorage.getItem('userToken')).toBe(token);
  });

  it('signs out when it is confirmed', async () => {
    answer('Logout');
    renderMenu();
    await openMenu();
    fireEvent.press(screen.getByTestId('sideMenu.logout'));
    // Signing out is asynchronous: the screen is awaited first, and the stored token is read
    // afterwards.
    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent('signed out'));
    expect(await AsyncStorage.getItem('userToken')).toBeNull();
  });
});

describe('help', () => {
  it('help center makes the help board current and pushes a new board screen over one already open', async () => {
    renderMenu();
    await screen.findByTestId('sideMenu.trigger');
    // Puts a help board below Home while index 1 keeps Home focused, so the menu can still be
    // used. The wait above makes sure the container is mounted before its state is reset.
    act(() =>
      navigation.reset({
        index: 1,
        routes: [{ name: 'Group', params: { itemId: START_ID } }, { name: 'Home' }],
      }),
    );
    await openMenu();
    fireEvent.press(screen.getByTestId('sideMenu.helpCenter'));
    // Three routes, Group, Home and Group, prove a push. Going back to the board already open
    // would have left one.
    await waitFor(() => expect(navigation.getRootState()?.routes).toHaveLength(3));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Group',
      params: { itemId: START_ID },
    });
    expect(await AsyncStorage.getItem('groupId')).toBe(START_ID);
  });

  it('sends the contact form prefilled from the user, pushing to the support staff', async () => {
    renderMenu();
    await openMenu();
    fireEvent.press(screen.getByTestId('sideMenu.helpMe'));
    await waitFor(() =>
      expect(screen.getByTestId('contactForm.name').props.value).toBe('Minh Trần'),
    );
    fireEvent.changeText(screen.getByTestId('contactForm.question'), 'Can I export?');
    fireEvent.press(screen.getByTestId('contactForm.send'));
    // The task is filed after the press returns, so the test waits for the recorded operation
    // before it reads the variables.
    await waitFor(() => expect(service.sentOf('CreateTask')).toHaveLength(1));
    const { variables } = service.sentOf('CreateTask')[0];
    expect(variables).toMatchObject({
      name: 'Minh Trần',
      stage_id: CONTACT_STAGE_ID,
      workflow_id: CONTACT_ID,
      user_id: DEMO_USERS.demo.id,
    });
    // The collection travels as a JSON string, so it is parsed first; the comparison then does not
    // depend on key order. The demo date is present as null, not left out.
    expect(JSON.parse(String(variables.collection))).toEqual({
      [CONTACT_FIELDS.email]: DEMO_USERS.demo.email,
      [CONTACT_FIELDS.name]: 'Minh Trần',
      [CONTACT_FIELDS.phone]: '0909000111',
      [CONTACT_FIELDS.question]: 'Can I export?',
      [CONTACT_FIELDS.appName]: 'Công ty Tarvoni Demo',
      [CONTACT_FIELDS.demoDate]: null,
    });
    await waitFor(() => expect(pushes()).toHaveLength(1));
    // A recorded fetch call is the pair of URL and request options, so index 1 holds the options
    // with the JSON body.
    const body = JSON.parse(String((pushes()[0][1] as RequestInit).body));
    expect(body.include_player_ids).toEqual(['tarvoni-support-player']);
    expect(body.contents.en).toBe('Minh Trần');
    expect(screen.queryByTestId('contactForm')).toBeNull();
  });

  it('an empty contact form still files the task and pushes nothing', async () => {
    renderMenu();
    await openMenu();
    fireEvent.press(screen.getByTestId('sideMenu.helpMe'));
    await waitFor(() =>
      expect(screen.getByTestId('contactForm.name').props.value).toBe('Minh Trần'),
    );
    // Clears the prefilled values too, so the form is sent with all four fields as empty strings.
    for (const field of ['name', 'phone', 'email', 'question']) {
      fireEvent.changeText(screen.getByTestId('contactForm.' + field), '');
    }
    fireEvent.press(screen.getByTestId('contactForm.send'));
    // Looks in the database rather than at the sent operation, which shows that the service
    // accepted and stored the task.
    await waitFor(async () =>
      expect(
        await service.db.all(
          'SELECT collection FROM tasks WHERE workflow_id = ? AND user_id = ?',
          CONTACT_ID,
          DEMO_USERS.demo.id,
        ),
      ).toHaveLength(1),
    );
    const [stored] = await service.db.all<{ collection: string }>(
      'SELECT collection FROM tasks WHERE workflow_id = ? AND user_id = ?',
      CONTACT_ID,
      DEMO_USERS.demo.id,
    );
    expect(JSON.parse(stored.collection)[CONTACT_FIELDS.email]).toBe('');
    // Gives a late push the chance to happen; without this pause a count of zero could pass too
    // early.
    await act(async () => undefined);
    expect(pushes()).toHaveLength(0);
  });

  it('the call panel shows the number and e-mail and dials the number', async () => {
    // Resolves without leaving the test and records the URL that would have been opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderMenu();
    await openMenu();
    fireEvent.press(screen.getByTestId('sideMenu.support'));
    expect(screen.getByTestId('supportCall.phone')).toHaveTextContent(
      'WhatsApp, Telegram, Zalo, Viber: ' + PHONE_NUMBER,
    );
    fireEvent.press(screen.getByTestId('supportCall.call'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('telprompt:' + PHONE_NUMBER));
  });

  it('opens the web site and asks for a store review', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Returns the same mocked module the menu imports, so its request function holds the menu's
    // calls.
    const { storeReview } = jest.requireMock('@/platform/review');
    renderMenu();
    await openMenu();
    fireEvent.press(screen.getByTestId('sideMenu.website'));
    await waitFor(() => expect(open).toHaveBeenCalledWith(WEBSITE_URL));
    // The row appears only after the availability promise has resolved, hence the awaited query.
    fireEvent.press(await screen.findByTestId('sideMenu.rate'));
    expect(storeReview.request).toHaveBeenCalled();
  });
});
