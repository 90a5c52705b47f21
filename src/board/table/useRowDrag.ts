// The drag of a table row by its name: where it would land follows from the
// lines' known heights under the pointer, and the drop is handed to the view.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import { createDragStore } from '@/board/shared/dragStore';
import type { DropHandler } from '@/board/shared/useDrops';
import { holdTouchScroll } from '@/platform/pointer';

import { rowDropAt } from './rowDrop';
import type { TableLine } from './tableLines';

type Task = { id: string; name?: string | null; stage_id?: string | null };

export function useRowDrag<T extends Task>(
  lines: readonly TableLine<T>[],
  offsets: readonly number[],
  onDrop: DropHandler,
) {
  const [store] = useState(createDragStore);
  const latest = useRef({ lines, offsets, onDrop });
  useEffect(() => {
    latest.current = { lines, offsets, onDrop };
  });
  const area = useRef<View | null>(null);
  const areaTop = useRef(0);
  const scrollY = useRef(0);
  const releaseTouch = useRef<() => void>(() => undefined);
  const lastY = useRef(0);
  const droppedAt = useRef(0);

  const place = useCallback(
    (y: number) => {
      const held = store.get().held;
      if (!held) return;
      lastY.current = y;
      const inLines = y - areaTop.current + scrollY.current;
      const found = rowDropAt(latest.current.lines, latest.current.offsets, inLines, held.taskId);
      if (!found) return;
      const lineY = found.lineY - scrollY.current;
      const now = store.get().target;
      if (now?.listId === found.stageId && now.position === found.position && now.lineY === lineY) {
        return;
      }
      store.set({ target: { listId: found.stageId, position: found.position, lineY } });
    },
    [store],
  );

  const pick = useCallback(
    (task: Task, y: number) => {
      store.set({
        held: {
          taskId: task.id,
          listId: task.stage_id ?? '',
          name: task.name ?? '',
          by: 'pointer',
        },
        target: null,
      });
      releaseTouch.current = holdTouchScroll(true);
      lastY.current = y;
      area.current?.measureInWindow((_x, top) => {
        areaTop.current = top;
        place(lastY.current);
      });
    },
    [store, place],
  );

  const finish = useCallback(
    (drop: boolean) => {
      const { held, target } = store.get();
      releaseTouch.current();
      releaseTouch.current = () => undefined;
      if (!held) return;
      store.set({ held: null, target: null });
      droppedAt.current = Date.now();
      if (drop && target) {
        latest.current.onDrop(held.taskId, held.listId, target.listId, target.position);
      }
    },
    [store],
  );

  const drop = useCallback(() => finish(true), [finish]);
  const release = useCallback(() => finish(false), [finish]);
  const onScroll = useCallback((y: number) => {
    scrollY.current = y;
  }, []);
  const registerArea = useCallback((view: View | null) => {
    area.current = view;
  }, []);
  // A drop ends with a release over the row's own name on the web: no tap.
  const tapAllowed = useCallback(
    () => store.get().held === null && Date.now() - droppedAt.current > 350,
    [store],
  );

  return useMemo(
    () => ({ store, pick, move: place, drop, release, onScroll, registerArea, tapAllowed }),
    [store, pick, place, drop, release, onScroll, registerArea, tapAllowed],
  );
}

export type RowDrag = ReturnType<typeof useRowDrag>;
