import { TypeModule } from '../../../app/core/records/enums';
import { mergeSearchStrings } from '../../../app/core/helpers/event-users.helpers';
import type { QueryConstraint } from '../../ports';
import { requireFormPassed } from './account-guards';
import {
  bodyOf,
  callerReadsEvent,
  EndpointFailure,
  id,
  queryDocs,
  readDoc,
  reply,
  requireCaller,
  text,
  userDoc,
  where,
  type LocalHandler,
} from './context';

/** What one registration may add to its module's search index, as the access rules allow a person's save. */
const SEARCH_STRINGS = { count: 300, length: 1000 };

/** Identifiers from a text up to that text followed by the last private-use character: a prefix search. */
const PREFIX_END = '\uf8ff';

function searchStrings(body: Record<string, unknown>): string[] {
  const value = body['searchStrings'] ?? [];
  if (
    !Array.isArray(value) ||
    value.length > SEARCH_STRINGS.count ||
    !value.every((entry) => typeof entry === 'string' && entry.length <= SEARCH_STRINGS.length)
  ) {
    throw new EndpointFailure(400, 'invalid-argument: searchStrings must be a short list of short texts');
  }
  return value as string[];
}

/**
 * The signed-in person's own registration into an event's attendee module, before their event user
 * is written: the module's form is checked (its captcha, the places it leaves) unless the account's
 * own registration already passed it there (the event's user limit is the register screens' check,
 * made when a new account is made: the event login has always let an account of another event in),
 * the account then names that module (the access rules take the person's own event user of the
 * event only there), the person's search strings join the
 * module's index, and the answer gives the number of people of the event whose identifier begins
 * with the name, which is all the registration learns of the event's people.
 */
const joinEvent: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const name = text(body, 'name').toLocaleUpperCase();
  if (name.length > 200) throw new EndpointFailure(400, 'invalid-argument: name is too long');
  const strings = searchStrings(body);

  if (!(await callerReadsEvent(request, context, eventId, { registration: true }))) {
    throw new EndpointFailure(403, 'permission-denied: the event takes no registrations');
  }
  const module = await readDoc(context, `events/${eventId}/modules/${moduleId}`);
  if (module?.['type'] !== TypeModule.ATTENDEE) {
    throw new EndpointFailure(403, 'permission-denied: people register into an attendee module only');
  }
  const account = await userDoc(context, caller);
  if (!account) throw new EndpointFailure(404, 'not-found: no account document for this person');
  const registration = (account as { registration?: { eventId?: unknown; moduleId?: unknown } }).registration;
  // An account made by this very registration had its form checked when it was made.
  if (registration?.eventId !== eventId || registration?.moduleId !== moduleId) {
    await requireFormPassed(context, body);
    await context.db.updateDoc(context.db.doc(`users/${caller}`), { registration: { eventId, moduleId } });
  }

  if (strings.length > 0) {
    const ref = context.db.doc(`events/${eventId}/modules-updated-settings/${moduleId}`);
    await context.db.runTransaction(async (transaction) => {
      const stored = (await transaction.get(ref)).data();
      const merged = mergeSearchStrings(stored?.['searchStringDatas'] as string[] | undefined, strings);
      if (stored) transaction.update(ref, { searchStringDatas: merged, updatedDate: context.now() });
      else
        transaction.set(ref, {
          uid: moduleId,
          eventId,
          moduleId,
          searchStringDatas: merged,
          chatMembersArray: [],
          discussionGroupsMembersArray: [],
          updatedDate: context.now(),
        });
    });
  }

  const range = (op: '>=' | '<=', value: string): QueryConstraint => ({
    type: 'where',
    fieldPath: 'identifier',
    op,
    value,
  });
  const clashes = await queryDocs(context, { group: 'event-users' }, [
    where('eventId', eventId),
    range('>=', name),
    range('<=', name + PREFIX_END),
  ]);
  return reply({ identifierClashes: clashes.length });
};

export const registrationHandlers: Record<string, LocalHandler> = {
  'eventUsers-joinEvent': joinEvent,
};
