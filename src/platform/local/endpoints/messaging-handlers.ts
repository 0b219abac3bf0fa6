import { bodyOf, EndpointFailure, id, isEmail, reply, requireCaller, text, type LocalHandler } from './context';

const MAX_RECIPIENTS = 50;

function addresses(value: unknown, key: string): string[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_RECIPIENTS) {
    throw new EndpointFailure(400, `invalid-argument: ${key} must list 1 to ${MAX_RECIPIENTS} addresses`);
  }
  if (!value.every(isEmail)) throw new EndpointFailure(400, `invalid-argument: ${key} holds an invalid address`);
  return value.map((address: string) => address.trim().toLowerCase());
}

const sendBasicEmail: LocalHandler = async (request, context) => {
  const sender = requireCaller(request);
  const body = bodyOf(request);
  const to = addresses(body['emails'], 'emails');
  const subject = text(body, 'subject', { optional: true });
  const html = text(body, 'html');
  await context.outbox.mail({ to, subject, html, source: 'mailings-sendBasicEmail' }, { sender });
  return reply(true);
};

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
  // Who a destination type reaches is the back end's business: the entry keeps the type for it.
  await context.outbox.mail(
    { to, subject, html, source: 'automations-sendEmailTo' },
    { sender, eventId, destinationType, attachement: body['attachement'] ?? null },
  );
  return reply(true);
};

const sendPushNotification: LocalHandler = async (request, context) => {
  const sender = requireCaller(request);
  const body = bodyOf(request);
  const usersIds = body['usersIds'];
  if (!Array.isArray(usersIds) || !usersIds.every((user) => typeof user === 'string')) {
    throw new EndpointFailure(400, 'invalid-argument: usersIds must be a list of ids');
  }
  const { event, module, item, titles, contents, datas, sendAfter } = body;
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
