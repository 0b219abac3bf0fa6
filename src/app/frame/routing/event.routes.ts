import type { ResolveFn, Routes } from '@angular/router';
import { attendeesFeature } from '../../attendees/attendees.wiring';
import { communicationFeature } from '../../communication/communication.wiring';
import { scheduleFeature } from '../../schedule/schedule.wiring';
import { ComponentRegistry, REGISTRY_KEY_DATA } from '../registry/component-registry';
import { EVENT_SEGMENT_DATA } from '../registry/registry-key';
import { provideFrenchLocale } from '../shared/locale/french-locale';
import { provideEventFeatureStore } from '../store';
import { ModulesLoadedGuard } from './guards/data-guards';
import { EventAccessGuard, EventSwitchGuard, MyEventUserReadGuard, PrivateEventGuard } from './guards/event-guards';
import { lazyResolver } from './lazy-resolver';
import { EVENT_SEGMENTS } from './module-types';
import {
  AutomationsResolver,
  CurrentEventResolver,
  CustomFieldsResolver,
  GroupsResolver,
  MyEventUserResolver,
} from './resolvers/part-resolvers';
import { forEventReaders } from './resolvers/event-readers';

/**
 * Every screen of an event, below "/event/<eventId>": one entry per first URL segment, whose
 * routes (and their guards, resolvers and services) download when a screen below it first opens.
 */
export const eventPageRoutes: Routes = EVENT_SEGMENTS.map(({ segment, routes }) => ({
  path: segment,
  data: { [EVENT_SEGMENT_DATA]: segment },
  loadChildren: () =>
    routes().then((bySegment) => {
      const below = bySegment[segment];
      if (!below) throw new Error(`[eventPageRoutes] no routes below "${segment}"`);
      return below;
    }),
}));

/** A feature's data of the event, kept by the rules for its readers: see `forEventReaders`. */
const featureEventResolver = (load: () => Promise<ResolveFn<true>>) => forEventReaders(lazyResolver(load));

/**
 * "/event/<eventId>" itself: the event page with its child screens. Its guards run in this order
 * (the switch first, so that nothing of another event is left when this one starts loading);
 * its resolvers bring the data every screen of the event reads. The attendee and speaker lists
 * are not among them: the screens that list people open them (see `EventUsersLists`).
 */
export const eventRoutes: Routes = [
  {
    path: '',
    canActivate: [EventSwitchGuard, EventAccessGuard, ModulesLoadedGuard, MyEventUserReadGuard],
    canActivateChild: [PrivateEventGuard],
    resolve: {
      currentEvent: CurrentEventResolver,
      myEventUser: MyEventUserResolver,
      customFields: CustomFieldsResolver,
      groups: GroupsResolver,
      notifications: featureEventResolver(communicationFeature.eventResolvers.notifications),
      chats: featureEventResolver(communicationFeature.eventResolvers.chats),
      feedBadge: featureEventResolver(communicationFeature.eventResolvers.feedBadge),
      schedules: featureEventResolver(scheduleFeature.eventResolvers.schedules),
      favoritesFolders: featureEventResolver(attendeesFeature.eventResolvers.favoritesFolders),
      automations: AutomationsResolver,
    },
    providers: [provideEventFeatureStore(), provideFrenchLocale()],
    loadComponent: ComponentRegistry.event,
    data: { [REGISTRY_KEY_DATA]: 'event' },
    children: eventPageRoutes,
  },
];
