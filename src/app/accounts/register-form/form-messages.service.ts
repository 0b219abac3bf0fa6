/*
 * Turns translation keys into messages and registry keys into modals. The two message methods
 * translate first and pass plain text to the notices service, while modals are created and
 * dismissed through the overlay service.
 */
import { inject, Injectable } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { NoticesService } from '../../core/services/notices.service';
import { ModalsService } from '../../core/services/overlay-controllers';
import { COMPONENT_LOOKUP } from '../../core/services/utility.service';

export type FormSnackbarClass = 'error-snackbar' | 'success-snackbar' | 'warning-snackbar';

/** The snackbars and registry modals of the register form. */
@Injectable({ providedIn: 'root' })
export class FormMessagesService {
  private readonly translate = inject(TranslateService);
  /**
   * Optional, so the message methods also work where no registry is provided; only modal() needs
   * one and throws without it.
   */
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly SNotices = inject(NoticesService);
  private readonly SModals = inject(ModalsService);

  snackbar(key: string, panelClass: FormSnackbarClass = 'error-snackbar', duration = 3000, params?: object): void {
    const message = this.translate.instant(key, params) as string;
    // Not awaited: the caller carries on while the message shows, whereas toast() hands its
    // promise back.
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
    // The resolved component is spread in last, so it wins over a component slipped into the
    // options at run time.
    return this.SModals.create({ ...options, component });
  }

  /** Closes the top modal with the data; false when none is open. */
  async dismissTopModal(data?: unknown, id?: string): Promise<boolean> {
    return this.SModals.dismiss(data, undefined, id);
  }
}
