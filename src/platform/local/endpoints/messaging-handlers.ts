import { AppointmentStatus, TypeAutomationAction, TypeAutomationTrigger } from '../../../app/core/records/enums';
import {
  EMAILED_STATUSES,
  storedAppointmentEmail,
  type StoredAppointmentMail,
} from '../../../app/core/mail/appointment-email';
import { fillAutomationMail } from '../../../app/core/mail/automation-mail';
import type { DocumentData } from '../../ports';
import {
  bodyOf,
  callerEventUsers,
  EndpointFailure,
  id,
  isEmail,
  isValidId,
  MAX_DOCUMENT_JSON,
  queryDocs,
  readDoc,
  record,
  reply,
  requireCaller,
  requireCallerInEvent,
  requireJsonWithin,
  text,
  where,
  type EndpointContext,
  type LocalHandler,
  withPrivatePart,
} from './context';
import { eventUserPath } from '../../../app/core/helpers/records/event-user-paths';
import { deepEqual } from '../../../app/core/helpers/queries/deep-equal';
import { requireSenderAllowance } from './account-guards';

const MAX_RECIPIENTS = 50;
/** Receiver type of an action meant for the person the automation is about; sent as SPECIFIC (6). */
const RECEIVER_EVENT_USER = 12;
const SPECIFIC = 6;
const STAFF = 7;
const MAIL_ACTIONS = new Set<number>([TypeAutomationAction.SEND_MAIL_TO_STAFF, TypeAutomationAction.SEND_MAIL_TO_USER]);

function addresses(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_RECIPIENTS) {
    throw new EndpointFailure(400, `invalid-argument: ${key} must list 1 to ${MAX_RECIPIENTS} addresses`);
  }
  if (!value.every(isEmail)) throw new EndpointFailure(400, `invalid-argument: ${key} holds an invalid address`);
  return value.map((address: string) => address.trim().toLowerCase());
}

interface StoredParty {
  uid?: string;
  moduleId?: string;
  name?: string;
}

/** The parties the request names by uid: one or both of the appointment's, never anybody else. */
function namedParties(value: unknown, parties: (StoredParty | undefined)[]): StoredParty[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > 2 || !value.every(isValidId)) {
    throw new EndpointFailure(400, 'invalid-argument: userIds must name one or both parties');
  }
  return [...new Set(value as string[])].map((uid) => {
    const party = parties.find((item) => item?.uid === uid);
    if (!party) throw new EndpointFailure(403, 'permission-denied: a recipient is not a party of this appointment');
    return party;
  });
}

/** A party's own address, from their private record: the appointment's copy holds only a shown one. */
async function partyAddress(context: EndpointContext, eventId: string, party: StoredParty): Promise<string> {
  if (!isValidId(party.moduleId) || !isValidId(party.uid)) return '';
  const eventUser = await readDoc(context, eventUserPath(eventId, party.moduleId, party.uid));
  const address = eventUser ? (await withPrivatePart(context, eventUser))['email'] : '';
  return isEmail(address) ? address.trim().toLowerCase() : '';
}

/**
 * The summary e-mail of an appointment, to its parties: the request names the stored appointment
 * and the parties (by uid); the back end addresses each from the party's own record, and the mail
 * is the app's own, built here from the stored records, never from a text or subject of the request.
 */
const sendBasicEmail: LocalHandler = async (request, context) => {
  const sender = requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const appointmentId = id(body, 'appointmentId');
  const appointment = await readDoc(context, `events/${eventId}/modules/${moduleId}/appointments/${appointmentId}`);
  if (!appointment) throw new EndpointFailure(404, 'not-found: no such appointment');
  const parties = [appointment['applicant'], appointment['recipient']] as (StoredParty | undefined)[];
  if (!parties.some((party) => party?.uid === sender)) {
    throw new EndpointFailure(403, 'permission-denied: not a party of this appointment');
  }
  const to = namedParties(body['userIds'], parties);
  const module = await readDoc(context, `events/${eventId}/modules/${moduleId}`);
  const status = appointment['status'] as AppointmentStatus;
  if ((module?.['options'] as { allowEmailNotif?: unknown } | undefined)?.allowEmailNotif !== true) {
    throw new EndpointFailure(403, 'permission-denied: the module sends no e-mails');
  }
  if (!EMAILED_STATUSES.includes(status))
    throw new EndpointFailure(403, 'permission-denied: no e-mail for this status');
  await requireSenderAllowance(context, 'mail', sender);
  const event = (await readDoc(context, `events/${eventId}`)) ?? {};
  const styling = (event['styling'] ?? {}) as Record<string, unknown>;
  const language = typeof body['language'] === 'string' ? body['language'] : String(event['language'] ?? '');
  const stored: StoredAppointmentMail = {
    status,
    startDate: String(appointment['startDate'] ?? ''),
    duration: Number(appointment['duration'] ?? 0),
    subject: String((appointment['appointmentInformations'] as { subject?: unknown } | undefined)?.subject ?? ''),
    eventTimezone: String(event['timezone'] ?? 'UTC'),
    logoUrl: String((event['identity'] as { logo?: unknown } | undefined)?.logo ?? ''),
    backgroundColor: String(styling['menuColor'] ?? ''),
    titleColor: String(styling['titleColor'] ?? ''),
    textColor: String(styling['contentTextColor'] ?? ''),
  };
  for (const party of to) {
    const address = await partyAddress(context, eventId, party);
    if (!address) continue;
    const other = parties.find((item) => item?.uid !== party.uid);
    const mail = await storedAppointmentEmail(stored, language, String(other?.name ?? ''));
    await context.outbox.mail(
      { to: [address], subject: mail.subject, html: mail.html, source: 'mailings-sendBasicEmail' },
      { sender, eventId, appointmentId },
    );
  }
  return reply(true);
};

