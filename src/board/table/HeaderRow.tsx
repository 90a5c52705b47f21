// The column header row over the board's table: the base columns, one header
// per custom field (sub-items have no column) and the add-field launcher.
// Given a column window, only the field headers in it are drawn, with empty
// room for the others, so the header is drawn like the table's rows.
import { memo } from 'react';
import type { Dispatch } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { RefreshSignal } from '@/board/header/types';
import { shownBaseCount } from '@/board/table/columns';
import type { ColumnWindow } from '@/board/table/columns';
import { COL_WIDTH, ROW_WIDTH } from '@/common/constants';
import { fieldTypeOf } from '@/fields/model';
import type { BaseColumn, FieldListAction, FieldListState } from '@/fields/model';
import { AddFieldSheet } from '@/fields/settings/AddFieldSheet';
import { BaseHeaders } from '@/fields/settings/BaseHeaders';
import { FieldHeader } from '@/fields/settings/FieldHeader';

export type HeaderRowProps = {
  /** The board field list's state (its fields and the pending new field) and dispatch. */
  state: FieldListState;
  dispatch: Dispatch<FieldListAction>;
  /** The board's parsed `fields`. */
  baseColumns?: readonly BaseColumn[] | null;
  boardId: string;
  /** The schema signal. */
  setOnField: RefreshSignal;
  /** The table view's task refresh signal. */
  setOnTask: RefreshSignal;
  permission?: string | null;
  /** In the sub-item screen: plain headers, no add-field launcher. */
  isSubTask?: boolean;
  /** The width of the name column the headers start after. */
  nameWidth?: number;
  /** The columns drawn (base columns first, then the fields); every field while absent. */
  columns?: ColumnWindow;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Memoized: the table redraws it only when the column window or the fields change.
export const HeaderRow = memo(function HeaderRow({
  state,
  dispatch,
  baseColumns,
  boardId,
  setOnField,
  setOnTask,
  permission,
  isSubTask = false,
  nameWidth = ROW_WIDTH,
  columns,
  style,
  testID = 'board.table.header',
}: HeaderRowProps) {
  const fields = (state.fields ?? []).filter((field) => fieldTypeOf(field) !== 'subitem');
  let from = 0;
  let to = fields.length;
  if (columns) {
    const shownBase = shownBaseCount(baseColumns);
    from = Math.min(fields.length, Math.max(0, columns.from - shownBase));
    to = Math.min(fields.length, Math.max(from, columns.to - shownBase));
  }
  return (
    <View style={[styles.row, { marginLeft: nameWidth }, style]} testID={testID}>
      {/* Two headers at most, holding their own pending column changes: always drawn. */}
      <BaseHeaders
        columns={baseColumns}
        boardId={boardId}
        setOnField={setOnField}
        setOnTask={setOnTask}
        permission={permission}
        isSubTask={isSubTask}
        testID={`${testID}.base`}
      />
      {from > 0 ? <View style={{ width: from * COL_WIDTH }} /> : null}
      {fields.slice(from, to).map((field) => (
        <FieldHeader
          key={field.id}
          field={field}
          dispatch={dispatch}
          setOnField={setOnField}
          permission={permission}
          isSubTask={isSubTask}
          testID={`${testID}.field.${field.id}`}
        />
      ))}
      {to < fields.length ? <View style={{ width: (fields.length - to) * COL_WIDTH }} /> : null}
      {isSubTask ? null : (
        <AddFieldSheet
          state={state}
          dispatch={dispatch}
          setOnField={setOnField}
          allowEdit={permission === 'anything'}
          testID={`${testID}.addField`}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
});
