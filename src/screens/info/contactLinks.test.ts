import { mailLink, phoneLink } from './contactLinks';

describe('contact links', () => {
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

  it.each<[string, string, string | null]>([
    ['a number with blanks', '+91 484 400 1234', 'tel:+914844001234'],
    ['a service code cut to its digits', '*#06#', 'tel:06'],
    ['no digits', 'call us', null],
  ])('phone: %s', (_name, phone, expected) => {
    expect(phoneLink(phone)).toBe(expected);
  });
});
