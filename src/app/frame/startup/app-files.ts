import { whenIdle } from '../../core/helpers/queries/when-idle';

/** The site's service worker (src/service-worker.js, copied to the site's root). */
const WORKER_SCRIPT = 'service-worker.js';
/** Waits this long for an idle moment before asking all the same. */
const IDLE_WAIT_MS = 5000;

/**
 * Once the first screen is idle, registers the service worker and asks it to keep the build's
 * files, so that every screen opens offline later, its lazily loaded code included. The worker
 * fetches only the files it does not hold yet. Failures only log: the app works without it.
 */
export function keepAppFilesWhenIdle(window: Window): void {
  const workers = window.navigator.serviceWorker;
  if (!workers) return;
  whenIdle(
    window,
    () => {
      workers
        .register(new URL(WORKER_SCRIPT, window.document.baseURI).href)
        .then(() => workers.ready)
        .then((registration) => registration.active?.postMessage({ keepAppFiles: true }))
        .catch((error: unknown) => console.warn('keepAppFilesWhenIdle', error));
    },
    IDLE_WAIT_MS,
  );
}
