import type { FieldValue, WriteData } from '../../../platform/ports';
import type { TimeSlotDay } from './appointment-slots';
import type { MultiLanguageText } from './common';
import type { CustomFieldValue, ModuleCustomField } from './custom-fields';
import { TypeUser, type LanguageCode } from './enums';
import type { Event } from './event';
import type { Module } from './module';
import { isoNowInDefaultZone } from '../services/default-zone';

/** Ids of the check-in points at which the person is checked, and of those where the person was unchecked. */
export interface EventUserCheckins {
  checkinsChecked: string[];
  checkinsNotChecked: string[];
  /** The point of the last status change, whose record was written with the summary. */
  lastCheckin?: { moduleId: string; checkinId: string };
}

/** Written one sub-map at a time, so that writing one keeps the two others as stored. */
export interface EventUserOptions {
  /** Chat id to false (muted); absent or true notifies. */
  chatsNotifs: Record<string, boolean>;
  /** News-feed module id to false (muted); absent or true notifies. */
  feedNewsNotifs: Record<string, boolean>;
  /** `userId` is the push subscription id of the person's phone. */
  notifOneSignalConfig: { userId?: string };
}

export interface EventUserSocialMedias {
  website: string;
  facebook: string;
  instagram: string;
  linkedin: string;
  twitter: string;
}

/** "Registration": register form, or an existing account added to a further event; "Chekin": staff or accompanying registration. */
export type EventUserCreateMode = 'Registration' | 'Chekin';

export type EventUserTimezoneType = 'local' | 'event';

/** Fields that older records still carry on the event-user document; the full update copies them into missing settings. */
export interface EventUserLegacyFields {
  accessModule?: Record<string, string>;
  accessModulesArray?: string[];
  appointmentsSchedules?: unknown[];
  connected?: boolean;
  language?: LanguageCode;
  lastAccessDate?: string;
  lastSeenNotifTime?: number;
  readNotifications?: string;
  timezoneType?: EventUserTimezoneType;
  typeUser?: TypeUser;
}

/** A person in one event: "events/<eventId>/modules/<moduleId>/event-users/<uid>", the id being the account's uid. */
/** A session ticked on the register form, not yet registered to. */
export interface PendingSession {
  moduleId: string;
  sessionId: string;
}

export interface EventUser extends EventUserLegacyFields {
  uid: string;
  eventId: string;
  /** The attendee or speaker module that holds the record. */
  moduleId: string;
  type: TypeUser;
  name: string;
  /** `name` in upper case: prefix-search key and sort key of the "asc"/"desc" orders. */
  queryName: string;
  /** Display key and default sort key ("ANNA", "ANNA - 2"); never rewritten by updates. */
  identifier: string;
  /** Lower case. */
  email: string;
  emailRecovery: string;
  photoUrl: string;
  description: MultiLanguageText;
  socialMedias: EventUserSocialMedias;
  customFields: CustomFieldValue[];
  groups: string[];
  groupsDatas: unknown[];
  checkins: EventUserCheckins;
  /** Contacts gained by card exchange; absent means none. */
  contactIds?: string[];
  /** Favorite sessions and event users, each once. */
  favorites: string[];
  documents: unknown[];
  sessions: unknown[];
  options: EventUserOptions;
  /** The person's search strings (see the search-string builders). */
  searchStringDatas: string[];
  createdInApp: boolean;
  createMode: EventUserCreateMode;
  /** Local time, ISO 8601 with offset. */
  creationDate: string;
  editedProfile: boolean;
  /** Becomes true the first time the person opens the event. */
  firstAccess: boolean;
  /** Local time of the first access, ISO 8601; "" before it. */
  firstAccessDate: string;
  hasFilledRegisterForm: boolean;
  /**
   * The sessions ticked on the register form, written with the record and cleared once each
   * has been tried: a registration cut off in between is finished at the next entry.
   */
  pendingSessions?: PendingSession[];
  isClientAdmin: boolean;
  /** Only on staff or accompanying records. */
  isAccompanying?: boolean;
  /** Only on staff or accompanying records: the registering event user, or null. */
  registeredBy?: string | null;
  points: number;
  /** Absent counts as visible. */
  visibility?: boolean;
  updatedDate?: number;
  /** In memory only: the person's settings, attached after reading; never written into this document. */
  updatedSettings?: EventUserUpdatedSettings;
}

