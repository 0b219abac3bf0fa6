/*
 * Checks documentAnswers with a fake fetch passed as its second argument, so no request leaves the
 * test. The table covers an address on the page's own origin and one on another host; a last test
 * covers a request that fails altogether.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentAnswers } from './document-answers';

describe('whether a document answers before it opens', () => {
  afterEach(() => vi.restoreAllMocks());

  const answering = (reply: () => Promise<Response>) => vi.fn<typeof fetch>(reply);
  // A constructed Response cannot be given the type `opaque`, and `type` is a getter without a
  // setter, so an own property is defined over it.
  const opaque = () => Object.defineProperty(new Response(null, { status: 200 }), 'type', { value: 'opaque' });

  it.each([
    ['a stored file of the site', `${location.origin}/local-files/o/a.pdf?token=1`, () => new Response('%PDF'), true],
    [
      'a stored file gone',
      `${location.origin}/local-files/o/a.pdf?token=1`,
      () => new Response('', { status: 404 }),
      false,
    ],
    ['another host, whose answer the page cannot read', 'https://files.example.com/a.pdf', opaque, true],
  ])('%s: %s', async (_case, url, reply, expected) => {
    const fetcher = answering(async () => reply());
    expect(await documentAnswers(url, fetcher)).toBe(expected);
    // The request options are read from the recorded call; the signal in them is aborted once
    // documentAnswers has finished.
    const [, init] = fetcher.mock.calls[0];
    expect(init?.mode).toBe(url.startsWith(location.origin) ? 'same-origin' : 'no-cors');
    // Only the answer's head is waited for: the file's body is not downloaded.
    expect(init?.signal?.aborted).toBe(true);
  });

  it('says no when nothing answers (offline, an unknown host)', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `fetch` rejects with a TypeError when no answer comes, unlike a 404, which resolves.
    const fetcher = answering(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await documentAnswers('https://files.talvera.invalid/a.pdf', fetcher)).toBe(false);
  });
});
