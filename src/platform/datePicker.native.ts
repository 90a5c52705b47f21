import RNDateTimePicker from '@react-native-community/datetimepicker';
import { createElement } from 'react';
import { Platform } from 'react-native';

import type { DatePickerProps, DatePickerSteps } from './datePicker';

// Android's picker is a dialog that picks either a date or a time; iOS draws
// one inline picker for both.
export const DATE_PICKER_STEPS: DatePickerSteps =
  Platform.OS === 'android' ? 'alternating' : 'single';

export function DatePicker({
  value,
  mode,
  onPick,
  onDismiss,
  disabled,
  testID,
  accessibilityLabel,
}: DatePickerProps) {
  const android = Platform.OS === 'android';
  return createElement(RNDateTimePicker, {
    value,
    mode: android && mode === 'datetime' ? 'date' : mode,
    display: android ? 'default' : 'inline',
    is24Hour: true,
    // 24-hour clock on iOS, which has no is24Hour: a locale that uses one.
    locale: android ? undefined : 'en_GB',
    timeZoneOffsetInMinutes: 0,
    disabled,
    testID,
    accessibilityLabel,
    onValueChange: (_event: unknown, date: Date) => onPick(date),
    onDismiss,
  });
}
