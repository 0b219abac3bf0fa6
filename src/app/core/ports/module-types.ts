import { InjectionToken } from '@angular/core';

/** Each module type's own Ionicons name, by type, as its feature's module descriptor writes it. */
export type ModuleTypeIcons = Readonly<Partial<Record<number, string>>>;

/** Provided by the host from the module descriptors, so that a screen never holds a table of every type. */
export const MODULE_TYPE_ICONS = new InjectionToken<ModuleTypeIcons>('ModuleTypeIcons');
