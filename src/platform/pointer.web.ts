import type { PointerKind } from './pointer';

export function primaryPointer(): PointerKind {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'fine';
  return window.matchMedia('(pointer: coarse)').matches ? 'coarse' : 'fine';
}

const stop = (event: TouchEvent) => {
  if (event.cancelable) event.preventDefault();
};

// A touch the browser has not started to scroll yet can be kept from it by
// cancelling its moves, which keeps its pointer events coming.
export function holdTouchScroll(active: boolean): () => void {
  if (!active || typeof document === 'undefined') return () => undefined;
  document.addEventListener('touchmove', stop, { passive: false });
  return () => document.removeEventListener('touchmove', stop);
}
