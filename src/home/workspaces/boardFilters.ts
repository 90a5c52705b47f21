/*
 * Narrows a board list in two steps: first to the visible boards of one type, then to what the
 * chosen tab shows of them.
 */
import { RECENT_COUNT, visibleBoards } from '@/home/home/sections';
import type { HomeBoard } from '@/home/home/sections';
import type { IoniconName } from '@/common/utils';

export const BOARD_FILTERS = ['all', 'recent', 'favorite'] as const;
export type BoardFilter = (typeof BOARD_FILTERS)[number];

export const BOARD_FILTER_ICONS: Record<BoardFilter, IoniconName> = {
  all: 'layers-outline',
  recent: 'time-outline',
  favorite: 'star-outline',
};

/** The visible boards of one type, in answer order. */
export function boardsOfType(
  boards: readonly (HomeBoard | null)[] | null | undefined,
  type: string,
  userId: string | null | undefined,
): HomeBoard[] {
  return visibleBoards(boards, userId).filter((board) => board.type === type);
}

/** What a filter tab shows of the type's boards. */
export function filterBoards(boards: readonly HomeBoard[], filter: BoardFilter): HomeBoard[] {
  switch (filter) {
    case 'recent':
      // Nothing is sorted here, so the incoming order decides which boards count as recent.
      return boards.slice(0, RECENT_COUNT);
    case 'favorite':
      // A missing flag counts as not favorite.
      return boards.filter((board) => board.favorite === true);
    default:
      // A copy, so changing the result leaves the input alone.
      return [...boards];
  }
}
