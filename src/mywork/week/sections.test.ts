/*
 * Checks the week list's rules as plain functions: which tasks are kept, which section each falls
 * into, what a month or member choice shows, and who may edit. Section cases pass a fixed time and
 * compare days in UTC, while month cases build their dates in local time, because the month window
 * is local. Both kinds therefore hold in whatever zone the tests run.
 */
import {
  canEditTask,
  keptTasks,
  monthWindow,
  rangeLabel,
  shownTasks,
  tasksInMonth,
  weekSections,
  type SectionKey,
  type WeekTask,
} from './sections';

// 10:00 UTC on 15 May 2024: "today" is the 15th in UTC whatever the zone.
const NOW = Date.UTC(2024, 4, 15, 10, 0);
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * Without overrides the task is unfinished and has no due date, so it falls into no section; each
 * case adds only the values it is about.
 */
const task = (id: string, values: Partial<WeekTask> = {}): WeekTask => ({
  id,
  status: 'progress',
  workflow: { type: 'projects' },
  ...values,
});

const sectionsOf = (tasks: WeekTask[]) =>
  Object.fromEntries(
    weekSections(tasks, NOW).map((section) => [section.key, section.tasks.map((t) => t.id)]),
  ) as Record<SectionKey, string[]>;

/**
 * Runs a single task through all the sections and returns the keys of those that list it, in
 * display order.
 */
const placesOf = (one: WeekTask) =>
  Object.entries(sectionsOf([one]))
    .filter(([, ids]) => ids.length > 0)
    .map(([key]) => key);

describe('the sections of the week', () => {
  // The sections overlap. A task due at 09:00, an hour before NOW, shares the UTC day and so is in
  // "today"; being unfinished and past due, it is in "withoutDate" as well. A missing date or a
  // stored 0 counts as NaN, for which every comparison is false, so only the status can place such
  // a task.
  it.each([
    ['due in one hour', ['today', 'upcoming'], { due_date: NOW + HOUR }],
    [
      'due in one hour, as the text the service sends',
      ['today', 'upcoming'],
      { due_date: String(NOW + HOUR) },
    ],
    ['due an hour ago, not done', ['today', 'withoutDate'], { due_date: NOW - HOUR }],
    ['past due yesterday, not done', ['withoutDate'], { due_date: NOW - DAY }],
    ['past due yesterday, done', ['done'], { due_date: NOW - DAY, status: 'done' }],
    ['done and due next week', ['upcoming', 'done'], { due_date: NOW + 7 * DAY, status: 'done' }],
    ['without a due date', [], {}],
    ['without a due date, done', ['done'], { status: 'done' }],
    ['with a stored 0 for no date', [], { due_date: 0 }],
  ] as const)('a task %s is listed under %j', (_, expected, values) => {
    expect(placesOf(task('t', values))).toEqual(expected);
  });

  it('keeps the order of the shown tasks inside each section', () => {
    // The later task is given first and has to stay first: sections filter the list and never sort
    // it by date.
    const tasks = [
      task('late', { due_date: NOW + 5 * HOUR }),
      task('soon', { due_date: NOW + HOUR }),
    ];
    expect(sectionsOf(tasks).upcoming).toEqual(['late', 'soon']);
    // Sections without tasks are still returned, so the list has four entries even for empty
    // input.
    expect(weekSections([], NOW).map((section) => section.key)).toEqual([
      'today',
      'upcoming',
      'withoutDate',
      'done',
    ]);
  });
});