interface StoredMailAction {
  actionType?: number;
  receiverType?: number;
  emailContent?: { subject?: string; html?: string[]; attachement?: unknown };
  settings?: { enableIcsMail?: boolean };
}

/** The destination a stored action names for its trigger, as the app sends it. */
function destinationOf(triggerType: unknown, action: StoredMailAction): number | undefined {
  if (
    triggerType === TypeAutomationTrigger.MODULE_USER_EDITED_PROFIL &&
    action.actionType === TypeAutomationAction.SEND_MAIL_TO_STAFF
  ) {
    return STAFF;
  }
  return action.receiverType === RECEIVER_EVENT_USER ? SPECIFIC : action.receiverType;
}

/**
 * The request must be a mail of one of the event's enabled automations, written for the caller:
 * its text is the stored one filled with the event's title and the caller's name, its
 * destination the stored one, its attachment the stored one (none unless the action sends its
 * calendar file), and a SPECIFIC mail goes to the caller's own address only.
 */
async function matchingAutomation(
  context: EndpointContext,
  eventId: string,
  caller: DocumentData | null,
  mail: { html: string; subject: string; destinationType: number; to: string[]; attachement: unknown },
): Promise<boolean> {
  const event = await readDoc(context, `events/${eventId}`);
  const automations = await queryDocs(context, { collection: `events/${eventId}/automations` }, []);
  return automations.some((automation) => {
    if (!automation['enabled']) return false;
    const trigger = (
      automation['triggers'] as { triggerType?: number; actions?: StoredMailAction[] }[] | undefined
    )?.[0];
    return (trigger?.actions ?? []).some((action) => {
      if (!MAIL_ACTIONS.has(action.actionType ?? 0)) return false;
      if (destinationOf(trigger?.triggerType, action) !== mail.destinationType) return false;
      if ((action.emailContent?.subject ?? '') !== mail.subject) return false;
      const filled = fillAutomationMail(action.emailContent?.html?.[0], event?.['title'], caller?.['name']);
      if (filled !== mail.html) return false;
      const attachement = action.settings?.enableIcsMail === true ? (action.emailContent?.attachement ?? null) : null;
      if (!deepEqual(attachement, mail.attachement ?? null)) return false;
      if (mail.destinationType === SPECIFIC) {
        return !!caller && mail.to.length === 1 && mail.to[0] === String(caller['email'] ?? '').toLowerCase();
      }
      return mail.to.length === 0;
    });
  });
}

const sendEmailTo: LocalHandler = async (request, context) => {
  const sender = requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const html = text(body, 'mailContent');
  const subject = text(body, 'mailSubject', { optional: true });
  const destinationType = body['destinationType'];
  if (typeof destinationType !== 'number') throw new EndpointFailure(400, 'invalid-argument: destinationType');
  const mailTo = body['mailTo'];
  const to = mailTo === null || mailTo === undefined || mailTo === '' ? [] : addresses([mailTo], 'mailTo');
  const caller = await requireCallerInEvent(request, context, eventId);
  const attachement = body['attachement'] ?? null;
  if (!(await matchingAutomation(context, eventId, caller, { html, subject, destinationType, to, attachement }))) {
    throw new EndpointFailure(403, 'permission-denied: no automation of the event sends this mail');
  }
  await requireSenderAllowance(context, 'mail', sender);
  // Who a destination type reaches is the back end's business: the entry keeps the type for it.
  await context.outbox.mail(
    { to, subject, html, source: 'automations-sendEmailTo' },
    { sender, eventId, destinationType, attachement },
  );
  return reply(true);
};

/** An app path ("event/<id>/..."), never an address of another site. */
export function isAppPath(value: unknown): boolean {
  return typeof value === 'string' && /^\/?[A-Za-z0-9_-]/.test(value) && !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(value);
}

