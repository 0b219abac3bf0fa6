import { limitReached } from '../../core/helpers/records/registration-limits';
import { DateTime } from 'luxon';
import {
  TypeLogin,
  TypeUser,
  type Event,
  type EventUser,
  type LanguageCode,
  type User,
  type RegisterForm,
  type RegisterFormSection,
} from '../../core/records';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeRegisterFormItem } from '../../core/records/enums';
import type { Module } from '../../core/records/module';
import type { AuthAccountExistResult, EndpointReply } from '../../core/endpoints/endpoints';
import { hasSignInAccount, newAttendeeRecord, newAttendeeSettings } from '../login-modal/login-modal.rules';
import type { RegisterFormDatas, RegisterFormMode } from './register-form.records';

/** Seconds a first-access code may be typed in the registration form. */
export const REGISTER_CODE_SECONDS = 20;

export type MessageKind = 'errorMsg' | 'warningMsg';

export interface EmailStepDecision {
  /** Ask the back end to e-mail a first-access code. */
  code: boolean;
  lock: boolean;
  addToEvent: boolean;
  message: { kind: MessageKind; key: string } | null;
}

export interface EmailStepInput {
  account: EndpointReply<AuthAccountExistResult | null> | null | undefined;
  user: Pick<User, 'uid' | 'email'> | null | undefined;
  eventUser: Pick<EventUser, 'eventId'> | null | undefined;
  event: Pick<Event, 'uid'> & { settings?: Partial<Pick<Event['settings'], 'visibility' | 'allowPublicRegister'>> };
  loginType: TypeLogin | null | undefined;
}

/**
 * What the typed address leads to, first matching row first. A private event open to registration
 * takes an existing account as a public one does: it signs in at the end of the form and joins.
 */
export function registerEmailDecision(input: EmailStepInput): EmailStepDecision {
  const { account, user, eventUser, event, loginType } = input;
  const matches = hasSignInAccount(account, user);
  const noAccount = !account || account.code === 204;
  const openToJoin = !!event.settings?.visibility || !!event.settings?.allowPublicRegister;
  // A code only makes sense for a record whose owner has no sign-in yet, under e-mail confirmation.
  const code = !!user && loginType === TypeLogin.WITH_EMAIL_CONFIRM;
  const result = (lock: boolean, addToEvent: boolean, message: EmailStepDecision['message'], withCode = code) => ({
    code: withCode,
    lock,
    addToEvent,
    message,
  });
  const privateRefusal = { kind: 'errorMsg' as const, key: 'login.account_already_exist_with_email_private_event' };

  if (user && eventUser && matches) {
    if (!openToJoin) return result(true, false, privateRefusal, false);
    if (eventUser.eventId === event.uid) {
      return result(true, false, { kind: 'errorMsg', key: 'login.event_user_already_exist_in_event' });
    }
  }
  // An account of this platform not yet in the event: it signs in at the end of the form and joins,
  // past the form's captcha (the event login sends such a person here when the form has one).
  if (user && matches) {
    if (!openToJoin) return result(true, false, privateRefusal, false);
    return result(false, true, { kind: 'warningMsg', key: 'login.account_already_exist_with_email_public_event' });
  }
  if (user && !eventUser && noAccount) return result(false, false, null);
  if (user && eventUser && noAccount) {
    if (!openToJoin) return result(false, false, null);
    return result(true, false, { kind: 'errorMsg', key: 'login.event_user_already_exist_in_event' });
  }
  return result(false, false, null);
}

export type SubmissionAction = 'login' | 'createAccount' | 'updateEventUser' | 'clientAdminCreateUserAccount';

export function submissionAction(mode: RegisterFormMode, addToEventMode: boolean): SubmissionAction {
  switch (mode) {
    case 'fill-form-modal':
      return 'updateEventUser';
    case 'checkin':
    case 'accompanying-form-modal':
      return 'clientAdminCreateUserAccount';
    default:
      return addToEventMode ? 'login' : 'createAccount';
  }
}

/** A limit that is not set, and a count that is not known, never close registration. */
export function registrationLimitReached(
  event: Pick<Event, 'limitations'> | null | undefined,
  form: Pick<RegisterForm, 'formSettings'> | null | undefined,
  totalEventUsers: number | null,
  totalModuleEventUsers: number | null,
): boolean {
  const usersLimit = event?.limitations?.usersLimit;
  if (limitReached(totalEventUsers, usersLimit)) return true;
  const settings = form?.formSettings;
  return !!settings?.enableRegisterLimit && limitReached(totalModuleEventUsers, settings.registerLimit);
}

/**
 * Whether the screen may count the event's people for its limits, as the access rules let it: in a
 * public event, as staff, or in one of the person's own events. Elsewhere (a visitor in a private
 * event open to registration) the limits stay unknown here and the back end checks them.
 */
