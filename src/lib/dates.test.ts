/*
 * Checks both age texts against one fixed `now`, so the results do not depend on the day the tests
 * run.
 */
import { lastUpdatedText, relativeFromNow } from './dates';

/**
 * Texts without a zone are read, and clock times written, in local time, so the expected values
 * assume a UTC time zone.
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

describe('lastUpdatedText', () => {
  // The calendar day decides, not the hours elapsed: 23:59 yesterday is only about 12 hours back,
  // yet gets its date.
  it.each([
    ['earlier today', '2024-03-10T10:42:00Z', 'Last updated 10:42'],
    ['just after midnight', '2024-03-10T00:05:00Z', 'Last updated 00:05'],
    ['yesterday', '2024-03-09T23:59:00Z', 'Last updated 9 Mar, 23:59'],
    ['last year', '2023-12-29T10:42:00Z', 'Last updated 29 Dec, 10:42'],
  ])('%s', (_name, at, expected) => {
    expect(lastUpdatedText(Date.parse(at), now)).toBe(expected);
  });
});
