import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_COLOR, BORDER_COLOR, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

type Props = { title: string; onBack: () => void; testID: string };

/** A header with the back chevron and the title at its left. */
export function BackBar({ title, onBack, testID }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 6 }]} testID={testID}>
      <Pressable
        testID={testID + '.back'}
        accessibilityRole="button"
        accessibilityLabel={translate('back')}
        hitSlop={12}
        onPress={onBack}
        style={styles.back}
      >
        <Ionicons name="chevron-back-outline" size={28} color={APP_COLOR} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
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
  // At least 44 × 44 to touch; the icon keeps its place at the margin.
  back: {
    marginLeft: -8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '600', color: DARK_COLOR, marginLeft: 6, flex: 1 },
});
