// Edits the options of a `select` field. Every change of the list is handed
// to the surface's field list as the field's new `enum` and raises the schema
// signal; the surface writes the schema through the ordered write queue, so a
// burst of keystrokes reaches the service in order and collapses while queued.
import { useEffect, useReducer, useRef } from 'react';
import type { Dispatch } from 'react';
import { View } from 'react-native';

import { DARK_COLOR } from '@/common/constants';
import { initialStatusState, reducerStatus } from '@/fields/model';
import type { FieldEntry, FieldListAction } from '@/fields/model';

import { AddLabelRow, LabelRow } from './LabelRows';
import { optionLabels, readOptions } from './labels';
import type { Signal } from './types';

export type OptionListEditorProps = {
  field: FieldEntry;
  dispatch: Dispatch<FieldListAction>;
  setOnField?: Signal;
  testID: string;
};

export function OptionListEditor({ field, dispatch, setOnField, testID }: OptionListEditorProps) {
  const [state, dispatchLabels] = useReducer(reducerStatus, initialStatusState);

  // Taken when the editor opens; later changes of the field come from here.
  const opened = useRef({ id: field.id, options: readOptions(field.enum) });
  useEffect(() => {
    const { options } = opened.current;
    dispatchLabels({
      type: 'reset',
      payload: optionLabels(options),
      nextLabelId: options.length + 1,
    });
  }, []);

  const latest = useRef({ dispatch, setOnField });
  useEffect(() => {
    latest.current = { dispatch, setOnField };
  });
  useEffect(() => {
    if (state.todos.length === 0) return;
    latest.current.dispatch({
      type: 'editEnum',
      payload: opened.current.id,
      enum: state.todos.map((label) => label.name),
    });
    latest.current.setOnField?.(true);
  }, [state.todos]);

  const add = () => {
    dispatchLabels({ type: 'add' });
    setOnField?.(true);
  };

  return (
    <View testID={testID}>
      {state.todos.map((label) => (
        <LabelRow
          key={String(label.id)}
          label={label}
          testID={`${testID}.label.${label.id}`}
          onRename={(title) => dispatchLabels({ type: 'editTitle', payload: label.id, title })}
          onRemove={() => {
            dispatchLabels({ type: 'remove', payload: label.id });
            setOnField?.(true);
          }}
        />
      ))}
      <AddLabelRow
        testID={`${testID}.new`}
        title={state.newLabelTitle}
        onChange={(title) => dispatchLabels({ type: 'updateTitle', payload: title })}
        onAdd={add}
        idleColor={DARK_COLOR}
      />
    </View>
  );
}
