// One sub-item: its name, which opens it, its assignee and date cells and its
// custom-field cells, all shown without editing.
import { memo, useMemo } from 'react';
import type { Dispatch } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SubTasksQueryData } from '@/api/queries';
import { BaseCells } from '@/board/shared/BaseCells';
import { RowCells } from '@/board/table/RowCells';
import { DARK_COLOR, GREY_COLOR } from '@/common/constants';
import type { CellNavigation } from '@/fields/cells/FieldCell';
import { parseCollection } from '@/fields/model';
import type { BaseColumn, FieldListAction, FieldSchema } from '@/fields/model';
import type { PickerUser } from '@/mywork/pickers';

/**
 * The type of one element of the query's list, with the null case removed, so it follows the query
 * when that changes.
 */
export type SubItem = NonNullable<SubTasksQueryData['subtasks']>[number];

export type SubItemRowProps = {
  item: SubItem;
  boardId: string;
  /**
   * Given by the caller, so that all rows can share one width for the name column.
   */
  nameWidth: number;
  baseColumns: readonly BaseColumn[];
  /** The sub-item columns. */
  schema: FieldSchema;
  users: readonly PickerUser[];
  /**
   * Handed to the custom-field cells as their `boardDispatch`.
   */
  dispatch: Dispatch<FieldListAction>;
  /**
   * Receives the item's id, so one function can serve every row.
   */
  onOpen: (taskId: string) => void;
  navigation?: CellNavigation;
  testID: string;
};

// No permission level is handed down: the cells show values only, so no
// definition ever changes here.
const noDefinitionChange = () => undefined;

/**
 * `memo` compares the props by reference, so a row is skipped only while the caller keeps
 * `schema`, `users`, `baseColumns`, `dispatch` and `onOpen` the same objects. A function or array
 * written inline by the parent would render every row again.
 */
export const SubItemRow = memo(function SubItemRow({
  item,
  boardId,
  nameWidth,
  baseColumns,
  schema,
  users,
  dispatch,
  onOpen,
  navigation,
  testID,
}: SubItemRowProps) {
  // The collection arrives as stored text and is parsed only when that text changes. `RowCells`
  // thus gets the same object on other renders, for example when only `nameWidth` changes.
  const collection = useMemo(() => parseCollection(item.collection), [item.collection]);
  // Only the name cell handles a press here. The fixed columns read the item itself, while the
  // custom cells read the parsed collection through `schema`. Both get the row's own test id as
  // their prefix, and the creator's id is passed on from `user_id`.
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        style={[styles.name, { width: nameWidth }]}
        onPress={() => onOpen(item.id)}
        accessibilityRole="button"
        accessibilityLabel={item.name ?? ''}
        testID={`${testID}.name`}
      >
        <Text style={styles.nameText} numberOfLines={2}>
          {item.name}
        </Text>
      </Pressable>
      <BaseCells task={item} fields={baseColumns} users={users} testID={testID} />
      <RowCells
        taskId={item.id}
        creatorId={item.user_id}
        collection={collection}
        boardId={boardId}
        navigation={navigation}
        schema={schema}
        users={users}
        boardDispatch={dispatch}
        setOnField={noDefinitionChange}
        testID={testID}
      />
    </View>
  );
});

/**
 * The name's width is missing here because it comes from a prop and is added inline.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: GREY_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ffffff',
  },
  name: { paddingHorizontal: 10, paddingVertical: 8 },
  nameText: { fontSize: 16, color: DARK_COLOR },
});
