// The list being edited by the option and status-label editors. Every change
// of the list is handed to the surface's field list as the field's new `enum`
// and raises the schema signal.
import { useEffect, useReducer, useRef } from 'react';
import type { Dispatch } from 'react';

import { initialStatusState, reducerStatus } from '@/fields/model';
import type {
  EditedLabel,
  FieldEnum,
  FieldListAction,
  LabelListAction,
  LabelListState,
} from '@/fields/model';

import type { Signal } from './types';

export type LabelListOptions = {
  fieldId: string;
  /** The labels the editor opens with: taken once, later changes of the field come from here. */
  opening: EditedLabel[];
  /** The field's `enum` for the edited list. */
  toEnum: (labels: EditedLabel[]) => FieldEnum;
  /**
   * What the field stores now, when the opening labels are not it (defaults
   * offered for a field without any): the list is written once it differs.
   */
  stored?: FieldEnum | null;
  dispatch: Dispatch<FieldListAction>;
  setOnField?: Signal;
};

export type LabelList = {
  state: LabelListState;
  dispatchLabels: Dispatch<LabelListAction>;
  add: () => void;
  remove: (id: EditedLabel['id']) => void;
  rename: (id: EditedLabel['id'], title: string) => void;
};

export function useLabelList({
  fieldId,
  opening,
  toEnum,
  stored,
  dispatch,
  setOnField,
}: LabelListOptions): LabelList {
  const [state, dispatchLabels] = useReducer(reducerStatus, initialStatusState);

  const opened = useRef({ id: fieldId, labels: opening });
  useEffect(() => {
    const { labels } = opened.current;
    dispatchLabels({ type: 'reset', payload: labels, nextLabelId: labels.length + 1 });
  }, []);

  const latest = useRef({ dispatch, setOnField, toEnum });
  useEffect(() => {
    latest.current = { dispatch, setOnField, toEnum };
  });
  // The schema signal is raised only here, once the field list holds the
  // edited list: raised with the add or remove itself, the surface would write
  // the schema from before it. Opening the editor changes nothing, so it
  // writes nothing; emptying the list is a change and is written.
  const handed = useRef<string | null>(null);
  handed.current ??= JSON.stringify(stored === undefined ? toEnum(opening) : stored);
  useEffect(() => {
    if (state.todos === initialStatusState.todos) return;
    const next = latest.current.toEnum(state.todos);
    const text = JSON.stringify(next);
    if (text === handed.current) return;
    handed.current = text;
    latest.current.dispatch({ type: 'editEnum', payload: opened.current.id, enum: next });
    latest.current.setOnField?.(true);
  }, [state.todos]);

  return {
    state,
    dispatchLabels,
    add: () => dispatchLabels({ type: 'add' }),
    remove: (id) => dispatchLabels({ type: 'remove', payload: id }),
    rename: (id, title) => dispatchLabels({ type: 'editTitle', payload: id, title }),
  };
}
