// The drag of a table row by its name: where it would land follows from the
// lines' known heights under the pointer, and the drop is handed to the view.
// The keyboard holds a row too: Space picks it up, the arrows move it from
// place to place, Space drops it and Escape puts it back; each step is read
// out.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { View } from 'react-native';

import { createDragStore } from '@/board/shared/dragStore';
import type { DropHandler } from '@/board/shared/useDrops';
import { translate } from '@/locales/i18n';
import { holdTouchScroll } from '@/platform/pointer';

import { TABLE_BOTTOM_SPACE } from './layout';
import { edgeStep, rowDropAt, rowSpots } from './rowDrop';
import type { TableLine } from './tableLines';
import { lineLength } from './tableLines';

type ScrollableList = { scrollToOffset: (params: { offset: number; animated?: boolean }) => void };

type Task = { id: string; name?: string | null; stage_id?: string | null };

/** What the table last read out about a held row, for its live region. */
export type Announcer = {
  get: () => string;
  say: (text: string) => void;
  subscribe: (listener: () => void) => () => void;
};

function createAnnouncer(): Announcer {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    // The text is stored before the listeners run, so a listener that calls `get` reads the new
    // message and not the one before it.
    say(next) {
      text = next;
      for (const listener of listeners) listener();
      AccessibilityInfo.announceForAccessibility(next);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type RowKeyStep = 'up' | 'down';

export function useRowDrag<T extends Task>(
  lines: readonly TableLine<T>[],
  offsets: readonly number[],
  onDrop: DropHandler,
) {
  // Passed as initialisers, the two functions supply the state on mount only, so the store and the
  // announcer stay the same objects while the table is mounted.
  const [store] = useState(createDragStore);
  const [announcer] = useState(createAnnouncer);
  // Refreshed after every render, so the callbacks below read the current lines and drop handler
  // without listing them as dependencies. Otherwise new lines would rebuild the callbacks, and
  // with them the row gestures, in the middle of a drag.
  const latest = useRef({ lines, offsets, onDrop });
  useEffect(() => {
    latest.current = { lines, offsets, onDrop };
  });
  const area = useRef<View | null>(null);
  // The area's top and height are in window coordinates, like the pointer's y. They are measured
  // once at each pick-up by pointer.
  const areaTop = useRef(0);
  const areaHeight = useRef(0);
  const list = useRef<ScrollableList | null>(null);
  const edgeFrame = useRef<number | null>(null);
  const scrollY = useRef(0);
  const releaseTouch = useRef<() => void>(() => undefined);
  const lastY = useRef(0);
  const droppedAt = useRef(0);

  const stopEdge = useCallback(() => {
    if (edgeFrame.current !== null) cancelAnimationFrame(edgeFrame.current);
    edgeFrame.current = null;
  }, []);

  // The place under the pointer at `y`, shown by the drop line.
  const aim = useCallback(
    (y: number) => {
      const held = store.get().held;
      if (!held) return;
      // From the window to the lines: with the pointer at 300, the area's top at 100 and the rows
      // scrolled by 250, the pointer is at 450 in the lines. A drop line found at 440 there is
      // then stored as 190 from the area's top.
      const inLines = y - areaTop.current + scrollY.current;
      const found = rowDropAt(latest.current.lines, latest.current.offsets, inLines, held.taskId);
      if (!found) return;
      const lineY = found.lineY - scrollY.current;
      const now = store.get().target;
      // An unchanged target is not stored again, which spares the store's readers an update at
      // each small move. `lineY` is compared as well, because scrolling shifts the line even when
      // the place stays the same.
      if (now?.listId === found.stageId && now.position === found.position && now.lineY === lineY) {
        return;
      }
      store.set({ target: { listId: found.stageId, position: found.position, lineY } });
    },
    [store],
  );

  // Held near the top or bottom of the rows, the rows scroll by themselves,
  // a step a frame, while the pointer stays there.
  const edgeScroll = useCallback(() => {
    const tick = () => {
      // This frame has already run, so its id is cleared first. Each early return below then ends
      // the loop and leaves `edgeScroll` free to start a new one.
      edgeFrame.current = null;
      const held = store.get().held;
      // With an area from 100 to 700 and the pointer at 124, half of the 48 wide band is crossed,
      // so the step is -7, half of the full 14.
      const step = edgeStep(lastY.current, areaTop.current, areaTop.current + areaHeight.current);
      if (!held || held.by !== 'pointer' || step === 0 || !list.current) return;
      const { lines: shown, offsets: at } = latest.current;
      const last = shown.length - 1;
      const length = last < 0 ? 0 : at[last] + lineLength(shown[last]) + TABLE_BOTTOM_SPACE;
      // The furthest the rows can scroll, or 0 when they all fit. With a length of 1000 and an
      // area of 600 it is 400: from 395 a step of 14 stops at 400, and the next frame finds no
      // change and ends the loop.
      const most = Math.max(0, length - areaHeight.current);
      const next = Math.max(0, Math.min(most, scrollY.current + step));
      if (next === scrollY.current) return;
      // Set here without waiting for the list's own scroll event, so that `aim` works with the new
      // offset in this same frame.
      scrollY.current = next;
      list.current.scrollToOffset({ offset: next, animated: false });
      aim(lastY.current);
      edgeFrame.current = requestAnimationFrame(tick);
    };
    // A pending frame means the loop is already running; a second one would double the speed.
    if (edgeFrame.current === null) edgeFrame.current = requestAnimationFrame(tick);
  }, [store, aim]);

  const place = useCallback(
    (y: number) => {
      const held = store.get().held;
      if (!held) return;
      lastY.current = y;
      aim(y);
      const near = edgeStep(y, areaTop.current, areaTop.current + areaHeight.current) !== 0;
      if (near && held.by === 'pointer') edgeScroll();
    },
    [store, aim, edgeScroll],
  );

  const pick = useCallback(
    (task: Task, y: number) => {
      // The hold is stored before the area is measured, because `place` does nothing while no row
      // is held.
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
      // The measurement arrives through a callback, and the pointer may have moved by then. The
      // aim is therefore taken from `lastY`, which `place` keeps up to date, and not from the `y`
      // of the pick-up.
      area.current?.measureInWindow((_x, top, _width, height) => {
        areaTop.current = top;
        areaHeight.current = height;
        place(lastY.current);
      });
    },
    [store, place],
  );

  const finish = useCallback(
    (drop: boolean) => {
      // Both are read before the store is cleared below. A pointer drop reaches this hook twice,
      // as the gesture's end and then its finalize; the second call finds nothing held and does
      // nothing more.
      const { held, target } = store.get();
      stopEdge();
      releaseTouch.current();
      // Replaced by an empty function so that a later finish, or one after a keyboard pick-up,
      // does not undo the same touch hold again.
      releaseTouch.current = () => undefined;
      if (!held) return;
      store.set({ held: null, target: null });
      // Noted for a cancelled hold as well as for a drop, so `tapAllowed` refuses taps for a
      // moment after either.
      droppedAt.current = Date.now();
      const keyboard = held.by === 'keyboard';
      if (!drop || !target) {
        if (keyboard) announcer.say(translate('dragCancelled', { name: held.name }));
        return;
      }
      latest.current.onDrop(held.taskId, held.listId, target.listId, target.position);
      if (keyboard) {
        // Only the list's name is needed here, and each place in the target list carries it, so
        // the first match will do.
        const spot = rowSpots(latest.current.lines, latest.current.offsets, held.taskId).find(
          (place) => place.stageId === target.listId,
        );
        announcer.say(
          translate('dragDropped', {
            name: held.name,
            list: spot?.listName ?? '',
            position: target.position + 1,
          }),
        );
      }
    },
    [store, announcer, stopEdge],
  );
  // On unmount a frame still waiting is cancelled, so the edge scroll does not run on for a table
  // that is gone.
  useEffect(() => stopEdge, [stopEdge]);

  const drop = useCallback(() => finish(true), [finish]);
  const cancel = useCallback(() => finish(false), [finish]);
  // A gesture that ends lets go only of what a pointer holds, not a row the
  // keyboard picked up.
  const release = useCallback(() => {
    if (store.get().held?.by === 'pointer') finish(false);
  }, [store, finish]);

  // The keyboard's places are the gaps between the rows drawn: its line
  // stands where a pointer's would.
  const showSpot = useCallback(
    (spot: { stageId: string; position: number; lineY: number }) =>
      store.set({
        target: {
          listId: spot.stageId,
          position: spot.position,
          lineY: spot.lineY - scrollY.current,
        },
      }),
    [store],
  );

  const keyPick = useCallback(
    (task: Task) => {
      const { lines: now, offsets: at } = latest.current;
      // A row with no line of its own, such as one in a closed list, cannot be picked up from the
      // keyboard.
      const line = now.findIndex((entry) => entry.kind === 'task' && entry.task.id === task.id);
      if (line < 0) return;
      const found = rowDropAt(now, at, at[line], task.id);
      if (!found) return;
      const name = task.name ?? '';
      store.set({
        held: { taskId: task.id, listId: task.stage_id ?? '', name, by: 'keyboard' },
        target: null,
      });
      // `rowDropAt` gives the place and `rowSpots` the line. With rows A, B and C and B held, both
      // say position 1, but the spot's line stands at the top of C, where `rowDropAt` would give
      // the top of B.
      const spot = rowSpots(now, at, task.id).find(
        (place) => place.stageId === found.stageId && place.position === found.position,
      );
      if (spot) showSpot(spot);
      announcer.say(translate('dragPickedUp', { name }));
    },
    [store, announcer, showSpot],
  );

  const keyStep = useCallback(
    (step: RowKeyStep) => {
      const { held, target } = store.get();
      if (!held || held.by !== 'keyboard' || !target) return;
      const spots = rowSpots(latest.current.lines, latest.current.offsets, held.taskId);
      // When the target's list is no longer among the lines, `here` is -1 and a step either way
      // lands on the first place: -1 + 1 is 0, and -2 is raised to 0.
      const here = spots.findIndex(
        (spot) => spot.stageId === target.listId && spot.position === target.position,
      );
      // The spots run through all lists in one row, so a step down from the last place of a list
      // reaches the first place of the next. With no spots at all, `next` is undefined and the
      // target stays.
      const next = spots[Math.max(0, Math.min(spots.length - 1, here + (step === 'up' ? -1 : 1)))];
      if (!next) return;
      showSpot(next);
      announcer.say(
        translate('dragOver', {
          list: next.listName,
          position: next.position + 1,
          count: next.count,
        }),
      );
    },
    [store, announcer, showSpot],
  );
  // Kept in a ref, so scrolling does not render the table again.
  const onScroll = useCallback((y: number) => {
    scrollY.current = y;
  }, []);
  // As a callback ref, this keeps one identity, so React calls it on mount and with null on
  // unmount instead of at each render.
  const registerArea = useCallback((view: View | null) => {
    area.current = view;
  }, []);
  const registerList = useCallback((view: ScrollableList | null) => {
    list.current = view;
  }, []);
  // A drop ends with a release over the row's own name on the web: no tap.
  const tapAllowed = useCallback(
    () => store.get().held === null && Date.now() - droppedAt.current > 350,
    [store],
  );

  // Each member keeps its identity between renders, so this object does too. The row gestures and
  // key handlers list it as a dependency and would be rebuilt if it changed.
  return useMemo(
    () => ({
      store,
      announcer,
      pick,
      move: place,
      drop,
      release,
      cancel,
      keyPick,
      keyStep,
      onScroll,
      registerArea,
      registerList,
      tapAllowed,
    }),
    [
      store,
      announcer,
      pick,
      place,
      drop,
      release,
      cancel,
      keyPick,
      keyStep,
      onScroll,
      registerArea,
      registerList,
      tapAllowed,
    ],
  );
}

export type RowDrag = ReturnType<typeof useRowDrag>;
