// The column header row over the board's table: the base columns, one header
// per custom field (sub-items have no column) and the add-field launcher.
import type { Dispatch } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { RefreshSignal } from '@/board/header/types';
import { ROW_WIDTH } from '@/common/constants';
import { fieldTypeOf } from '@/fields/model';
import type { BaseColumn, FieldListAction, FieldListState } from '@/fields/model';

import { AddFieldSheet } from './AddFieldSheet';
import { BaseHeaders } from './BaseHeaders';
import { FieldHeader } from './FieldHeader';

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
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function HeaderRow({
  state,
  dispatch,
  baseColumns,
  boardId,
  setOnField,
  setOnTask,
  permission,
  isSubTask = false,
  style,
  testID = 'board.table.header',
}: HeaderRowProps) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      <BaseHeaders
        columns={baseColumns}
        boardId={boardId}
        setOnField={setOnField}
        setOnTask={setOnTask}
        permission={permission}
        isSubTask={isSubTask}
        testID={`${testID}.base`}
      />
      {(state.fields ?? [])
        .filter((field) => fieldTypeOf(field) !== 'subitem')
        .map((field) => (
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
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: ROW_WIDTH,
  },
});
