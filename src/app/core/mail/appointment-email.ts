/*
 * Turns an appointment into the subject line and HTML of its summary e-mail. The stored path works
 * out the title and icon from the status, and the day and hours from the start, duration and zone,
 * then hands them raw to the layout builder, which escapes them and fills one table-based page.
 * The language is tested separately for layout, locale and title, so an unknown code gives the
 * French layout and dates but a bare translation key as title. No state is kept between calls.
 */
import { DateTime } from 'luxon';
import { environment } from '../config/environment';
import { isLanguageCode } from '../i18n/languages';
import { loadCompiledTranslations, textAt } from '../i18n/load-translations';
import { AppointmentStatus } from '../records/enums';
import { localeOfLanguage } from '../services/date-time.service';

/** Subject line and HTML body of the appointment summary e-mail. */
export interface AppointmentEmail {
  subject: string;
  html: string;
}

interface EmailTexts {
  subject: string;
  withWord: string;
  /** Written before the time range; only French has one. */
  atWord: string;
}

/**
 * Keyed by the exact, case-sensitive code. Having an entry here also decides whether the caller's
 * images, the footer text and the narrow-screen style are used.
 */
const TEXTS: Record<string, EmailTexts> = {
  ArAR: { subject: 'ملخص موعدك', withWord: 'مع', atWord: '' },
  FrFR: { subject: 'Résumé de votre rendez-vous', withWord: 'Avec', atWord: 'à' },
  EnUS: { subject: 'Summary of your appointment', withWord: 'With', atWord: '' },
  EsES: { subject: 'Resumen de su cita', withWord: 'Con', atWord: '' },
  PtBR: { subject: 'Resumo do seu compromisso', withWord: 'Com', atWord: '' },
  DeDE: { subject: 'Zusammenfassung Ihres Termins', withWord: 'Mit', atWord: '' },
};

/**
 * The same French words as FrFR but without the word before the time, so the line reads "10:00 -
 * 10:30", not "à 10:00 - 10:30".
 */
const FALLBACK: EmailTexts = { subject: 'Résumé de votre rendez-vous', withWord: 'Avec', atWord: '' };

