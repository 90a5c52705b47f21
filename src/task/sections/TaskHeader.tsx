// The white bar of the task screen: back, the list chooser in the middle and
// the task's menu on the right (both once the task has loaded).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

export type TaskHeaderProps = {
  /**
   * Called on every press of the arrow; the header itself does no navigation.
   */
  onBack: () => void;
  /** `ListMover`. */
  middle?: ReactNode;
  /** `TaskMenu`. */
  right?: ReactNode;
};

/**
 * The boxes around `middle` and `right` are drawn even when empty, so the back button keeps its
 * place while the task loads.
 */
export function TaskHeader({ onBack, middle, right }: TaskHeaderProps) {
  // Needs a safe area provider above it. A top inset of 47 gives a padding of 51, and no inset
  // leaves 4.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 4 }]} testID="task.header">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={translate('back')}
        hitSlop={10}
        testID="task.back"
        style={styles.back}
      >
        <Ionicons name="chevron-back-outline" size={30} color={APP_COLOR} />
      </Pressable>
      <View style={styles.middle}>{middle}</View>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

/**
 * The back button is at least 44 by 44, and its `hitSlop` of 10 widens the touch area to 64 each
 * way. `middle` takes the width the two sides leave.
 */
const styles = StyleSheet.create({
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    paddingHorizontal: 10,
    paddingBottom: 6,
  },
  middle: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  side: { minWidth: 30, alignItems: 'flex-end' },
});
