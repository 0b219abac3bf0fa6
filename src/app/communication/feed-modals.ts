/*
 * Resolves a screen by its registry key, presents it in an Ionic modal and returns the modal
 * element once it is presented, so the caller can go on working with it.
 */
import { inject, Injectable } from '@angular/core';
import { COMPONENT_LOOKUP, modalPropsFor } from '../core/ports/component-lookup';
import { ModalsService } from '../core/services/overlay-controllers';

/** Opens the feed's registry screens (image viewer, reactions list) as modals. */
@Injectable({ providedIn: 'root' })
export class FeedModals {
  private readonly SModals = inject(ModalsService);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });

  async open(key: string, props: Record<string, unknown>, cssClass?: string): Promise<HTMLIonModalElement | null> {
    // The lookup is injected as optional; where none is provided nothing opens, and callers must
    // allow for null.
    if (!this.components) return null;
    const component = await this.components.resolve(key);
    const componentProps = modalPropsFor(component, key, props);
    // `cssClass` is left out altogether when empty, instead of being passed as undefined.
    const modal = await this.SModals.create({ component, componentProps, ...(cssClass ? { cssClass } : {}) } as never);
    await modal.present();
    return modal;
  }

  async close(): Promise<void> {
    await this.SModals.dismiss();
  }
}
