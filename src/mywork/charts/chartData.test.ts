/*
 * Checks the dashboard's numbers without rendering anything: the data each tab charts, the tasks
 * that fall in the month shown, and the geometry computed from both. Small builders supply tasks
 * and data with defaults, so that each case spells out only the values it depends on. The month
 * cases switch the process time zone, since the month is bounded in local time while due dates are
 * counted by UTC date.
 */
import { PALETTE } from '@/common/constants';

import type { DashboardTask } from './chartData';
import { chartData, colourAt, monthTasks, narrowTasks, percentages } from './chartData';
import { areaLayout, barLayout, pieLayout } from './layout';

/**
 * The angle brackets tell a label that went through `translate` from a name copied straight from
 * the data.
 */
const label = (key: string) => '<' + key + '>';
const people = [
  { id: 'a', name: 'A' },
  { id: 'b', name: 'B' },
  { id: 'c', name: 'C' },
];

let n = 0;
/**
 * `due` is taken out of the rest so that null can mean "no date", while leaving it out gives 10
 * June 2025, 09:00 UTC (months count from 0, so 5 is June).
 */
function task(values: Partial<DashboardTask> & { due?: number | null }): DashboardTask {
  const { due, ...rest } = values;
  n += 1;
  return {
    id: 't' + n,
    due_date: due === undefined ? Date.UTC(2025, 5, 10, 9) : due,
    status: null,
    stage_id: 's1',
    stage: { id: 's1', name: 'To do' },
    workflow_id: 'w1',
    workflow: { type: 'tasks' },
    users: [],
    ...rest,
  };
}

const datum = (key: string, value: number, fill = '#000') => ({
  key,
  value,
  label: key,
  svg: { fill },
});

describe('tab data', () => {
  it('counts each person, keeps people without a task at 0, and adds the unassigned', () => {
    // The second task has two members and counts for each of them, so the values add up to 4 for
    // three tasks.
    const tasks = [
      task({ users: [{ id: 'a' }] }),
      task({ users: [{ id: 'a' }, { id: 'b' }] }),
      task({ users: [] }),
    ];
    const data = chartData('users', tasks, { users: people, translate: label });
    expect(data.map((d) => [d.label, d.value, d.svg.fill])).toEqual([
      ['A', 2, PALETTE[0]],
      ['B', 1, PALETTE[1]],
      ['C', 0, PALETTE[2]],
      ['<unAssign>', 1, 'grey'],
    ]);
  });

  it('counts lists in order of first appearance and colours them by position', () => {
    const doing = { stage_id: 's2', stage: { id: 's2', name: 'Doing' } };
    const tasks = [task(doing), task({}), task(doing)];
    expect(chartData('types', tasks, { translate: label })).toEqual([
      { key: 's2', value: 2, label: 'Doing', svg: { fill: PALETTE[0] } },
      { key: 's1', value: 1, label: 'To do', svg: { fill: PALETTE[1] } },
    ]);
  });

  it('takes the first colour again from the 18th position on', () => {
    // The last index of the 17 colours is 16. Positions past it do not cycle: 30 gives the first
    // colour, not the one at 30 - 17 = 13.
    expect([colourAt(16), colourAt(17), colourAt(30)]).toEqual([
      PALETTE[16],
      PALETTE[0],
      PALETTE[0],
    ]);
  });

  it('leaves out the done datum of a month without done tasks, keeping colours 1 and 2', () => {
    // The cutoff is 00:00 on 15 June, so the 20th and 21st are still doing and the 3rd is overdue.
    // The missing date becomes NaN, which is neither above nor below the cutoff.
    const now = Date.UTC(2025, 5, 15, 12);
    const tasks = [
      task({ due: Date.UTC(2025, 5, 20) }),
      task({ due: Date.UTC(2025, 5, 21) }),
      task({ due: Date.UTC(2025, 5, 3) }),
      // without a date: neither doing nor overdue
      task({ due: null }),
    ];
    const data = chartData('status', tasks, { translate: label, now });
    expect(data.map((d) => [d.key, d.value, d.label, d.svg.fill])).toEqual([
      ['doing', 2, '<doing>', PALETTE[1]],
      ['overdue', 1, '<overdue>', PALETTE[2]],
    ]);
  });

  it('counts a done task under done only, with or without a date', () => {
    const now = Date.UTC(2025, 5, 15, 12);
    // Without its status the first task would be overdue, as the 3rd lies before the cutoff.
    const tasks = [
      task({ status: 'done', due: Date.UTC(2025, 5, 3) }),
      task({ status: 'done', due: null }),
    ];
    const data = chartData('status', tasks, { translate: label, now });
    expect(data.map((d) => [d.key, d.value, d.svg.fill])).toEqual([['done', 2, PALETTE[0]]]);
  });
});

