// The column header row over the table, drawn like the rows: the base column
// headers, then only the field headers in the column window, with empty room
// for the others, and the add-field launcher after the last column.
import { memo } from 'react';
import type { Dispatch } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RefreshSignal } from '@/board/header/types';
import { COL_WIDTH } from '@/common/constants';
import { baseColumns as withDefaults, fieldTypeOf } from '@/fields/model';
import type { BaseColumn, FieldListAction, FieldListState } from '@/fields/model';
import { AddFieldSheet } from '@/fields/settings/AddFieldSheet';
import { BaseHeaders } from '@/fields/settings/BaseHeaders';
import { FieldHeader } from '@/fields/settings/FieldHeader';

import type { ColumnWindow } from './columns';

export type TableHeaderProps = {
  /** The board field list's state and dispatch. */
  state: FieldListState;
  dispatch: Dispatch<FieldListAction>;
  baseColumns: readonly BaseColumn[];
  boardId: string;
  setOnField: RefreshSignal;
  setOnTask: RefreshSignal;
  permission?: string | null;
  nameWidth: number;
  columns: ColumnWindow;
  testID: string;
};

export const TableHeader = memo(function TableHeader({
  state,
  dispatch,
  baseColumns,
  boardId,
  setOnField,
  setOnTask,
  permission,
  nameWidth,
  columns,
  testID,
}: TableHeaderProps) {
  const shownBase = withDefaults(baseColumns).filter((column) => column.show).length;
  const fields = (state.fields ?? []).filter((field) => fieldTypeOf(field) !== 'subitem');
  const from = Math.min(fields.length, Math.max(0, columns.from - shownBase));
  const to = Math.min(fields.length, Math.max(from, columns.to - shownBase));
  return (
    <View style={[styles.row, { marginLeft: nameWidth }]} testID={testID}>
      {/* Two headers at most, holding their own pending column changes: always drawn. */}
      <BaseHeaders
        columns={baseColumns}
        boardId={boardId}
        setOnField={setOnField}
        setOnTask={setOnTask}
        permission={permission}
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
          testID={`${testID}.field.${field.id}`}
        />
      ))}
      {to < fields.length ? <View style={{ width: (fields.length - to) * COL_WIDTH }} /> : null}
      <AddFieldSheet
        state={state}
        dispatch={dispatch}
        setOnField={setOnField}
        allowEdit={permission === 'anything'}
        testID={`${testID}.addField`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
});
