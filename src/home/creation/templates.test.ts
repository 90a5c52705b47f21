/*
 * Checks how a template's links give the id of the board to copy, and how its usage count is shown
 * and raised.
 */
import { modelBoardId, nextUsed, usedCount } from './templates';

describe('modelBoardId', () => {
  it.each([
    ['[{"item":"board-1","name":"A"},{"item":"board-2"}]', 'board-1'],
    ['[]', undefined],
    ['{"item":"board-1"}', undefined],
    ['not json', undefined],
    ['[{"name":"no item"}]', undefined],
    ['[{"item":42}]', undefined],
    ['["board-1"]', undefined],
    [null, undefined],
  ])('%p gives %p', (links, id) => {
    expect(modelBoardId(links)).toBe(id);
  });
});

// Zero or no count shows as 1 and also becomes 1; 7 becomes 8.
it.each([
  [0, 1, 1],
  [null, 1, 1],
  [undefined, 1, 1],
  [7, 7, 8],
])('used %p shows %p and becomes %p', (used, shown, next) => {
  expect(usedCount(used)).toBe(shown);
  expect(nextUsed(used)).toBe(next);
});
