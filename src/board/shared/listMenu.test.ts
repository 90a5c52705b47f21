/*
 * Checks the rules behind a list's header menu by calling them with literal data: which entries
 * are offered, how lists are ordered and filled in, and what lies beside a position. Nothing is
 * rendered and no service is involved.
 */
import { listMenuEntries, neighboursAt, sortStages } from './listMenu';

describe('listMenuEntries', () => {
  // The arrays are compared in order, so each row pins the order on screen as well as the choice
  // of entries.
  it.each([
    // previous, next, kanban → entries
    [false, true, true, ['moveNext', 'rename', 'delete']],
    [true, false, true, ['movePrev', 'rename', 'delete']],
    [true, true, true, ['moveNext', 'movePrev', 'rename', 'delete']],
    [false, false, true, ['rename', 'delete']],
    [false, false, false, ['collapse', 'collapseAll', 'rename', 'delete']],
    [true, true, false, ['moveNext', 'movePrev', 'collapse', 'collapseAll', 'rename', 'delete']],
  ])('previous %s, next %s, kanban %s', (hasPrevious, hasNext, isKanban, expected) => {
    expect(listMenuEntries({ hasPrevious, hasNext, isKanban }).map((e) => e.action)).toEqual(
      expected,
    );
  });
});

describe('list order', () => {
  it('sorts by index, stable for equal indexes, lists without index last', () => {
    const order = sortStages([
      { id: 'c', name: 'C', index: 2, open: true },
      { id: 'x', name: 'X', index: null, open: null },
      { id: 'a', name: 'A', index: 1, open: false },
      { id: 'b', name: 'B', index: 1, open: true },
    ]);
    expect(order.map((stage) => stage.id)).toEqual(['a', 'b', 'c', 'x']);
    // A list whose `open` was never set counts as open.
    expect(order.map((stage) => stage.open)).toEqual([false, true, true, true]);
  });

  it('gives the neighbours of a position, none beyond the ends', () => {
    expect(neighboursAt(['a', 'b', 'c'], 0)).toEqual({ previous: null, next: 'b' });
    expect(neighboursAt(['a', 'b', 'c'], 2)).toEqual({ previous: 'b', next: null });
    // A single list is first and last at once, so both sides are null.
    expect(neighboursAt(['a'], 0)).toEqual({ previous: null, next: null });
  });
});
