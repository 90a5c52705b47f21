// The bar of the thread and sub-item screens: back, and a title.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_COLOR, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

export type ThreadBarProps = {
  title: string;
  onBack: () => void;
  /**
   * Prefix for the test ids: "thread" gives "thread" on the bar, "thread.back" on the button and
   * "thread.title" on the text.
   */
  testID: string;
};

export function ThreadBar({ title, onBack, testID }: ThreadBarProps) {
  const insets = useSafeAreaInsets();
  // The bar pads itself by the top safe-area inset plus 4, so an inset of 47 gives 51 and the back
  // button stays below the status bar.
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 4 }]} testID={testID}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={translate('back')}
        hitSlop={10}
        testID={`${testID}.back`}
      >
        <Ionicons name="chevron-back-outline" size={30} color={APP_COLOR} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} testID={`${testID}.title`}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * `side` is an empty spacer as wide as the 30-point back icon, which keeps the flexible title
 * centred; change both sizes together.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE_COLOR,
    paddingHorizontal: 10,
    paddingBottom: 6,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: DARK_COLOR },
  side: { width: 30 },
});
