// The table's name column stands still while the other columns scroll
// sideways under it: each piece of it is moved back by the sideways scroll.
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, StyleSheet } from 'react-native';

const SidewaysScroll = createContext<Animated.Value | null>(null);

export const StickyScrollProvider = SidewaysScroll.Provider;

export function Sticky({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  const scrollX = useContext(SidewaysScroll);
  return (
    <Animated.View
      style={[style, styles.sticky, scrollX ? { transform: [{ translateX: scrollX }] } : null]}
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
