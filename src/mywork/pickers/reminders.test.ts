/*
 * Checks the reminder options, the time computed for a chosen option, and the way back from a
 * stored reminder to its option. Both directions work on the distance in minutes between due time
 * and reminder, so the cases use fixed UTC instants and do not depend on the machine's time zone.
 */
import { i18nConfig, translate } from '@/locales/i18n';

import {
  DEFAULT_REMINDER,
  NO_REMINDER,
  reminderChoice,
  reminderOptions,
  reminderTime,
} from './reminders';

// The option texts are compared in English, so the language has to be set up before the first
// translate call.
beforeAll(async () => {
  await i18nConfig('en');
});

describe('reminderOptions', () => {
  it('lists the options in display order with their ids and texts', () => {
    expect(reminderOptions.map((o) => [o.id, o.offset, translate(o.key)])).toEqual([
      [1, null, 'None'],
      [0, 0, 'At Time of Due date'],
      [5, 5, '5 Minutes before'],
      [10, 10, '10 Minutes before'],
      [15, 15, '15 Minutes before'],
      [20, 20, '20 Minutes before'],
      [30, 30, '30 Minutes before'],
      [60, 60, '1 Hour before'],
      [120, 120, '2 Hours before'],
      [1440, 1440, '1 Day before'],
      [2880, 2880, '2 Days before'],
    ]);
  });
});

describe('reminderTime', () => {
  const due = Date.UTC(2024, 4, 10, 9, 0);

  // Option 1 has a null offset and 99 matches no entry, and both give null. Option 120 takes two
  // hours off 09:00, giving 07:00.
  it.each([
    [1, null],
    [0, '2024-05-10 09:00'],
    [5, '2024-05-10 08:55'],
    [120, '2024-05-10 07:00'],
    [1440, '2024-05-09 09:00'],
    [99, null],
  ])('option %p for 09:00 on the 10th gives %p', (id, expected) => {
    expect(reminderTime(due, id)).toBe(expected);
  });

  it('crosses month and leap-day boundaries in UTC', () => {
    // 2880 minutes are two days: from 1 March back over 29 February to the 28th.
    expect(reminderTime(Date.UTC(2024, 2, 1, 9), 2880)).toBe('2024-02-28 09:00');
    expect(reminderTime(new Date(Date.UTC(2024, 0, 1, 0, 10)), 15)).toBe('2023-12-31 23:55');
  });
});

describe('reminderChoice', () => {
  const due = String(Date.UTC(2024, 4, 10, 9));
  // A negative argument puts the reminder after the due time: before(-60) gives a distance of
  // minus one hour, which equals no offset.
  const before = (minutes: number) => String(Number(due) - minutes * 60_000);

  // null and undefined must stay apart: null means the reminder is known to be empty and gives
  // "None", undefined means nothing is known and gives the default.
  it.each<[string, string | null, string | null | undefined, number]>([
    ['a stored day before', due, before(1440), 1440],
    ['a stored reminder at the due time', due, due, 0],
    ['two days before, written form', '2024-05-10 09:00', '2024-05-08 09:00', 2880],
    ['a distance that is no option', due, before(7), DEFAULT_REMINDER],
    ['a reminder after the due time', due, before(-60), DEFAULT_REMINDER],
    ['a due date stored without a reminder ("None")', due, null, NO_REMINDER],
    ['a due date stored with an empty reminder', due, '', NO_REMINDER],
    ['no word of the reminder', due, undefined, DEFAULT_REMINDER],
    ['no due date', null, before(60), DEFAULT_REMINDER],
    ['a cleared due date', '0', '0', DEFAULT_REMINDER],
  ])('%s', (_name, dueDate, reminder, expected) => {
    expect(reminderChoice(dueDate, reminder)).toBe(expected);
  });
});
