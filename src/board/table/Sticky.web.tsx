// The browser moves each piece in the scroll event itself, in the frame that
// draws the scrolled cells. Moved through a render instead, the pieces trail
// the scroll by a frame or, on a busy page, several: a press that starts on a
// cell then ends on a name that has slid over it, and is not taken.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StickyProps } from './Sticky';
import { useStickyOffset } from './stickyOffset';

export { StickyScrollProvider } from './stickyOffset';

export function Sticky({ style, children, testID, viewRef, ...handle }: StickyProps) {
  const offset = useStickyOffset();
  const node = useRef<View | null>(null);
  const setNode = useCallback(
    (view: View | null) => {
      node.current = view;
      if (viewRef) viewRef.current = view;
    },
    [viewRef],
  );
  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!offset || !element?.style) return undefined;
    const place = (x: number) => {
      element.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    };
    place(offset.get());
    return offset.subscribe(place);
  }, [offset]);
  return (
    <View ref={setNode} {...(handle as object)} style={[style, styles.sticky]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the cells that scroll under it.
  sticky: { zIndex: 2 },
});
