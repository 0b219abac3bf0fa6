import { environment } from '../../config/environment';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldValue,
  ModuleCustomField,
} from '../../records/custom-fields';
import { TypeUser } from '../../records/enums';
import { EVENT_USER_PRIVATE_FIELDS, EVENT_USER_PRIVATE_LISTS } from '../../records/event-user-private';
import type { EventUser, EventUserUpdatedSettings } from '../../records/event-user';
import type { Module } from '../../records/module';
import { isPathSegment } from '../text/path-segment';
import { deepEqual } from '../queries/deep-equal';

/** "in" queries take at most this many values. */
export const IDS_PER_QUERY = 10;

/** Upper end of a prefix range: every text that begins with the prefix sorts below prefix + U+F8FF. */
export const PREFIX_RANGE_END = '\uf8ff';

/** Never written by a partial or full update of an event user. */
export const EVENT_USER_IDENTITY_FIELDS = ['eventId', 'moduleId', 'uid', 'identifier', 'createdInApp', 'type'] as const;

/**
 * Fields that grant rights: set when the record is created and never by a profile update, so that
 * nobody can raise their own rights by saving a profile.
 */
export const EVENT_USER_RIGHTS_FIELDS = ['isClientAdmin', 'points'] as const;

/**
 * Kept by the back end after each write of the record ("eventUsers-indexEventUser"): the groups it
 * lets the person hold and the search strings it derives from the stored values.
 */
export const EVENT_USER_INDEXED_FIELDS = ['groups', 'searchStringDatas'] as const;

export const SETTINGS_IDENTITY_FIELDS = ['eventId', 'moduleId', 'userId'] as const;

export function assertPathSegments(method: string, ids: Record<string, unknown>): void {
  for (const [name, id] of Object.entries(ids)) {
    if (!isPathSegment(id)) throw new Error(`EventUsersService.${method}: invalid ${name} ${JSON.stringify(id)}`);
  }
}

/** "ANNA" when no identifier of the event begins with "ANNA", else "ANNA - n" with n the number of those. */
export function eventUserIdentifier(name: string, clashes: number): string {
  const upper = (name ?? '').toLocaleUpperCase();
  return clashes > 0 ? `${upper} - ${clashes}` : upper;
}

/** The event's base fields in store order, each paired with the person's value; fields without a value are left out. */
export function pairBaseFieldsWithValues(
  baseFields: readonly CustomField[],
  values: readonly CustomFieldValue[] | undefined,
): ComputedCustomField[] {
  const byUid = new Map((values ?? []).filter((value) => value?.uid).map((value) => [value.uid, value]));
  const pairs: ComputedCustomField[] = [];
  for (const field of baseFields) {
    const value = byUid.get(field.uid);
    if (value) pairs.push({ baseSettings: field, moduleSettings: null, fieldDatas: value });
  }
  return pairs;
}

/** The stored strings followed by the added ones, without repeats, less the removed ones. */
export function mergeSearchStrings(
  stored: readonly string[] | undefined,
  added: readonly string[],
  removed: readonly string[] = [],
): string[] {
  const drop = new Set(removed);
  return [...new Set([...(stored ?? []), ...added])].filter((text) => !drop.has(text));
}

/**
 * The fields an update may write: identity and rights fields dropped, the in-memory settings
 * dropped, and each given sub-map of `options` addressed by its own path so the others stay.
 */
export function eventUserUpdateFields(fields: Partial<EventUser> | Record<string, unknown>): Record<string, unknown> {
  const changes = eventUserWritableFields(fields);
  const options = changes['options'];
  if (options && typeof options === 'object' && !Array.isArray(options)) {
    delete changes['options'];
    for (const [key, value] of Object.entries(options)) changes[`options.${key}`] = value;
  }
  return changes;
}

/**
 * The record less its identity and rights fields, its private fields and lists (written with the
 * record's creation, in their own document), the fields the back end indexes, the in-memory settings and
 * the write stamp.
 */
export function eventUserWritableFields(fields: Partial<EventUser> | Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = { ...fields };
  for (const key of [
    ...EVENT_USER_IDENTITY_FIELDS,
    ...EVENT_USER_RIGHTS_FIELDS,
    ...EVENT_USER_PRIVATE_FIELDS,
    // Changed one uid at a time, in the private document (`toggleListEntry`).
    ...EVENT_USER_PRIVATE_LISTS,
    ...EVENT_USER_INDEXED_FIELDS,
    'updatedSettings',
    'updatedDate',
  ]) {
    delete changes[key];
  }
  return changes;
}

export function settingsUpdateFields(fields: Record<string, unknown>): Record<string, unknown> {
  const changes = { ...fields };
  for (const key of SETTINGS_IDENTITY_FIELDS) delete changes[key];
  return changes;
}

