import { TypeModule } from '../core/records';
import { TypeTracking } from '../core/records/analytics-tracking';
import type { FeatureWiring } from '../frame';
import { bought, menuFamily, menuNever } from '../core/records/module-menu';
import { detailsBelow } from '../core/ports/module-types';

const routes = () => import('./attendees.routes').then((m) => m.attendeesRoutes);

/** What the host mounts of this feature. */
export const attendeesFeature = {
  modules: {
    [TypeModule.SPEAKER]: {
      type: TypeModule.SPEAKER,
      key: 'speakers',
      icon: 'mic-outline',
      menu: menuFamily('speakers'),
      tracking: TypeTracking.ACCESS_TO_EVENT_USERS_MODULE,
      segments: ['speakers'],
      routes,
      searchList: 'speakers',
      filteredList: 'people',
      listedPeople: 'initSpeakers',
    },
    [TypeModule.ATTENDEE]: {
      type: TypeModule.ATTENDEE,
      key: 'attendees',
      icon: 'people-outline',
      menu: menuFamily('attendees'),
      tracking: TypeTracking.ACCESS_TO_EVENT_USERS_MODULE,
      segments: ['attendees'],
      routes,
      searchList: 'attendees',
      filteredList: 'people',
      listedPeople: 'initAttendees',
      favoritesScan: true,
      signUp: true,
      // The profiles of attendees and speakers share one address: "profile/<moduleId>" sends on to
      // the list of whichever module it is; an edited profile goes back to the profile.
      detailParents: [
        { detail: /^(\/event\/[^/]+\/profile\/[^/]+)\/[^/]+$/, parent: '$1' },
        { detail: /^(\/event\/[^/]+)\/profile-edit\/([^/]+\/[^/]+)$/, parent: '$1/profile/$2' },
      ],
    },
    [TypeModule.CARD_EXCHANGE]: {
      type: TypeModule.CARD_EXCHANGE,
      key: 'cardExchange',
      icon: 'card-outline',
      menu: (module, { event, eventUser }) =>
        bought(event, 'cardExchange') &&
        !!module.options?.enablecardExchangeForm &&
        !!module.options?.activatecardExchangeOn?.length &&
        !!module.habilitedApp &&
        !!eventUser,
      tracking: TypeTracking.ACCESS_TO_CARD_EXCHANGE_MODULE,
      segments: ['card-exchange'],
      detailParents: [detailsBelow('card-exchange', 'profile/[^/]+|list|folders/[^/]+')],
      tileRoute: 'card-exchange',
      routes,
    },
    // Opened from the menu's favorites button, not as a menu entry.
    [TypeModule.FAVORITES]: {
      type: TypeModule.FAVORITES,
      key: 'favorites',
      icon: 'heart-outline',
      menu: menuNever,
      // Its row, added for event users, follows the module's own option only.
      menuRow: (module) => !module.options?.hideFavoriteMenuIcon,
      tracking: null,
      segments: ['favorites'],
      detailParents: [detailsBelow('favorites', 'folder/(?:event-users|schedules)/[^/]+')],
      routes,
    },
  },
  // A person's profile opens from any list of people.
  screens: { segments: ['profile', 'profile-edit'], routes },
  eventResolvers: {
    favoritesFolders: () => import('./attendees.event-resolvers').then((m) => m.FavoritesFoldersResolver),
  },
} satisfies FeatureWiring;
