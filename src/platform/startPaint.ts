// What the page draws before the app's code has started. On the web, a board
// link opened again shows the board's first screen as the app last drew it,
// while the app starts underneath, when the service's answers to the requests
// that screen was drawn from are byte for byte the same as then. On phones the
// app starts at once and nothing is drawn ahead of it.

export type StartPaint = {
  /**
   * Runs `start` (which loads and mounts the app). On the web it first
   * draws the kept screen when the service still answers as it did; it never
   * holds the app back long for a slow service.
   */
  afterStartPaint(start: () => void): void;
  /**
   * A fetch for the GraphQL transport. On the web it hands the app the
   * answers the start-up already asked for (each once, for the same request
   * with the same credential) and notes the board link's own answers, so
   * that the screen drawn from them can be kept.
   */
  startFetch(base?: typeof fetch): typeof fetch | undefined;
  /**
   * The first page of `boardId`'s table is drawn: keep it (with the answers it
   * was drawn from) for the next time its link opens the app.
   */
  keepStartPaint(boardId: string): void;
  /** The app draws its own screen now: the kept one, if shown, goes. */
  endStartPaint(): void;
  /** Sign-out: nothing of the account stays in the page's storage. */
  forgetStartPaint(): void;
};

// Implemented per platform in startPaint.native.ts and startPaint.web.ts.
export declare const afterStartPaint: StartPaint['afterStartPaint'];
export declare const startFetch: StartPaint['startFetch'];
export declare const keepStartPaint: StartPaint['keepStartPaint'];
export declare const endStartPaint: StartPaint['endStartPaint'];
export declare const forgetStartPaint: StartPaint['forgetStartPaint'];
