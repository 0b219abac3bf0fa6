import type { Routes } from '@angular/router';
import { environment } from '../../core/config/environment';
import { ComponentRegistry, REGISTRY_KEY_DATA } from '../registry/component-registry';
import { EventsListGuard, LoginPageGuard, ShortCodeGuard } from './guards/root-guards';
import { LOCAL_ROUTES } from './host-features';

/**
 * The entry paths of the app. Everything below "/event/<eventId>" (its guards, resolvers and
 * child screens) loads with the event on first use.
 */
export const appRoutes: Routes = [
  // The app's own login page, without an event.
  { path: '', pathMatch: 'full', redirectTo: 'login' },
  {
    path: 'login',
    canActivate: [LoginPageGuard],
    loadComponent: ComponentRegistry.login,
    data: { [REGISTRY_KEY_DATA]: 'login' },
  },
  // Unguarded: a short code of a private event sends signed-in people here to sign into it.
  { path: 'login/:eventId', loadComponent: ComponentRegistry.login, data: { [REGISTRY_KEY_DATA]: 'login' } },
  {
    path: 'events-list/:type',
    canActivate: [EventsListGuard],
    loadComponent: ComponentRegistry.eventsList,
    data: { [REGISTRY_KEY_DATA]: 'eventsList' },
  },
  // The guard always redirects: the path never shows a page of its own.
  { path: 'shortcode/:shortCodeId', canActivate: [ShortCodeGuard], children: [] },
  // Each screen's feature downloads as the screen first opens.
  { path: 'event/:eventId', loadChildren: () => import('./event.routes').then((m) => m.eventRoutes) },
  {
    path: 'reset-password',
    loadComponent: ComponentRegistry.resetPassword,
    data: { [REGISTRY_KEY_DATA]: 'resetPassword' },
  },
  // Pages that stand in for outside services on the local platform (the meeting provider's room).
  ...(environment.runtime.backend === 'local' ? LOCAL_ROUTES : []),
  { path: '**', redirectTo: 'login' },
];
