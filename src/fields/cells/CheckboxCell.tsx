/*
 * Draws one field as a tick box and stores its new state on press. It holds no state of its own:
 * the tick, the icon and the accessibility state all derive from the field's value, so the box
 * changes once the dispatched value comes back through the props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { holdsSomething } from '@/fields/model';

import type { CellProps } from './types';

const TICK_COLOR = '#286efa';

/** A check box. Unticking stores false, which the collection leaves out. */
export function CheckboxCell({ field, dispatch, setOnEvent, allowEdit, testID }: CellProps) {
  // The value is judged by holdsSomething and not compared with true, so the tick follows the
  // model's own idea of a filled field.
  const ticked = holdsSomething(field.value);
  const title = field.title ?? '';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked: ticked, disabled: !allowEdit }}
      aria-checked={ticked}
      disabled={!allowEdit}
      testID={`${testID}.toggle`}
      style={styles.box}
      onPress={() => {
        // The new value is the opposite of the state last drawn.
        dispatch({ type: 'updateField', payload: field.id, value: !ticked });
        setOnEvent(true);
      }}
    >
      <Ionicons
        name={ticked ? 'checkmark-outline' : 'remove-outline'}
        size={22}
        color={ticked ? TICK_COLOR : GRAY_COLOR}
      />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    // At least 44 high to touch, within the 48 of a table cell.
    minHeight: 44,
    paddingHorizontal: 4,
  },
  title: {
    marginLeft: 6,
    flexShrink: 1,
    fontSize: 14,
    fontWeight: 'normal',
    color: DARK_COLOR,
  },
});
