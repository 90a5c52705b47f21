/*
 * Turns an upright wheel and the left and right arrow keys into sideways scrolling of the pager's
 * DOM node. One effect attaches both listeners while `active` and takes them off again when the
 * pager, the flag or the step changes. Each handler first rules out events that belong to
 * something else, and only then prevents the default and scrolls.
 */
import { useEffect } from 'react';

import type { ScrollableHandle } from './pagerInput';

const FIELD_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** True when something between `target` and `root` scrolls up or down itself by `deltaY`. */
function scrollsInside(target: Element | null, root: Element, deltaY: number): boolean {
  for (let node = target; node && node !== root; node = node.parentElement) {
    if (node.scrollHeight <= node.clientHeight) continue;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    // With a scrollHeight of 900, a clientHeight of 400 and a scrollTop of 500, no room is left
    // downwards, so the wheel moves the lists; upwards 500 remain and the column itself scrolls.
    const room =
      deltaY > 0 ? node.scrollHeight - node.clientHeight - node.scrollTop : node.scrollTop;
    if (room > 0) return true;
  }
  return false;
}

export function useSidewaysScroll(pager: ScrollableHandle, active: boolean, step: number): void {
  useEffect(() => {
    const node = pager?.getScrollableNode?.();
    if (!active || !(node instanceof HTMLElement)) return;
    const onWheel = (event: WheelEvent) => {
      // Sideways wheels, trackpads and shift-wheel scroll sideways by themselves.
      if (event.shiftKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      if (scrollsInside(event.target as Element | null, node, event.deltaY)) return;
      event.preventDefault();
      node.scrollLeft += event.deltaY;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      const target = event.target as Element | null;
      // Focus left behind in a sheet that has closed counts as none.
      const onPage =
        !target ||
        target === document.body ||
        node.contains(target) ||
        target.getClientRects().length === 0;
      // A field inside the pager keeps the arrow keys for its own cursor or choice.
      if (!onPage || FIELD_TAGS.has(target?.tagName ?? '')) return;
      event.preventDefault();
      node.scrollBy({ left: event.key === 'ArrowLeft' ? -step : step, behavior: 'smooth' });
    };
    // `preventDefault` works in a wheel listener only if it is not passive.
    node.addEventListener('wheel', onWheel, { passive: false });
    document.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('wheel', onWheel);
      document.removeEventListener('keydown', onKey);
    };
  }, [pager, active, step]);
}
