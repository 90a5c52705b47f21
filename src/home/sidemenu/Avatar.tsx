/*
 * Shows a stored photo as a circle, or renders nothing when imageStorage yields no address for it.
 */
import { Image, StyleSheet } from 'react-native';

import { imageStorage } from '@/common/utils';

/** The user's photo, round; nothing when there is none. */
export function Avatar({
  photo,
  size = 36,
  testID,
}: {
  photo?: string | null;
  /**
   * Width and height alike; half of it is the corner radius, so 36 gives 18.
   */
  size?: number;
  testID?: string;
}) {
  const uri = imageStorage(photo);
  if (!uri) return null;
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  round: { backgroundColor: '#ddd' },
});
