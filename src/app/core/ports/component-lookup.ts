import { inject, InjectionToken, type Type } from '@angular/core';

/** Loads a screen's component class on first use, so that each screen stays in its own chunk. */
export type ComponentLoader = () => Promise<Type<unknown>>;

/** Finds the screen behind a registry key ("loginModal", "registerForm", …). */
export interface ComponentLookup {
  resolve(key: string): Promise<Type<unknown>>;
}

/** Provided by the component registry; the modals opened by key need it. */
export const COMPONENT_LOOKUP = new InjectionToken<ComponentLookup>('ComponentLookup');

/**
 * The screen opener of a feature: loads another feature's screen by its registry key through the
 * frame's registry, so that no feature imports the registry. Call it in an injection context.
 */
export function injectScreenLoader(): (key: string) => Promise<Type<unknown>> {
  const lookup = inject(COMPONENT_LOOKUP, { optional: true });
  return (key) => (lookup ? lookup.resolve(key) : Promise.reject(new Error(`No component registry serves "${key}"`)));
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
