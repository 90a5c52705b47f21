// On the web the gesture library needs no root view: its detectors listen on
// their own elements. A plain view keeps the library (and the animation
// library it pulls in) out of the first bundle, in the chunks that drag.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
