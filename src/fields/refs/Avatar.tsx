/*
 * Shows a person as a photo, or as the initial taken from the name when `photo` is missing or
 * empty. `initialOf` works without the component, which calls it only on the path without a photo.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { APP_URL } from '@/common/config';
import { PALETTE, WHITE_COLOR } from '@/common/constants';
import { initialOn } from '@/common/contrast';
import { fieldStyles } from '@/fields/cells/fieldStyles';

/** The first letter of the last word of a name. */
export function initialOf(name: string | null | undefined): string {
  // Filtering drops the "" that splitting a blank name gives, so a blank or null name ends as "".
  // "Nguyễn Văn An" gives "A".
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  // `Array.from` splits by code point, so a letter outside the basic plane is not cut in half.
  return words.length > 0 ? Array.from(words[words.length - 1])[0].toUpperCase() : '';
}

/** A person's photo, or the initial in white on a colour drawn when it is shown. */
export function Avatar({
  name,
  photo,
  style,
  testID,
}: {
  name?: string | null;
  photo?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // The initializer runs once per mounted avatar, so re-rendering keeps the colour.
  const [color] = useState(() => PALETTE[Math.floor(Math.random() * PALETTE.length)]);
  if (photo) {
    return (
      <View style={[fieldStyles.avatar, style]} testID={testID}>
        <Image source={{ uri: APP_URL + '/storage' + photo }} style={styles.photo} />
      </View>
    );
  }
  return (
    <View style={[fieldStyles.avatar, { backgroundColor: color }, style]} testID={testID}>
      <Text style={[styles.initial, { color: initialOn(color) }]}>{initialOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: '100%', borderRadius: 14 },
  initial: { color: WHITE_COLOR, fontSize: 12, fontWeight: '600' },
});
