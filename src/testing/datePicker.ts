// Test-only stand-in for the platform date picker: a text input that reports
// the ISO instant typed into it as the pick, and a button that dismisses.
import { createElement } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { DatePickerProps, DatePickerSteps } from '@/mywork/pickers/datePicker';

export let DATE_PICKER_STEPS: DatePickerSteps = 'single';

export function setFakeSteps(steps: DatePickerSteps): void {
  DATE_PICKER_STEPS = steps;
}

export function DatePicker({ value, mode, onPick, onDismiss, testID }: DatePickerProps) {
  return createElement(
    View,
    { testID },
    createElement(Text, { testID: `${testID}.shown` }, `${mode} ${value.toISOString()}`),
    createElement(TextInput, {
      testID: `${testID}.input`,
      onChangeText: (text: string) => onPick(new Date(text)),
    }),
    createElement(Pressable, {
      testID: `${testID}.dismiss`,
      accessibilityRole: 'button',
      onPress: onDismiss,
    }),
  );
}
