// A person's face wherever the app shows one: the photo when there is one,
// else the initial on a colour.
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { APP_URL } from '@/common/config';
import { PALETTE } from '@/common/constants';
import { initialOn } from '@/common/contrast';
import { imageStorage } from '@/common/utils';

/** The first character of the last blank-separated word of a name, upper-cased. */
export function initialOf(name: string | null | undefined): string {
  const words = (name ?? '').split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '';
  return (Array.from(words[words.length - 1])[0] ?? '').toUpperCase();
}

/** A photo path as the user records' own pictures are served. */
export const storagePhoto = (photo: string): string => APP_URL + '/storage' + photo;

export type AvatarProps = {
  name?: string | null;
  photo?: string | null;
  /** Width and height; the avatar is round. */
  size?: number;
  /** Behind the initial; a palette colour drawn once per mount when not given. */
  color?: string;
  /** Where a photo path is served; `imageStorage` unless the caller says otherwise. */
  photoAddress?: (photo: string) => string | undefined;
  /** Without a photo: the initial (the default) or nothing at all. */
  initial?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

export function Avatar({
  name,
  photo,
  size = 36,
  color,
  photoAddress = imageStorage,
  initial = true,
  style,
  testID,
}: AvatarProps) {
  const [drawn] = useState(() => PALETTE[Math.floor(Math.random() * PALETTE.length)]);
  const round = { width: size, height: size, borderRadius: size / 2 };
  const uri = photo ? photoAddress(photo) : undefined;
  if (uri) {
    return (
      <Image
        testID={testID}
        source={{ uri }}
        style={[styles.photo, round, style]}
        accessibilityIgnoresInvertColors
      />
    );
  }
  if (!initial) return null;
  const background = color ?? drawn;
  return (
    <View style={[styles.letterBox, round, { backgroundColor: background }, style]} testID={testID}>
      <Text
        style={[styles.letter, { fontSize: Math.round(size * 0.45), color: initialOn(background) }]}
      >
        {initialOf(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: '#ddd' },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '600' },
});
