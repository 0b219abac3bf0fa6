import { inject, Injectable, Injector } from '@angular/core';
import { COMPONENT_LOOKUP } from '../core/services/utility.service';
import { modalPropsFor } from '../frame/registry/component-lookup';

/** Opens the feed's registry screens (image viewer, reactions list) as modals. */
@Injectable({ providedIn: 'root' })
export class FeedModals {
  private readonly injector = inject(Injector);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });

  async open(key: string, props: Record<string, unknown>, cssClass?: string): Promise<HTMLIonModalElement | null> {
    if (!this.components) return null;
    const component = await this.components.resolve(key);
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const componentProps = modalPropsFor(component, key, props);
    const modal = await this.injector
      .get(ModalController)
      .create({ component, componentProps, ...(cssClass ? { cssClass } : {}) } as never);
    await modal.present();
    return modal;
  }

  async close(): Promise<void> {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    await this.injector.get(ModalController).dismiss();
  }
}
