/*
 * Drives the service with made-up navigation errors and checks the notices it shows while offline,
 * and which error messages count as a failed file load. The notices service is a spy, and each
 * case sets the browser's online state itself before handling an error.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationError, Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticesService } from '../../core/services/notices.service';
import { ChunkRetryService, isChunkLoadFailure } from './chunk-retry';

const failure = (url: string) =>
  new NavigationError(1, url, new TypeError('Failed to fetch dynamically imported module: /chunk-X.js'));

describe('ChunkRetryService', () => {
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let showKey: ReturnType<typeof vi.fn>;
  let online: ReturnType<typeof vi.spyOn>;
  let service: ChunkRetryService;

  beforeEach(() => {
    navigateByUrl = vi.fn(async () => true);
    showKey = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigateByUrl } },
        { provide: NoticesService, useValue: { showKey } },
      ],
    });
    service = TestBed.inject(ChunkRetryService);
    online = vi.spyOn(navigator, 'onLine', 'get');
  });
  afterEach(() => {
    online.mockRestore();
    sessionStorage.clear();
  });

  // The offline branch returns before any reload mark is written, so two failures in a row give
  // two notices.
  it('offline, shows the offline notice and never opens the screen by itself once the network is back', () => {
    online.mockReturnValue(false);
    service.handle(failure('/event/e1/schedule/m1'));
    service.handle(failure('/event/e1/info/m2'));
    expect(showKey.mock.calls.map(([key]) => key)).toEqual(['snackbar.no_network', 'snackbar.no_network']);
    online.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  // Offline on purpose: if this error passed the message check, the notice would show and the case
  // would fail.
  it('leaves other navigation errors to the router', () => {
    online.mockReturnValue(false);
    service.handle(new NavigationError(1, '/x', new Error('guard failed')));
    expect(showKey).not.toHaveBeenCalled();
  });

  // The pattern ignores case and is tested against name and message together, such as "TypeError
  // Importing a module script failed.", so each browser's wording needs its own row.
  it.each([
    ['Failed to fetch dynamically imported module: http://x/chunk.js', true],
    ['Importing a module script failed.', true],
    ['error loading dynamically imported module', true],
    ['Cannot read properties of undefined', false],
  ])('tells %j apart: %s', (message, expected) => {
    expect(isChunkLoadFailure(new TypeError(message))).toBe(expected);
  });
});
