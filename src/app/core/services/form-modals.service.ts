import { inject, Injectable } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { ModalsService } from './overlay-controllers';
import { COMPONENT_LOOKUP } from '../ports/component-lookup';

/** The modals that the register form and the custom-field edit open by registry key. */
@Injectable({ providedIn: 'root' })
export class FormModalsService {
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly SModals = inject(ModalsService);

  /** Creates the modal of a registry key, unshown. */
  async modal(key: string, options: Omit<ModalOptions, 'component'>): Promise<HTMLIonModalElement> {
    if (!this.components) throw new Error('No component registry is provided');
    const component = await this.components.resolve(key);
    return this.SModals.create({ ...options, component });
  }

  /** Closes the top modal with the data; false when none is open. */
  async dismissTopModal(data?: unknown, id?: string): Promise<boolean> {
    return this.SModals.dismiss(data, undefined, id);
  }
}
