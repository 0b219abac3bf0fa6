import { constantTimeEqual, randomInt } from '../auth/crypto';
import type { EndpointContext } from './context';
import { CODE_LIFETIME, hashCode, mailLanguage, MAX_CODE_ATTEMPTS } from './first-access';

// A new address counts only once a code sent to it has come back: no one moves an account to an
// address they cannot read, nor takes an address that belongs to someone else.

/** Kept in the vault only: the code itself exists in the e-mail alone. */
interface EmailChangeRecord {
  email: string;
  hash: string;
  expiresAt: number;
  attempts: number;
}

const changeKey = (uid: string) => `email-change:${uid}`;
const codeSubject = (uid: string, address: string) => `${uid}:${address}`;

const MAIL_TEXTS: Record<string, { subject: string; line: string }> = {
  ArAR: { subject: 'تأكيد عنوان بريدك الإلكتروني', line: 'رمز تأكيد عنوانك الجديد هو:' },
  DeDE: { subject: 'Bestätigen Sie Ihre E-Mail-Adresse', line: 'Der Code für Ihre neue Adresse lautet:' },
  EnUS: { subject: 'Confirm your e-mail address', line: 'The code for your new address is:' },
  EsES: { subject: 'Confirme su dirección de correo', line: 'El código de su nueva dirección es:' },
  FrFR: { subject: 'Confirmez votre adresse e-mail', line: 'Le code de votre nouvelle adresse est :' },
  PtBR: { subject: 'Confirme seu endereço de e-mail', line: 'O código do seu novo endereço é:' },
};

/** Makes a code for moving the account to `address` (replacing any earlier one) and mails it there. */
export async function sendEmailChangeCode(
  context: EndpointContext,
  uid: string,
  address: string,
  language: unknown,
): Promise<void> {
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  const stored: EmailChangeRecord = {
    email: address,
    hash: await hashCode(context, codeSubject(uid, address), code),
    expiresAt: context.now() + CODE_LIFETIME,
    attempts: 0,
  };
  await context.vault.set(changeKey(uid), stored);
  const texts = MAIL_TEXTS[mailLanguage(language, 'FrFR')];
  await context.outbox.mail({
    to: [address],
    subject: `${texts.subject} - ${context.settings.appName}`,
    html: `<p>${texts.line}</p><p style="font-size:24px;letter-spacing:4px"><strong>${code}</strong></p>`,
    source: 'auth-updateUser',
  });
}

/** True once, for the right code of the address it was sent to, in time and within the tries. */
export async function confirmEmailChange(
  context: EndpointContext,
  uid: string,
  address: string,
  code: string,
): Promise<boolean> {
  const typed = /^\d{6}$/.test(code) ? await hashCode(context, codeSubject(uid, address), code) : null;
  let accepted = false;
  await context.vault.update<EmailChangeRecord>(changeKey(uid), (stored) => {
    if (!stored || stored.expiresAt <= context.now() || stored.attempts >= MAX_CODE_ATTEMPTS) return undefined;
    if (!typed || stored.email !== address || !constantTimeEqual(typed, stored.hash)) {
      return { ...stored, attempts: stored.attempts + 1 };
    }
    accepted = true;
    // Spent in the same step, so two parallel confirmations cannot both pass.
    return { ...stored, hash: '', expiresAt: 0 };
  });
  if (accepted) await context.vault.delete(changeKey(uid));
  return accepted;
}
