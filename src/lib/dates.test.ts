/*
 * Checks the relative wording against a fixed moment, with empty text for input that gives no
 * date.
 */
import { relativeFromNow } from './dates';

/**
 * The "hours" row has no zone and is read as local time, so its three hours hold only when the
 * tests run in UTC.
 */
const now = new Date('2024-03-10T12:00:00Z');

describe('relativeFromNow', () => {
  it.each([
    ['hours', '2024-03-10 09:00:00', '3 hours ago'],
    ['one day', '2024-03-09T12:00:00Z', 'a day ago'],
    ['minutes', '2024-03-10T11:55:00Z', '5 minutes ago'],
    ['future', '2024-03-12T12:00:00Z', 'in 2 days'],
    ['empty', '', ''],
    ['unreadable', 'soon', ''],
    ['absent', undefined, ''],
  ])('%s', (_name, input, expected) => {
    expect(relativeFromNow(input, now)).toBe(expected);
  });
});
