import { dateMillis, localDayStart, monthBounds, toUtcDay } from './dates';

export const TASK_PROGRESS = {
  doing: 'doing',
  done: 'done',
  overdue: 'overdue',
} as const;

export type TaskProgress = (typeof TASK_PROGRESS)[keyof typeof TASK_PROGRESS];

/** What `TaskFilter` hands its owner; dates left at the month's bounds are null. */
export type TaskFilters = {
  /** "YYYY-MM-DD", or null while it is the first day of the current month. */
  start_date: string | null;
  /** "YYYY-MM-DD", or null while it is the last day of the current month. */
  end_date: string | null;
  /** The chosen member; null before any choice, "" after the filter was cleared. */
  user_id: string | null;
  /** "" when no status is chosen. */
  progress: TaskProgress | '';
  assign: 'all';
  tags: null;
};

/** What `TaskFilter` holds; the dates as "YYYY-MM-DD". */
export type TaskFilterChoice = {
  status: TaskProgress | '';
  member: string | null;
  start: string;
  end: string;
};

// The current month is the one the application was started in: a filter
// opened after midnight on the last day keeps the month the user was looking at.
const START_MONTH = monthBounds(Date.now());

/** The bounds the filter starts from: the first and last day of the current month. */
export function defaultFilterDates(): { first: string; last: string } {
  return START_MONTH;
}

export function initialFilterChoice(): TaskFilterChoice {
  return { status: '', member: null, start: START_MONTH.first, end: START_MONTH.last };
}

export function buildTaskFilters(
  choice: TaskFilterChoice,
  bounds: { first: string; last: string } = START_MONTH,
): TaskFilters {
  return {
    start_date: choice.start === bounds.first ? null : choice.start,
    end_date: choice.end === bounds.last ? null : choice.end,
    user_id: choice.member,
    progress: choice.status,
    assign: 'all',
    tags: null,
  };
}

/** The record an owner holds before its filter has said anything. */
export function defaultTaskFilters(): TaskFilters {
  return buildTaskFilters(initialFilterChoice());
}

export type FilterableTask = {
  /** Milliseconds since the epoch, as the service returns it (number or text). */
  due_date?: string | number | null;
  status?: string | null;
  users?: readonly ({ id: string } | null)[] | null;
};

export type TaskFilterRule = Partial<
  Pick<TaskFilters, 'user_id' | 'start_date' | 'end_date'> & { progress: string | null }
>;

const isSet = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/**
 * The tasks a board view shows under `filters`. One rule applies, the first
 * that fits: the member, else the date range (both bounds needed), else the
 * status, else all tasks.
 */
export function applyTaskFilters<T extends FilterableTask>(
  tasks: readonly T[] | null | undefined,
  filters: TaskFilterRule | null | undefined,
  now: Date | number = Date.now(),
): T[] {
  const list = tasks ?? [];
  const rule = filters ?? {};
  const { user_id, start_date, end_date, progress } = rule;

  if (isSet(user_id)) {
    return list.filter((task) => (task.users ?? []).some((user) => user?.id === user_id));
  }

  if (isSet(start_date) && isSet(end_date)) {
    const from = localDayStart(start_date);
    // Before the start of the end day: a task due during the end day is outside.
    const to = localDayStart(end_date);
    return list.filter((task) => {
      const due = dateMillis(task.due_date);
      return due > from && due < to;
    });
  }

  if (isSet(progress)) {
    // Today is the UTC date; its start is taken in local time.
    const today = localDayStart(toUtcDay(now));
    const isDone = (task: T) => task.status === TASK_PROGRESS.done;
    switch (progress) {
      case TASK_PROGRESS.doing:
        return list.filter((task) => !isDone(task) && dateMillis(task.due_date) > today);
      case TASK_PROGRESS.overdue:
        return list.filter((task) => {
          const due = dateMillis(task.due_date);
          // 0 is how a cleared date reads back: no due date, so never overdue.
          return !isDone(task) && !Number.isNaN(due) && due !== 0 && due < today;
        });
      default:
        return list.filter(isDone);
    }
  }

  return [...list];
}