/**
 * What only the person, staff and the endpoints read of an event user:
 * "events/<eventId>/modules/<moduleId>/event-users/<uid>/event-user-private/data". Readers of the
 * person's own record find these fields merged back into it; other readers never get them.
 */
export interface EventUserPrivate {
  uid: string;
  eventId: string;
  moduleId: string;
  /** Lower case. */
  email: string;
  emailRecovery: string;
  /**
   * The values of the fields the person hides from others, by field key (a base key such as
   * "description" or "facebook", or a custom-field uid): the public record carries none of them.
   */
  hiddenFields?: HiddenFieldValues;
  updatedDate?: number;
}

/** A hidden custom field's value, the description's texts, or a social link. */
export type HiddenFieldValue = CustomFieldValue | MultiLanguageText | string;
export type HiddenFieldValues = Record<string, HiddenFieldValue>;

/** The base fields a person may hide whose values sit in the record (the address is always private). */
export const HIDEABLE_BASE_FIELDS = ['description', 'website', 'facebook', 'linkedin', 'twitter', 'instagram'] as const;
type HideableBaseField = (typeof HIDEABLE_BASE_FIELDS)[number];
const isHideableBase = (key: string): key is HideableBaseField =>
  (HIDEABLE_BASE_FIELDS as readonly string[]).includes(key);

/** What the hiding decision reads of a person: whether they edited the profile, and their choices. */
export interface HidingPerson {
  editedProfile?: boolean;
  updatedSettings?: { fieldsVisibility?: Record<string, boolean> | null } | null;
}

/**
 * Whether a field of a person is hidden from other people. The person's own choice counts only
 * once they have edited their profile; until then the module's default stands. Nothing is hidden
 * without the module's hide ability or without settings; a custom field the module lacks is not known.
 */
export function fieldHiddenFromOthers(
  module: Pick<Module, 'options'>,
  moduleCustomFields: readonly Pick<ModuleCustomField, 'uid' | 'hiding'>[],
  person: HidingPerson,
  key: string,
  kind: 'baseFields' | 'customFields' = 'customFields',
): boolean | undefined {
  let byDefault: boolean | undefined;
  if (kind === 'baseFields') {
    byDefault = module.options?.requiredFields?.[key]?.hiding?.default;
  } else {
    const moduleField = moduleCustomFields.find((field) => field.uid === key);
    if (!moduleField) return undefined;
    byDefault = moduleField.hiding?.default;
  }
  if (!module.options?.enableUserFieldsHideAbility || !person.updatedSettings) return false;
  const own = person.updatedSettings.fieldsVisibility?.[key];
  if (own === undefined || own === null || (own !== byDefault && !person.editedProfile)) return byDefault ?? false;
  return own;
}

/** The keys of the base fields and the module's custom fields whose values the person hides from others. */
export function hiddenFieldKeys(
  module: Pick<Module, 'options'> | null | undefined,
  moduleCustomFields: readonly Pick<ModuleCustomField, 'uid' | 'hiding'>[],
  person: HidingPerson,
): string[] {
  if (!module?.options?.enableUserFieldsHideAbility || !person.updatedSettings) return [];
  const hidden = (key: string, kind: 'baseFields' | 'customFields') =>
    !!fieldHiddenFromOthers(module, moduleCustomFields, person, key, kind);
  return [
    ...HIDEABLE_BASE_FIELDS.filter((key) => hidden(key, 'baseFields')),
    ...moduleCustomFields.map((field) => field.uid).filter((uid) => !!uid && hidden(uid, 'customFields')),
  ];
}

type HidingRecord = Partial<Pick<EventUser, 'customFields' | 'description' | 'socialMedias'>>;

