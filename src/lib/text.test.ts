/*
 * Pins down how markup is cut from texts and how words get their capitals. Both tag strippers
 * share one scanner and differ in a single case, a "<" with no ">" after it: stripTags cuts from
 * there to the end, while stripClosedTags keeps it. Two further tests feed very long texts under a
 * time limit, so a scan that starts over at each "<" would show up.
 */
import { capitalizeWords, stripClosedTags, stripTags } from './text';

describe('stripTags', () => {
  it.each([
    ['paragraph around bold words', '<p>Exam <b>on</b> Monday</p>', 'Exam on Monday'],
    ['no tags', 'plain text', 'plain text'],
    ['unclosed "<" cuts to the end', 'Fees due <b soon and more', 'Fees due '],
    ['"<" then a blank opens a tag too', 'a < b <', 'a '],
    ['lone final "<" stays', 'ends with <', 'ends with <'],
    ['"<>" stays', 'x <> y', 'x <> y'],
    ['"<>" inside text before a tag', '<><i>k</i>', '<>k'],
    ['tag spanning line breaks', 'a<br\n/>b', 'ab'],
    ['a "<" inside a tag is part of it', 'a<<b>c', 'ac'],
    ['stray ">" stays', 'a > b', 'a > b'],
    ['entities untouched', '<p>Tom &amp; Jerry&nbsp;&lt;3</p>', 'Tom &amp; Jerry&nbsp;&lt;3'],
    ['line breaks kept, none added', '<p>one</p>\n<p>two</p>', 'one\ntwo'],
    ['empty text', '', ''],
    ['absent text', undefined, ''],
    ['null text', null, ''],
  ])('%s', (_name, input, expected) => {
    expect(stripTags(input)).toBe(expected);
  });

  it('stays linear on a 1 MB text full of tags and bare "<"', () => {
    // The unit is 22 characters long, so 45,455 copies make 1,000,010 characters.
    const unit = '<b>word</b> <> &amp; x';
    const big = unit.repeat(Math.ceil(1_000_000 / unit.length));
    const unclosed = 'a'.repeat(500_000) + '<' + 'b'.repeat(500_000);
    // Each "<>" takes the branch that skips ahead without cutting, so the text must come back
    // whole after 500,000 steps.
    const bareOpens = '<>'.repeat(500_000);
    // The clock starts once the inputs are built, and the long comparison of `stripped` waits
    // until after the limit is checked.
    const started = Date.now();
    const stripped = stripTags(big);
    expect(stripTags(unclosed)).toBe('a'.repeat(500_000));
    expect(stripTags(bareOpens)).toBe(bareOpens);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(stripped).toBe('word <> &amp; x'.repeat(Math.ceil(1_000_000 / unit.length)));
  });
});

describe('stripClosedTags', () => {
  it.each([
    ['paragraph around bold words', '<p>Which <b>one</b>?</p>', 'Which one?'],
    ['a lone "<" stays', 'Which is true: 2 < 3?', 'Which is true: 2 < 3?'],
    ['a "<" after the last tag stays', '<p>x</p> and y <', 'x and y <'],
    ['"<" then a blank up to a ">" is a tag', 'a < b > c', 'a  c'],
    ['"<>" stays', 'x <> y', 'x <> y'],
    ['"<>" before a tag', '<><i>k</i>', '<>k'],
    ['a "<" inside a tag is part of it', 'a<<b>c', 'ac'],
    ['tag spanning line breaks', 'a<br\n/>b', 'ab'],
    ['entities untouched', '<p>2 &lt; 3</p>', '2 &lt; 3'],
    ['absent text', undefined, ''],
  ])('%s', (_name, input, expected) => {
    expect(stripClosedTags(input)).toBe(expected);
  });

  it('stays linear on a text full of "<" without any ">"', () => {
    // The first "<" finds no ">" and ends the scan. Without that early stop, each of the 250,000
    // opens would search the rest of the text again.
    const opens = '< a '.repeat(250_000);
    const started = Date.now();
    expect(stripClosedTags(opens)).toBe(opens);
    expect(stripClosedTags('<b>x</b>'.repeat(100_000))).toBe('x'.repeat(100_000));
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('capitalizeWords', () => {
  it.each([
    ['lower case words', 'maths by ravi kumar', 'Maths By Ravi Kumar'],
    ['keeps the rest as written', 'iPhone and BBC', 'IPhone And BBC'],
    ['keeps blanks', '  two  blanks ', '  Two  Blanks '],
    ['absent', undefined, ''],
    ['number', 42, '42'],
  ])('%s', (_name, input, expected) => {
    expect(capitalizeWords(input)).toBe(expected);
  });
});
