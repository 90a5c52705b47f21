/*
 * Checks the arithmetic behind moving a card, on plain data without drawing a board. planDrop
 * turns a list's indexes and a position into the index of the dropped task, plus new indexes for
 * the later tasks that must make room. withPlacements lays such moves over the tasks as read, and
 * stepSpot moves a spot one step among lists of given sizes. The planDrop cases pin exact numbers
 * first, then sort by the planned indexes to see that the asked order results.
 */
import { planDrop, stepSpot, withPlacements } from './dropPlan';

/**
 * Ids follow the place in the list, so t1 is the second task whatever its index; null stands for a
 * task without one.
 */
const list = (...indexes: (number | null)[]) => indexes.map((index, i) => ({ id: 't' + i, index }));

describe('planDrop', () => {
  // In the case of 1, 2, 3, 9 with position 1, the dropped task takes 2, one above t0. That pushes
  // t1 from 2 to 3 and t2 from 3 to 4; t3 at 9 already lies above 4 and needs no write.
  it.each([
    ['into an empty list', list(), 0, { index: 1, shifts: [] }],
    ['first, below the first task', list(3, 5), 0, { index: 2, shifts: [] }],
    ['first, before a task at zero', list(0, 1), 0, { index: -1, shifts: [] }],
    ['last', list(1, 2, 7), 3, { index: 8, shifts: [] }],
    ['past the end is last', list(1, 2), 9, { index: 3, shifts: [] }],
    ['into a gap', list(1, 5), 1, { index: 2, shifts: [] }],
    [
      'between neighbours: later tasks move up until there is room',
      list(1, 2, 3, 9),
      1,
      {
        index: 2,
        shifts: [
          { id: 't1', index: 3 },
          { id: 't2', index: 4 },
        ],
      },
    ],
    [
      'among equal indexes every later one moves',
      list(4, 4, 4),
      1,
      {
        index: 5,
        shifts: [
          { id: 't1', index: 6 },
          { id: 't2', index: 7 },
        ],
      },
    ],
    ['no index counts as zero', list(null, null), 2, { index: 1, shifts: [] }],
  ])('%s', (_name, tasks, position, plan) => {
    expect(planDrop(tasks, position)).toEqual(plan);
  });

  it('leaves every list in the order the drop asked for', () => {
    // Sorting by the new indexes, ties in the order read, gives the asked order.
    const cases: [(number | null)[], number][] = [
      [[1, 2, 3, 4], 2],
      [[1, 1, 1], 1],
      [[0, 0, 2, 2, 3], 3],
      [[5], 0],
    ];
    for (const [indexes, position] of cases) {
      const before = list(...indexes);
      const plan = planDrop(before, position);
      const placed = new Map(plan.shifts.map((s) => [s.id, s.index]));
      // The moved task goes last, so it loses every tie and its index must be strictly below that
      // of the task after it. For 1, 1, 1 with position 1 it takes 2, and t1 and t2 must become 3
      // and 4.
      const after = [
        ...before.map((task) => ({ id: task.id, index: placed.get(task.id) ?? task.index ?? 0 })),
        { id: 'moved', index: plan.index },
      ];
      const order = after
        .map((task, read) => ({ ...task, read }))
        .sort((a, b) => a.index - b.index || a.read - b.read)
        .map((task) => task.id);
      const wanted = before.map((task) => task.id);
      wanted.splice(position, 0, 'moved');
      // The indexes stand on both sides only so that a failure shows which case it was.
      expect([indexes, order]).toEqual([indexes, wanted]);
    }
  });
});

describe('withPlacements', () => {
  const tasks = [
    { id: 'a', stage_id: 's1', index: 1 },
    { id: 'b', stage_id: 's1', index: 2 },
    { id: 'c', stage_id: 's2', index: 1 },
  ];

  it('moves a placed task to its new list and place, keeping the others as read', () => {
    // The expected order is by index across both lists: c at 1, then a and b tied at 2, a first
    // because it was read first.
    const shown = withPlacements(tasks, new Map([['a', { stage_id: 's2', index: 2 }]]));
    expect(shown.map((task) => [task.id, task.stage_id, task.index])).toEqual([
      ['c', 's2', 1],
      ['a', 's2', 2],
      ['b', 's1', 2],
    ]);
  });

  it('hands back the read itself without placements', () => {
    // Compares identity, not content: a copy would look like a change to code that compares by
    // reference.
    expect(withPlacements(tasks, new Map())).toBe(tasks);
  });
});

describe('stepSpot', () => {
  // Cards per list. A position runs from 0 to the size itself, the place after the last card, so
  // the empty middle list allows only 0.
  const sizes = [2, 0, 3];
  it.each([
    ['down within a list', { list: 0, position: 0 }, 'down', { list: 0, position: 1 }],
    ['down stops after the last card', { list: 0, position: 2 }, 'down', { list: 0, position: 2 }],
    ['up stops at the top', { list: 2, position: 0 }, 'up', { list: 2, position: 0 }],
    ['right into an empty list', { list: 0, position: 2 }, 'right', { list: 1, position: 0 }],
    [
      'right keeps the place where it fits',
      { list: 1, position: 0 },
      'right',
      { list: 2, position: 0 },
    ],
    ['left stops at the first list', { list: 0, position: 1 }, 'left', { list: 0, position: 1 }],
    ['right stops at the last list', { list: 2, position: 3 }, 'right', { list: 2, position: 3 }],
  ] as const)('%s', (_name, spot, step, next) => {
    expect(stepSpot(spot, step, sizes)).toEqual(next);
  });
});
