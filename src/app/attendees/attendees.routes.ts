/*
 * Maps the address segments of the people screens to lazy routes. Most entries go through
 * `screen`, which `screenRoutes` builds from this feature's screen table and which takes a path, a
 * screen name and, where needed, guards and resolvers. The schedule folder is written out by hand
 * because its screen comes from the registry, not from that table.
 */
import type { SegmentRoutes } from '../frame';
import { EventNotBlockedGuard, LocationsResolver, screenRoutes, SingleEventUserGuard, TracksResolver } from '../frame';
import { injectScreenLoader } from '../core/ports/component-lookup';
import { REGISTRY_KEY_DATA } from '../frame';
import { DocumentsResolver } from '../content';
import { FeedbacksResolver } from '../interactivity';
import { attendeesScreens } from './attendees.screens';
import { PersonListGuard } from './profile/person-list.guard';

const screen = screenRoutes(attendeesScreens);
/**
 * One array serves both the `attendees` and `speakers` segments, so a guard or resolver added here
 * applies to both.
 */
const eventUsers = [screen(':moduleId', 'eventUsers', [SingleEventUserGuard], { feedbacks: FeedbacksResolver })];

export const attendeesRoutes = {
  'card-exchange': [
    screen(':moduleId', 'cardExchange'),
    screen(':moduleId/profile/:userId', 'cardExchangeProfile'),
    screen(':moduleId/list', 'cardExchangeList'),
    screen(':moduleId/folders/:folderId', 'eventUsers'),
  ],
  attendees: eventUsers,
  speakers: eventUsers,
  favorites: [
    {
      path: ':moduleId',
      children: [
        screen('', 'favorites'),
        screen('folder/event-users/:folderId', 'eventUserFavorites'),
        // The schedule's screen, found through the registry (the router loads it in an injection context).
        {
          path: 'folder/schedules/:folderId',
          // The key loaded here and the one under `REGISTRY_KEY_DATA` are the same string; change
          // them together.
          loadComponent: () => injectScreenLoader()('scheduleFavorites'),
          data: { [REGISTRY_KEY_DATA]: 'scheduleFavorites' },
          resolve: { tracks: TracksResolver, locations: LocationsResolver },
        },
      ],
    },
  ],
  profile: [
    screen(':moduleId/:userId', 'profile', [], {
      documents: DocumentsResolver,
      feedbacks: FeedbacksResolver,
      locations: LocationsResolver,
      tracks: TracksResolver,
    }),
    // The way back from a profile after a reload.
    { path: ':moduleId', canActivate: [PersonListGuard], children: [] },
  ],
  'profile-edit': [screen(':moduleId/:userId', 'profileEdit', [EventNotBlockedGuard])],
} satisfies SegmentRoutes;