/** Element text and attribute values alike: "&", "<", ">" and the double quote. */
function escapeHtml(value: string | null | undefined): string {
  // The ampersand goes first: replaced last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". Null and undefined become an empty string. The single quote is left as it is, so
  // attributes filled with these values must stay in double quotes.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Ends with a semicolon because each use appends its own size and colour. The left-to-right
 * direction holds for Arabic too.
 */
const FONT = 'font-family:Arial,Helvetica,sans-serif;font-weight:normal;direction:ltr;text-align:center;margin:0;';

/**
 * The page sets its sizes inline, and a style sheet rule overrides those only with !important. The
 * class names must match the ones in the markup below.
 */
const NARROW_SCREEN_STYLE =
  '<style type="text/css">@media only screen and (max-width:700px){' +
  '.email-column{width:100%!important}.email-title{font-size:34px!important}' +
  '.email-line{font-size:18px!important}}</style>';

/**
 * The appointment summary e-mail: one layout for the six languages, and a French default with
 * fixed images for any other code. Every argument is escaped here, once; callers pass raw texts.
 */
export function buildAppointmentEmail(
  title: string,
  language: string,
  otherPartyName: string,
  dateText: string,
  timeRange: string,
  subject: string,
  logoUrl: string,
  backgroundColor: string,
  titleColor: string,
  textColor: string,
  iconUrl: string,
): AppointmentEmail {
  // An own-property check, because a plain lookup of a word such as "constructor" would find an
  // inherited member and take it for a language. A null or undefined language finds no entry.
  const known = Object.prototype.hasOwnProperty.call(TEXTS, language ?? '') ? TEXTS[language] : null;
  const texts = known ?? FALLBACK;
  const fixed = environment.platform.appointments;
  // For an unknown code the logo and icon passed in are ignored, while the three colours are still
  // used. For a known code the logo's address also serves as its link.
  const e = {
    title: escapeHtml(title),
    name: escapeHtml(otherPartyName),
    date: escapeHtml(dateText),
    time: escapeHtml(timeRange),
    subject: escapeHtml(subject),
    background: escapeHtml(backgroundColor),
    titleColor: escapeHtml(titleColor),
    textColor: escapeHtml(textColor),
    logo: escapeHtml(known ? logoUrl : fixed['default-email-logo']),
    logoLink: escapeHtml(known ? logoUrl : fixed['default-email-logo-link']),
    icon: escapeHtml(known ? iconUrl : fixed['default-email-icon']),
  };
  const timeLine = texts.atWord ? `${texts.atWord} ${e.time}` : e.time;
  // The text is French for each of the six languages; the default layout keeps an empty paragraph
  // in its place.
  const footer = known
    ? `<p style="${FONT}font-size:10px;color:#bbbbbb;">Si vous ne souhaitez plus recevoir des emails de la part d'PlenoraApp</p>` +
      `<p style="${FONT}font-size:10px;color:#bbbbbb;"><b>Cliquez ici</b></p>`
    : `<p style="${FONT}font-size:10px;color:#bbbbbb;"></p>`;
  const html =
    '<!DOCTYPE html><html lang="fr-FR" dir="ltr"><head><meta charset="UTF-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0"><title></title>' +
    (known ? NARROW_SCREEN_STYLE : '') +
    '</head><body style="margin:0;padding:0;background-color:#f2f2f2;">' +
    '<table role="presentation" width="100%" cellpadding="0" cellspacing="0" border="0" style="background-color:#f2f2f2;"><tr><td align="center">' +
    '<table role="presentation" class="email-column" width="680" cellpadding="0" cellspacing="0" border="0" style="width:680px;">' +
    '<tr><td style="height:40px;line-height:40px;font-size:0;">&nbsp;</td></tr>' +
    `<tr><td style="height:10px;line-height:10px;font-size:0;background-color:${e.background};">&nbsp;</td></tr>` +
    `<tr><td style="background-color:${e.background};"><table role="presentation" width="100%" cellpadding="0" cellspacing="0" border="0"><tr>` +
    `<td width="50%" style="padding-left:20px;"><a href="${e.logoLink}" target="_blank">` +
    `<img src="${e.logo}" width="68" alt="Company Logo" title="Company Logo" style="display:block;border:0;width:68px;"></a></td>` +
    '<td width="50%"></td></tr></table></td></tr>' +
    `<tr><td style="height:10px;line-height:10px;font-size:0;background-color:${e.background};">&nbsp;</td></tr>` +
    '<tr><td align="center" style="background-color:#ffffff;">' +
    '<div style="height:25px;line-height:25px;font-size:0;">&nbsp;</div>' +
    `<img src="${e.icon}" width="61" height="64" alt="" style="display:block;margin:0 auto;border:0;width:61px;">` +
    `<h1 class="email-title" style="${FONT}font-size:43px;color:${e.titleColor};">${e.title}</h1>` +
    '<div style="height:20px;line-height:20px;font-size:0;">&nbsp;</div>' +
    `<h2 class="email-line" style="${FONT}font-size:18px;color:${e.textColor};">${texts.withWord} <b>${e.name}</b></h2>` +
    `<h2 class="email-line" style="${FONT}font-size:18px;color:${e.textColor};">${e.date}</h2>` +
    `<h2 class="email-line" style="${FONT}font-size:19px;color:${e.textColor};">${timeLine}</h2>` +
    '<div style="height:20px;line-height:20px;font-size:0;">&nbsp;</div>' +
    `<p style="${FONT}font-size:18px;line-height:1.8;color:${e.textColor};">${e.subject}</p>` +
    '<div style="height:25px;line-height:25px;font-size:0;">&nbsp;</div>' +
    '</td></tr>' +
    `<tr><td align="center" style="background-color:${e.background};padding:25px 0;">${footer}</td></tr>` +
    '</table></td></tr></table></body></html>';
  // This subject is the language's fixed text, left unescaped as it is not HTML; the appointment's
  // own subject appears only in the body.
  return { subject: texts.subject, html };
}

/** Statuses that are e-mailed to both parties. */
export const EMAILED_STATUSES = [
  AppointmentStatus.APPOINTMENT_ACCEPTED,
  AppointmentStatus.APPOINTMENT_REJECTED,
  AppointmentStatus.APPOINTMENT_CANCELLED,
];

/**
 * Any status other than accepted or cancelled gets the rejected title, so another e-mailed status
 * needs its own line here.
 */
export function emailTitleKey(status: AppointmentStatus): string {
  if (status === AppointmentStatus.APPOINTMENT_ACCEPTED) return 'appointments.appointment_accepted';
  if (status === AppointmentStatus.APPOINTMENT_CANCELLED) return 'appointments.appointment_cancelled';
  return 'appointments.appointment_rejected';
}

export function emailIconOf(status: AppointmentStatus): string {
  const icons = environment.platform.appointments;
  return status === AppointmentStatus.APPOINTMENT_ACCEPTED ? icons['confirmed-rdv-icon'] : icons['cancelled-rdv-icon'];
}

/**
 * The e-mail's day ("Monday 04 march 2024") and hours ("10:00 - 10:30"), in the event's zone and
 * the locale of the e-mail's language (French for the default layout).
 */
export function emailDateTexts(
  startDate: string,
  duration: number,
  zone: string,
  language: string,
): { dateText: string; timeRange: string } {
  const locale = isLanguageCode(language) ? localeOfLanguage(language) : 'fr-FR';
  // setZone keeps the instant and changes the clock time: 09:00 UTC on 4 March becomes 10:00 in
  // Paris.
  const start = DateTime.fromISO(startDate).setZone(zone).setLocale(locale);
  // A null duration shows the same time twice. Past midnight only the hours move on: 23:45 plus 30
  // minutes reads "23:45 - 00:15" under the starting day.
  const end = start.plus({ minutes: duration ?? 0 });
  const day = start.toFormat('EEEE dd MMMM yyyy');
  // Lower-casing all but the first letter gives "Lundi 04 mars 2024" from "lundi 04 mars 2024",
  // and turns the English "March" into "march".
  return {
    dateText: day.charAt(0).toUpperCase() + day.slice(1).toLowerCase(),
    timeRange: `${start.toFormat('HH:mm')} - ${end.toFormat('HH:mm')}`,
  };
}

/** What the summary e-mail reads of a stored appointment and its event. */
export interface StoredAppointmentMail {
  status: AppointmentStatus;
  /**
   * ISO text; an offset in it fixes the instant, and without one Luxon reads it in its default
   * zone.
   */
  startDate: string;
  /**
   * In minutes, added to startDate to get the end of the range.
   */
  duration: number;
  subject: string;
  eventTimezone: string;
  logoUrl: string;
  backgroundColor: string;
  titleColor: string;
  textColor: string;
}

async function translated(language: string, key: string): Promise<string> {
  // Only a language of the six has a table; any other value shows the key without loading them.
  return textAt(isLanguageCode(language) ? (await loadCompiledTranslations())[language] : undefined, key);
}

/**
 * The summary e-mail of a stored appointment to one party, naming the other, in the given
 * language: what the mail endpoint sends, whatever text the request carried.
 */
export async function storedAppointmentEmail(
  stored: StoredAppointmentMail,
  language: string,
  otherPartyName: string,
): Promise<AppointmentEmail> {
  const { dateText, timeRange } = emailDateTexts(stored.startDate, stored.duration, stored.eventTimezone, language);
  // The texts go on raw, as the builder escapes them; escaping here as well would show "&amp;" to
  // the reader.
  return buildAppointmentEmail(
    await translated(language, emailTitleKey(stored.status)),
    language,
    otherPartyName,
    dateText,
    timeRange,
    stored.subject,
    stored.logoUrl,
    stored.backgroundColor,
    stored.titleColor,
    stored.textColor,
    emailIconOf(stored.status),
  );
}
