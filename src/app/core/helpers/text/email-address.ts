/**
 * The HTML standard's valid e-mail address (what `<input type="email">` accepts): printable ASCII
 * in the local part, host labels of letters, digits and inner hyphens. Anything invisible, any
 * bracket or space, and empty labels ("a@b..c") fall outside it.
 */
const HTML_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The longest local part and the longest address that mail transport carries. */
export const EMAIL_LOCAL_MAX = 64;
export const EMAIL_MAX = 254;

/** An address the app accepts for an account: the HTML standard's rule, a dotted domain, and the length limits. */
export function isEmailAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > EMAIL_MAX || !HTML_EMAIL.test(value)) return false;
  const at = value.indexOf('@');
  return at <= EMAIL_LOCAL_MAX && value.slice(at + 1).includes('.');
}
