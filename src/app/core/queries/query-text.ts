// The one normal form in which list searches compare texts.

const COMBINING_MARKS = /[\u0300-\u036f]/g;
// Texts without any non-ASCII character need no decomposition.
const NON_ASCII = /[\u0080-\uffff]/;

/** Decomposes, drops the combining marks U+0300–U+036F and keeps the case as typed. */
export function stripAccents(text: string): string {
  return NON_ASCII.test(text) ? text.normalize('NFD').replace(COMBINING_MARKS, '') : text;
}

// A list re-runs its query on every keystroke over the same texts: remembering their normalised
// forms keeps a search over thousands of items within a frame on a phone.
const normalized = new Map<string, string>();
/** How many texts a cache keeps before it starts afresh. */
export const NORMALIZED_LIMIT = 50_000;

/** The form texts are compared in: accents stripped, upper case ("Crème" and "CREME" are equal). */
export function normalizeText(text: string): string {
  let result = normalized.get(text);
  if (result === undefined) {
    result = stripAccents(text).toUpperCase();
    if (normalized.size >= NORMALIZED_LIMIT) normalized.clear();
    normalized.set(text, result);
  }
  return result;
}
