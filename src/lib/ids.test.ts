/*
 * Runs one id reader over a table in which each row gives the test title, the value passed in and
 * the exact number or null that must come back.
 */
import { toWholeNumber } from './ids';

describe('toWholeNumber', () => {
  it.each([
    ['digits', '12', 12],
    ['a number', 12, 12],
    ['leading digits of a text', '12abc', 12],
    ['blanks before the digits', '  7', 7],
    ['a fraction cut to its whole part', 12.9, 12],
    ['a fractional text', '3.5', 3],
    ['a sign', '-4', -4],
    ['zero', '0', 0],
    ['text without leading digits', 'abc12', null],
    ['the empty text', '', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['not a number', Number.NaN, null],
    ['a record', { id: 1 }, null],
  ])('%s', (_name, input, expected) => {
    expect(toWholeNumber(input)).toBe(expected);
  });
});
