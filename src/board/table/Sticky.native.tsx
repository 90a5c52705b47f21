// Phones move the pieces through an animated transform.
import { Animated, StyleSheet } from 'react-native';

import type { StickyProps } from './Sticky';
import { useStickyOffset } from './stickyOffset';

export { StickyScrollProvider } from './stickyOffset';

export function Sticky({ style, children, testID, viewRef, ...handle }: StickyProps) {
  const offset = useStickyOffset();
  return (
    <Animated.View
      ref={viewRef}
      {...(handle as object)}
      style={[
        style,
        styles.sticky,
        offset ? { transform: [{ translateX: offset.animated }] } : null,
      ]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Over the cells that scroll under it.
  sticky: { zIndex: 2, elevation: 2 },
});
