/*
 * Draws the notification feed under a back bar and sends a pressed row to its board or task.
 * useFeed supplies the rows and the loading flag; the screen itself writes nothing to the feed.
 * While loading, an overlay lies over the list, and the empty state waits until loading ends.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BackBar } from '@/common/BackBar';
import type { HomeStackParams } from '@/app/routes';
import { BORDER_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { translate, useLocalizationState } from '@/locales/i18n';
import { useReadableColumn } from '@/common/layout';

import { rowTarget } from './notifications/feedRows';
import { NotificationRowView } from './notifications/NotificationRowView';
import { useFeed } from './notifications/useFeed';

type Props = NativeStackScreenProps<HomeStackParams, 'Notification'>;

/** The user's newest notifications of the workspace; showing them marks them read. */
export function NotificationScreen({ navigation }: Props) {
  useLocalizationState();
  const { rows, loading } = useFeed();

  // On a desk the screen reads as a centred column.
  const readable = useReadableColumn();
  // The empty bell needs both an ended load and zero rows, so it cannot flash up before the first
  // answer. popTo returns to the Home already in the stack instead of adding another.
  return (
    <View style={[styles.screen, readable]} testID="notification">
      <BackBar
        title={translate('notifications')}
        onBack={() => navigation.popTo('Home')}
        testID="notification.header"
      />
      <View style={styles.content}>
        {/* At most 50 rows: a plain scroll view draws them all at once. */}
        <ScrollView testID="notification.list">
          {rows.map((row) => (
            <NotificationRowView
              key={row.key}
              row={row}
              onPress={() => {
                // The target is worked out on press. Testing its route also narrows the type of
                // its params, which is why the two navigate calls are written apart.
                const target = rowTarget(row);
                if (target.route === 'Group') navigation.navigate('Group', target.params);
                else navigation.navigate('Task', target.params);
              }}
            />
          ))}
          {!loading && rows.length === 0 ? (
            // Nothing to read: a quiet bell, without words.
            <View
              style={styles.empty}
              testID="notification.empty"
              accessible
              accessibilityLabel={translate('notifications')}
            >
              <Ionicons name="notifications-off-outline" size={56} color={BORDER_COLOR} />
            </View>
          ) : null}
        </ScrollView>
        {loading ? <LoadingOverlay /> : null}
      </View>
    </View>
  );
}

/**
 * The same component under both export forms; the tests import it by name.
 */
export default NotificationScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  content: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 120 },
});
