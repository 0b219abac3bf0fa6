import { TypeLogin, TypeUser, type Container, type Event, type User } from '../../../core/records';
import {
  eventPath,
  eventsListPath,
  isEmailLogin,
  LOGIN_PATH,
  PUBLIC_EVENTS_PATH,
  samePath,
  absolutePath,
} from '../navigation';

/** A notice a guard shows: its translation key, and the plain tone of the registration form's one. */
export interface GuardSnackbar {
  key: string;
  action?: string;
  /** "error" when absent. */
  tone?: 'info' | 'error';
}

/**
 * What a guard answers. `redirect` starts that navigation and refuses the route: as the new root
 * of the stack for session guards, pushed for the single-item guards.
 */
export type GuardDecision =
  | { kind: 'allow' }
  | { kind: 'refuse'; snackbars?: GuardSnackbar[] }
  | { kind: 'redirect'; url: string; mode: 'root' | 'forward'; snackbars?: GuardSnackbar[] };

export const allow = (): GuardDecision => ({ kind: 'allow' });
export const refuse = (...snackbars: GuardSnackbar[]): GuardDecision => ({ kind: 'refuse', snackbars });
export const goRoot = (url: string, ...snackbars: GuardSnackbar[]): GuardDecision => ({
  kind: 'redirect',
  url,
  mode: 'root',
  snackbars,
});
export const goForward = (url: string): GuardDecision => ({ kind: 'redirect', url, mode: 'forward' });

const error = (key: string): GuardSnackbar => ({ key, tone: 'error' });

/** What the session guards read once the user, the events list and the containers are known. */
export interface SessionSnapshot {
  user: User | null;
  /** All events of the events slice. */
  events: Event[];
  myEvents: Event[];
  container: Container | null;
}

const loginType = (container: Container | null) => container?.loginSettings?.type;
const publicIds = (container: Container | null) => container?.loginSettings?.publicEventsIds ?? [];

/** Where a refused person goes: the events list when signed in, else the login page. */
const fallback = ({ user, container }: SessionSnapshot) => (user ? eventsListPath(container) : LOGIN_PATH);

export function loginPageDecision(session: SessionSnapshot): GuardDecision {
  const { user, events, container } = session;
  if (loginType(container) === TypeLogin.PUBLIC_EVENT_HOME) {
    const ids = publicIds(container);
    return goRoot(ids.length === 1 ? eventPath(ids[0]) : PUBLIC_EVENTS_PATH);
  }
  if (!user || !isEmailLogin(loginType(container))) return allow();
  if (events.length === 1) return goRoot(eventPath(events[0].uid));
  return goRoot(eventsListPath(container));
}

export function eventsListDecision(session: SessionSnapshot, type: string): GuardDecision {
  const { user, events, myEvents, container } = session;
  // An "independant" container lists the events of its client, so all of them count.
  const considered = container?.type === 'independant' ? events : myEvents;
  if (loginType(container) === TypeLogin.PUBLIC_EVENT_HOME) {
    const ids = publicIds(container);
    if (ids.length === 1) return goRoot(eventPath(ids[0]));
    return type === 'publics' ? allow() : goRoot(PUBLIC_EVENTS_PATH);
  }
  if (!isEmailLogin(loginType(container)) || (!user && !container?.loginSettings?.showAccessPublicEventsBtn)) {
    return goRoot(LOGIN_PATH);
  }
  if (considered.length === 1) return goRoot(eventPath(considered[0].uid));
  if (type === 'publics' && user) return goRoot(eventsListPath(container));
  return allow();
}

/** The outcome of a short code, and the events list to store first when it opens a public event. */
export interface ShortCodeOutcome {
  decision: GuardDecision;
  events?: Event[];
}

export function shortCodeDecision(session: SessionSnapshot, found: Event | null): ShortCodeOutcome {
  const { user, events, container } = session;
  const notAuthorized = () => ({ decision: goRoot(fallback(session), error('snackbar.not_authorized_event')) });
  // A code that matches no event is told as such, not as a refusal.
  if (!found) return { decision: goRoot(fallback(session), error('snackbar.no_shortcode')) };
  if (isEmailLogin(loginType(container)) && !container?.loginSettings?.showShortCodeBtn) return notAuthorized();
  if (found.settings?.visibility) {
    // The event must be in the events list for the detail guards; a signed-in person keeps the others.
    const list = user ? [...events.filter((event) => event.uid !== found.uid), found] : [found];
    return { decision: goRoot(eventPath(found.uid)), events: list };
  }
  if (user && events.some((event) => event.uid === found.uid)) return { decision: goRoot(eventPath(found.uid)) };
  return { decision: goRoot(`${LOGIN_PATH}/${found.uid}`, error('snackbar.authentification_required')) };
}

export interface EventAccessInput {
  session: SessionSnapshot;
  event: Event | null;
  /** The guarded route's own path, "/event/<eventId>". */
  ownPath: string;
  /** The merged parameters name this event and a module. */
  namesModule: boolean;
  /** The address's query text without its "?" ("lang=EnUS&menu=false"), kept on the way to the home page. */
  query?: string;
}

