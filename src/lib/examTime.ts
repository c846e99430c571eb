import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

const MS_PER_MINUTE = 60_000;
// Date and time with "-" or "/" between the date parts, a blank or "T" before the time, and an
// optional zone ("Z", "+05:30", "+0530", "-05").
const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

function fromParts(parts: RegExpExecArray): Date | null {
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = Number((parts[7] ?? '').padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = parts[8];
  const date = zone
    ? new Date(
        Date.UTC(year, month - 1, day, hour, minute, second, ms) -
          zoneOffsetMinutes(zone) * MS_PER_MINUTE,
      )
    : new Date(year, month - 1, day, hour, minute, second, ms);
  // 31 February and the like would roll over into the next month.
  const check = zone ? new Date(Date.UTC(year, month - 1, day)) : date;
  const checkDay = zone ? check.getUTCDate() : check.getDate();
  return checkDay === day ? date : null;
}

/**
 * An exam date-time text: the server's "2024-03-10 09:30:00" in local time, the same with "T",
 * or with a zone, which then decides the instant. Read field by field, since engines disagree on
 * parsing these themselves; anything else is tried as the date text with every "-" made a "/".
 */
export function readLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parts = DATE_TIME.exec(trimmed);
  const date = parts ? fromParts(parts) : new Date(trimmed.replace(/-/g, '/'));
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/** Nearest whole number of minutes from one instant to another; a half goes up. */
export function wholeMinutes(fromMs: number, toMs: number): number {
  const minutes = Math.round((toMs - fromMs) / MS_PER_MINUTE);
  return minutes === 0 ? 0 : minutes; // no -0
}

/**
 * Minutes left until the exam's end by the phone's clock; null when the end cannot be read, so
 * that nothing is submitted on a guess.
 */
export function remainingMinutes(endText: unknown, nowMs: number): number | null {
  const end = readLocalDateTime(endText);
  return end ? wholeMinutes(nowMs, end.getTime()) : null;
}

/** "45 min" below an hour, else the unrounded hours ("1.5 hrs", "1.6666666666666667 hrs"). */
export function durationText(startText: unknown, endText: unknown): string {
  const start = readLocalDateTime(startText);
  const end = readLocalDateTime(endText);
  if (!start || !end) return '';
  const minutes = wholeMinutes(start.getTime(), end.getTime());
  return minutes >= 60 ? `${minutes / 60} hrs` : `${minutes} min`;
}

function formatExamDate(text: unknown, pattern: string): string {
  const date = readLocalDateTime(text);
  return date ? dayjs(date).format(pattern) : '';
}

/** "3rd March  2024": ordinal day, month name, two blanks, year. */
export const examDateText = (text: unknown) => formatExamDate(text, 'Do MMMM  YYYY');

/** "9:05 am" on the 12-hour clock. */
export const examTimeText = (text: unknown) => formatExamDate(text, 'h:mm a');

/** The countdown holds whole numbers until the first tick and texts after it. */
export type CounterValue = number | string;

/** Decimal text with a leading "0" when it is one character long (4 -> "04", 120 -> "120"). */
export function twoDigits(value: CounterValue): string {
  const text = String(value);
  return text.length === 1 ? `0${text}` : text;
}

/** No time left: minutes and seconds both zero, or the minutes below zero. */
export function isTimeUp(minutes: CounterValue, seconds: CounterValue): boolean {
  const m = Number(minutes);
  const s = Number(seconds);
  if (!Number.isFinite(m)) return true;
  return m < 0 || (m === 0 && s === 0);
}

/**
 * Whole seconds from now to the countdown's end, to the nearest second: a tick that comes a little
 * early or late reads the same second, and one after a long pause reads the true time left.
 */
export function secondsLeft(endsAtMs: number, nowMs: number): number {
  const seconds = Math.round((endsAtMs - nowMs) / 1000);
  return seconds === 0 ? 0 : seconds; // no -0
}

/** The countdown's texts for some seconds left: 2699 -> "44" "59", 59 -> "00" "59". */
export function counterTexts(seconds: number): { minutes: string; seconds: string } {
  const left = Math.max(0, seconds);
  return { minutes: twoDigits(Math.floor(left / 60)), seconds: twoDigits(left % 60) };
}