/** Whether a stored value says something: empty texts and links count as none. */
function carriesValue(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (value && typeof value === 'object') return Object.values(value).some((text) => text !== '' && text != null);
  return false;
}

/**
 * The record as every reader of the event may read it, and the values it leaves out: a hidden
 * custom field's entry leaves the list, a hidden description becomes empty, a hidden link "".
 */
export function splitHiddenValues<T extends HidingRecord>(
  record: T,
  hiddenKeys: Iterable<string>,
): { publicPart: T; hiddenFields: HiddenFieldValues } {
  const keys = new Set(hiddenKeys);
  const publicPart = { ...record };
  const hiddenFields: HiddenFieldValues = {};
  if (Array.isArray(record.customFields)) {
    publicPart.customFields = record.customFields.filter((value) => {
      if (!value || !keys.has(value.uid) || isHideableBase(value.uid)) return true;
      hiddenFields[value.uid] = value;
      return false;
    });
  }
  if (keys.has('description') && record.description != null) {
    if (carriesValue(record.description)) hiddenFields['description'] = record.description;
    // The same languages, each empty: readers of the record keep the shape they know.
    publicPart.description = Object.fromEntries(
      Object.keys(record.description).map((language) => [language, '']),
    ) as MultiLanguageText;
  }
  if (record.socialMedias && typeof record.socialMedias === 'object') {
    const socials = { ...record.socialMedias } as Record<string, unknown>;
    for (const key of HIDEABLE_BASE_FIELDS) {
      if (key === 'description' || !keys.has(key) || !(key in socials)) continue;
      if (typeof socials[key] === 'string' && socials[key] !== '') hiddenFields[key] = socials[key] as string;
      socials[key] = '';
    }
    publicPart.socialMedias = socials as unknown as EventUserSocialMedias;
  }
  return { publicPart, hiddenFields };
}

/** The record less the values that came from the private document: the public record it was read from. */
export function withoutMergedHiddenValues<T extends HidingRecord>(
  record: T,
  hiddenFields: HiddenFieldValues | null | undefined,
): T {
  return splitHiddenValues(record, Object.keys(hiddenFields ?? {})).publicPart;
}

/**
 * Whether the stored public record still carries a value of a hidden field (written before the
 * values moved out, or by an older client): then the fields holding it are rewritten.
 */
export function publicLeftovers(stored: HidingRecord | null | undefined, hiddenKeys: Iterable<string>): string[] {
  if (!stored) return [];
  const keys = new Set(hiddenKeys);
  const fields: string[] = [];
  if ((stored.customFields ?? []).some((value) => value && keys.has(value.uid) && !isHideableBase(value.uid))) {
    fields.push('customFields');
  }
  if (keys.has('description') && carriesValue(stored.description)) fields.push('description');
  const socials = (stored.socialMedias ?? {}) as unknown as Record<string, unknown>;
  for (const key of HIDEABLE_BASE_FIELDS) {
    if (key !== 'description' && keys.has(key) && carriesValue(socials[key])) fields.push(`socialMedias.${key}`);
  }
  return fields;
}

/** The hidden values put back where the screens look for them; they win over what the record holds. */
export function mergeHiddenValues<T extends HidingRecord>(record: T, hiddenFields: unknown): T {
  if (!hiddenFields || typeof hiddenFields !== 'object' || Array.isArray(hiddenFields)) return record;
  const merged = { ...record };
  let customFields = Array.isArray(record.customFields) ? [...record.customFields] : undefined;
  for (const [key, value] of Object.entries(hiddenFields as Record<string, unknown>)) {
    if (key === 'description') {
      if (value && typeof value === 'object' && !Array.isArray(value)) merged.description = value as MultiLanguageText;
    } else if (isHideableBase(key)) {
      if (typeof value === 'string') {
        merged.socialMedias = { ...(merged.socialMedias ?? {}), [key]: value } as EventUserSocialMedias;
      }
    } else if (value && typeof value === 'object' && (value as CustomFieldValue).uid === key) {
      customFields ??= [];
      const at = customFields.findIndex((entry) => entry?.uid === key);
      if (at >= 0) customFields[at] = value as CustomFieldValue;
      else customFields.push(value as CustomFieldValue);
    }
  }
  if (customFields) merged.customFields = customFields;
  return merged;
}

