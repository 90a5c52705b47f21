// What is being dragged and where it would land, shared by the kanban's
// columns without drawing the whole board again: each column listens only
// for its own part.
import { useCallback, useSyncExternalStore } from 'react';

export type DropTarget = {
  listId: string;
  /** The place among the list's cards, the dragged one left out. */
  position: number;
  /** Where the drop line stands, from the top of the column; none when unknown. */
  lineY: number | null;
};

export type Held = { taskId: string; listId: string; name: string; by: 'pointer' | 'keyboard' };

type DragState = { held: Held | null; target: DropTarget | null };

export type DragStore = {
  get: () => DragState;
  set: (next: Partial<DragState>) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createDragStore(): DragStore {
  let state: DragState = { held: null, target: null };
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set: (next) => {
      state = { ...state, ...next };
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The drop target when it lies in list `listId`, else null. */
export function useTargetIn(store: DragStore, listId: string): DropTarget | null {
  const snapshot = useCallback(() => {
    const target = store.get().target;
    return target?.listId === listId ? target : null;
  }, [store, listId]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

/** The card being held, if any. */
export function useHeld(store: DragStore): Held | null {
  const snapshot = useCallback(() => store.get().held, [store]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

/** True while the card of task `taskId` is held. */
export function useIsHeld(store: DragStore, taskId: string): boolean {
  const snapshot = useCallback(() => store.get().held?.taskId === taskId, [store, taskId]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
