import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Firebase } from '@/api/firebase';
import { useUserState } from '@/app/session';
import { DARK_COLOR, RED_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';
import { storage } from '@/platform/storage';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

type Props = {
  navigation: { navigate(route: 'Notification'): void };
};

/** The header's bell, with the number of unread notifications of the feed. */
export function NotificationBell({ navigation }: Props) {
  // The bell follows the current workspace: after a switch it counts the feed
  // the notification screen (which reads the stored workspace) can clear, and
  // never shows the count of the workspace left.
  const session = useUserState();
  const feedKey = session.appId + '|' + session.userId;
  const [counted, setCounted] = useState<{ feed: string; count: number } | null>(null);
  const count = counted?.feed === feedKey ? counted.count : null;

  useEffect(() => {
    let stop: (() => void) | null = null;
    let alive = true;
    void (async () => {
      let userId: string | null = session.userId;
      let appId: string | null = session.appId;
      try {
        userId ??= await storage.getItem('userId');
        appId ??= await storage.getItem('appId');
      } catch (error) {
        logLine('bell: ' + messageOf(error));
      }
      if (!alive || !userId || !appId) return;
      stop = Firebase.onUnreadFeed(appId, userId, (entries) => {
        if (alive) setCounted({ feed: feedKey, count: entries.length });
      });
    })();
    return () => {
      alive = false;
      stop?.();
    };
  }, [feedKey, session.appId, session.userId]);

  const label = translate('notifications');
  return (
    <Pressable
      testID="home.bell"
      accessibilityRole="button"
      accessibilityLabel={count ? label + ' (' + count + ')' : label}
      hitSlop={8}
      onPress={() => navigation.navigate('Notification')}
      style={styles.button}
    >
      <Ionicons name="notifications-outline" size={24} color={DARK_COLOR} />
      {count ? (
        <View style={styles.badge} testID="home.bell.count">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 44 × 44 to touch.
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: -2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: RED_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE_COLOR, fontSize: 11, fontWeight: 'bold' },
});
