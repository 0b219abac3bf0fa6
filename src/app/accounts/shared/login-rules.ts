import { Validators } from '@angular/forms';
import { TypeLogin, TypeUser, type User } from '../../core/records';
import type { AuthAccountExistResult, EndpointReply } from '../../core/endpoints/endpoints';

/** Letters, digits, "_", ".", "+" or "-", an "@", a host label, a dot and the rest of the host. */
export const LOGIN_EMAIL_PATTERN = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9-]+\.[A-Za-z0-9.-]+$/;

/** The e-mail check of the form layer on top of the login's own pattern. */
export const LOGIN_EMAIL_VALIDATORS = [Validators.required, Validators.pattern(LOGIN_EMAIL_PATTERN), Validators.email];

export type EmailStepOutcome = 'password' | 'first-access' | 'create-password' | 'not-found';

/**
 * What the e-mail step leads to. A sign-in account counts only when it is the account of the
 * record found (same uid and address); a participant record without one takes the first-access
 * road, with a code when the container confirms e-mails.
 */
export function emailStepOutcome(
  account: EndpointReply<AuthAccountExistResult | null> | null | undefined,
  user: Pick<User, 'uid' | 'email' | 'type'> | null | undefined,
  loginType: TypeLogin | null | undefined,
): EmailStepOutcome {
  if (!user) return 'not-found';
  const result = account?.result;
  const hasAccount = account?.code === 200 && !!result && result.uid === user.uid && result.email === user.email;
  if (hasAccount) return 'password';
  const participant = typeof user.type === 'number' && user.type >= TypeUser.SPEAKER;
  if (!participant) return 'not-found';
  return loginType === TypeLogin.WITH_EMAIL_CONFIRM ? 'first-access' : 'create-password';
}

const SIGN_IN_ERRORS: Record<string, string> = {
  'auth/wrong-password': 'login.incorrect_pass',
  'auth/too-many-requests': 'login.many_pass_errors',
  'auth/argument-error': 'login.invalid_pass',
  'auth/network-request-failed': 'snackbar.no_network',
};

/** The message of a refused sign-in. */
export function signInErrorKey(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return (typeof code === 'string' && SIGN_IN_ERRORS[code]) || 'snackbar.cannot_login';
}

const CODE_MAIL_LANGUAGES: Record<string, string> = {
  fr: 'FrFR',
  en: 'EnUS',
  pt: 'PtBR',
  de: 'DeDE',
  es: 'EsES',
};

/** The language of the code e-mail from the device's language tag; none for any other language. */
export function codeMailLanguage(tag: string | null | undefined): string | undefined {
  if (typeof tag !== 'string') return undefined;
  return CODE_MAIL_LANGUAGES[tag.split('-')[0]];
}

/**
 * The only account fields a sign-in writes. The record of the e-mail step is partial and may be
 * stale, so it is never written back whole.
 */
export function signInAccountChanges(
  user: Pick<User, 'uid' | 'firstAccess'>,
  deviceId: string | null | undefined,
): Pick<User, 'uid' | 'connectedPlatformToken'> & Partial<Pick<User, 'firstAccess'>> {
  return {
    uid: user.uid,
    connectedPlatformToken: deviceId || '',
    ...(user.firstAccess ? {} : { firstAccess: true }),
  };
}
