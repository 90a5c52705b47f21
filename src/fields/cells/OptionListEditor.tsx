// Edits the options of a `select` field. Every change of the list reaches the
// surface's field list (`useLabelList`); the surface writes the schema through
// the ordered write queue, so a burst of keystrokes reaches the service in
// order and collapses while queued.
import type { Dispatch } from 'react';
import { View } from 'react-native';

import { DARK_COLOR } from '@/common/constants';
import type { FieldEntry, FieldListAction } from '@/fields/model';

import { AddLabelRow, LabelRow } from './LabelRows';
import { optionLabels, readOptions } from './labels';
import type { Signal } from './types';
import { useLabelList } from './useLabelList';

export type OptionListEditorProps = {
  field: FieldEntry;
  dispatch: Dispatch<FieldListAction>;
  setOnField?: Signal;
  testID: string;
};

export function OptionListEditor({ field, dispatch, setOnField, testID }: OptionListEditorProps) {
  const { state, dispatchLabels, add, remove, rename } = useLabelList({
    fieldId: field.id,
    opening: optionLabels(readOptions(field.enum)),
    toEnum: (labels) => labels.map((label) => label.name),
    dispatch,
    setOnField,
  });

  return (
    <View testID={testID}>
      {state.todos.map((label) => (
        <LabelRow
          key={String(label.id)}
          label={label}
          testID={`${testID}.label.${label.id}`}
          onRename={(title) => rename(label.id, title)}
          onRemove={() => remove(label.id)}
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
