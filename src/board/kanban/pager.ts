// The page dots under the kanban columns grow from 8 to 16 as their column
// scrolls into view and shrink back as it leaves.
export const DOT_WIDTH = 8;
export const DOT_WIDTH_ACTIVE = 16;

/** Interpolation of dot `page`'s width over the sideways scroll offset. */
export function dotRange(
  page: number,
  pageWidth: number,
): { inputRange: number[]; outputRange: number[] } {
  return {
    inputRange: [(page - 1) * pageWidth, page * pageWidth, (page + 1) * pageWidth],
    outputRange: [DOT_WIDTH, DOT_WIDTH_ACTIVE, DOT_WIDTH],
  };
}
