/*
 * Derives the views of the modules slice: one module by id or type, the modules of several types,
 * and the single modules the current event enables. rawModules hands out the stored array itself,
 * while the modules and lists built from it for readers pass through copy, so changing a result
 * leaves the store untouched. The functions that take a parameter build a new selector on each
 * call, and memoisation helps only a caller that keeps the selector it got.
 */
import { createSelector } from '@ngrx/store';
import { TypeModule, type Module } from '../../../core/records';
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

const singleModules = createSelector(rawModules, rawCurrentEvent, (modules, event) => {
  const single = event?.availableSingleModules;
  const kept = modules.filter((module) => {
    // Without the event's map of single modules, the order decides: a back-office module with
    // order -1 stays, one with order 0 drops out.
    if (!single) return !!module.habilitedBackOffice && module.moduleOrder <= -1;
    // With the map, CHAT and LOCATION need options and no redirect besides their flag,
    // MANAGER_MODULES needs no flag, and a type not listed here drops out.
    switch (module.type) {
      case TypeModule.MANAGER_MODULES:
        return true;
      case TypeModule.CHAT:
        return !!single.chats && !!module.options && !hasRedirect(module);
      case TypeModule.CUSTOM_FIELDS:
        return !!single.customFields;
      case TypeModule.FEEDBACKS:
        return !!single.feedbacks;
      case TypeModule.MANAGER_GROUP:
        return !!single.groups;
      case TypeModule.LOCATION:
        return !!single.location && !!module.options && !hasRedirect(module);
      case TypeModule.NOTIFICATION:
        return !!single.notifications;
      case TypeModule.TRACKS:
        return !!single.tracks;
      default:
        return false;
    }
  });
  // Highest order first, so that among several of one type the highest wins.
  return sortBy(kept, (a, b) => b.moduleOrder - a.moduleOrder);
});

/**
 * The first match is the one with the highest moduleOrder: of two TRACKS modules with orders -3
 * and -1, the one with -1 is returned.
 */
export const selectSingleModuleByType = (type: TypeModule) =>
  createSelector(singleModules, (modules) => copy(modules.find((module) => module.type === type) ?? null));

/**
 * Keeps the stored order, whatever the order of types, and leaves the copying to its callers.
 */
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

/**
 * A missing module, missing options or an unset flag all yield false.
 */
export const selectNoteTakingHeaderIcon = createSelector(rawModules, (modules) => {
  const noteTaking = modules.find((module) => module.type === TypeModule.NOTE_TAKING);
  return !!noteTaking?.options?.showIconHeader;
});
