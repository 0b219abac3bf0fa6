import { inject, Injectable, Injector, type Type } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { NoticesService } from '../../core/services/notices.service';
import { COMPONENT_LOOKUP } from '../../core/services/utility.service';

export type FormSnackbarClass = 'error-snackbar' | 'success-snackbar' | 'warning-snackbar';

/** The snackbars and registry modals of the register form. */
@Injectable({ providedIn: 'root' })
export class FormMessagesService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly SNotices = inject(NoticesService);

  private async service<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }

  snackbar(key: string, panelClass: FormSnackbarClass = 'error-snackbar', duration = 3000, params?: object): void {
    const message = this.translate.instant(key, params) as string;
    void this.SNotices.show(message, { duration, panelClass });
  }

  toast(key: string, duration: number, position: 'top' | 'middle' | 'bottom', color: string): Promise<void> {
    const message = this.translate.instant(key) as string;
    return this.SNotices.show(message, { duration, position, color, panelClass: 'toast-message' });
  }

  /** Creates the modal of a registry key, unshown. */
  async modal(key: string, options: Omit<ModalOptions, 'component'>): Promise<HTMLIonModalElement> {
    if (!this.components) throw new Error('No component registry is provided');
    const component = await this.components.resolve(key);
    const modals = await this.service(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
    return modals.create({ ...options, component });
  }

  /** Closes the top modal with the data; false when none is open. */
  async dismissTopModal(data?: unknown, id?: string): Promise<boolean> {
    const modals = await this.service(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
    return modals.dismiss(data, undefined, id);
  }
}
