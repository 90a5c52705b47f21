import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, DARK_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

type Props = {
  label: string;
  onBack: () => void;
  onForward: () => void;
  /** Sits at the right end of the row (the member or person filter). */
  right?: ReactNode;
  /** Prefix of the testIDs: `<testID>.back`, `.label`, `.forward`. */
  testID: string;
};

/** The month navigator under the header of the week and the dashboard. */
export function MonthBar({ label, onBack, onForward, right, testID }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.navigator}>
        <Pressable
          testID={testID + '.back'}
          accessibilityRole="button"
          accessibilityLabel={translate('back')}
          hitSlop={8}
          onPress={onBack}
          style={styles.arrow}
        >
          <Ionicons name="chevron-back-outline" size={24} color={APP_COLOR} />
        </Pressable>
        <Text style={styles.label} testID={testID + '.label'}>
          {label}
        </Text>
        <Pressable
          testID={testID + '.forward'}
          accessibilityRole="button"
          accessibilityLabel={translate('next')}
          hitSlop={8}
          onPress={onForward}
          style={styles.arrow}
        >
          <Ionicons name="chevron-forward-outline" size={24} color={APP_COLOR} />
        </Pressable>
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  navigator: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // The arrows are at least 44 × 44 to touch.
  arrow: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, color: DARK_COLOR, marginHorizontal: 8, flexShrink: 1 },
});
