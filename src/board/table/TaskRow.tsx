// One task of the table: its name, comment button, assignee and due-date
// cells, and its custom-field cells.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import type { Dispatch } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import type { TasksQueryData } from '@/api/queries';
import type { RefreshSignal } from '@/board/header/types';
import { BaseCells } from '@/board/shared/BaseCells';
import {
  COL_WIDTH,
  DARK_COLOR,
  GREY_COLOR,
  ICON_COLOR,
  WARNING_COLOR,
  WHITE_COLOR,
} from '@/common/constants';
import type { CellNavigation } from '@/fields/cells/FieldCell';
import type { Signal } from '@/fields/cells/types';
import { parseCollection } from '@/fields/model';
import type { BaseColumn, FieldListAction, FieldSchema } from '@/fields/model';
import { translate } from '@/locales/i18n';
import type { PickerUser } from '@/mywork/pickers';
import { Sticky } from '@/board/table/Sticky';

import { shownBaseCount } from './columns';
import type { ColumnWindow } from './columns';
import { ROW_HEIGHT } from './layout';
import { countRowRender } from './renderCount';
import { RowCells } from './RowCells';
import { useRowGesture } from './rowGesture';
import { useRowKeys } from './rowKeys';
import type { RowDrag } from './useRowDrag';

/**
 * NonNullable takes null and undefined off the list, not off its elements; `[number]` then gives
 * the type of one element.
 */
export type TableTask = NonNullable<TasksQueryData['tasks']>[number];

/**
 * The row is memoized with a shallow comparison, so the objects and functions passed here must
 * keep their identity while unchanged, or every row renders again.
 */
export type TaskRowProps = {
  task: TableTask;
  unread: boolean;
  nameWidth: number;
  baseColumns: readonly BaseColumn[];
  /** The board's members. */
  users: readonly PickerUser[];
  /**
   * With `userId`, `users` and the task's `user_id`, this decides in RowCells whether the
   * custom-field values can be edited.
   */
  permission?: string | null;
  userId?: string | null;
  schema: FieldSchema;
  boardId: string;
  /**
   * RowCells sends only definition changes (`editEnum`, `editLink`) here; value edits stay in the
   * row's own list.
   */
  boardDispatch: Dispatch<FieldListAction>;
  setOnField: Signal;
  /** The view's task refresh signal. */
  setOnTask: RefreshSignal;
  /**
   * `chat` is true from the comment button and false from the name.
   */
  openTask: (taskId: string, chat: boolean) => void;
  navigation?: CellNavigation;
  /** The columns drawn (base columns first, then the fields); the same object while unchanged. */
  columns: ColumnWindow;
  /** Picks the row up by its name to move it. */
  drag: RowDrag;
  /** Whether the user may move this row. */
  movable: boolean;
  /**
   * Also handed unchanged to BaseCells and RowCells as the prefix of their own ids.
   */
  testID: string;
};

/**
 * Lays out the sticky name column, the base cells and the field cells side by side. The column
 * window counts base columns first, so it is shifted by the shown base columns before it reaches
 * RowCells, which counts fields only.
 */
