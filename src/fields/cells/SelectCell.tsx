// One option of a `select` field, and, for the levels that may, the editor of
// the field's options.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { APP_COLOR, GRAY_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { truncate } from '@/common/utils';

import { AddEditSheet } from './AddEditSheet';
import { CELL_TEXT_LENGTH, fieldStyles } from './fieldStyles';
import { readOptions } from './labels';
import { OptionListEditor } from './OptionListEditor';
import { canEditOptions } from './types';
import type { CellProps } from './types';
import { ValueBox } from './ValueBox';

/**
 * A number, an object or an empty string counts as no choice, so a stored `{ x: 1 }` shows an
 * empty cell instead of failing in the text code.
 */
const asOption = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The choice is a draft: tapping an option changes only `chosen`, and Done writes it to the field
 * list. The options are read from `field.enum` on each render, so changes made in the nested
 * editor show here once they reach the field.
 */
export function SelectCell({
  field,
  dispatch,
  setOnEvent,
  setOnField,
  allowEdit,
  permission,
  testID,
}: CellProps) {
  // Taken when first shown: a later reset of the list does not move the choice.
  const [chosen, setChosen] = useState(() => asOption(field.value));
  const [visible, setVisible] = useState(false);
  // Separate from `visible`, because the option editor is a second sheet inside this one.
  const [editing, setEditing] = useState(false);

  const done = () => {
    if (!allowEdit) return;
    // `chosen` may be undefined, which writes the field without a value. It is sent even when it
    // equals the stored option.
    dispatch({ type: 'updateField', payload: field.id, value: chosen });
    setOnEvent(true);
    setVisible(false);
  };

  const title = field.title ?? '';
  // Taken from the stored value and not from `chosen`, so the cell does not change while options
  // are being tapped.
  const shown = truncate(asOption(field.value), CELL_TEXT_LENGTH);

  return (
    <ModalSheet
      testID={testID}
      title={title}
      accessibilityLabel={shown ? `${title}: ${shown}` : title}
      customLabel={<ValueBox testID={`${testID}.value`} text={shown} />}
      style={fieldStyles.editor}
      isVisible={visible}
      setIsVisible={setVisible}
      callback={done}
    >
      {readOptions(field.enum).map((option, position) => {
        // Options are compared by their text, so two with the same name are both ticked. Their
        // keys and test ids use the position, which stays unique even then.
        const selected = option === chosen;
        return (
          <Pressable
            key={position}
            accessibilityRole="button"
            accessibilityLabel={option}
            accessibilityState={{ selected }}
            testID={`${testID}.option.${position}`}
            style={fieldStyles.option}
            onPress={() => setChosen(allowEdit ? option : undefined)}
          >
            <Text style={{ fontSize: 16, color: selected ? APP_COLOR : GRAY_COLOR }}>{option}</Text>
            {selected ? <Ionicons name="checkmark" size={20} color={APP_COLOR} /> : null}
          </Pressable>
        );
      })}
      {canEditOptions(permission) ? (
        <AddEditSheet isVisible={editing} setIsVisible={setEditing} testID={`${testID}.addEdit`}>
          <OptionListEditor
            field={field}
            dispatch={dispatch}
            setOnField={setOnField}
            testID={`${testID}.options`}
          />
        </AddEditSheet>
      ) : null}
    </ModalSheet>
  );
}
