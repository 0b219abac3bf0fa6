import type { ActivatedRouteSnapshot, Params, RouterStateSnapshot } from '@angular/router';
import { environment } from '../../core/config/environment';
import { TypeLogin, type Container } from '../../core/records';
import type { ContainersState } from '../store/containers/containers.reducer';
import { DEFAULT_CONTAINER_ID } from '../../core/config/container-id';
import { isPathSegment } from '../../core/helpers/text/path-segment';

export const LOGIN_PATH = '/login';
export const PUBLIC_EVENTS_PATH = '/events-list/publics';

/** The two path kinds inside an event that carry no module id. */
export const MODULELESS_KINDS = ['gamification', 'interactivity'] as const;

/**
 * The container every guard and root page works with: the build's own container when the
 * configuration names one, else the default container (also while the own one is missing).
 */
export function appContainer(
  state: ContainersState | null | undefined,
  containerId: string = environment.platform.containerId,
): Container | null {
  if (!state) return null;
  const ownConfigured = !!containerId && containerId !== DEFAULT_CONTAINER_ID;
  return (ownConfigured ? state.currentContainer : null) ?? state.defaultContainer ?? null;
}

/** "/events-list/all" when the container shows the public-events button, else "/events-list/my-events". */
export function eventsListPath(container: Container | null | undefined): string {
  return container?.loginSettings?.showAccessPublicEventsBtn ? '/events-list/all' : '/events-list/my-events';
}

export function isEmailLogin(type: TypeLogin | null | undefined): boolean {
  return type === TypeLogin.WITH_EMAIL_CONFIRM || type === TypeLogin.WITHOUT_EMAIL_CONFIRM;
}

export const eventPath = (eventId: string) => `/event/${eventId}`;

/**
 * Stored paths are absolute app paths, written with or without the leading "/"; a trailing "/"
 * means nothing either.
 */
export function absolutePath(path: string | null | undefined): string {
  const trimmed = (path ?? '').trim();
  if (!trimmed) return '';
  const withSlash = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  return withSlash.length > 1 ? withSlash.replace(/\/+$/, '') : withSlash;
}

export function samePath(a: string | null | undefined, b: string | null | undefined): boolean {
  return absolutePath(a) === absolutePath(b);
}

/** Path parameters of the whole chain from the root down; a deeper level wins a shared name. */
export function mergedParams(state: RouterStateSnapshot | ActivatedRouteSnapshot): Params {
  const merged: Params = {};
  let route: ActivatedRouteSnapshot | null = state.root;
  while (route) {
    Object.assign(merged, route.params);
    route = route.firstChild;
  }
  return merged;
}

/**
 * A route parameter as text: "" when absent, and when it is no single path segment (a "/" typed as
 * "%2F", "." or ".."), which guards and readers would otherwise turn into the path of another document.
 */
export const param = (params: Params, name: string): string =>
  isPathSegment(params[name]) ? (params[name] as string) : '';

/**
 * Whether an address inside an event opens one of its screens rather than the bare event path:
 * it names this event and a module, or it is one of the screens that carry no module id (the
 * interactivity hub, gamification), so a reload or a link opens them instead of the home page.
 */
export function opensEventScreen(url: string, ownPath: string, eventId: string, merged: Params): boolean {
  if (param(merged, 'eventId') === eventId && !!param(merged, 'moduleId')) return true;
  const path = (url || '').split(/[?#]/)[0];
  if (!path.startsWith(`${ownPath}/`)) return false;
  const [kind] = path.slice(ownPath.length + 1).split('/');
  return (MODULELESS_KINDS as readonly string[]).includes(kind);
}
