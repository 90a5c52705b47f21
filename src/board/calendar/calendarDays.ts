import { PALETTE } from '@/common/constants';

// Dates of the calendar view. A task's `due_date` is milliseconds since the
// epoch (as text); the calendar marks its UTC date, while a tapped day lists
// the tasks due on it in local time.

export type CalendarTask = { id: string; due_date?: string | number | null };

const pad = (n: number) => String(n).padStart(2, '0');

export function dueTime(task: CalendarTask): number | null {
  const value = task.due_date;
  if (value === null || value === undefined || value === '') return null;
  const time = Number(value);
  return Number.isFinite(time) ? time : null;
}

/** "YYYY-MM-DD" of the instant in UTC. */
export function utcDateKey(time: number): string {
  const d = new Date(time);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "YYYY-MM-DD" of the instant in the device's time zone (its offset at that instant). */
export function localDateKey(time: number): string {
  return utcDateKey(time - new Date(time).getTimezoneOffset() * 60_000);
}

export type MarkedDates = Record<string, { selected: true; selectedColor: string }>;

/** Each task selects its due date, coloured by its position among the tasks. */
export function markedDates(tasks: readonly CalendarTask[]): MarkedDates {
  const marks: MarkedDates = {};
  tasks.forEach((task, position) => {
    const time = dueTime(task);
    if (time === null) return;
    // Past the palette's end the colours start over rather than go blank.
    marks[utcDateKey(time)] = {
      selected: true,
      selectedColor: PALETTE[position % PALETTE.length],
    };
  });
  return marks;
}

/** The tasks due on the day `dateKey` ("YYYY-MM-DD") in local time, in their order. */
export function tasksOnDay<T extends CalendarTask>(tasks: readonly T[], dateKey: string): T[] {
  return tasks.filter((task) => {
    const time = dueTime(task);
    return time !== null && localDateKey(time) === dateKey;
  });
}
