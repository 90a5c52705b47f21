/*
 * Renders the filter control and drives it as a user would: open the sheet, press choices by test
 * ID, then compare the last record handed to setFilters. Each test renders its own instance, so no
 * choice carries over to the next one. The cases pin when a record is sent, what it holds and when
 * the clear button shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { i18nConfig } from '@/locales/i18n';
import { setFakeSteps } from '@/testing/datePicker';
import { loadIconFont } from '@/testing/icons';

import { defaultFilterDates } from './filters';
import type { TaskFilters } from './filters';
import { TaskFilter } from './TaskFilter';
import type { TaskFilterProps } from './TaskFilter';

// Jest moves this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('@/mywork/pickers/datePicker', () => require('@/testing/datePicker'));

const ID = 'taskFilter';
const people = [
  { id: 'u-ann', name: 'Ann' },
  { id: 'u-bob', name: 'Bob' },
];
/**
 * The record of a filter nobody has touched; tests spread it and override just the fields they
 * expect to change.
 */
const UNTOUCHED: TaskFilters = {
  start_date: null,
  end_date: null,
  user_id: null,
  progress: '',
  assign: 'all',
  tags: null,
};

const open = () => fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
/**
 * ID equals the component's default testID, so "status.done" finds "taskFilter.status.done".
 */
const press = (suffix: string) => fireEvent.press(screen.getByTestId(`${ID}.${suffix}`));
const clearShown = () => screen.queryByTestId(`${ID}.clear`) !== null;

function setup(props: Partial<TaskFilterProps> = {}) {
  const setFilters = jest.fn();
  render(<TaskFilter setFilters={setFilters} users={people} isStatus isDate {...props} />);
  // Needs at least one earlier call, which the record sent on mount provides.
  const last = (): TaskFilters => setFilters.mock.calls[setFilters.mock.calls.length - 1][0];
  return { setFilters, last };
}

beforeAll(async () => {
  await loadIconFont();
  await i18nConfig('en');
});

beforeEach(() => setFakeSteps('single'));

describe('TaskFilter', () => {
  it('hands out the untouched record once, at creation', () => {
    const { setFilters } = setup();
    // The nested arrays are the calls and their arguments: exactly one call with one argument.
    expect(setFilters.mock.calls).toEqual([[UNTOUCHED]]);
  });

  it('shows only the member choice when asked for neither status nor dates', () => {
    setup({ isStatus: false, isDate: false });
    open();
    expect(screen.getByText('Assigns')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ann' })).toBeOnTheScreen();
    expect(screen.queryByTestId(`${ID}.status.doing`)).toBeNull();
    expect(screen.queryByTestId(`${ID}.startDate.trigger`)).toBeNull();
  });

  it('hands out a chosen status and member; the same press again sends nothing', () => {
    const { setFilters, last } = setup();
    open();
    press('status.overdue');
    expect(last()).toEqual({ ...UNTOUCHED, progress: 'overdue' });
    expect(screen.getByTestId(`${ID}.status.overdue`)).toBeSelected();
    expect(screen.queryByTestId(`${ID}.status.overdue.check`)).toBeOnTheScreen();

    // Counted before the repeat press, since the mount and the first choice have already sent
    // records.
    const calls = setFilters.mock.calls.length;
    press('status.overdue');
    expect(setFilters).toHaveBeenCalledTimes(calls);

    press('member.u-bob');
    expect(last()).toEqual({ ...UNTOUCHED, progress: 'overdue', user_id: 'u-bob' });
  });

  it('hands out chosen dates as days, none while at the month bounds', () => {
    const { last } = setup();
    const { first } = defaultFilterDates();
    open();
    press('startDate.trigger');
    // The typed instant is midnight UTC, and the record keeps just its UTC day.
    fireEvent.changeText(screen.getByTestId(`${ID}.startDate.picker.input`), '2031-03-04T00:00Z');
    press('startDate.done');
    expect(last()).toEqual({ ...UNTOUCHED, start_date: '2031-03-04' });

    // Back to the first of the month: no start date again.
    press('startDate.trigger');
    fireEvent.changeText(screen.getByTestId(`${ID}.startDate.picker.input`), first + 'T00:00Z');
    press('startDate.done');
    expect(last()).toEqual(UNTOUCHED);
  });

  it('clears to empty member and status, hiding the button until the next choice', () => {
    const { last } = setup();
    open();
    expect(clearShown()).toBe(true);
    press('member.u-ann');
    press('status.done');

    press('clear');

    // Clearing leaves user_id as an empty string, while a filter that was never touched holds
    // null.
    expect(last()).toEqual({ ...UNTOUCHED, user_id: '' });
    expect(clearShown()).toBe(false);
    expect(screen.getByTestId(`${ID}.member.u-ann`)).not.toBeSelected();
    press('status.doing');
    expect(clearShown()).toBe(true);
  });

  it('keeps the clear button when it reset chosen dates', () => {
    const { last } = setup();
    open();
    press('endDate.trigger');
    fireEvent.changeText(screen.getByTestId(`${ID}.endDate.picker.input`), '2031-03-04T00:00Z');
    press('endDate.done');
    expect(last().end_date).toBe('2031-03-04');

    press('clear');

    expect(last()).toEqual({ ...UNTOUCHED, user_id: '' });
    // The end date had left its month bound, so clear keeps the button; with both dates at their
    // bounds, as in the test above, it hides.
    expect(clearShown()).toBe(true);
  });

  it('does not send again when its owner re-renders with a new function', () => {
    const received: TaskFilters[] = [];
    function Owner() {
      const [count, setCount] = useState(0);
      return (
        <TaskFilter
          users={people}
          setFilters={(filters) => {
            received.push(filters);
            // Each record re-renders the owner and so creates a new setFilters; if that alone sent
            // a record, this would loop.
            setCount(count + 1);
          }}
        />
      );
    }
    render(<Owner />);
    expect(received).toEqual([UNTOUCHED]);
  });
});
