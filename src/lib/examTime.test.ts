/*
 * Pins down the exam time helpers: reading server texts into dates, wording dates and durations,
 * and counting down to an end. The tables pass fixed texts and clock values, so nothing depends on
 * the real time. Unreadable input has its own result per helper: null where a date or number is
 * expected, empty text where words are.
 */
import {
  counterTexts,
  durationText,
  examDateText,
  examTimeText,
  isTimeUp,
  readLocalDateTime,
  remainingMinutes,
  secondsLeft,
} from './examTime';

describe('exam date texts', () => {
  // 11, 12 and 13 take "th" although 22, 23 and 31 follow their last digit. Hour 0 and hour 12
  // both show as 12, told apart by am and pm. The two spaces before the year are part of the
  // expected text.
  it.each([
    ['1st', '2024-03-01 09:05:00', '1st March  2024', '9:05 am'],
    ['2nd, noon', '2024-06-02 12:00:00', '2nd June  2024', '12:00 pm'],
    ['3rd, midnight', '2024-01-03 00:30:00', '3rd January  2024', '12:30 am'],
    ['11th', '2024-11-11 23:59:00', '11th November  2024', '11:59 pm'],
    ['12th', '2024-02-12 13:07:00', '12th February  2024', '1:07 pm'],
    ['13th', '2024-05-13 10:00:00', '13th May  2024', '10:00 am'],
    ['22nd', '2024-07-22 08:00:00', '22nd July  2024', '8:00 am'],
    ['31st', '2024-12-31 17:45:00', '31st December  2024', '5:45 pm'],
    ['slashes already', '2024/03/23 09:00', '23rd March  2024', '9:00 am'],
    ['unreadable', 'soon', '', ''],
    ['absent', undefined, '', ''],
  ])('%s', (_name, text, date, time) => {
    expect(examDateText(text)).toBe(date);
    expect(examTimeText(text)).toBe(time);
  });

  it('reads the text as local time', () => {
    expect(readLocalDateTime('2024-03-10 09:30:15')?.getHours()).toBe(9);
  });

  // Jest runs in UTC, so a local reading and the same clock time with "Z" are the same instant.
  it.each([
    ['the server form', '2024-03-10 09:45:00', '2024-03-10T09:45:00.000Z'],
    ['with "T"', '2024-03-10T09:45:00', '2024-03-10T09:45:00.000Z'],
    ['with "T" and fractions', '2024-03-10T09:45:00.250', '2024-03-10T09:45:00.250Z'],
    ['with "Z"', '2024-03-10T09:45:00Z', '2024-03-10T09:45:00.000Z'],
    ['with a zone ahead', '2024-03-10T09:45:00+05:30', '2024-03-10T04:15:00.000Z'],
    ['with a zone behind, no colon', '2024-03-10T09:45:00-0500', '2024-03-10T14:45:00.000Z'],
    ['with a zone in hours', '2024-03-10 09:45+02', '2024-03-10T07:45:00.000Z'],
    ['slashes, no seconds', '2024/03/10 09:45', '2024-03-10T09:45:00.000Z'],
    ['date only', '2024-03-10', '2024-03-10T00:00:00.000Z'],
  ])('reads %s', (_name, text, instant) => {
    // A stated zone is converted, not ignored: 09:45 at +05:30 is 04:15 UTC. An unreadable text
    // would yield undefined here and fail the row.
    expect(readLocalDateTime(text)?.toISOString()).toBe(instant);
  });

  // Out-of-range parts must be refused, since a JavaScript Date built from numbers rolls them
  // over: 31 February 2024 would quietly become 2 March. A number is refused even though it could
  // be a valid timestamp.
  it.each([
    ['words', 'at a quarter to ten'],
    ['month 13', '2024-13-10 09:45:00'],
    ['31 February', '2024-02-31 09:45:00'],
    ['hour 25', '2024-03-10 25:00:00'],
    ['empty', '  '],
    ['a number', 1710063900000],
  ])('reads nothing from %s', (_name, text) => {
    expect(readLocalDateTime(text)).toBeNull();
  });
});

