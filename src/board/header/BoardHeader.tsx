/*
 * The bar at the top of an open board: back, the editable title, star, share, and the menu if one
 * is given. Name and favourite state belong to the parent, which hears of changes through
 * `onRename` and `onStar`. The bar itself holds only the short-lived notice shown after a share
 * ended in copying the link.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SITE_URL } from '@/common/config';
import { APP_COLOR, DARK_COLOR, GRAY_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';
import { shareLink } from '@/platform/share';

import { TitleEditor } from './TitleEditor';
import type { BoardNavigation } from './types';

export type BoardHeaderProps = {
  boardId: string;
  name: string;
  onRename: (name: string) => void;
  /**
   * Shown by the icon's colour and the selected state for screen readers; the star glyph is the
   * same outline either way.
   */
  favorite: boolean;
  onStar: () => void;
  /** The board menu, or null when the user may not see it. */
  menu: ReactNode;
  /**
   * Back uses `popTo('Home')`, so it leads to the home screen rather than to whichever screen
   * opened the board.
   */
  navigation: BoardNavigation;
};

/**
 * How long the copied notice stays up, in milliseconds.
 */
const NOTICE_MS = 2000;

export function BoardHeader({
  boardId,
  name,
  onRename,
  favorite,
  onStar,
  menu,
  navigation,
}: BoardHeaderProps) {
  // The top inset is added to the bar's padding, which keeps the buttons below the status bar or
  // notch.
  const insets = useSafeAreaInsets();
  const [copied, setCopied] = useState(false);
  // The timer starts when `copied` turns true. Copying again while the notice is up changes no
  // state, so the time is not extended: copies at 0 and 1500 ms still clear it at 2000 ms.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), NOTICE_MS);
    // Also runs on unmount, so no timer outlives the header.
    return () => clearTimeout(timer);
  }, [copied]);

  const share = async () => {
    const url = SITE_URL + '/shares/' + boardId;
    const outcome = await shareLink({ message: url, url, title: translate('share') });
    // Any other outcome shows nothing here; only a copied link needs the notice to tell the user
    // that something happened.
    if (outcome === 'copied') setCopied(true);
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top + 6 }]} testID="board.header">
      <Pressable
        testID="board.header.back"
        accessibilityRole="button"
        accessibilityLabel={translate('back')}
        hitSlop={10}
        onPress={() => navigation.popTo('Home')}
        style={styles.back}
      >
        <Ionicons name="chevron-back-outline" size={28} color={DARK_COLOR} />
      </Pressable>
      <TitleEditor boardId={boardId} name={name} onRename={onRename} />
      <Pressable
        testID="board.header.star"
        accessibilityRole="button"
        accessibilityLabel={translate('favorite')}
        accessibilityState={{ selected: favorite }}
        hitSlop={6}
        onPress={onStar}
        style={styles.icon}
      >
        <Ionicons
          name="star-outline"
          size={24}
          color={favorite ? APP_COLOR : DARK_COLOR}
          testID="board.header.star.icon"
        />
      </Pressable>
      <Pressable
        testID="board.header.share"
        accessibilityRole="button"
        accessibilityLabel={translate('share')}
        hitSlop={6}
        onPress={() => void share()}
        style={styles.icon}
      >
        <Ionicons name="share-outline" size={24} color={DARK_COLOR} />
      </Pressable>
      {menu ? <View style={styles.icon}>{menu}</View> : null}
      {copied ? (
        <Text style={styles.notice} testID="board.header.copied" accessibilityLiveRegion="polite">
          {translate('hasCopy')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The notice hangs 24 points below the bar, out of the row's layout, so showing it moves none of
 * the buttons; `zIndex` lifts it over its siblings.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingBottom: 6,
    backgroundColor: WHITE_COLOR,
  },
  // Icon buttons are at least 44 × 44 to touch.
  back: {
    marginLeft: -8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  notice: {
    position: 'absolute',
    right: 10,
    bottom: -24,
    backgroundColor: GRAY_COLOR,
    color: WHITE_COLOR,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
    zIndex: 2,
  },
});
