// The header of one custom field: rename or remove it (a definition change,
// which the surface saves as the board's schema).
import type { Dispatch } from 'react';

import type { RefreshSignal } from '@/common/signals';
import type { FieldEntry, FieldListAction } from '@/fields/model';

import { HeaderCell } from './HeaderCell';

export type FieldHeaderProps = {
  field: FieldEntry;
  dispatch: Dispatch<FieldListAction>;
  /** The schema signal. */
  setOnField: RefreshSignal;
  permission?: string | null;
  isSubTask?: boolean;
  testID?: string;
};

export function FieldHeader({
  field,
  dispatch,
  setOnField,
  permission,
  isSubTask = false,
  testID = `fieldHeader.${field.id}`,
}: FieldHeaderProps) {
  return (
    <HeaderCell
      title={typeof field.title === 'string' ? field.title : ''}
      editable={permission === 'anything' && !isSubTask}
      second="delete"
      onRename={(title) => {
        dispatch({ type: 'editField', payload: field.id, title });
        setOnField(true);
      }}
      onConfirm={() => {
        // Only the definition goes: the values stay in the tasks' collections.
        dispatch({ type: 'remove', payload: field.id });
        setOnField(true);
      }}
      testID={testID}
    />
  );
}
