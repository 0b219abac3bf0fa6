import { InjectionToken } from '@angular/core';

/** What the screens read of a module type's descriptor. */
export interface DescribedModuleType {
  /** Its own Ionicons name. */
  readonly icon: string;
}

/** The module descriptors by type. */
export type DescribedModuleTypes = Readonly<Partial<Record<number, DescribedModuleType>>>;

/**
 * Loads the module descriptors; provided by the host. A loader, so that the host's table of every
 * type stays out of the first download: an event's screens find it loaded with the event's routes.
 */
export const DESCRIBED_MODULE_TYPES = new InjectionToken<() => Promise<DescribedModuleTypes>>('DescribedModuleTypes');
