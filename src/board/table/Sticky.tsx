// The table's name column stands still while the other columns scroll
// sideways under it: each piece of it is moved back by the sideways scroll.
import type { ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export { StickyScrollProvider } from './stickyOffset';

export type StickyProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  /** The row's handle: picked up from the keyboard when focused. */
  viewRef?: RefObject<View | null>;
  focusable?: boolean;
  role?: 'group';
  accessibilityLabel?: string;
  onKeyDown?: (event: never) => void;
};

// Implemented per platform in Sticky.web.tsx and Sticky.native.tsx.
export declare function Sticky(props: StickyProps): ReactNode;
