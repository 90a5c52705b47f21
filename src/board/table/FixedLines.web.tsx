// The table's lines on the web. React Native's virtualized list fills rows in
// batches after the scroll, so a fast scroll shows blank rows for frames on
// end. The lines have known heights, so the ones in view follow from the
// scroll offset alone: each scroll event works them out and draws them before
// the frame is painted, with a screen's worth drawn beyond each edge.
import type { ReactElement } from 'react';
import { Fragment, useCallback, useState } from 'react';
import { flushSync } from 'react-dom';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import type { FixedLinesProps } from './fixedLinesTypes';
import { linesInView } from './fixedLinesTypes';

export type { FixedLinesProps } from './fixedLinesTypes';

type Range = readonly [number, number];

export function FixedLines<L extends { key: string }>({
  lines,
  offsets,
  lengthOf,
  renderLine,
  initialCount,
  onScroll,
  style,
  contentContainerStyle,
  testID,
  listRef,
}: FixedLinesProps<L>): ReactElement {
  const { height: windowHeight } = useWindowDimensions();
  const registerScroller = useCallback(
    (node: ScrollView | null) =>
      listRef?.(
        node && {
          scrollToOffset: ({ offset, animated }) => node.scrollTo({ y: offset, animated }),
        },
      ),
    [listRef],
  );
  const [view, setView] = useState<{ top: number; height: number } | null>(null);
  const range: Range = view
    ? linesInView(offsets, view.top, view.height, view.height)
    : [0, Math.min(lines.length, initialCount) - 1];
  const [first, last] = range;

  const follow = useCallback(
    (top: number, height: number) => {
      const next = linesInView(offsets, top, height, height);
      const same = (current: typeof view) => {
        if (!current || current.height !== height) return false;
        const drawn = linesInView(offsets, current.top, current.height, current.height);
        return drawn[0] === next[0] && drawn[1] === next[1];
      };
      // Only a change of the lines drawn renders; the rows themselves are
      // memoized, so lines that stay drawn are not rendered again.
      setView((current) => (same(current) ? current : { top, height }));
    },
    [offsets],
  );

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      flushSync(() => follow(contentOffset.y, layoutMeasurement.height || windowHeight));
      onScroll(event);
    },
    [follow, onScroll, windowHeight],
  );
  const handleLayout = useCallback(
    (event: LayoutChangeEvent) =>
      setView((current) => {
        const height = event.nativeEvent.layout.height;
        return current && current.height === height ? current : { top: current?.top ?? 0, height };
      }),
    [],
  );

  const lastLine = lines.length - 1;
  const total = lastLine >= 0 ? offsets[lastLine] + lengthOf(lines[lastLine]) : 0;
  const above = first <= last ? offsets[first] : 0;
  const below = first <= last ? total - offsets[last] - lengthOf(lines[last]) : total;
  const drawn: (ReactElement | null)[] = [];
  for (let index = first; index <= last && index <= lastLine; index++) {
    const item = lines[index];
    // Every line draws itself at its own fixed height: no wrapper per line.
    drawn.push(<Fragment key={item.key}>{renderLine({ item, index })}</Fragment>);
  }

  return (
    <ScrollView
      ref={registerScroller}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onScroll={handleScroll}
      onLayout={handleLayout}
      // Every scroll event: the lines in view are worked out on each one.
      scrollEventThrottle={1}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      <View style={{ height: above }} />
      {drawn}
      <View style={{ height: below }} />
    </ScrollView>
  );
}
