import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

export type FixedLinesProps<L extends { key: string }> = {
  lines: readonly L[];
  /** Each line's distance from the top of the list, in the order of `lines`. */
  offsets: readonly number[];
  lengthOf: (line: L) => number;
  renderLine: (info: { item: L; index: number }) => ReactElement | null;
  /** Lines drawn before the list knows its height. */
  initialCount: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Receives what scrolls the lines from code (a held row near an edge). */
  listRef?: (list: ScrollableLines | null) => void;
};

export type ScrollableLines = {
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
};

/** The index of the line at distance `y` from the top (the last line below the end). */
export function lineAt(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (offsets[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

/**
 * The lines to draw for a viewport at `top` of `height`, with `extra` pixels
 * drawn beyond each edge: [first, last], both included; [0, -1] for no lines.
 */
export function linesInView(
  offsets: readonly number[],
  top: number,
  height: number,
  extra: number,
): [number, number] {
  if (offsets.length === 0) return [0, -1];
  return [lineAt(offsets, Math.max(0, top - extra)), lineAt(offsets, top + height + extra)];
}
