import { cleanName } from '../../core/helpers/text/plain-text';
import { DateTime } from 'luxon';
import {
  TypeLogin,
  type Event,
  type EventUser,
  type EventUserUpdatedSettings,
  type LanguageCode,
  type User,
} from '../../core/records';
import type { AuthAccountExistResult, EndpointReply } from '../../core/endpoints/endpoints';
import { blankAttendeeRecord, eventUserIdentifier } from '../../core/helpers/records/event-users.helpers';

/** Seconds a first-access code may be typed in the event login. */
export const EVENT_LOGIN_CODE_SECONDS = 20;

export type EmailDecision =
  | { step: 'password'; addToEvent: boolean }
  | { step: 'code' }
  | { step: 'create-password' }
  | { step: 'refused'; messageKey: string };

export interface EmailDecisionInput {
  account: EndpointReply<AuthAccountExistResult | null> | null | undefined;
  user: Pick<User, 'uid' | 'email'> | null | undefined;
  eventUser: Pick<EventUser, 'eventId'> | null | undefined;
  event: Pick<Event, 'uid'> & {
    settings?: Partial<Pick<Event['settings'], 'visibility' | 'allowPublicRegister' | 'defaultAttendeesModule'>>;
  };
  /** The store holds at least one attendee module of the event. */
  hasAttendeeModules: boolean;
  loginType: TypeLogin | null | undefined;
}

/** A sign-in account counts only when it is the account of the record found (same uid and address). */
export function hasSignInAccount(account: EmailDecisionInput['account'], user: EmailDecisionInput['user']): boolean {
  const result = account?.code === 200 ? account.result : null;
  return !!user && !!result && result.uid === user.uid && result.email === user.email;
}

/**
 * Where the e-mail step leads, first matching row first. A person of another event joins a
 * public event only into its default attendee module, so without one the join is refused
 * instead of writing the new attendee under an unnamed module. A private event open to
 * registration takes such a person as a public one does, as its register form tells them to.
 */
export function emailDecision(input: EmailDecisionInput): EmailDecision {
  const { account, user, eventUser, event, hasAttendeeModules, loginType } = input;
  const withAccount = hasSignInAccount(account, user);
  const openToJoin = !!event.settings?.visibility || !!event.settings?.allowPublicRegister;
  const defaultModule = !!event.settings?.defaultAttendeesModule;
  const notAuthorized: EmailDecision = { step: 'refused', messageKey: 'snackbar.not_authorized_event' };

  if (eventUser && withAccount && openToJoin) {
    if (!defaultModule && !hasAttendeeModules) return notAuthorized;
    const addToEvent = eventUser.eventId !== event.uid;
    if (addToEvent && !defaultModule) return notAuthorized;
    return { step: 'password', addToEvent };
  }
  if (eventUser && withAccount) return { step: 'password', addToEvent: false };
  if (user && eventUser && (!account || account.code === 204)) {
    return loginType === TypeLogin.WITH_EMAIL_CONFIRM ? { step: 'code' } : { step: 'create-password' };
  }
  if (eventUser) return { step: 'refused', messageKey: 'login.email_not_found' };
  // An account in no event yet (a registration cut off after its account was made, or one the
  // register form sends here to sign in): it signs in and joins the public event.
  if (withAccount && openToJoin && defaultModule) return { step: 'password', addToEvent: true };
  return { step: 'refused', messageKey: 'login.not_registered' };
}

const SIGN_IN_ERRORS: Record<string, string> = {
  'auth/wrong-password': 'login.incorrect_pass',
  'auth/too-many-requests': 'login.many_pass_errors',
  'auth/argument-error': 'login.invalid_pass',
};

/** The message of a refused sign-in. */
export function eventSignInErrorKey(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return (typeof code === 'string' && SIGN_IN_ERRORS[code]) || 'snackbar.cannot_login';
}

/**
 * The name a joining account is listed under: its display name, else the name of its account
 * record or of its record in the other event, else the part of the address before the "@".
 */
export function joiningName(
  displayName: string | null | undefined,
  user: Pick<User, 'name'> | null | undefined,
  otherEventUser: Pick<EventUser, 'name'> | null | undefined,
  email: string,
): string {
  const candidates = [displayName, user?.name, otherEventUser?.name, email.split('@')[0]];
  return candidates.map((name) => cleanName(name ?? '')).find(Boolean) ?? '';
}

export interface JoiningAccount {
  uid: string;
  name: string;
  /** Lower case. */
  email: string;
  /** Event users of the event whose identifier begins with the name in capitals. */
  identifierClashes: number;
}

/** Who a new attendee record is made for, and how it came to be. */
export interface NewAttendee extends JoiningAccount {
  eventId: string;
  moduleId: string;
  customFields: EventUser['customFields'];
  groups: string[];
  createMode: EventUser['createMode'];
  hasFilledRegisterForm: boolean;
}

/** A new attendee record, in the shape every way into an event writes: nothing checked, chosen or earned yet. */
export function newAttendeeRecord(person: NewAttendee, now: string = DateTime.now().toISO()!): EventUser {
  const { identifierClashes, ...rest } = person;
  return blankAttendeeRecord({ ...rest, identifier: eventUserIdentifier(person.name, identifierClashes) }, now);
}

/** The settings of a new attendee record, online and on the device's clock. */
export function newAttendeeSettings(
  eventId: string,
  eventUser: Pick<EventUser, 'uid' | 'type' | 'moduleId'>,
  language: LanguageCode,
  fieldsVisibility: Record<string, boolean>,
  lastAccessDate = '',
): EventUserUpdatedSettings {
  return {
    accessModule: {},
    accessModulesArray: [],
    appointmentsSchedules: [],
    connected: true,
    eventId,
    fieldsVisibility,
    language,
    lastAccessDate,
    lastSeenNotifTime: 0,
    moduleId: eventUser.moduleId,
    readNotifications: '',
    timezoneType: 'local',
    userId: eventUser.uid,
    typeUser: eventUser.type,
  };
}

/** A new attendee of the event's default attendee module, for an account of another event. */
export function joiningEventUser(
  event: Pick<Event, 'uid' | 'settings'>,
  account: JoiningAccount,
  now: string = DateTime.now().toISO()!,
): EventUser {
  return newAttendeeRecord(
    {
      ...account,
      eventId: event.uid,
      moduleId: event.settings.defaultAttendeesModule,
      customFields: [],
      groups: [],
      createMode: 'Registration',
      hasFilledRegisterForm: false,
    },
    now,
  );
}

/** The settings that go with the new attendee. */
export function joiningSettings(
  event: Pick<Event, 'language' | 'settings'>,
  eventId: string,
  eventUser: Pick<EventUser, 'uid' | 'type'>,
): EventUserUpdatedSettings {
  const moduleId = event.settings.defaultAttendeesModule;
  return newAttendeeSettings(eventId, { uid: eventUser.uid ?? '', type: eventUser.type, moduleId }, event.language, {});
}
