import { cleanName } from '../../../app/core/helpers/text/plain-text';
import { limitReached } from '../../../app/core/helpers/records/registration-limits';
import type { DocumentData, EndpointRequest } from '../../ports';
import { constantTimeEqual } from '../auth/crypto';
import {
  EndpointFailure,
  id,
  queryDocs,
  readDoc,
  requireCaller,
  requireSelfOrStaff,
  isStaffType,
  isValidId,
  where,
  type EndpointContext,
} from './context';

export const plainName = (name: string) => cleanName(name);

/** How recent a sign-in must be for the e-mail or password of an account to change. */
const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

/**
 * E-mail and password change only for the caller, signed in within the last minutes; staff act
 * for people with fewer rights.
 */
export async function requireAccountChangeRight(
  request: EndpointRequest,
  context: EndpointContext,
  uid: string,
): Promise<void> {
  const caller = requireCaller(request);
  if (caller !== uid) {
    await requireSelfOrStaff(request, context, uid);
    return;
  }
  const token = await context.auth.getIdTokenResult().catch(() => null);
  const authTime = Number(token?.claims['auth_time'] ?? 0) * 1000;
  if (token?.claims['uid'] !== caller || context.now() - authTime > RECENT_SIGN_IN_MS) {
    throw new EndpointFailure(403, 'auth/requires-recent-login');
  }
}

/** E-mails of one kind to one address: at most this many in the window. */
export const MAIL_ALLOWANCE = { count: 5, windowMs: 15 * 60 * 1000 };

/** Refuses a code or reset e-mail past the allowance of its address, and counts the one allowed. */
export async function requireMailAllowance(
  context: EndpointContext,
  kind: 'code' | 'reset',
  address: string,
): Promise<void> {
  await requireAllowance(context, `mail-allowance:${kind}:${address.toLowerCase()}`, MAIL_ALLOWANCE);
}

/** Mails and pushes one person sends through the app: at most this many of each kind in the window. */
export const SENDER_ALLOWANCE = {
  mail: { count: 20, windowMs: 10 * 60 * 1000 },
  push: { count: 60, windowMs: 10 * 60 * 1000 },
} as const;

/** Refuses a caller's mail or push past their allowance, and counts the one allowed. */
export async function requireSenderAllowance(
  context: EndpointContext,
  kind: keyof typeof SENDER_ALLOWANCE,
  caller: string,
): Promise<void> {
  await requireAllowance(context, `sender-allowance:${kind}:${caller}`, SENDER_ALLOWANCE[kind]);
}

/** Refuses a request past the allowance of its key in the window, and counts the one allowed. */
export async function requireAllowance(
  context: EndpointContext,
  key: string,
  allowance: { count: number; windowMs: number },
): Promise<void> {
  const since = context.now() - allowance.windowMs;
  let allowed = false;
  // Counted in one step: parallel requests cannot all read the same count.
  await context.vault.update<number[]>(key, (stored) => {
    const sent = (stored ?? []).filter((at) => at > since);
    allowed = sent.length < allowance.count;
    return allowed ? [...sent, context.now()] : sent;
  });
  if (!allowed) throw new EndpointFailure(429, 'resource-exhausted: too many requests');
}

interface StoredRegisterForm {
  formSettings?: {
    enableCaptcha?: boolean;
    enableRegisterLimit?: boolean;
    registerLimit?: number;
  };
}

/**
 * A registration names its event and module: the form's captcha token must be the one the
 * platform accepts when the form asks for it, and the event's and module's limits must leave a
 * place, which is then held for `uid`.
 */
export async function requireRegistrationAllowed(
  context: EndpointContext,
  body: Record<string, unknown>,
  uid: string,
): Promise<void> {
  await requireFormPassed(context, body, uid);
  await holdEventPlace(context, id(body, 'eventId'), uid);
}

/** A place under the event's user limit, held for `uid`. */
async function holdEventPlace(context: EndpointContext, eventId: string, uid: string): Promise<void> {
  const event = await readDoc(context, `events/${eventId}`);
  const usersLimit = (event?.['limitations'] as { usersLimit?: unknown } | undefined)?.usersLimit;
  await holdPlace(context, `places:event:${eventId}`, uid, usersLimit, 'permission-denied: the event is full', () =>
    queryDocs(context, { group: 'event-users' }, [where('eventId', eventId)]),
  );
}

/** A place under the module's registration limit where its form sets one, held for `uid`. */
async function holdModulePlace(
  context: EndpointContext,
  eventId: string,
  moduleId: string,
  uid: string,
  settings: StoredRegisterForm['formSettings'],
): Promise<void> {
  if (!settings?.enableRegisterLimit) return;
  const path = `events/${eventId}/modules/${moduleId}/event-users`;
  await holdPlace(
    context,
    `places:module:${eventId}/${moduleId}`,
    uid,
    settings.registerLimit,
    'permission-denied: the registrations are closed',
    () => queryDocs(context, { collection: path }, []),
  );
}

/**
 * What the module's register form asks of a registration: its captcha solved (unless it was when
 * the person's account was made), and a place left under its own registration limit, held for `uid`.
 */
