/**
 * Bidirectional marks, overrides and isolates, zero-width spaces, invisible operators, the soft
 * hyphen, the byte-order mark and control characters: they make a name read backwards or pass for
 * another one, and no name needs them.
 */
const INVISIBLE_CONTROLS =
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  /[\u0000-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B\u200E\u200F\u202A-\u202E\u2060-\u206F\uFEFF\uFFF9-\uFFFB]/gu;

/**
 * The zero-width non-joiner and joiner shape the letters on either side (Persian, Indic scripts),
 * so they stay between two letters; anywhere else they only hide.
 */
const JOINERS = /(?<=[\p{L}\p{M}])([\u200C\u200D])(?=[\p{L}\p{M}])|[\u200C\u200D]/gu;

/**
 * A person's name as typed at registration, sign-in or profile edit: trimmed, without the
 * invisible controls that disguise it, with the joiners its script needs.
 */
export function cleanName(value: string): string {
  return value.replace(INVISIBLE_CONTROLS, '').replace(JOINERS, '$1').trim();
}
