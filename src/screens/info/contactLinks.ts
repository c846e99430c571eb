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
 * "tel:" link for a number from the server, or null without one. Only the digits and a leading
 * "+" go into it: blanks and dashes mean nothing to the dialler, and "*" or "#" could turn the
 * link into a service code.
 */
export function phoneLink(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