/** Equal when both are absent, or both online and equal apart from `connected`. */
export function compareEventUsersWithoutConnectedProp(
  a: Partial<EventUser> | null | undefined,
  b: Partial<EventUser> | null | undefined,
): boolean {
  if (!a && !b) return true;
  if (!a || !b) return false;
  if (a.connected !== true || b.connected !== true) return false;
  const { connected: _a, ...restA } = a;
  const { connected: _b, ...restB } = b;
  return a.moduleId === b.moduleId && deepEqual(restA, restB);
}

type VisibilityPerson = Pick<EventUser, 'editedProfile'> & {
  updatedSettings?: Pick<EventUserUpdatedSettings, 'fieldsVisibility'> | null;
};

/** Hiding flags: the module's defaults until the person has edited the profile, then the person's own. */
export function fieldsVisibilityOf(
  module: Pick<Module, 'options'>,
  moduleCustomFields: readonly Pick<ModuleCustomField, 'uid' | 'hiding'>[],
  eventUser?: VisibilityPerson | null,
): Record<string, boolean> {
  const own = eventUser?.editedProfile ? (eventUser.updatedSettings?.fieldsVisibility ?? {}) : null;
  const flags: Record<string, boolean> = {};
  for (const [key, settings] of Object.entries(module.options?.requiredFields ?? {})) {
    flags[key] = (own ? own[key] : settings?.hiding?.default) ?? false;
  }
  for (const field of moduleCustomFields) {
    flags[field.uid] = own ? own[field.uid] === true : (field.hiding?.default ?? false);
  }
  return flags;
}

/** Settings for a record that has none yet: its legacy fields where present, else the defaults. */
export function settingsFromRecord(
  record: EventUser,
  fieldsVisibility: Record<string, boolean>,
): EventUserUpdatedSettings {
  return {
    accessModule: record.accessModule ?? {},
    accessModulesArray: record.accessModulesArray ?? [],
    appointmentsSchedules: (record.appointmentsSchedules as EventUserUpdatedSettings['appointmentsSchedules']) ?? [],
    connected: record.connected === true,
    eventId: record.eventId,
    fieldsVisibility,
    language: record.language ?? environment.platform.defaultLanguage,
    lastAccessDate: record.lastAccessDate ?? '',
    lastSeenNotifTime: record.lastSeenNotifTime ?? 0,
    moduleId: record.moduleId,
    readNotifications: record.readNotifications ?? '',
    timezoneType: record.timezoneType ?? 'local',
    userId: record.uid,
    typeUser: record.typeUser ?? TypeUser.ATTENDEE,
  };
}

/** A uid list as an array union (appended once) or removal (every occurrence) leaves it. */
export function uidListAfterToggle(
  list: readonly string[] | null | undefined,
  uid: string,
  present: boolean,
): string[] {
  const current = list ?? [];
  if (present) return current.includes(uid) ? [...current] : [...current, uid];
  return current.filter((entry) => entry !== uid);
}

/** Who a new attendee record is made for, and how it came to be. */
export interface BlankAttendee {
  uid: string;
  eventId: string;
  moduleId: string;
  name: string;
  /** Lower case. */
  email: string;
  identifier: string;
  customFields: EventUser['customFields'];
  groups: string[];
  createMode: EventUser['createMode'];
  hasFilledRegisterForm: boolean;
}

/** A new attendee record, in the shape every way into an event writes: nothing checked, chosen or earned yet. */
export function blankAttendeeRecord(person: BlankAttendee, now: string): EventUser {
  return {
    checkins: { checkinsChecked: [], checkinsNotChecked: [] },
    createdInApp: true,
    creationDate: now,
    createMode: person.createMode,
    customFields: person.customFields,
    description: { ArAR: '', DeDE: '', EsES: '', EnUS: '', FrFR: '', PtBR: '' },
    documents: [],
    editedProfile: false,
    email: person.email,
    emailRecovery: '',
    eventId: person.eventId,
    favorites: [],
    firstAccess: false,
    firstAccessDate: '',
    groups: person.groups,
    groupsDatas: [],
    hasFilledRegisterForm: person.hasFilledRegisterForm,
    identifier: person.identifier,
    isClientAdmin: false,
    moduleId: person.moduleId,
    name: person.name,
    options: { chatsNotifs: {}, feedNewsNotifs: {}, notifOneSignalConfig: {} },
    photoUrl: '',
    points: 0,
    queryName: person.name.toLocaleUpperCase(),
    searchStringDatas: [],
    sessions: [],
    socialMedias: { website: '', facebook: '', instagram: '', linkedin: '', twitter: '' },
    type: TypeUser.ATTENDEE,
    uid: person.uid,
    visibility: true,
  };
}
