import { createSelector } from '@ngrx/store';
import { TypeModule, type Module } from '../../../core/records';
import type { SingleRule } from '../../../core/records/module-menu';
import { hasRedirect } from '../access-rules';
import type { AppState } from '../app-state';
import { rawCurrentEvent } from '../events/events.selectors';
import { copy, findByUid, sortBy } from '../store-utils';

const selectModulesSlice = (state: AppState) => state.modules;

/** Input of other selectors: the stored list itself. */
export const rawModules = createSelector(selectModulesSlice, (slice) => slice.modules);

export const selectModulesLoadedFor = (eventId: string) =>
  createSelector(selectModulesSlice, (slice) => slice.eventId === eventId);

export const selectModuleById = (moduleId: string) =>
  createSelector(rawModules, (modules) => copy(findByUid(modules, moduleId)));

export const selectModulesByType = (type: TypeModule) =>
  createSelector(rawModules, (modules) => copy(modules.filter((module) => module.type === type)));

// Modules that serve the event without a menu entry

/**
 * The module of a type that serves the event without a menu entry, by that type's own rule (its
 * descriptor's `single`); the highest order wins among several. An event without any single-module
 * record is served by a hidden back-office module of any type.
 */
export const selectSingleModule = (type: TypeModule, single: SingleRule | undefined) =>
  createSelector(rawModules, rawCurrentEvent, (modules, event) => {
    const bought = event?.availableSingleModules;
    const kept = modules.filter(
      (module) =>
        module.type === type &&
        (bought ? !!single?.(module, bought) : !!module.habilitedBackOffice && module.moduleOrder <= -1),
    );
    return copy(sortBy(kept, (a, b) => b.moduleOrder - a.moduleOrder)[0] ?? null);
  });

const withoutRedirect = (modules: Module[], types: readonly TypeModule[]) =>
  modules.filter((module) => types.includes(module.type) && !hasRedirect(module));

export const selectModulesByTypes = (types: readonly TypeModule[]) =>
  createSelector(rawModules, (modules) => copy(withoutRedirect(modules, types)));

const firstOfType = (type: TypeModule) =>
  createSelector(rawModules, (modules) => copy(modules.find((module) => module.type === type) ?? null));

export const selectInteractivityModule = firstOfType(TypeModule.INTERACTIVITY);

/** The content of the interactivity hub. */
export const selectInteractivitySubModules = createSelector(rawModules, (modules) =>
  copy(
    withoutRedirect(modules, [
      TypeModule.SURVEY,
      TypeModule.QUIZ,
      TypeModule.ASK_QUESTION,
      TypeModule.TRAINING,
      TypeModule.WORDCLOUD,
      TypeModule.EXTERNAL_INTERACTIVITY,
    ]),
  ),
);

export const selectGamificationModule = firstOfType(TypeModule.GAMIFICATION);

/** The content of the gamification hub. */
export const selectTreasureHuntModules = createSelector(rawModules, (modules) =>
  copy(withoutRedirect(modules, [TypeModule.TREASURE_HUNTS])),
);

export const selectChatModule = createSelector(rawModules, (modules) =>
  copy(
    modules.find((module) => module.type === TypeModule.CHAT && !!module.urlBackOffice && !hasRedirect(module)) ?? null,
  ),
);

export const selectFavoritesModule = firstOfType(TypeModule.FAVORITES);

export const selectNoteTakingModule = firstOfType(TypeModule.NOTE_TAKING);

export const selectNoteTakingHeaderIcon = createSelector(rawModules, (modules) => {
  const noteTaking = modules.find((module) => module.type === TypeModule.NOTE_TAKING);
  return !!noteTaking?.options?.showIconHeader;
});
