/*
 * Puts the component registry behind the `COMPONENT_LOOKUP` token, so that code holding only a
 * string key can load a screen.
 */
import type { Provider } from '@angular/core';
import { COMPONENT_LOOKUP, type ComponentLookup } from '../../core/ports/component-lookup';
import { ComponentRegistry, type RegistryKey } from './component-registry';

/**
 * Own keys only, so an inherited name such as "toString" is not taken for a screen.
 */
const REGISTRY_KEYS = new Set<string>(Object.keys(ComponentRegistry));

export function isRegistryKey(key: string): key is RegistryKey {
  return REGISTRY_KEYS.has(key);
}

/** The registry's screens for the modal openers of `LoginPromptService`; an unknown key is refused. */
export const componentLookup: ComponentLookup = {
  resolve(key: string) {
    // Rejects instead of throwing, so callers handle every failure through the promise.
    if (!isRegistryKey(key)) return Promise.reject(new Error(`No screen is registered as "${key}"`));
    return ComponentRegistry[key]();
  },
};

export function provideComponentRegistry(): Provider {
  return { provide: COMPONENT_LOOKUP, useValue: componentLookup };
}
