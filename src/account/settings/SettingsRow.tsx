/*
 * Draws one settings entry as a leading picture or icon, a title with an optional second line, and
 * a trailing element. The content is built once and then wrapped in either a plain view or a
 * pressable, depending on whether a handler was given, so both kinds of row look the same at rest.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BORDER_COLOR, DARK_COLOR, GRAY_COLOR, HIGHLIGHT_COLOR } from '@/common/constants';
import type { IoniconName } from '@/common/utils';

type Props = {
  title: string;
  /**
   * An empty string counts as absent: no second line is drawn.
   */
  subtitle?: string;
  /**
   * Required even with a photo, because it is what gets drawn when the photo is missing or an
   * empty string.
   */
  icon: IoniconName;
  /** Address of a round picture drawn instead of the icon. */
  photo?: string;
  /** Drawn instead of the chevron (the notices switch). */
  right?: ReactNode;
  /** Without it the row is not pressable. */
  onPress?: () => void;
  /**
   * Set on the row itself and used as the root of the ids of its parts, such as `.title` and
   * `.photo`.
   */
  testID: string;
};

const ICON_GREY = '#8f8f8f';

/** One entry of the settings list. */
export function SettingsRow({ title, subtitle, icon, photo, right, onPress, testID }: Props) {
  // The trailing element falls back to the chevron only for null or undefined. Passing false for
  // `right` therefore leaves that side empty.
  const content = (
    <>
      <View style={styles.lead}>
        {photo ? (
          <Image source={{ uri: photo }} style={styles.photo} testID={testID + '.photo'} />
        ) : (
          <Ionicons name={icon} size={28} color={ICON_GREY} testID={testID + '.icon'} />
        )}
      </View>
      <View style={styles.text}>
        <View style={styles.words}>
          <Text style={styles.title} testID={testID + '.title'}>
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} testID={testID + '.subtitle'}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {right ?? <Ionicons name="chevron-forward-outline" size={20} color={ICON_GREY} />}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // With a second line the row's texts name it, both lines in the order shown.
      accessibilityLabel={subtitle ? undefined : title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The bottom border belongs to `text`, not to `row`, so the line starts after the icon column
 * instead of at the screen's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  pressed: { backgroundColor: HIGHLIGHT_COLOR },
  lead: { width: 36, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  photo: { width: 36, height: 36, borderRadius: 18 },
  text: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingRight: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_COLOR,
  },
  words: { flex: 1 },
  title: { fontSize: 16, fontWeight: '500', color: DARK_COLOR },
  subtitle: { fontSize: 13, color: GRAY_COLOR, marginTop: 2 },
});
