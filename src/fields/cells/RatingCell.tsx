/*
 * Shows a stored rating as a row of stars and writes a new one when a star is tapped. The rating
 * is kept in local state, so the stars change at once, and it is read again from the field
 * whenever the stored value changes. A tap first updates the field list and then raises the value
 * signal.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { readRating } from '@/fields/model';

import type { CellProps } from './types';

export const STAR_COUNT = 5;
const STAR_SIZE = 24;
const STAR_COLOR = '#f1c40f';
const EMPTY_STAR_COLOR = '#c8c8c8';

/**
 * Five stars. Tapping star n rates n; tapping the star of the current rating
 * again takes the rating back to 0, which the collection leaves out.
 */
export function RatingCell({ field, dispatch, setOnEvent, allowEdit, testID }: CellProps) {
  const [rating, setRating] = useState(() => readRating(field.value));
  const [seenValue, setSeenValue] = useState(field.value);
  // `Object.is` treats NaN as equal to itself; with `!==` a stored NaN would set state on every
  // render without end.
  if (!Object.is(seenValue, field.value)) {
    setSeenValue(field.value);
    setRating(readRating(field.value));
  }

  const rate = (stars: number) => {
    // The stars are only announced as disabled and still receive presses, so this check is what
    // stops the write.
    if (!allowEdit) return;
    // With a rating of 3, tapping star 3 gives 0, star 2 gives 2 and star 5 gives 5.
    const next = stars === rating ? 0 : stars;
    dispatch({ type: 'updateField', payload: field.id, value: next });
    setOnEvent(true);
    setRating(next);
  };

  return (
    <View
      style={styles.row}
      testID={`${testID}.stars`}
      accessibilityLabel={`${field.title ?? ''}: ${rating}/${STAR_COUNT}`}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => i + 1).map((stars) => (
        <Pressable
          key={stars}
          accessibilityRole="button"
          accessibilityLabel={`${stars}/${STAR_COUNT}`}
          accessibilityState={{ selected: stars <= rating, disabled: !allowEdit }}
          testID={`${testID}.star.${stars}`}
          hitSlop={2}
          onPress={() => rate(stars)}
        >
          <Ionicons
            name={stars <= rating ? 'star' : 'star-outline'}
            size={STAR_SIZE}
            color={stars <= rating ? STAR_COLOR : EMPTY_STAR_COLOR}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
