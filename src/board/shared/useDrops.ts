// Drops of cards and rows: shown at once over the tasks as read, written
// with the list chooser's move, and kept until a read after their writes
// shows the service's own order.
import { useCallback, useMemo, useState } from 'react';

import { writeDrop } from './dropMove';
import { planDrop, withPlacements } from './dropPlan';
import type { Placement } from './dropPlan';

type Task = {
  id: string;
  index?: number | null;
  stage_id?: string | null;
  workflow_id?: string | null;
};
type List = { id: string; name?: string | null };
type Placed = { placement: Placement; settled: boolean };

const NO_PLACEMENTS: ReadonlyMap<string, Placement> = new Map();

export function groupByList<T extends Task>(tasks: readonly T[]): Map<string, T[]> {
  const grouped = new Map<string, T[]>();
  for (const task of tasks) {
    if (typeof task.stage_id !== 'string') continue;
    const own = grouped.get(task.stage_id);
    if (own) own.push(task);
    else grouped.set(task.stage_id, [task]);
  }
  return grouped;
}

export type DropHandler = (taskId: string, fromId: string, toId: string, position: number) => void;

/**
 * The tasks with the drops still on their way applied (`current`), and the
 * drop itself: `position` is a place among the list's shown tasks (`shownOf`),
 * which filters may have thinned.
 */
export function useDrops<T extends Task>(
  read: readonly T[],
  lists: readonly List[],
  refresh: (raised: boolean) => void,
) {
  const [placed, setPlaced] = useState<ReadonlyMap<string, Placed>>(() => new Map());
  // An empty read comes as a new empty list each time: it counts as one.
  const [empty] = useState<readonly T[]>(() => []);
  const readKey = read.length === 0 ? empty : read;
  const [placedRead, setPlacedRead] = useState(readKey);
  if (placedRead !== readKey) {
    setPlacedRead(readKey);
    if ([...placed.values()].some((entry) => entry.settled)) {
      setPlaced(new Map([...placed].filter(([, entry]) => !entry.settled)));
    }
  }
  const placements = useMemo(() => {
    if (placed.size === 0) return NO_PLACEMENTS;
    return new Map([...placed].map(([id, entry]) => [id, entry.placement]));
  }, [placed]);
  const current = useMemo(() => withPlacements(read, placements), [read, placements]);
  const allByList = useMemo(() => groupByList(current), [current]);

  const makeDrop = useCallback(
    (shownOf: (listId: string) => readonly T[]): DropHandler =>
      (taskId, fromId, toId, position) => {
        const task = current.find((entry) => entry.id === taskId);
        if (!task) return;
        const own = allByList.get(toId) ?? [];
        const others = own.filter((entry) => entry.id !== taskId);
        const shownOthers = shownOf(toId).filter((entry) => entry.id !== taskId);
        const anchor = shownOthers[position];
        const at = anchor
          ? others.indexOf(anchor)
          : position > 0
            ? others.indexOf(shownOthers[position - 1]) + 1
            : 0;
        // Put back where it was: nothing to write.
        if (fromId === toId && own.indexOf(task) === at) return;
        const plan = planDrop(others, at);
        const from = lists.find((list) => list.id === fromId) ?? { id: fromId, name: '' };
        const to = lists.find((list) => list.id === toId) ?? { id: toId, name: '' };
        const moved = new Map(placed);
        moved.set(taskId, { placement: { stage_id: toId, index: plan.index }, settled: false });
        for (const shift of plan.shifts) {
          moved.set(shift.id, {
            placement: { stage_id: toId, index: shift.index },
            settled: false,
          });
        }
        setPlaced(moved);
        const ids = [taskId, ...plan.shifts.map((shift) => shift.id)];
        void writeDrop(task, from, to, plan).then(() => {
          setPlaced((now) => {
            const next = new Map(now);
            for (const id of ids) {
              const entry = next.get(id);
              if (entry) next.set(id, { ...entry, settled: true });
            }
            return next;
          });
          refresh(true);
        });
      },
    [current, allByList, lists, placed, refresh],
  );

  return { current, makeDrop };
}
