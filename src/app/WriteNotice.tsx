// A short notice that a change was not stored. The screen that shows it has
// already put the stored value back; this says why the edit is gone.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { onWriteRefused } from '@/api/writes';
import { DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

/** How long the notice stays unless tapped away. */
export const NOTICE_MS = 4000;

export function WriteNotice({ testID = 'writeNotice' }: { testID?: string }) {
  const [shown, setShown] = useState(0);
  useEffect(() => onWriteRefused(() => setShown((count) => count + 1)), []);
  const [hidden, setHidden] = useState(0);
  useEffect(() => {
    if (shown === hidden) return;
    const timer = setTimeout(() => setHidden(shown), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown, hidden]);
  if (shown === hidden) return null;
  const text = translate('changeNotSaved');
  return (
    <Pressable
      style={styles.notice}
      onPress={() => setHidden(shown)}
      accessibilityRole="alert"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: DARK_COLOR,
  },
  text: { color: WHITE_COLOR, fontSize: 15, textAlign: 'center' },
});
