/*
 * Fixes the rules by which a filter record narrows a task list, and how a choice made in the
 * filter becomes such a record. The applyTaskFilters cases compare the kept ids in list order; the
 * precedence they set is member first, then a full date range, then status. The buildTaskFilters
 * cases check that a date equal to its own month bound is handed out as null.
 */
import {
  applyTaskFilters,
  buildTaskFilters,
  defaultFilterDates,
  defaultTaskFilters,
  initialFilterChoice,
} from './filters';
import type { FilterableTask, TaskFilterRule } from './filters';

type T = FilterableTask & { id: string };

// Local-time instants, so the cases hold in whatever zone the tests run.
const local = (y: number, m: number, d: number, h = 0, mi = 0) =>
  new Date(y, m - 1, d, h, mi).getTime();

const ann = { id: 'u-ann' };
const bob = { id: 'u-bob' };

/**
 * Due dates come as digit texts, a number and null, and users as a list, null or a list holding
 * null, since the filter must cope with each. Task a lies exactly on the start of 1 May and b one
 * millisecond later, to show which side of the bound is kept.
 */
const tasks: T[] = [
  { id: 'a', due_date: String(local(2024, 5, 1)), status: 'doing', users: [ann] },
  { id: 'b', due_date: String(local(2024, 5, 1) + 1), status: 'done', users: [bob] },
  { id: 'c', due_date: local(2024, 5, 30, 23, 59), status: null, users: [ann, bob] },
  { id: 'd', due_date: String(local(2024, 5, 31, 10)), status: 'doing', users: [] },
  { id: 'e', due_date: String(local(2024, 6, 1)), status: 'done', users: null },
  { id: 'f', due_date: null, status: 'doing', users: [null, bob] },
];

const ids = (list: T[]) => list.map((task) => task.id);

describe('applyTaskFilters', () => {
  // For the range 2024-05-01 to 2024-05-31, a is dropped for sitting exactly on the start, and d,
  // at 10:00 on the 31st, for falling after that day's start; b and c remain.
  it.each<[string, TaskFilterRule | null | undefined, string[]]>([
    ['no record keeps all', undefined, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['an untouched filter keeps all', defaultTaskFilters(), ['a', 'b', 'c', 'd', 'e', 'f']],
    ['a cleared member keeps all', { user_id: '', progress: '' }, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['the member rule keeps tasks with that member', { user_id: 'u-bob' }, ['b', 'c', 'f']],
    [
      'the member rule wins over dates and status',
      { user_id: 'u-ann', start_date: '2024-06-01', end_date: '2024-06-30', progress: 'done' },
      ['a', 'c'],
    ],
    ['an unknown member keeps nothing', { user_id: 'u-zoe' }, []],
    [
      'dates: after the start of the first day, before the start of the end day',
      { start_date: '2024-05-01', end_date: '2024-05-31' },
      ['b', 'c'],
    ],
    [
      'dates win over status',
      { start_date: '2024-05-01', end_date: '2024-06-02', progress: 'doing' },
      ['b', 'c', 'd', 'e'],
    ],
    [
      'one date alone is no range: the status applies',
      { start_date: '2024-05-01', progress: 'done' },
      ['b', 'e'],
    ],
  ])('%s', (_name, filters, expected) => {
    // The current time is passed in, so that no case depends on the day the tests run.
    expect(ids(applyTaskFilters(tasks, filters, local(2024, 5, 15, 12)))).toEqual(expected);
  });

  describe('status around the start of today', () => {
    // Noon on the 20th: the start of "today" is 00:00 of the 20th.
    const now = Date.UTC(2024, 4, 20, 12);
    const today = local(2024, 5, 20);
    // startOfToday appears in neither the doing nor the overdue result, as both comparisons are
    // strict. A done task is kept on either side of today. The "0" due date counts as none; read
    // as an instant, it would show up as overdue.
    const around: T[] = [
      { id: 'startOfToday', due_date: String(today), status: 'doing' },
      { id: 'justAfter', due_date: String(today + 60_000), status: 'doing' },
      { id: 'justBefore', due_date: String(today - 60_000), status: 'doing' },
      { id: 'doneLate', due_date: String(today - 60_000), status: 'done' },
      { id: 'doneSoon', due_date: String(today + 60_000), status: 'done' },
      { id: 'noDate', due_date: null, status: 'doing' },
      { id: 'cleared', due_date: '0', status: 'doing' },
    ];

    it.each([
      ['doing', ['justAfter']],
      ['overdue', ['justBefore']],
      ['done', ['doneLate', 'doneSoon']],
    ])('%s', (progress, expected) => {
      expect(ids(applyTaskFilters(around, { progress }, now))).toEqual(expected);
    });
  });

  it('reads no tasks as none and never changes the given list', () => {
    expect(applyTaskFilters(null, { user_id: 'u-ann' })).toEqual([]);
    const copy = [...tasks];
    const all = applyTaskFilters(tasks, {});
    // Even a rule with no fields gives a new array, so sorting the result leaves the caller's list
    // alone.
    expect(all).not.toBe(tasks);
    expect(tasks).toEqual(copy);
  });
});

describe('buildTaskFilters', () => {
  // Passed in place of the current month's bounds, which keeps these results independent of the
  // clock.
  const bounds = { first: '2024-05-01', last: '2024-05-31' };

  it.each([
    [
      'defaults hand out no dates',
      { status: '' as const, member: null, start: '2024-05-01', end: '2024-05-31' },
      { start_date: null, end_date: null, user_id: null, progress: '' },
    ],
    [
      'chosen values pass through',
      { status: 'overdue' as const, member: 'u-ann', start: '2024-05-03', end: '2024-06-10' },
      { start_date: '2024-05-03', end_date: '2024-06-10', user_id: 'u-ann', progress: 'overdue' },
    ],
    [
      'each date is compared with its own bound',
      { status: '' as const, member: '', start: '2024-05-31', end: '2024-05-01' },
      { start_date: '2024-05-31', end_date: '2024-05-01', user_id: '', progress: '' },
    ],
  ])('%s', (_name, choice, expected) => {
    expect(buildTaskFilters(choice, bounds)).toEqual({ ...expected, assign: 'all', tags: null });
  });

  it('starts from the current month', () => {
    const now = new Date();
    const { first, last } = defaultFilterDates();
    expect(first).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`);
    // Day 0 of the next month is the last day of this one: for February 2024 it gives 29.
    expect(Number(last.slice(-2))).toBe(
      new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate(),
    );
    // The member starts as null, which tells an untouched filter from a cleared one, where it is
    // an empty string.
    expect(initialFilterChoice()).toEqual({ status: '', member: null, start: first, end: last });
  });
});
