import { InjectionToken, type Type } from '@angular/core';

/** Finds the screen behind a registry key ("loginModal", "registerForm", …). */
export interface ComponentLookup {
  resolve(key: string): Promise<Type<unknown>>;
}

/** Provided by the component registry; the modals opened by key need it. */
export const COMPONENT_LOOKUP = new InjectionToken<ComponentLookup>('ComponentLookup');
