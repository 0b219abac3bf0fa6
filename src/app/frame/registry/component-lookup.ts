import type { Provider } from '@angular/core';
import { COMPONENT_LOOKUP, type ComponentLookup } from '../../core/services/component-lookup';
import { ComponentRegistry, type RegistryKey } from './component-registry';

const REGISTRY_KEYS = new Set<string>(Object.keys(ComponentRegistry));

export function isRegistryKey(key: string): key is RegistryKey {
  return REGISTRY_KEYS.has(key);
}

/** The registry's screens for the modal openers of `LoginPromptService`; an unknown key is refused. */
export const componentLookup: ComponentLookup = {
  resolve(key: string) {
    if (!isRegistryKey(key)) return Promise.reject(new Error(`No screen is registered as "${key}"`));
    return ComponentRegistry[key]();
  },
};

export function provideComponentRegistry(): Provider {
  return { provide: COMPONENT_LOOKUP, useValue: componentLookup };
}

/** The properties a modal gets: a screen still standing in as the placeholder is also told the key it was opened by, for its title. */
export function modalPropsFor(
  component: unknown,
  key: string,
  props: Record<string, unknown> = {},
): Record<string, unknown> {
  if (!(component as { isPlaceholder?: boolean } | null)?.isPlaceholder) return props;
  return { ...props, registryKey: key };
}
