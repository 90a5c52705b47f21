import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_COLOR, BORDER_COLOR, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

export type ScreenHeaderProps = {
  title: string;
  onBack: () => void;
  testID: string;
  /** A centred title (the home stack's screens) or one beside the chevron (settings, notifications). */
  titleAt?: 'center' | 'start';
};

/** A back chevron and the screen's title, for screens without a navigator header. */
export function ScreenHeader({ title, onBack, testID, titleAt = 'center' }: ScreenHeaderProps) {
  const insets = useSafeAreaInsets();
  const look = titleAt === 'center' ? centred : beside;
  return (
    <View style={[styles.bar, { paddingTop: insets.top + look.top }]} testID={testID}>
      <Pressable
        testID={testID + '.back'}
        accessibilityRole="button"
        accessibilityLabel={translate('back')}
        hitSlop={look.hitSlop}
        onPress={onBack}
        style={look.styles.back}
      >
        <Ionicons name="chevron-back-outline" size={look.icon} color={APP_COLOR} />
      </Pressable>
      <Text style={look.styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {titleAt === 'center' ? <View style={look.styles.back} /> : null}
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
});

// The back button is at least 44 × 44 to touch either way.
const centred = {
  top: 8,
  hitSlop: 8,
  icon: 26,
  styles: StyleSheet.create({
    // A spacer as wide as the button on the right keeps the title in the middle.
    back: { width: 44, minHeight: 44, justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: DARK_COLOR },
  }),
};

const beside = {
  top: 6,
  hitSlop: 12,
  icon: 28,
  styles: StyleSheet.create({
    // The icon keeps its place at the margin.
    back: {
      marginLeft: -8,
      minWidth: 44,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { fontSize: 20, fontWeight: '600', color: DARK_COLOR, marginLeft: 6, flex: 1 },
  }),
};
