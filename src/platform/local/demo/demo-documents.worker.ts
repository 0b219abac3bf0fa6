import { prepareImport, type PreparedImport } from '../firestore/document-import';
import { LocalTimestamp } from '../firestore/timestamp';
import { demoDocuments } from './demo-data';
import { useDemoSiteBase } from './documents-files.demo';

/** What the page asks of the worker. */
export interface DemoDocumentsRequest {
  readonly containerId: string;
  readonly now: number;
  /** The page's base address: the documents' files are served under it, and a worker has no page to ask. */
  readonly siteBase: string;
}

/** The worker's answer: the documents in their stored form, or why they could not be made. */
export type DemoDocumentsReply = { readonly docs: PreparedImport[] } | { readonly error: string };

// The demo's documents are made and checked here, off the page's main thread: their dates and
// private parts take a few hundred milliseconds that the first screen must not wait behind.
addEventListener('message', (event: MessageEvent<DemoDocumentsRequest>) => {
  const { containerId, now, siteBase } = event.data;
  let reply: DemoDocumentsReply;
  try {
    if (siteBase) useDemoSiteBase(siteBase);
    const writeTime = LocalTimestamp.now();
    reply = { docs: demoDocuments(containerId, now).map((doc) => prepareImport(doc, writeTime)) };
  } catch (error) {
    reply = { error: String(error) };
  }
  (self as unknown as { postMessage(message: DemoDocumentsReply): void }).postMessage(reply);
});
