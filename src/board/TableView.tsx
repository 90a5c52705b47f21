// The "list" view of a board: one block per list with a row per task, the
// column aggregates, and the column header row over them. The rows are one
// virtualized list of fixed-height lines (FixedLines), and rows, sums and the header draw
// only the columns near the sideways viewport; each row keeps and saves its
// own field list, so an edit re-renders that row alone. Rows are dragged by
// their names between and within lists.
/* eslint-disable react-hooks/refs -- the row drag's callbacks read its
   measurements when called, never while the view draws */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { UpdateWorkflow } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { useUserState } from '@/app/session';
import type { BoardNavigation, RefreshSignal } from '@/board/header/types';
import { ListHeader } from '@/board/shared/ListHeader';
import { groupByList, useDrops } from '@/board/shared/useDrops';
import { neighboursAt, sortStages } from '@/board/shared/listMenu';
import type { StageRecord } from '@/board/shared/listMenu';
import { QuickAddTask } from '@/board/shared/QuickAddTask';
import { hasUnreadMark } from '@/board/panels/unreadMarks';
import { canEditTaskValues } from '@/board/permissions';
import type { UnreadMark } from '@/board/panels/unreadMarks';
import { useBoardTasks, useTaskRefresh } from '@/board/shared/boardTasks';
import { useClearOfNames } from '@/board/table/clearOfNames';
import { columnWindow, sameWindow, shownBaseCount } from '@/board/table/columns';
import type { ColumnWindow } from '@/board/table/columns';
import {
  ADD_FIELD_WIDTH,
  LIST_HEADER_HEIGHT,
  stickyNameWidth,
  QUICK_ADD_HEIGHT,
  TABLE_BOTTOM_SPACE,
} from '@/board/table/layout';
import { FixedLines } from '@/board/table/FixedLines';
import { Sticky, StickyScrollProvider } from '@/board/table/Sticky';
import { createStickyOffset } from '@/board/table/stickyOffset';
import { RowAnnounce } from '@/board/table/RowAnnounce';
import { RowDropLine } from '@/board/table/RowDropLine';
import { SumRow } from '@/board/table/SumRow';
import { useRowDrag } from '@/board/table/useRowDrag';
import { lineLength, lineOffsets, tableLines } from '@/board/table/tableLines';
import type { TableLine } from '@/board/table/tableLines';
import { TaskRow } from '@/board/table/TaskRow';
import { useStable } from '@/board/table/useStable';
import type { TableTask } from '@/board/table/TaskRow';
import { COL_WIDTH, PALETTE, WHITE_COLOR } from '@/common/constants';
import {
  createInitialState,
  fieldSchema,
  fieldTypeOf,
  reducer,
  reducerStage,
  resetData,
  sortByIndex,
} from '@/fields/model';
import type { BaseColumn, FieldSchema } from '@/fields/model';
import { HeaderRow } from '@/board/table/HeaderRow';
import { applyTaskFilters } from '@/mywork/pickers';
import { endStartPaint, keepStartPaint } from '@/platform/startPaint';
import type { PickerUser, TaskFilterRule } from '@/mywork/pickers';

export type TableViewProps = {
  boardId: string;
  /** The board record: its `type` names the items the quick-add line creates. */
  workflow: { id: string; type?: string | null } | null;
  /** The board's lists as the board query returns them. */
  stages: readonly StageRecord[] | null;
  /** The task schema (parsed `schema`). */
  schema: FieldSchema;
  /** The base columns (parsed `fields`); empty means the default two. */
  fields: readonly BaseColumn[];
  /** The board's members: offered by the person cells, and the "rows" level's test. */
  users: readonly PickerUser[];
  filters: TaskFilterRule | null;
  keyword: string;
  /** The unread task marks. */
  marks: readonly UnreadMark[];
  /** The permission level. */
  permission: string;
  navigation: Pick<BoardNavigation, 'navigate'>;
  setOnEvent: RefreshSignal;
  onEvent: boolean;
};

type Line = TableLine<TableTask>;

// Enough lines to fill a tall phone screen before the list has measured itself.
const INITIAL_LINES = 30;

