/*
 * Checks what RootStack shows as two inputs change: the stored token and the reported connection.
 * Tests render first or report first depending on the case, always through the listener the
 * network monitor registered with the mocked NetInfo. The offline cases use fake timers and step
 * them by the app's own constants, so they follow if those delays change. One service is shared by
 * the whole file, while storage is cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { i18nConfig } from '@/locales/i18n';
import { OFFLINE_GRACE_MS } from '@/platform/network';
import { OFFLINE_OVERLAY_MS } from '@/app/OfflineScreen';
import { renderApp, type ServiceUnderTest, startService } from '@/testing';

import { RootStack } from './RootStack';

jest.mock('@/api/client', () => require('@/testing/service').mockClientModule());
jest.mock('@/api/firebase', () => require('@/testing/service').mockFirebaseModule());

type NetListener = (state: { isConnected: boolean | null }) => void;

// The network monitor is a module-level singleton; each test takes the
// listener it registered and reports through it.
function networkListener(): NetListener {
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  return calls[calls.length - 1][0] as NetListener;
}

function renderRoot() {
  return renderApp(<RootStack />);
}

let service: ServiceUnderTest;

beforeAll(async () => {
  service = await startService();
  await AsyncStorage.clear();
  // Fixes the language to Vietnamese, which the offline text matched further down depends on.
  await i18nConfig('vi');
});

afterAll(() => service.close());

beforeEach(async () => {
  // Keeps a token stored by one test from signing in the next.
  await AsyncStorage.clear();
});

describe('RootStack', () => {
  it('shows the splash while the token is read, then the Intro without one', async () => {
    // A placeholder until the app calls getItem; the promise executor then swaps in the real
    // resolve, which lets the test decide when the read ends.
    let finishRead: (value: string | null) => void = () => undefined;
    const read = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    renderRoot();
    expect(screen.getByTestId('root.splash')).toBeTruthy();
    // Reporting the connection now leaves the token read as the only thing holding back the Intro.
    act(() => networkListener()({ isConnected: true }));
    await act(async () => finishRead(null));
    expect(await screen.findByTestId('intro.start')).toBeTruthy();
    read.mockRestore();
  });

  it('shows the main tabs straight away with a stored token', async () => {
    // Stored before rendering, because RootStack reads the token once on mount.
    await AsyncStorage.setItem('userToken', service.tokenOf('demo'));
    renderRoot();
    act(() => networkListener()({ isConnected: true }));
    expect(await screen.findByTestId('tabs.Home')).toBeTruthy();
    expect(screen.queryByTestId('intro.start')).toBeNull();
  });

  it('treats a failed token read as signed out', async () => {
    // Rejects only the next read; RootStack catches it and carries on with a null token, which
    // leads to the Intro.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unreadable'));
    renderRoot();
    act(() => networkListener()({ isConnected: true }));
    expect(await screen.findByTestId('intro.start')).toBeTruthy();
  });

  it('shows the offline screen until the first connection is reported', async () => {
    // Switched on before rendering, so the overlay's delay is counted on the fake clock.
    jest.useFakeTimers();
    try {
      // The monitor outlives each test; what counts is that this run of the
      // app has not seen a connection yet.
      act(() => networkListener()({ isConnected: false }));
      renderRoot();
      expect(await screen.findByTestId('loadingOverlay')).toBeTruthy();
      // The loading overlay gives way to the offline screen only after this delay.
      act(() => jest.advanceTimersByTime(OFFLINE_OVERLAY_MS));
      expect(screen.getByTestId('offline.screen')).toBeTruthy();
      expect(screen.queryByTestId('intro.start')).toBeNull();
      act(() => networkListener()({ isConnected: true }));
      expect(await screen.findByTestId('intro.start')).toBeTruthy();
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  // Each case: whether the connection stays away past the grace time, so the
  // notice (a busy band first, then the offline texts) shows before it
  // returns. The screen and the half-typed e-mail must survive either way.
  it.each([
    ['a short drop', false],
    ['a drop that lasts', true],
  ])('keeps the screen and what was typed through %s', async (_name, lasting) => {
    jest.useFakeTimers();
    try {
      renderRoot();
      act(() => networkListener()({ isConnected: true }));
      fireEvent.press(await screen.findByTestId('intro.start'));
      fireEvent.changeText(await screen.findByTestId('signIn.email'), 'nua-chung@tarvoni.local');

      act(() => networkListener()({ isConnected: false }));
      // Stops 500 ms short of the grace time, when the banner must still be absent; the lasting
      // case then adds those 500 ms and reaches the limit exactly.
      act(() => jest.advanceTimersByTime(OFFLINE_GRACE_MS - 500));
      expect(screen.queryByTestId('offline.banner')).toBeNull();
      if (lasting) {
        act(() => jest.advanceTimersByTime(500));
        expect(screen.getByTestId('offline.banner')).toBeTruthy();
        // The banner starts in its busy form, and its offline text appears only after a further
        // OFFLINE_OVERLAY_MS.
        expect(screen.queryByText('Không thể tải ứng dụng')).toBeNull();
        act(() => jest.advanceTimersByTime(OFFLINE_OVERLAY_MS));
        expect(screen.getByText('Không thể tải ứng dụng')).toBeTruthy();
      }
      // What was on the screen stays there, readable, under the notice.
      expect(screen.getByTestId('signIn.email').props.value).toBe('nua-chung@tarvoni.local');

      act(() => networkListener()({ isConnected: true }));
      expect(screen.queryByTestId('offline.banner')).toBeNull();
      // A remounted navigator would start over and lose the pushed sign-in screen, so the missing
      // Intro and the kept e-mail together show that it stayed mounted.
      expect(screen.queryByTestId('intro.start')).toBeNull();
      expect(screen.getByTestId('signIn.email').props.value).toBe('nua-chung@tarvoni.local');

      // A second drop right after counts from zero again.
      act(() => networkListener()({ isConnected: false }));
      // In the short case a timer carried over from the first drop would have just 500 ms left, so
      // a banner here would mean the count had not restarted.
      act(() => jest.advanceTimersByTime(OFFLINE_GRACE_MS - 500));
      expect(screen.queryByTestId('offline.banner')).toBeNull();
      // The monitor outlives the test, so it is left in the connected state.
      act(() => networkListener()({ isConnected: true }));
    } finally {
      jest.useRealTimers();
    }
  });
});