describe('the month shown', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    'UTC',
    'Asia/Ho_Chi_Minh',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
    'America/New_York',
  ])('counts a task due 20:00 UTC on the 17th under 17/06 in %s', (tz) => {
    // Has to come before the first local date is built, because `base` and the month's bounds are
    // read in the zone set here.
    process.env.TZ = tz;
    const base = new Date(2025, 5, 12);
    // In Ho Chi Minh City this moment is already 03:00 on the 18th, yet the label must stay 17/06.
    const due = Date.UTC(2025, 5, 17, 20);
    const shown = monthTasks(
      [task({ due }), task({ due: Date.UTC(2025, 5, 9, 10) })],
      { kind: 'all' },
      base,
      0,
    );
    const data = chartData('dates', shown.tasks, { translate: label });
    expect(data.map((d) => [d.label, d.value])).toEqual([
      ['17/06', 1],
      ['09/06', 1],
    ]);
  });

  it.each(['UTC', 'Asia/Ho_Chi_Minh', 'America/Los_Angeles'])(
    'keeps a task due late on the last day and drops the next month in %s',
    (tz) => {
      process.env.TZ = tz;
      const base = new Date(2025, 5, 1);
      // Built from local parts, half an hour inside the month's end. In Los Angeles this is 06:30
      // UTC on 1 July, so a month bounded in UTC would drop it.
      const last = task({ due: new Date(2025, 5, 30, 23, 30).getTime() });
      const next = task({ due: new Date(2025, 6, 1, 0, 30).getTime() });
      const earlier = task({ due: new Date(2025, 4, 31, 23, 30).getTime() });
      // The three offsets share the same tasks, and each task belongs to exactly one of the
      // months.
      expect(monthTasks([last, next, earlier], { kind: 'all' }, base, 0).tasks).toEqual([last]);
      expect(monthTasks([last, next, earlier], { kind: 'all' }, base, 1).tasks).toEqual([next]);
      expect(monthTasks([last, next, earlier], { kind: 'all' }, base, -1).tasks).toEqual([earlier]);
    },
  );

  it('keeps only task-like boards and narrows by the last choice', () => {
    const other = task({ workflow_id: 'w2', users: [{ id: 'a' }] });
    const mine = task({ users: [{ id: 'b' }] });
    // Matches both board w1 and person a, so it would turn up in both narrowed lists below if the
    // board type were not checked first.
    const contact = task({ workflow: { type: 'contacts' }, users: [{ id: 'a' }] });
    const base = new Date(2025, 5, 12);
    const all = [other, mine, contact, null];
    expect(monthTasks(all, { kind: 'all' }, base, 0).tasks).toEqual([other, mine]);
    expect(monthTasks(all, { kind: 'board', boardId: 'w1' }, base, 0).tasks).toEqual([mine]);
    expect(monthTasks(all, { kind: 'person', userId: 'a' }, base, 0).tasks).toEqual([other]);
    expect(narrowTasks([other, mine], { kind: 'board', boardId: 'none' })).toEqual([]);
  });
});

describe('chart geometry', () => {
  it('labels a pie of 1 and 3 with 25 and 75 per cent', () => {
    const slices = pieLayout([datum('x', 1), datum('y', 3)], 200);
    expect(slices.map((slice) => slice.text)).toEqual(['25 %', '75 %']);
    expect(slices.every((slice) => slice.path.startsWith('M'))).toBe(true);
  });

  it.each([
    [
      [0, 4, 0, 0],
      ['', '100 %', '', ''],
    ],
    [
      [2, 0, 2],
      ['50 %', '', '50 %'],
    ],
    [
      [0, 0],
      ['', ''],
    ],
  ])('labels only the slices of %j that hold something: %j', (values, texts) => {
    // Slices holding 0 keep their place in the result with an empty text, so the texts line up
    // with the values by index.
    const slices = pieLayout(
      values.map((value, i) => datum('d' + i, value)),
      200,
    );
    expect(slices.map((slice) => slice.text)).toEqual(texts);
  });

  it.each([
    [
      [1, 1, 1],
      [34, 33, 33],
    ],
    [
      [1, 2, 3, 4, 5, 6],
      [5, 9, 14, 19, 24, 29],
    ],
    [
      [0, 5],
      [0, 100],
    ],
    [
      [0, 0],
      [0, 0],
    ],
  ])('splits %j into whole shares %j that add up to 100 (or nothing)', (values, shares) => {
    // For 1 to 6 the sum is 21 and the rounded-down shares add up to 97. The 3 points left go to
    // the largest remainders: 23.81, 4.76 and 28.57 become 24, 5 and 29. With three equal values
    // the tie goes to the first.
    expect(percentages(values)).toEqual(shares);
  });

  it('writes a number above 6 in white inside its bar, 6 and below in black beyond it', () => {
    // 7 and 6 lie on either side of the limit for writing the number inside the bar; the 0 checks
    // that an empty bar has no length.
    const { bars } = barLayout([datum('seven', 7), datum('six', 6), datum('zero', 0)], 300);
    const [seven, six, zero] = bars;
    expect(seven.label).toMatchObject({ fill: 'white' });
    expect(seven.label.x).toBeLessThan(seven.length);
    expect(six.label).toMatchObject({ fill: 'black' });
    expect(six.label.x).toBeGreaterThan(six.length);
    expect(zero.length).toBe(0);
    // bands share 200 points, a fifth of each band between neighbours
    expect(six.y - seven.y - seven.thickness).toBeCloseTo((six.y - seven.y) * 0.2, 5);
    expect(seven.length / six.length).toBeCloseTo(7 / 6, 5);
  });

  it('draws the area through the values with the largest at the top inset', () => {
    // Three values over 100 points sit at 0, 50 and 100. SVG's y grows downwards, so the largest
    // value, 5, has the smallest y (20) and the 0 lies at 170.
    const shape = areaLayout([2, 5, 0], 100);
    expect(shape.points.map((p) => p.x)).toEqual([0, 50, 100]);
    expect(shape.points[1].y).toBe(20);
    expect(shape.points[2].y).toBe(170);
    expect(shape.area.startsWith('M')).toBe(true);
  });
});
