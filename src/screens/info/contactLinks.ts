/**
 * "mailto:" link for an address from the server, or null without one. Characters that would
 * add recipients, a subject or a body to the link are escaped, so it opens a mail to that one
 * address; a plain address comes out unchanged.
 */
export function mailLink(email: string): string | null {
  const address = email.trim();
  if (!address) return null;
  try {
    return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
  } catch {
    // Text that is no valid Unicode (a lone surrogate) cannot be written into a link.
    return null;
  }
}

/**
 * "tel:" link for the first number in a text from the server, or null without one. The number
 * runs from its first digit (with a "+" just before it) over blanks, dashes, dots and brackets
 * on the same line; anything else, such as "/", ",", "ext", "#" or a line break, ends it, so a
 * second number or an extension is never joined onto the first. Only its digits and the leading "+" go into the link: "*" or
 * "#" could turn the link into a service code.
 */
export function phoneLink(phone: string): string | null {
  const first = /(\+?)[ \t\u00a0]*(\d[\d \t\u00a0().-]*)/.exec(phone);
  if (!first) return null;
  return `tel:${first[1]}${first[2].replace(/\D/g, '')}`;
}
