import type { EventUserTimezoneType, EventUserUpdatedSettings } from './event-user';

/**
 * What only the person, staff and the endpoints read of a person's settings:
 * "events/<eventId>/modules/<moduleId>/event-users-updated-settings/<userId>/event-user-settings-private/data".
 * Other people's screens read the settings document for the rest (online status, available
 * slots, language); read marks, usage stamps and the person's hiding choices live here.
 */
export interface EventUserSettingsPrivate {
  userId: string;
  eventId: string;
  moduleId: string;
  accessModule?: Record<string, string>;
  accessModulesArray?: string[];
  lastAccessDate?: string;
  lastSeenNotifTime?: number;
  readNotifications?: string;
  timezoneType?: EventUserTimezoneType;
  fieldsVisibility?: Record<string, boolean>;
  updatedDate?: number;
}

/** The settings fields kept in the private settings document, never in the one every reader of the event reads. */
export const SETTINGS_PRIVATE_FIELDS = [
  'accessModule',
  'accessModulesArray',
  'lastAccessDate',
  'lastSeenNotifTime',
  'readNotifications',
  'timezoneType',
  'fieldsVisibility',
] as const;

const SETTINGS_PRIVATE_KEYS: ReadonlySet<string> = new Set(SETTINGS_PRIVATE_FIELDS);

/** Whether a settings field, or a dotted path into one ("accessModule.<moduleId>"), is private. */
export function isSettingsPrivateKey(key: string): boolean {
  return SETTINGS_PRIVATE_KEYS.has(key.split('.')[0]);
}

/**
 * A settings write cut in two: the fields any reader of the event reads (as given, dotted paths
 * kept for an update) and the private ones, nested by their dotted paths for a merged set.
 * The private part is null when the write names no private field.
 */
export function splitSettingsChanges(changes: Record<string, unknown>): {
  publicChanges: Record<string, unknown>;
  privateChanges: Record<string, unknown> | null;
} {
  const publicChanges: Record<string, unknown> = {};
  let privateChanges: Record<string, unknown> | null = null;
  for (const [key, value] of Object.entries(changes)) {
    if (!isSettingsPrivateKey(key)) {
      publicChanges[key] = value;
      continue;
    }
    privateChanges ??= {};
    const path = key.split('.');
    let target = privateChanges;
    for (const segment of path.slice(0, -1)) {
      const next = target[segment];
      target = target[segment] = isPlainMap(next) ? next : {};
    }
    target[path[path.length - 1]] = value;
  }
  return { publicChanges, privateChanges };
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

function readMarks(marks: unknown): string[] {
  return typeof marks === 'string' ? marks.split(';').filter(Boolean) : [];
}

/**
 * The person's own settings with their private document merged back. Documents stored before the
 * split still carry these fields inline: maps and lists are joined, read marks are the union of
 * both, the last-seen time the later one, and any other private value wins where it is set.
 */
export function mergeSettingsPrivate<T extends Partial<EventUserUpdatedSettings>>(
  settings: T,
  privatePart: Partial<EventUserSettingsPrivate> | null | undefined,
): T {
  if (!privatePart) return settings;
  const merged: Partial<EventUserUpdatedSettings> = { ...settings };
  if (isPlainMap(privatePart.accessModule)) {
    merged.accessModule = {
      ...(isPlainMap(settings.accessModule) ? settings.accessModule : {}),
      ...privatePart.accessModule,
    };
  }
  if (Array.isArray(privatePart.accessModulesArray)) {
    const inline = Array.isArray(settings.accessModulesArray) ? settings.accessModulesArray : [];
    merged.accessModulesArray = [...new Set([...inline, ...privatePart.accessModulesArray])];
  }
  if (typeof privatePart.readNotifications === 'string') {
    const marks = new Set([...readMarks(settings.readNotifications), ...readMarks(privatePart.readNotifications)]);
    merged.readNotifications = [...marks].map((id) => `${id};`).join('');
  }
  if (typeof privatePart.lastSeenNotifTime === 'number') {
    const inline = typeof settings.lastSeenNotifTime === 'number' ? settings.lastSeenNotifTime : 0;
    merged.lastSeenNotifTime = Math.max(inline, privatePart.lastSeenNotifTime);
  }
  if (typeof privatePart.lastAccessDate === 'string' && privatePart.lastAccessDate !== '') {
    merged.lastAccessDate = privatePart.lastAccessDate;
  }
  if (privatePart.timezoneType === 'local' || privatePart.timezoneType === 'event') {
    merged.timezoneType = privatePart.timezoneType;
  }
  if (isPlainMap(privatePart.fieldsVisibility)) {
    merged.fieldsVisibility = {
      ...(isPlainMap(settings.fieldsVisibility) ? settings.fieldsVisibility : {}),
      ...privatePart.fieldsVisibility,
    };
  }
  return merged as T;
}

/** A whole settings record split into its public part and, when it carries any private field, its private document. */
export function splitSettingsPrivate<T extends Partial<EventUserUpdatedSettings>>(
  settings: T,
): { publicPart: T; privatePart: EventUserSettingsPrivate | null } {
  const publicPart = { ...settings };
  const privatePart: Record<string, unknown> = {};
  for (const key of SETTINGS_PRIVATE_FIELDS) {
    if (!(key in publicPart)) continue;
    if (publicPart[key] !== undefined) privatePart[key] = publicPart[key];
    delete publicPart[key];
  }
  if (Object.keys(privatePart).length === 0) return { publicPart, privatePart: null };
  return {
    publicPart,
    privatePart: {
      ...privatePart,
      userId: String(settings.userId ?? ''),
      eventId: String(settings.eventId ?? ''),
      moduleId: String(settings.moduleId ?? ''),
    } as EventUserSettingsPrivate,
  };
}
