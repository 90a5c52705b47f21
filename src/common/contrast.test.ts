import { initialOn, contrastRatio, parseColor, readableOn, textOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['white', '#fff', 1],
    ['#286efa', '#ffffff', 4.47],
    ['rgb(40, 110, 250)', 'white', 4.47],
    ['#06d6a0', '#f5f6f8', 1.74],
  ])('%s on %s is %d:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  it.each(['aliceblue', '#12', 'rgb(300, 0, 0)', ''])('reads no ratio from %p', (color) => {
    expect(parseColor(color)).toBeNull();
    expect(contrastRatio(color, '#ffffff')).toBeNull();
  });
});

describe('textOn', () => {
  it.each([
    // Light and mid status colours take black; dark ones white.
    ['#fdab3d', '#000000'],
    ['#ffd166', '#000000'],
    ['#06d6a0', '#000000'],
    ['#00c875', '#000000'],
    ['#e2445c', '#000000'],
    ['#264653', '#ffffff'],
    ['#8338ec', '#ffffff'],
    // The accent reads 4.7:1 with black and only 4.47:1 with white.
    ['#286efa', '#000000'],
    ['not a colour', '#ffffff'],
  ])('on %s writes %s', (background, text) => {
    expect(textOn(background)).toBe(text);
  });

  it('always reaches 4.5:1 on the palette it picks for', () => {
    for (const background of ['#fdab3d', '#06d6a0', '#e2445c', '#8338ec', '#579bfc', '#c4c4c4']) {
      expect(contrastRatio(textOn(background), background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('initialOn', () => {
  it.each([
    // White stays wherever it can be made out: the house look of the avatars.
    ['#ef476f', '#ffffff'],
    ['#3a86ff', '#ffffff'],
    ['#264653', '#ffffff'],
    // The palette's near-white, pale blue and yellows take black.
    ['#f1faee', '#000000'],
    ['#a8dadc', '#000000'],
    ['#ffd166', '#000000'],
    ['#ffc300', '#000000'],
    ['not a colour', '#ffffff'],
  ])('on %s writes %s', (background, text) => {
    expect(initialOn(background)).toBe(text);
  });
});

describe('readableOn', () => {
  it('keeps a colour that already reads', () => {
    expect(readableOn('#264653', '#f5f6f8')).toBe('#264653');
  });

  it.each(['#06d6a0', '#ffd166', '#286efa', '#a8dadc', '#f1faee'])(
    'darkens %s just enough to read on the light grey',
    (color) => {
      const text = readableOn(color, '#f5f6f8');
      expect(text).not.toBe(color);
      expect(contrastRatio(text, '#f5f6f8')).toBeGreaterThanOrEqual(4.5);
      // Darkened, not replaced by black: the hue is still told apart.
      expect(text).not.toBe('#000000');
    },
  );

  it('gives back colours it cannot read', () => {
    expect(readableOn('aliceblue', '#ffffff')).toBe('aliceblue');
  });
});
