// Phones bring no cell into view by focus: nothing to keep clear.
import type { ScrollableHandle } from '@/board/shared/scrollable';

export function useClearOfNames(_scroller: ScrollableHandle, _start: number): void {}
