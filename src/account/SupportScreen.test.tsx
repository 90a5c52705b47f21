/*
 * Checks the help tiles by pressing each one and looking at its effect: a route change, a sent
 * task, an opened address or a shared link. The screen is mounted beside a nested stack, so that
 * the document tile has a real inner route to reach. Sharing, opening links and fetch are replaced
 * by mocks, while task creation goes to the test service and is read back from its record of
 * operations.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';

import { renderStoredSession, serviceForEachTest, type ServiceUnderTest } from '@/testing';
import { CONTACT_ID, PALETTE, PHONE_NUMBER, START_ID } from '@/common/constants';
import { shareLink } from '@/platform/share';

import { SupportScreen } from './SupportScreen';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());
// Resolves to "copied", the outcome for which the screen shows its notice.
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'copied') }));

/**
 * Two levels are needed because the document tile navigates to Home and names Group as the screen
 * inside it. With a single flat stack that nested target would not exist.
 */
const Root = createNativeStackNavigator();
const Inner = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();
const Stub = () => <Text>elsewhere</Text>;
function HomeTab() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="Home" component={Stub} />
      <Inner.Screen name="Group" component={Stub} />
    </Inner.Navigator>
  );
}

let service: ServiceUnderTest;

/**
 * The cast is there because the screen's props are typed for a tab navigator, while this test
 * mounts it in a native stack. Waiting for the first tile lets the tests press at once.
 */
async function renderSupport() {
  await renderStoredSession(
    service,
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="Support" component={SupportScreen as never} />
      <Root.Screen name="Home" component={HomeTab} />
    </Root.Navigator>,
    { waitForSession: true, appName: 'Công ty Tarvoni Demo', navigationRef: navigation },
  );
  await screen.findByTestId('support.tile.requestDemo');
}

serviceForEachTest((started) => (service = started));
// Code that calls the global fetch gets an empty JSON object instead of reaching the network.
beforeEach(async () => {
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
});

it('shows the four tiles in order, on the first four colours', async () => {
  await renderSupport();
  // The pattern allows no further dot after the tile's name, so "support.tile.hotline" matches and
  // "support.tile.hotline.icon" does not.
  const tiles = screen.getAllByTestId(/^support\.tile\.[^.]+$/);
  expect(tiles.map((tile) => tile.props.testID)).toEqual([
    'support.tile.requestDemo',
    'support.tile.document',
    'support.tile.hotline',
    'support.tile.webApp',
  ]);
  const colours = ['requestDemo', 'document', 'hotline', 'webApp'].map(
    (name) =>
      StyleSheet.flatten(screen.getByTestId(`support.tile.${name}.icon`).props.style)
        .backgroundColor,
  );
  expect(colours).toEqual(PALETTE.slice(0, 4));
  expect(screen.getByTestId('support.tile.hotline')).toHaveTextContent(/Hotline/);
});

it('the document tile opens the help board and makes it current', async () => {
  await renderSupport();
  fireEvent.press(screen.getByTestId('support.tile.document'));
  // The ref reports the deepest focused route, so the name is Group and not the Home that contains
  // it.
  await waitFor(() =>
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'Group',
      params: { itemId: START_ID },
    }),
  );
  // Opening the board also has to store its id, otherwise it would not count as the current one.
  expect(await AsyncStorage.getItem('groupId')).toBe(START_ID);
});

it('sending the contact form closes its sheet and stays on Support', async () => {
  await renderSupport();
  fireEvent.press(screen.getByTestId('support.tile.requestDemo'));
  // The field is filled from the user query, so the test waits for that answer before it sends the
  // form.
  await waitFor(() => expect(screen.getByTestId('contactForm.name').props.value).toBe('Minh Trần'));
  expect(screen.getByTestId('contactForm.email').props.value).toBe('demo@tarvoni.local');
  fireEvent.press(screen.getByTestId('contactForm.send'));
  // Checked right after the press, with no waiting: the sheet closes without holding on for the
  // task to be created.
  expect(screen.queryByTestId('contactForm')).toBeNull();
  expect(navigation.getCurrentRoute()?.name).toBe('Support');
  await waitFor(() => expect(service.sentOf('CreateTask')).toHaveLength(1));
  expect(service.sentOf('CreateTask')[0].variables).toMatchObject({
    workflow_id: CONTACT_ID,
    name: 'Minh Trần',
  });
});

it('calls the hotline and shares the web application, saying when the link was copied instead', async () => {
  // Keeps the test from really opening the dialler while recording the address it was given.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await renderSupport();
  fireEvent.press(screen.getByTestId('support.tile.hotline'));
  await waitFor(() => expect(open).toHaveBeenCalledWith('telprompt:' + PHONE_NUMBER));
  fireEvent.press(screen.getByTestId('support.tile.webApp'));
  expect(await screen.findByTestId('support.notice')).toHaveTextContent('Copied');
  expect(shareLink).toHaveBeenCalledWith({
    message: expect.stringMatching(/^http/),
    url: expect.stringMatching(/^http/),
    title: 'Share',
  });
});