export function TableView({
  boardId,
  workflow,
  stages: givenStages,
  schema: givenSchema,
  fields: givenFields,
  users: givenUsers,
  filters,
  keyword,
  marks,
  permission,
  navigation,
  setOnEvent,
  onEvent,
}: TableViewProps) {
  const { width } = useWindowDimensions();
  const stages = useStable(givenStages);
  const schema = useStable(givenSchema);
  const fields = useStable(givenFields);
  const users = useStable(givenUsers);
  const { userId } = useUserState();
  const [board, boardDispatch] = useReducer(reducer, undefined, createInitialState);
  const [order, orderDispatch] = useReducer(reducerStage, stages, (initial) => ({
    groups: sortStages(initial),
  }));

  const { tasks, partial, refetch } = useBoardTasks(boardId, keyword);

  // Both lists are reset while rendering, so the header row and the rows
  // never draw a schema or list order older than the one they were given.
  const [seenSchema, setSeenSchema] = useState<FieldSchema | null>(null);
  if (seenSchema !== schema) {
    setSeenSchema(schema);
    boardDispatch({
      type: 'reset',
      payload: resetData(schema, {}),
      nextFieldId: board.nextFieldId,
    });
  }
  const [seenStages, setSeenStages] = useState(stages);
  if (seenStages !== stages) {
    setSeenStages(stages);
    orderDispatch({ type: 'reset', payload: sortStages(stages) });
  }

  const setOnTask = useTaskRefresh(onEvent, refetch);

  // Definition saves. The board and its tasks are read again only once the
  // write has been answered: read earlier, they could still bring back the
  // schema from before the change.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The schema signal counts its raisings; each one not yet handled writes
  // the board field list as it then stands.
  const [onField, raiseField] = useState(0);
  const setOnField = useCallback((raised: boolean) => {
    if (raised) raiseField((count) => count + 1);
  }, []);
  const handledField = useRef(0);
  useEffect(() => {
    if (handledField.current === onField) return;
    handledField.current = onField;
    if (!board.fields) return;
    void sendWrite(UpdateWorkflow, { id: boardId, schema: fieldSchema(board.fields) }).then(() => {
      if (!mounted.current) return;
      setOnEvent(true);
      void refetch();
    });
  }, [onField, board.fields, boardId, refetch, setOnEvent]);

  // Moves change `index` in place: the blocks follow the indexes.
  const lists = useMemo(() => sortByIndex(order.groups), [order.groups]);
  const { current, makeDrop } = useDrops(tasks, lists, setOnTask);
  const shown = useMemo(() => applyTaskFilters<TableTask>(current, filters), [current, filters]);
  const lines = useMemo(() => tableLines(lists, shown, partial), [lists, shown, partial]);
  const offsets = useMemo(() => lineOffsets(lines), [lines]);
  // The rows are drawn: a screen drawn ahead of the app gives way to them, and
  // the first page drawn on a start from the board's link is kept for the
  // next such start.
  const rowsDrawn = tasks !== null;
  useEffect(() => {
    if (!rowsDrawn) return;
    endStartPaint();
    if (partial && !keyword) keepStartPaint(boardId);
  }, [rowsDrawn, partial, keyword, boardId]);
  const shownByList = useMemo(() => groupByList(shown), [shown]);
  const drop = useMemo(
    () => makeDrop((listId) => shownByList.get(listId) ?? []),
    [makeDrop, shownByList],
  );
  const rowDrag = useRowDrag(lines, offsets, drop);
  const { onScroll: followRows } = rowDrag;
  const onRowsScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      followRows(event.nativeEvent.contentOffset.y),
    [followRows],
  );

  const nameWidth = stickyNameWidth(width);
  // The columns the rows draw follow the sideways scroll in steps; the
  // window is replaced only when it moves, so the rows stay memoized.
  const [columns, setColumns] = useState<ColumnWindow>(() => columnWindow(0, width, nameWidth));
  const scrollX = useRef(0);
  const moveColumns = useCallback(
    (x: number) => {
      scrollX.current = x;
      const next = columnWindow(x, width, nameWidth);
      setColumns((current) => (sameWindow(current, next) ? current : next));
    },
    [width, nameWidth],
  );
  useEffect(() => moveColumns(scrollX.current), [moveColumns]);
  // The name column is moved back by the same offset, so it stands still.
  const [stickyX] = useState(createStickyOffset);
  const onSideways = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      stickyX.set(x);
      moveColumns(x);
    },
    [stickyX, moveColumns],
  );
  const [sideways, setSideways] = useState<ScrollView | null>(null);
  const registerSideways = useCallback((node: ScrollView | null) => setSideways(node), []);
  useClearOfNames(sideways, nameWidth);
  const shownBase = shownBaseCount(fields);
  const fieldColumns = (board.fields ?? []).filter((f) => fieldTypeOf(f) !== 'subitem').length;
  const tableWidth = nameWidth + COL_WIDTH * (shownBase + fieldColumns) + ADD_FIELD_WIDTH;

  const openTask = useCallback(
    (taskId: string, chat: boolean) =>
      navigation.navigate('Task', chat ? { itemId: taskId, itemChat: true } : { itemId: taskId }),
    [navigation],
  );

  const renderLine = useCallback(
    ({ item }: { item: Line }) => {
      switch (item.kind) {
        case 'header': {
          const { previous, next } = neighboursAt(lists, item.position);
          return (
            <Sticky style={styles.listHeader} testID={`board.table.list.${item.stage.id}`}>
              <ListHeader
                stage={{ ...item.stage, workflow_id: boardId }}
                color={PALETTE[item.position]}
                count={partial ? null : item.count}
                groups={order.groups}
                dispatch={orderDispatch}
                previous={previous}
                next={next}
                permission={permission}
                setOnEvent={setOnEvent}
                testID={`board.table.list.${item.stage.id}.header`}
              />
            </Sticky>
          );
        }
        case 'task':
          return (
            <TaskRow
              task={item.task}
              unread={hasUnreadMark(marks, item.task.id)}
              nameWidth={nameWidth}
              baseColumns={fields}
              users={users}
              permission={permission}
              userId={userId}
              schema={schema}
              boardId={boardId}
              boardDispatch={boardDispatch}
              setOnField={setOnField}
              setOnTask={setOnTask}
              openTask={openTask}
              navigation={navigation}
              columns={columns}
              drag={rowDrag}
              movable={canEditTaskValues(permission, item.task, userId, users)}
              testID={`board.table.row.${item.task.id}`}
            />
          );
        case 'sum':
          return (
            <SumRow
              fields={board.fields}
              baseColumns={fields}
              tasks={item.tasks}
              nameWidth={nameWidth}
              columns={columns}
              testID={`board.table.list.${item.stageId}.sum`}
            />
          );
        case 'quickAdd':
          return (
            <Sticky style={styles.quickAdd}>
              <QuickAddTask
                boardId={boardId}
                stageId={item.stageId}
                position={item.count}
                type={workflow?.type}
                setOnEvent={setOnTask}
                testID={`board.table.list.${item.stageId}.quickAdd`}
              />
            </Sticky>
          );
      }
    },
    [
      lists,
      boardId,
      order.groups,
      permission,
      setOnEvent,
      marks,
      nameWidth,
      fields,
      users,
      userId,
      schema,
      setOnField,
      setOnTask,
      openTask,
      navigation,
      board.fields,
      workflow?.type,
      columns,
      partial,
      rowDrag,
    ],
  );

  return (
    <StickyScrollProvider value={stickyX}>
      <View style={styles.container} testID="board.table">
        <Animated.ScrollView
          ref={registerSideways}
          horizontal
          contentContainerStyle={styles.sideways}
          onScroll={onSideways}
          scrollEventThrottle={16}
          testID="board.table.scroll"
        >
          <View style={{ width: Math.max(tableWidth, width) }}>
            {/* Over the column titles that scroll past the name column. */}
            <Sticky style={[styles.headerCorner, { width: nameWidth }]} />
            <HeaderRow
              state={board}
              dispatch={boardDispatch}
              baseColumns={fields}
              boardId={boardId}
              setOnField={setOnField}
              setOnTask={setOnTask}
              permission={permission}
              nameWidth={nameWidth}
              columns={columns}
              testID="board.table.header"
            />
            <View style={styles.lines} ref={rowDrag.registerArea} collapsable={false}>
              <FixedLines
                listRef={rowDrag.registerList}
                style={styles.lines}
                contentContainerStyle={styles.linesContent}
                lines={lines}
                offsets={offsets}
                lengthOf={lineLength}
                renderLine={renderLine}
                initialCount={INITIAL_LINES}
                onScroll={onRowsScroll}
                testID="board.table.lines"
              />
              <RowDropLine store={rowDrag.store} />
            </View>
          </View>
        </Animated.ScrollView>
        <RowAnnounce announcer={rowDrag.announcer} testID="board.table.announce" />
      </View>
    </StickyScrollProvider>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  sideways: {
    flexGrow: 1,
  },
  lines: {
    flex: 1,
  },
  linesContent: {
    paddingBottom: TABLE_BOTTOM_SPACE,
  },
  headerCorner: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: LIST_HEADER_HEIGHT,
    backgroundColor: WHITE_COLOR,
  },
  listHeader: {
    height: LIST_HEADER_HEIGHT,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  quickAdd: {
    height: QUICK_ADD_HEIGHT,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
});
