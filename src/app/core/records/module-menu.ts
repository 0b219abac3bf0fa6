import type { Event, EventAvailableModules, EventAvailableSingleModules } from './event';
import type { EventUser } from './event-user';
import type { Module } from './module';

/** A module with a non-empty `redirectUrl` is a menu shortcut. */
export function hasRedirect(module: Pick<Module, 'options'>): boolean {
  return !!module.options?.redirectUrl;
}

/** What a module's menu rule reads besides the module. */
export interface MenuContext {
  event: Event | null;
  eventUser: EventUser | null;
}

/** Whether a module of the event shows in the side menu (group access is judged before). */
export type MenuRule = (module: Module, context: MenuContext) => boolean;

export const bought = (event: Event | null, key: keyof EventAvailableModules) => !!event?.availableModules?.[key];
export const boughtSingle = (event: Event | null, key: keyof EventAvailableSingleModules) =>
  !!event?.availableSingleModules?.[key];
/** An event without any single-module record lets chats and locations through. */
const boughtSingleOrUnset = (event: Event | null, key: keyof EventAvailableSingleModules) =>
  !!event && (!event.availableSingleModules || !!event.availableSingleModules[key]);

export const menuAlways: MenuRule = () => true;
/** Modules that serve the event from elsewhere and never have a menu entry of their own. */
export const menuNever: MenuRule = () => false;
/** Shown when the event bought the module family. */
export const menuFamily =
  (key: keyof EventAvailableModules): MenuRule =>
  (_module, { event }) =>
    bought(event, key);
/** Shown when bought, as a shortcut to one item only. */
export const menuShortcut =
  (key: keyof EventAvailableModules): MenuRule =>
  (module, { event }) =>
    bought(event, key) && hasRedirect(module);
export const menuSingleShortcut =
  (key: keyof EventAvailableSingleModules): MenuRule =>
  (module, { event }) =>
    boughtSingleOrUnset(event, key) && hasRedirect(module) && module.moduleOrder >= 0;
