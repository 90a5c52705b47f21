/*
 * Shows the support phone number and e-mail address as plain text, with a button that starts a
 * call. Both values come from the shared constants, and the button passes the same number that is
 * displayed through phoneCall to openUrl.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, DARK_COLOR, PHONE_NUMBER, SUPPORT_EMAIL } from '@/common/constants';
import { phoneCall } from '@/common/utils';
import { translate } from '@/locales/i18n';
import { openUrl } from '@/platform/links';

/** How to reach support by phone and e-mail. */
export function SupportCallPanel() {
  // Used for both the visible caption and the accessibility label, so the two cannot differ in any
  // language.
  const call = translate('call');
  return (
    <View style={styles.panel} testID="supportCall">
      <Text style={styles.line} testID="supportCall.phone">
        {'WhatsApp, Telegram, Zalo, Viber: ' + PHONE_NUMBER}
      </Text>
      <Text style={styles.line} testID="supportCall.email">
        {'Email: ' + SUPPORT_EMAIL}
      </Text>
      <Pressable
        testID="supportCall.call"
        accessibilityRole="button"
        accessibilityLabel={call}
        onPress={() => void openUrl(phoneCall(PHONE_NUMBER))}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{call}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Border and caption share APP_COLOR, which makes the button an outline without a fill.
 */
const styles = StyleSheet.create({
  panel: { padding: 20 },
  line: { fontSize: 16, color: DARK_COLOR, marginBottom: 12 },
  button: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: APP_COLOR,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: APP_COLOR, fontSize: 17 },
});
