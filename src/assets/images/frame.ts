// The intro pictures share one drawing surface whose proportions match the
// box the intro gives them (width divided by 1.67).
export const PICTURE_VIEWBOX = '0 0 334 200';
export const PICTURE_RATIO = 1.67;

export type PictureProps = {
  width: number;
  height?: number;
  testID?: string;
};

// Soft tints of the accent colour, used as backdrops behind the drawings.
export const TINT = '#eaf1ff';
export const LINE = '#dfe3ea';
