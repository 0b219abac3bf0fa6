import { TypeModule } from '../../../app/core/records/enums';
import { requireAllowance, requireFormPassed } from './account-guards';
import {
  bodyOf,
  callerReadsEvent,
  EndpointFailure,
  id,
  readDoc,
  reply,
  requireCaller,
  text,
  userDoc,
  type LocalHandler,
} from './context';
import { identifierClashes, registerEventUserHandlers } from './register-event-user';

/**
 * The signed-in person's own registration into an event's attendee module, before their event user
 * is written: the module's form is checked (its captcha, the places it leaves) unless the account's
 * own registration already passed it there (the event's user limit is the register screens' check,
 * made when a new account is made: the event login has always let an account of another event in),
 * the account then names that module (the access rules take the person's own event user of the
 * event only there), and the answer gives the number of people of the event whose identifier begins
 * with the name, which is all the registration learns of the event's people. The module's index
 * takes the person's strings once their event user is stored ("eventUsers-indexEventUser"): a
 * registration made again adds nothing to it.
 */
/**
 * Joins one caller may make in the window: each tells how many names begin with the one sent, so
 * that without a bound a stranger could spell out a private event's people letter by letter.
 */
export const JOIN_ALLOWANCE = { count: 10, windowMs: 10 * 60 * 1000 };

const joinEvent: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const name = text(body, 'name').toLocaleUpperCase();
  if (name.length > 200) throw new EndpointFailure(400, 'invalid-argument: name is too long');

  if (!(await callerReadsEvent(request, context, eventId, { registration: true }))) {
    throw new EndpointFailure(403, 'permission-denied: the event takes no registrations');
  }
  const module = await readDoc(context, `events/${eventId}/modules/${moduleId}`);
  if (module?.['type'] !== TypeModule.ATTENDEE) {
    throw new EndpointFailure(403, 'permission-denied: people register into an attendee module only');
  }
  const account = await userDoc(context, caller);
  if (!account) throw new EndpointFailure(404, 'not-found: no account document for this person');
  await requireAllowance(context, `join-event:${caller}`, JOIN_ALLOWANCE);
  const registration = (account as { registration?: { eventId?: unknown; moduleId?: unknown } }).registration;
  // An account made by this very registration had its form checked when it was made.
  if (registration?.eventId !== eventId || registration?.moduleId !== moduleId) {
    await requireFormPassed(context, body, caller);
    await context.db.updateDoc(context.db.doc(`users/${caller}`), { registration: { eventId, moduleId } });
  }

  return reply({ identifierClashes: await identifierClashes(context, eventId, name) });
};

export const registrationHandlers: Record<string, LocalHandler> = {
  'eventUsers-joinEvent': joinEvent,
  ...registerEventUserHandlers,
};