describe('durationText', () => {
  // The span is rounded to whole minutes first, so 44 min 30 s gives 45. From 60 minutes on it is
  // divided by 60 and left unrounded: 90 gives 1.5, and 100 gives the long fraction.
  it.each([
    ['under an hour', '2024-03-10 09:00:00', '2024-03-10 09:45:00', '45 min'],
    ['59 minutes', '2024-03-10 09:00:00', '2024-03-10 09:59:00', '59 min'],
    ['half a minute goes up', '2024-03-10 09:00:00', '2024-03-10 09:44:30', '45 min'],
    ['60 minutes', '2024-03-10 09:00:00', '2024-03-10 10:00:00', '1 hrs'],
    ['90 minutes', '2024-03-10 09:00:00', '2024-03-10 10:30:00', '1.5 hrs'],
    [
      '100 minutes unrounded',
      '2024-03-10 09:00:00',
      '2024-03-10 10:40:00',
      '1.6666666666666667 hrs',
    ],
    ['unreadable end', '2024-03-10 09:00:00', '', ''],
  ])('%s', (_name, start, end, expected) => {
    expect(durationText(start, end)).toBe(expected);
  });
});

describe('remainingMinutes', () => {
  // Months count from zero here, so 2 is March. Built in local time, it matches how texts without
  // a zone are read.
  const now = new Date(2024, 2, 10, 9, 0, 0).getTime();
  // Rounds to the nearest minute, with half a minute going up. A past end gives a negative number,
  // and null keeps "unreadable" distinct from "0 minutes left".
  it.each([
    ['45 minutes ahead', '2024-03-10 09:45:00', 45],
    ['29 seconds ahead rounds to 0', '2024-03-10 09:00:29', 0],
    ['30 seconds ahead rounds up', '2024-03-10 09:00:30', 1],
    ['already past', '2024-03-10 08:50:00', -10],
    ['with a zone', '2024-03-10T09:45:00+00:00', 45],
    ['unreadable gives none', 'later', null],
  ])('%s', (_name, end, expected) => {
    expect(remainingMinutes(end, now)).toBe(expected);
  });
});

describe('countdown', () => {
  const end = 1_000_000;
  // Timers rarely fire exactly on time, so the milliseconds are rounded to the nearest second: 960
  // and 1040 ms left both count as 1, and no second is skipped or shown twice. Past the end the
  // value goes negative.
  it.each([
    ['at the end', end, 0],
    ['one tick before', end - 1000, 1],
    ['a tick that comes 40 ms late', end - 960, 1],
    ['a tick that comes 40 ms early', end - 1040, 1],
    ['45 minutes before', end - 2_700_000, 2700],
    ['one tick after', end + 1000, -1],
    ['90 s after', end + 90_000, -90],
  ])('seconds left %s', (_name, now, expected) => {
    expect(secondsLeft(end, now)).toBe(expected);
  });

  // 2699 is 44 × 60 + 59. Minutes are padded to two digits but never wrapped into hours, so 7259
  // gives 120:59, and negative values show as 00:00.
  it.each([
    ['first tick from 45 minutes', 2699, { minutes: '44', seconds: '59' }],
    ['single-digit minutes get a zero', 299, { minutes: '04', seconds: '59' }],
    ['seconds below ten', 429, { minutes: '07', seconds: '09' }],
    ['last minute', 59, { minutes: '00', seconds: '59' }],
    ['three-digit minutes stay', 7259, { minutes: '120', seconds: '59' }],
    ['the end', 0, { minutes: '00', seconds: '00' }],
    ['past the end shows the end', -5, { minutes: '00', seconds: '00' }],
  ])('texts: %s', (_name, seconds, expected) => {
    expect(counterTexts(seconds)).toEqual(expected);
  });

  // Minutes may arrive as text or as a number. Time is up only when they are zero or less and the
  // seconds are "00" as well.
  it.each([
    ['text zeros', '00', '00', true],
    ['number zero minutes before the first tick', 0, '00', true],
    ['minutes below zero', -3, '00', true],
    ['seconds left', '00', '01', false],
    ['minutes left', 1, '00', false],
  ])('time up: %s', (_name, minutes, seconds, expected) => {
    expect(isTimeUp(minutes, seconds)).toBe(expected);
  });
});
