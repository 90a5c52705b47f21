import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  BORDER_COLOR,
  BORDER_RADIUS,
  DARK_COLOR,
  ICON_COLOR,
  WHITE_COLOR,
} from '@/common/constants';
import type { IoniconName } from '@/common/utils';
import { translate } from '@/locales/i18n';

export type ShortcutRoute = 'Team' | 'Support' | 'Settings';

const SHORTCUTS: readonly { key: string; icon: IoniconName; route: ShortcutRoute }[] = [
  { key: 'userInvite', icon: 'person-add-outline', route: 'Team' },
  { key: 'support', icon: 'information-circle-outline', route: 'Support' },
  { key: 'setting', icon: 'cog-outline', route: 'Settings' },
];

type Props = {
  /** The boxed creation launcher that heads the shortcuts. */
  launcher: ReactNode;
  onOpen: (route: ShortcutRoute) => void;
};

export function Shortcuts({ launcher, onOpen }: Props) {
  return (
    <View style={styles.box} testID="home.shortcuts">
      {launcher}
      {SHORTCUTS.map((shortcut) => {
        const title = translate(shortcut.key);
        return (
          <Pressable
            key={shortcut.key}
            testID={'home.shortcut.' + shortcut.key}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={() => onOpen(shortcut.route)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Ionicons name={shortcut.icon} size={24} color={DARK_COLOR} />
            <Text style={styles.text}>{title}</Text>
            <Ionicons name="chevron-forward-outline" size={18} color={ICON_COLOR} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginTop: 16,
    paddingHorizontal: 14,
    backgroundColor: WHITE_COLOR,
    borderRadius: BORDER_RADIUS,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_COLOR,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, marginLeft: 12, fontSize: 16, color: DARK_COLOR },
});
