import { inject, Injectable } from '@angular/core';
import { COMPONENT_LOOKUP } from '../core/ports/component-lookup';
import { ModalsService } from '../core/services/overlay-controllers';

/** The person lists' registry modals. */
@Injectable({ providedIn: 'root' })
export class PersonModals {
  private readonly SModals = inject(ModalsService);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });

  /** Opens a registered screen as a modal; rejects when it cannot be opened. */
  async openModal(key: string, options: Record<string, unknown>): Promise<HTMLIonModalElement> {
    if (!this.components) throw new Error(`PersonModals.openModal: no registry for ${key}`);
    const component = await this.components.resolve(key);
    const modal = await this.SModals.create({ ...options, component } as never);
    await modal.present();
    return modal;
  }
}
