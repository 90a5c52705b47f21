// Task dates are UTC wall times: the service stores what the user saw in the
// picker, whatever the device's zone. Every conversion between a picked
// instant, a written text and a stored number lives here, so that no caller
// reaches for a local-time formatter by accident.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** The form in which task dates are written: "YYYY-MM-DD HH:mm" of the UTC time. */
export const WRITTEN_DATE_FORMAT = 'YYYY-MM-DD HH:mm';
/** The form of the filter's day bounds. */
export const DAY_FORMAT = 'YYYY-MM-DD';

export type DateInput = number | string | Date | null | undefined;

const DIGITS = /^-?\d+$/;
// "YYYY-MM-DD", "YYYY-MM-DD HH:mm", "YYYY-MM-DDTHH:mm:ss", with no zone mark.
const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Milliseconds since the epoch of a stored or written date: a number, a text of
 * digits (what the service returns), or a UTC wall-time text (what the client
 * writes and the date field keeps). NaN when there is none or it cannot be read.
 */
export function dateMillis(value: DateInput): number {
  if (value === null || value === undefined) return NaN;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  const text = value.trim();
  if (text === '') return NaN;
  if (DIGITS.test(text)) return Number(text);
  const wall = WALL_TIME.exec(text);
  if (wall) return wallTimeMillis(wall);
  // A full ISO text with a zone mark names its instant itself.
  if (/[zZ]$|[+-]\d{2}:?\d{2}$/.test(text)) return Date.parse(text);
  return NaN;
}

function wallTimeMillis(match: RegExpExecArray): number {
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const back = new Date(ms);
  // "2024-02-31" would roll over into March: not a date.
  return back.getUTCMonth() === Number(mo) - 1 && back.getUTCDate() === Number(d) ? ms : NaN;
}

/** The date a control shows, or none: 0 and unreadable values mean no date. */
export function readDate(value: DateInput): Date | null {
  const ms = dateMillis(value);
  return Number.isNaN(ms) || ms === 0 ? null : new Date(ms);
}

/** "YYYY-MM-DD HH:mm" of the instant's UTC time: the form every task date is written in. */
export function toWrittenDate(date: Date | number): string {
  return dayjs.utc(date).format(WRITTEN_DATE_FORMAT);
}

/** "YYYY-MM-DD" of the instant's UTC date. */
export function toUtcDay(date: Date | number): string {
  return dayjs.utc(date).format(DAY_FORMAT);
}

/** The trigger text of a date: day before month in Vietnamese, month first otherwise. */
export function formatShownDate(date: Date | number, language: string): string {
  return dayjs.utc(date).format(language === 'vi' ? 'HH:mm DD/MM/YY' : 'HH:mm MM/DD/YY');
}

/** Start of a "YYYY-MM-DD" day in the device's local time, in milliseconds; NaN if unreadable. */
export function localDayStart(day: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day.trim());
  if (!match) return NaN;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).getTime();
}

/** The first and last day ("YYYY-MM-DD") of the local calendar month holding `now`. */
export function monthBounds(now: Date | number): { first: string; last: string } {
  const moment = dayjs(now);
  return {
    first: moment.startOf('month').format(DAY_FORMAT),
    last: moment.endOf('month').format(DAY_FORMAT),
  };
}
