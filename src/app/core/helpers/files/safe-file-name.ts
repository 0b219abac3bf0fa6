const FALLBACK_FILE_NAME = 'download';
const MAX_FILE_NAME_LENGTH = 200;

/**
 * A file name taken from data, reduced to a base name that cannot leave the target folder:
 * no folder separators, no "." or "..", no control or reserved characters.
 */
export function safeFileName(name: unknown, fallback = FALLBACK_FILE_NAME): string {
  const base = String(name ?? '')
    .split(/[/\\]/)
    .pop()!
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .trim()
    .slice(0, MAX_FILE_NAME_LENGTH);
  return base === '' || /^\.+$/.test(base) ? fallback : base;
}

/** A random text of 24 hexadecimal digits (96 bits): an object name nobody guesses. */
export function unguessableId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(12)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
