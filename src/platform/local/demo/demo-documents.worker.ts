import { prepareImport, type PreparedImport } from '../firestore/document-import';
import { LocalTimestamp } from '../firestore/timestamp';
import { demoDocuments } from './demo-data';
import { useDemoSiteBase } from './documents-files.demo';
import { firstOnEvent, type OpenedEvent } from './first-documents';

/** What the page asks of the worker. */
export interface DemoDocumentsRequest {
  readonly containerId: string;
  readonly now: number;
  /** The page's base address: the documents' files are served under it, and a worker has no page to ask. */
  readonly siteBase: string;
  /** The event the page opens on: what its first screen waits on is handed over ahead of the rest. */
  readonly opened?: OpenedEvent | null;
}

/**
 * One of the worker's answers: documents in their stored form (`more`: the rest follows in a second
 * answer), or why they could not be made.
 */
export type DemoDocumentsReply =
  { readonly docs: PreparedImport[]; readonly more: boolean } | { readonly error: string };

const reply = (message: DemoDocumentsReply) =>
  (self as unknown as { postMessage(message: DemoDocumentsReply): void }).postMessage(message);

// The demo's documents are made and checked here, off the page's main thread: their dates and
// private parts take a few hundred milliseconds that the first screen must not wait behind.
addEventListener('message', (event: MessageEvent<DemoDocumentsRequest>) => {
  const { containerId, now, siteBase, opened } = event.data;
  try {
    if (siteBase) useDemoSiteBase(siteBase);
    const writeTime = LocalTimestamp.now();
    const docs = demoDocuments(containerId, now);
    const prepare = (list: typeof docs) => list.map((doc) => prepareImport(doc, writeTime));
    if (!opened) return reply({ docs: prepare(docs), more: false });
    // Checking them is most of the work: the first screen's few go ahead, checked alone.
    const first = firstOnEvent(opened);
    reply({ docs: prepare(docs.filter((doc) => first(doc.path))), more: true });
    reply({ docs: prepare(docs.filter((doc) => !first(doc.path))), more: false });
  } catch (error) {
    reply({ error: String(error) });
  }
});
