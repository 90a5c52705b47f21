// Read out by screen readers as a row held from the keyboard moves.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Announcer } from './useRowDrag';

export function RowAnnounce({ announcer, testID }: { announcer: Announcer; testID: string }) {
  const message = useSyncExternalStore(announcer.subscribe, announcer.get, announcer.get);
  return (
    <Text accessibilityLiveRegion="polite" style={styles.announce} testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight, still read out.
  announce: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
