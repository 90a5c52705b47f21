/*
 * Drives the sheet through a small stateful owner, because the open state depends on two flags:
 * the owner's and the sheet's own. Presses on the trigger and bar buttons go from the sheet to the
 * owner, while the two outside buttons change the owner's flag first and let the sheet follow. The
 * tests tell these paths apart by what gets reported: setIsVisible and onClose for the sheet's own
 * closing, neither for a change made by the owner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { i18nConfig } from '@/locales/i18n';

import type { ModalSheetProps } from './ModalSheet';
import { ModalSheet } from './ModalSheet';

type Extra = Partial<Omit<ModalSheetProps, 'isVisible' | 'setIsVisible'>>;

// An owner that keeps the visibility flag the way screens do, and records
// every call the sheet makes to it.
function Owner({
  initial = false,
  onSet,
  ...props
}: Extra & { initial?: boolean; onSet?: (visible: boolean) => void }) {
  const [visible, setVisible] = useState(initial);
  return (
    <>
      <Text testID="owner.flag">{String(visible)}</Text>
      <Text accessibilityRole="button" testID="owner.open" onPress={() => setVisible(true)}>
        open from outside
      </Text>
      <Text testID="owner.hide" onPress={() => setVisible(false)}>
        hide from outside
      </Text>
      <ModalSheet
        title="Pick a member"
        label="Members"
        {...props}
        isVisible={visible}
        setIsVisible={(next) => {
          // Recorded here and not in the outside buttons, so onSet sees the sheet's requests and
          // never the owner's own changes.
          onSet?.(next);
          setVisible(next);
        }}
      >
        <Text>sheet body</Text>
      </ModalSheet>
    </>
  );
}

beforeAll(async () => {
  // The bar texts come from translate, and the tests match the English words Cancel, Done and
  // Back.
  await i18nConfig('en');
});

/**
 * The body is mounted inside the Modal, which is absent before the first opening and renders
 * nothing while not visible, so its text stands for the open flag.
 */
const isOpen = () => screen.queryByText('sheet body') !== null;

describe('ModalSheet', () => {
  it('opens from its trigger, raising the owner flag and showing title and body', () => {
    const onSet = jest.fn();
    render(<Owner onSet={onSet} />);
    expect(isOpen()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Members' }));

    expect(onSet).toHaveBeenCalledWith(true);
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('modalSheet.title')).toHaveTextContent('Pick a member');
  });

  it.each([
    ['Cancel', 'modalSheet.close'],
    ['Done', 'modalSheet.done'],
  ])('closes from "%s", lowers the flag and reports onClose(false)', (name, testID) => {
    const onSet = jest.fn();
    const onClose = jest.fn();
    render(<Owner onSet={onSet} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('modalSheet.trigger'));

    const button = screen.getByTestId(testID);
    expect(button).toHaveTextContent(name);
    fireEvent.press(button);

    expect(onSet).toHaveBeenLastCalledWith(false);
    // Lowering the owner's flag re-renders the sheet, which then follows the flag without calling
    // onClose again, so the count stays at one.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(false);
    expect(isOpen()).toBe(false);
    expect(screen.getByTestId('owner.flag')).toHaveTextContent('false');
  });

  // A callback takes the place of close on the right button, so the sheet stays up until the owner
  // lowers the flag.
  it('runs callback from the right button, in bold, without closing', () => {
    const callback = jest.fn();
    const onClose = jest.fn();
    render(<Owner callback={callback} onClose={onClose} doneTitle="Save" />);
    fireEvent.press(screen.getByTestId('modalSheet.trigger'));

    const done = screen.getByRole('button', { name: 'Save' });
    expect(screen.queryByText('Done')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Save').props.style).fontWeight).toBe('bold');
    fireEvent.press(done);

    expect(callback).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('shows "Back" on the left with goback and runs it instead of closing', () => {
    const goback = jest.fn();
    const onSet = jest.fn();
    render(<Owner goback={goback} onSet={onSet} />);
    fireEvent.press(screen.getByTestId('modalSheet.trigger'));
    // Opening has already called onSet(true); clearing it leaves only calls made by the Back
    // button.
    onSet.mockClear();

    expect(screen.queryByText('Cancel')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(goback).toHaveBeenCalledTimes(1);
    expect(onSet).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  it('without a trigger, follows the owner flag when autoOpen is set', () => {
    render(<Owner hideButton autoOpen />);
    expect(screen.queryByTestId('modalSheet.trigger')).toBeNull();
    expect(isOpen()).toBe(false);

    fireEvent.press(screen.getByTestId('owner.open'));
    expect(isOpen()).toBe(true);

    fireEvent.press(screen.getByTestId('owner.hide'));
    expect(isOpen()).toBe(false);
  });

  // The sheet's record of the last seen flag starts equal to its props, so no change is detected
  // on mount and the initial state alone must open it.
  it('opens at once when mounted with the flag set and autoOpen', () => {
    render(<Owner hideButton autoOpen initial />);
    expect(isOpen()).toBe(true);
  });

  // The flag goes from false to true, but without autoOpen the sheet's own open flag stays false
  // and no Modal is mounted.
  it('does not open from the owner flag alone without autoOpen', () => {
    render(<Owner hideButton />);
    fireEvent.press(screen.getByTestId('owner.open'));
    expect(isOpen()).toBe(false);
  });

  it('closes when the owner lowers the flag, without reporting onClose', () => {
    const onClose = jest.fn();
    render(<Owner onClose={onClose} />);
    fireEvent.press(screen.getByTestId('modalSheet.trigger'));
    expect(isOpen()).toBe(true);

    fireEvent.press(screen.getByTestId('owner.hide'));
    expect(isOpen()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows a custom trigger element with the default icon in place of the label', async () => {
    // The explicit undefined overrides the owner's default label, since the extra props are spread
    // after it. The trigger's name then comes from accessibilityLabel, which goes before label and
    // title.
    render(
      <Owner
        label={undefined}
        customLabel={<Text>Custom trigger</Text>}
        accessibilityLabel="Choose status"
        showIcon
      />,
    );
    // The icon font loads asynchronously.
    await act(async () => {});
    expect(screen.queryByText('Members')).toBeNull();
    expect(screen.getByText('Custom trigger')).toBeOnTheScreen();
    // Neither icon nor iconSize is passed, so these are the sheet's fallbacks.
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'chevron-down-outline',
      size: 24,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Choose status' }));
    expect(isOpen()).toBe(true);
  });

  it('renders as a page sheet with the same bar', () => {
    // The testID replaces the modalSheet prefix on every part, hence menu.title and menu.close.
    render(<Owner pageSheet hideButton autoOpen initial testID="menu" />);
    expect(screen.getByTestId('menu.title')).toHaveTextContent('Pick a member');
    fireEvent.press(screen.getByTestId('menu.close'));
    expect(isOpen()).toBe(false);
  });
});
