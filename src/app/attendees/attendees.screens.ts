/*
 * Pairs each registry key with a dynamic import, so a screen's code is fetched when its loader is
 * called and the module cache answers later calls. The routes pick their screens from this record
 * by key, and `satisfies` checks the loaders' type while keeping the literal keys.
 */
import type { ComponentLoader } from '../core/ports/component-lookup';

/** The attendees screens by registry key, each loaded on first use. */
export const attendeesScreens = {
  cardExchange: () => import('./card-exchange/card-exchange.component').then((m) => m.CardExchangeComponent),
  cardExchangeList: () =>
    import('./card-exchange-list/card-exchange-list.component').then((m) => m.CardExchangeListComponent),
  cardExchangeProfile: () =>
    import('./card-exchange-profile/card-exchange-profile.component').then((m) => m.CardExchangeProfileComponent),
  // No attendees route uses this key: the component ends by dismissing its modal, so it has to be
  // opened as one.
  cardExchangeForm: () =>
    import('./card-exchange-form/card-exchange-form.component').then((m) => m.CardExchangeFormComponent),
  eventUsers: () => import('./event-users/event-users.component').then((m) => m.EventUsersComponent),
  eventUserItem: () => import('./event-user-item/event-user-item.component').then((m) => m.EventUserItemComponent),
  favorites: () => import('./favorites/favorites.component').then((m) => m.FavoritesComponent),
  eventUserFavorites: () =>
    import('./event-users-favorites/event-users-favorites.component').then((m) => m.EventUsersFavoritesComponent),
  profile: () => import('./profile/profile.component').then((m) => m.ProfileComponent),
  profileGeneralInfo: () =>
    import('./profile-general-info/profile-general-info.component').then((m) => m.ProfileGeneralInfoComponent),
  profileEdit: () => import('./profile-edit/profile-edit.component').then((m) => m.ProfileEditComponent),
} satisfies Record<string, ComponentLoader>;
