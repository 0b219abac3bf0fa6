import type { Route } from '@angular/router';
import { ComponentRegistry, REGISTRY_KEY_DATA } from '../registry/component-registry';
import { appRoutes } from './app.routes';
import { eventPageRoutes, eventRoutes } from './event.routes';
import { EventNotBlockedGuard, EventAccessGuard, EventSwitchGuard, MyEventUserReadGuard } from './guards/event-guards';
import { ModulesLoadedGuard } from './guards/data-guards';
import { featureGuard, featureResolver } from './feature-routes';
import { LocationsResolver } from './resolvers/part-resolvers';
import { checkinGamificationFeature } from '../../checkin-gamification/checkin-gamification.wiring';

const SingleQuizGuard = featureGuard('SingleQuizGuard');

/** Every entry that shows a screen, with its full path below the event. */
function screens(routes: Route[], prefix = ''): { path: string; route: Route }[] {
  return routes.flatMap((route) => {
    const path = [prefix, route.path].filter(Boolean).join('/');
    return route.children ? screens(route.children, path) : [{ path, route }];
  });
}

const byPath = (path: string) => screens(eventPageRoutes).find((entry) => entry.path === path)!.route;

describe('the event’s child routes', () => {
  const all = screens(eventPageRoutes);

  it('lead to 59 screens through the registry, each path once', () => {
    expect(all).toHaveLength(59);
    expect(new Set(all.map((entry) => entry.path)).size).toBe(59);
    for (const { route } of all) {
      const key = route.data?.[REGISTRY_KEY_DATA] as keyof typeof ComponentRegistry;
      expect(route.loadComponent).toBe(ComponentRegistry[key]);
    }
  });

  it.each([
    ['chats/:moduleId', 'chats', []],
    ['chats-groups/:moduleId', 'chats', []],
    ['chats-groups/:moduleId/chat/:chatId', 'chatDetails', [EventNotBlockedGuard]],
    ['card-exchange/:moduleId/folders/:folderId', 'eventUsers', []],
    ['quizs/:moduleId/:quizId', 'quiz', [SingleQuizGuard, EventNotBlockedGuard]],
    ['appointments/:moduleId/settings', 'appointmentsSettings', [EventNotBlockedGuard]],
    ['login-form/:moduleId', 'loginModal', []],
  ])('%s shows %s behind its guards', (path, key, guards) => {
    const route = byPath(path);
    expect(route.data?.[REGISTRY_KEY_DATA]).toBe(key);
    expect(route.canActivate ?? []).toEqual(guards);
  });

  it.each([
    [
      'schedule/:moduleId',
      ['asksQuestions', 'externalInteractivities', 'quizs', 'surveys', 'feedbacks', 'locations', 'tracks'],
    ],
    ['rankings/:moduleId', ['quizs', 'surveys', 'feedbacks', 'rankings', 'treasuresHunts']],
    ['favorites/:moduleId/folder/schedules/:folderId', ['tracks', 'locations']],
    ['favorites/:moduleId/folder/event-users/:folderId', []],
    ['profile/:moduleId/:userId', ['documents', 'feedbacks', 'locations', 'tracks']],
  ])('%s resolves %j', (path, keys) => {
    expect(Object.keys(byPath(path).resolve ?? {})).toEqual(keys);
  });

  it('loads the locations on the appointments parent, and names the hunts resolver twice for rankings', async () => {
    const appointments = eventPageRoutes.find((route) => route.path === 'appointments/:moduleId')!;
    expect(appointments.resolve).toEqual({ locations: LocationsResolver });
    expect(byPath('rankings/:moduleId').resolve?.['treasuresHunts']).toBe(featureResolver('treasuresHunts'));
    const { resolvers } = await checkinGamificationFeature.routing();
    expect(resolvers?.['treasuresHunts']).toBeTypeOf('function');
    expect(resolvers?.['treasuresHunts']).toBe(resolvers?.['treasureHunts']);
  });
});

describe('the event route', () => {
  it('switches events first, checks access, loads the modules, then resolves the event-wide data', () => {
    const [event] = eventRoutes;
    expect(event.canActivate).toEqual([EventSwitchGuard, EventAccessGuard, ModulesLoadedGuard, MyEventUserReadGuard]);
    expect(Object.keys(event.resolve ?? {})).toEqual([
      'currentEvent',
      'myEventUser',
      'customFields',
      'groups',
      'notifications',
      'chats',
      'eventUsers',
      'schedules',
      'favoritesFolders',
      'automations',
    ]);
    expect(event.loadComponent).toBe(ComponentRegistry.event);
  });

  it('sits at exactly "event/:eventId" in the root table', () => {
    // Development hosts of other screens may stand before the fallback.
    const entryPaths = appRoutes
      .map((route) => route.path)
      .filter((path) => !path?.startsWith('dev/') && path !== 'visio-room/:name');
    expect(entryPaths).toEqual([
      '',
      'login',
      'login/:eventId',
      'events-list/:type',
      'shortcode/:shortCodeId',
      'event/:eventId',
      'reset-password',
      '**',
    ]);
  });
});
