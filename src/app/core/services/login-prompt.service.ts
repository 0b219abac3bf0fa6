/*
 * Shows an alert that asks for a login and runs the login and register modals, which can lead to
 * one another. Both modals go through one private method that resolves the component by key,
 * presents it and waits for its dismissal data. If that data asks for the other modal, the
 * matching public method is called again, and so on until a modal closes without such a request.
 * Failures in opening a modal end in the log and an error notice, so callers see a resolved
 * promise.
 */
import { inject, Injectable, Injector } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { COMPONENT_LOOKUP } from '../ports/component-lookup';
import { NoticesService } from './notices.service';
import { ModalsService } from './overlay-controllers';

/** Asks a visitor to log in, and opens the login and register modals of an event. */
@Injectable({ providedIn: 'root' })
export class LoginPromptService {
  /**
   * Kept to look up `AlertController` later, since its class is known only after the dynamic
   * import.
   */
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  /**
   * Optional, so the service can be created without a registry. Its absence surfaces only when a
   * modal is opened, as a handled failure.
   */
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly SNotices = inject(NoticesService);
  private readonly SModals = inject(ModalsService);

  /** Asks a visitor to log in before using a feature of the event. */
  async alertLoginRegister(eventId: string, header: string, message?: string, okOnly = false): Promise<void> {
    // The log-in handler drops its promise with `void`, so the alert is not handed the modal's
    // outcome.
    const buttons: AlertButton[] = okOnly
      ? [{ text: this.translate.instant('buttons.ok'), role: 'cancel' }]
      : [
          { text: this.translate.instant('buttons.authenticate'), handler: () => void this.openLogin(eventId) },
          { text: this.translate.instant('buttons.cancel'), role: 'cancel' },
        ];
    const { AlertController } = await import('@ionic/angular/alert-controller');
    // An empty message falls back to the translated default just as a missing one does.
    const alert = await this.injector.get(AlertController).create({
      header,
      message: message || this.translate.instant('texts.need_login_to_use'),
      buttons,
      backdropDismiss: true,
      cssClass: 'center-alert-items',
    });
    await alert.present();
  }

  // Login and register modals: each one's link to the other closes it with a swap request.

  openLogin(eventId: string): Promise<void> {
    return this.openEntryModal('loginModal', eventId, 'openRegister');
  }

  openRegister(eventId: string): Promise<void> {
    return this.openEntryModal('registerForm', eventId, 'openLogin');
  }

  /**
   * `swap` is the dismissal field that asks for the other modal, and it also tells which modal
   * this is: 'openRegister' means that login is open. Only a value of exactly `true` counts as a
   * request.
   */
  private async openEntryModal(key: string, eventId: string, swap: 'openLogin' | 'openRegister'): Promise<void> {
    let swapRequested = false;
    try {
      if (!this.components) throw new Error('No component registry is provided');
      const component = await this.components.resolve(key);
      const modal = await this.SModals.create({ component, componentProps: { eventId }, cssClass: 'full-sized-modal' });
      await modal.present();
      const { data } = await modal.onWillDismiss<Record<string, unknown>>();
      swapRequested = data?.[swap] === true;
    } catch (error) {
      // Logs the method that was called, which is the opposite of `swap`.
      console.error(`LoginPromptService.${swap === 'openRegister' ? 'openLogin' : 'openRegister'}`, error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      return;
    }
    // Awaited, so the first caller's promise settles only after the last modal of the chain.
    if (swapRequested) await (swap === 'openRegister' ? this.openRegister(eventId) : this.openLogin(eventId));
  }
}
