/*
 * Checks the two pure conversions behind the web date input, Date to text and text to Date, in
 * each of the three modes. No element is rendered.
 */
import { parseUtcInput, utcInputValue } from './datePicker.web';

describe('web date input, read and written as UTC', () => {
  // 16:30 UTC is 23:30 on a phone in UTC+7; the input shows and reads UTC.
  const base = new Date('2024-05-10T23:30:00+07:00');

  it.each([
    ['datetime', '2024-05-10T16:30'],
    ['date', '2024-05-10'],
    ['time', '16:30'],
  ] as const)('shows the %s part of the UTC time', (mode, text) => {
    expect(utcInputValue(base, mode)).toBe(text);
  });

  it.each([
    ['datetime', '2024-05-10T23:30', Date.UTC(2024, 4, 10, 23, 30)],
    ['datetime', '2024-12-31T00:05', Date.UTC(2024, 11, 31, 0, 5)],
    // A date pick keeps the time already chosen, a time pick the day.
    ['date', '2024-06-01', Date.UTC(2024, 5, 1, 16, 30)],
    ['time', '07:45', Date.UTC(2024, 4, 10, 7, 45)],
    ['time', '07:45:30.000', Date.UTC(2024, 4, 10, 7, 45)],
  ] as const)('reads %s "%s" as UTC wall time', (mode, text, expected) => {
    expect(parseUtcInput(text, mode, base)?.getTime()).toBe(expected);
  });

  // "2024-02-30" fits the day pattern, but Date.UTC rolls it over to 1 March, so the month no
  // longer matches; "10/05/2024" already fails the pattern.
  it.each([
    ['datetime', ''],
    ['datetime', '2024-02-30T10:00'],
    ['date', '10/05/2024'],
    ['time', '25:00'],
  ] as const)('reads %s "%s" as no choice', (mode, text) => {
    expect(parseUtcInput(text, mode, base)).toBeNull();
  });

  it('gives back what it shows', () => {
    const text = utcInputValue(base, 'datetime');
    // The epoch as base shows that a datetime text takes no part from base.
    expect(parseUtcInput(text, 'datetime', new Date(0))?.getTime()).toBe(base.getTime());
  });
});