export function countsEventPeople(
  event: Pick<Event, 'uid'> & { settings?: Partial<Pick<Event['settings'], 'visibility'>> },
  user: Pick<User, 'type'> | null | undefined,
  myEventIds: readonly string[],
): boolean {
  const staff = typeof user?.type === 'number' && user.type <= TypeUser.EMPLOYEE;
  return !!event.settings?.visibility || staff || (!!user && myEventIds.includes(event.uid));
}

export interface ClosingInput {
  mode: RegisterFormMode;
  event: Pick<Event, 'settings'> | null;
  form: Pick<RegisterForm, 'formSettings'> | null;
  signedIn: boolean;
  adminEventUser: Pick<EventUser, 'hasFilledRegisterForm' | 'isAccompanying'> | null;
}

export function canNotCloseModal({ mode, event, form, signedIn, adminEventUser }: ClosingInput): boolean {
  if (mode === 'register-modal') return !!event?.settings?.requiredSignup && !signedIn;
  if (mode === 'fill-form-modal' && adminEventUser && !adminEventUser.hasFilledRegisterForm) {
    return (
      !!event?.settings?.requiredFillForm ||
      (!!form?.formSettings?.requiredFillFormForAccompnaying && !!adminEventUser.isAccompanying)
    );
  }
  return false;
}

export interface NewPerson {
  name: string;
  /** Lower case. */
  email: string;
  uid: string;
  identifierClashes: number;
  customFields: EventUser['customFields'];
  groups: string[];
  moduleId: string;
}

export type RegistrationKind = 'account' | 'staff' | 'accompanying';

/** The new attendee of a registration; staff and accompanying registrations differ in their marks. */
export function registeredEventUser(
  event: Pick<Event, 'uid'>,
  person: NewPerson,
  kind: RegistrationKind = 'account',
  registeredBy: string | null = null,
  now: string = DateTime.now().toISO()!,
): EventUser {
  const eventUser = newAttendeeRecord(
    {
      ...person,
      eventId: event.uid,
      createMode: kind === 'account' ? 'Registration' : 'Chekin',
      hasFilledRegisterForm: kind === 'account',
    },
    now,
  );

  if (kind !== 'account') {
    eventUser.isAccompanying = kind === 'accompanying';
    eventUser.registeredBy = registeredBy;
  }
  return eventUser;
}

/** The settings of a registered attendee. */
export const registeredSettings = newAttendeeSettings;

export function newAccountDocument(
  uid: string,
  name: string,
  email: string,
  language: LanguageCode,
  apiKey: string,
  now: string = DateTime.now().toISO()!,
): User {
  return {
    company: '',
    connectedPlatformToken: '',
    creationDate: now,
    creditsHistory: [],
    creditsQuantity: 0,
    description: '',
    editedProfile: false,
    email,
    emailRecovery: '',
    eventsFavoris: [],
    firstAccess: false,
    integrations: { apiKey },
    job: '',
    language,
    lastConnectedDate: '',
    name,
    orders: {
      clientsOrder: 'asc',
      clientEventsOrder: 'asc',
      employeesOrder: 'asc',
      godsOrder: 'asc',
      internalEventsOrder: 'asc',
      superGodsOrders: 'asc',
    },
    photoUrl: '',
    queryName: name.toLocaleUpperCase(),
    type: TypeUser.ATTENDEE,
    uid,
  };
}

/**
 * The groups that the chosen select options grant. An option's list counts only when one of its
 * groups still exists in the event; then all its uids are added, once each.
 */
export function customFieldSelectGroups(
  sections: RegisterFormSection[],
  formDatas: RegisterFormDatas,
  language: LanguageCode,
  eventLanguage: LanguageCode,
  eventGroupIds: readonly string[],
): string[] {
  const values = Object.assign({}, ...Object.values(formDatas ?? {})) as Record<string, unknown>;
  const added: string[] = [];
  for (const section of sections) {
    for (const item of section.items ?? []) {
      if (item.type !== TypeRegisterFormItem.INPUT || item.isBaseField) continue;
      if (item.inputFieldType !== TypeCustomFields.SELECT && item.inputFieldType !== TypeCustomFields.MULTI_SELECT)
        continue;
      const field = (item.value as ComputedCustomField | null)?.baseSettings;
      if (!field?.enableGroupAssociation || !field.optionsGroup?.length) continue;
      const chosen = values[`${item.uid}_${language}`];
      if (chosen === null || chosen === undefined) continue;
      const chosenTexts = (Array.isArray(chosen) ? chosen : [chosen])
        .map((option) => (option as Partial<Record<LanguageCode, string>> | null)?.[language])
        .filter((text): text is string => typeof text === 'string');
      (field.options ?? []).forEach((option, index) => {
        if (!chosenTexts.includes(option[language])) return;
        const uids = field.optionsGroup[index]?.[`${eventLanguage}_Group_${index}`] ?? [];
        if (!uids.some((uid) => eventGroupIds.includes(uid))) return;
        for (const uid of uids) if (!added.includes(uid)) added.push(uid);
      });
    }
  }
  return added;
}

