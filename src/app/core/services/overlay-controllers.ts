import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

/** What the app asks of an overlay controller; the real one is imported on first use. */
interface OverlayShape<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

type ModalOptions = Parameters<ModalController['create']>[0];
type PopoverOptions = Parameters<PopoverController['create']>[0];

/**
 * Ionic's modal and popover controllers bring ion-modal and ion-popover with them, which no
 * first screen shows: they are imported the first time an overlay opens, not with the start-up.
 */
abstract class LazyOverlayController<Options, Overlay> implements OverlayShape<Options, Overlay> {
  private readonly injector = inject(EnvironmentInjector);
  private loading?: Promise<OverlayShape<Options, Overlay>>;

  protected abstract load(injector: EnvironmentInjector): Promise<OverlayShape<Options, Overlay>>;

  private controller(): Promise<OverlayShape<Options, Overlay>> {
    // A failed download (offline) is tried again on the next call, not remembered.
    this.loading ??= this.load(this.injector).catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  async create(options: Options): Promise<Overlay> {
    return (await this.controller()).create(options);
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.controller()).dismiss(data, role, id);
  }

  async getTop(): Promise<Overlay | undefined> {
    return (await this.controller()).getTop();
  }
}

/** Opens and closes modals (Ionic's `ModalController`, imported on first use). */
@Injectable({ providedIn: 'root' })
export class ModalsService extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  protected load(injector: EnvironmentInjector) {
    return import('./overlay-controllers.lazy').then((lazy) => lazy.modalController(injector));
  }
}

/** Opens and closes popovers (Ionic's `PopoverController`, imported on first use). */
@Injectable({ providedIn: 'root' })
export class PopoversService extends LazyOverlayController<PopoverOptions, HTMLIonPopoverElement> {
  protected load(injector: EnvironmentInjector) {
    return import('./overlay-controllers.lazy').then((lazy) => lazy.popoverController(injector));
  }
}
