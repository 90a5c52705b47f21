import { dateMillis, toWrittenDate } from './dates';
import type { DateInput } from './dates';

export type ReminderOption = {
  /** 1 for "None", the offset for the others. */
  id: number;
  /** Minutes before the due time; null for "None". */
  offset: number | null;
  /** Translation key of the option's text. */
  key: string;
};

const option = (offset: number): ReminderOption => ({
  id: offset,
  offset,
  key: 'time' + offset,
});

/** The reminder choices, in display order. */
export const reminderOptions: readonly ReminderOption[] = [
  { id: 1, offset: null, key: 'time1' },
  option(0),
  option(5),
  option(10),
  option(15),
  option(20),
  option(30),
  option(60),
  option(120),
  option(1440),
  option(2880),
];

export const NO_REMINDER = 1;
export const DEFAULT_REMINDER = 10;

const MINUTE = 60_000;

export function reminderOption(id: number): ReminderOption | undefined {
  return reminderOptions.find((entry) => entry.id === id);
}

/**
 * The reminder to write for a due time: the due time less the option's
 * offset, as a written date; null for "None" (which clears a stored reminder)
 * and for an unknown option.
 */
export function reminderTime(due: Date | number, optionId: number): string | null {
  const offset = reminderOption(optionId)?.offset;
  if (offset === null || offset === undefined) return null;
  const ms = typeof due === 'number' ? due : due.getTime();
  return toWrittenDate(ms - offset * MINUTE);
}

/**
 * The option a task's stored reminder stands for: the one whose offset is the
 * reminder's distance before the due time. A due date stored without a
 * reminder is "None" (the user chose it; writing the default over it would
 * set a reminder nobody asked for). Without a due date, without word of the
 * reminder (`undefined`), or when the distance is none of the offsets, the
 * default (10 minutes).
 */
export function reminderChoice(due: DateInput, reminder: DateInput): number {
  const dueMs = dateMillis(due);
  if (Number.isNaN(dueMs) || dueMs === 0 || reminder === undefined) return DEFAULT_REMINDER;
  const reminderMs = dateMillis(reminder);
  if (reminder === null || (typeof reminder === 'string' && reminder.trim() === '')) {
    return NO_REMINDER;
  }
  if (Number.isNaN(reminderMs) || reminderMs === 0) return DEFAULT_REMINDER;
  const distance = dueMs - reminderMs;
  const found = reminderOptions.find(
    (entry) => entry.offset !== null && entry.offset * MINUTE === distance,
  );
  return found ? found.id : DEFAULT_REMINDER;
}
