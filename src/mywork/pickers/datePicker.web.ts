import { createElement } from 'react';
import type { ChangeEvent } from 'react';

import { DEFAULT_LANGUAGE } from '@/common/constants';
import { currentLanguage } from '@/locales/i18n';

import type { DatePickerMode, DatePickerProps, DatePickerSteps } from './datePicker';

export const DATE_PICKER_STEPS: DatePickerSteps = 'single';

const INPUT_TYPE: Record<DatePickerMode, string> = {
  datetime: 'datetime-local',
  date: 'date',
  time: 'time',
};

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The input's text for `date`, in UTC: the browser's own parsing would use the local zone. */
export function utcInputValue(date: Date, mode: DatePickerMode): string {
  if (Number.isNaN(date.getTime())) return '';
  const day = `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  const time = `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`;
  return mode === 'date' ? day : mode === 'time' ? time : `${day}T${time}`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * The instant an input's text stands for, read as UTC wall time; the part the
 * mode does not pick (the time of a date input, the day of a time input) is
 * kept from `base`. Null for an empty or unreadable text.
 */
export function parseUtcInput(text: string, mode: DatePickerMode, base: Date): Date | null {
  const [dayText, timeText] =
    mode === 'datetime' ? text.split('T') : mode === 'date' ? [text, ''] : ['', text];
  let y = base.getUTCFullYear();
  let mo = base.getUTCMonth();
  let d = base.getUTCDate();
  let h = base.getUTCHours();
  let mi = base.getUTCMinutes();
  if (mode !== 'time') {
    const day = DAY.exec(dayText ?? '');
    if (!day) return null;
    [y, mo, d] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
  }
  if (mode !== 'date') {
    const time = TIME.exec(timeText ?? '');
    if (!time) return null;
    [h, mi] = [Number(time[1]), Number(time[2])];
  }
  const ms = Date.UTC(y, mo, d, h, mi);
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo || back.getUTCDate() !== d || h > 23 || mi > 59) return null;
  return back;
}

const inputStyle = {
  fontSize: 18,
  padding: 10,
  margin: 16,
  borderRadius: 8,
  border: '1px solid #d5d5d5',
  colorScheme: 'light',
};

export function DatePicker({
  value,
  mode,
  onPick,
  disabled,
  testID,
  accessibilityLabel,
}: DatePickerProps) {
  return createElement('input', {
    type: INPUT_TYPE[mode],
    value: utcInputValue(value, mode),
    disabled,
    'aria-label': accessibilityLabel,
    // Browsers that honour it name months and days in the interface language.
    lang: currentLanguage() ?? DEFAULT_LANGUAGE,
    'data-testid': testID,
    style: inputStyle,
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const picked = parseUtcInput(event.target.value, mode, value);
      if (picked) onPick(picked);
    },
  });
}
