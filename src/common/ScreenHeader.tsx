import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_COLOR, BORDER_COLOR, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

/** A back chevron and a centred title, for the home stack's screens without a header. */
export function ScreenHeader({
  title,
  onBack,
  testID,
}: {
  title: string;
  onBack: () => void;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  const back = translate('back');
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]} testID={testID}>
      <Pressable
        testID={testID + '.back'}
        accessibilityRole="button"
        accessibilityLabel={back}
        hitSlop={8}
        onPress={onBack}
        style={styles.side}
      >
        <Ionicons name="chevron-back-outline" size={26} color={APP_COLOR} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: WHITE_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  // The back button is at least 44 × 44 to touch.
  side: { width: 44, minHeight: 44, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: DARK_COLOR },
});
