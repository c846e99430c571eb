import {
  countdownStep,
  durationText,
  examDateText,
  examTimeText,
  isTimeUp,
  readLocalDateTime,
  remainingMinutes,
} from './examTime';

describe('exam date texts', () => {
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
});

describe('durationText', () => {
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
  const now = new Date(2024, 2, 10, 9, 0, 0).getTime();
  it.each([
    ['45 minutes ahead', '2024-03-10 09:45:00', 45],
    ['29 seconds ahead rounds to 0', '2024-03-10 09:00:29', 0],
    ['30 seconds ahead rounds up', '2024-03-10 09:00:30', 1],
    ['already past', '2024-03-10 08:50:00', -10],
    ['unreadable counts as none left', 'later', 0],
  ])('%s', (_name, end, expected) => {
    expect(remainingMinutes(end, now)).toBe(expected);
  });
});

describe('countdown', () => {
  it.each([
    ['first tick from whole minutes', 45, '00', { minutes: '44', seconds: '59' }],
    ['single-digit minutes get a zero', 5, '00', { minutes: '04', seconds: '59' }],
    ['within a minute', '10', '31', { minutes: '10', seconds: '30' }],
    ['seconds below ten', '07', '10', { minutes: '07', seconds: '09' }],
    ['last minute', '01', '00', { minutes: '00', seconds: '59' }],
    ['three-digit minutes stay', 121, '00', { minutes: '120', seconds: '59' }],
  ])('%s', (_name, minutes, seconds, expected) => {
    expect(countdownStep(minutes, seconds)).toEqual(expected);
  });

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
