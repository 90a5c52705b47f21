// Month titles and weekday names of the month calendar in the interface
// language; the calendar library reads them from its own global table.
import { LocaleConfig } from 'react-native-calendars';

import { DEFAULT_LANGUAGE } from '@/common/constants';

import type { Language } from './i18n';
import { currentLanguage, useLocalizationState } from './i18n';

const MONTHS_VI = Array.from({ length: 12 }, (_, i) => 'Tháng ' + (i + 1));

LocaleConfig.locales.vi = {
  monthNames: MONTHS_VI,
  monthNamesShort: Array.from({ length: 12 }, (_, i) => 'Th' + (i + 1)),
  dayNames: ['Chủ nhật', 'Thứ hai', 'Thứ ba', 'Thứ tư', 'Thứ năm', 'Thứ sáu', 'Thứ bảy'],
  dayNamesShort: ['CN', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7'],
  today: 'Hôm nay',
};

LocaleConfig.locales.en = {
  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthNamesShort: [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ],
  dayNames: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  dayNamesShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  today: 'Today',
};

/** The month title format of each language ("Tháng 12, 2026", "December 2026"). */
export const CALENDAR_MONTH_FORMAT: Record<Language, string> = {
  vi: 'MMMM, yyyy',
  en: 'MMMM yyyy',
};

/**
 * Points the calendar library at the interface language and returns it; a
 * calendar keyed by the result is drawn again when the language changes.
 */
export function useCalendarLanguage(): Language {
  const { locale } = useLocalizationState();
  const language = currentLanguage() ?? locale ?? DEFAULT_LANGUAGE;
  pointCalendarAt(language);
  return language;
}

function pointCalendarAt(language: Language): void {
  LocaleConfig.defaultLocale = language;
}
