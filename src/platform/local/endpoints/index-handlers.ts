import type { CustomField, CustomFieldValue } from '../../../app/core/records/custom-fields';
import { LANGUAGE_CODES, type LanguageCode } from '../../../app/core/records/enums';
import { mergeHiddenValues } from '../../../app/core/records/event-user-hidden';
import { eventUserPath, eventUserPrivatePath } from '../../../app/core/helpers/records/event-user-paths';
import { mergeSearchStrings, pairBaseFieldsWithValues } from '../../../app/core/helpers/records/event-users.helpers';
import { chosenOptionGroups } from '../../../app/core/helpers/records/option-groups';
import { searchStringsOf } from '../../../app/core/helpers/records/search-strings';
import type { DocumentData, EndpointRequest, QueryConstraint } from '../../ports';
import {
  bodyOf,
  callerType,
  EndpointFailure,
  id,
  isStaffType,
  isValidId,
  queryDocs,
  readDoc,
  reply,
  requireCaller,
  where,
  type EndpointContext,
  type LocalHandler,
} from './context';

/** The most groups a profile holds, as the profile editor and the access rules allow. */
const MAX_GROUPS = 10;

const arrayContains = (fieldPath: string, value: unknown): QueryConstraint => ({
  type: 'where',
  fieldPath,
  op: 'array-contains',
  value,
});

/**
 * Whether the caller may have a profile indexed: the person, staff, the event's client
 * administrators, or the one who registered the profile while its owner has not yet opened the
 * event, under an account that registrar made.
 */
async function mayIndex(
  request: EndpointRequest,
  context: EndpointContext,
  eventId: string,
  uid: string,
  stored: DocumentData,
): Promise<boolean> {
  const caller = requireCaller(request);
  const claims = request.callerClaims ?? {};
  const listed = (key: string) => Array.isArray(claims[key]) && (claims[key] as unknown[]).includes(eventId);
  if (caller === uid || isStaffType(claims['type']) || (listed('events') && listed('adminEvents'))) return true;
  if (stored['registeredBy'] !== caller || stored['firstAccess'] === true) return false;
  const account = await readDoc(context, `users/${uid}`);
  return !account || account['registeredBy'] === caller;
}

function requestedGroups(body: Record<string, unknown>, stored: string[]): string[] {
  const value = body['groups'];
  if (value === undefined || value === null) return stored;
  if (!Array.isArray(value) || value.length > MAX_GROUPS || !value.every(isValidId)) {
    throw new EndpointFailure(400, `invalid-argument: groups must be at most ${MAX_GROUPS} ids`);
  }
  return [...new Set(value as string[])];
}

/**
 * The groups a person may give themself: those of the options their select answers chose (hidden
 * answers included), and those of the sessions they are registered to where the session's module
 * registers its groups with it.
 */
