import type { PreparedImport } from '../firestore/document-import';
import type { DemoDocumentsReply, DemoDocumentsRequest } from './demo-documents.worker';

/**
 * The demo's documents made in a worker, so that the page's main thread stays free for the first
 * screen; null where the page cannot start one (unit tests) or it fails, and the page makes them.
 */
export function preparedInWorker(request: DemoDocumentsRequest): Promise<PreparedImport[] | null> {
  if (typeof Worker === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker;
    const failed = (reason: unknown) => {
      console.warn('preparedInWorker: the demo documents are made on the page instead of a worker', reason);
      worker?.terminate();
      resolve(null);
    };
    try {
      worker = new Worker(new URL('./demo-documents.worker', import.meta.url), { type: 'module' });
    } catch (error) {
      failed(error);
      return;
    }
    worker.onmessage = ({ data }: MessageEvent<DemoDocumentsReply>) => {
      if ('error' in data) return failed(data.error);
      worker.terminate();
      resolve(data.docs);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      failed(event.message);
    };
    worker.postMessage(request);
  });
}
