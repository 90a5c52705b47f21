/** The scrolling element listeners attach to, as a scroll view hands it out. */
export type ScrollableHandle = { getScrollableNode?: () => unknown } | null;
