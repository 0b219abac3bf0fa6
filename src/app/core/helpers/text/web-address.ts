/** The text read as an absolute http(s) address, or null for anything else (other schemes, paths, nothing). */
export function parseWebAddress(text: string | null | undefined): URL | null {
  const value = typeof text === 'string' ? text.trim() : '';
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Whether the text is an http(s) address: what may be opened outside the app or linked to. */
export function isWebAddress(text: string | null | undefined): boolean {
  return parseWebAddress(text) !== null;
}

/** The http(s) address as the URL parser writes it, else nothing. */
export function webUrl(text: string | null | undefined): string | undefined {
  return parseWebAddress(text)?.href;
}