export async function requireFormPassed(
  context: EndpointContext,
  body: Record<string, unknown>,
  uid: string,
  options: { captcha?: boolean } = {},
): Promise<void> {
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const forms = await queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/register-forms` }, [
    { type: 'limit', limit: 1 },
  ]);
  const settings = (forms[0] as StoredRegisterForm | undefined)?.formSettings;
  if (settings?.enableCaptcha && options.captcha !== false) {
    const token = typeof body['captchaToken'] === 'string' ? body['captchaToken'] : '';
    const expected = context.settings.localCaptchaToken;
    if (!expected || !constantTimeEqual(token, expected)) {
      throw new EndpointFailure(403, 'permission-denied: the captcha was not solved');
    }
  }
  await holdModulePlace(context, eventId, moduleId, uid, settings);
}

/** How long a checked registration holds its place before the person's event user is written. */
export const PLACE_HOLD_MS = 10 * 60 * 1000;

interface PlaceHold {
  uid: string;
  at: number;
}

/**
 * Takes a place under a registration limit for `uid`, or refuses when none is left. Counted are
 * the people stored and those whose registration was checked before this one and is not written
 * yet: two registrations at once, or one after the other before either is written, cannot both
 * take the last place. A person stored, or holding a place already, keeps it.
 */
async function holdPlace(
  context: EndpointContext,
  key: string,
  uid: string,
  limit: unknown,
  refusal: string,
  stored: () => Promise<DocumentData[]>,
): Promise<void> {
  if (typeof limit !== 'number' || !Number.isFinite(limit)) return;
  const live = (holds: PlaceHold[] | undefined) =>
    (holds ?? []).filter((hold) => hold.at > context.now() - PLACE_HOLD_MS);
  // In line first, in one step: whoever comes after counts this place as taken.
  await context.vault.update<PlaceHold[]>(key, (holds) => {
    const kept = live(holds);
    return kept.some((hold) => hold.uid === uid) ? kept : [...kept, { uid, at: context.now() }];
  });
  const people = new Set((await stored()).map((person) => String(person['uid'] ?? '')));
  if (people.has(uid)) return;
  const holds = live(await context.vault.get<PlaceHold[]>(key));
  const mine = holds.findIndex((hold) => hold.uid === uid);
  const ahead = holds.slice(0, mine < 0 ? holds.length : mine).filter((hold) => !people.has(hold.uid));
  if (!limitReached(people.size + ahead.length, limit)) return;
  await releasePlace(context, key, uid);
  throw new EndpointFailure(403, refusal);
}

async function releasePlace(context: EndpointContext, key: string, uid: string): Promise<void> {
  await context.vault.update<PlaceHold[]>(key, (holds) => (holds ?? []).filter((hold) => hold.uid !== uid));
}

/** Gives back the places a registration held for `uid` when its account could not be made after all. */
export async function releaseRegistrationPlaces(
  context: EndpointContext,
  body: Record<string, unknown>,
  uid: string,
): Promise<void> {
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  await releasePlace(context, `places:event:${eventId}`, uid);
  await releasePlace(context, `places:module:${eventId}/${moduleId}`, uid);
}

interface CompanionForm {
  formSettings?: StoredRegisterForm['formSettings'] & {
    enableAccompanyingUsers?: boolean;
    accompanyingUsersLimit?: number;
  };
}

/**
 * Accounts made for someone else: staff make them for anyone; anyone else only for an event they
 * are a member of (the token's `events`), as that event's client administrator, or for a companion
 * where the module's registration form offers companions and the caller's own are below its limit,
 * and the module's and the event's limits leave a place. A companion's places are held for the new
 * account `uid`, so that accounts made at once count each other; the answer gives them back where
 * the account is not made after all.
 */
export async function requireAccountForOthers(
  request: EndpointRequest,
  context: EndpointContext,
  body: Record<string, unknown>,
  uid: string,
): Promise<() => Promise<void>> {
  const caller = requireCaller(request);
  const claims = request.callerClaims ?? {};
  const nothingHeld = async () => undefined;
  if (isStaffType(claims['type'])) return nothingHeld;
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const listed = (key: string) => Array.isArray(claims[key]) && (claims[key] as unknown[]).includes(eventId);
  if (!listed('events')) throw new EndpointFailure(403, 'permission-denied: not a member of the event');
  if (listed('adminEvents')) return nothingHeld;
  const forms = await queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/register-forms` }, [
    { type: 'limit', limit: 1 },
  ]);
  const settings = (forms[0] as CompanionForm | undefined)?.formSettings;
  if (settings?.enableAccompanyingUsers !== true) {
    throw new EndpointFailure(403, 'permission-denied: the registration offers no companions');
  }
  const key = `companions:${eventId}/${moduleId}/${caller}`;
  await holdPlace(
    context,
    key,
    uid,
    settings.accompanyingUsersLimit,
    'permission-denied: no companion left to register',
    () => companionsOf(context, eventId, moduleId, caller),
  );
  const release = async () => {
    await releasePlace(context, key, uid);
    await releaseRegistrationPlaces(context, body, uid);
  };
  // A companion is one more person of the event and of the module: their limits count them too.
  try {
    await holdModulePlace(context, eventId, moduleId, uid, settings);
    await holdEventPlace(context, eventId, uid);
  } catch (error) {
    await release();
    throw error;
  }
  return release;
}

/** The caller's companions in the module, and the accounts they made that no profile uses yet. */
async function companionsOf(
  context: EndpointContext,
  eventId: string,
  moduleId: string,
  caller: string,
): Promise<DocumentData[]> {
  const companions = await queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/event-users` }, [
    where('isAccompanying', true),
    where('registeredBy', caller),
  ]);
  // Accounts made before that no profile uses yet count too: each was made for a companion.
  const unused: DocumentData[] = [];
  for (const account of await queryDocs(context, { collection: 'users' }, [where('registeredBy', caller)])) {
    if (!isValidId(account['uid'])) continue;
    const used = await queryDocs(context, { group: 'event-users' }, [
      where('uid', account['uid']),
      { type: 'limit', limit: 1 },
    ]);
    if (used.length === 0) unused.push(account);
  }
  return [...companions, ...unused];
}
