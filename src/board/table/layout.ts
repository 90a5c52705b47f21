import { COL_WIDTH, ROW_WIDTH } from '@/common/constants';

/** Heights of the table's lines; fixed, so the list can place rows without measuring them. */
export const ROW_HEIGHT = 48;
export const LIST_HEADER_HEIGHT = 48;
export const SUM_ROW_HEIGHT = 48;
export const QUICK_ADD_HEIGHT = 56;
/** Room under the last line. */
export const TABLE_BOTTOM_SPACE = 80;
/** Room the header row's add-field launcher takes after the last column. */
export const ADD_FIELD_WIDTH = COL_WIDTH;

/** The name column: as wide as the window but at most `ROW_WIDTH`. */
export const nameColumnWidth = (windowWidth: number): number => Math.min(windowWidth, ROW_WIDTH);

/**
 * The table's name column, which stays in place while the other columns
 * scroll: it leaves room for at least one whole column beside it.
 */
export const stickyNameWidth = (windowWidth: number): number =>
  Math.min(nameColumnWidth(windowWidth), Math.max(COL_WIDTH, windowWidth - COL_WIDTH - 10));
