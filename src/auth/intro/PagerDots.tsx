import { Animated, StyleSheet, View } from 'react-native';

import { APP_COLOR } from '@/common/constants';

export const DOT_WIDTH = 8;
export const DOT_ACTIVE_WIDTH = 16;

type Props = {
  count: number;
  pageWidth: number;
  /** Horizontal scroll offset of the pager, in the same unit as `pageWidth`. */
  scrollX: Animated.Value;
  testID: string;
};

// One dot per page. A dot is widest while its page fills the pager and
// narrows linearly to its resting width as the pager moves one page away, so
// the widening travels with the finger.
export function PagerDots({ count, pageWidth, scrollX, testID }: Props) {
  const page = Math.max(pageWidth, 1);
  return (
    <View style={styles.row} testID={testID}>
      {Array.from({ length: count }, (_, index) => (
        <Animated.View
          key={index}
          testID={`${testID}.${index}`}
          style={[
            styles.dot,
            {
              width: scrollX.interpolate({
                inputRange: [(index - 1) * page, index * page, (index + 1) * page],
                outputRange: [DOT_WIDTH, DOT_ACTIVE_WIDTH, DOT_WIDTH],
                extrapolate: 'clamp',
              }),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 12 },
  dot: { height: 8, borderRadius: 4, backgroundColor: APP_COLOR, marginHorizontal: 2 },
});
