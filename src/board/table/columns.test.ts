import { COL_WIDTH } from '@/common/constants';

import { columnWindow } from './columns';
import { stickyNameWidth } from './layout';

// A phone: 390 wide, the name column 275.
describe('columnWindow', () => {
  it.each([
    // At the left edge: half a screen to the right of what shows, in steps of 4.
    [0, { from: 0, to: 4 }],
    // Column 9 at the left edge: columns 4 to 12 cover half a screen on each side.
    [9 * COL_WIDTH, { from: 4, to: 12 }],
    [20 * COL_WIDTH, { from: 16, to: 24 }],
  ])('at %p px shows %p', (scrollX, window) => {
    expect(columnWindow(scrollX, 390, 275)).toEqual(window);
  });

  it('always covers the columns in the viewport', () => {
    for (let x = 0; x < 40 * COL_WIDTH; x += 37) {
      const { from, to } = columnWindow(x, 390, 275);
      const firstSeen = Math.floor(Math.max(0, x - 275) / COL_WIDTH);
      const lastSeen = Math.floor((x + 390 - 275) / COL_WIDTH);
      expect(from).toBeLessThanOrEqual(firstSeen);
      expect(to).toBeGreaterThan(lastSeen);
    }
  });

  it('keeps its range within a step, so a small scroll redraws no row', () => {
    expect(columnWindow(50, 390, 275)).toEqual(columnWindow(150, 390, 275));
    expect(columnWindow(50, 390, 275)).not.toEqual(columnWindow(400, 390, 275));
  });
});

describe('stickyNameWidth', () => {
  it.each([
    // A phone keeps a whole column in view beside the name.
    [390, 240],
    [320, 170],
    [200, 140],
    [1440, 275],
  ])('a %i-wide window has a %i-wide name column', (width, name) => {
    expect(stickyNameWidth(width)).toBe(name);
  });
});
