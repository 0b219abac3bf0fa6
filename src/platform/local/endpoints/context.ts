import type { User } from '../../../app/core/records/account';
import { TypeUser } from '../../../app/core/records/enums';
import { mergeEventUserPrivate, type EventUserPrivate } from '../../../app/core/records/event-user-private';
import type { EventUser } from '../../../app/core/records/event-user';
import {
  EVENT_USER_PRIVATE_COLLECTION,
  eventUserPath,
  eventUserPrivatePath,
} from '../../../app/core/helpers/records/event-user-paths';
import { isEmailAddress } from '../../../app/core/helpers/text/email-address';
import type { DocumentData, DocumentDatabase, EndpointRequest, EndpointResponse, QueryConstraint } from '../../ports';
import type { LocalAuth } from '../auth/local-auth';
import type { KeyValueStore } from '../storage/key-value-store';
import type { LocalOutbox } from './outbox';

/** What the local handlers work with: the back end's rights over the local platform. */
export interface EndpointContext {
  db: DocumentDatabase;
  auth: LocalAuth;
  outbox: LocalOutbox;
  /** Server-side data no page code reads: first-access codes, video rooms, keys. */
  vault: KeyValueStore;
  now: () => number;
  settings: EndpointContextSettings;
}

export interface EndpointContextSettings {
  appName: string;
  /** The only captcha token the local check accepts; empty accepts none. */
  localCaptchaToken: string;
  /** The build's container; empty or "defaultContainer" means the default one. */
  containerId: string;
}

export type LocalHandler = (request: EndpointRequest, context: EndpointContext) => Promise<EndpointResponse>;

/** Thrown by a handler to answer with a failure status and the reply record. */
export class EndpointFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'EndpointFailure';
  }
}

export function reply(result: unknown, code = 200, message = 'success'): EndpointResponse {
  return { status: code === 201 ? 201 : 200, body: { code, result, message } };
}

/** A success status whose `code` says that nothing was found. */
export function notFoundReply(code: 204 | 404 = 404, message = 'not-found'): EndpointResponse {
  return { status: 200, body: { code, result: null, message } };
}

export function failureBody(status: number, message: string): EndpointResponse {
  return { status, body: { code: status, result: null, message } };
}

// --- inputs ---------------------------------------------------------------------------

const ID = /^[A-Za-z0-9_-]{1,128}$/;

export function bodyOf(request: EndpointRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new EndpointFailure(400, 'invalid-argument: the body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export function text(record: Record<string, unknown>, key: string, options: { optional?: boolean } = {}): string {
  const value = record[key];
  if (value === undefined || value === null || value === '') {
    if (options.optional) return '';
    throw new EndpointFailure(400, `invalid-argument: ${key} is required`);
  }
  if (typeof value !== 'string') throw new EndpointFailure(400, `invalid-argument: ${key} must be a text`);
  return value;
}

/** An id that goes into a document path: no slashes, no dots, nothing to climb out with. */
export function id(record: Record<string, unknown>, key: string): string {
  const value = text(record, key);
  if (!ID.test(value)) throw new EndpointFailure(400, `invalid-argument: ${key} is not a valid id`);
  return value;
}

export function email(record: Record<string, unknown>, key = 'email'): string {
  const value = text(record, key).trim().toLowerCase();
  if (!isEmailAddress(value)) throw new EndpointFailure(400, `invalid-argument: ${key} is not an e-mail address`);
  return value;
}

export function isValidId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}

export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && isEmailAddress(value.trim());
}

export function record(value: unknown, key: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EndpointFailure(400, `invalid-argument: ${key} must be an object`);
  }
  return value as Record<string, unknown>;
}

/** What one database document holds at most, as characters of JSON. */
export const MAX_DOCUMENT_JSON = 1_000_000;

/** Refuses values that together pass `limit` characters of JSON: a call stores them, and must not fill the store. */
export function requireJsonWithin(limit: number, what: string, ...values: unknown[]): void {
  // JSON.stringify gives nothing for a missing value: it takes no room.
  const size = values.reduce<number>((sum, value) => sum + (JSON.stringify(value)?.length ?? 0), 0);
  if (size > limit) throw new EndpointFailure(400, `invalid-argument: ${what} too large`);
}

// --- data -----------------------------------------------------------------------------

export async function readDoc(context: EndpointContext, path: string): Promise<DocumentData | undefined> {
  return (await context.db.getDoc(context.db.doc(path))).data();
}

export async function queryDocs(
  context: EndpointContext,
  source: { collection: string } | { group: string },
  constraints: QueryConstraint[],
): Promise<DocumentData[]> {
  const { db } = context;
  const ref = 'collection' in source ? db.collection(source.collection) : db.collectionGroup(source.group);
  return (await db.getDocs(db.query(ref, constraints))).docs.map((doc) => doc.data());
}

export const where = (fieldPath: string, value: unknown): QueryConstraint => ({
  type: 'where',
  fieldPath,
  op: '==',
  value,
});

export async function userDoc(context: EndpointContext, uid: string): Promise<User | undefined> {
  return (await readDoc(context, `users/${uid}`)) as User | undefined;
}

export async function userDocByEmail(context: EndpointContext, address: string): Promise<User | undefined> {
  const found = await queryDocs(context, { collection: 'users' }, [
    where('email', address),
    { type: 'limit', limit: 1 },
  ]);
  return found[0] as unknown as User | undefined;
}

export function isoNow(context: EndpointContext): string {
  return new Date(context.now()).toISOString();
}