/** Hidden-by-default flags of a new event user: the module's base fields, then its custom fields. */
export function defaultFieldsVisibility(
  module: Pick<Module, 'options'> | null | undefined,
  computedCustomFields: readonly ComputedCustomField[],
): Record<string, boolean> {
  const visibility: Record<string, boolean> = {};
  for (const [key, settings] of Object.entries(module?.options?.requiredFields ?? {})) {
    visibility[key] = settings?.hiding?.default === true;
  }
  for (const field of computedCustomFields) {
    visibility[field.baseSettings.uid] = field.moduleSettings?.hiding?.default === true;
  }
  return visibility;
}

/**
 * The values of a completed form over the stored ones: fields the form shows take the new value
 * when it gives one, fields of the module it does not show keep theirs, others are dropped.
 */
export function mergeFilledValues(
  stored: EventUser['customFields'],
  converted: EventUser['customFields'],
  shownUids: ReadonlySet<string>,
  moduleOnlyUids: ReadonlySet<string>,
): EventUser['customFields'] {
  if (!stored?.length) return converted;
  const byUid = new Map(converted.map((value) => [value.uid, value]));
  const shown = stored.filter((value) => shownUids.has(value.uid));
  const kept = stored.filter((value) => moduleOnlyUids.has(value.uid));
  const added = converted.filter((value) => !shown.some((old) => old.uid === value.uid));
  return [...shown, ...added].map((value) => byUid.get(value.uid) ?? value).concat(kept);
}

/** Places left for accompanying persons; false when any limit is reached. */
export function accompanyingAllowed(
  event: Pick<Event, 'limitations'> | null | undefined,
  form: Pick<RegisterForm, 'formSettings'> | null | undefined,
  counts: { event: number; module: number; accompanying: number },
  hasInviter: boolean,
): boolean {
  const settings = form?.formSettings;
  const usersLimit = event?.limitations?.usersLimit;
  if (limitReached(counts.event, usersLimit)) return false;
  if (settings?.enableRegisterLimit && limitReached(counts.module, settings.registerLimit)) return false;
  if (
    settings?.enableAccompanyingUsers &&
    hasInviter &&
    limitReached(counts.accompanying, settings.accompanyingUsersLimit)
  )
    return false;
  return true;
}

/** The language picker's choices: the enabled ones other than the current, in the fixed order. */
export const LANGUAGE_CHOICES: readonly { code: LanguageCode; key: string }[] = [
  { code: 'ArAR', key: 'languages.arabic' },
  { code: 'DeDE', key: 'languages.german' },
  { code: 'EnUS', key: 'languages.english' },
  { code: 'EsES', key: 'languages.spanish' },
  { code: 'FrFR', key: 'languages.french' },
  { code: 'PtBR', key: 'languages.portuguese' },
];

export function languageChoices(
  settings: Partial<Record<LanguageCode, boolean>> | null | undefined,
  current: LanguageCode,
): { code: LanguageCode; key: string }[] {
  return LANGUAGE_CHOICES.filter((choice) => settings?.[choice.code] && choice.code !== current);
}

/** What staff or a companion's inviter do with an address: refuse it, or register it here under one uid. */
export type StaffRegistrationPlan =
  { kind: 'refuse' } | { kind: 'register'; uid: string | null; createAccount: boolean };

/**
 * An address already registered in this event is refused. Otherwise the person is registered
 * here: under their account's uid, else under the uid of their event user of another event
 * (whose account document is then made), else under a new uid with a new account document.
 */
export function staffRegistrationPlan(
  user: { uid: string } | null,
  existing: { uid: string; eventId?: string } | null,
  eventId: string,
): StaffRegistrationPlan {
  if (existing && existing.eventId === eventId) return { kind: 'refuse' };
  if (user) return { kind: 'register', uid: user.uid, createAccount: false };
  return { kind: 'register', uid: existing?.uid ?? null, createAccount: true };
}

/**
 * The message for an account the back end refused because the last place went meanwhile (to a
 * registration made at the same time, or to one checked and not finished yet); null for any other refusal.
 */
export function placeRefusalKey(error: unknown): string | null {
  const message = (error as { error?: { message?: unknown } } | null)?.error?.message;
  if (typeof message !== 'string') return null;
  if (message.endsWith('the registrations are closed'))
    return 'register.registrations_are_closed_please_contact_your_event_manager';
  if (message.endsWith('the event is full')) return 'register.event_users_limit_reached';
  return null;
}