/** The event-user fields kept in the private document, never in the one every reader of the event reads. */
export const EVENT_USER_PRIVATE_FIELDS = ['email', 'emailRecovery'] as const;

/** The record split in its public part and, when it carries any private field, its private document. */
export function splitEventUserPrivate<T extends Record<string, unknown>>(
  record: T,
): { publicPart: T; privatePart: EventUserPrivate | null } {
  const publicPart = { ...record };
  let carries = false;
  for (const key of EVENT_USER_PRIVATE_FIELDS) {
    if (key in publicPart) carries = true;
    delete publicPart[key];
  }
  if (!carries) return { publicPart, privatePart: null };
  return {
    publicPart,
    privatePart: {
      uid: String(record['uid'] ?? ''),
      eventId: String(record['eventId'] ?? ''),
      moduleId: String(record['moduleId'] ?? ''),
      email: typeof record['email'] === 'string' ? record['email'] : '',
      emailRecovery: typeof record['emailRecovery'] === 'string' ? record['emailRecovery'] : '',
    },
  };
}

/**
 * The person's own record with their private document merged back: its fields win, and a record
 * stored before the split keeps the values it still carries where the private document has none.
 */
export function mergeEventUserPrivate<T extends Partial<EventUser>>(
  record: T,
  privatePart: Partial<EventUserPrivate> | null | undefined,
): T {
  if (!privatePart) return record;
  const merged = { ...record } as Record<string, unknown>;
  for (const key of EVENT_USER_PRIVATE_FIELDS) {
    const value = privatePart[key];
    if (typeof value === 'string' && (value !== '' || typeof merged[key] !== 'string')) merged[key] = value;
  }
  return mergeHiddenValues(merged as T, privatePart.hiddenFields);
}

/**
 * Whether the person can be reached (chat, visio, appointments): they have an address. Readers
 * other than the person and staff never get it, so for them a record without one counts as reachable.
 */
export function hasReachableAddress(person: { email?: string | null } | null | undefined): boolean {
  if (!person) return false;
  return typeof person.email === 'string' ? person.email !== '' : true;
}

/** Per-person settings: "events/<eventId>/modules/<moduleId>/event-users-updated-settings/<userId>". */
export interface EventUserUpdatedSettings {
  /** Same id as the event user, in the same module. */
  userId: string;
  eventId: string;
  moduleId: string;
  /** Module id to the ISO time at which the person first opened it. */
  accessModule: Record<string, string>;
  accessModulesArray: string[];
  appointmentsSchedules: TimeSlotDay[];
  connected: boolean;
  /** Field key (base key or custom-field uid) to true when hidden from other people. */
  fieldsVisibility: Record<string, boolean>;
  language: LanguageCode;
  /** ISO 8601 of the last login into the event, or "". */
  lastAccessDate: string;
  /** Milliseconds. */
  lastSeenNotifTime: number;
  /** Ids of read notifications, each followed by ";". */
  readNotifications: string;
  timezoneType: EventUserTimezoneType;
  typeUser: TypeUser;
  updatedDate?: number;
}

/**
 * What only the person, staff and the endpoints read of a person's settings:
 * "events/<eventId>/modules/<moduleId>/event-users-updated-settings/<userId>/event-user-settings-private/data".
 * Other people's screens read the settings document for the rest (online status, hidden fields,
 * available slots, language); read marks and usage stamps live here.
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

/** Per-module live data: "events/<eventId>/modules-updated-settings/<moduleId>". */
export interface ModuleUpdatedSettings {
  uid: string;
  eventId: string;
  moduleId: string;
  /** For an attendee or speaker module: the union of its event users' search strings. */
  searchStringDatas: string[];
  chatMembersArray: string[];
  discussionGroupsMembersArray: string[];
  updatedDate?: number;
}

