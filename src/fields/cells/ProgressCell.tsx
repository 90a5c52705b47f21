// A progress of 0 to 100: computed from other fields by the field's rule, or
// typed by hand in a sheet.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { APP_COLOR, BORDER_COLOR, DARK_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import {
  computeProgress,
  finishedNumberText,
  holdsSomething,
  numberText,
  readNumber,
  valueText,
} from '@/fields/model';
import type { Collection } from '@/fields/model';

import { fieldStyles } from './fieldStyles';
import { isTypedProgress, progressToWrite } from './progress';
import type { CellProps } from './types';
import { useFocusWhenOpen } from './useSheetCommit';

/**
 * One shared object, because a `{}` default in the parameter list would be new on each render: the
 * comparison with `seenCollection` would then never settle and the component would render without
 * end.
 */
const NO_VALUES: Collection = {};

function ProgressBar({ percent, testID }: { percent: number; testID: string }) {
  // Limits the bar only: 130 fills it to 100 %, while the text underneath still reads 130.
  const clamped = Math.max(0, Math.min(100, percent));
  return (
    <View
      style={styles.track}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: clamped }}
      accessibilityLabel={clamped + '%'}
    >
      <View style={[styles.fill, { width: `${clamped}%` }]} />
      <View style={[styles.thumb, { left: `${clamped}%` }]} />
    </View>
  );
}

export function ProgressCell({
  field,
  dispatch,
  setOnEvent,
  allowEdit,
  collection = NO_VALUES,
  schema,
  testID,
}: CellProps) {
  // Splits the component in two: a typed progress has a sheet and a draft in `text`, a computed
  // one has neither and is written by the effect below.
  const typed = isTypedProgress(field.config);
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState(() => valueText(field.value));
  const input = useRef<TextInput>(null);

  // A hand-typed progress shows the stored value again whenever the task's
  // collection is read anew.
  const [seenCollection, setSeenCollection] = useState(collection);
  // Setting state during render makes React render again before anything is drawn, so the old text
  // does not flash. The comparison must stay, as it is what ends the repetition.
  if (seenCollection !== collection) {
    setSeenCollection(collection);
    // An open sheet keeps its draft, so a collection that arrives while the user types does not
    // wipe the input.
    if (typed && !visible) setText(valueText(field.value));
  }

  // Runs when a collection is read, not when the surface hands new callbacks.
  const save = useRef({ dispatch, setOnEvent });
  // Has no dependency list and stands before the effect that writes. Effects run in order, so
  // `save.current` already holds this render's callbacks when that one uses them.
  useEffect(() => {
    save.current = { dispatch, setOnEvent };
  });
  // Without edit rights the computed progress is shown, not written.
  useEffect(() => {
    if (!allowEdit) return;
    const next = progressToWrite(field.config, collection, schema, field.id);
    // Null means there is nothing to write, so neither the field list nor the signal is touched.
    if (next === null) return;
    save.current.dispatch({ type: 'updateField', payload: field.id, value: next });
    save.current.setOnEvent(true);
  }, [collection, schema, field.config, field.id, allowEdit]);

  // Has to stay above the early return for computed fields, since hooks must run in the same order
  // on every render.
  useFocusWhenOpen(visible, input);

  const computed = typed ? null : computeProgress(field.config, collection, schema);
  // Compared with null and not by truthiness, so a computed 0 shows as "0" and does not fall back
  // to the stored value.
  const shown = typed ? text : computed !== null ? String(computed) : valueText(field.value);
  const trigger = (
    <View style={styles.progress} testID={`${testID}.value`}>
      <ProgressBar percent={readNumber(shown) ?? 0} testID={`${testID}.bar`} />
      <Text style={styles.percent} testID={`${testID}.percent`}>
        {shown} %
      </Text>
    </View>
  );
  // A computed progress is shown without a sheet, so it cannot be opened or typed over.
  if (!typed) return trigger;

  const title = field.title ?? '';
  // Like the other sheet editors: Done writes what was typed (emptied: no
  // value), Cancel drops it. Only a number is kept of what is typed.
  const done = () => {
    setVisible(false);
    if (!allowEdit) return;
    const finished = finishedNumberText(text);
    setText(finished);
    // Done without a real change sends nothing. With "40" stored, a finished "40" stops here,
    // while "55" is dispatched as text and then signalled.
    if (finished === valueText(field.value)) return;
    dispatch({
      type: 'updateField',
      payload: field.id,
      value: holdsSomething(finished) ? finished : '',
    });
    setOnEvent(true);
  };
  // The bar in the cell is drawn from `text` too, so a dropped draft must be put back or the cell
  // would go on showing it.
  const cancel = () => setText(valueText(field.value));

  return (
    <ModalSheet
      testID={testID}
      title={title}
      accessibilityLabel={`${title}: ${shown} %`}
      customLabel={trigger}
      style={fieldStyles.editor}
      isVisible={visible}
      setIsVisible={setVisible}
      callback={done}
      onClose={cancel}
    >
      <TextInput
        ref={input}
        testID={`${testID}.input`}
        accessibilityLabel={title}
        style={fieldStyles.sheetInput}
        value={text}
        onChangeText={allowEdit ? (typed) => setText(numberText(typed)) : undefined}
        editable={allowEdit}
        placeholder={title}
        keyboardType="numeric"
        returnKeyType="done"
        onSubmitEditing={done}
      />
    </ModalSheet>
  );
}

/**
 * The thumb is 10 wide and pulled left by 5, which puts its centre, not its edge, at the
 * percentage. It is taller than the track, whose `justifyContent` centres it.
 */
const styles = StyleSheet.create({
  progress: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 8,
    height: 40,
  },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: BORDER_COLOR,
    justifyContent: 'center',
  },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: 2,
    backgroundColor: APP_COLOR,
  },
  thumb: {
    position: 'absolute',
    width: 10,
    height: 10,
    marginLeft: -5,
    borderRadius: 5,
    backgroundColor: APP_COLOR,
  },
  percent: {
    marginTop: 4,
    fontSize: 12,
    textAlign: 'center',
    color: DARK_COLOR,
  },
});
