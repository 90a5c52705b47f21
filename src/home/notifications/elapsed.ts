// Elapsed time in words ("5 minutes ago", "5 phút trước") in the interface
// language: a Vietnamese screen with English times reads as a fault.
import dayjs from 'dayjs';
import vi from 'dayjs/locale/vi';
import relativeTime from 'dayjs/plugin/relativeTime';

import { DEFAULT_LANGUAGE } from '@/common/constants';
import { currentLanguage } from '@/locales/i18n';
import { dateMillis } from '@/mywork/pickers/dates';

dayjs.extend(relativeTime);
// Registered by name here, not left to the import's side effect: the web
// export drops imports whose exports nothing uses.
dayjs.locale(vi, undefined, true);

/** The words for the time since `value` (milliseconds, as a number or text); '' when unreadable. */
export function elapsedSince(
  value: unknown,
  now: number = Date.now(),
  language: string = currentLanguage() ?? DEFAULT_LANGUAGE,
): string {
  const ms =
    typeof value === 'number' || typeof value === 'string' ? dateMillis(value) : Number.NaN;
  if (Number.isNaN(ms)) return '';
  return dayjs(ms)
    .locale(language === 'en' ? 'en' : 'vi')
    .from(now);
}
