// The "board" view of a board: one column per list, a screen wide each, paged
// sideways with a row of dots under them; a last column creates a list. On a
// desk the lists stand side by side at a fixed width, as many as fit. Cards
// are dragged between and within lists.
/* eslint-disable react-hooks/refs -- the drag controller's callbacks read its
   measurements when called, never while the view draws */
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import type { ListRenderItemInfo, ScrollView } from 'react-native';
import { Animated, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Reanimated, { useAnimatedStyle } from 'react-native-reanimated';

import type { TasksQueryData } from '@/api/queries';
import type { BoardNavigation, RefreshSignal } from '@/board/header/types';
import { DraggableCard } from '@/board/kanban/DraggableCard';
import { useHeld, useTargetIn } from '@/board/shared/dragStore';
import { KanbanCard } from '@/board/kanban/KanbanCard';
import { ListHeader } from '@/board/shared/ListHeader';
import { LiveMessage } from '@/board/shared/LiveMessage';
import { neighboursAt, sortStages } from '@/board/shared/listMenu';
import type { StageRecord } from '@/board/shared/listMenu';
import { dotRange } from '@/board/kanban/pager';
import { useSidewaysScroll } from '@/board/kanban/pagerInput';
import { groupByList, useDrops } from '@/board/shared/useDrops';
import { useKanbanDrag } from '@/board/kanban/useKanbanDrag';
import type { KanbanDrag } from '@/board/kanban/useKanbanDrag';
import { canEditTaskValues } from '@/board/permissions';
import { QuickAddTask } from '@/board/shared/QuickAddTask';
import { CreateListSheet } from '@/board/menu/CreateListSheet';
import { hasUnreadMark } from '@/board/panels/unreadMarks';
import type { UnreadMark } from '@/board/panels/unreadMarks';
import { useBoardTasks, useTaskRefresh } from '@/board/shared/boardTasks';
import { APP_COLOR, DARK_COLOR, PALETTE } from '@/common/constants';
import { useIsWide, WIDE_LIST_WIDTH } from '@/common/layout';
import { sheetStyles } from '@/common/styles';
import { reducerStage, sortByIndex } from '@/fields/model';
import type { BaseColumn } from '@/fields/model';
import { applyTaskFilters } from '@/mywork/pickers';
import type { PickerUser, TaskFilterRule } from '@/mywork/pickers';

/**
 * The element type of the query's `tasks` array, with null stripped, so a change to the query's
 * shape shows up here as a type error.
 */
type BoardTask = NonNullable<TasksQueryData['tasks']>[number];

/**
 * `keyword` goes into the read itself through `useBoardTasks`, while `filters` is applied here to
 * what came back. `setOnEvent` is handed to the list headers and the create-list sheet; cards,
 * drops and quick adds report through the signal from `useTaskRefresh` instead.
 */
export type KanbanViewProps = {
  boardId: string;
  /** The board record: its `type` names the items the quick-add line creates. */
  workflow: { id: string; type?: string | null } | null;
  stages: readonly StageRecord[] | null;
  /** The board's base columns (parsed `fields`); empty means the default two. */
  fields: readonly BaseColumn[];
  /** The workspace people: offered for assignment on the cards. */
  users: readonly PickerUser[];
  filters: TaskFilterRule | null;
  keyword: string;
  marks: readonly UnreadMark[];
  permission: string;
  userId: string | null;
  navigation: Pick<BoardNavigation, 'navigate'>;
  setOnEvent: RefreshSignal;
  onEvent: boolean;
};

/**
 * Padding after the create-list column, at the right end of the scrolled content.
 */
const TRAILING_SPACE = 25;
// Enough cards to fill a tall phone's column before the list has measured itself.
const INITIAL_CARDS = 8;
/**
 * One shared array for lists without cards. A fresh `[]` on each render would look like new data
 * to the FlatList of an empty column and redraw it for nothing.
 */
const NO_TASKS: BoardTask[] = [];
const cardKey = (task: BoardTask) => task.id;
/**
 * Counted on both sides of a column to get the distance from one list to the next. The phone's
 * `width - 20` rests on the same 10 a side, so the two have to change together.
 */
const COLUMN_MARGIN = 10;

/** Where a drop line stands in a column while a card is held over it. */
function DropMark({ drag, listId }: { drag: KanbanDrag; listId: string }) {
  // The store is read in this small component, so a change of target redraws the mark and not the
  // whole board. A target whose `lineY` is null still outlines the column but draws no line.
  const target = useTargetIn(drag.store, listId);
  if (!target) return null;
  return (
    <View pointerEvents="none" style={styles.dropZone} testID={`board.kanban.list.${listId}.drop`}>
      {target.lineY === null ? null : <View style={[styles.dropLine, { top: target.lineY }]} />}
    </View>
  );
}

/** The held card under the pointer. */
function DragGhost({ drag, width }: { drag: KanbanDrag; width: number }) {
  const held = useHeld(drag.store);
  const { ghostX, ghostY } = drag;
  // Runs on the UI thread and reads the shared values there, so the ghost follows the pointer
  // without a React render. The hook has to stay above the early return below, since hooks must
  // run in the same order on each render.
  const follow = useAnimatedStyle(() => ({
    transform: [{ translateX: ghostX.value }, { translateY: ghostY.value }],
  }));
  // A card held by other means than the pointer gets no ghost, as there is no pointer position for
  // it to follow.
  if (!held || held.by !== 'pointer') return null;
  return (
    <Reanimated.View
      pointerEvents="none"
      style={[styles.ghost, sheetStyles.kanbanCard, { width }, follow]}
      testID="board.kanban.ghost"
    >
      <Text style={styles.ghostText} numberOfLines={2}>
        {held.name}
      </Text>
    </Reanimated.View>
  );
}

/**
 * Tasks pass through a chain here: read, then `current` from `useDrops`, then filtered, then
 * grouped by list. The columns, the drop handler and the drag controller all take the last step of
 * that chain, so they agree on which cards a list holds. The order of the lists is separate local
 * state, seeded from `stages` and changed by the list headers through `dispatch`.
 */
export function KanbanView({
  boardId,
  workflow,
  stages,
  fields,
  users,
  filters,
  keyword,
  marks,
  permission,
  userId,
  navigation,
  setOnEvent,
  onEvent,
}: KanbanViewProps) {
  const { width } = useWindowDimensions();
  const wide = useIsWide();
  // A desk shows many lists at a fixed width; a phone one list a page.
  const listWidth = wide ? WIDE_LIST_WIDTH : width - 20;
  // The initialiser runs on the first render only; later values of `stages` arrive through the
  // reset effect below.
  const [order, dispatch] = useReducer(reducerStage, stages, (initial) => ({
    groups: sortStages(initial),
  }));
  // The lazy initialiser keeps one Animated.Value for the life of the view. The scroll event
  // writes it and the dots read it.
  const [scrollX] = useState(() => new Animated.Value(0));
  // Held as state and not as a ref, so that the hooks taking `pager` run again once the scroll
  // view exists. It is null on the first render.
  const [pager, setPager] = useState<ScrollView | null>(null);

  const { tasks: read, partial, refetch } = useBoardTasks(boardId, keyword);

  // A new `stages` array replaces the local order as a whole. The comparison is by identity, so an
  // equal list in a new array resets it as well.
  useEffect(() => {
    dispatch({ type: 'reset', payload: sortStages(stages) });
  }, [stages]);

  const setTaskEvent = useTaskRefresh(onEvent, refetch);

  // Moves change `index` in place: the columns follow the indexes.
  const lists = useMemo(() => sortByIndex(order.groups), [order.groups]);
  // From here on the view uses `current` and never `read`, so whatever `useDrops` makes of the
  // tasks is what gets filtered, counted and drawn.
  const { current, makeDrop } = useDrops(read, lists, setTaskEvent);

  // Filtering comes before grouping, so the count in a list's header is that of the cards shown
  // under it.
  const shown = useMemo(() => applyTaskFilters<BoardTask>(current, filters), [current, filters]);
  // Each list's tasks once per read, not once per list and render.
  const byList = useMemo(() => groupByList(shown), [shown]);

  const cardsOf = useCallback((listId: string) => byList.get(listId) ?? NO_TASKS, [byList]);
  // Built from the same `cardsOf` that the drag controller receives below, so a drop is worked out
  // against the very cards the pointer was moving over.
  const drop = useMemo(() => makeDrop(cardsOf), [makeDrop, cardsOf]);
  // `step` is the distance between the left edges of neighbouring lists. On a phone 390 wide a
  // list is 370, and with 10 on either side that makes 390, one full page; on a desk the margins
  // are added to the fixed width.
  const { drag, message } = useKanbanDrag({
    lists,
    cardsOf,
    onDrop: drop,
    pager,
    step: wide ? listWidth + 2 * COLUMN_MARGIN : width,
  });
  useSidewaysScroll(pager, wide, listWidth + 2 * COLUMN_MARGIN);

  const openTask = useCallback(
    (taskId: string, chat: boolean) => {
      // Asked at press time, because letting go of a dragged card could otherwise open it too.
      if (!drag.tapAllowed()) return;
      navigation.navigate('Task', chat ? { itemId: taskId, itemChat: true } : { itemId: taskId });
    },
    [navigation, drag],
  );
  // The identity of this function is what tells the FlatLists to redraw their rows. A value used
  // inside but left out of the dependencies would stay stale on the cards until something else
  // changed.
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<BoardTask>) => (
      <DraggableCard
        task={item}
        listId={item.stage_id ?? ''}
        drag={drag}
        enabled={canEditTaskValues(permission, item, userId, users)}
        testID={`board.kanban.card.${item.id}`}
      >
        <KanbanCard
          task={item}
          unread={hasUnreadMark(marks, item.id)}
          fields={fields}
          users={users}
          permission={permission}
          userId={userId}
          setOnEvent={setTaskEvent}
          openTask={openTask}
          wide={wide}
          testID={`board.kanban.card.${item.id}`}
        />
      </DraggableCard>
    ),
    [drag, marks, fields, users, permission, userId, setTaskEvent, openTask, wide],
  );
  // Taken out of `drag` so that the memo below depends on this function alone.
  const { onScroll: followScroll } = drag;
  // One scroll event feeds two readers: `scrollX`, which sizes the dots, and the drag controller
  // through the listener. The native driver has to be off because the dots animate `width`, a
  // layout property it does not support.
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
        listener: (event: { nativeEvent: { contentOffset: { x: number } } }) =>
          followScroll(event.nativeEvent.contentOffset.x),
      }),
    [scrollX, followScroll],
  );
  // `wideColumn` comes last because later styles win: its undefined height undoes a fixed one set
  // by the card style.
  const columnStyle = [
    sheetStyles.groupCard,
    { width: listWidth },
    wide ? styles.wideColumn : null,
  ];

  // The ghost and the live message are siblings of the scroll view, not children, so paging
  // neither moves nor clips the ghost. It is placed from the top left corner of this root view,
  // the one registered with the controller.
  return (
    <View style={styles.container} testID="board.kanban" ref={drag.registerRoot}>
      <Animated.ScrollView
        ref={(node: ScrollView | null) => setPager(node)}
        horizontal
        pagingEnabled={!wide}
        showsHorizontalScrollIndicator={wide}
        contentContainerStyle={{ paddingRight: TRAILING_SPACE }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="board.kanban.pager"
      >
        {lists.map((group, p) => {
          const tasks = byList.get(group.id) ?? NO_TASKS;
          // Neighbours come from the sorted `lists`, because `order.groups` may stand in another
          // order after a move. The same position `p` picks the list's colour.
          const { previous, next } = neighboursAt(lists, p);
          const listID = `board.kanban.list.${group.id}`;
          // `layout.x` is relative to the scrolled content, so it stays the same while the pager
          // scrolls. The inline ref is a new function on each render, so `registerColumn` is
          // called with null and then with the view again. `collapsable={false}` stops Android
          // from flattening the view away, which would leave nothing to measure.
          return (
            <View
              key={group.id}
              ref={(view) => drag.registerColumn(group.id, view)}
              onLayout={(event) => drag.setColumnX(group.id, event.nativeEvent.layout.x)}
              collapsable={false}
              style={columnStyle}
              testID={listID}
            >
              <ListHeader
                stage={{ ...group, workflow_id: boardId }}
                color={PALETTE[p]}
                count={partial ? null : tasks.length}
                groups={order.groups}
                dispatch={dispatch}
                previous={previous}
                next={next}
                permission={permission}
                setOnEvent={setOnEvent}
                isKanban
                testID={`${listID}.header`}
              />
              <FlatList
                style={styles.cards}
                data={tasks}
                keyExtractor={cardKey}
                renderItem={renderCard}
                initialNumToRender={INITIAL_CARDS}
                windowSize={5}
              />
              {/* Added under a first page, a task would take a wrong position. */}
              {partial ? null : (
                <QuickAddTask
                  boardId={boardId}
                  stageId={group.id}
                  position={tasks.length}
                  type={workflow?.type}
                  setOnEvent={setTaskEvent}
                  isKanban
                  testID={`${listID}.quickAdd`}
                />
              )}
              <DropMark drag={drag} listId={group.id} />
            </View>
          );
        })}
        <View style={[columnStyle, styles.createColumn]} testID="board.kanban.createColumn">
          <CreateListSheet
            boardId={boardId}
            position={lists.length}
            setOnEvent={setOnEvent}
            testID="board.kanban.createList"
          />
        </View>
      </Animated.ScrollView>
      {wide ? null : (
        <View style={styles.dots} testID="board.kanban.dots">
          {lists.map((group, p) => (
            <Animated.View
              key={group.id}
              style={[
                styles.dot,
                { width: scrollX.interpolate({ ...dotRange(p, width), extrapolate: 'clamp' }) },
              ]}
              testID={`board.kanban.dot.${p}`}
            />
          ))}
        </View>
      )}
      <DragGhost drag={drag} width={Math.min(listWidth - 16, WIDE_LIST_WIDTH)} />
      {/* Read out by screen readers as a held card moves. */}
      <LiveMessage message={message} testID="board.kanban.announce" />
    </View>
  );
}

/**
 * `dot` has no width here, as the interpolation of `scrollX` supplies it. `ghost` sits at 0, 0 so
 * that its translation alone gives its place. The shadow properties serve iOS and `elevation`
 * serves Android.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  cards: {
    flex: 1,
  },
  createColumn: {
    justifyContent: 'flex-start',
  },
  // On a desk a list is as high as the board leaves room for.
  wideColumn: {
    height: undefined,
    alignSelf: 'stretch',
    marginVertical: 8,
  },
  dropZone: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: APP_COLOR,
    backgroundColor: 'rgba(0, 0, 0, 0.03)',
  },
  dropLine: {
    position: 'absolute',
    left: 6,
    right: 6,
    height: 3,
    borderRadius: 2,
    backgroundColor: APP_COLOR,
  },
  ghost: {
    position: 'absolute',
    left: 0,
    top: 0,
    opacity: 0.95,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 8,
  },
  ghostText: {
    fontSize: 18,
    color: DARK_COLOR,
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  dot: {
    height: 8,
    borderRadius: 4,
    backgroundColor: APP_COLOR,
    marginHorizontal: 2,
  },
});

export default KanbanView;
