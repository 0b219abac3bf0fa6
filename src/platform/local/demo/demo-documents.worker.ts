import { environment } from '../../../app/core/config/environment';
import { prepareImport, type PreparedImport } from '../firestore/document-import';
import { LocalTimestamp } from '../firestore/timestamp';
import { SEED_PROGRESS_DATABASE } from '../storage/key-value-store';
import type { DemoDocument } from './demo-document';
import { demoDocuments } from './demo-data';
import { DEMO_WORKER_AHEAD } from './demo-worker-ahead';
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

/** The page's second message: the rest, once its first screen no longer needs the main thread. */
export interface DemoRestRequest {
  readonly rest: true;
}

/**
 * One of the worker's answers: documents in their stored form (`more`: the rest follows in a second
 * answer once the page asks for it), or why they could not be made.
 */
export type DemoDocumentsReply =
  { readonly docs: PreparedImport[]; readonly more: boolean } | { readonly error: string };

/** Documents made before the page asked, used if its request was made within this long of theirs. */
const MADE_AHEAD_FOR_MS = 60_000;

interface Made {
  readonly containerId: string;
  readonly now: number;
  readonly siteBase: string;
  readonly docs: DemoDocument[];
}

const reply = (message: DemoDocumentsReply) =>
  (self as unknown as { postMessage(message: DemoDocumentsReply): void }).postMessage(message);

function make(containerId: string, now: number, siteBase: string): Made {
  if (siteBase) useDemoSiteBase(siteBase);
  return { containerId, now, siteBase, docs: demoDocuments(containerId, now) };
}

/**
 * Started by the page's first script, before the app's code loads: in a browser where no seeding
 * has begun, the documents are made at once, so that a first visit's screen does not wait for them
 * behind the whole start of the app. The worker's own address is in the page's base.
 */
async function madeAhead(): Promise<Made | null> {
  if (self.name !== DEMO_WORKER_AHEAD || typeof indexedDB?.databases !== 'function') return null;
  const databases = await indexedDB.databases();
  if (databases.some(({ name }) => name === SEED_PROGRESS_DATABASE)) return null;
  return make(environment.platform.containerId, Date.now(), new URL('.', self.location.href).href);
}

const ahead = madeAhead().catch(() => null);

/** The rest, made and held until the page asks: its copy into the page would hold the page's first screen. */
let rest: PreparedImport[] | null = null;

// The demo's documents are made and checked here, off the page's main thread: their dates and
// private parts take a few hundred milliseconds that the first screen must not wait behind.
addEventListener('message', (event: MessageEvent<DemoDocumentsRequest | DemoRestRequest>) => {
  if ('rest' in event.data) {
    if (rest) reply({ docs: rest, more: false });
    rest = null;
    return;
  }
  const { containerId, now, siteBase, opened } = event.data;
  void ahead.then((made) => {
    try {
      const fits =
        made?.containerId === containerId &&
        made.siteBase === siteBase &&
        Math.abs(made.now - now) <= MADE_AHEAD_FOR_MS;
      const docs = (fits ? made : make(containerId, now, siteBase)).docs;
      const writeTime = LocalTimestamp.now();
      const prepare = (list: typeof docs) => list.map((doc) => prepareImport(doc, writeTime));
      if (!opened) return reply({ docs: prepare(docs), more: false });
      // Checking them is most of the work: the first screen's few go ahead, checked alone.
      const first = firstOnEvent(opened);
      reply({ docs: prepare(docs.filter((doc) => first(doc.path))), more: true });
      rest = prepare(docs.filter((doc) => !first(doc.path)));
    } catch (error) {
      reply({ error: String(error) });
    }
  });
});
