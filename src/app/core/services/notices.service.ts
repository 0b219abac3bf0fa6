import { DOCUMENT, inject, Injectable, Injector } from '@angular/core';
import type { MatSnackBar, MatSnackBarRef } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';

/** What a notice tells: it picks the notice's colours. */
export type NoticeTone = 'info' | 'success' | 'warning' | 'error';

export type NoticePosition = 'top' | 'middle' | 'bottom';

export interface NoticeOptions {
  /** Derived from `panelClass` or `color` when absent; "info" when neither tells. */
  tone?: NoticeTone;
  /** In ms; 3,000 when absent. */
  duration?: number;
  /** The text of the notice's one button; none when empty. */
  action?: string;
  /** "middle" shows at the top: a notice never covers the middle of a screen. */
  position?: NoticePosition;
  /** The screen's own class ("error-snackbar", "toast-message", …), kept beside the tone's. */
  panelClass?: string;
  /** A UI-kit colour name ("danger", "success", …) of callers written for toasts. */
  color?: string;
}

export const NOTICE_DURATION_MS = 3000;

/** The longest the snackbar waits for an idle moment before it is fetched anyway. */
const WARM_UP_MS = 3000;

/** The tone a screen's class or colour name stands for. */
export function noticeTone(options: Pick<NoticeOptions, 'tone' | 'panelClass' | 'color'>): NoticeTone {
  if (options.tone) return options.tone;
  const hint = `${options.panelClass ?? ''} ${options.color ?? ''}`;
  if (/error|danger/.test(hint)) return 'error';
  if (/warning/.test(hint)) return 'warning';
  if (/success/.test(hint)) return 'success';
  return 'info';
}

/**
 * Opens every short message of the app (toasts and snackbars alike), one at a time: a new notice
 * replaces the one on screen. The snackbar and its overlay load on the first notice, so they stay
 * out of what the first screen downloads. Colours come from the container's variables (styles.scss).
 */
@Injectable({ providedIn: 'root' })
export class NoticesService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private snackbar: Promise<MatSnackBar> | null = null;
  private current: MatSnackBarRef<unknown> | null = null;
  /** Keeps notices in the order they were asked for while the snackbar is still loading. */
  private queue: Promise<void> = Promise.resolve();

  private loadSnackbar(): Promise<MatSnackBar> {
    this.snackbar ??= import('@angular/material/snack-bar').then(({ MatSnackBar }) => this.injector.get(MatSnackBar));
    // A failed load (offline) is tried again on the next notice.
    this.snackbar.catch(() => (this.snackbar = null));
    return this.snackbar;
  }

  /**
   * Fetches the snackbar once the first screen is done, so that a notice can still show when the
   * network is gone by then (the offline notice above all).
   */
  warmUpWhenIdle(): void {
    const window = this.injector.get(DOCUMENT).defaultView;
    if (!window) return;
    const load = () => void this.loadSnackbar().catch(() => undefined);
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: WARM_UP_MS });
    else window.setTimeout(load, WARM_UP_MS);
  }

  /** Shows a text as it stands; resolves once it is on its way to the screen. Never rejects. */
  show(message: string, options: NoticeOptions = {}): Promise<void> {
    const tone = noticeTone(options);
    const panelClass = ['notice', `notice-${tone}`, ...(options.panelClass ? [options.panelClass] : [])];
    const next = this.queue.then(async () => {
      try {
        const snackbar = await this.loadSnackbar();
        this.current?.dismiss();
        this.current = snackbar.open(message, options.action ?? '', {
          duration: options.duration ?? NOTICE_DURATION_MS,
          panelClass,
          verticalPosition: options.position === 'bottom' ? 'bottom' : options.position ? 'top' : 'bottom',
          politeness: tone === 'error' ? 'assertive' : 'polite',
        });
      } catch (error) {
        console.error('NoticesService.show', error);
      }
    });
    this.queue = next;
    return next;
  }

  /** Shows the translation of a key, with its placeholders filled from `params`. */
  showKey(key: string, options: NoticeOptions & { params?: Record<string, unknown> } = {}): Promise<void> {
    const { params, ...rest } = options;
    return this.show(this.translate.instant(key, params) as string, rest);
  }
}