export type FirstAccessCounterType = 'onEvent' | 'onUser';

/** The event fields copied into a counter. */
export type FirstAccessCounterEvent = Pick<Event, 'uid' | 'title' | 'creationDate' | 'startDate' | 'endDate'>;

/** "events/<eventId>/counters/event-users-firstaccess" (onEvent) and ".../<eventId>|event-users-firstaccess" (onUser). */
export interface FirstAccessCounter {
  count: number;
  clientId: string;
  event: FirstAccessCounterEvent;
  /** Local time of the last increment, ISO 8601. */
  lastUpdated: string;
  type: FirstAccessCounterType;
  updatedDate?: number;
}

export const FIRST_ACCESS_COUNTER_ID = 'event-users-firstaccess';

export function firstAccessCounterPaths(eventId: string): Record<FirstAccessCounterType, string> {
  return {
    onEvent: `events/${eventId}/counters/${FIRST_ACCESS_COUNTER_ID}`,
    onUser: `events/${eventId}/counters/${eventId}|${FIRST_ACCESS_COUNTER_ID}`,
  };
}

// Search strings

export const SEARCH_GROUP_PREFIX = 'group';
export const SEARCH_CHECKIN_PREFIX = 'checkin-checked';

export const customFieldSearchString = (fieldUid: string, value: string, language: LanguageCode): string =>
  `${fieldUid}|${value}|${language}`;
export const groupSearchString = (groupId: string): string => `${SEARCH_GROUP_PREFIX}|${groupId}`;
export const checkinSearchString = (checkinId: string): string => `${SEARCH_CHECKIN_PREFIX}|${checkinId}`;

// First-access counter writer

/** What the counter needs of the Firestore gate. */
export interface CounterGate {
  getIncrement(amount: number): FieldValue;
  setDocumentMerge(path: string, data: WriteData): Promise<void>;
}

/** Writes one first-access counter; a missing counter document is created by its first increment. */
export class EventCounter {
  constructor(
    private readonly counterRef: { readonly path: string },
    private readonly clientId: string,
    /** Dot-separated for nested maps; the app uses "count". */
    private readonly fieldPath: string,
    private readonly event: FirstAccessCounterEvent,
    private readonly counterType: FirstAccessCounterType,
    private readonly gate: CounterGate,
  ) {}

  get path(): string {
    return this.counterRef.path;
  }

  getIncrement(amount: number): FieldValue {
    return this.gate.getIncrement(amount);
  }

  /** The map merged by `incrementBy` (without the gate's stamp). */
  incrementData(amount: number): Record<string, unknown> {
    const increment = this.getIncrement(amount);
    const data: Record<string, unknown> = {};
    const keys = this.fieldPath.split('.');
    let level = data;
    keys.forEach((key, index) => {
      if (index === keys.length - 1) level[key] = increment;
      else level = (level[key] ??= {}) as Record<string, unknown>;
    });
    const { uid, title, creationDate, startDate, endDate } = this.event;
    return {
      ...data,
      clientId: this.clientId,
      count: increment,
      // A field the event lacks is written as null: an undefined value would fail the whole write.
      event: {
        uid: uid ?? null,
        title: title ?? null,
        creationDate: creationDate ?? null,
        startDate: startDate ?? null,
        endDate: endDate ?? null,
      },
      lastUpdated: isoNowInDefaultZone(),
      type: this.counterType,
    };
  }

  incrementBy(amount: number): Promise<void> {
    return this.gate.setDocumentMerge(this.counterRef.path, this.incrementData(amount));
  }
}

/**
 * Who works an event's staff screens (check-in points): accounts of type EMPLOYEE or with more
 * rights, and the event's client administrators.
 */
export function worksEventDesk(eventUser: Pick<EventUser, 'type' | 'isClientAdmin'> | null | undefined): boolean {
  if (!eventUser) return false;
  if (typeof eventUser.type === 'number' && eventUser.type <= TypeUser.EMPLOYEE) return true;
  return eventUser.isClientAdmin === true;
}
