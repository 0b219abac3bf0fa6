import { InjectionToken } from '@angular/core';
import type { SingleRule } from '../records/module-menu';

/** What the screens read of a module type's descriptor. */
export interface DescribedModuleType {
  /** Its own Ionicons name. */
  readonly icon: string;
  /** Whether one of its modules serves the event without a menu entry; a type without it never does. */
  readonly single?: SingleRule;
}

/** The module descriptors by type. */
export type DescribedModuleTypes = Readonly<Partial<Record<number, DescribedModuleType>>>;

/** Provided by the host from the module descriptors, so that a screen never holds a table of every type. */
export const DESCRIBED_MODULE_TYPES = new InjectionToken<DescribedModuleTypes>('DescribedModuleTypes');
