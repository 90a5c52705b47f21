// The drag of a kanban card, by pointer or keyboard: where the held card
// would land as it moves, paging the lists at the window's edges, and the
// drop handed to the view. Positions come from the views' own measurements,
// taken when a drag starts and when it enters another list.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView, View } from 'react-native';
import { AccessibilityInfo } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { translate } from '@/locales/i18n';
import { holdTouchScroll } from '@/platform/pointer';
import { createDragStore } from '@/board/shared/dragStore';
import type { DropTarget, Held } from '@/board/shared/dragStore';
import { stepSpot } from '@/board/shared/dropPlan';
import type { KeyboardStep } from '@/board/shared/dropPlan';

type Rect = { x: number; y: number; width: number; height: number };
type CardRef = { id: string; name?: string | null };
export type DragList = { id: string; name?: string | null };

/** Near a window edge by this much, a held card pages the lists. */
const EDGE = 48;
// A drop ends with a pointer release over the card's own button on the web;
// that release is not a tap.
const TAP_AFTER_DROP_MS = 350;

/**
 * Resolves null for a view that is not registered, so a missing card or column does not block the
 * `Promise.all` around it.
 */
function measure(view: View | undefined): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view) return resolve(null);
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

export type KanbanDragOptions = {
  lists: readonly DragList[];
  /** A list's cards as shown, in order. */
  cardsOf: (listId: string) => readonly CardRef[];
  /**
   * `position` counts from 0 among the target list's cards without the dragged one.
   */
  onDrop: (taskId: string, fromListId: string, toListId: string, position: number) => void;
  pager: ScrollView | null;
  /** How far one page or list is, sideways. */
  step: number;
};

