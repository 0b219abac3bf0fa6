/*
 * Opens the demo page for the event named in the address and redirects the empty path to a fixed
 * event. The two guards run first, then the resolvers, and the component is created once those
 * have finished.
 */
import type { Routes } from '@angular/router';
import { ModulesLoadedGuard } from '../../frame/routing/guards/data-guards';
import { EventSwitchGuard } from '../../frame/routing/guards/event-guards';
import {
  CurrentEventResolver,
  CustomFieldsResolver,
  MyEventUserResolver,
  RESOLVERS_BY_KEY,
} from '../../frame/routing/resolvers/part-resolvers';
import { provideFrenchLocale } from '../../frame/shared/locale/french-locale';
import { provideEventFeatureStore } from '../../frame/store';

export const DEMO_EVENT_ID = 'demo-public-event';

/** The event's data as the profile and session pages would have it, loaded by the event's own resolvers. */
export const customFieldsDemoChildren: Routes = [
  { path: '', pathMatch: 'full', redirectTo: DEMO_EVENT_ID },
  {
    path: ':eventId',
    canActivate: [EventSwitchGuard, ModulesLoadedGuard],
    resolve: {
      currentEvent: CurrentEventResolver,
      myEventUser: MyEventUserResolver,
      customFields: CustomFieldsResolver,
      documents: RESOLVERS_BY_KEY.documents,
      locations: RESOLVERS_BY_KEY.locations,
      tracks: RESOLVERS_BY_KEY.tracks,
    },
    providers: [provideEventFeatureStore(), provideFrenchLocale()],
    // The page's code is fetched when the route is first visited. The providers above belong to
    // the route's injector, so the component shares them.
    loadComponent: () => import('./custom-fields-demo.component').then((m) => m.CustomFieldsDemoComponent),
  },
];
