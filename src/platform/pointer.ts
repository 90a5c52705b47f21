// How the device points: a fine pointer (mouse, trackpad) picks a card up
// as soon as it moves; a finger holds it first, so that it can still scroll.

export type PointerKind = 'fine' | 'coarse';

// Implemented per platform in pointer.web.ts and pointer.native.ts.
export declare function primaryPointer(): PointerKind;

/**
 * While `active`, stops the page from scrolling under a finger that drags
 * (web); phones leave that to the gesture system.
 */
export declare function holdTouchScroll(active: boolean): () => void;
