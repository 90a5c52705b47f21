import { lineOffsets } from './tableLines';
import { lineAt, linesInView } from './fixedLinesTypes';

// A list with two rows, its sums and the quick-add line, then a second list:
// the quick-add line is taller, so the lines after it are off the row grid.
const KINDS = ['header', 'task', 'task', 'sum', 'quickAdd', 'header'] as const;
const offsets = lineOffsets(KINDS.map((kind) => ({ kind })));

describe('the lines in view of the web table', () => {
  it.each([
    ['the top', 0, 0],
    ['inside the first line', 10, 0],
    ['exactly at a line start', offsets[2], 2],
    ['one pixel before a line start', offsets[2] - 1, 1],
    ['the last line', offsets[5] + 5, 5],
    ['past the end', offsets[5] + 10_000, 5],
    ['above the top', -50, 0],
  ])('%s', (_case, y, line) => {
    expect(lineAt(offsets, y)).toBe(line);
  });

  it('draws beyond each edge of the viewport and stays inside the list', () => {
    // A viewport over the second row only, with a row's height drawn beyond.
    const top = offsets[2];
    expect(linesInView(offsets, top, 48, 48)).toEqual([1, 4]);
    expect(linesInView(offsets, 0, 10_000, 10_000)).toEqual([0, 5]);
    expect(linesInView([], 0, 500, 500)).toEqual([0, -1]);
  });
});
