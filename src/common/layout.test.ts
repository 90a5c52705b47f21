import { breakpointOf } from './layout';

describe('breakpointOf', () => {
  it.each([
    [320, 'phone'],
    [390, 'phone'],
    // A phone on its side, or the test renderer's 750-point window.
    [750, 'phone'],
    [767, 'phone'],
    [768, 'roomy'],
    [1023, 'roomy'],
    [1024, 'wide'],
    [1440, 'wide'],
  ] as const)('%i px is %s', (width, breakpoint) => {
    expect(breakpointOf(width)).toBe(breakpoint);
  });
});