/**
 * The push ids of the event's people and of its anonymous devices: the only devices a push of
 * the event may reach. Each counts only when its device claimed it for that person (or, for an
 * anonymous device, for no one), so a profile or a device record naming somebody else's device
 * reaches nothing.
 */
async function eventPushIds(context: EndpointContext, eventId: string): Promise<Set<string>> {
  const people = await queryDocs(context, { group: 'event-users' }, [where('eventId', eventId)]);
  const devices = await queryDocs(context, { group: 'public-event-devices' }, [where('eventId', eventId)]);
  const claimed = async (pushId: unknown, owner: string | null) => {
    if (!isValidId(pushId)) return false;
    const claim = await readDoc(context, `push-devices/${pushId}`);
    return !!claim && (claim['uid'] ?? null) === owner;
  };
  const ids = new Set<string>();
  for (const person of people) {
    const options = person['options'] as { notifOneSignalConfig?: { userId?: unknown } } | undefined;
    const pushId = options?.notifOneSignalConfig?.userId;
    if (typeof pushId === 'string' && (await claimed(pushId, String(person['uid'] ?? '')))) ids.add(pushId);
  }
  for (const device of devices) {
    if (typeof device['userId'] === 'string' && (await claimed(device['userId'], null))) ids.add(device['userId']);
  }
  return ids;
}

/** The languages of a push's texts, and the longest text of one (a chat message, a post's line). */
const PUSH_LANGUAGES = new Set(['ar', 'de', 'en', 'es', 'fr', 'pt']);
const MAX_PUSH_TEXT = 10_000;
/** How far ahead a push may be planned. */
const MAX_PUSH_DELAY_MS = 366 * 24 * 60 * 60 * 1000;

/** A push's titles or contents: a text per language of the app, each of a bounded length. */
function pushTexts(value: unknown, key: string): void {
  const texts = record(value, key);
  const entries = Object.entries(texts);
  if (entries.length === 0 || entries.length > PUSH_LANGUAGES.size)
    throw new EndpointFailure(400, `invalid-argument: ${key} must hold a text per language`);
  for (const [language, text] of entries) {
    if (!PUSH_LANGUAGES.has(language) || typeof text !== 'string' || text.length > MAX_PUSH_TEXT)
      throw new EndpointFailure(400, `invalid-argument: ${key} must hold a text per language`);
  }
}

/** When a push goes: now (no date), or at a date within the year. */
function pushDate(value: unknown, context: EndpointContext): void {
  if (value === undefined || value === null || value === '') return;
  const at = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(at) || at > context.now() + MAX_PUSH_DELAY_MS)
    throw new EndpointFailure(400, 'invalid-argument: sendAfter must be a date within the year');
}

const sendPushNotification: LocalHandler = async (request, context) => {
  const sender = requireCaller(request);
  const body = bodyOf(request);
  const usersIds = body['usersIds'];
  if (!Array.isArray(usersIds) || !usersIds.every((user) => typeof user === 'string')) {
    throw new EndpointFailure(400, 'invalid-argument: usersIds must be a list of ids');
  }
  const { event, module, item, titles, contents, datas, sendAfter } = body;
  const eventId = id(record(event, 'event'), 'uid');
  pushTexts(titles, 'titles');
  pushTexts(contents, 'contents');
  pushDate(sendAfter, context);
  // The page sends whole records (the event, the module, a post or an appointment), which the outbox keeps.
  requireJsonWithin(MAX_DOCUMENT_JSON, 'event, module, item and datas are', event, module, item, datas);
  // Pushes come from people of the event (chats, feed, appointments): staff rights do not stand in.
  if (!(await callerEventUsers(request, context)).some((eventUser) => eventUser['eventId'] === eventId)) {
    throw new EndpointFailure(403, 'permission-denied: not a member of this event');
  }
  const reachable = await eventPushIds(context, eventId);
  if (!usersIds.every((pushId) => reachable.has(pushId))) {
    throw new EndpointFailure(403, 'permission-denied: a device is outside the event');
  }
  const redirectUrl = (datas as { redirectUrl?: unknown } | null | undefined)?.redirectUrl;
  if (redirectUrl !== undefined && redirectUrl !== null && redirectUrl !== '' && !isAppPath(redirectUrl)) {
    throw new EndpointFailure(400, 'invalid-argument: redirectUrl must be a path of the app');
  }
  await requireSenderAllowance(context, 'push', sender);
  await context.outbox.push('notifications-sendPushNotification', usersIds as string[], {
    sender,
    event,
    module,
    item,
    titles,
    contents,
    datas,
    sendAfter,
  });
  return reply(true);
};

export const messagingHandlers: Record<string, LocalHandler> = {
  'automations-sendEmailTo': sendEmailTo,
  'mailings-sendBasicEmail': sendBasicEmail,
  'notifications-sendPushNotification': sendPushNotification,
};
