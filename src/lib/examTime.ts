import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

const MS_PER_MINUTE = 60_000;
const SLASHED = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * An exam date-time text read as local time once every "-" is a "/". The usual server form is
 * read field by field, since engines disagree on parsing "2024/03/10 09:30:00" themselves.
 */
export function readLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const slashed = text.trim().replace(/-/g, '/');
  if (slashed === '') return null;
  const parts = SLASHED.exec(slashed);
  const date = parts
    ? new Date(
        Number(parts[1]),
        Number(parts[2]) - 1,
        Number(parts[3]),
        Number(parts[4] ?? 0),
        Number(parts[5] ?? 0),
        Number(parts[6] ?? 0),
      )
    : new Date(slashed);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Nearest whole number of minutes from one instant to another; a half goes up. */
export function wholeMinutes(fromMs: number, toMs: number): number {
  const minutes = Math.round((toMs - fromMs) / MS_PER_MINUTE);
  return minutes === 0 ? 0 : minutes; // no -0
}

/**
 * Minutes left until the exam's end by the phone's clock. An end time that cannot be read
 * counts as no time left, so the exam is submitted at once rather than counting "NaN".
 */
export function remainingMinutes(endText: unknown, nowMs: number): number {
  const end = readLocalDateTime(endText);
  return end ? wholeMinutes(nowMs, end.getTime()) : 0;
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

/** One second off the countdown: 45 : 00 -> 44 : 59, 10 : 31 -> 10 : 30. */
export function countdownStep(
  minutes: CounterValue,
  seconds: CounterValue,
): { minutes: string; seconds: string } {
  const m = Number(minutes);
  const s = Number(seconds);
  return s === 0
    ? { minutes: twoDigits(m - 1), seconds: '59' }
    : { minutes: twoDigits(m), seconds: twoDigits(s - 1) };
}
