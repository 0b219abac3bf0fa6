import { environment } from '../config/environment';
import type { PlatformSettings } from '../config/environment.model';
import type { User } from '../records/account';
import type { CustomFieldValue } from '../records/custom-fields';
import type { EventUser } from '../records/event-user';
import type { LanguageCode, TypeCaptchaLevel, TypeCaptchaMethod } from '../records/enums';

/** Every HTTP endpoint of the back end that the app calls. */
export const ENDPOINT_NAMES = [
  'appointments-acceptAppointment',
  'appointments-bookAppointment',
  'auth-checkAuthAccountExist',
  'auth-createOnlyAuthAccount',
  'auth-createUser',
  'auth-createUserWithoutAuth',
  'auth-deleteUser',
  'auth-getClaimsUser',
  'auth-getUserByEmail',
  'auth-sendCodeNumber',
  'auth-sendToUserPasswordResetLink',
  'auth-updateClaimsUser',
  'auth-updateUser',
  'auth-verifyCaptcha',
  'auth-verifyCodeNumber',
  'auth-verifyEmailExist',
  'automations-sendEmailTo',
  'checkins-selfCheckin',
  'customFields-getPlacePredictions',
  'customFields-updateCustomFieldSelectOptionNumber',
  'eventUsers-checkCustomFields',
  'eventUsers-getEventUserByEmail',
  'eventUsers-getShownEmail',
  'eventUsers-indexEventUser',
  'eventUsers-joinEvent',
  'eventUsers-registerEventUser',
  'mailings-sendBasicEmail',
  'notifications-sendPushNotification',
  'points-syncRankingViews',
  'schedules-generateAllIcsFile',
  'schedules-generateIcsFile',
  'storage-getsearchdatasmodule',
  'treasureHunts-scanQrcode',
  'visios-createWherebyMeeting',
  'visios-deleteWherebyMeeting',
  'visios-getWherebyMeeting',
] as const;

export type EndpointName = (typeof ENDPOINT_NAMES)[number];

export type EndpointSettings = Pick<PlatformSettings, 'apiBaseUrl' | 'apiV2BaseUrl'>;

/**
 * The address of an endpoint: "https://" + name + host suffix when the suffix is set, else
 * the base address + name. The e-mail automation always lives at the base address, the
 * module search always on its own host.
 */
export function endpointAddress(name: EndpointName, settings: EndpointSettings = environment.platform): string {
  if (name === 'automations-sendEmailTo') return settings.apiBaseUrl + name;
  if (name === 'storage-getsearchdatasmodule') return `https://${name}${settings.apiV2BaseUrl}`;
  return settings.apiV2BaseUrl ? `https://${name}${settings.apiV2BaseUrl}` : settings.apiBaseUrl + name;
}

/** Addresses of the account endpoints, computed once from the configuration. */
export interface ApiEndpointsTable {
  baseUrl: string;
  authCreateUser: string;
  checkAuthAccountExist: string;
  authCreateOnlyAuthAccount: string;
  authCreateUserWithoutAuth: string;
  authDeleteUser: string;
  authGetClaimsUser: string;
  authGetUserByEmail: string;
  authSendCodeNumber: string;
  authUpdateClaimsUser: string;
  authUpdateUser: string;
  authVerifyEmailExist: string;
  authVerifyCaptcha: string;
  /** The check of a first-access code. */
  authVerifyCodeNumber: string;
  sendToUserPasswordResetLink: string;
  /** The bare name: the caller puts `baseUrl` before it. */
  sendEmailTo: string;
}

export function buildApiEndpoints(settings: EndpointSettings): ApiEndpointsTable {
  const at = (name: EndpointName) => endpointAddress(name, settings);
  return {
    baseUrl: settings.apiBaseUrl,
    authCreateUser: at('auth-createUser'),
    checkAuthAccountExist: at('auth-checkAuthAccountExist'),
    authCreateOnlyAuthAccount: at('auth-createOnlyAuthAccount'),
    authCreateUserWithoutAuth: at('auth-createUserWithoutAuth'),
    authDeleteUser: at('auth-deleteUser'),
    authGetClaimsUser: at('auth-getClaimsUser'),
    authGetUserByEmail: at('auth-getUserByEmail'),
    authSendCodeNumber: at('auth-sendCodeNumber'),
    authUpdateClaimsUser: at('auth-updateClaimsUser'),
    authUpdateUser: at('auth-updateUser'),
    authVerifyEmailExist: at('auth-verifyEmailExist'),
    authVerifyCaptcha: at('auth-verifyCaptcha'),
    authVerifyCodeNumber: at('auth-verifyCodeNumber'),
    sendToUserPasswordResetLink: at('auth-sendToUserPasswordResetLink'),
    sendEmailTo: 'automations-sendEmailTo',
  };
}

