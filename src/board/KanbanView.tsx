// The "board" view of a board: one column per list, a screen wide each, paged
// sideways with a row of dots under them; a last column creates a list.
import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { Animated, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { TasksQueryData } from '@/api/queries';
import type { BoardNavigation, RefreshSignal } from '@/board/header/types';
import { KanbanCard } from '@/board/kanban/KanbanCard';
import { ListHeader } from '@/board/kanban/ListHeader';
import { neighboursAt, sortStages } from '@/board/kanban/listMenu';
import type { StageRecord } from '@/board/kanban/listMenu';
import { dotRange } from '@/board/kanban/pager';
import { QuickAddTask } from '@/board/kanban/QuickAddTask';
import { CreateListSheet } from '@/board/menu/CreateListSheet';
import { hasUnreadMark } from '@/board/panels/unreadMarks';
import type { UnreadMark } from '@/board/panels/unreadMarks';
import { useBoardTasks, useTaskRefresh } from '@/board/table/boardTasks';
import { APP_COLOR, PALETTE } from '@/common/constants';
import { sheetStyles } from '@/common/styles';
import { reducerStage, sortByIndex } from '@/fields/model';
import type { BaseColumn } from '@/fields/model';
import { applyTaskFilters } from '@/mywork/pickers';
import type { PickerUser, TaskFilterRule } from '@/mywork/pickers';

type BoardTask = NonNullable<TasksQueryData['tasks']>[number];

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

const TRAILING_SPACE = 25;
// Enough cards to fill a tall phone's column before the list has measured itself.
const INITIAL_CARDS = 8;
const NO_TASKS: BoardTask[] = [];
const cardKey = (task: BoardTask) => task.id;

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
  const [order, dispatch] = useReducer(reducerStage, stages, (initial) => ({
    groups: sortStages(initial),
  }));
  const [scrollX] = useState(() => new Animated.Value(0));

  const { tasks: read, partial, refetch } = useBoardTasks(boardId, keyword);

  useEffect(() => {
    dispatch({ type: 'reset', payload: sortStages(stages) });
  }, [stages]);

  const setTaskEvent = useTaskRefresh(onEvent, refetch);

  const shown = useMemo(() => applyTaskFilters<BoardTask>(read, filters), [read, filters]);
  // Moves change `index` in place: the columns follow the indexes.
  const lists = useMemo(() => sortByIndex(order.groups), [order.groups]);

  const openTask = useCallback(
    (taskId: string, chat: boolean) =>
      navigation.navigate('Task', chat ? { itemId: taskId, itemChat: true } : { itemId: taskId }),
    [navigation],
  );
  // Each list's tasks once per read, not once per list and render.
  const byList = useMemo(() => {
    const grouped = new Map<string, BoardTask[]>();
    for (const task of shown) {
      if (typeof task.stage_id !== 'string') continue;
      const own = grouped.get(task.stage_id);
      if (own) own.push(task);
      else grouped.set(task.stage_id, [task]);
    }
    return grouped;
  }, [shown]);
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<BoardTask>) => (
      <KanbanCard
        task={item}
        unread={hasUnreadMark(marks, item.id)}
        fields={fields}
        users={users}
        permission={permission}
        userId={userId}
        setOnEvent={setTaskEvent}
        openTask={openTask}
        testID={`board.kanban.card.${item.id}`}
      />
    ),
    [marks, fields, users, permission, userId, setTaskEvent, openTask],
  );

  return (
    <View style={styles.container} testID="board.kanban">
      <Animated.ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingRight: TRAILING_SPACE }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: false,
        })}
        testID="board.kanban.pager"
      >
        {lists.map((group, p) => {
          const tasks = byList.get(group.id) ?? NO_TASKS;
          const { previous, next } = neighboursAt(lists, p);
          const listID = `board.kanban.list.${group.id}`;
          return (
            <View
              key={group.id}
              style={[sheetStyles.groupCard, { width: width - 20 }]}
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
            </View>
          );
        })}
        <View
          style={[sheetStyles.groupCard, styles.createColumn, { width: width - 20 }]}
          testID="board.kanban.createColumn"
        >
          <CreateListSheet
            boardId={boardId}
            position={lists.length}
            setOnEvent={setOnEvent}
            testID="board.kanban.createList"
          />
        </View>
      </Animated.ScrollView>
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
    </View>
  );
}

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
