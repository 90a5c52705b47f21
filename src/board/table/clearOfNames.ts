// Cells brought into view (focus, Tab, a scroll to an element) must land to
// the right of the name column that stands over the sideways-scrolled cells,
// or the column covers them and a pointer aimed at them lands on a name.
import type { ScrollableHandle } from '@/board/shared/scrollable';

// Implemented per platform in clearOfNames.web.ts and clearOfNames.native.ts.
/** Keeps `start` points at the start of the sideways scroller out of the way of scrolled-to cells. */
export declare function useClearOfNames(scroller: ScrollableHandle, start: number): void;
