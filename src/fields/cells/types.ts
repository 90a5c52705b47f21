import type { Dispatch } from 'react';

import type { Collection, FieldEntry, FieldListAction, FieldSchema } from '@/fields/model';

/** Raises (true) or lowers (false) one of a surface's signals. */
export type Signal = (raised: boolean) => void;

/** Row mode lays editors out as table cells, detail mode as labelled lines. */
export type CellMode = 'row' | 'detail';

/** What every editor receives; the optional members only some types read. */
export type CellProps = {
  /** One entry of the surface's field list: the definition plus `value`. */
  field: FieldEntry;
  /** Dispatches to the surface's field list. */
  dispatch: Dispatch<FieldListAction>;
  /** The value signal: raised after "updateField"; the surface then saves the collection. */
  setOnEvent: Signal;
  /** Whether the user may change values. */
  allowEdit: boolean;
  /** The schema signal, for option and label edits. */
  setOnField?: Signal;
  /** The permission level on the board, for option and label edits. */
  permission?: string | null;
  /** The task's collection as last read, for progress rules. */
  collection?: Collection;
  /** The schema object the field list came from, for progress rules. */
  schema?: FieldSchema;
  testID: string;
};

/** The levels that may add or edit options and labels. */
export function canEditOptions(permission: string | null | undefined): boolean {
  return permission === 'content' || permission === 'anything';
}
