// The dashboard's numbers, free of React: which tasks count in the month
// shown, and the data each tab charts from them.
import { PALETTE } from '@/common/constants';
import { dateMillis } from '@/mywork/pickers/dates';
import { keptTasks, monthWindow, tasksInMonth } from '@/mywork/week/sections';
import type { MonthWindow } from '@/mywork/week/sections';

export type ChartDatum = {
  /** Distinct within one list. */
  key: string;
  /** A whole number of tasks. */
  value: number;
  label: string;
  svg: { fill: string };
};

export const DASHBOARD_TABS = ['types', 'users', 'status', 'dates'] as const;
export type DashboardTab = (typeof DASHBOARD_TABS)[number];

/** The label key of each tab, in display order. */
export const TAB_LABELS: Record<DashboardTab, string> = {
  types: 'group',
  users: 'members',
  status: 'status',
  dates: 'date',
};

export const CHART_KINDS = ['PieChart', 'BarChart', 'AreaChart'] as const;
export type ChartKind = (typeof CHART_KINDS)[number];

export const CHART_KIND_LABELS: Record<ChartKind, string> = {
  PieChart: 'pieChart',
  BarChart: 'columnChart',
  AreaChart: 'lineChart',
};

export const UNASSIGNED_FILL = 'grey';

export type DashboardTask = {
  id: string;
  /** Milliseconds since the epoch (number or text), read as UTC. */
  due_date?: string | number | null;
  status?: string | null;
  stage_id?: string | null;
  workflow_id?: string | null;
  stage?: { id?: string | null; name?: string | null } | null;
  users?: readonly ({ id: string } | null)[] | null;
  workflow?: { type?: string | null } | null;
};

export type ChartPerson = { id: string; name?: string | null };

/** The colour of position `index`; positions past the palette start over at its first. */
export function colourAt(index: number): string {
  return index < PALETTE.length ? PALETTE[index] : PALETTE[0];
}

/** What the dashboard narrows its tasks to; the last choice wins, they never combine. */
export type Narrowing =
  { kind: 'all' } | { kind: 'board'; boardId: string } | { kind: 'person'; userId: string };

export function narrowTasks<T extends DashboardTask>(
  kept: readonly T[],
  narrowing: Narrowing,
): T[] {
  switch (narrowing.kind) {
    case 'board':
      return kept.filter((task) => task.workflow_id === narrowing.boardId);
    case 'person':
      return kept.filter((task) => (task.users ?? []).some((u) => u?.id === narrowing.userId));
    default:
      return [...kept];
  }
}

/** The month tasks: kept, narrowed, and due inside the month `offset` months after `base`. */
export function monthTasks<T extends DashboardTask>(
  tasks: readonly (T | null)[] | null | undefined,
  narrowing: Narrowing,
  base: Date | number,
  offset: number,
): { window: MonthWindow; tasks: T[] } {
  const window = monthWindow(base, offset);
  return { window, tasks: tasksInMonth(narrowTasks(keptTasks(tasks), narrowing), window) };
}

const dueOf = (task: DashboardTask): number => {
  const ms = dateMillis(task.due_date);
  return Number.isNaN(ms) || ms === 0 ? NaN : ms;
};

/** "YYYY-MM-DD" of the UTC calendar date: the key a due date is counted under. */
const utcDate = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

/** The distinct lists of the tasks, in order of first appearance. */
export function monthLists(tasks: readonly DashboardTask[]): { id: string; name: string }[] {
  const seen = new Map<string, string>();
  for (const task of tasks) {
    const id = task.stage?.id;
    if (id && !seen.has(id)) seen.set(id, task.stage?.name ?? '');
  }
  return [...seen].map(([id, name]) => ({ id, name }));
}

/** The distinct UTC calendar dates of the due dates, in order of first appearance. */
export function monthDates(tasks: readonly DashboardTask[]): string[] {
  const dates: string[] = [];
  for (const task of tasks) {
    const due = dueOf(task);
    if (Number.isNaN(due)) continue;
    const day = utcDate(due);
    if (!dates.includes(day)) dates.push(day);
  }
  return dates;
}

