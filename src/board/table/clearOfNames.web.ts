import { useEffect } from 'react';

import type { ScrollableHandle } from '@/board/shared/scrollable';

// The browser's own scroll-into-view (focus, Tab, `scrollIntoView`) keeps the
// scroller's start padding free, so a cell it reveals is not under the name
// column once that column has followed the scroll.
export function useClearOfNames(scroller: ScrollableHandle, start: number): void {
  useEffect(() => {
    const node = scroller?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return undefined;
    node.style.scrollPaddingInlineStart = `${start}px`;
    return () => {
      node.style.scrollPaddingInlineStart = '';
    };
  }, [scroller, start]);
}
