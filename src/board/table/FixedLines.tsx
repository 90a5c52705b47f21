// The table's lines on a phone: React Native's virtualized list, told each
// line's place so it never measures one.
import type { ReactElement } from 'react';
import { useCallback } from 'react';
import { FlatList } from 'react-native';

import type { FixedLinesProps } from './fixedLinesTypes';

export type { FixedLinesProps } from './fixedLinesTypes';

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
  const getItemLayout = useCallback(
    (items: ArrayLike<L> | null | undefined, index: number) => ({
      length: items && index < items.length ? lengthOf(items[index]) : 0,
      offset: offsets[index] ?? 0,
      index,
    }),
    [offsets, lengthOf],
  );
  return (
    <FlatList
      ref={listRef}
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={lines}
      keyExtractor={(line) => line.key}
      renderItem={renderLine}
      getItemLayout={getItemLayout}
      initialNumToRender={initialCount}
      windowSize={9}
      // A fast scroll brings in about a row per frame: small batches drawn
      // every frame keep each frame short, where the default ten rows every
      // 50 ms made every third frame a long one.
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={16}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testID}
    />
  );
}
