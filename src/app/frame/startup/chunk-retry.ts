import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import type { NavigationError } from '@angular/router';
import { NoticesService } from '../../core/services/notices.service';

/** What browsers throw when a lazily loaded file cannot be fetched or no longer exists. */
const CHUNK_FAILURE =
  /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Loading chunk|ChunkLoadError/i;

/** Set while reloading for a new deployment, so that a file missing for good cannot loop reloads. */
const RELOADED_FOR = 'talvera.chunk-reload';

export function isChunkLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return CHUNK_FAILURE.test(text);
}

/**
 * A screen whose file failed to load: offline, the offline notice shows and the tap ends there (it
 * never opens the screen later by itself: the person may be elsewhere by then); online, the file is
 * gone because a new version was deployed, so the page opens the address afresh (once).
 */
@Injectable({ providedIn: 'root' })
export class ChunkRetryService {
  private readonly notices = inject(NoticesService);
  private readonly document = inject(DOCUMENT);

  handle(error: NavigationError): void {
    if (!isChunkLoadFailure(error.error)) return;
    const window = this.document.defaultView;
    if (!window) return;
    const url = error.url;
    if (!window.navigator.onLine) {
      void this.notices.showKey('snackbar.no_network', { tone: 'error' });
      return;
    }
    const storage = window.sessionStorage;
    if (storage.getItem(RELOADED_FOR) === url) {
      storage.removeItem(RELOADED_FOR);
      console.error('ChunkRetryService.handle', error.error);
      void this.notices.showKey('snackbar.error_occured', { tone: 'error' });
      return;
    }
    storage.setItem(RELOADED_FOR, url);
    window.location.assign(url);
  }
}
