// The platform's date and time picker, always in UTC: it shows and reports
// the UTC wall time of its value, whatever the device's zone.
import type { ComponentType } from 'react';

/** What one pick chooses: date and time together, or one of them. */
export type DatePickerMode = 'datetime' | 'date' | 'time';

export type DatePickerProps = {
  value: Date;
  mode: DatePickerMode;
  /** A date or time was chosen. */
  onPick: (date: Date) => void;
  /** The picker was closed without a choice (phones' dialogs only). */
  onDismiss: () => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * How a full date and time is chosen: in one pick ('single'), or by a date
 * pick and a time pick made one after the other ('alternating').
 */
export type DatePickerSteps = 'single' | 'alternating';

// Implemented per platform in datePicker.native.ts and datePicker.web.ts.
// Those are .ts (not .tsx) on purpose: the bundler tries every platform
// variant of one extension before moving to the next extension, so a
// datePicker.native.tsx would lose to this file.
export declare const DatePicker: ComponentType<DatePickerProps>;
export declare const DATE_PICKER_STEPS: DatePickerSteps;
