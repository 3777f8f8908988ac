// E-mail addresses as accounts know them: checked, normalised to one spelling, masked for display.
import { domainToASCII } from 'node:url';

// The characters RFC 5322 allows in an unquoted local part; quoted local parts are refused.
const kLocalPart = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const kLabel = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The address in the one spelling accounts are keyed by (trimmed, lower case, the domain in its
 * ASCII form), or null when it is not a deliverable-looking address.
 */
export function normaliseEmail(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim().normalize('NFC');
  if (text.length > 254) return null;
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return null;
  const local = text.slice(0, at);
  if (local.length > 64 || !kLocalPart.test(local)) return null;
  const domain = domainToASCII(text.slice(at + 1).toLowerCase());
  if (domain === '' || domain.length > 253) return null;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((l) => kLabel.test(l))) return null;
  const tld = labels[labels.length - 1];
  if (!/^([a-z]{2,63}|xn--[a-z0-9-]{1,59})$/.test(tld)) return null;
  return `${local.toLowerCase()}@${domain}`;
}

/** "ivan.petrov@mail.ru" → "i***v@mail.ru": enough to recognise one's own address, not to read it. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const tail = local.length > 3 ? local[local.length - 1] : '';
  return `${local[0]}***${tail}${email.slice(at)}`;
}
