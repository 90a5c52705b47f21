// Which of the table's columns are drawn. A phone shows the name and two or
// three columns of a board that may have thirty, so rows, sums and headers
// draw only the columns in and near the sideways viewport and stand in for
// the rest with empty space of the same width.
import { COL_WIDTH } from '@/common/constants';
import { baseColumns as withDefaults } from '@/fields/model';

/** Columns drawn in one go: the range moves in steps, so a sideways scroll redraws rows rarely. */
export const COLUMN_STEP = 4;

/** A range of column positions (base columns first, then the fields), `to` excluded. */
export type ColumnWindow = { from: number; to: number };

/**
 * The columns of a table scrolled `scrollX` sideways, in a viewport `width`
 * wide, whose columns start after the name column: those within half a
 * viewport of the visible part, widened to whole steps of `COLUMN_STEP`.
 */
export function columnWindow(scrollX: number, width: number, nameWidth: number): ColumnWindow {
  const left = Math.max(0, scrollX - width / 2 - nameWidth);
  const right = Math.max(0, scrollX + width * 1.5 - nameWidth);
  const from = Math.floor(left / COL_WIDTH / COLUMN_STEP) * COLUMN_STEP;
  const to = Math.max(from + COLUMN_STEP, Math.ceil(right / COL_WIDTH / COLUMN_STEP) * COLUMN_STEP);
  return { from, to };
}

export const sameWindow = (a: ColumnWindow, b: ColumnWindow): boolean =>
  a.from === b.from && a.to === b.to;

/** How many base columns the table shows: they take the first column positions. */
export const shownBaseCount = (baseColumns: unknown): number =>
  withDefaults(baseColumns).filter((column) => column.show).length;
