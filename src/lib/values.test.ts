/*
 * Tables for the helpers that turn loosely typed server values into texts, ids, counts and lists.
 * Most rows are about input of the wrong type, which must give null, undefined, an empty text, 0
 * or an empty list instead of throwing. Where two helpers read the same value differently, one row
 * holds both expected results side by side.
 */
import {
  asList,
  countEntries,
  hasText,
  idKey,
  idText,
  isStatusOne,
  messageOf,
  sameId,
  shownText,
  textOf,
  toWholeNumber,
  unreadCount,
} from './values';

// The rows match those for './ids', which has its own body of this function, so a rule changed in
// one module needs the same change in the other and in both tables.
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

describe('textOf', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text as it came', 'Meera Iyer', 'Meera Iyer'],
    ['the empty text', '', ''],
    ['a number written out', 12.5, '12.5'],
    ['a flag written out', false, 'false'],
    ['null as absent', null, undefined],
    ['a record as absent', { name: 'x' }, undefined],
    ['a list as absent', ['x'], undefined],
  ])('textOf: %s', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('shownText and hasText', () => {
  // A record or list must never reach a `Text` as "[object Object]" or "a,b".
  it.each<[string, unknown, string, boolean]>([
    ['a text', 'Meera', 'Meera', true],
    ['a number', 7, '7', true],
    ['blanks only', '  ', '  ', false],
    ['absent', undefined, '', false],
    ['null', null, '', false],
    ['a record', { name: 'x' }, '', false],
    ['a list', ['a', 'b'], '', false],
  ])('%s', (_name, value, shown, has) => {
    expect(shownText(value)).toBe(shown);
    expect(hasText(value)).toBe(has);
  });
});

describe('ids', () => {
  // Columns are the id, its idText and its idKey. " 07" keeps its form as text but compares as
  // "7". Two blanks pass idText, which refuses only the empty text, yet trim to nothing in idKey.
  it.each<[string, unknown, string | null, string | null]>([
    ['a number', 12, '12', '12'],
    ['digits', '12', '12', '12'],
    ['leading zero and blanks', ' 07', ' 07', '7'],
    ['a word', 'abc', 'abc', 'abc'],
    ['the empty text', '', null, null],
    ['blanks', '  ', '  ', null],
    ['not a number', Number.NaN, null, null],
    ['null', null, null, null],
    ['a record', { id: 1 }, null, null],
  ])('%s', (_name, id, text, key) => {
    expect(idText(id)).toBe(text);
    expect(idKey(id)).toBe(key);
  });

  // Two empty or two null ids both have a null key, yet they must not match, or records without an
  // id would count as the same one.
  it.each<[unknown, unknown, boolean]>([
    [7, '7', true],
    ['07', 7, true],
    ['7', '8', false],
    ['', '', false],
    [null, null, false],
  ])('sameId(%p, %p) is %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('unreadCount', () => {
  // The type is looked at before converting: Number([3]) would be 3, but a list is no count and
  // gives 0.
  it.each<[string, unknown, number]>([
    ['a number', 3, 3],
    ['a text', '5', 5],
    ['a fraction cut to its whole part', 2.7, 2],
    ['zero', 0, 0],
    ['below zero', -3, 0],
    ['the empty text', '', 0],
    ['a word', 'many', 0],
    ['absent', undefined, 0],
    ['a list holding a number', [3], 0],
  ])('%s', (_name, count, expected) => {
    expect(unreadCount(count)).toBe(expected);
  });
});

describe('reply envelope', () => {
  // The comparison is strict, so true fails even though true == 1 holds in JavaScript.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['true', true, false],
    ['absent', undefined, false],
  ])('status %s', (_name, status, one) => {
    expect(isStatusOne(status)).toBe(one);
  });

  // An empty message is still a message and stays '', apart from null for none.
  it.each<[string, unknown, string | null]>([
    ['a text', { message: 'Wrong password' }, 'Wrong password'],
    ['the empty text', { message: '' }, ''],
    ['a number', { message: 7 }, null],
    ['no message', { status: 0 }, null],
    ['a list body', ['x'], null],
    ['no body', null, null],
  ])('message: %s', (_name, body, message) => {
    expect(messageOf(body)).toBe(message);
  });
});

describe('lists and records', () => {
  // Keys 0 and 2 close up into ['a', 'b'], so "b" moves to index 1. { name: 'x' } is no list but
  // still counts one field.
  it.each<[string, unknown, unknown[], number]>([
    ['a list', [{ id: 1 }], [{ id: 1 }], 1],
    ['positions as keys', { 0: 'a', 2: 'b' }, ['a', 'b'], 2],
    ['a record', { name: 'x' }, [], 1],
    ['an empty record', {}, [], 0],
    ['absent', undefined, [], 0],
  ])('%s', (_name, value, list, count) => {
    expect(asList(value)).toEqual(list);
    expect(countEntries(value)).toBe(count);
  });
});
