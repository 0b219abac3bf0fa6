import { environment } from '../../../app/core/config/environment';
import { LocalDocumentDatabase } from '../firestore';
import { prepareImport } from '../firestore/document-import';
import { LocalTimestamp } from '../firestore/timestamp';
import { OBJECT_STORE, SEED_PROGRESS_DATABASE } from '../storage/key-value-store';
import { demoDocuments } from './demo-data';
import type { DemoDocumentsReply, DemoDocumentsRequest } from './demo-documents.worker';
import { DEMO_WORKER_AHEAD } from './demo-worker-ahead';
import { useDemoSiteBase } from './documents-files.demo';
import { firstOnEvent } from './first-documents';

const MAY_1 = Date.UTC(2026, 4, 1);

/** Loads the worker's module afresh (it may start making documents as it loads) and asks it once. */
async function ask(request: DemoDocumentsRequest): Promise<DemoDocumentsReply[]> {
  vi.resetModules();
  const replies: DemoDocumentsReply[] = [];
  // This load's own listener, called directly: those of earlier loads stay out.
  const listen = vi.spyOn(window, 'addEventListener').mockImplementation(() => undefined);
  const post = vi.spyOn(window, 'postMessage').mockImplementation((reply) => replies.push(reply));
  try {
    await import('./demo-documents.worker');
    const listener = listen.mock.calls.find(([type]) => type === 'message')?.[1] as (event: MessageEvent) => void;
    listen.mockRestore();
    listener(new MessageEvent('message', { data: request }));
    await vi.waitFor(() => expect(replies.some((reply) => 'error' in reply || !reply.more)).toBe(true));
  } finally {
    post.mockRestore();
  }
  return replies;
}

const docsOf = (replies: DemoDocumentsReply[]) =>
  replies.flatMap((reply) => {
    if ('error' in reply) throw new Error(reply.error);
    return reply.docs;
  });

describe('the demo documents worker', () => {
  // The base handed to the worker stays in the module: later tests of this run make documents for this page.
  afterEach(() => {
    useDemoSiteBase(document.baseURI);
    window.name = '';
    vi.restoreAllMocks();
  });

  it('hands over every demo document in its stored form, which the page imports whole', async () => {
    const replies = await ask({ containerId: 'C1', now: MAY_1, siteBase: 'http://site.test/app/' });

    expect(replies).toHaveLength(1);
    const docs = docsOf(replies);
    const expected = demoDocuments('C1', MAY_1);
    expect(docs.map((doc) => doc.path)).toEqual(expected.map((doc) => doc.path));
    const db = new LocalDocumentDatabase();
    expect(await db.importPrepared(structuredClone(docs))).toBe(expected.length);
    for (const { path, data } of expected.slice(0, 20)) expect((await db.getDoc(db.doc(path))).data()).toEqual(data);
    // A worker has no page to ask: the documents' file addresses start with the page's base it was given.
    const addresses = JSON.stringify(docs).match(/[^"]*local-files\/o\/[^"]*/g) ?? [];
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address.startsWith('http://site.test/app/local-files/o/')).toBe(true);
  });

  it('on an event’s address hands over that event’s first screen, and the rest once the page asks for it', async () => {
    vi.resetModules();
    const replies: DemoDocumentsReply[] = [];
    const listen = vi.spyOn(window, 'addEventListener').mockImplementation(() => undefined);
    vi.spyOn(window, 'postMessage').mockImplementation((reply) => replies.push(reply));
    await import('./demo-documents.worker');
    const listener = listen.mock.calls.find(([type]) => type === 'message')?.[1] as (event: MessageEvent) => void;
    listen.mockRestore();
    const opened = { eventId: 'demo-public-event', moduleId: 'demo-public-event-program' };
    listener(new MessageEvent('message', { data: { containerId: 'C1', now: MAY_1, siteBase: '', opened } }));
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    expect(replies[0]).toMatchObject({ more: true });
    const ahead = firstOnEvent(opened);
    expect(docsOf(replies).every((doc) => ahead(doc.path))).toBe(true);

    listener(new MessageEvent('message', { data: { rest: true } }));
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    expect(replies[1]).toMatchObject({ more: false });
    const paths = docsOf(replies).map((doc) => doc.path);
    expect(paths.sort()).toEqual(
      demoDocuments('C1', MAY_1)
        .map((doc) => doc.path)
        .sort(),
    );
  });

  describe('started ahead by the page', () => {
    // As a seeding does, through a connection closed afterwards so that the database can go.
    const markSeedingBegun = () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(SEED_PROGRESS_DATABASE, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(OBJECT_STORE);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction(OBJECT_STORE, 'readwrite');
          transaction.objectStore(OBJECT_STORE).put(true, 'marker');
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      });
    // The worker's own address is in the page's base: here, the test page's.
    const base = new URL('.', location.href).href;
    const containerId = environment.platform.containerId;
    const made = (request: DemoDocumentsRequest, now: number) => {
      useDemoSiteBase(request.siteBase);
      const writeTime = LocalTimestamp.now();
      return demoDocuments(request.containerId, now).map((doc) => prepareImport(doc, writeTime));
    };

    // Awaited, and with no connection left open: a blocked delete would keep retrying on the timer
    // queue of the later test files that share this worker, and spin their fake clocks forever.
    afterEach(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase(SEED_PROGRESS_DATABASE);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
          request.onblocked = () => reject(new Error('the seed progress database is still open'));
        }),
    );

    it.each<[string, Partial<DemoDocumentsRequest>, 'ahead' | 'asked', boolean]>([
      ['a request within a minute of its start gets what it made then', { now: MAY_1 + 30_000 }, 'ahead', false],
      ['a later request gets documents of its own time', { now: MAY_1 + 90_000 }, 'asked', false],
      ['another base gets documents of its own', { siteBase: 'http://other.test/' }, 'asked', false],
      ['another container gets documents of its own', { containerId: 'C2' }, 'asked', false],
      ['where a seeding has begun it makes them only when asked', { now: MAY_1 + 30_000 }, 'asked', true],
    ])('%s', async (_case, change, from, seedingBegun) => {
      if (seedingBegun) await markSeedingBegun();
      window.name = DEMO_WORKER_AHEAD;
      // The worker loads at this time; the page asks later.
      vi.spyOn(Date, 'now').mockReturnValue(MAY_1);
      const request = { containerId, now: MAY_1, siteBase: base, ...change };
      const docs = docsOf(await ask(request));

      // Compared without the accounts' keys, which are drawn at random.
      const unkeyed = (list: unknown) => JSON.stringify(list).replace(/"apiKey":"[^"]*"/g, '"apiKey":""');
      expect(unkeyed(docs)).toBe(unkeyed(made(request, from === 'ahead' ? MAY_1 : request.now)));
    });
  });
});
