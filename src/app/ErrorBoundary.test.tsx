/*
 * Renders a component that throws on demand inside the boundary and checks what the user sees,
 * what reaches the log and what the wrapper passes through. The module-level `shouldThrow` flag
 * decides at each render whether `Fragile` fails, so a test can let it recover between the failure
 * and the retry. Log lines are collected through `setLogSink`; the sink and the console spy are
 * both undone after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setLogSink } from '@/common/log';
import { translate } from '@/locales/i18n';

import { ErrorBoundary, withErrorBoundary } from './ErrorBoundary';

let shouldThrow = true;

function Fragile({ label }: { label: string }) {
  if (shouldThrow) {
    // The message mixes plain words with two credential shapes, a `token=` pair and a Bearer
    // value, so the log test can check that both values are gone while the start survives.
    throw new Error('bad record for user an@example.com token=abcdef123456 Bearer s3cr3tvalue');
  }
  return <Text>{label}</Text>;
}

function Sibling() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{'pressed ' + count}</Text>
    </Pressable>
  );
}

describe('ErrorBoundary', () => {
  const lines: string[] = [];
  let quiet: jest.SpyInstance;

  beforeEach(() => {
    shouldThrow = true;
    // Emptied in place, because the sink and the tests share this one array.
    lines.length = 0;
    setLogSink((line) => lines.push(line));
    // React reports caught render errors on the console as well.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    setLogSink(null);
    quiet.mockRestore();
  });

  it('shows a notice in place of the failed part only, and its retry draws it again', () => {
    render(
      <>
        <ErrorBoundary scope="board.view.list" inline>
          <Fragile label="the table" />
        </ErrorBoundary>
        <Sibling />
      </>,
    );
    expect(screen.getByTestId('errorBoundary.board.view.list')).toBeTruthy();
    fireEvent.press(screen.getByText('pressed 0'));
    expect(screen.getByText('pressed 1')).toBeTruthy();

    // Must change before the press: the retry renders the children again, and another throw would
    // bring the notice straight back.
    shouldThrow = false;
    fireEvent.press(screen.getByRole('button', { name: translate('retry') }));
    expect(screen.getByText('the table')).toBeTruthy();
    expect(screen.queryByTestId('errorBoundary.board.view.list')).toBeNull();
  });

  it('logs the failure with its scope and without credentials', () => {
    render(
      <ErrorBoundary scope="screen.Task">
        <Fragile label="x" />
      </ErrorBoundary>,
    );
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('render screen.Task: Error: bad record');
    expect(lines[0]).not.toContain('abcdef123456');
    expect(lines[0]).not.toContain('s3cr3tvalue');
  });

  it('wraps a registered screen and passes its props through', () => {
    shouldThrow = false;
    const Bounded = withErrorBoundary(Fragile, 'screen.Fragile');
    render(<Bounded label="drawn" />);
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