export const ApiEndpoints: ApiEndpointsTable = buildApiEndpoints(environment.platform);

/** Which endpoint an address names, if any (query and fragment ignored). */
export function endpointNameOf(url: string, settings: EndpointSettings = environment.platform): EndpointName | null {
  const bare = url.split(/[?#]/)[0];
  return ENDPOINT_NAMES.find((name) => endpointAddress(name, settings) === bare) ?? null;
}

// Replies

/** The reply of most endpoints; `code` repeats the outcome (200/201 success, 204 nothing found, 409 conflict). */
export interface EndpointReply<T = unknown> {
  code: number;
  result: T;
  message: string;
}

/** Look-ups by e-mail and the account check give their `result` only for these codes. */
export function isSuccessCode(code: unknown): boolean {
  return code === 200 || code === 201;
}

// Request bodies

export interface UpdateClaimsUserRequest {
  userId: string;
}

export interface GetClaimsUserRequest {
  idToken: string;
}

export interface GetUserByEmailRequest {
  email: string;
  returnType: 'partial';
}

export interface CheckAuthAccountExistRequest {
  email: string;
  uid: string;
  type: 'email';
}

/** `result` of the account check when a sign-in account exists. */
export interface AuthAccountExistResult {
  uid: string;
  email: string;
}

export interface CreateUserRequest {
  password: string;
  user: User;
}

/** Names the event and module a registration makes the sign-in for, as "auth-createUser" does. */
export type CreateOnlyAuthAccountRequest = CreateUserRequest & Partial<AccountRegistrationFields>;

/** The event and module a person registers into, and the captcha token of its form when it asks for one. */
export interface AccountRegistrationFields {
  eventId: string;
  moduleId: string;
  captchaToken?: string;
}

/**
 * The signed-in person's own registration into an event, before their event user is written: the
 * back end checks the module's form and counts the identifiers beginning with the name.
 */
export interface JoinEventRequest extends AccountRegistrationFields {
  name: string;
}

/** One session ticked on the register form. */
export interface RegisterSessionChoice {
  moduleId: string;
  sessionId: string;
}

/**
 * The whole register form of the signed-in person, written by the back end in one step: the
 * event user with its private part and settings, the sessions, the option counts and the groups.
 */
export interface RegisterEventUserRequest extends AccountRegistrationFields {
  name: string;
  language: LanguageCode;
  customFields: CustomFieldValue[];
  sessions: RegisterSessionChoice[];
}

/** `result` of "eventUsers-registerEventUser": the stored event user, and the sessions found full. */
export interface RegisterEventUserResult {
  eventUser: EventUser;
  /** The record existed already (a request sent again): nothing was written. */
  existing: boolean;
  fullSessions: string[];
}

/**
 * After a profile is written: the groups it should hold (left out, the stored ones stay); the back
 * end checks that the person is offered the added ones, then derives the profile's search strings
 * from the stored record and keeps the module's index in step.
 */
export interface IndexEventUserRequest {
  eventId: string;
  moduleId: string;
  uid: string;
  groups?: string[];
}

/** `result` of "eventUsers-indexEventUser": what the stored profile now holds. */
export interface IndexEventUserResult {
  groups: string[];
  searchStringDatas: string[];
}

/** `result` of "eventUsers-joinEvent". */
export interface JoinEventResult {
  /** Event users of the event whose identifier begins with the name in capitals. */
  identifierClashes: number;
}

export interface CreateUserWithoutAuthRequest {
  user: User;
}

export interface SendPasswordResetLinkRequest {
  email: string;
}

export interface SendCodeNumberRequest {
  userId: string;
  /** Left out by some callers. */
  deviceLanguage?: string;
}

export interface VerifyCodeNumberRequest {
  userId: string;
  codeNumber: string;
}

export interface VerifyCaptchaRequest {
  token: string;
  captchaMethod: TypeCaptchaMethod;
  captchaLevel: TypeCaptchaLevel;
}

/** `result` of the captcha check. */
export interface CaptchaResult {
  success: boolean;
  /** Given by the score-based captcha. */
  score?: number;
}

/** "auth-deleteUser" is a GET; this is its query. */
export interface DeleteUserQuery {
  userId: string;
}

/** Not called by the app; changes a sign-in account. */
export interface UpdateUserRequest {
  uid: string;
  email?: string;
  password?: string;
  displayName?: string;
}

/** Not called by the app. */
export interface VerifyEmailExistRequest {
  email: string;
}

export interface SendEmailToRequest {
  mailContent: string;
  mailSubject: string;
  attachement: unknown;
  destinationType: number;
  mailTo: string | null;
  eventId: string;
}

export type SelectOptionOperation = 'add' | 'remove' | 'none';

export interface UpdateCustomFieldSelectOptionNumberRequest {
  eventId: string;
  moduleId: string;
  /** The whole custom-field definition, with its `optionsLimit`. */
  customField: { uid: string; optionsLimit?: Record<string, number>[] } & Record<string, unknown>;
  lang: LanguageCode;
  /** One entry per option position. */
  changeOperations: SelectOptionOperation[];
  type: 'optionsCount' | 'tempOptionsCount';
}

export interface GetPlacePredictionsRequest {
  queryText: string;
}

export interface PlacePrediction {
  description: string;
  place_id: string;
}

export interface PlacePredictionsResult {
  predictions: PlacePrediction[];
}

export interface GetEventUserByEmailRequest {
  email: string;
  eventId: string;
  returnType: 'partial' | 'complete';
}

/** A person's address as other people may see it: "" when the person or the module hides it. */
export interface GetShownEmailRequest {
  eventId: string;
  moduleId: string;
  userId: string;
}

/**
 * An appointment's summary e-mail to one or both of its parties, named by uid: the back end
 * addresses each from the party's own record (the appointment's copy holds only a shown address)
 * and writes the mail of the stored appointment.
 */
export interface SendBasicEmailRequest {
  userIds: string[];
  subject: string;
  html: string;
  eventId: string;
  moduleId: string;
  appointmentId: string;
  language: string;
}

export interface SendPushNotificationRequest {
  event: unknown;
  module: unknown;
  item: unknown;
  titles: unknown;
  contents: unknown;
  usersIds: string[];
  datas: unknown;
  sendAfter: unknown;
}

export interface GenerateIcsFileRequest {
  eventId: string;
  moduleId: string;
  sessionId: string;
  language: LanguageCode;
  /** The device's offset from UTC in hours, positive west of Greenwich. */
  offsetHours: number;
}

export type GenerateAllIcsFileRequest = Omit<GenerateIcsFileRequest, 'sessionId'>;

export interface CreateWherebyMeetingRequest {
  isLocked: boolean;
  roomNamePrefix: string;
  roomMode: string;
  endDate: string;
}

/** The video-room endpoints answer this record bare, without {code, result, message}. */
export interface WherebyMeeting {
  meetingId: string;
  roomName: string;
  roomUrl: string;
  hostRoomUrl: string;
  startDate: string;
  endDate: string;
}

export interface WherebyMeetingIdRequest {
  meetingId: string;
}

export interface GetSearchDatasModuleRequest {
  eventId: string;
  moduleId: string;
  filters: unknown;
  focusedData: unknown;
}

/**
 * A hunt code scanned in the hunt of the screen. Answers code 201 with the scan result written (and
 * its points record beside it), 404 for a text that is none of the hunt's codes or a hunt closed to
 * the caller's groups, 409 for a code the caller has scanned already.
 */
export interface ScanQrcodeRequest {
  eventId: string;
  moduleId: string;
  treasureHuntId: string;
  /** The scanned text, the code's printed text. */
  text: string;
}

/**
 * After the caller's points records changed: the view beside each of them, which the rankings read,
 * is written from the record with the points its answers are worth in the current quiz or survey,
 * or removed with a removed record. Answers code 200 with {written, removed}.
 */
export interface SyncRankingViewsRequest {
  eventId: string;
  /** The caller's own attendee or speaker module, which holds the records. */
  moduleId: string;
  /** At most 50 ids of the caller's records. */
  recordIds: string[];
}

/**
 * A check-in point's code scanned in a self check-in module (`moduleId`). Answers code 201 with the
 * record written (and the summary moved), 404 for a text that is no point the caller may check in
 * at, 409 when the caller is checked in there already.
 */
export interface SelfCheckinRequest {
  eventId: string;
  moduleId: string;
  /** The scanned text: the point's module id, "+", the point's uid, "+", the point's secret. */
  text: string;
}

/**
 * A booking: the caller (from the ID token) asks the recipient for one slot of a rule. The back end
 * writes the appointment and both parties' locks in one transaction, or answers 409 with the
 * refusal (`slot-already-taken`, `slot-disabled`, `rule-not-applicable`, `limit-recipient`,
 * `limit-applicant`, `already-exists`) as `message`.
 */
export interface BookAppointmentRequest {
  eventId: string;
  moduleId: string;
  /** The new appointment's id, made by the app. */
  appointmentId: string;
  recipientId: string;
  ruleId: string;
  /** The slot's start (ISO text); with `duration`, one slot of the rule. */
  startDate: string;
  duration: number;
  subject: string;
  informations: string;
}
