import { TypeAutomationAction, TypeAutomationTrigger } from '../../../app/core/records/enums';
import { fillAutomationMail } from '../../../app/core/services/automation-mail';
import type { DocumentData } from '../../ports';
import {
  bodyOf,
  callerEventUsers,
  callerIsStaff,
  EndpointFailure,
  id,
  isEmail,
  queryDocs,
  readDoc,
  record,
  reply,
  requireCaller,
  requireCallerInEvent,
  text,
  where,
  type EndpointContext,
  type LocalHandler,
} from './context';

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

/** Every address belongs to a person of an event the caller belongs to (staff reach anyone). */
async function requireReachableAddresses(
  request: Parameters<LocalHandler>[0],
  context: EndpointContext,
  to: string[],
): Promise<void> {
  if (await callerIsStaff(request, context)) return;
  const events = new Set((await callerEventUsers(request, context)).map((eventUser) => eventUser['eventId']));
  for (const address of to) {
    const people = await queryDocs(context, { group: 'event-users' }, [where('email', address)]);
    if (!people.some((person) => events.has(person['eventId']))) {
      throw new EndpointFailure(403, 'permission-denied: a recipient is outside the events of the caller');
    }
  }
}

const sendBasicEmail: LocalHandler = async (request, context) => {
  const sender = requireCaller(request);
  const body = bodyOf(request);
  const to = addresses(body['emails'], 'emails');
  const subject = text(body, 'subject', { optional: true });
  const html = text(body, 'html');
  await requireReachableAddresses(request, context, to);
  await context.outbox.mail({ to, subject, html, source: 'mailings-sendBasicEmail' }, { sender });
  return reply(true);
};

interface StoredMailAction {
  actionType?: number;
  receiverType?: number;
  emailContent?: { subject?: string; html?: string[] };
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
 * destination the stored one, and a SPECIFIC mail goes to the caller's own address only.
 */
async function matchingAutomation(
  context: EndpointContext,
  eventId: string,
  caller: DocumentData | null,
  mail: { html: string; subject: string; destinationType: number; to: string[] },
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
  if (!(await matchingAutomation(context, eventId, caller, { html, subject, destinationType, to }))) {
    throw new EndpointFailure(403, 'permission-denied: no automation of the event sends this mail');
  }
  // Who a destination type reaches is the back end's business: the entry keeps the type for it.
  await context.outbox.mail(
    { to, subject, html, source: 'automations-sendEmailTo' },
    { sender, eventId, destinationType, attachement: body['attachement'] ?? null },
  );
  return reply(true);
};

/** An app path ("event/<id>/..."), never an address of another site. */
export function isAppPath(value: unknown): boolean {
  return typeof value === 'string' && /^\/?[A-Za-z0-9_-]/.test(value) && !/^[A-Za-z][A-Za-z0-9+.-]*:/.test(value);
}

/**
 * The push ids of the event's people and of its anonymous devices: the only devices a push of
 * the event may reach.
 */
async function eventPushIds(context: EndpointContext, eventId: string): Promise<Set<string>> {
  const people = await queryDocs(context, { group: 'event-users' }, [where('eventId', eventId)]);
  const devices = await queryDocs(context, { group: 'public-event-devices' }, [where('eventId', eventId)]);
  const ids = new Set<string>();
  for (const person of people) {
    const options = person['options'] as { notifOneSignalConfig?: { userId?: unknown } } | undefined;
    const pushId = options?.notifOneSignalConfig?.userId;
    if (typeof pushId === 'string' && pushId) ids.add(pushId);
  }
  for (const device of devices) {
    if (typeof device['userId'] === 'string' && device['userId']) ids.add(device['userId']);
  }
  return ids;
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
