// The line where a dragged row would land, over the table's rows.
import { StyleSheet, View } from 'react-native';
import { useCallback, useSyncExternalStore } from 'react';

import type { DragStore } from '@/board/shared/dragStore';
import { APP_COLOR } from '@/common/constants';

export function RowDropLine({ store }: { store: DragStore }) {
  // The snapshot is the `target` object alone, compared by identity, so other store changes don't
  // redraw the line while that object stays the same.
  const snapshot = useCallback(() => store.get().target, [store]);
  const target = useSyncExternalStore(store.subscribe, snapshot, snapshot);
  if (!target || target.lineY === null) return null;
  // The line is 3 high and starts 1 above `lineY`: at 100 it spans 99 to 102.
  return (
    <View
      pointerEvents="none"
      style={[styles.line, { top: target.lineY - 1 }]}
      testID={`board.table.list.${target.listId}.drop`}
    />
  );
}

const styles = StyleSheet.create({
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: APP_COLOR,
  },
});