// --- callers --------------------------------------------------------------------------

export function requireCaller(request: EndpointRequest): string {
  if (!request.callerUid) throw new EndpointFailure(401, 'unauthenticated: sign in first');
  return request.callerUid;
}

/** Staff: employees and every type with more rights. */
export function isStaffType(type: unknown): boolean {
  return typeof type === 'number' && type <= TypeUser.EMPLOYEE;
}

/** The caller's TypeUser as their ID token's claims carry it; never read from a document. */
export function callerType(request: EndpointRequest): number | undefined {
  const type = request.callerClaims?.['type'];
  return typeof type === 'number' ? type : undefined;
}

/** A person's TypeUser from the claims the back end set for them. */
async function claimedType(context: EndpointContext, uid: string): Promise<number | undefined> {
  try {
    const type = (await context.auth.getCustomUserClaims(uid))['type'];
    return typeof type === 'number' ? type : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The caller is the person, or staff with more rights than the person has. A person with
 * no claims yet can be acted for by any staff member.
 */
export async function requireSelfOrStaff(
  request: EndpointRequest,
  context: EndpointContext,
  uid: string,
): Promise<string> {
  const caller = requireCaller(request);
  if (caller === uid) return caller;
  const type = callerType(request);
  if (!isStaffType(type)) throw new EndpointFailure(403, 'permission-denied');
  const targetType = await claimedType(context, uid);
  if (typeof targetType === 'number' && targetType <= (type as number)) {
    throw new EndpointFailure(403, 'permission-denied');
  }
  return caller;
}

export async function callerIsSelfOrStaff(request: EndpointRequest, context: EndpointContext, uid: string) {
  try {
    await requireSelfOrStaff(request, context, uid);
    return true;
  } catch {
    return false;
  }
}

/** Staff by the type their ID token's claims carry. */
export function callerIsStaff(request: EndpointRequest): boolean {
  return !!request.callerUid && isStaffType(callerType(request));
}

/**
 * Whether the caller may read an event's people, as the access rules decide it: staff and the
 * event's members by their token's claims, anyone in a public event, and, where it says so, anyone
 * in an event open to registration (its registration screen reads them).
 */
export async function callerReadsEvent(
  request: EndpointRequest,
  context: EndpointContext,
  eventId: string,
  options: { registration?: boolean } = {},
): Promise<boolean> {
  if (request.callerUid) {
    if (isStaffType(callerType(request))) return true;
    const events = request.callerClaims?.['events'];
    if (Array.isArray(events) && events.includes(eventId)) return true;
  }
  const settings = ((await readDoc(context, `events/${eventId}`))?.['settings'] ?? {}) as Record<string, unknown>;
  return settings['visibility'] === true || (!!options.registration && settings['allowPublicRegister'] === true);
}

/** The caller's own event users, one per event they belong to, each with its private document merged back. */
export async function callerEventUsers(request: EndpointRequest, context: EndpointContext): Promise<DocumentData[]> {
  const caller = requireCaller(request);
  return Promise.all(
    (await queryDocs(context, { group: 'event-users' }, [where('uid', caller)])).map((eventUser) =>
      withPrivatePart(context, eventUser),
    ),
  );
}

/** An event user with its private document (the address) merged back, as the person and staff read it. */
export async function withPrivatePart(context: EndpointContext, eventUser: DocumentData): Promise<DocumentData> {
  const { eventId, moduleId, uid } = eventUser as Record<string, unknown>;
  if (![eventId, moduleId, uid].every(isValidId)) return eventUser;
  const privatePart = await readDoc(
    context,
    eventUserPrivatePath(eventId as string, moduleId as string, uid as string),
  );
  return mergeEventUserPrivate(
    eventUser as Partial<EventUser>,
    privatePart as Partial<EventUserPrivate>,
  ) as DocumentData;
}

/**
 * The event users holding an address, in one event or in any, with their private documents
 * merged back; records stored before the address moved out are found by their own field.
 */
export async function eventUsersByEmail(
  context: EndpointContext,
  address: string,
  eventId?: string,
  max = 1,
): Promise<DocumentData[]> {
  const inEvent = eventId ? [where('eventId', eventId)] : [];
  const found: DocumentData[] = [];
  for (const privatePart of await queryDocs(context, { group: EVENT_USER_PRIVATE_COLLECTION }, [
    where('email', address),
    ...inEvent,
  ])) {
    const { eventId: e, moduleId, uid } = privatePart as Record<string, unknown>;
    if (![e, moduleId, uid].every(isValidId)) continue;
    const eventUser = await readDoc(context, eventUserPath(e as string, moduleId as string, uid as string));
    if (eventUser) found.push(mergeEventUserPrivate(eventUser as Partial<EventUser>, privatePart) as DocumentData);
    if (found.length >= max) return found;
  }
  const inline = await queryDocs(context, { group: 'event-users' }, [
    where('email', address),
    ...inEvent,
    { type: 'limit', limit: max },
  ]);
  return [...found, ...inline].slice(0, max);
}

/** The caller belongs to the event (has an event user in it), or is staff. */
export async function requireCallerInEvent(
  request: EndpointRequest,
  context: EndpointContext,
  eventId: string,
): Promise<DocumentData | null> {
  const own = (await callerEventUsers(request, context)).find((eventUser) => eventUser['eventId'] === eventId);
  if (own) return own;
  if (callerIsStaff(request)) return null;
  throw new EndpointFailure(403, 'permission-denied: not a member of this event');
}
