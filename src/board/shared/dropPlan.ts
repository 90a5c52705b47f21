// Where a dropped card lands: the list's order is the tasks' `index` (ties
// kept in the order the service returns them), so a drop gives the moved task
// an index between its new neighbours and moves later tasks up only where
// there is no room between them.

export type OrderedTask = { id: string; index?: number | null };

export type DropPlan = {
  /** The moved task's new index. */
  index: number;
  /** Later tasks of the list that must move up to keep the order, with their new index. */
  shifts: { id: string; index: number }[];
};

const indexOf = (task: OrderedTask): number =>
  typeof task.index === 'number' && Number.isFinite(task.index) ? task.index : 0;

/**
 * The indexes that put a task at `position` of `list` (the list in its shown
 * order, without the moved task).
 */
export function planDrop(list: readonly OrderedTask[], position: number): DropPlan {
  const at = Math.max(0, Math.min(position, list.length));
  const before = at > 0 ? list[at - 1] : undefined;
  const after = at < list.length ? list[at] : undefined;
  if (!before) {
    // First place: strictly below the first task, which keeps its index.
    return { index: after ? indexOf(after) - 1 : 1, shifts: [] };
  }
  const index = indexOf(before) + 1;
  const shifts: DropPlan['shifts'] = [];
  let floor = index;
  for (let i = at; i < list.length; i += 1) {
    const task = list[i];
    if (indexOf(task) > floor) break;
    floor += 1;
    shifts.push({ id: task.id, index: floor });
  }
  return { index, shifts };
}

export type Placement = { stage_id: string; index: number };

/**
 * The tasks as they show after drops still on their way to the service:
 * each placed task takes its new list and index, and each list keeps the
 * service's order (index, then the order read).
 */
export function withPlacements<T extends OrderedTask & { stage_id?: string | null }>(
  tasks: readonly T[],
  placements: ReadonlyMap<string, Placement>,
): readonly T[] {
  if (placements.size === 0) return tasks;
  const placed = tasks.map((task, order) => {
    const moved = placements.get(task.id);
    return {
      task: moved ? { ...task, stage_id: moved.stage_id, index: moved.index } : task,
      order,
    };
  });
  placed.sort((a, b) => indexOf(a.task) - indexOf(b.task) || a.order - b.order);
  return placed.map((entry) => entry.task);
}

/** A card held by the keyboard: its list (by position) and its place in it. */
export type KeyboardSpot = { list: number; position: number };

export type KeyboardStep = 'left' | 'right' | 'up' | 'down';

/**
 * One arrow press while a card is held. `sizes` are the lists' lengths
 * without the held card; the card can stand before the first task, between
 * any two or after the last.
 */
export function stepSpot(
  spot: KeyboardSpot,
  step: KeyboardStep,
  sizes: readonly number[],
): KeyboardSpot {
  if (sizes.length === 0) return spot;
  if (step === 'left' || step === 'right') {
    const list = Math.max(0, Math.min(sizes.length - 1, spot.list + (step === 'left' ? -1 : 1)));
    return { list, position: Math.min(spot.position, sizes[list]) };
  }
  const size = sizes[spot.list] ?? 0;
  const position = Math.max(0, Math.min(size, spot.position + (step === 'up' ? -1 : 1)));
  return { list: spot.list, position };
}
