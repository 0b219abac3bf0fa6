import type { User } from '../../../app/core/records/account';
import type { Container } from '../../../app/core/records/container';
import { TypeLogin, TypeUser, type LanguageCode } from '../../../app/core/records/enums';
import {
  base64ToBytes,
  bytesToBase64,
  bytesToBase64Url,
  constantTimeEqual,
  hmacSha256,
  randomBytes,
  randomInt,
} from '../auth/crypto';
import { EndpointFailure, readDoc, type EndpointContext } from './context';

/** Kept in the vault only: the code itself exists in the e-mail alone. */
interface CodeRecord {
  hash: string;
  expiresAt: number;
  attempts: number;
  /** Set once the right code was typed; an account may then be created for the person. */
  verifiedAt: number | null;
}

export const CODE_LIFETIME = 10 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
/** How long a checked code allows the account creation that follows it. */
const VERIFIED_LIFETIME = 30 * 60 * 1000;

const codeKey = (uid: string) => `first-access-code:${uid}`;
const SECRET_KEY = 'first-access-secret';

const MAIL_TEXTS: Record<LanguageCode, { subject: string; line: string; validity: string }> = {
  ArAR: {
    subject: 'رمز الدخول الخاص بك',
    line: 'رمز الدخول الأول الخاص بك هو:',
    validity: 'هذا الرمز صالح لمدة 10 دقائق.',
  },
  DeDE: {
    subject: 'Ihr Zugangscode',
    line: 'Ihr Code für den ersten Zugang lautet:',
    validity: 'Dieser Code ist 10 Minuten gültig.',
  },
  EnUS: {
    subject: 'Your access code',
    line: 'Your first-access code is:',
    validity: 'This code is valid for 10 minutes.',
  },
  EsES: {
    subject: 'Su código de acceso',
    line: 'Su código de primer acceso es:',
    validity: 'Este código es válido durante 10 minutos.',
  },
  FrFR: {
    subject: "Votre code d'accès",
    line: 'Votre code de première connexion est :',
    validity: 'Ce code est valable 10 minutes.',
  },
  PtBR: {
    subject: 'Seu código de acesso',
    line: 'Seu código de primeiro acesso é:',
    validity: 'Este código é válido por 10 minutos.',
  },
};

const BY_PREFIX: Record<string, LanguageCode> = {
  ar: 'ArAR',
  de: 'DeDE',
  en: 'EnUS',
  es: 'EsES',
  fr: 'FrFR',
  pt: 'PtBR',
};

/** "fr-FR", "fr" and "FrFR" all give FrFR; anything else the fallback. */
export function mailLanguage(deviceLanguage: unknown, fallback: unknown): LanguageCode {
  const pick = (value: unknown) => (typeof value === 'string' ? BY_PREFIX[value.slice(0, 2).toLowerCase()] : undefined);
  return pick(deviceLanguage) ?? pick(fallback) ?? 'FrFR';
}

async function secret(context: EndpointContext): Promise<Uint8Array<ArrayBuffer>> {
  const stored = await context.vault.get<string>(SECRET_KEY);
  if (stored) return base64ToBytes(stored);
  const made = randomBytes(32);
  await context.vault.set(SECRET_KEY, bytesToBase64(made));
  return made;
}

export async function hashCode(context: EndpointContext, uid: string, code: string): Promise<string> {
  return bytesToBase64Url(await hmacSha256(await secret(context), `${uid}:${code}`));
}

/** Makes a new six-digit code for the person (replacing any earlier one) and e-mails it. */
export async function sendFirstAccessCode(
  context: EndpointContext,
  user: User,
  deviceLanguage: unknown,
): Promise<void> {
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  const stored: CodeRecord = {
    hash: await hashCode(context, user.uid, code),
    expiresAt: context.now() + CODE_LIFETIME,
    attempts: 0,
    verifiedAt: null,
  };
  await context.vault.set(codeKey(user.uid), stored);
  const texts = MAIL_TEXTS[mailLanguage(deviceLanguage, user.language)];
  await context.outbox.mail({
    to: [user.email],
    subject: `${texts.subject} - ${context.settings.appName}`,
    html: `<p>${texts.line}</p><p style="font-size:24px;letter-spacing:4px"><strong>${code}</strong></p><p>${texts.validity}</p>`,
    source: 'auth-sendCodeNumber',
  });
}

/** False for a wrong, expired, used or over-tried code; each code is good once. */
export async function verifyFirstAccessCode(context: EndpointContext, uid: string, code: string): Promise<boolean> {
  const typed = /^\d{6}$/.test(code) ? await hashCode(context, uid, code) : null;
  let accepted = false;
  // Check and count in one step: parallel guesses cannot all read the same attempt count.
  await context.vault.update<CodeRecord>(codeKey(uid), (stored) => {
    if (!stored || stored.verifiedAt !== null) return undefined;
    if (stored.expiresAt <= context.now() || stored.attempts >= MAX_CODE_ATTEMPTS) return undefined;
    if (!typed || !constantTimeEqual(typed, stored.hash)) return { ...stored, attempts: stored.attempts + 1 };
    accepted = true;
    return { ...stored, hash: '', verifiedAt: context.now() };
  });
  return accepted;
}

async function containerInForce(context: EndpointContext): Promise<Container | undefined> {
  const configured = context.settings.containerId;
  const id = configured && configured !== 'defaultContainer' ? configured : 'defaultContainer';
  return (await readDoc(context, `containers/${id}`)) as Container | undefined;
}

/**
 * A sign-in account for an existing account document is the end of the first access. In a
 * container that confirms e-mails it needs the person's code checked first, else anyone knowing
 * an address could set its password; staff records (types with more rights than speakers) need
 * it in every login type, as the login page asks. Without e-mail confirmation, whoever knows
 * the address of a pre-registered attendee or speaker sets its first password: that is what
 * the login type means.
 */
export async function requireFirstAccessCheck(
  context: EndpointContext,
  user: Pick<User, 'uid' | 'type'>,
): Promise<void> {
  const container = await containerInForce(context);
  const staff = typeof user.type === 'number' && user.type < TypeUser.SPEAKER;
  if (container?.loginSettings?.type !== TypeLogin.WITH_EMAIL_CONFIRM && !staff) return;
  const stored = await context.vault.get<CodeRecord>(codeKey(user.uid));
  if (!stored?.verifiedAt || context.now() - stored.verifiedAt > VERIFIED_LIFETIME) {
    throw new EndpointFailure(403, 'permission-denied: the first-access code was not checked');
  }
  await context.vault.delete(codeKey(user.uid));
}
