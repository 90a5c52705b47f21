import type { PointerKind } from './pointer';

export function primaryPointer(): PointerKind {
  return 'coarse';
}

// The gesture system owns the touch once a drag is active.
export function holdTouchScroll(_active: boolean): () => void {
  return () => undefined;
}
