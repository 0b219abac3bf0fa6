import { DOCUMENT, inject, Injectable, InjectionToken, Injector, type Type } from '@angular/core';
import type { MatSnackBar, MatSnackBarRef } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { whenIdle } from '../helpers/queries/when-idle';

/** What a notice tells: it picks the notice's colours (the `notice-<tone>` class of styles.scss). */
export type NoticeTone = 'info' | 'success' | 'warning' | 'error';

/**
 * How long a notice stays on screen. Every notice is short, except a refusal whose text names what
 * was refused (long) and the blocked-event notice before deleting an account (longest).
 */
export const NOTICE_DURATION_MS = { short: 3_000, long: 10_000, longest: 25_000 } as const;

export type NoticeLength = keyof typeof NOTICE_DURATION_MS;

export type NoticePosition = 'top' | 'bottom';

export interface NoticeOptions {
  /** "info" when absent. */
  tone?: NoticeTone;
  /** "short" when absent. */
  length?: NoticeLength;
  /** The text of the notice's one button; none when empty. */
  action?: string;
  /** The bottom when absent. */
  position?: NoticePosition;
}

/** The longest the snackbar waits for an idle moment before it is fetched anyway. */
const WARM_UP_MS = 3000;

/** Background and text of a plain notice per tone: the snackbar's colours of styles.scss. */
const PLAIN_COLOURS: Record<NoticeTone, [string, string]> = {
  info: [
    'var(--ion-color-default, var(--ion-color-primary))',
    'var(--ion-color-default-contrast, var(--ion-color-primary-contrast))',
  ],
  success: [
    'var(--ion-color-default, var(--ion-color-primary))',
    'var(--ion-color-default-contrast, var(--ion-color-primary-contrast))',
  ],
  warning: ['var(--ion-color-warning, #ffc409)', 'var(--ion-color-warning-contrast, #000000)'],
  error: ['var(--ion-color-danger, #c5000f)', 'var(--ion-color-danger-contrast, #ffffff)'],
};

/** Downloads the snackbar's class: its file stays out of what the first screen downloads. */
export const SNACKBAR_LOADER = new InjectionToken<() => Promise<Type<MatSnackBar>>>('SNACKBAR_LOADER', {
  providedIn: 'root',
  factory: () => () => import('@angular/material/snack-bar').then((m) => m.MatSnackBar),
});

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
  private plain: HTMLElement | null = null;
  /** Keeps notices in the order they were asked for while the snackbar is still loading. */
  private queue: Promise<void> = Promise.resolve();

  private loadSnackbar(): Promise<MatSnackBar> {
    this.snackbar ??= this.injector
      .get(SNACKBAR_LOADER)()
      .then((snackbarType) => this.injector.get(snackbarType));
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
    whenIdle(window, load, WARM_UP_MS);
  }

  /** Shows a text as it stands; resolves once it is on its way to the screen. Never rejects. */
  show(message: string, options: NoticeOptions = {}): Promise<void> {
    const tone = options.tone ?? 'info';
    const panelClass = ['notice', `notice-${tone}`];
    const duration = NOTICE_DURATION_MS[options.length ?? 'short'];
    const next = this.queue.then(async () => {
      let snackbar: MatSnackBar;
      try {
        snackbar = await this.loadSnackbar();
      } catch (error) {
        // Offline before the snackbar was fetched (the offline notice above all): drawn without it.
        console.error('NoticesService.show', error);
        this.showPlain(message, tone, panelClass, duration, options);
        return;
      }
      try {
        this.closePlain();
        this.current?.dismiss();
        this.current = snackbar.open(message, options.action ?? '', {
          duration,
          panelClass,
          verticalPosition: options.position ?? 'bottom',
          politeness: tone === 'error' ? 'assertive' : 'polite',
        });
      } catch (error) {
        console.error('NoticesService.show', error);
      }
    });
    this.queue = next;
    return next;
  }

  /** The same notice as a plain element of the page, for when the snackbar cannot be downloaded. */
  private showPlain(
    message: string,
    tone: NoticeTone,
    classes: string[],
    duration: number,
    options: NoticeOptions,
  ): void {
    const document = this.injector.get(DOCUMENT);
    this.current?.dismiss();
    this.current = null;
    this.closePlain();
    const box = document.createElement('div');
    box.className = [...classes, 'notice-plain'].join(' ');
    box.setAttribute('role', tone === 'error' ? 'alert' : 'status');
    const [background, color] = PLAIN_COLOURS[tone];
    const atTop = options.position === 'top';
    Object.assign(box.style, {
      position: 'fixed',
      left: '50%',
      transform: 'translateX(-50%)',
      [atTop ? 'top' : 'bottom']: 'calc(12px + env(safe-area-inset-' + (atTop ? 'top' : 'bottom') + ', 0px))',
      zIndex: '100000',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      gap: '12px',
      maxWidth: 'calc(100vw - 24px)',
      minWidth: 'min(344px, calc(100vw - 24px))',
      padding: '14px 16px',
      borderRadius: '8px',
      boxShadow: '0 4px 14px rgba(0, 0, 0, 0.3)',
      background,
      color,
      font: '15px/20px var(--ion-font-family, inherit)',
    });
    const text = document.createElement('span');
    text.textContent = message;
    text.style.flex = '1';
    box.append(text);
    if (options.action) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = options.action;
      Object.assign(button.style, {
        background: 'none',
        border: '0',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
      });
      button.addEventListener('click', () => this.closePlain(box));
      box.append(button);
    }
    document.body.append(box);
    this.plain = box;
    document.defaultView?.setTimeout(() => this.closePlain(box), duration);
  }

  /** Removes the plain notice (only `box`, when given: a later notice may have replaced it). */
  private closePlain(box: HTMLElement | null = this.plain): void {
    if (!box) return;
    box.remove();
    if (this.plain === box) this.plain = null;
  }

  /** Shows the translation of a key, with its placeholders filled from `params`. */
  showKey(key: string, options: NoticeOptions & { params?: Record<string, unknown> } = {}): Promise<void> {
    const { params, ...rest } = options;
    return this.show(this.translate.instant(key, params) as string, rest);
  }
}
