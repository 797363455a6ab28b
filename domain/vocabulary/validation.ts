// Checks on what a user types.

// local part: dot-separated runs of characters other than white space and @ " < > ( ) [ ] \ . , ; :
// or a quoted text; domain: a dotted IPv4 address in brackets, or labels and a last label of two or
// more ASCII letters.
const EMAIL =
  /^(?:[^\s@"<>()[\]\\.,;:]+(?:\.[^\s@"<>()[\]\\.,;:]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

// A country or area code ("+" and 1-3 digits, or 4 digits), then groups of 1-3, 3 and 3-6 digits,
// each optionally separated by a hyphen, a white-space character or a full stop.
const PHONE = /(?:\+\(?\d{1,3}\)?|\(?\d{4}\)?)\s*\)?[-\s.]?\(?\d{1,3}\)?[-\s.]?\d{3}[-\s.]?\d{3,6}/;

// http:// or https:// (any case) not inside a word, followed by a non-space run with a word character.
const URL = /\bhttps?:\/\/\S*\w/i;

/** A whole e-mail address; the empty text fails. */
export function validEmail(text: string | null | undefined): boolean {
  return EMAIL.test(text ?? '');
}

/** A text holding a phone number somewhere in it, or the empty text (an optional field left empty). */
export function validPhone(text: string | null | undefined): boolean {
  return !text || PHONE.test(text);
}

/** A text holding a web address somewhere in it, or the empty text (an optional field left empty). */
export function validUrl(text: string | null | undefined): boolean {
  return !text || URL.test(text);
}

/**
 * True when at least one verification flag of the record is set. The `__typename` that server
 * records carry is not a flag.
 */
export function verifiedUser(verified: Record<string, unknown> | null | undefined): boolean {
  if (!verified) return false;
  return Object.entries(verified).some(([key, value]) => key !== '__typename' && !!value);
}
