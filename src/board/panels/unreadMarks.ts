import type { BoardBadges } from '@/api/firebase';

/** One task mark: the member values of a badge entry, in the order the database holds them. */
export type UnreadMark = readonly unknown[];

export type BadgeNodeReading = {
  marks: UnreadMark[];
  /** Keys of entries that are no task marks (plain unread flags): to be deleted. */
  stale: string[];
};

const hasIdMember = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.prototype.hasOwnProperty.call(value, 'id');

/** Splits a board's badge node into task marks and entries to delete. */
export function readBadgeNode(entries: BoardBadges | null | undefined): BadgeNodeReading {
  const marks: UnreadMark[] = [];
  const stale: string[] = [];
  for (const [key, value] of Object.entries(entries ?? {})) {
    if (hasIdMember(value)) marks.push(Object.values(value));
    else stale.push(key);
  }
  return { marks, stale };
}

/** A task shows the unread mark when the first value of some mark is its id. */
export function hasUnreadMark(
  marks: readonly UnreadMark[] | null | undefined,
  taskId: string | null | undefined,
): boolean {
  if (!taskId) return false;
  return (marks ?? []).some((mark) => mark[0] === taskId);
}

/** Two readings hold the same marks (so the board need not be read again). */
export function sameMarks(a: readonly UnreadMark[], b: readonly UnreadMark[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
