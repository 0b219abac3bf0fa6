import { createSelector } from '@ngrx/store';
import {
  TypeModule,
  TypeUser,
  TypeVisionModule,
  type Event,
  type EventAvailableModules,
  type EventAvailableSingleModules,
  type Module,
  type EventUser,
} from '../../../core/records';
import { hasRedirect, sharesGroup } from '../access-rules';
import type { AppState } from '../app-state';
import { rawCurrentUser, rawMyEventUser } from '../auth/auth.selectors';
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

// Side menu

interface MenuContext {
  event: Event | null;
  eventUser: EventUser | null;
}

const bought = (event: Event | null, key: keyof EventAvailableModules) => !!event?.availableModules?.[key];
const boughtSingle = (event: Event | null, key: keyof EventAvailableSingleModules) =>
  !!event?.availableSingleModules?.[key];
/** An event without any single-module record lets chats and locations through. */
const boughtSingleOrUnset = (event: Event | null, key: keyof EventAvailableSingleModules) =>
  !!event && (!event.availableSingleModules || !!event.availableSingleModules[key]);

type MenuRule = (module: Module, context: MenuContext) => boolean;

const always: MenuRule = () => true;
const family =
  (key: keyof EventAvailableModules): MenuRule =>
  (_module, { event }) =>
    bought(event, key);
const shortcut =
  (key: keyof EventAvailableModules): MenuRule =>
  (module, { event }) =>
    bought(event, key) && hasRedirect(module);
const singleShortcut =
  (key: keyof EventAvailableSingleModules): MenuRule =>
  (module, { event }) =>
    boughtSingleOrUnset(event, key) && hasRedirect(module) && module.moduleOrder >= 0;

const menuRules: Partial<Record<TypeModule, MenuRule>> = {
  [TypeModule.NOTE_TAKING]: (module, { event, eventUser }) =>
    boughtSingle(event, 'noteTaking') && !!module.habilitedApp && !!eventUser,
  [TypeModule.CARD_EXCHANGE]: (module, { event, eventUser }) =>
    bought(event, 'cardExchange') &&
    !!module.options?.enablecardExchangeForm &&
    !!module.options?.activatecardExchangeOn?.length &&
    !!module.habilitedApp &&
    !!eventUser,
  [TypeModule.ASK_QUESTION]: (module, context) =>
    !!module.habilitedBackOffice && shortcut('askQuestion')(module, context),
  [TypeModule.APPOINTMENTS]: family('appointments'),
  [TypeModule.ATTENDEE]: family('attendees'),
  [TypeModule.CHAT]: singleShortcut('chats'),
  [TypeModule.CHECKIN]: family('checkin'),
  [TypeModule.SELF_CHECKIN]: family('checkin'),
  [TypeModule.CUSTOM_PAGE]: family('customPage'),
  [TypeModule.DOCUMENT]: family('documents'),
  [TypeModule.EVENT]: family('event'),
  [TypeModule.EXTERNAL_LINK]: family('externalLink'),
  [TypeModule.EXTERNAL_INTERACTIVITY]: shortcut('externalInteractivity'),
  [TypeModule.NEWS_FEED]: family('feedNews'),
  [TypeModule.GALLERY]: family('gallery'),
  [TypeModule.QUIZ]: shortcut('quiz'),
  [TypeModule.RANKINGS]: family('rankings'),
  [TypeModule.SCHEDULE]: family('schedules'),
  [TypeModule.PERSONALSCHEDULE]: family('schedules'),
  [TypeModule.SPEAKER]: family('speakers'),
  [TypeModule.SURVEY]: shortcut('survey'),
  [TypeModule.TRAINING]: family('training'),
  [TypeModule.TREASURE_HUNTS]: shortcut('treasureHunts'),
  [TypeModule.WIDGETS]: family('widget'),
  [TypeModule.LOCATION]: singleShortcut('location'),
  [TypeModule.WORDCLOUD]: shortcut('wordCloud'),
  [TypeModule.INTERACTIVITY]: always,
  [TypeModule.GAMIFICATION]: always,
  [TypeModule.DIVIDER]: always,
};

/** The modules of the side menu: group access, then availability, then menu order (note taking last). */
export const selectMenuModules = createSelector(
  rawModules,
  rawCurrentEvent,
  rawCurrentUser,
  rawMyEventUser,
  (modules, event, user, eventUser) => {
    const context: MenuContext = { event, eventUser };
    const kept = modules.filter((module) => {
      const groupAccess =
        module.visionType !== TypeVisionModule.GROUP_ACCESS_PERMISSION ||
        (!!user && user.type <= TypeUser.EMPLOYEE) ||
        sharesGroup(eventUser, module.groupsAccess);
      return groupAccess && (menuRules[module.type]?.(module, context) ?? false);
    });
    const isNote = (module: Module) => module.type === TypeModule.NOTE_TAKING;
    return copy(
      sortBy(kept, (a, b) => {
        if (isNote(a) !== isNote(b)) return isNote(a) ? 1 : -1;
        return isNote(a) ? 0 : a.moduleOrder - b.moduleOrder;
      }),
    );
  },
);

// Modules that serve the event without a menu entry

const singleModules = createSelector(rawModules, rawCurrentEvent, (modules, event) => {
  const single = event?.availableSingleModules;
  const kept = modules.filter((module) => {
    if (!single) return !!module.habilitedBackOffice && module.moduleOrder <= -1;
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

export const selectSingleModuleByType = (type: TypeModule) =>
  createSelector(singleModules, (modules) => copy(modules.find((module) => module.type === type) ?? null));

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
