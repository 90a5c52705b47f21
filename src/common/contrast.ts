// Text must stay readable on the colours users pick for statuses and lists:
// 4.5:1 for normal text (WCAG's relative luminance and contrast ratio).

type Rgb = readonly [number, number, number];

const NAMED: Record<string, Rgb> = {
  white: [255, 255, 255],
  black: [0, 0, 0],
};

/**
 * The colour as red, green, blue (0-255), or null for a form this does not
 * read. Colours come from records other clients wrote: anything that is not
 * text is no colour.
 */
export function parseColor(color: unknown): Rgb | null {
  if (typeof color !== 'string') return null;
  const text = color.trim().toLowerCase();
  if (Object.prototype.hasOwnProperty.call(NAMED, text)) return NAMED[text];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex.slice(0, 6);
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,[^)]*)?\)$/.exec(text);
  if (rgb) {
    const channels = [rgb[1], rgb[2], rgb[3]].map(Number);
    return channels.every((c) => c <= 255) ? (channels as unknown as Rgb) : null;
  }
  return null;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const ratio = (a: Rgb, b: Rgb): number => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/** The contrast ratio of two colours (1 to 21), or null when either is not readable. */
export function contrastRatio(a: unknown, b: unknown): number | null {
  const first = parseColor(a);
  const second = parseColor(b);
  return first && second ? ratio(first, second) : null;
}

export const BLACK_TEXT = '#000000';
export const WHITE_TEXT = '#ffffff';

/** Black or white, whichever reads better on the background; white when it cannot be read. */
export function textOn(background: unknown): typeof BLACK_TEXT | typeof WHITE_TEXT {
  const rgb = parseColor(background);
  if (!rgb) return WHITE_TEXT;
  return ratio(rgb, [0, 0, 0]) > ratio(rgb, [255, 255, 255]) ? BLACK_TEXT : WHITE_TEXT;
}

/**
 * The colour of an avatar's initial: white, the house style, unless white
 * cannot be made out on the background (under 3:1, as on the palette's
 * near-white and yellow entries); black then.
 */
export function initialOn(background: unknown): typeof BLACK_TEXT | typeof WHITE_TEXT {
  const rgb = parseColor(background);
  if (!rgb) return WHITE_TEXT;
  return ratio(rgb, [255, 255, 255]) >= 3 ? WHITE_TEXT : BLACK_TEXT;
}

const toHex = (rgb: Rgb) => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');

/**
 * The colour itself when it reads at `minimum` on the background, else the
 * same hue darkened just enough. Colours this cannot read come back as given.
 */
export function readableOn(color: string, background: string, minimum = 4.5): string {
  const rgb = parseColor(color);
  const back = parseColor(background);
  if (!rgb || !back || ratio(rgb, back) >= minimum) return color;
  for (let step = 1; step <= 20; step += 1) {
    const keep = 1 - step / 20;
    const darker = rgb.map((c) => Math.round(c * keep)) as unknown as Rgb;
    if (ratio(darker, back) >= minimum) return toHex(darker);
  }
  return BLACK_TEXT;
}
