/*
 * Drives the root navigator through start-up, sign-in state and loss of connection, with the API
 * client and Firebase modules replaced by test versions. Each test prepares what the token read
 * will give, renders, then reports a network state by calling the listener that the app registered
 * with NetInfo. One service is shared by the whole run, while storage is cleared before each test
 * so that no token carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { i18nConfig } from '@/locales/i18n';

import { OFFLINE_OVERLAY_MS } from './OfflineScreen';
import { RootStack } from './RootStack';
import type { ServiceUnderTest } from './testService';
import { renderApp, startService } from './testService';

// Jest hoists these calls above the imports, so the factories load the helper with `require`
// instead of using an imported name.
jest.mock('@/api/client', () => require('@/app/testService').mockClientModule());
jest.mock('@/api/firebase', () => require('@/app/testService').mockFirebaseModule());

type NetListener = (state: { isConnected: boolean | null }) => void;

// The network monitor is a module-level singleton; each test takes the
// listener it registered and reports through it.
function networkListener(): NetListener {
  // The mock keeps a list of calls, and the last one is the newest registration. With no call yet
  // the lookup throws, so render before using this.
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  return calls[calls.length - 1][0] as NetListener;
}

function renderRoot() {
  return renderApp(<RootStack />);
}

let service: ServiceUnderTest;

beforeAll(async () => {
  service = startService();
  await AsyncStorage.clear();
  await i18nConfig('vi');
});

afterAll(() => service.close());

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('RootStack', () => {
  it('shows the splash while the token is read, then the Intro without one', async () => {
    let finishRead: (value: string | null) => void = () => undefined;
    // Holds back only the first `getItem` call, which the test takes to be the token read.
    // `finishRead` receives the resolver, so the splash stays up until the test ends the read.
    const read = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    renderRoot();
    expect(screen.getByTestId('root.splash')).toBeTruthy();
    act(() => networkListener()({ isConnected: true }));
    // The async `act` lets the promise callbacks run and React draw the result; null stands for no
    // stored token.
    await act(async () => finishRead(null));
    expect(await screen.findByTestId('intro.start')).toBeTruthy();
    read.mockRestore();
  });

  it('shows the main tabs straight away with a stored token', async () => {
    await AsyncStorage.setItem('userToken', service.tokenOf('demo'));
    renderRoot();
    act(() => networkListener()({ isConnected: true }));
    expect(await screen.findByTestId('tabs.Home')).toBeTruthy();
    expect(screen.queryByTestId('intro.start')).toBeNull();
  });

  it('treats a failed token read as signed out', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unreadable'));
    renderRoot();
    act(() => networkListener()({ isConnected: true }));
    expect(await screen.findByTestId('intro.start')).toBeTruthy();
  });

  it('replaces everything with the offline screen and comes back to the first route', async () => {
    // Fake timers let the test step over the overlay delay instead of waiting for it.
    jest.useFakeTimers();
    try {
      renderRoot();
      act(() => networkListener()({ isConnected: true }));
      expect(await screen.findByTestId('intro.start')).toBeTruthy();

      act(() => networkListener()({ isConnected: false }));
      expect(screen.getByTestId('loadingOverlay')).toBeTruthy();
      // While the overlay is up the message must not be drawn yet; it is due only after the full
      // delay.
      expect(screen.queryByText('Không thể tải ứng dụng')).toBeNull();
      act(() => jest.advanceTimersByTime(OFFLINE_OVERLAY_MS));
      expect(screen.getByTestId('offline.screen')).toBeTruthy();
      expect(screen.getByText('Không thể tải ứng dụng')).toBeTruthy();

      act(() => networkListener()({ isConnected: true }));
      expect(await screen.findByTestId('intro.start')).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers behind for later tests.
      jest.useRealTimers();
    }
  });
});
