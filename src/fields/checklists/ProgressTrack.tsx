// A read-only slider: the filled track and thumb at the value, 0 to 100.
import { StyleSheet, View } from 'react-native';

const FILLED = 'aquamarine';
const EMPTY = 'darkgray';

export function ProgressTrack({ value, testID }: { value: number; testID: string }) {
  // The clamp keeps the thumb on the track and the announced value between min and max: 130
  // becomes 100 and -5 becomes 0. A fraction is not rounded here, so 33.4 is read out as 33.4%.
  const at = Math.max(0, Math.min(100, value));
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: at }}
      accessibilityLabel={at + '%'}
      testID={testID}
    >
      <View style={[styles.filled, { width: `${at}%` }]} />
      <View style={[styles.thumb, { left: `${at}%` }]} />
    </View>
  );
}

/**
 * The thumb is centred by its offsets: top is (4 - 20) / 2 = -8, and marginLeft is half its width.
 */
const styles = StyleSheet.create({
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: EMPTY,
    marginVertical: 14,
    marginHorizontal: 10,
  },
  filled: { height: 4, borderRadius: 2, backgroundColor: FILLED },
  thumb: {
    position: 'absolute',
    top: -8,
    width: 20,
    height: 20,
    marginLeft: -10,
    borderRadius: 10,
    backgroundColor: FILLED,
  },
});
