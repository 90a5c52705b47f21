/*
 * Tells the user that there is no connection, either as a whole page or as a band over content
 * that stays mounted. Both forms share one `busy` state: a loading overlay comes first, and a
 * timer swaps it for the message. The `offline.screen` test id appears only once the message is
 * drawn, in either form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingOverlay } from '@/common/LoadingOverlay';
import { translate } from '@/locales/i18n';

/**
 * Exported so that a test can advance its clock by exactly this delay.
 */
export const OFFLINE_OVERLAY_MS = 2000;

export type OfflineScreenProps = {
  /**
   * Drawn over a navigator that stays mounted: a band at the bottom instead of
   * a whole page, so what was already loaded stays readable.
   */
  banner?: boolean;
};

export function OfflineScreen({ banner = false }: OfflineScreenProps) {
  // Starts true, so an outage that ends with this component unmounted within the delay never shows
  // the message.
  const [busy, setBusy] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setBusy(false), OFFLINE_OVERLAY_MS);
    // Clears the timer on unmount, so it cannot set state afterwards. The empty dependency list
    // gives one timer per mount; a change of `banner` does not restart the wait.
    return () => clearTimeout(timer);
  }, []);

  if (banner) return <OfflineBanner busy={busy} />;
  if (busy) return <LoadingOverlay />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="offline.screen">
      <View style={styles.center}>
        <Ionicons name="wifi-outline" size={36} color="#454545" />
        <Text style={styles.title}>{translate('connectionTitle')}</Text>
        <Text style={styles.info}>{translate('connectionInfo')}</Text>
      </View>
    </ScrollView>
  );
}

function OfflineBanner({ busy }: { busy: boolean }) {
  // The band sits at the bottom edge, so the inset is added to its padding: an inset of 34 gives
  // 46.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.banner, { paddingBottom: 12 + insets.bottom }]}
      testID="offline.banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {busy ? (
        <LoadingOverlay />
      ) : (
        <View style={styles.center} testID="offline.screen">
          <Ionicons name="wifi-outline" size={36} color="#454545" />
          <Text style={styles.title}>{translate('connectionTitle')}</Text>
          <Text style={styles.info}>{translate('connectionInfo')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, justifyContent: 'center' },
  center: { alignItems: 'center', paddingHorizontal: 24 },
  title: { fontSize: 20, marginTop: 12, textAlign: 'center', color: '#454545' },
  info: { marginTop: 8, textAlign: 'center', color: '#666666', lineHeight: 20 },
  banner: {
    minHeight: 140,
    paddingTop: 12,
    justifyContent: 'center',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d5d5d5',
  },
});
