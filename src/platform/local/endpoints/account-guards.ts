import { cleanName } from '../../../app/core/helpers/text/plain-text';
import { limitReached } from '../../../app/core/helpers/records/registration-limits';
import type { EndpointRequest } from '../../ports';
import { constantTimeEqual } from '../auth/crypto';
import {
  EndpointFailure,
  id,
  queryDocs,
  readDoc,
  requireCaller,
  requireSelfOrStaff,
  isStaffType,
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
 * platform accepts when the form asks for it, and the event's and module's limits must leave a place.
 */
export async function requireRegistrationAllowed(
  context: EndpointContext,
  body: Record<string, unknown>,
): Promise<void> {
  await requireFormPassed(context, body);
  const eventId = id(body, 'eventId');
  const event = await readDoc(context, `events/${eventId}`);
  const usersLimit = (event?.['limitations'] as { usersLimit?: unknown } | undefined)?.usersLimit;
  if (typeof usersLimit === 'number') {
    const count = (await queryDocs(context, { group: 'event-users' }, [where('eventId', eventId)])).length;
    if (limitReached(count, usersLimit)) throw new EndpointFailure(403, 'permission-denied: the event is full');
  }
}

/**
 * What the module's register form asks of a registration: its captcha solved, and a place left
 * under its own registration limit.
 */
export async function requireFormPassed(context: EndpointContext, body: Record<string, unknown>): Promise<void> {
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const forms = await queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/register-forms` }, [
    { type: 'limit', limit: 1 },
  ]);
  const settings = (forms[0] as StoredRegisterForm | undefined)?.formSettings;
  if (settings?.enableCaptcha) {
    const token = typeof body['captchaToken'] === 'string' ? body['captchaToken'] : '';
    const expected = context.settings.localCaptchaToken;
    if (!expected || !constantTimeEqual(token, expected)) {
      throw new EndpointFailure(403, 'permission-denied: the captcha was not solved');
    }
  }
  if (settings?.enableRegisterLimit) {
    const count = (await queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/event-users` }, []))
      .length;
    if (limitReached(count, settings.registerLimit)) {
      throw new EndpointFailure(403, 'permission-denied: the registrations are closed');
    }
  }
}

interface CompanionForm {
  formSettings?: { enableAccompanyingUsers?: boolean; accompanyingUsersLimit?: number };
}

/**
 * Accounts made for someone else: staff make them for anyone; anyone else only for an event they
 * are a member of (the token's `events`), as that event's client administrator, or for a companion
 * where the module's registration form offers companions and the caller's own are below its limit.
 */
export async function requireAccountForOthers(
  request: EndpointRequest,
  context: EndpointContext,
  body: Record<string, unknown>,
): Promise<void> {
  const caller = requireCaller(request);
  const claims = request.callerClaims ?? {};
  if (isStaffType(claims['type'])) return;
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const listed = (key: string) => Array.isArray(claims[key]) && (claims[key] as unknown[]).includes(eventId);
  if (!listed('events')) throw new EndpointFailure(403, 'permission-denied: not a member of the event');
  if (listed('adminEvents')) return;
  const forms = await queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/register-forms` }, [
    { type: 'limit', limit: 1 },
  ]);
  const settings = (forms[0] as CompanionForm | undefined)?.formSettings;
  if (settings?.enableAccompanyingUsers !== true) {
    throw new EndpointFailure(403, 'permission-denied: the registration offers no companions');
  }
  const companions = await queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/event-users` }, [
    where('isAccompanying', true),
    where('registeredBy', caller),
  ]);
  if (limitReached(companions.length, settings.accompanyingUsersLimit)) {
    throw new EndpointFailure(403, 'permission-denied: no companion left to register');
  }
}
