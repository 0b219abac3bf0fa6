import { LocalDocumentDatabase } from '../firestore';
import { demoDocuments } from './demo-data';
import type { DemoDocumentsReply } from './demo-documents.worker';
import { useDemoSiteBase } from './documents-files.demo';

describe('the demo documents worker', () => {
  // The base handed to the worker stays in the module: later tests of this run make documents for this page.
  afterEach(() => useDemoSiteBase(document.baseURI));

  it('hands over every demo document in its stored form, which the page imports whole', async () => {
    const replies: DemoDocumentsReply[] = [];
    const post = vi.spyOn(window, 'postMessage').mockImplementation((reply) => replies.push(reply));
    await import('./demo-documents.worker');
    dispatchEvent(
      new MessageEvent('message', {
        data: { containerId: 'C1', now: Date.UTC(2026, 4, 1), siteBase: 'http://site.test/app/' },
      }),
    );
    post.mockRestore();

    const reply = replies[0];
    if (!('docs' in reply)) throw new Error(reply.error);
    const expected = demoDocuments('C1', Date.UTC(2026, 4, 1));
    expect(reply.docs).toHaveLength(expected.length);
    expect(reply.docs.map((doc) => doc.path)).toEqual(expected.map((doc) => doc.path));
    const db = new LocalDocumentDatabase();
    expect(await db.importPrepared(structuredClone(reply.docs))).toBe(expected.length);
    for (const { path, data } of expected.slice(0, 20)) expect((await db.getDoc(db.doc(path))).data()).toEqual(data);
    // A worker has no page to ask: the documents' file addresses start with the page's base it was given.
    const addresses = JSON.stringify(reply.docs).match(/[^"]*local-files\/o\/[^"]*/g) ?? [];
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address.startsWith('http://site.test/app/local-files/o/')).toBe(true);
  });
});
