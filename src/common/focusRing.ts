// The outline a keyboard user sees on whatever holds the focus.

// Implemented per platform in focusRing.web.ts and focusRing.native.ts.
/** Puts the focus outline in place once; later calls do nothing. */
export declare function installFocusRing(color: string): void;
