import { Injectable } from '@angular/core';
import { whenIdle } from '../../core/helpers/queries/when-idle';

/** The site's service worker (src/service-worker.js, copied to the site's root). */
const WORKER_SCRIPT = 'service-worker.js';
/** Waits this long for an idle moment before asking all the same. */
const IDLE_WAIT_MS = 5000;
/** How long a caller waits by default for the worker to say it holds every file of the build. */
const KEPT_WAIT_MS = 3000;

/**
 * Once the first screen is idle, registers the service worker and asks it to keep the build's
 * files, so that every screen opens offline later, its lazily loaded code included. The worker
 * fetches only the files it does not hold yet, and answers once it holds them all. Failures only
 * log: the app works without it.
 */
@Injectable({ providedIn: 'root' })
export class AppFiles {
  private kept: Promise<boolean> | null = null;

  keepWhenIdle(window: Window): void {
    const workers = window.navigator.serviceWorker;
    if (!workers || this.kept) return;
    this.kept = new Promise<boolean>((resolve) =>
      whenIdle(
        window,
        () => {
          workers
            .register(new URL(WORKER_SCRIPT, window.document.baseURI).href)
            .then(() => workers.ready)
            .then((registration) => askToKeep(registration.active))
            .then(resolve, (error: unknown) => {
              console.warn('AppFiles.keepWhenIdle', error);
              resolve(false);
            });
        },
        IDLE_WAIT_MS,
      ),
    );
  }

  /**
   * Whether the service worker holds every file of this build, asked within `waitMs`: false when
   * nothing asked it to keep them, the keeping failed, or it is not done by then.
   */
  whenKept(window: Window, waitMs = KEPT_WAIT_MS): Promise<boolean> {
    const kept = this.kept;
    if (!kept) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const timer = window.setTimeout(() => resolve(false), waitMs);
      void kept.then((answer) => {
        window.clearTimeout(timer);
        resolve(answer);
      });
    });
  }
}

/** Asks the worker to keep the build's files; resolves with whether it holds them all. */
function askToKeep(worker: ServiceWorker | null | undefined): Promise<boolean> {
  if (!worker) return Promise.resolve(false);
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent<{ kept?: unknown } | null>) => {
      channel.port1.close();
      resolve(event.data?.kept === true);
    };
  });
  worker.postMessage({ keepAppFiles: true }, [channel.port2]);
  return answer;
}
