// Sideways scrolling of the kanban on a desk: the mouse wheel, shift-wheel,
// a trackpad and the left and right arrow keys move the lists.

import type { ScrollableHandle } from '@/board/shared/scrollable';

export type { ScrollableHandle } from '@/board/shared/scrollable';

// Implemented per platform in pagerInput.web.ts and pagerInput.native.ts.
/** While `active`, wheel and arrow keys scroll the pager by `step` per key press. */
export declare function useSidewaysScroll(
  pager: ScrollableHandle,
  active: boolean,
  step: number,
): void;
