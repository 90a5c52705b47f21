import { breakpointOf } from './layout';

describe('breakpointOf', () => {
  it.each([
    [320, 'phone'],
    [390, 'phone'],
    [599, 'phone'],
    [600, 'roomy'],
    [1023, 'roomy'],
    [1024, 'wide'],
    [1440, 'wide'],
  ] as const)('%i px is %s', (width, breakpoint) => {
    expect(breakpointOf(width)).toBe(breakpoint);
  });
});
