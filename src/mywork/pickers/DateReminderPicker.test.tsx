/*
 * Checks the date and reminder picker through what it renders, with the date picker module
 * replaced by a fake whose step style a test block can set. Small helpers open the sheet, enter an
 * ISO date, press Done and read what the trigger and the fake show. The blocks cover the trigger's
 * text, a single pick confirmed by Done, alternating date and time picks, and the reminder row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { i18nConfig } from '@/locales/i18n';
import { setFakeSteps } from '@/testing/datePicker';
import { loadIconFont } from '@/testing/icons';

import { DateReminderPicker } from './DateReminderPicker';
import type { DateReminderPickerProps } from './DateReminderPicker';

// Jest hoists this call above the imports, so the factory loads the fake with its own require
// instead of using an imported name.
jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

const ID = 'dateReminderPicker';
/**
 * Date.UTC counts months from 0, so 4 is May: 2024-05-10 09:00 UTC.
 */
const NINE_ON_THE_TENTH = Date.UTC(2024, 4, 10, 9, 0);

const isOpen = () => screen.queryByTestId(`${ID}.picker`) !== null;
const open = () => fireEvent.press(screen.getByTestId(`${ID}.trigger`));
const pick = (iso: string) => fireEvent.changeText(screen.getByTestId(`${ID}.picker.input`), iso);
const done = () => fireEvent.press(screen.getByTestId(`${ID}.done`));
// The trigger also holds the icon's glyph, hence a partial match.
const expectTrigger = (text: string) =>
  expect(screen.getByTestId(`${ID}.trigger`)).toHaveTextContent(text, { exact: false });
/**
 * The fake shows the mode followed by the ISO instant, so one text can check both, as in "datetime
 * 2024-06-01T18:45:00.000Z".
 */
const expectPicker = (text: string | RegExp) =>
  expect(screen.getByTestId(`${ID}.picker.shown`)).toHaveTextContent(text, { exact: false });

/**
 * Editing is on unless a test passes allowEdit: false, which wins because props are spread last.
 */
function setup(props: Partial<DateReminderPickerProps> = {}) {
  const setValue = jest.fn();
  const view = render(<DateReminderPicker setValue={setValue} allowEdit {...props} />);
  return { setValue, ...view };
}

beforeAll(loadIconFont);

// Resets what earlier tests changed: the alternating block sets other steps, and one trigger case
// switches to Vietnamese.
beforeEach(async () => {
  setFakeSteps('single');
  await i18nConfig('en');
});

describe('DateReminderPicker trigger', () => {
  it.each([
    ['milliseconds', NINE_ON_THE_TENTH, 'en', '09:00 05/10/24'],
    ['service text', String(NINE_ON_THE_TENTH), 'en', '09:00 05/10/24'],
    ['a written UTC date', '2024-05-10 09:00', 'en', '09:00 05/10/24'],
    ['milliseconds, in Vietnamese', NINE_ON_THE_TENTH, 'vi', '09:00 10/05/24'],
  ])('shows %s in UTC (%s)', async (_name, value, language, text) => {
    // The language must be set before rendering, because the trigger's text is formatted during
    // render; English puts the month first (05/10), Vietnamese the day (10/05).
    await i18nConfig(language);
    setup({ value });
    expectTrigger(text);
  });

  // Zero counts as no date here, not as the first instant of 1970.
  it.each([undefined, null, 0, ''])('shows the label for no date (%p)', (value) => {
    setup({ value, label: 'Pick a day' });
    expectTrigger('Pick a day');
  });

  it('follows a new value from its owner, in the trigger and in the picker', () => {
    const { rerender, setValue } = setup({ value: NINE_ON_THE_TENTH });
    // Rerendering keeps the component's state, so this proves that a changed value replaces the
    // dates it copied at mount.
    rerender(<DateReminderPicker setValue={setValue} allowEdit value="2024-06-01 18:45" />);
    expectTrigger('18:45 06/01/24');
    open();
    expectPicker('datetime 2024-06-01T18:45:00.000Z');
  });
});

