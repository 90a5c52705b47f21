// What a list's header menu offers and what its entries change, kept apart
// from the header so the rules can be read and tested as plain functions.
import { sortByIndex } from '@/fields/model';
import type { StageEntry } from '@/fields/model';

/** A list as its header needs it; `workflow_id` is the board the list belongs to. */
export type ListStage = {
  id: string;
  name: string;
  index: number;
  open: boolean;
  workflow_id: string;
};

/** A list as the board query returns it. */
export type StageRecord = {
  id: string;
  name?: string | null;
  index?: number | null;
  open?: boolean | null;
};

export const LIST_ACTION = {
  moveNext: 'moveNext',
  movePrev: 'movePrev',
  collapse: 'collapse',
  collapseAll: 'collapseAll',
  rename: 'rename',
  delete: 'delete',
} as const;

export type ListAction = (typeof LIST_ACTION)[keyof typeof LIST_ACTION];

export type ListMenuEntry = {
  action: ListAction;
  /** Translation key of the entry's text. */
  label: string;
  icon:
    | 'chevron-forward-outline'
    | 'chevron-back-outline'
    | 'remove-outline'
    | 'reorder-two-outline'
    | 'create-outline'
    | 'trash-outline';
};

const ENTRIES: readonly ListMenuEntry[] = [
  { action: LIST_ACTION.moveNext, label: 'moveNext', icon: 'chevron-forward-outline' },
  { action: LIST_ACTION.movePrev, label: 'movePrev', icon: 'chevron-back-outline' },
  { action: LIST_ACTION.collapse, label: 'collapseGroup', icon: 'remove-outline' },
  { action: LIST_ACTION.collapseAll, label: 'collapseAll', icon: 'reorder-two-outline' },
  { action: LIST_ACTION.rename, label: 'edit', icon: 'create-outline' },
  { action: LIST_ACTION.delete, label: 'delete', icon: 'trash-outline' },
];

/**
 * The menu of a list: moves only towards a neighbour that exists; the two
 * collapse entries only in the table view (kanban columns never fold).
 */
export function listMenuEntries(options: {
  hasPrevious: boolean;
  hasNext: boolean;
  isKanban: boolean;
}): ListMenuEntry[] {
  return ENTRIES.filter((entry) => {
    switch (entry.action) {
      case LIST_ACTION.moveNext:
        return options.hasNext;
      case LIST_ACTION.movePrev:
        return options.hasPrevious;
      case LIST_ACTION.collapse:
      case LIST_ACTION.collapseAll:
        return !options.isKanban;
      default:
        return true;
    }
  });
}

/** The popover holds the list's name over its entries, one row each. */
export const popoverHeight = (entryCount: number): number => 48 * (entryCount + 1);

/**
 * The board's lists as the list order starts: by `index`, stable; lists
 * without an index go after the others in their own order.
 */
export function sortStages(stages: readonly StageRecord[] | null | undefined): StageEntry[] {
  return sortByIndex(
    (stages ?? []).map((stage): StageEntry => ({
      ...stage,
      id: stage.id,
      name: stage.name ?? '',
      index: stage.index as number,
      open: stage.open !== false,
    })),
  );
}

/** The lists beside position `p` of the shown order; null beyond the ends. */
export function neighboursAt<T>(
  order: readonly T[],
  p: number,
): { previous: T | null; next: T | null } {
  return {
    previous: p > 0 ? (order[p - 1] ?? null) : null,
    next: p + 1 < order.length ? (order[p + 1] ?? null) : null,
  };
}

/** The two index changes of a move: each list takes the other's `index`. */
export function swapIndexes(
  stage: Pick<StageEntry, 'id' | 'index'>,
  neighbour: Pick<StageEntry, 'id' | 'index'>,
): [{ id: string; index: number }, { id: string; index: number }] {
  return [
    { id: stage.id, index: neighbour.index },
    { id: neighbour.id, index: stage.index },
  ];
}