export type ChartContext = {
  /** The workspace's people, in the order of `app.users`. */
  users?: readonly (ChartPerson | null)[] | null;
  /** Translates the labels of the fixed data (unassigned, done, doing, overdue). */
  translate: (key: string) => string;
  /** The present moment; the status tab splits doing from overdue at its date. */
  now?: number;
};

function typesData(tasks: readonly DashboardTask[]): ChartDatum[] {
  const data: ChartDatum[] = [];
  monthLists(tasks).forEach((list, position) => {
    const value = tasks.filter((task) => task.stage_id === list.id).length;
    if (value > 0)
      data.push({ key: list.id, value, label: list.name, svg: { fill: colourAt(position) } });
  });
  return data;
}

function usersData(tasks: readonly DashboardTask[], context: ChartContext): ChartDatum[] {
  const people = (context.users ?? []).filter((u): u is ChartPerson => !!u);
  const data = people.map((person, position) => ({
    key: person.id,
    value: tasks.filter((task) => (task.users ?? []).some((u) => u?.id === person.id)).length,
    label: person.name ?? '',
    svg: { fill: colourAt(position) },
  }));
  data.push({
    key: 'unassigned',
    value: tasks.filter((task) => !(task.users ?? []).some((u) => !!u)).length,
    label: context.translate('unAssign'),
    svg: { fill: UNASSIGNED_FILL },
  });
  return data;
}

/**
 * 00:00 local time of today's UTC calendar date: a task due after it is still
 * in progress, one due before it is overdue.
 */
export function statusCutoff(now: number): number {
  const today = new Date(now);
  return new Date(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()).getTime();
}

const STATUS_RULES: readonly {
  name: 'done' | 'doing' | 'overdue';
  counts: (task: DashboardTask, cutoff: number) => boolean;
}[] = [
  { name: 'done', counts: (task) => task.status === 'done' },
  { name: 'doing', counts: (task, cutoff) => task.status !== 'done' && dueOf(task) > cutoff },
  { name: 'overdue', counts: (task, cutoff) => task.status !== 'done' && dueOf(task) < cutoff },
];

function statusData(tasks: readonly DashboardTask[], context: ChartContext): ChartDatum[] {
  const cutoff = statusCutoff(context.now ?? Date.now());
  const data: ChartDatum[] = [];
  STATUS_RULES.forEach((rule, position) => {
    const value = tasks.filter((task) => rule.counts(task, cutoff)).length;
    // Each candidate keeps its own colour when another one is left out.
    if (value > 0)
      data.push({
        key: rule.name,
        value,
        label: context.translate(rule.name),
        svg: { fill: colourAt(position) },
      });
  });
  return data;
}

function datesData(tasks: readonly DashboardTask[]): ChartDatum[] {
  return monthDates(tasks).map((day, position) => ({
    key: day,
    value: tasks.filter((task) => {
      const due = dueOf(task);
      return !Number.isNaN(due) && utcDate(due) === day;
    }).length,
    label: day.slice(8, 10) + '/' + day.slice(5, 7),
    svg: { fill: colourAt(position) },
  }));
}

/** The chart data of one tab over the month tasks. */
export function chartData(
  tab: DashboardTab,
  tasks: readonly DashboardTask[],
  context: ChartContext,
): ChartDatum[] {
  switch (tab) {
    case 'users':
      return usersData(tasks, context);
    case 'status':
      return statusData(tasks, context);
    case 'dates':
      return datesData(tasks);
    default:
      return typesData(tasks);
  }
}

/**
 * Each value's share of the sum in whole per cent. Largest remainders get the
 * leftover points, so the labels of one pie always add up to 100.
 */
export function percentages(values: readonly number[]): number[] {
  const sum = values.reduce((total, value) => total + Math.max(value, 0), 0);
  if (sum <= 0) return values.map(() => 0);
  const exact = values.map((value) => (Math.max(value, 0) * 100) / sum);
  const whole = exact.map(Math.floor);
  let left = 100 - whole.reduce((total, value) => total + value, 0);
  const order = exact
    .map((value, index) => ({ index, rest: value - Math.floor(value) }))
    .sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (const { index } of order) {
    if (left <= 0) break;
    whole[index] += 1;
    left -= 1;
  }
  return whole;
}
