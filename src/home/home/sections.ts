import type { WorkflowsQueryData } from '@/api/queries';

import { boardTypes, type BoardType } from './boardTypes';

/** A board as Home receives it from `WorkflowsQuery`. */
export type HomeBoard = NonNullable<WorkflowsQueryData['workflows']>[number];

export const RECENT_COUNT = 10;
export const SECTION_COUNT = 5;

/**
 * The boards the user may see, in the order received: public ones, and any
 * board whose members include the user. The service applies the same rule;
 * this keeps a stale cache or a lenient service from showing a private board.
 */
export function visibleBoards(
  boards: readonly (HomeBoard | null)[] | null | undefined,
  userId: string | null | undefined,
): HomeBoard[] {
  const out: HomeBoard[] = [];
  for (const board of boards ?? []) {
    if (!board) continue;
    const member = !!userId && (board.users ?? []).some((user) => user?.id === userId);
    if (board.privacy === 'public' || member) out.push(board);
  }
  return out;
}

export function recentBoards(visible: readonly HomeBoard[]): HomeBoard[] {
  return visible.slice(0, RECENT_COUNT);
}

/** At most this many rows are stacked on one page of the recent strip. */
export const STRIP_PAGE_ROWS = 3;

/** Pages as even as possible, so the last one is not left nearly empty. */
export function pagesOf<T>(rows: readonly T[]): { first: number; rows: T[] }[] {
  const count = Math.ceil(rows.length / STRIP_PAGE_ROWS);
  const pages: { first: number; rows: T[] }[] = [];
  let first = 0;
  for (let page = 0; page < count; page++) {
    const size = Math.ceil((rows.length - first) / (count - page));
    pages.push({ first, rows: rows.slice(first, first + size) });
    first += size;
  }
  return pages;
}

export type TypeSection = {
  type: BoardType;
  /** The type's position in `boardTypes`. */
  position: number;
  /** The first few boards of the type. */
  boards: HomeBoard[];
};

/** One section per type that has boards, in table order. */
export function typeSections(visible: readonly HomeBoard[]): TypeSection[] {
  const sections: TypeSection[] = [];
  boardTypes.forEach((type, position) => {
    const boards = visible.filter((board) => board.type === type.name);
    if (boards.length > 0)
      sections.push({ type, position, boards: boards.slice(0, SECTION_COUNT) });
  });
  return sections;
}

/** Unread marks of the signed-in user, by board id. */
export type UnreadMap = Record<string, unknown[]>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The user's badge node ("badges/<userId>") as marks per board. */
export function unreadMapOf(node: unknown): UnreadMap {
  const map: UnreadMap = {};
  if (!isObject(node)) return map;
  for (const [boardId, marks] of Object.entries(node)) {
    const list = isObject(marks) ? Object.values(marks) : [];
    if (list.length > 0) map[boardId] = list;
  }
  return map;
}
