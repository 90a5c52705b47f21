// Window-width breakpoints. A desk-sized window gets the side rail, centred
// reading columns and many kanban lists at once; anything narrower keeps the
// phone layout.
import { useWindowDimensions } from 'react-native';

/** From this width on the app lays itself out for a desk. */
export const WIDE_MIN_WIDTH = 1024;
/** A tablet's width and more: texts may use the room they have. */
export const ROOMY_MIN_WIDTH = 768;
/** The reading column of list-like screens on wide windows. */
export const READABLE_WIDTH = 800;
/** One kanban list on wide windows. */
export const WIDE_LIST_WIDTH = 300;
/** A sheet shown as a dialog on wide windows. */
export const DIALOG_WIDTH = 560;
/** The side navigation rail. */
export const RAIL_WIDTH = 96;

export type Breakpoint = 'phone' | 'roomy' | 'wide';

export function breakpointOf(width: number): Breakpoint {
  if (width >= WIDE_MIN_WIDTH) return 'wide';
  if (width >= ROOMY_MIN_WIDTH) return 'roomy';
  return 'phone';
}

/** The current breakpoint; follows the window as it is resized. */
export function useBreakpoint(): Breakpoint {
  const { width } = useWindowDimensions();
  return breakpointOf(width);
}

/** True on desk-sized windows. */
export function useIsWide(): boolean {
  return useBreakpoint() === 'wide';
}

/** True wherever texts are cut to their room instead of to a fixed count. */
export function useIsRoomy(): boolean {
  return useBreakpoint() !== 'phone';
}

/**
 * A name as shown in `room`: phones cut it to `max` characters with the
 * shared cut; wider windows show it whole and let the layout cut it.
 */
export function fitText(
  text: string,
  max: number,
  roomy: boolean,
  cut: (text: string, max: number) => string,
): string {
  return roomy ? text : cut(text, max);
}

const READABLE_COLUMN = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} as const;

/** The style that puts a list-like screen in a centred column on wide windows. */
export function useReadableColumn(): typeof READABLE_COLUMN | null {
  return useIsWide() ? READABLE_COLUMN : null;
}
