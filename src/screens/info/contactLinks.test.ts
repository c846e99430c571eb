/*
 * Checks server texts against the mail and phone links made from them, with null where no link can
 * be made.
 */
import { mailLink, phoneLink } from './contactLinks';

describe('contact links', () => {
  // "?" and "=" become %3F and %3D, so the cc part stays inside the address instead of adding a
  // recipient. The lone surrogate makes encodeURIComponent throw, which ends in null.
  it.each<[string, string, string | null]>([
    ['a plain address', 'office@corvane.example', 'mailto:office@corvane.example'],
    [
      'extra recipients escaped',
      'a@b.example?cc=c@d.example',
      'mailto:a@b.example%3Fcc%3Dc@d.example',
    ],
    ['nothing', '  ', null],
    ['text that is no valid Unicode', 'a\uD800@b.example', null],
  ])('mail: %s', (_name, email, expected) => {
    expect(mailLink(email)).toBe(expected);
  });

  // The number ends at the first character that cannot belong to it: in "0484-4001234x22" that is
  // the "x", which leaves 04844001234.
  it.each<[string, string, string | null]>([
    ['a number with blanks', '+91 484 400 1234', 'tel:+914844001234'],
    ['dashes, dots and brackets', '(0484) 400-12.34', 'tel:04844001234'],
    ['two numbers with a slash', '0484 4001234 / 0484 4005678', 'tel:04844001234'],
    ['two numbers with a comma', '+91 98470 12345, +91 98470 54321', 'tel:+919847012345'],
    ['two numbers joined by "or"', '9847012345 or 9847054321', 'tel:9847012345'],
    ['two numbers on two lines', '0484 4001234\n0484 4005678', 'tel:04844001234'],
    ['an extension', '+91 484 400 1234 ext. 22', 'tel:+914844001234'],
    ['an extension after "x"', '0484-4001234x22', 'tel:04844001234'],
    ['a label before the number', 'Office: +91 484 400 1234', 'tel:+914844001234'],
    ['a plus away from the number', '+ 91 484 400 1234', 'tel:+914844001234'],
    ['a service code cut to its digits', '*#06#', 'tel:06'],
    ['no digits', 'call us', null],
  ])('phone: %s', (_name, phone, expected) => {
    expect(phoneLink(phone)).toBe(expected);
  });
});
