import { TypeModule, type Event, type EventUser, type Module } from '../app/core/records';
import type { AppState } from '../app/frame/store/app-state';
import { initialModulesState } from '../app/frame/store/modules/modules.reducer';
import { routerAt, signedIn, text } from '../app/frame/store/store-fixtures';

/** The store as "me", signed in to event e1, sees it on the appointments screen at `url` of module m1. */
export function viewerOn(
  screen: { event: Event; module: Module; url: string; ids?: Record<string, string> },
  eventUser: Partial<EventUser> = {},
): AppState {
  return signedIn(
    { event: screen.event, eventUser: { uid: 'me', eventId: 'e1', ...eventUser } },
    {
      modules: { ...initialModulesState, eventId: 'e1', modules: [screen.module] },
      router: routerAt({ eventId: 'e1', moduleId: 'm1', ...screen.ids }, screen.url),
    },
  );
}

/** The appointments module m1 of event e1 with the given options. */
export function appointmentsModule(options: Record<string, unknown>): Module {
  return {
    uid: 'm1',
    eventId: 'e1',
    name: text('Rendez-vous'),
    type: TypeModule.APPOINTMENTS,
    options,
  } as unknown as Module;
}
