import { inject, Injectable, Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { modalPropsFor } from '../frame/registry/component-lookup';

export type NoticeClass = 'snackbar-success' | 'snackbar-error' | 'success-snackbar' | 'error-snackbar';

const SNACKBAR_DURATION = 3000;

/** The schedule's snackbars: a translated text for 3 s, no action. The snackbar loads on first use. */
@Injectable({ providedIn: 'root' })
export class ScheduleNotices {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  show(key: string, panelClass: NoticeClass): void {
    const message = this.translate.instant(key) as string;
    import('@angular/material/snack-bar')
      .then(({ MatSnackBar }) =>
        this.injector.get(MatSnackBar).open(message, '', { duration: SNACKBAR_DURATION, panelClass }),
      )
      .catch((error: unknown) => console.error('[ScheduleNotices] show', error));
  }

  /** Opens a registered screen as a modal; resolves with the modal, or null when it cannot be opened. */
  async openModal(
    lookup: { resolve(key: string): Promise<unknown> } | null,
    key: string,
    options: Record<string, unknown>,
  ): Promise<HTMLIonModalElement | null> {
    if (!lookup) return null;
    const component = await lookup.resolve(key);
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const componentProps = modalPropsFor(component, key, options['componentProps'] as Record<string, unknown>);
    const modal = await this.injector.get(ModalController).create({ ...options, componentProps, component } as never);
    await modal.present();
    return modal;
  }
}
