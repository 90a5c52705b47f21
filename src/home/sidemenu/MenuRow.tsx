/*
 * Draws one menu line: a leading icon or image, a title with an optional subtitle, and an optional
 * chevron. It keeps no state and reports presses to the parent. The testID names the row and
 * prefixes the ids of its subtitle and chevron.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, HIGHLIGHT_COLOR } from '@/common/constants';
import type { IoniconName } from '@/common/utils';

/**
 * The image wins over the icon whenever it is neither null nor undefined. An element counts as
 * present even if it renders nothing, as Avatar does without a photo; the icon is not drawn then.
 */
type Props = {
  title: string;
  /**
   * An empty text is treated like a missing one, so no blank second line appears.
   */
  subtitle?: string;
  icon?: IoniconName;
  /** Drawn instead of the icon (the user's photo). */
  image?: ReactNode;
  chevron?: boolean;
  onPress: () => void;
  testID: string;
};

export function MenuRow({ title, subtitle, icon, image, chevron, onPress, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        {image ?? (icon ? <Ionicons name={icon} size={28} color={DARK_COLOR} /> : null)}
      </View>
      <View style={styles.texts}>
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1} testID={testID + '.subtitle'}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {chevron ? (
          <Ionicons
            name="chevron-forward-outline"
            size={20}
            color={GRAY_COLOR}
            testID={testID + '.chevron'}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The icon column has a fixed width, so titles line up even in rows without an icon. The border
 * belongs to texts and not to row, so the dividing line starts after the icon column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  pressed: { backgroundColor: HIGHLIGHT_COLOR },
  icon: { width: 40, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  texts: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  body: { flex: 1 },
  title: { fontSize: 16, fontWeight: '500', color: DARK_COLOR },
  subtitle: { fontSize: 13, color: GRAY_COLOR, marginTop: 2 },
});
