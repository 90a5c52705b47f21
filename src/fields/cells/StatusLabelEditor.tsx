// Edits the labels of a `status` field: names in place, a colour for the new
// label, and the default four labels for a field that has none yet.
import type { Dispatch } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { GREY_COLOR, PALETTE } from '@/common/constants';
import { defaultStatusEnum } from '@/fields/model';
import type { FieldEntry, FieldListAction, StatusLabel } from '@/fields/model';

import { AddLabelRow, LabelRow } from './LabelRows';
import { readLabels } from './labels';
import type { Signal } from './types';
import { useLabelList } from './useLabelList';

export type StatusLabelEditorProps = {
  field: FieldEntry;
  dispatch: Dispatch<FieldListAction>;
  setOnField?: Signal;
  testID: string;
};

/**
 * Used for both width and height, which keeps the swatches square.
 */
const SWATCH_SIZE = 30;

/**
 * The rows and the new label's title and colour come from the state of `useLabelList`, not from
 * `field`. Renames, removals and additions go through the functions it returns, while typing a
 * title or tapping a swatch only updates the pending new label.
 */
export function StatusLabelEditor({ field, dispatch, setOnField, testID }: StatusLabelEditorProps) {
  // An empty result covers both a field without labels and an `enum` with no readable entry; the
  // two are treated alike below.
  const stored = readLabels(field.enum);
  // `opening` and `stored` differ only when the field has no labels: the list then opens with the
  // defaults while `stored` is null, which tells the hook that the labels on screen are not yet
  // the field's own. With two stored labels both receive those same two.
  const { state, dispatchLabels, add, remove, rename } = useLabelList({
    fieldId: field.id,
    opening: stored.length > 0 ? stored : defaultStatusEnum(),
    // Status labels are handed back as the same objects, ids and colours included; the cast only
    // narrows the type and checks nothing at run time.
    toEnum: (labels) => labels as StatusLabel[],
    stored: stored.length > 0 ? stored : null,
    dispatch,
    setOnField,
  });

  return (
    <View testID={testID}>
      {state.todos.map((label) => (
        <LabelRow
          key={String(label.id)}
          label={label}
          color={label.color ?? GREY_COLOR}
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
        swatch={state.newLabelColor}
        idleColor={GREY_COLOR}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.swatches}>
        {PALETTE.map((color, position) => (
          <Pressable
            key={position}
            accessibilityRole="button"
            accessibilityLabel={color}
            accessibilityState={{ selected: color === state.newLabelColor }}
            testID={`${testID}.swatch.${position}`}
            style={[styles.swatch, { backgroundColor: color }]}
            onPress={() => dispatchLabels({ type: 'updateColor', payload: color })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  swatches: {
    marginHorizontal: 16,
    marginTop: 12,
  },
  swatch: {
    width: SWATCH_SIZE,
    height: SWATCH_SIZE,
    marginRight: 8,
    borderRadius: 4,
  },
});
