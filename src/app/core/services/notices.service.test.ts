import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { noticeTone, NoticesService } from './notices.service';

describe('NoticesService', () => {
  let open: ReturnType<typeof vi.fn>;
  let dismissals: string[];
  let notices: NoticesService;

  beforeEach(() => {
    dismissals = [];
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

  it('shows a translated key with its tone, the screen class and the default duration', async () => {
    await notices.showKey('snackbar.limit_avaible_place_exed', {
      panelClass: 'error-snackbar',
      params: { field: 'Size' },
    });
    expect(open).toHaveBeenCalledWith('T(snackbar.limit_avaible_place_exed' + 'Size)', '', {
      duration: 3000,
      panelClass: ['notice', 'notice-error', 'error-snackbar'],
      verticalPosition: 'bottom',
      politeness: 'assertive',
    });
  });

  it('closes the notice on screen before the next opens, in the order they were asked for', async () => {
    void notices.show('first');
    void notices.show('second');
    await notices.show('third', { position: 'top', action: 'OK' });
    expect(open.mock.calls.map((call) => call[0])).toEqual(['first', 'second', 'third']);
    expect(dismissals).toEqual(['first', 'second']);
    expect(open.mock.calls[2][1]).toBe('OK');
    expect(open.mock.calls[2][2].verticalPosition).toBe('top');
  });

  it('never rejects when the snackbar cannot open, and shows the next notice', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open.mockImplementationOnce(() => {
      throw new Error('overlay failed');
    });
    await expect(notices.show('broken')).resolves.toBeUndefined();
    await notices.show('next');
    expect(open).toHaveBeenLastCalledWith('next', '', expect.anything());
    expect(error).toHaveBeenCalledWith('NoticesService.show', expect.any(Error));
  });

  it.each([
    [{ panelClass: 'error-snackbar' }, 'error'],
    [{ panelClass: 'snackbar-error' }, 'error'],
    [{ color: 'danger' }, 'error'],
    [{ panelClass: 'warning-snackbar' }, 'warning'],
    [{ panelClass: 'success-snackbar' }, 'success'],
    [{ color: 'success', panelClass: 'toast-message' }, 'success'],
    [{ panelClass: 'snackbar' }, 'info'],
    [{ tone: 'warning' as const, panelClass: 'error-snackbar' }, 'warning'],
  ])('gives %o the tone %s', (options, tone) => {
    expect(noticeTone(options)).toBe(tone);
  });
});