describe('DateReminderPicker, one pick of date and time', () => {
  it('keeps a pick until Done, then hands it out and shows it', () => {
    const { setValue } = setup({ value: NINE_ON_THE_TENTH });
    open();
    pick('2024-05-12T23:30:00Z');
    // In this mode a pick changes only the picker's own date; the owner hears of it on Done.
    expect(setValue).not.toHaveBeenCalled();
    expectPicker('2024-05-12T23:30');

    done();

    expect(setValue).toHaveBeenCalledTimes(1);
    expect(setValue.mock.calls[0][0].toISOString()).toBe('2024-05-12T23:30:00.000Z');
    expect(isOpen()).toBe(false);
    // The owner never passes the new value back here, so this text comes from the component's own
    // shown date.
    expectTrigger('23:30 05/12/24');
  });

  it('without the edit right ignores picks and Done', () => {
    const { setValue } = setup({ value: NINE_ON_THE_TENTH, allowEdit: false });
    open();
    pick('2024-05-12T23:30:00Z');
    done();
    expect(setValue).not.toHaveBeenCalled();
    // Done returns before it closes the sheet when editing is off.
    expect(isOpen()).toBe(true);
    expectPicker('2024-05-10T09:00');
  });
});

describe('DateReminderPicker, alternating date and time picks', () => {
  // Runs after the outer beforeEach, so it overrides the 'single' set there.
  beforeEach(() => setFakeSteps('alternating'));

  it('hands out each pick at once, closes, and switches between date and time', () => {
    const { setValue } = setup();
    open();
    // Without a value the picker starts at the current time, so only the mode can be matched.
    expectPicker(/^date /);
    pick('2024-05-10T00:00:00Z');
    expect(setValue).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
    expectTrigger('00:00 05/10/24');

    open();
    // The second opening asks for the time, starting from the day just picked.
    expectPicker('time 2024-05-10T00:00:00.000Z');
    pick('2024-05-10T09:15:00Z');
    expect(setValue).toHaveBeenLastCalledWith(new Date('2024-05-10T09:15:00Z'));

    // A dismissal closes the sheet and keeps the mode.
    open();
    // Two picks have flipped the mode twice, which brings it back to date.
    expectPicker(/^date /);
    fireEvent.press(screen.getByTestId(`${ID}.picker.dismiss`));
    expect(isOpen()).toBe(false);
    open();
    expectPicker(/^date /);
    // Only the two picks reported a date; the dismissal added no call.
    expect(setValue).toHaveBeenCalledTimes(2);
  });

  it('without the edit right reports nothing', () => {
    const { setValue } = setup({ allowEdit: false });
    open();
    pick('2024-05-10T00:00:00Z');
    expect(setValue).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });
});

describe('DateReminderPicker reminder row', () => {
  // Holds the reminder as a real owner would, so a chosen id returns as a prop and the row can
  // show it.
  function Owner({ start }: { start: number }) {
    const [reminder, setReminder] = useState(start);
    return (
      <DateReminderPicker
        setValue={() => undefined}
        allowEdit
        value={NINE_ON_THE_TENTH}
        reminder={reminder}
        setReminder={setReminder}
      />
    );
  }

  it('shows only when a reminder is given', () => {
    setup();
    open();
    expect(screen.queryByTestId(`${ID}.reminder.trigger`)).toBeNull();
  });

  it('lists the options, marks the current one and hands out the chosen id', () => {
    render(<Owner start={10} />);
    open();
    expect(screen.getByTestId(`${ID}.reminder.current`)).toHaveTextContent('10 Minutes before');
    // The row's accessible name is the title, a colon and the current option, hence a match on the
    // start only.
    fireEvent.press(screen.getByRole('button', { name: /^Reminder/ }));
    expect(screen.getByTestId(`${ID}.reminder.option.10`)).toBeSelected();
    // Counts every entry of reminderOptions, so adding or removing an option means changing this
    // number.
    expect(screen.getAllByTestId(/\.reminder\.option\./)).toHaveLength(11);

    fireEvent.press(screen.getByRole('button', { name: 'At Time of Due date' }));

    // The reminder sheet closes; the row stays, showing the choice with id 0.
    expect(screen.queryByTestId(`${ID}.reminder.option.10`)).toBeNull();
    // Id 0 is a real option; a truthiness test on reminder would hide the row here.
    expect(screen.getByTestId(`${ID}.reminder.current`)).toHaveTextContent('At Time of Due date');
    expect(isOpen()).toBe(true);
  });

  it("takes the reminder sheet's Done as the date sheet's", () => {
    const setValue = jest.fn();
    render(
      <DateReminderPicker
        setValue={setValue}
        allowEdit
        value={NINE_ON_THE_TENTH}
        reminder={0}
        setReminder={() => undefined}
      />,
    );
    open();
    fireEvent.press(screen.getByTestId(`${ID}.reminder.trigger`));
    fireEvent.press(screen.getByTestId(`${ID}.reminder.done`));
    // Nothing was picked, so Done hands out the instant the picker was opened with.
    expect(setValue).toHaveBeenCalledWith(new Date(NINE_ON_THE_TENTH));
    expect(isOpen()).toBe(false);
  });
});
