/*
 * Renders the viewer inside a small stateful owner, because the viewer keeps no open flag of its
 * own and disappears only when its caller drops the file. One test follows a file from opening
 * through loading to closing, the other a share that ends in a clipboard copy. The share function
 * is mocked and reset before each test, so no outcome or recorded call carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { i18nConfig } from '@/locales/i18n';
import { shareLink } from '@/platform/share';

import type { ViewedFile } from './FileViewer';
import { COPIED_MARK_MS, FileViewer } from './FileViewer';

jest.mock('@/platform/share', () => ({ shareLink: jest.fn() }));
const share = shareLink as jest.MockedFunction<typeof shareLink>;

const FILE: ViewedFile = {
  name: 'Yêu cầu thiết kế.pdf',
  uri: 'http://localhost:4000/fileswork/seed-brief.pdf',
};

/**
 * Plays the caller: pressing the text supplies the file, and closing records the first argument
 * and then clears the state. The rest parameter accepts whatever the viewer passes, which lets a
 * test prove that it passes nothing.
 */
function Owner({ onClose }: { onClose: (value: unknown) => void }) {
  const [shown, setShown] = useState<ViewedFile | undefined>(undefined);
  return (
    <>
      <Text onPress={() => setShown(FILE)}>show</Text>
      <FileViewer
        imageShow={shown}
        setImageShow={(...args: unknown[]) => {
          onClose(args[0]);
          setShown(undefined);
        }}
      />
    </>
  );
}

beforeAll(async () => {
  await i18nConfig('en');
});

beforeEach(() => {
  share.mockReset();
});

describe('FileViewer', () => {
  it('is open exactly while it holds a file, loading its address under a busy overlay', () => {
    const onClose = jest.fn();
    render(<Owner onClose={onClose} />);
    expect(screen.queryByTestId('fileViewer.page')).toBeNull();

    fireEvent.press(screen.getByText('show'));
    expect(screen.getByTestId('fileViewer.bar.title')).toHaveTextContent(FILE.name ?? '');
    const page = screen.getByTestId('fileViewer.page');
    expect(page.props.source).toEqual({ uri: FILE.uri });
    expect(screen.getByTestId('loadingOverlay')).toBeTruthy();
    fireEvent(page, 'loadEnd');
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(undefined);
    expect(screen.queryByTestId('fileViewer.page')).toBeNull();
  });

  it('shares the name, the Share title and the address; a copy fallback shows Copied for a moment', async () => {
    jest.useFakeTimers();
    try {
      share.mockResolvedValue('copied');
      render(<Owner onClose={jest.fn()} />);
      fireEvent.press(screen.getByText('show'));
      // The press starts an async handler, so the awaited act lets the mocked promise resolve and
      // the mark render before the checks.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      });
      expect(share).toHaveBeenCalledWith({ message: FILE.name, title: 'Share', url: FILE.uri });
      expect(screen.getByText('Copied')).toBeTruthy();
      act(() => jest.advanceTimersByTime(COPIED_MARK_MS));
      expect(screen.queryByText('Copied')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
