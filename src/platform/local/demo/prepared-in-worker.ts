import type { PreparedImport } from '../firestore/document-import';
import type { DemoDocumentsReply, DemoDocumentsRequest, DemoRestRequest } from './demo-documents.worker';
import { takeWorkerAhead } from './demo-worker-ahead';

/**
 * The demo's documents as a worker hands them over: `first` what it sends first (all of them
 * unless the request names an opened event), `rest()` what follows (none then), which the worker
 * sends only once asked. Each is null where the page cannot start a worker (unit tests) or it
 * fails before sending them, and the page makes them itself.
 */
export interface PreparedParts {
  readonly first: Promise<PreparedImport[] | null>;
  rest(): Promise<PreparedImport[] | null>;
}

/** The demo's documents made in a worker, so that the page's main thread stays free for the first screen. */
export function preparedInWorker(request: DemoDocumentsRequest): PreparedParts {
  if (typeof Worker === 'undefined') return { first: Promise.resolve(null), rest: () => Promise.resolve(null) };
  const parts: ((docs: PreparedImport[] | null) => void)[] = [];
  const first = new Promise<PreparedImport[] | null>((resolve) => parts.push(resolve));
  const rest = new Promise<PreparedImport[] | null>((resolve) => parts.push(resolve));
  // Resolving a part twice does nothing: a failure after the first answer leaves it as it came.
  const end = (docs: PreparedImport[] | null) => parts.forEach((resolve) => resolve(docs));
  let worker: Worker | undefined;
  /** The worker holds the rest until asked: a first answer that said more follows, and nothing asked yet. */
  let holding = false;
  const prepared: PreparedParts = {
    first,
    rest: () => {
      void first.then(() => {
        if (!holding) return;
        holding = false;
        worker?.postMessage({ rest: true } satisfies DemoRestRequest);
      });
      return rest;
    },
  };
  const failed = (reason: unknown) => {
    console.warn('preparedInWorker: the demo documents are made on the page instead of a worker', reason);
    holding = false;
    worker?.terminate();
    end(null);
  };
  try {
    // The one the page's first script started, or a new one.
    worker = takeWorkerAhead() ?? new Worker(new URL('./demo-documents.worker', import.meta.url), { type: 'module' });
  } catch (error) {
    failed(error);
    return prepared;
  }
  let answers = 0;
  worker.onmessage = ({ data }: MessageEvent<DemoDocumentsReply>) => {
    if ('error' in data) return failed(data.error);
    holding = data.more && answers === 0;
    parts[answers++]?.(data.docs);
    if (data.more) return;
    worker?.terminate();
    end([]);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failed(event.message);
  };
  worker.postMessage(request);
  return prepared;
}
