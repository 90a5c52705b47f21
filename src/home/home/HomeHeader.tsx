import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_COLOR, BORDER_COLOR, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

type Props = {
  /** The side menu's launcher. */
  left: ReactNode;
  /** A new registration draws the invite button in the application colour. */
  newly: boolean;
  onInvite: () => void;
  bell: ReactNode;
};

export function HomeHeader({ left, newly, onInvite, bell }: Props) {
  const insets = useSafeAreaInsets();
  const invite = translate('userInvite');
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 6 }]} testID="home.header">
      <View style={styles.side}>{left}</View>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {translate('home')}
      </Text>
      <View style={[styles.side, styles.right]}>
        <Pressable
          testID="home.invite"
          accessibilityRole="button"
          accessibilityLabel={invite}
          hitSlop={8}
          onPress={onInvite}
          style={styles.button}
        >
          <Ionicons
            testID={newly ? 'home.invite.newly' : 'home.invite.plain'}
            name="person-add-outline"
            size={24}
            color={newly ? APP_COLOR : DARK_COLOR}
          />
        </Pressable>
        {bell}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 6,
    backgroundColor: WHITE_COLOR,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  side: { width: 88, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: DARK_COLOR },
  // Icon buttons are at least 44 × 44 to touch.
  button: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 2,
  },
});
