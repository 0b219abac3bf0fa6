import type { FieldValue, WriteData } from '../../../platform/ports';
import type { TimeSlotDay } from './appointment-slots';
import type { MultiLanguageText } from './common';
import type { CustomFieldValue } from './custom-fields';
import { TypeUser, type LanguageCode } from './enums';
import type { Event } from './event';
import { isoNowInDefaultZone } from '../dates/default-zone';

export { worksEventDesk } from './event-desk';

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

/** Per-module live data: "events/<eventId>/modules-updated-settings/<moduleId>". */
export interface ModuleUpdatedSettings {
  uid: string;
  eventId: string;
  moduleId: string;
  /** For an attendee or speaker module: the union of its event users' search strings. */
  searchStringDatas: string[];
  chatMembersArray: string[];
  discussionGroupsMembersArray: string[];
  /** The group of the latest send that added to `discussionGroupsMembersArray`. */
  lastGroupId?: string;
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