export function useKanbanDrag({ lists, cardsOf, onDrop, pager, step }: KanbanDragOptions) {
  const [store] = useState(createDragStore);
  const [message, setMessage] = useState('');
  // Callbacks read the current props from here instead of depending on them, so `drag` keeps its
  // identity through a drag and the cards' gestures are not rebuilt on its account.
  const latest = useRef({ lists, cardsOf, onDrop, step, pager });
  useEffect(() => {
    latest.current = { lists, cardsOf, onDrop, step, pager };
  });

  const columns = useRef(new Map<string, View>());
  const cards = useRef(new Map<string, View>());
  const columnX = useRef(new Map<string, number>());
  const columnRects = useRef(new Map<string, Rect>());
  const cardRects = useRef(new Map<string, Rect>());
  const scrollX = useRef(0);
  // The scroll offset that `columnRects` belongs to; `listAt` needs both to correct for later
  // scrolling.
  const measuredAt = useRef(0);
  const root = useRef<View | null>(null);
  const rootRect = useRef<Rect>({ x: 0, y: 0, width: 0, height: 0 });
  const pagerRect = useRef<Rect | null>(null);
  const grab = useRef({ x: 0, y: 0 });
  const pointer = useRef({ x: 0, y: 0 });
  const edgeArmed = useRef(true);
  const measuredList = useRef<string | null>(null);
  const releaseTouch = useRef<() => void>(() => undefined);
  const droppedAt = useRef(0);
  // Places the held card again once a measurement comes in.
  const replace = useRef<() => void>(() => undefined);
  const ghostX = useSharedValue(0);
  const ghostY = useSharedValue(0);

  const say = useCallback((text: string) => {
    setMessage(text);
    AccessibilityInfo.announceForAccessibility(text);
  }, []);

  const measureColumns = useCallback(async () => {
    // The offset is read as measuring starts and stored in the same go as the rects, so `listAt`
    // does not pair new positions with an earlier run's offset.
    const at = scrollX.current;
    const found = await Promise.all(
      latest.current.lists.map(
        async (list) => [list.id, await measure(columns.current.get(list.id))] as const,
      ),
    );
    for (const [id, rect] of found) if (rect) columnRects.current.set(id, rect);
    measuredAt.current = at;
  }, []);

  const measureCards = useCallback(async (listId: string) => {
    const own = latest.current.cardsOf(listId);
    const found = await Promise.all(
      own.map(async (card) => [card.id, await measure(cards.current.get(card.id))] as const),
    );
    for (const [id, rect] of found) {
      // A card without a view or a height loses its old rect, so `positionAt` skips it instead of
      // using a stale place.
      if (rect && rect.height > 0) cardRects.current.set(id, rect);
      else cardRects.current.delete(id);
    }
  }, []);

  /** The list under the pointer's sideways place, by the last measurement. */
  const listAt = useCallback((x: number): string | null => {
    // A column measured at x 320 with the lists at offset 0 stands at 0 once they are scrolled to
    // 320: 320 - (320 - 0).
    const shift = scrollX.current - measuredAt.current;
    for (const list of latest.current.lists) {
      const rect = columnRects.current.get(list.id);
      if (rect && x >= rect.x - shift && x < rect.x - shift + rect.width) return list.id;
    }
    return null;
  }, []);

  const targetFor = useCallback((listId: string, position: number, heldId: string): DropTarget => {
    const column = columnRects.current.get(listId);
    const others = latest.current.cardsOf(listId).filter((card) => card.id !== heldId);
    let lineY: number | null = null;
    if (column) {
      const below = others[position] ? cardRects.current.get(others[position].id) : undefined;
      const above = position > 0 ? cardRects.current.get(others[position - 1].id) : undefined;
      // Measured from the column's top, the line sits 5 above the card that would follow: a column
      // at 100 and a card at 240 give 135. At the list's end it sits 3 below the last card
      // instead, and an empty list gets null.
      if (below) lineY = below.y - column.y - 5;
      else if (above) lineY = above.y + above.height - column.y + 3;
    }
    return { listId, position, lineY };
  }, []);

  // Each measured card whose middle lies above `y` pushes the position past it. With middles at
  // 130, 200 and 270, a `y` of 210 gives 2 and a `y` of 90 gives 0. With nothing measured the card
  // goes to the end.
  const positionAt = useCallback((listId: string, y: number, heldId: string): number => {
    const others = latest.current.cardsOf(listId).filter((card) => card.id !== heldId);
    let position: number | null = null;
    others.forEach((card, i) => {
      const rect = cardRects.current.get(card.id);
      if (!rect) return;
      if (rect.y + rect.height / 2 < y) position = i + 1;
      else if (position === null) position = i;
    });
    return position ?? others.length;
  }, []);

  const place = useCallback(
    (x: number, y: number) => {
      const { held, target } = store.get();
      if (!held) return;
      // The ghost's place is relative to the root view, so the window position loses the root's
      // origin and the point where the card was grabbed: 200 - 40 - 15 puts it at 145.
      ghostX.set(x - rootRect.current.x - grab.current.x);
      ghostY.set(y - rootRect.current.y - grab.current.y);
      // Between or beside the columns the last target list stays chosen.
      const listId = listAt(x) ?? target?.listId ?? held.listId;
      if (measuredList.current !== listId) {
        // Set before the measuring ends, so further moves over the same list do not start it
        // again; `replace` then places the card by the fresh rects at the pointer's latest
        // position.
        measuredList.current = listId;
        void measureCards(listId).then(() => replace.current());
      }
      const next = targetFor(listId, positionAt(listId, y, held.taskId), held.taskId);
      if (
        !target ||
        target.listId !== next.listId ||
        target.position !== next.position ||
        target.lineY !== next.lineY
      ) {
        store.set({ target: next });
      }
      // Holding a card at an edge brings the next list into view, once per visit.
      const frame = pagerRect.current;
      const node = latest.current.pager;
      if (!frame || !node) return;
      // With a frame from 0 to 400, an x under 48 pages back and one over 352 pages on.
      const side = x < frame.x + EDGE ? -1 : x > frame.x + frame.width - EDGE ? 1 : 0;
      if (side === 0) edgeArmed.current = true;
      else if (edgeArmed.current) {
        // Disarmed until the pointer leaves the edge zone; otherwise each move there would start
        // another page.
        edgeArmed.current = false;
        node.scrollTo({
          x: Math.max(0, scrollX.current + side * latest.current.step),
          animated: true,
        });
      }
    },
    [store, ghostX, ghostY, listAt, measureCards, targetFor, positionAt],
  );

  useEffect(() => {
    replace.current = () => place(pointer.current.x, pointer.current.y);
  }, [place]);

  const pick = useCallback(
    (
      card: CardRef,
      listId: string,
      by: Held['by'],
      at?: { x: number; y: number; grabX: number; grabY: number },
    ) => {
      const own = latest.current.cardsOf(listId);
      // The card's own index equals its position among the others, since the cards before it are
      // the same; a card that is not found starts at 0.
      const position = Math.max(
        0,
        own.findIndex((entry) => entry.id === card.id),
      );
      // Set before any measuring, so a quick move, key step or drop already finds the held card.
      store.set({
        held: { taskId: card.id, listId, name: card.name ?? '', by },
        target: { listId, position, lineY: null },
      });
      measuredList.current = listId;
      edgeArmed.current = true;
      if (at) {
        grab.current = { x: at.grabX, y: at.grabY };
        pointer.current = { x: at.x, y: at.y };
        // The returned function is kept for `finish`, which runs it and then swaps in one that
        // does nothing.
        releaseTouch.current = holdTouchScroll(true);
      }
      void (async () => {
        const [rootFound, pagerFound] = await Promise.all([
          measure(root.current ?? undefined),
          measure((latest.current.pager as unknown as View | null) ?? undefined),
          measureColumns(),
          measureCards(listId),
        ]);
        if (rootFound) rootRect.current = rootFound;
        // Without a pager rect `place` does no edge paging.
        pagerRect.current = pagerFound;
        // Dropped or let go before the measurements came in.
        if (store.get().held?.taskId !== card.id) return;
        // The pointer may have moved on during the measuring, so its latest place counts, not
        // `at`.
        if (at) place(pointer.current.x, pointer.current.y);
        else {
          // The arrows may have moved the card on meanwhile.
          const now = store.get().target ?? { listId, position };
          store.set({ target: targetFor(now.listId, now.position, card.id) });
        }
      })();
      if (by === 'keyboard') say(translate('dragPickedUp', { name: card.name ?? '' }));
    },
    [store, measureColumns, measureCards, place, targetFor, say],
  );

  const move = useCallback(
    (x: number, y: number) => {
      pointer.current = { x, y };
      place(x, y);
    },
    [place],
  );

  const finish = useCallback(
    (drop: boolean) => {
      const { held, target } = store.get();
      releaseTouch.current();
      releaseTouch.current = () => undefined;
      if (!held) return;
      // Cleared before `onDrop` runs, so a release that follows the drop finds nothing held and
      // ends there.
      store.set({ held: null, target: null });
      // A cancel is stamped as well, so `tapAllowed` refuses taps right after either.
      droppedAt.current = Date.now();
      if (!drop || !target) {
        if (held.by === 'keyboard') say(translate('dragCancelled', { name: held.name }));
        return;
      }
      // A drop on the starting slot is handed on like any other.
      latest.current.onDrop(held.taskId, held.listId, target.listId, target.position);
      const list = latest.current.lists.find((entry) => entry.id === target.listId);
      say(
        translate('dragDropped', {
          name: held.name,
          list: list?.name ?? '',
          position: target.position + 1,
        }),
      );
    },
    [store, say],
  );

  const keyStep = useCallback(
    (direction: KeyboardStep) => {
      const { held, target } = store.get();
      if (!held || !target) return;
      const all = latest.current.lists;
      // Sizes leave the held card out: with lists of 3 and 2 cards and one held from the first,
      // they are 2 and 2, and positions 0 to 2 are the slots in each.
      const sizes = all.map(
        (list) => latest.current.cardsOf(list.id).filter((card) => card.id !== held.taskId).length,
      );
      const spot = stepSpot(
        {
          list: Math.max(
            0,
            all.findIndex((list) => list.id === target.listId),
          ),
          position: target.position,
        },
        direction,
        sizes,
      );
      const listId = all[spot.list]?.id ?? target.listId;
      store.set({ target: targetFor(listId, spot.position, held.taskId) });
      if (listId !== target.listId) {
        // The scroll stops 10 short of the column: one at 330 is scrolled to 320.
        const x = columnX.current.get(listId);
        if (x !== undefined)
          latest.current.pager?.scrollTo({ x: Math.max(0, x - 10), animated: true });
        // The line is set again once the new list is measured, at the position the arrows have
        // reached by then; after a drop or a further change of list the result is ignored.
        void Promise.all([measureColumns(), measureCards(listId)]).then(() => {
          const now = store.get().target;
          if (store.get().held && now?.listId === listId) {
            store.set({ target: targetFor(listId, now.position, held.taskId) });
          }
        });
      }
      // Spoken numbers start at 1 and include the held card: position 0 in a list of two others is
      // said as position 1 with a count of 3.
      say(
        translate('dragOver', {
          list: all[spot.list]?.name ?? '',
          position: spot.position + 1,
          count: sizes[spot.list] + 1,
        }),
      );
    },
    [store, targetFor, measureColumns, measureCards, say],
  );

  // `droppedAt` starts at 0, so taps before the first drag pass.
  const tapAllowed = useCallback(
    () => store.get().held === null && Date.now() - droppedAt.current > TAP_AFTER_DROP_MS,
    [store],
  );
  // Kept in a ref, so scrolling draws nothing again; `listAt` and the edge paging read it when
  // they need it.
  const onScroll = useCallback((x: number) => {
    scrollX.current = x;
  }, []);
  const registerRoot = useCallback((view: View | null) => {
    root.current = view;
  }, []);
  const registerColumn = useCallback((id: string, view: View | null) => {
    if (view) columns.current.set(id, view);
    else columns.current.delete(id);
  }, []);
  const setColumnX = useCallback((id: string, x: number) => {
    columnX.current.set(id, x);
  }, []);
  // React calls a ref with null at unmount, which removes the entry, so a card that is gone
  // measures as null.
  const registerCard = useCallback((id: string, view: View | null) => {
    if (view) cards.current.set(id, view);
    else cards.current.delete(id);
  }, []);
  const drop = useCallback(() => finish(true), [finish]);
  const cancel = useCallback(() => finish(false), [finish]);
  // A gesture that ends lets go only of what a pointer holds, not a card the
  // keyboard picked up.
  const release = useCallback(() => {
    if (store.get().held?.by === 'pointer') finish(false);
  }, [store, finish]);

  const drag = useMemo(
    () => ({
      store,
      ghostX,
      ghostY,
      registerRoot,
      pick,
      move,
      drop,
      cancel,
      release,
      keyStep,
      /** A tap right after a drop is the drop's own release. */
      tapAllowed,
      onScroll,
      registerColumn,
      setColumnX,
      registerCard,
    }),
    [
      store,
      ghostX,
      ghostY,
      registerRoot,
      pick,
      move,
      drop,
      cancel,
      release,
      keyStep,
      tapAllowed,
      onScroll,
      registerColumn,
      setColumnX,
      registerCard,
    ],
  );
  // `message` stays outside `drag`, so a new announcement does not change the object that the
  // cards get.
  return { drag, message };
}

export type KanbanDrag = ReturnType<typeof useKanbanDrag>['drag'];
