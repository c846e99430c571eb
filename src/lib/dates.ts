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

/**
 * The age of data kept on the phone: the time alone for today, else the day and month too
 * ("Last updated 10:42", "Last updated 29 Dec, 10:42"), in the phone's own time zone.
 */
export function lastUpdatedText(at: number, now: Date | number = Date.now()): string {
  const when = dayjs(at);
  const format = when.isSame(dayjs(now), 'day') ? 'HH:mm' : 'D MMM, HH:mm';
  return `Last updated ${when.format(format)}`;
}
