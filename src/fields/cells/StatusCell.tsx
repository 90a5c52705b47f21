// One coloured label of a `status` field, and, for the levels that may, the
// editor of the field's labels.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { GREY_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { truncate } from '@/common/utils';
import { readStatus } from '@/fields/model';
import type { StatusLabel } from '@/fields/model';
import { textOn } from '@/common/contrast';

import { AddEditSheet } from './AddEditSheet';
import { CELL_TEXT_LENGTH, fieldStyles } from './fieldStyles';
import { readLabels, sameLabel } from './labels';
import { StatusLabelEditor } from './StatusLabelEditor';
import { canEditOptions } from './types';
import type { CellProps } from './types';
import { ValueBox } from './ValueBox';

/**
 * Tapping a label changes only `chosen`; the field is written when the sheet calls `done`. The
 * trigger is drawn from `field.value`, so its name and colour follow the entry and not the tap.
 */
export function StatusCell({
  field,
  dispatch,
  setOnEvent,
  setOnField,
  allowEdit,
  permission,
  testID,
}: CellProps) {
  const [chosen, setChosen] = useState<StatusLabel | null>(() => readStatus(field.value));
  const [visible, setVisible] = useState(false);
  // Kept apart from `visible` because the label editor is a second sheet inside the first: opening
  // or closing it leaves the outer sheet and the chosen label alone.
  const [editing, setEditing] = useState(false);

  const done = () => {
    if (!allowEdit) return;
    // No choice is held as null here but dispatched as `undefined`, the form that stands for a
    // field without a value.
    dispatch({ type: 'updateField', payload: field.id, value: chosen ?? undefined });
    setOnEvent(true);
    setVisible(false);
  };

  const title = field.title ?? '';
  // Read again on each render, so the trigger changes once the dispatched value arrives in
  // `field`.
  const current = readStatus(field.value);
  const shown = truncate(current?.name, CELL_TEXT_LENGTH);

  return (
    <ModalSheet
      testID={testID}
      title={title}
      accessibilityLabel={shown ? `${title}: ${shown}` : title}
      customLabel={
        <ValueBox
          testID={`${testID}.value`}
          text={shown}
          textColor={textOn(current?.color ?? GREY_COLOR)}
          style={current ? { backgroundColor: current.color ?? GREY_COLOR } : null}
        />
      }
      style={fieldStyles.editor}
      isVisible={visible}
      setIsVisible={setVisible}
      callback={done}
    >
      {readLabels(field.enum).map((label) => {
        // Matched by id as text, so a stored id 2 marks the label with id '2'. Names and colours
        // play no part, and a null `chosen` marks nothing.
        const selected = sameLabel(label, chosen);
        // Computed from the same colour, with the same grey fallback, as the row's background;
        // changing one fallback without the other could leave the name and checkmark hard to read.
        const ink = textOn(label.color ?? GREY_COLOR);
        return (
          <Pressable
            key={String(label.id)}
            accessibilityRole="button"
            accessibilityLabel={label.name}
            accessibilityState={{ selected }}
            testID={`${testID}.label.${label.id}`}
            style={[styles.label, { backgroundColor: label.color ?? GREY_COLOR }]}
            onPress={() => setChosen(allowEdit ? label : null)}
          >
            <Text style={[styles.labelText, { color: ink }]}>{label.name}</Text>
            {selected ? <Ionicons name="checkmark" size={20} color={ink} /> : null}
          </Pressable>
        );
      })}
      {canEditOptions(permission) ? (
        <AddEditSheet isVisible={editing} setIsVisible={setEditing} testID={`${testID}.addEdit`}>
          <StatusLabelEditor
            field={field}
            dispatch={dispatch}
            setOnField={setOnField}
            testID={`${testID}.labels`}
          />
        </AddEditSheet>
      ) : null}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 6,
  },
  labelText: {
    fontSize: 16,
    fontWeight: 'bold',
  },
});
