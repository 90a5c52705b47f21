// A board opened from its link, or a reload on it, is the first screen: its
// record and first page of tasks leave as soon as the stored token is read
// (`src/navigation/prefetchBoard.ts`), while the screens' code is still on
// its way. The board screen then reads the record the start-up put in the
// cache instead of asking for it a second time; these marks say which.
import { onClientReset } from '@/api/client';

const prefetched = new Set<string>();

onClientReset(() => prefetched.clear());

/** The start-up is reading `boardId` for the first board screen. */
export function markPrefetched(boardId: string): void {
  prefetched.add(boardId);
}

/** The start-up's read failed: the screen reads for itself. */
export function forgetPrefetched(boardId: string): void {
  prefetched.delete(boardId);
}

/**
 * Whether the start-up read `boardId` for this screen. Only the first board
 * screen shown may take it: any later one reads as it always does, so a copy
 * read at start-up never stands in for a later visit.
 */
export function takePrefetched(boardId: string): boolean {
  const hit = prefetched.has(boardId);
  prefetched.clear();
  return hit;
}
