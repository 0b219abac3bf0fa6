import { inject, signal, type Signal } from '@angular/core';
import { DESCRIBED_MODULE_TYPES, type DescribedModuleTypes } from './module-types';

// Apart from the token, which the start-up provides: only the screens that read the descriptors download this.

/** The module descriptors as a signal, empty until they are in. Call it in an injection context. */
export function injectModuleTypes(): Signal<DescribedModuleTypes> {
  const types = signal<DescribedModuleTypes>({});
  inject(DESCRIBED_MODULE_TYPES)().then(
    (loaded) => types.set(loaded),
    (error: unknown) => console.error('injectModuleTypes', error),
  );
  return types.asReadonly();
}
