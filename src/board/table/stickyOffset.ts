// How far the table has scrolled sideways, for the pieces of the name column
// that stand still over it: an animated value for phones and a plain number
// with listeners for the web, which moves those pieces itself.
import { createContext, useContext } from 'react';
import { Animated } from 'react-native';

export type StickyOffset = {
  /** Drives the pieces' transform on phones. */
  readonly animated: Animated.Value;
  get(): number;
  set(x: number): void;
  /** Calls `listener` with each new offset; returns the unsubscribe function. */
  subscribe(listener: (x: number) => void): () => void;
};

export function createStickyOffset(): StickyOffset {
  const animated = new Animated.Value(0);
  const listeners = new Set<(x: number) => void>();
  let current = 0;
  return {
    animated,
    get: () => current,
    set(x) {
      if (x === current) return;
      current = x;
      animated.setValue(x);
      for (const listener of listeners) listener(x);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const SidewaysScroll = createContext<StickyOffset | null>(null);

export const StickyScrollProvider = SidewaysScroll.Provider;

export const useStickyOffset = (): StickyOffset | null => useContext(SidewaysScroll);