describe('the kept tasks', () => {
  it('keeps tasks, projects and requests boards only, in result order', () => {
    const tasks = [
      task('a', { workflow: { type: 'requests' } }),
      task('contact', { workflow: { type: 'contacts' } }),
      null,
      task('b', { workflow: { type: 'tasks' } }),
      task('client', { workflow: { type: 'clients' } }),
      task('orphan', { workflow: null }),
      task('c', { workflow: { type: 'projects' } }),
    ];
    // The null entry is dropped, and a task whose board is null counts as having an empty type,
    // which is not among the kept ones.
    expect(keptTasks(tasks).map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('the month window', () => {
  // Month numbers may leave the range 0 to 11, and the Date constructor carries them into the
  // year: from May (4), offset 8 gives 12, January 2025, and offset -5 gives -1, December 2023.
  it.each([
    [0, new Date(2024, 4, 1), new Date(2024, 5, 1)],
    [1, new Date(2024, 5, 1), new Date(2024, 6, 1)],
    [-1, new Date(2024, 3, 1), new Date(2024, 4, 1)],
    // Across the year end, both ways.
    [8, new Date(2025, 0, 1), new Date(2025, 1, 1)],
    [-5, new Date(2023, 11, 1), new Date(2024, 0, 1)],
  ])(
    'offset %i runs from local midnight of the first day to the end of the last',
    (offset, first, next) => {
      // Started on the 31st: the shown month keeps its own length.
      const window = monthWindow(new Date(2024, 4, 31, 18, 0), offset);
      // Only the year and month of the base are used. Keeping its day would turn 31 June into 1
      // July and show the wrong month.
      expect(window.start).toBe(first.getTime());
      expect(window.end).toBe(next.getTime() - 1);
    },
  );

  it('labels offset 1 with the first and last day of the next month', () => {
    // The locale is passed in, so the expected text does not depend on the language the
    // application is set to.
    expect(rangeLabel(monthWindow(new Date(2024, 4, 15), 1), 'en-US')).toBe(
      'Jun 1, 2024 - Jun 30, 2024',
    );
    expect(rangeLabel(monthWindow(new Date(2024, 0, 31), 1), 'en-US')).toBe(
      'Feb 1, 2024 - Feb 29, 2024',
    );
  });

  it('holds the tasks due inside the month only', () => {
    // The bounds are 1 May 00:00 and 31 May 23:59:59.999, both exclusive. The task due on 1 June
    // at 00:00 lies one millisecond past the end, and the undated one fails both comparisons.
    const window = monthWindow(new Date(2024, 4, 15), 0);
    const tasks = [
      task('first', { due_date: new Date(2024, 4, 1, 0, 1).getTime() }),
      task('last', { due_date: new Date(2024, 4, 31, 23, 59).getTime() }),
      task('before', { due_date: new Date(2024, 3, 30, 23, 59).getTime() }),
      task('after', { due_date: new Date(2024, 5, 1, 0, 0).getTime() }),
      task('undated'),
    ];
    expect(tasksInMonth(tasks, window).map((t) => t.id)).toEqual(['first', 'last']);
  });
});

describe('what the list shows', () => {
  // Offsets count from this month, so 0 is May and 1 is June.
  const base = new Date(2024, 4, 15);
  const me = { id: 'me' };
  const an = { id: 'an' };
  const kept = [
    task('mine-may', { due_date: new Date(2024, 4, 20).getTime(), users: [me] }),
    task('mine-june', { due_date: new Date(2024, 5, 20).getTime(), users: [me, an] }),
    task('an-july', { due_date: new Date(2024, 6, 2).getTime(), users: [an] }),
    task('mine-undated', { users: [me, null] }),
  ];
  const ids = (list: WeekTask[]) => list.map((t) => t.id);

  // An undated task is visible with no month chosen, but belongs to no month and disappears after
  // a move.
  it('lists every month on opening, one month after a move', () => {
    expect(ids(shownTasks(kept, { kind: 'all' }, base))).toEqual(ids(kept));
    expect(ids(shownTasks(kept, { kind: 'month', offset: 1 }, base))).toEqual(['mine-june']);
    expect(ids(shownTasks(kept, { kind: 'month', offset: 0 }, base))).toEqual(['mine-may']);
  });

  // Choosing a member ignores the dates, so the undated task is listed again. The null entry among
  // its users is skipped without an error.
  it("lists a chosen member's tasks of every month", () => {
    expect(ids(shownTasks(kept, { kind: 'member', userId: 'an' }, base))).toEqual([
      'mine-june',
      'an-july',
    ]);
    expect(ids(shownTasks(kept, { kind: 'member', userId: 'me' }, base))).toEqual([
      'mine-may',
      'mine-june',
      'mine-undated',
    ]);
  });
});

describe('the edit right of a row', () => {
  // The user asking is "me" in each case. Either match is enough, and a null creator or board
  // matches nobody.
  it.each([
    ['the creator', true, { user_id: 'me', workflow: { user_id: 'boss' } }],
    ["the board's owner", true, { user_id: 'an', workflow: { user_id: 'me' } }],
    ['anyone else', false, { user_id: 'an', workflow: { user_id: 'boss' } }],
    ['anyone, on a task without creator or board', false, { user_id: null, workflow: null }],
  ])('%s may edit: %s', (_, expected, values) => {
    expect(canEditTask(values, 'me')).toBe(expected);
  });

  it('gives no right before the session knows the user', () => {
    // Both ids are null here as well, so a bare comparison would find null equal to null and grant
    // the right; the early return for a missing user prevents that.
    expect(canEditTask({ user_id: null, workflow: { user_id: null } }, null)).toBe(false);
  });
});
