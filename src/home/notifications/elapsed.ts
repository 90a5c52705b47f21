// Elapsed time in words ("5 minutes ago"), in the date library's default
// (English) wording whatever the interface language, as the lists show it.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { dateMillis } from '@/mywork/pickers/dates';

dayjs.extend(relativeTime);

/** The words for the time since `value` (milliseconds, as a number or text); '' when unreadable. */
export function elapsedSince(value: unknown, now: number = Date.now()): string {
  const ms =
    typeof value === 'number' || typeof value === 'string' ? dateMillis(value) : Number.NaN;
  if (Number.isNaN(ms)) return '';
  return dayjs(ms).locale('en').from(now);
}
