// Phones page the lists with a swipe; there is no wheel to listen to.
import type { ScrollableHandle } from './pagerInput';

export function useSidewaysScroll(
  _pager: ScrollableHandle,
  _active: boolean,
  _step: number,
): void {}
