/*
 * Checks how notices are styled, ordered and replaced, first with a working snackbar and then with
 * one whose download fails. The first group hands the service a snackbar double that records
 * openings and dismissals. The second replaces the loader with one that rejects until a flag is
 * set, which forces notices to be drawn as plain page elements that the tests read from the
 * document.
 */
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticesService, SNACKBAR_LOADER } from './notices.service';

describe('NoticesService', () => {
  let open: ReturnType<typeof vi.fn>;
  let dismissals: string[];
  let notices: NoticesService;

  beforeEach(() => {
    dismissals = [];
    // Each opened notice returns a ref that records its own message when dismissed, so
    // `dismissals` tells which notice was closed and in what order.
    open = vi.fn((message: string) => ({ dismiss: () => dismissals.push(message) }));
    TestBed.configureTestingModule({
      providers: [
        { provide: MatSnackBar, useValue: { open } },
        {
          provide: TranslateService,
          useValue: { instant: (key: string, params?: { field?: string }) => `T(${key}${params?.field ?? ''})` },
        },
      ],
    });
    notices = TestBed.inject(NoticesService);
  });

  // Covers the defaults (info, short, bottom), then the tones and the longer durations. Only
  // errors are announced assertively.
  it.each([
    [{}, 3000, ['notice', 'notice-info'], 'polite'],
    [{ tone: 'success' as const }, 3000, ['notice', 'notice-success'], 'polite'],
    [{ tone: 'warning' as const }, 3000, ['notice', 'notice-warning'], 'polite'],
    [{ tone: 'error' as const, length: 'long' as const }, 10_000, ['notice', 'notice-error'], 'assertive'],
    [{ tone: 'error' as const, length: 'longest' as const }, 25_000, ['notice', 'notice-error'], 'assertive'],
  ])(
    'shows a translated key with %o for %s ms in the classes %o',
    async (options, duration, panelClass, politeness) => {
      // The fake translation appends `field` to the key, so 'Size' in the message shows that
      // `params` reached the translation. They must not appear among the snackbar's options.
      await notices.showKey('snackbar.limit_avaible_place_exed', { ...options, params: { field: 'Size' } });
      expect(open).toHaveBeenCalledWith('T(snackbar.limit_avaible_place_exed' + 'Size)', '', {
        duration,
        panelClass,
        verticalPosition: 'bottom',
        politeness,
      });
    },
  );

  it('closes the notice on screen before the next opens, in the order they were asked for', async () => {
    void notices.show('first');
    void notices.show('second');
    // Notices run through one queue, so awaiting the last also waits for the two before it.
    await notices.show('third', { position: 'top', action: 'OK' });
    expect(open.mock.calls.map((call) => call[0])).toEqual(['first', 'second', 'third']);
    // 'first' goes when 'second' opens and 'second' when 'third' opens; 'third' is still on
    // screen.
    expect(dismissals).toEqual(['first', 'second']);
    expect(open.mock.calls[2][1]).toBe('OK');
    expect(open.mock.calls[2][2].verticalPosition).toBe('top');
  });

  it('never rejects when the snackbar cannot open, and shows the next notice', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails once only; the next call uses the implementation from `beforeEach` again.
    open.mockImplementationOnce(() => {
      throw new Error('overlay failed');
    });
    await expect(notices.show('broken')).resolves.toBeUndefined();
    // Shows that a failed notice leaves the queue usable. A rejection left in it would keep later
    // notices from running.
    await notices.show('next');
    expect(open).toHaveBeenLastCalledWith('next', '', expect.anything());
    expect(error).toHaveBeenCalledWith('NoticesService.show', expect.any(Error));
  });
});

describe('NoticesService without the snackbar download', () => {
  let fetched: boolean;
  let open: ReturnType<typeof vi.fn>;
  let notices: NoticesService;
  // Queries the document anew at each call, so it reflects what is on the page at that moment.
  const plain = () => [...document.querySelectorAll<HTMLElement>('.notice-plain')];

  beforeEach(() => {
    // The snackbar's file cannot be fetched until `fetched` says the network is back.
    fetched = false;
    open = vi.fn(() => ({ dismiss: vi.fn() }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SNACKBAR_LOADER,
          // Reads `fetched` at call time, so a test can bring the network back midway. The class
          // it then returns is only a token, which the injector resolves to the double below.
          useValue: async () => {
            if (!fetched) throw new TypeError('Failed to fetch dynamically imported module: /chunk-S.js');
            return MatSnackBar;
          },
        },
        { provide: MatSnackBar, useFactory: () => ({ open }) },
        { provide: TranslateService, useValue: { instant: (key: string) => `T(${key})` } },
      ],
    });
    notices = TestBed.inject(NoticesService);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Boxes are appended to the page's body and outlive the service, so one left over would be
    // counted by the next test.
    plain().forEach((box) => box.remove());
  });

  it.each([
    [{ tone: 'error' as const }, 'alert', ['notice', 'notice-error'], 'bottom'],
    [{ position: 'top' as const }, 'status', ['notice', 'notice-info'], 'top'],
  ] as const)('still shows the notice %o, as a %s', async (options, role, classes, side) => {
    await notices.showKey('snackbar.no_network', options);
    expect(plain().map((box) => [box.textContent, box.getAttribute('role')])).toEqual([
      ['T(snackbar.no_network)', role],
    ]);
    expect([...plain()[0].classList]).toEqual([...classes, 'notice-plain']);
    // Checks only that the requested side is set, not its exact offset.
    expect(plain()[0].style[side]).not.toBe('');
  });

  it('shows one notice at a time, closes it after its duration, and uses the snackbar once it loads', async () => {
    // Must come before the first notice, so that the timers which close the boxes are the faked
    // ones.
    vi.useFakeTimers();
    await notices.show('first');
    await notices.show('second');
    expect(plain().map((box) => box.textContent)).toEqual(['second']);
    // Both notices were shown at fake time 0 with 3000 ms each. At 2999 the second is still there,
    // and one more millisecond removes it. The first one's timer comes due as well but concerns
    // only its own box, already gone.
    vi.advanceTimersByTime(2999);
    expect(plain().map((box) => box.textContent)).toEqual(['second']);
    vi.advanceTimersByTime(1);
    expect(plain()).toEqual([]);

    await notices.show('third');
    fetched = true;
    // The load that failed for 'third' was not kept, so this notice calls the loader again. It
    // succeeds, and the plain box is removed before the snackbar opens.
    await notices.show('fourth');
    expect(plain()).toEqual([]);
    expect(open).toHaveBeenCalledWith('fourth', '', expect.anything());
  });
});
