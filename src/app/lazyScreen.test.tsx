/*
 * Exercises a screen whose component arrives through a promise that the test controls. The first
 * test follows one successful load across two mounts; the second combines the lazy screen with the
 * error boundary, because recovery from a failed load depends on both. Log output and React's
 * console errors are silenced for each test and restored afterwards.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setLogSink } from '@/common/log';
import { translate } from '@/locales/i18n';

import { withErrorBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';

type BoardProps = { name: string };

function Board({ name }: BoardProps) {
  return <Text>{'board ' + name}</Text>;
}

// Lets the settled load's callbacks run, and React draw what they bring.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('a screen loaded on first use', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    setLogSink(() => undefined);
    // React reports the failed load it caught on the console as well.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setLogSink(null);
    quiet.mockRestore();
  });

  it('shows a placeholder until its code is in, then the screen; a second visit loads nothing', async () => {
    // Does nothing until the first render calls `load`, which puts the promise's resolver here.
    // Calling it earlier would leave the load pending.
    let arrive: (screen: ComponentType<BoardProps>) => void = () => undefined;
    const load = jest.fn(
      () => new Promise<ComponentType<BoardProps>>((resolve) => (arrive = resolve)),
    );
    const Screen = lazyScreen(load, 'Board');
    const first = await renderAsync(<Screen name="Roadmap" />);
    expect(screen.getByTestId('screen.loading')).toBeTruthy();
    expect(screen.queryByText('board Roadmap')).toBeNull();
    arrive(Board);
    await settle();
    expect(screen.getByText('board Roadmap')).toBeTruthy();
    await first.unmountAsync();

    // A new mount of the same `Screen` finds the component already kept by `lazyScreen`, so it
    // draws without suspending. `preload` then reuses the settled promise, which keeps the count
    // at one.
    await renderAsync(<Screen name="Launch" />);
    expect(screen.getByText('board Launch')).toBeTruthy();
    expect(screen.queryByTestId('screen.loading')).toBeNull();
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed download, the retry loads the screen again', async () => {
    let online = false;
    // Reads `online` at each call, so the same loader fails first and succeeds later.
    const load = () =>
      online ? Promise.resolve(Board) : Promise.reject(new Error('chunk download failed'));
    const Screen = withErrorBoundary(lazyScreen(load, 'Board'), 'screen.Group');
    await renderAsync(<Screen name="Roadmap" />);
    await settle();
    expect(screen.queryByText('board Roadmap')).toBeNull();
    online = true;
    // The boundary's retry changes its fragment key, which mounts the lazy screen afresh. That
    // mount forgets the failed promise, so `load` runs again; a mere re-render would keep the
    // failure.
    await act(async () => fireEvent.press(screen.getByLabelText(translate('retry'))));
    await settle();
    expect(screen.getByText('board Roadmap')).toBeTruthy();
  });
});
