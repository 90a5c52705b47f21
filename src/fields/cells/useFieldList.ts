// The field list of one task's editors: the schema's fields with the task's
// values, taken anew whenever either object changes.
import { useReducer, useState } from 'react';
import type { Dispatch } from 'react';

import { createInitialState, reducer, resetData } from '@/fields/model';
import type {
  Collection,
  FieldEntry,
  FieldListAction,
  FieldListState,
  FieldSchema,
} from '@/fields/model';

export function useFieldList(
  schema: FieldSchema,
  collection: Collection,
): [FieldListState, Dispatch<FieldListAction>] {
  const [state, dispatch] = useReducer(reducer, undefined, createInitialState);
  // Reset while rendering, so the editors never see entries of the previous
  // read next to the collection of the new one (a progress rule would then
  // compare against the wrong stored value).
  const [seen, setSeen] = useState<{ schema: FieldSchema; collection: Collection } | null>(null);
  if (seen === null || seen.schema !== schema || seen.collection !== collection) {
    setSeen({ schema, collection });
    dispatch({
      type: 'reset',
      payload: keepUnchanged(state.fields, resetData(schema, collection)),
      nextFieldId: state.nextFieldId,
    });
  }
  return [state, dispatch];
}

/**
 * The new list, with each entry that reads the same as before kept as the
 * same object: when someone else changes one field of the task, the editor
 * of another field (a sheet being typed in) is left as it is.
 */
export function keepUnchanged(
  previous: readonly FieldEntry[] | null,
  next: FieldEntry[],
): FieldEntry[] {
  if (!previous) return next;
  const before = new Map(previous.map((entry) => [entry.id, entry]));
  return next.map((entry) => {
    const old = before.get(entry.id);
    return old && JSON.stringify(old) === JSON.stringify(entry) ? old : entry;
  });
}
