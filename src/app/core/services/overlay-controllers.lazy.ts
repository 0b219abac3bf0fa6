import { createEnvironmentInjector, type EnvironmentInjector, type Type } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

/** One controller per injector, whichever service asks first. */
const created = new WeakMap<EnvironmentInjector, EnvironmentInjector>();

// The app's root provides neither controller (its start-up would download them): they live in a
// child injector of the root made on first use, with the delegate that mounts their components.
// A provider already present (a test's) wins.
function controller<T>(injector: EnvironmentInjector, type: Type<T>): T {
  const provided = injector.get(type, null);
  if (provided) return provided;
  let own = created.get(injector);
  if (!own) {
    own = createEnvironmentInjector([AngularDelegate, ModalController, PopoverController], injector);
    created.set(injector, own);
  }
  return own.get(type);
}

export const modalController = (injector: EnvironmentInjector) => controller(injector, ModalController);
export const popoverController = (injector: EnvironmentInjector) => controller(injector, PopoverController);
