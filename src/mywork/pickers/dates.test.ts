/*
 * Pins how task dates are read, written and shown. Stored and written dates are treated as UTC,
 * while day starts and month bounds follow the device's local calendar. Inputs and expected values
 * are built the same way, with Date.UTC or explicit zones for the first kind and the local Date
 * constructor for the second, so the cases do not depend on the machine's zone.
 */
import {
  dateMillis,
  formatShownDate,
  localDayStart,
  monthBounds,
  readDate,
  toUtcDay,
  toWrittenDate,
} from './dates';

describe('dateMillis', () => {
  it.each<[string, Parameters<typeof dateMillis>[0], number]>([
    ['a number', 1715383800000, 1715383800000],
    ['the service form: digits as text', '1715383800000', 1715383800000],
    ['a written date, read as UTC', '2024-05-10 23:30', Date.UTC(2024, 4, 10, 23, 30)],
    ['a day, read as UTC midnight', '2024-05-10', Date.UTC(2024, 4, 10)],
    ['an ISO text with its zone', '2024-05-10T23:30:00+07:00', Date.UTC(2024, 4, 10, 16, 30)],
    ['a Date', new Date(Date.UTC(2024, 0, 1)), Date.UTC(2024, 0, 1)],
  ])('%s', (_name, value, expected) => {
    expect(dateMillis(value)).toBe(expected);
  });

  // Two of these look like dates: "2024-02-30" rolls over to 1 March and "2024-13-01" to January
  // 2025, so the check after Date.UTC turns both into NaN.
  it.each([null, undefined, '', '  ', 'soon', '2024-02-30', '2024-13-01 10:00', NaN])(
    'reads %p as no date',
    (value) => {
      expect(dateMillis(value)).toBeNaN();
    },
  );

  // dateMillis itself gives 0 here, a readable instant; it is readDate that turns it into null.
  it('treats 0 as no date when a control shows it', () => {
    expect(readDate(0)).toBeNull();
    expect(readDate('0')).toBeNull();
    expect(readDate('2024-05-10 09:00')?.getTime()).toBe(Date.UTC(2024, 4, 10, 9));
  });
});

describe('UTC wall time', () => {
  // An instant named in the zone of a phone in Vietnam (UTC+7): the written
  // text is its UTC wall time, a day earlier when the local time is early.
  it.each([
    ['2024-05-10T23:30:00+07:00', '2024-05-10 16:30', '2024-05-10'],
    ['2024-05-11T05:30:00+07:00', '2024-05-10 22:30', '2024-05-10'],
    ['2024-05-10T23:30:00Z', '2024-05-10 23:30', '2024-05-10'],
    ['2024-12-31T20:15:00-05:00', '2025-01-01 01:15', '2025-01-01'],
  ])('%s is written as %s', (iso, written, day) => {
    // In the last row 20:15 at UTC-5 is 01:15 UTC the next day, so the written year changes as
    // well.
    const date = new Date(iso);
    expect(toWrittenDate(date)).toBe(written);
    expect(toUtcDay(date)).toBe(day);
    // What is written reads back as the same instant.
    expect(dateMillis(written)).toBe(date.getTime());
  });

  it.each([
    ['vi', '23:30 10/05/24'],
    ['en', '23:30 05/10/24'],
  ])('shows the date in UTC, %s order', (language, text) => {
    expect(formatShownDate(Date.UTC(2024, 4, 10, 23, 30), language)).toBe(text);
  });
});

describe('local day bounds', () => {
  it('takes the start of a day in local time', () => {
    expect(localDayStart('2024-05-10')).toBe(new Date(2024, 4, 10).getTime());
    expect(localDayStart('nope')).toBeNaN();
  });

  // Covers a leap February, a plain one and the last minute of a year, which must stay in
  // December.
  it.each([
    [new Date(2024, 1, 15, 12), '2024-02-01', '2024-02-29'],
    [new Date(2023, 1, 1), '2023-02-01', '2023-02-28'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-01', '2024-12-31'],
  ])('the month of %s runs from %s to %s', (now, first, last) => {
    expect(monthBounds(now)).toEqual({ first, last });
  });
});