/** An address with a query text joined to the one it may already carry. */
function withQuery(url: string, query = ''): string {
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** Blocked events open for accounts of type CLIENT or with more rights only. */
export const mayOpenBlocked = (user: User | null) =>
  !!user && typeof user.type === 'number' && user.type <= TypeUser.CLIENT;

export function eventAccessDecision({ session, event, ownPath, namesModule, query }: EventAccessInput): GuardDecision {
  // No such event and a blocked one are refused alike, with the person's way back.
  if (!event || (event.blocked && !mayOpenBlocked(session.user))) {
    return goRoot(fallback(session), error('snackbar.not_authorized_event'));
  }
  if (namesModule) return allow();
  // The event's paths take the shell's query parameters (language, menu, header): the bare path's
  // link keeps them on the home page it leads to.
  if (event.homePage) {
    return samePath(event.homePage, ownPath) ? allow() : goRoot(withQuery(absolutePath(event.homePage), query));
  }
  return goRoot(fallback(session), error('snackbar.no_homepage'));
}

/** The child routes anybody may reach in a private event: signing in and registering there. */
export const PRIVATE_EVENT_ENTRY_ROUTES: readonly string[] = ['login-form/:moduleId', 'register-form/:moduleId'];

/** The configured path below "event/:eventId" of a chain of routes, nested levels joined ("login-form/:moduleId"). */
export function pathBelowEvent(configPaths: readonly (string | null | undefined)[]): string {
  return configPaths
    .slice(configPaths.indexOf('event/:eventId') + 1)
    .filter(Boolean)
    .join('/');
}

/** A child route anybody reaches in a private event: an entry route, or a level that leads only to one. */
export const isPrivateEventEntry = (childPath: string) =>
  PRIVATE_EVENT_ENTRY_ROUTES.some((entry) => entry === childPath || entry.startsWith(`${childPath}/`));

export interface PrivateEventInput {
  session: SessionSnapshot;
  event: Pick<Event, 'uid' | 'settings'> | null;
  /** The child route's path below the event as configured, nested levels joined ("schedule/:moduleId"). */
  childPath: string;
}

/**
 * A private event's screens are for its event users and for staff (CLIENT or lower); others
 * reach only its sign-in and registration routes.
 */
export function privateEventDecision({ session, event, childPath }: PrivateEventInput): GuardDecision {
  if (!event || event.settings?.visibility === true || isPrivateEventEntry(childPath)) return allow();
  const { user, myEvents, container } = session;
  if (user && (mayOpenBlocked(user) || myEvents.some((listed) => listed.uid === event.uid))) return allow();
  if (!user) return goRoot(`/login/${event.uid}`, error('snackbar.authentification_required'));
  return goRoot(eventsListPath(container), error('snackbar.not_authorized_event'));
}

/**
 * Whether the person may read the event's data as the access rules judge it, from the rights
 * their ID token carries (none signed out): anyone a public event's, staff (EMPLOYEE or more
 * rights) and the event's own people a private one's. An event that could not be read is left
 * to the rules.
 */
export function readsEventData(
  claims: Record<string, unknown> | null,
  event: Pick<Event, 'uid' | 'settings'> | null,
): boolean {
  if (!event || event.settings?.visibility === true) return true;
  if (!claims) return false;
  const { type, events } = claims;
  return (
    (typeof type === 'number' && type <= TypeUser.EMPLOYEE) || (Array.isArray(events) && events.includes(event.uid))
  );
}

export function eventNotBlockedDecision(event: Pick<Event, 'blocked'> | null): GuardDecision {
  return event && !event.blocked ? allow() : refuse(error('alerts.blocked-event-info'));
}

export interface RegisterFormInput {
  container: Container | null;
  event: Event | null;
  /** The person is signed in and already has an event user in the event. */
  registered: boolean;
  /** "/event/<eventId>/register-form/<moduleId>". */
  pagePath: string;
}

export function registerFormDecision({ container, event, registered, pagePath }: RegisterFormInput): GuardDecision {
  if (!registered) return allow();
  const already: GuardSnackbar = {
    key: 'snackbar.register-form-already-connected-guard',
    action: 'OK',
    tone: 'info',
  };
  if (event?.homePage) {
    // A home page that is this very form would bring the person straight back.
    return samePath(event.homePage, pagePath)
      ? goRoot(eventsListPath(container), already)
      : goRoot(absolutePath(event.homePage), already);
  }
  return goRoot(eventsListPath(container), already, error('snackbar.no_homepage'));
}

/** What a single-item guard found. */
export interface SingleItemInput<T extends { uid: string; visibility?: boolean; moduleId?: string }> {
  items: T[];
  /** The item the route names, or "". */
  itemId: string;
  eventId: string;
  moduleId: string;
  /** The path kind of the item routes ("quizs", "surveys", …). */
  kind: string;
}

/**
 * One item opens directly, under its own module: the event-wide lists count items of every
 * module of their kind.
 */
export function singleItemDecision<T extends { uid: string; visibility?: boolean; moduleId?: string }>({
  items,
  itemId,
  eventId,
  moduleId,
  kind,
}: SingleItemInput<T>): GuardDecision {
  if (items.length > 1) return allow();
  if (items.length === 0) return itemId ? refuse() : allow();
  const [item] = items;
  if (itemId) return itemId === item.uid ? allow() : refuse();
  if (!item.visibility) return refuse();
  return goForward(`/event/${eventId}/${kind}/${item.moduleId || moduleId}/${item.uid}`);
}
