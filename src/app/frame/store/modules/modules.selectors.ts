import { createSelector } from '@ngrx/store';
import type { SingleModuleRule } from '../../../core/ports/module-types';
import { TypeModule, type Event, type Module } from '../../../core/records';
import { hasRedirect } from '../access-rules';
import type { AppState } from '../app-state';
import { rawCurrentEvent } from '../events/events.selectors';
import { copy, findByUid, sortBy } from '../store-utils';

const selectModulesSlice = (state: AppState) => state.modules;

/** Input of other selectors: the stored list itself. */
export const rawModules = createSelector(selectModulesSlice, (slice) => slice.modules);

/**
 * Compares the event id stored with the list, so an event whose list is empty still counts as
 * loaded.
 */
export const selectModulesLoadedFor = (eventId: string) =>
  createSelector(selectModulesSlice, (slice) => slice.eventId === eventId);

export const selectModuleById = (moduleId: string) =>
  createSelector(rawModules, (modules) => copy(findByUid(modules, moduleId)));

export const selectModulesByType = (type: TypeModule) =>
  createSelector(rawModules, (modules) => copy(modules.filter((module) => module.type === type)));

// Modules that serve the event without a menu entry

/** Whether the module may serve without a menu entry, by its type's rule. */
function servesAlone(module: Module, event: Event | null, rule: SingleModuleRule | undefined): boolean {
  const single = event?.availableSingleModules;
  if (!single) return !!module.habilitedBackOffice && module.moduleOrder <= -1;
  if (!rule) return false;
  if (rule.flag !== null && !single[rule.flag]) return false;
  return !rule.setUp || (!!module.options && !hasRedirect(module));
}

/**
 * The module of the type that serves without a menu entry, by the rule its descriptor states
 * (`singleModule`); among several, the highest order wins.
 */
export const selectSingleModuleByType = (type: TypeModule, rule: SingleModuleRule | undefined) =>
  createSelector(rawModules, rawCurrentEvent, (modules, event) => {
    const kept = modules.filter((module) => module.type === type && servesAlone(module, event, rule));
    return copy(sortBy(kept, (a, b) => b.moduleOrder - a.moduleOrder)[0] ?? null);
  });

/**
 * Keeps the stored order, whatever the order of types, and leaves the copying to its callers.
 */
const withoutRedirect = (modules: Module[], types: readonly TypeModule[]) =>
  modules.filter((module) => types.includes(module.type) && !hasRedirect(module));

export const selectModulesByTypes = (types: readonly TypeModule[]) =>
  createSelector(rawModules, (modules) => copy(withoutRedirect(modules, types)));

/** The event's first module of the type (of those `keep` takes), whatever its menu state. */
export const selectFirstModuleByType = (type: TypeModule, keep: (module: Module) => boolean = () => true) =>
  createSelector(rawModules, (modules) => copy(modules.find((module) => module.type === type && keep(module)) ?? null));
