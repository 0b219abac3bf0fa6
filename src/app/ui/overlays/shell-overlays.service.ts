import { inject, Injectable, Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NoticesService } from '../../core/services/notices.service';
import { injectScreenLoader, modalPropsFor } from '../../core/ports/component-lookup';
import { ModalsService, PopoversService } from '../../core/services/overlay-controllers';

export interface ShellModalOptions {
  /** The modal's id ("login-modal", "register-modal", ...). */
  id?: string;
  /**
   * Goes through modalPropsFor with the component and the key before it reaches the screen,
   * whereas popover props are handed over unchanged.
   */
  props?: Record<string, unknown>;
  cssClass?: string;
  backdropDismiss?: boolean;
}

/** Modals, popovers, confirmations and snackbars of the event shell, screens named by registry key. */
@Injectable({ providedIn: 'root' })
export class ShellOverlaysService {
  private readonly modals = inject(ModalsService);
  private readonly popovers = inject(PopoversService);
  private readonly injector = inject(Injector);
  private readonly SNotices = inject(NoticesService);
  private readonly translate = inject(TranslateService);
  private readonly loadScreen = injectScreenLoader();

  /** Creates and presents the modal; rejects when the screen cannot be loaded or shown. */
  async openModal(key: string, options: ShellModalOptions = {}): Promise<HTMLIonModalElement> {
    const component = await this.loadScreen(key);
    const modal = await this.modals.create({
      component,
      id: options.id,
      componentProps: modalPropsFor(component, key, options.props),
      cssClass: options.cssClass ?? 'full-sized-modal',
      backdropDismiss: options.backdropDismiss ?? true,
    });
    // Resolves once the modal is shown, not when it closes; a caller that needs the outcome awaits
    // the dismissal on the returned element.
    await modal.present();
    return modal;
  }

  async openPopover(key: string, event: Event, props: Record<string, unknown>): Promise<HTMLIonPopoverElement> {
    const component = await this.loadScreen(key);
    const popover = await this.popovers.create({
      component,
      event,
      componentProps: props,
      animated: true,
      showBackdrop: true,
    });
    await popover.present();
    return popover;
  }

  /** Asks for a confirmation; resolves true when the person chose "Go". */
  async confirm(headerKey: string, messageKey: string): Promise<boolean> {
    const alert = await (
      await this.alerts()
    ).create({
      header: this.translate.instant(headerKey),
      message: this.translate.instant(messageKey),
      buttons: [
        { text: this.translate.instant('buttons.cancel'), role: 'cancel' },
        { text: this.translate.instant('buttons.go'), role: 'confirm', cssClass: 'red-color' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** A choice among radio options, `checked` ticked (else the first); resolves the chosen value, or null when cancelled. */
  async choose(name: string, options: { value: string; labelKey: string }[], checked?: string): Promise<string | null> {
    const ticked = options.some((option) => option.value === checked) ? checked : options[0]?.value;
    const alert = await (
      await this.alerts()
    ).create({
      inputs: options.map((option) => ({
        type: 'radio' as const,
        name,
        value: option.value,
        label: this.translate.instant(option.labelKey),
        checked: option.value === ticked,
      })),
      buttons: [
        { text: this.translate.instant('buttons.cancel'), role: 'cancel' },
        { text: this.translate.instant('buttons.ok'), role: 'confirm' },
      ],
      cssClass: 'language-picker',
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: unknown }>();
    if (role !== 'confirm') return null;
    return typeof data?.values === 'string' ? data.values : null;
  }

  /** The alerts' controller, loaded with the first confirmation: most visits ask for none. */
  private async alerts() {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  errorSnackbar(key: string): void {
    void this.SNotices.showKey(key, { tone: 'error' });
  }
}
