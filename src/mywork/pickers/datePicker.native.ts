import RNDateTimePicker from '@react-native-community/datetimepicker';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { currentLanguage } from '@/locales/i18n';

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
    // iOS names months and days in the picker's locale, and has no is24Hour:
    // locales of the interface language that use a 24-hour clock.
    locale: android ? undefined : currentLanguage() === 'en' ? 'en_GB' : 'vi_VN',
    timeZoneOffsetInMinutes: 0,
    disabled,
    testID,
    accessibilityLabel,
    onValueChange: (_event: unknown, date: Date) => onPick(date),
    onDismiss,
  });
}
