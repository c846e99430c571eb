/*
 * Pins down how markup becomes plain text and how words get their capitals, mostly through tables
 * of name, input and expected text. The tag rows cover which "<" opens a tag, where lines end and
 * which entities are decoded. A separate test holds the same function to a time limit on very long
 * texts.
 */
import { capitalizeWords, stripTags } from './text';

describe('stripTags', () => {
  // Block edges set one flag while each <br> adds to a count, so "</p><p>" gives one line break
  // but "<br><br>" gives two. Breaks are written only between kept texts, which is why none lead
  // or trail. Decoded text is not scanned again, so "&amp;lt;" stops at "&lt;". 1114112 is
  // 0x110000, one past the last code point, so that entity stays as written.
  it.each([
    ['paragraph around bold words', '<p>Exam <b>on</b> Monday</p>', 'Exam on Monday'],
    ['no tags', 'plain text', 'plain text'],
    ['a "<" with no ">" after it stays', 'Marks < 40', 'Marks < 40'],
    [
      'an unclosed tag keeps the text after it',
      'Fees due <b soon and more',
      'Fees due <b soon and more',
    ],
    ['a "<" before a tag stays', 'Marks < 40 get a <b>retest</b>', 'Marks < 40 get a retest'],
    ['a "<" then a blank opens no tag', 'a < b > c', 'a < b > c'],
    ['a "<" before a digit opens no tag', 'x <3 y', 'x <3 y'],
    ['lone final "<" stays', 'ends with <', 'ends with <'],
    ['"<>" stays', 'x <> y', 'x <> y'],
    ['"<>" inside text before a tag', '<><i>k</i>', '<>k'],
    ['a "<" just before a tag stays', 'a<<b>c', 'a<c'],
    ['a tag spanning line breaks', 'a<span\nclass="x">b</span>', 'ab'],
    ['stray ">" stays', 'a > b', 'a > b'],
    ['comments go', 'a<!-- note -->b', 'ab'],
    [
      'paragraphs end their lines',
      '<p>in the hall.</p><p>Parents welcome</p>',
      'in the hall.\nParents welcome',
    ],
    [
      'list items end their lines',
      '<ul><li>experiments</li><li>Optics bench</li><li>Motion sensors</li></ul>',
      'experiments\nOptics bench\nMotion sensors',
    ],
    ['divisions end their lines', '<div>one</div><div>two</div>', 'one\ntwo'],
    ['every form of <br> ends a line', 'a<br>b<BR/>c<br />d<br\n/>e', 'a\nb\nc\nd\ne'],
    ['two <br> leave an empty line', 'a<br><br>b', 'a\n\nb'],
    ["the text's own line break stands for the tag's", '<p>one</p>\n<p>two</p>', 'one\ntwo'],
    ['no break before the first or after the last words', '<div><p>only</p></div><br>', 'only'],
    [
      'a heading and a list, each line its own',
      '<h3>Hands-on experiments</h3><ul><li>Optics bench</li><li>Motion sensors</li></ul><p>Batches start</p>',
      'Hands-on experiments\nOptics bench\nMotion sensors\nBatches start',
    ],
    [
      'a paragraph after words starts a line',
      'Dear parents,<p>The hall</p>',
      'Dear parents,\nThe hall',
    ],
    ['inline tags add nothing', '<span>Ti</span><b>tle</b> <i>x</i>', 'Title x'],
    [
      'common entities',
      'Tom &amp; Jerry&nbsp;&lt;3 &gt; &quot;q&quot; &#39;s&#39; &apos;',
      "Tom & Jerry\u00a0<3 > \"q\" 's' '",
    ],
    ['numeric entities', '&#8377;500 &#x20B9;5 &#X41;', '\u20b9500 \u20b95 A'],
    ['an escaped tag is text, not a tag', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['entities decoded once', '&amp;lt;', '&lt;'],
    [
      'unknown and impossible entities stay',
      '&copy; &#0; &#xD800; &#1114112; & x; &amp',
      '&copy; &#0; &#xD800; &#1114112; & x; &amp',
    ],
    ['empty text', '', ''],
    ['absent text', undefined, ''],
    ['null text', null, ''],
  ])('%s', (_name, input, expected) => {
    expect(stripTags(input)).toBe(expected);
  });

  it('stays linear on 1 MB texts full of tags, bare "<" and entities', () => {
    // The unit is 26 characters long, so 38,462 repeats just pass one million.
    const unit = '<b>word</b> <> &amp; x<br>';
    const repeats = Math.ceil(1_000_000 / unit.length);
    const big = unit.repeat(repeats);
    // The only "<" here finds no ">", which ends the scan and keeps the whole text.
    const unclosed = 'a'.repeat(500_000) + '<b' + 'b'.repeat(500_000);
    const bareOpens = '<>'.repeat(500_000);
    // The blank after each "<" rules out a tag before any search for ">", so the scan never runs
    // to the end of the text once per "<".
    const opens = '< a '.repeat(250_000);
    const started = Date.now();
    const stripped = stripTags(big);
    expect(stripTags(unclosed)).toBe(unclosed);
    expect(stripTags(bareOpens)).toBe(bareOpens);
    expect(stripTags(opens)).toBe(opens);
    expect(stripTags('<b>x</b>'.repeat(100_000))).toBe('x'.repeat(100_000));
    expect(Date.now() - started).toBeLessThan(1000);
    // The last <br> has no text after it, so 38,462 lines are joined by 38,461 breaks.
    expect(stripped).toBe(Array(repeats).fill('word <> & x').join('\n'));
  });
});

describe('capitalizeWords', () => {
  // Only the first character after a blank or the start changes, so "BBC" keeps its capitals.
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
