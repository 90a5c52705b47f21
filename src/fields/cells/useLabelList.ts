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
  useEffect(() => {
    if (state.todos.length === 0) return;
    latest.current.dispatch({
      type: 'editEnum',
      payload: opened.current.id,
      enum: latest.current.toEnum(state.todos),
    });
    latest.current.setOnField?.(true);
  }, [state.todos]);

  return {
    state,
    dispatchLabels,
    add: () => {
      dispatchLabels({ type: 'add' });
      setOnField?.(true);
    },
    remove: (id) => {
      dispatchLabels({ type: 'remove', payload: id });
      setOnField?.(true);
    },
    rename: (id, title) => dispatchLabels({ type: 'editTitle', payload: id, title }),
  };
}
