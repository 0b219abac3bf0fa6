import { inject, Injectable } from '@angular/core';
import { modalPropsFor } from '../../core/ports/component-lookup';
import { ModalsService } from '../../core/services/overlay-controllers';

/** The schedule's registry modals. */
@Injectable({ providedIn: 'root' })
export class ScheduleModals {
  private readonly SModals = inject(ModalsService);

  /** Opens a registered screen as a modal; resolves with the modal, or null when it cannot be opened. */
  async openModal(
    lookup: { resolve(key: string): Promise<unknown> } | null,
    key: string,
    options: Record<string, unknown>,
  ): Promise<HTMLIonModalElement | null> {
    if (!lookup) return null;
    const component = await lookup.resolve(key);
    const componentProps = modalPropsFor(component, key, options['componentProps'] as Record<string, unknown>);
    const modal = await this.SModals.create({ ...options, componentProps, component } as never);
    await modal.present();
    return modal;
  }
}