export const TaskRow = memo(function TaskRow({
  task,
  unread,
  nameWidth,
  baseColumns,
  users,
  permission,
  userId,
  schema,
  boardId,
  boardDispatch,
  setOnField,
  setOnTask,
  openTask,
  navigation,
  columns,
  drag,
  movable,
  testID,
}: TaskRowProps) {
  // RowCells counts under the same task id, so a pass that renders both makes two calls.
  if (process.env.EXPO_PUBLIC_BENCH) countRowRender(task.id);
  // Parsed once per text, so a read that brings the same collection back
  // leaves the row's cells as they are.
  const collection = useMemo(() => parseCollection(task.collection), [task.collection]);
  // With no comments the count badge is left out and the button's label is the word alone, without
  // a 0.
  const comments = task.comments?.length ?? 0;
  // The assignee and due-date cells are drawn together, or stood in for
  // together while the window is past them.
  const shownBase = shownBaseCount(baseColumns);
  // With two base columns shown, a window of 3 to 8 gives false: a blank two columns wide stands
  // in for them, and RowCells gets 1 to 6, so it leaves one more column of room and draws five
  // fields from column 3 on. A window from 1 still draws both base cells.
  const baseShown = columns.from < shownBase;
  const { gesture, held } = useRowGesture(drag, task, movable);
  // Spread into Sticky before `style` and `testID`, so those two win over anything of the same
  // name in the handle.
  const handle = useRowKeys(drag, task, movable);
  // Both buttons open the task through here. The drag is asked at the moment of the press, not at
  // render, so its current state decides whether the press counts.
  const open = (chat: boolean) => {
    if (drag.tapAllowed()) openTask(task.id, chat);
  };
  // The gesture detector wraps the name column alone, so touches on the cells don't reach the
  // row's gesture. On the web, `manipulation` leaves panning and pinch zoom to the browser but
  // turns off double-tap zoom.
  return (
    <View style={styles.row} testID={testID}>
      <GestureDetector gesture={gesture} touchAction="manipulation">
        <Sticky
          {...handle}
          style={[styles.nameColumn, { width: nameWidth }, held ? styles.held : null]}
          testID={`${testID}.nameColumn`}
        >
          <Pressable
            style={styles.name}
            onPress={() => open(false)}
            accessibilityRole="button"
            accessibilityLabel={task.name ?? ''}
            testID={`${testID}.name`}
          >
            <Text style={styles.nameText} numberOfLines={2}>
              {task.name}
            </Text>
            {unread ? (
              <View style={styles.badge} testID={`${testID}.unread`}>
                <Text style={styles.badgeText}>!</Text>
              </View>
            ) : null}
          </Pressable>
          <Pressable
            style={styles.comments}
            onPress={() => open(true)}
            accessibilityRole="button"
            accessibilityLabel={
              comments > 0 ? `${comments} ${translate('comments')}` : translate('comments')
            }
            testID={`${testID}.comments`}
          >
            {comments > 0 ? (
              <View style={styles.badge} testID={`${testID}.comments.count`}>
                <Text style={styles.badgeText}>{comments}</Text>
              </View>
            ) : null}
            <Ionicons name="chatbubble-outline" size={20} color={ICON_COLOR} />
          </Pressable>
        </Sticky>
      </GestureDetector>
      {baseShown ? (
        <BaseCells
          task={task}
          fields={baseColumns}
          users={users}
          setOnEvent={setOnTask}
          testID={testID}
        />
      ) : (
        <View style={{ width: shownBase * COL_WIDTH }} />
      )}
      <RowCells
        taskId={task.id}
        creatorId={task.user_id}
        permission={permission}
        userId={userId}
        collection={collection}
        boardId={boardId}
        navigation={navigation}
        schema={schema}
        users={users}
        boardDispatch={boardDispatch}
        setOnField={setOnField}
        fromColumn={Math.max(0, columns.from - shownBase)}
        toColumn={Math.max(0, columns.to - shownBase)}
        testID={testID}
      />
    </View>
  );
});

/**
 * The name column repeats the row's background because the other cells scroll under it and would
 * show through otherwise. It and the comment button also repeat the row's height, so that button
 * can be pressed over the full height of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: ROW_HEIGHT,
    alignItems: 'center',
    backgroundColor: GREY_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: WHITE_COLOR,
  },
  nameColumn: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    paddingLeft: 10,
    backgroundColor: GREY_COLOR,
  },
  name: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  held: {
    opacity: 0.35,
  },
  nameText: {
    flexShrink: 1,
    fontSize: 16,
    color: DARK_COLOR,
  },
  comments: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: ROW_HEIGHT,
  },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WARNING_COLOR,
  },
  badgeText: {
    color: WHITE_COLOR,
    fontSize: 11,
    fontWeight: 'bold',
  },
});