async function groupsOffered(
  context: EndpointContext,
  eventId: string,
  moduleId: string,
  uid: string,
  values: CustomFieldValue[],
): Promise<Set<string>> {
  const [event, moduleFields, definitions, groups, sessions] = await Promise.all([
    readDoc(context, `events/${eventId}`),
    queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/custom-fields` }, []),
    queryDocs(context, { group: 'custom-fields' }, [where('eventId', eventId), where('moduleType', 0)]),
    queryDocs(context, { collection: `events/${eventId}/groups` }, []),
    queryDocs(context, { group: 'schedules' }, [where('eventId', eventId), arrayContains('registeredUsers', uid)]),
  ]);
  const inModule = new Set(moduleFields.map((field) => field['uid']));
  const language = (typeof event?.['language'] === 'string' ? event['language'] : 'FrFR') as LanguageCode;
  const offered = new Set(
    chosenOptionGroups(
      (definitions as unknown as CustomField[]).filter((definition) => inModule.has(definition.uid)),
      values,
      language,
      // Groups are packed lists: each document's `datas` holds up to 100 of them.
      groups.flatMap((packed) =>
        Array.isArray(packed['datas']) ? (packed['datas'] as DocumentData[]).map((group) => String(group['uid'])) : [],
      ),
    ),
  );
  const sessionModules = new Map<string, boolean>();
  for (const session of sessions) {
    // A hidden session offers nothing: nobody registers to it from the app.
    if (session['visibility'] === false) continue;
    const sessionModule = session['moduleId'];
    if (!isValidId(sessionModule)) continue;
    if (!sessionModules.has(sessionModule)) {
      const options = (await readDoc(context, `events/${eventId}/modules/${sessionModule}`))?.['options'];
      sessionModules.set(
        sessionModule,
        (options as DocumentData | undefined)?.['allowSessionGroupRegistration'] === true,
      );
    }
    if (!sessionModules.get(sessionModule)) continue;
    for (const group of (session['groups'] as unknown[] | undefined) ?? []) if (isValidId(group)) offered.add(group);
  }
  return offered;
}

/** The stored strings no other person of the module holds: they leave the index with this person's. */
async function heldByNobodyElse(context: EndpointContext, path: string, uid: string, strings: string[]) {
  const held = await Promise.all(
    strings.map(async (text) => {
      const holders = await queryDocs(context, { collection: path }, [
        arrayContains('searchStringDatas', text),
        { type: 'limit', limit: 2 },
      ]);
      return holders.some((holder) => holder['uid'] !== uid);
    }),
  );
  return strings.filter((_, index) => !held[index]);
}

/**
 * A profile's groups and search strings, and the module's search index, after the profile was
 * written. The strings come from the stored record (its shown values, its groups, its check-ins),
 * never from the caller; the person's strings join the index and those only they held leave it.
 * Groups the caller adds must be offered to the person, unless the caller is staff.
 */
const indexEventUser: LocalHandler = async (request, context) => {
  requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const uid = id(body, 'uid');
  const staff = isStaffType(callerType(request));
  const stored = await readDoc(context, eventUserPath(eventId, moduleId, uid));
  if (!stored) throw new EndpointFailure(404, 'not-found: no such event user');
  if (!(await mayIndex(request, context, eventId, uid, stored))) {
    throw new EndpointFailure(403, 'permission-denied: not this person’s profile');
  }

  const storedGroups = Array.isArray(stored['groups']) ? (stored['groups'] as unknown[]).filter(isValidId) : [];
  const groups = requestedGroups(body, storedGroups);
  const added = groups.filter((group) => !storedGroups.includes(group));
  if (added.length > 0 && !staff) {
    const privatePart = await readDoc(context, eventUserPrivatePath(eventId, moduleId, uid));
    const values = mergeHiddenValues(
      stored as { customFields?: CustomFieldValue[] },
      privatePart?.['hiddenFields'],
    ).customFields;
    const offered = await groupsOffered(context, eventId, moduleId, uid, values ?? []);
    const refused = added.filter((group) => !offered.has(group));
    if (refused.length > 0) throw new EndpointFailure(403, `permission-denied: groups not offered: ${refused}`);
  }

  const [baseFields, checkins] = await Promise.all([
    queryDocs(context, { group: 'custom-fields' }, [where('eventId', eventId), where('moduleType', 0)]),
    queryDocs(context, { group: 'checkin-checked' }, [where('eventId', eventId), where('userId', uid)]),
  ]);
  const strings = searchStringsOf(
    pairBaseFieldsWithValues(baseFields as unknown as CustomField[], stored['customFields'] as CustomFieldValue[]),
    groups,
    checkins.map((record) => record['checkinId']).filter(isValidId),
    LANGUAGE_CODES,
  );
  const previous = Array.isArray(stored['searchStringDatas']) ? (stored['searchStringDatas'] as string[]) : [];
  const dropped = previous.filter((text) => !strings.includes(text));

  const ref = context.db.doc(eventUserPath(eventId, moduleId, uid));
  const unchanged =
    JSON.stringify(storedGroups) === JSON.stringify(groups) && JSON.stringify(previous) === JSON.stringify(strings);
  if (!unchanged) {
    await context.db.updateDoc(ref, { groups, searchStringDatas: strings, updatedDate: context.now() });
  }
  // Counted after the record was rewritten: the person is no longer among the holders of a dropped string.
  const removed = await heldByNobodyElse(context, `events/${eventId}/modules/${moduleId}/event-users`, uid, dropped);
  const indexRef = context.db.doc(`events/${eventId}/modules-updated-settings/${moduleId}`);
  await context.db.runTransaction(async (transaction) => {
    const index = (await transaction.get(indexRef)).data();
    const merged = mergeSearchStrings(index?.['searchStringDatas'] as string[] | undefined, strings, removed);
    if (index) {
      if (JSON.stringify(merged) !== JSON.stringify(index['searchStringDatas'])) {
        transaction.update(indexRef, { searchStringDatas: merged, updatedDate: context.now() });
      }
      return;
    }
    transaction.set(indexRef, {
      uid: moduleId,
      eventId,
      moduleId,
      searchStringDatas: merged,
      chatMembersArray: [],
      discussionGroupsMembersArray: [],
      updatedDate: context.now(),
    });
  });
  return reply({ groups, searchStringDatas: strings });
};

export const indexHandlers: Record<string, LocalHandler> = {
  'eventUsers-indexEventUser': indexEventUser,
};
