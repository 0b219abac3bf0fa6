/**
 * Bidirectional overrides and isolates, zero-width characters and the byte-order mark: they make
 * a name read backwards or pass for another one, and no name needs them.
 */
const INVISIBLE_CONTROLS = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** A name or identifier as typed, without the invisible controls that disguise it. */
export function stripInvisibleControls(value: string): string {
  return value.replace(INVISIBLE_CONTROLS, '');
}
