/*
 * Builds the whole demo data set once and checks that the session video and the framed poll page
 * both get addresses on the page's own origin under /assets/demo/. Documents are found by the end
 * of their path, and each address is read only when its case runs.
 */
import { CONTENT_DEMO_VIDEO_SESSIONS } from './content.demo';
import { demoDocuments } from './demo-data';
import { EXTERNALS_DEMO_URL } from './interactivity.demo';

type Data = Record<string, unknown>;

describe('the demo’s video file and framed pages', () => {
  const docs = demoDocuments('TalveraContainer000', Date.UTC(2026, 2, 10, 8));
  const at = (suffix: string) => docs.find((doc) => doc.path.endsWith(suffix))?.data as Data | undefined;

  // No outside host answers on this machine: the page must serve them itself.
  it.each([
    [
      'the session’s video file',
      () => (at(`/schedules/${CONTENT_DEMO_VIDEO_SESSIONS.file}`)?.['videoPlayer'] as Data)?.['url'],
    ],
    ['the live poll', () => at(`/externals-interactivity/${EXTERNALS_DEMO_URL}`)?.['url']],
  ])('gives %s an address of the app’s own demo assets on the page’s host', (_case, address) => {
    // A missing document or address becomes the text "undefined", which URL rejects as it does a
    // relative address, so the case fails here.
    const url = new URL(String(address()));
    expect(url.origin).toBe(location.origin);
    expect(url.pathname).toMatch(/^\/assets\/demo\/[\w.-]+$/);
  });
});
