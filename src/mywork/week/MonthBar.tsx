/*
 * Draws a row with a back and a forward arrow around a month label, and an optional element at the
 * far end. It keeps no month of its own: a press only calls the owner's callback, and the text
 * changes once the owner passes a new label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, DARK_COLOR } from '@/common/constants';
import { translate } from '@/locales/i18n';

type Props = {
  /**
   * Shown exactly as given, so the owner does the date formatting and the choice of language.
   */
  label: string;
  onBack: () => void;
  onForward: () => void;
  /** Sits at the right end of the row (the member filter). */
  right?: ReactNode;
};

/** The month navigator under the header. */
export function MonthBar({ label, onBack, onForward, right }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.navigator}>
        <Pressable
          testID="week.month.back"
          accessibilityRole="button"
          accessibilityLabel={translate('back')}
          hitSlop={8}
          onPress={onBack}
        >
          <Ionicons name="chevron-back-outline" size={24} color={APP_COLOR} />
        </Pressable>
        <Text style={styles.label} testID="week.month.label">
          {label}
        </Text>
        <Pressable
          testID="week.month.forward"
          accessibilityRole="button"
          accessibilityLabel={translate('next')}
          hitSlop={8}
          onPress={onForward}
        >
          <Ionicons name="chevron-forward-outline" size={24} color={APP_COLOR} />
        </Pressable>
      </View>
      {right}
    </View>
  );
}

/**
 * The free space goes between the navigator and the element on the right; without that element the
 * navigator stays at the left edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  navigator: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 15, color: DARK_COLOR, marginHorizontal: 8 },
});
