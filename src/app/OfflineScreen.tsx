import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadingOverlay } from '@/common/LoadingOverlay';
import { translate } from '@/locales/i18n';

export const OFFLINE_OVERLAY_MS = 2000;

export function OfflineScreen() {
  const [busy, setBusy] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setBusy(false), OFFLINE_OVERLAY_MS);
    return () => clearTimeout(timer);
  }, []);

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, justifyContent: 'center' },
  center: { alignItems: 'center', paddingHorizontal: 24 },
  title: { fontSize: 20, marginTop: 12, textAlign: 'center', color: '#454545' },
  info: { marginTop: 8, textAlign: 'center', color: '#666666', lineHeight: 20 },
});
