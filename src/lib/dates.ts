import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/**
 * A server date-time text as words counted back from now ("3 hours ago", "a day ago").
 * Empty or unreadable dates give an empty text rather than "Invalid Date".
 */
export function relativeFromNow(text: unknown, now: Date | number = Date.now()): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  const moment = dayjs(text);
  if (!moment.isValid()) return '';
  return moment.from(dayjs(now));
}
