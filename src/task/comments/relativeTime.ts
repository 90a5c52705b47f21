// "3 minutes ago" / "3 phút trước": comment times in the interface language.
import dayjs from 'dayjs';
import vi from 'dayjs/locale/vi';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);
// Registered by name here, not left to the import's side effect: the web
// export drops imports whose exports nothing uses.
dayjs.locale(vi, undefined, true);

/** How long ago `at` (milliseconds since the epoch, or digits) was; "" when unreadable. */
export function timeAgo(
  at: number | string | null | undefined,
  language: string,
  now: number = Date.now(),
): string {
  const ms = typeof at === 'number' ? at : typeof at === 'string' && at !== '' ? Number(at) : NaN;
  if (!Number.isFinite(ms)) return '';
  return dayjs(ms)
    .locale(language === 'vi' ? 'vi' : 'en')
    .from(now);
}
