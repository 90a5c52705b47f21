/*
 * Pins down where a held row would land and how fast the rows scroll near an edge. `rowDropAt`
 * answers for one pointer height and `rowSpots` lists all the places; both are checked against the
 * same lines and offsets, so their positions and line heights can be compared. Positions count a
 * list's rows without the held one, while `lineY` is measured with that row still in place.
 */
import { edgeStep, rowDropAt, rowSpots } from './rowDrop';
import { lineOffsets, tableLines } from './tableLines';

const stages = [
  { id: 's1', name: 'A', index: 0, open: true },
  { id: 's2', name: 'B', index: 1, open: true },
  { id: 's3', name: 'C', index: 2, open: false },
];
/**
 * s3 is closed and has no tasks, so its header is its only line.
 */
const tasks = [
  { id: 'a', stage_id: 's1' },
  { id: 'b', stage_id: 's1' },
  { id: 'c', stage_id: 's2' },
];
// Lines: header s1 0-48, a 48-96, b 96-144, sum 144-192, quickAdd 192-248,
// header s2 248-296, c 296-344, sum 344-392, header s3 (closed) 392-440.
const lines = tableLines(stages, tasks);
const offsets = lineOffsets(lines);

describe('rowDropAt', () => {
  // Row b spans 96 to 144 with its middle at 120: for held c, 100 gives position 1 and 130 gives
  // position 2. With a held, 130 gives position 1, because a no longer counts, yet the line stays
  // at 144.
  it.each([
    ['on a list header: first place', 10, 'c', { stageId: 's1', position: 0, lineY: 48 }],
    ['upper half of a row: before it', 100, 'c', { stageId: 's1', position: 1, lineY: 96 }],
    ['lower half of a row: after it', 130, 'c', { stageId: 's1', position: 2, lineY: 144 }],
    ['on the sum row: last', 150, 'c', { stageId: 's1', position: 2, lineY: 144 }],
    ['on the quick-add line: last', 200, 'c', { stageId: 's1', position: 2, lineY: 192 }],
    ['the held row itself: where it is', 110, 'b', { stageId: 's1', position: 1, lineY: 96 }],
    ['below the held row, it is left out', 300, 'a', { stageId: 's2', position: 0, lineY: 296 }],
    ['after the held row in its own list', 130, 'a', { stageId: 's1', position: 1, lineY: 144 }],
    ['a closed list takes it first', 400, 'a', { stageId: 's3', position: 0, lineY: 440 }],
    ['past the end: the last line', 2000, 'a', { stageId: 's3', position: 0, lineY: 440 }],
  ])('%s', (_name, y, held, target) => {
    expect(rowDropAt(lines, offsets, y, held)).toEqual(target);
  });

  it('has no place in an empty table', () => {
    expect(rowDropAt([], [], 10, 'a')).toBeNull();
  });
});

describe('rowSpots', () => {
  const places = (held: string) =>
    rowSpots(lines, offsets, held).map((spot) => [
      spot.stageId,
      spot.position,
      spot.lineY,
      spot.count,
    ]);

  it('offers every gap of every list, the held row left out, a closed list once', () => {
    // Without a, s1 keeps only b and so has two gaps; the first is at 96, below the line a still
    // occupies. The last number is the count of places in that list.
    expect(places('a')).toEqual([
      ['s1', 0, 96, 2],
      ['s1', 1, 144, 2],
      ['s2', 0, 296, 2],
      ['s2', 1, 344, 2],
      ['s3', 0, 440, 1],
    ]);
    // Holding c leaves s2 without other rows, so its single place is right under the header, at
    // 296.
    expect(places('c')).toEqual([
      ['s1', 0, 48, 3],
      ['s1', 1, 96, 3],
      ['s1', 2, 144, 3],
      ['s2', 0, 296, 1],
      ['s3', 0, 440, 1],
    ]);
  });

  it('names each place by its list', () => {
    expect(rowSpots(lines, offsets, 'a').map((spot) => spot.listName)).toEqual([
      'A',
      'A',
      'B',
      'B',
      'C',
    ]);
  });
});

// The bands run from 100 to 148 and from 552 to 600. Negative steps go up, and the size grows from
// 1 at the inner side to 14 at the edge, where it stays beyond.
describe('edgeStep', () => {
  // Rows from 100 to 600 on the screen; the bands are 48 high.
  it.each([
    ['in the middle: still', 350, 0],
    ['just inside the top band: up slowly', 147, -1],
    ['at the top edge: up at full speed', 100, -14],
    ['above the rows (over the column titles): up at full speed', 40, -14],
    ['just inside the bottom band: down slowly', 553, 1],
    ['at the bottom edge: down at full speed', 600, 14],
    ['below the rows: down at full speed', 700, 14],
  ])('%s', (_name, y, step) => {
    expect(edgeStep(y, 100, 600)).toBe(step);
  });

  it('does not scroll rows too short to hold a still band between the two', () => {
    // Two 48-high bands would leave only 4 of these 100 pixels still, so even the edges give 0.
    expect(edgeStep(100, 100, 200)).toBe(0);
    expect(edgeStep(200, 100, 200)).toBe(0);
  });
});
