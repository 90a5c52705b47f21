/*
 * Drives the rendered language picker through presses and checks what the user sees, what reaches
 * the store and what the owner is told. Two helpers surround it: one shows the provider's state
 * next to a looked-up text, the other owns the open flag of a picker without a trigger. Since the
 * lookup keeps its language outside React, each test starts from an emptied store and a fresh
 * configuration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { GREY_COLOR, HIGHLIGHT_COLOR } from '@/common/constants';

import { LocalizationProvider, i18nConfig, translate, useLocalizationState } from './i18n';
import { LanguagePicker } from './LanguagePicker';

// Shows the localization state and a looked-up text, redrawn on each switch.
function Probe() {
  // Reading the state is what subscribes this component; `translate` is a plain function and would
  // not cause a redraw by itself.
  const { locale } = useLocalizationState();
  return (
    <Text testID="probe">
      {locale}:{translate('cancel')}
    </Text>
  );
}

// An owner that opens a trigger-less picker from outside, as the settings
// screen and the side menu do.
function Owner({ onSetOpen }: { onSetOpen: (open: boolean) => void }) {
  // The flag has to return to false on close, because the picker opens only when `open` changes to
  // true. Left at true, the next press would change nothing and the picker would stay closed.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Text testID="owner.open" onPress={() => setOpen(true)}>
        open
      </Text>
      <LanguagePicker
        hideButton
        open={open}
        setOpen={(next) => {
          onSetOpen(next);
          setOpen(next);
        }}
      />
    </>
  );
}

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/**
 * The English row stands for the whole sheet: it can be found only while the sheet's content is
 * rendered.
 */
const isOpen = () => screen.queryByTestId('languagePicker.row.en') !== null;

beforeEach(async () => {
  // Clearing comes before configuring because a stored language beats the default; an 'en' left by
  // an earlier test would otherwise start this one in English.
  await AsyncStorage.clear();
  await i18nConfig();
});

describe('LanguagePicker', () => {
  it('opens from its trigger with both languages, the default highlighted', async () => {
    render(
      <LocalizationProvider>
        <LanguagePicker />
      </LocalizationProvider>,
    );
    expect(isOpen()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ngôn ngữ' }));

    expect(screen.getByTestId('languagePicker.title')).toHaveTextContent('Ngôn ngữ');
    expect(screen.getByRole('button', { name: 'Tiếng Việt' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tiếng Anh' })).toBeTruthy();
    // The highlight waits for the asynchronous store read. Until it settles nothing is highlighted
    // and both rows are grey.
    await waitFor(() => expect(background('languagePicker.row.vi')).toBe(HIGHLIGHT_COLOR));
    expect(background('languagePicker.row.en')).toBe(GREY_COLOR);
  });

  it('highlights the stored language', async () => {
    // Written after the configuration ran, so the texts are still Vietnamese and only the
    // highlight follows the store.
    await AsyncStorage.setItem('locale', 'en');
    render(
      <LocalizationProvider>
        <LanguagePicker />
      </LocalizationProvider>,
    );
    fireEvent.press(screen.getByTestId('languagePicker.trigger'));
    await waitFor(() => expect(background('languagePicker.row.en')).toBe(HIGHLIGHT_COLOR));
    expect(background('languagePicker.row.vi')).toBe(GREY_COLOR);
  });

  it('choosing English stores it, switches the lookup and the state, and closes', async () => {
    render(
      <LocalizationProvider>
        <Probe />
        <LanguagePicker />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('vi:Hủy');
    fireEvent.press(screen.getByTestId('languagePicker.trigger'));
    fireEvent.press(screen.getByTestId('languagePicker.row.en'));

    // Checked without waiting: the picker hides in the press handler itself, before the store
    // write finishes.
    expect(isOpen()).toBe(false);
    // The state switches only once the English table is in place, so the
    // redrawn probe already reads English.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('en:Cancel'));
    // The store is written before the state switches, so once the probe reads English the entry is
    // already there.
    expect(await AsyncStorage.getItem('locale')).toBe('en');
    expect(screen.getByRole('button', { name: 'Languages' })).toBeTruthy();

    // The choice survives a restart: the start-up configuration reads it.
    await i18nConfig();
    expect(translate('cancel')).toBe('Cancel');
  });

  it('without a trigger opens from its owner and hands the close back', async () => {
    const onSetOpen = jest.fn();
    render(
      <LocalizationProvider>
        <Probe />
        <Owner onSetOpen={onSetOpen} />
      </LocalizationProvider>,
    );
    expect(screen.queryByTestId('languagePicker.trigger')).toBeNull();
    expect(isOpen()).toBe(false);

    fireEvent.press(screen.getByTestId('owner.open'));
    expect(isOpen()).toBe(true);
    fireEvent.press(screen.getByTestId('languagePicker.row.en'));

    // Only a picker with `hideButton` reports its close this way; one with its own trigger leaves
    // `setOpen` uncalled.
    expect(onSetOpen).toHaveBeenCalledWith(false);
    expect(isOpen()).toBe(false);
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('en:Cancel'));
    expect(await AsyncStorage.getItem('locale')).toBe('en');

    // Closing with the sheet's own button hands the close back too, so the
    // owner can open it again.
    onSetOpen.mockClear();
    fireEvent.press(screen.getByTestId('owner.open'));
    expect(isOpen()).toBe(true);
    fireEvent.press(screen.getByTestId('languagePicker.close'));
    // The earlier choice already reported false, so without clearing the mock this would pass even
    // if the close button reported nothing.
    expect(onSetOpen).toHaveBeenCalledWith(false);
    expect(isOpen()).toBe(false);
    // Opening again works only if the owner's flag went back to false.
    fireEvent.press(screen.getByTestId('owner.open'));
    expect(isOpen()).toBe(true);
  });
});
