/**
 * Whether a document's address answers before it is opened: a tab of its own would only show the
 * browser's dead page, where the app can say so itself. Another host's answer is opaque to the page,
 * so only its failing to answer at all counts there. The body is not read.
 */
export async function documentAnswers(url: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  const sameSite = typeof location !== 'undefined' && new URL(url, location.href).origin === location.origin;
  const reading = new AbortController();
  try {
    const response = await fetcher(url, {
      signal: reading.signal,
      mode: sameSite ? 'same-origin' : 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
    });
    return response.type === 'opaque' || response.ok;
  } catch (error) {
    console.warn('documentAnswers', url, error);
    return false;
  } finally {
    reading.abort();
  }
}
