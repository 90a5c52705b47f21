// The week list's logic, free of React: which tasks are kept, which are shown
// for the chosen month or member, and the four sections they fall into.
import { DEFAULT_LANGUAGE } from '@/common/constants';
import { currentLanguage } from '@/locales/i18n';
import { dateMillis } from '@/mywork/pickers/dates';

/** The board types whose tasks are someone's work (contact and client lists are not). */
export const WORK_BOARD_TYPES: readonly string[] = ['tasks', 'projects', 'requests'];

export const SECTION_KEYS = ['today', 'upcoming', 'withoutDate', 'done'] as const;
export type SectionKey = (typeof SECTION_KEYS)[number];

export type WeekTask = {
  id: string;
  /** Milliseconds since the epoch (number or text), read as UTC. */
  due_date?: string | number | null;
  status?: string | null;
  users?: readonly ({ id: string } | null)[] | null;
  workflow?: { type?: string | null } | null;
};

export type WeekSection<T> = { key: SectionKey; tasks: T[] };

/** The tasks of task-like boards, in the order the service gave them. */
export function keptTasks<T extends WeekTask>(
  tasks: readonly (T | null)[] | null | undefined,
): T[] {
  return (tasks ?? []).filter(
    (task): task is T => task !== null && WORK_BOARD_TYPES.includes(task.workflow?.type ?? ''),
  );
}

const dueOf = (task: WeekTask): number => {
  const ms = dateMillis(task.due_date);
  // A stored 0 is how an empty date comes back: no date.
  return Number.isNaN(ms) || ms === 0 ? NaN : ms;
};

const utcDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

const RULES: Record<SectionKey, (task: WeekTask, now: number) => boolean> = {
  today: (task, now) => {
    const due = dueOf(task);
    return !Number.isNaN(due) && utcDay(due) === utcDay(now);
  },
  upcoming: (task, now) => dueOf(task) > now,
  withoutDate: (task, now) => task.status !== 'done' && dueOf(task) < now,
  done: (task) => task.status === 'done',
};

/**
 * The four sections, in display order. A task goes into every section whose
 * rule it meets, so one task may be listed twice.
 */
export function weekSections<T extends WeekTask>(
  shown: readonly T[],
  now: number = Date.now(),
): WeekSection<T>[] {
  return SECTION_KEYS.map((key) => ({
    key,
    tasks: shown.filter((task) => RULES[key](task, now)),
  }));
}

export type MonthWindow = {
  /** 00:00 of the month's first day, local time, in milliseconds. */
  start: number;
  /** 23:59:59.999 of its last day, local time, in milliseconds. */
  end: number;
};

/** The month `offset` months after the one holding `base`, in the device's local time. */
export function monthWindow(base: Date | number, offset: number): MonthWindow {
  const at = new Date(base);
  const year = at.getFullYear();
  const month = at.getMonth() + offset;
  return {
    start: new Date(year, month, 1).getTime(),
    end: new Date(year, month + 1, 1).getTime() - 1,
  };
}

/** The tasks due strictly inside the month. */
export function tasksInMonth<T extends WeekTask>(tasks: readonly T[], window: MonthWindow): T[] {
  return tasks.filter((task) => {
    const due = dueOf(task);
    return due > window.start && due < window.end;
  });
}

/** The tasks that have the user among their members, whatever their date. */
export function tasksOfMember<T extends WeekTask>(tasks: readonly T[], userId: string): T[] {
  return tasks.filter((task) => (task.users ?? []).some((user) => user?.id === userId));
}

/** What the list shows: every kept task, one month's, or one member's. */
export type Restriction =
  { kind: 'all' } | { kind: 'month'; offset: number } | { kind: 'member'; userId: string };

export function shownTasks<T extends WeekTask>(
  kept: readonly T[],
  restriction: Restriction,
  base: Date | number,
): T[] {
  switch (restriction.kind) {
    case 'month':
      return tasksInMonth(kept, monthWindow(base, restriction.offset));
    case 'member':
      return tasksOfMember(kept, restriction.userId);
    default:
      return [...kept];
  }
}

/** "Jun 1, 2025 - Jun 30, 2025": the first and last day, as medium dates of `locale`. */
export function rangeLabel(
  window: MonthWindow,
  locale: string = currentLanguage() ?? DEFAULT_LANGUAGE,
): string {
  const format = new Intl.DateTimeFormat(locale, {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
  return format.format(new Date(window.start)) + ' - ' + format.format(new Date(window.end));
}

/** The row's edit right: the task's creator or its board's owner. */
export function canEditTask(
  task: { user_id?: string | null; workflow?: { user_id?: string | null } | null },
  userId: string | null | undefined,
): boolean {
  if (!userId) return false;
  return task.user_id === userId || task.workflow?.user_id === userId;
}

/** The current month is the one the application was started in, whatever the clock says later. */
export const APP_STARTED_AT = Date.now();
