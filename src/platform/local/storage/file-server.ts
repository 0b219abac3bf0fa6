import type { FileServer } from './local-file-storage';

/** The script that serves the stored files' addresses (src/service-worker.js, copied to the site's root). */
const SCRIPT = 'service-worker.js';

/**
 * The site's service worker as the server of the stored files, registered the first time an
 * address is handed out (the start-up never waits for it). Undefined where the page has none.
 */
export function serviceWorkerFileServer(waitMs = 10_000): FileServer | undefined {
  if (typeof document === 'undefined' || typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  const workers = navigator.serviceWorker;
  const base = document.baseURI;
  let started: Promise<void> | undefined;
  const start = async () => {
    try {
      await workers.register(new URL(SCRIPT, base).href);
      if (workers.controller) return;
      // The worker takes the open tabs once active; past the wait, the addresses show from the next load.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, waitMs);
        workers.addEventListener('controllerchange', done, { once: true });
        function done() {
          clearTimeout(timer);
          resolve();
        }
      });
      if (!workers.controller) console.warn('serviceWorkerFileServer: stored files show from the next page load');
    } catch (error) {
      console.warn('serviceWorkerFileServer.start', error);
    }
  };
  return { base, ready: () => (started ??= start()) };
}
