import type { DocumentData, EndpointRequest } from '../../ports';
import { TypeVisionModule } from '../../../app/core/records/module';
import { requireAllowance } from './account-guards';
import { mergeSettingsPrivate } from '../../../app/core/records/event-user-settings';
import {
  eventUserSettingsPath,
  eventUserSettingsPrivatePath,
} from '../../../app/core/helpers/records/event-user-paths';
import {
  bodyOf,
  callerIsSelfOrStaff,
  callerReadsEvent,
  callerType,
  email,
  EndpointFailure,
  eventUsersByEmail,
  id,
  isStaffType,
  notFoundReply,
  queryDocs,
  readDoc,
  record,
  reply,
  requireCaller,
  text,
  where,
  type EndpointContext,
  type LocalHandler,
  withPrivatePart,
} from './context';

const PLACES = [
  'Palais des Congrès de Paris, 2 Place de la Porte Maillot, 75017 Paris, France',
  'Paris Expo Porte de Versailles, 1 Place de la Porte de Versailles, 75015 Paris, France',
  'Eurexpo Lyon, Boulevard de l’Europe, 69680 Chassieu, France',
  'Centre de Congrès de Lyon, 50 Quai Charles de Gaulle, 69006 Lyon, France',
  'Palais du Pharo, 58 Boulevard Charles Livon, 13007 Marseille, France',
  'Acropolis Nice, 1 Esplanade Kennedy, 06300 Nice, France',
  'Messe Berlin, Messedamm 22, 14055 Berlin, Germany',
  'IFEMA Madrid, Avenida del Partenón 5, 28042 Madrid, Spain',
];

const fold = (value: string) =>
  value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Longer than any address typed into the place field. */
const MAX_PLACE_QUERY = 500;

const getPlacePredictions: LocalHandler = async (request) => {
  const query = text(bodyOf(request), 'queryText', { optional: true });
  if (query.length > MAX_PLACE_QUERY) throw new EndpointFailure(400, 'invalid-argument: queryText is too long');
  const words = fold(query)
    .split(/[\s,]+/)
    .filter(Boolean);
  const matching = PLACES.filter((place) => words.every((word) => fold(place).includes(word)));
  const predictions = (matching.length ? matching : PLACES).map((description) => ({
    description,
    place_id: `local-place-${PLACES.indexOf(description) + 1}`,
  }));
  return reply({ predictions });
};

type OptionCounts = Record<string, number>[];

/**
 * How long a place held by a form being filled stays held: a form closed without a word (a tab
 * shut, a phone asleep) gives its places back after this.
 */
export const OPTION_HOLD_MS = 30 * 60 * 1000;

/** One held place: its option, the count key, when it was taken and by whom ("" signed out). */
interface OptionHold {
  index: number;
  key: string;
  at: number;
  by?: string;
}

/** One place taken for good through this endpoint, and who took it. */
interface OptionTake {
  index: number;
  key: string;
  uid: string;
}

const holdsKey = (eventId: string, moduleId: string, fieldId: string) =>
  `option-holds:${eventId}/${moduleId}/${fieldId}`;
const takesKey = (eventId: string, moduleId: string, fieldId: string) =>
  `option-takes:${eventId}/${moduleId}/${fieldId}`;

/** The event's stored definition of the field, or null when none is stored. */
async function storedDefinition(context: EndpointContext, eventId: string, fieldId: string) {
  const stored = await queryDocs(context, { group: 'custom-fields' }, [
    where('eventId', eventId),
    where('uid', fieldId),
    where('moduleType', 0),
  ]);
  return stored[0] ?? null;
}

const languageText = (value: unknown, language: string): string => {
  const text = (value as Record<string, unknown> | null | undefined)?.[language];
  return typeof text === 'string' ? text : '';
};

/**
 * Whether the caller's stored profile in the module answers the field with this option, by its
 * text in the event's language: a place taken before (at registration, by a registrar) is theirs.
 */
async function answersWithOption(
  context: EndpointContext,
  path: { eventId: string; moduleId: string; fieldId: string },
  caller: string,
  definition: DocumentData | null,
  index: number,
  language: string,
): Promise<boolean> {
  const options = Array.isArray(definition?.['options']) ? (definition['options'] as unknown[]) : [];
  const option = languageText(options[index], language);
  if (!option) return false;
  const person = await readDoc(context, `events/${path.eventId}/modules/${path.moduleId}/event-users/${caller}`);
  const values = Array.isArray(person?.['customFields']) ? (person['customFields'] as DocumentData[]) : [];
  const value = values.find((entry) => entry?.['uid'] === path.fieldId);
  return languageText((value?.['field'] as DocumentData | undefined)?.['multiLanguageText'], language) === option;
}

/**
 * The taken places a change frees must be the caller's: taken by them, held by their profile, or
 * staff's to free. An option is taken once for the caller and once for each person they made an
 * account for (a companion registered beside them): an add past that is a request sent again,
 * left out (`repeated`), so that nobody fills an option by sending the same add over and over.
 */
async function checkFreedPlaces(
  request: EndpointRequest,
  context: EndpointContext,
  path: { eventId: string; moduleId: string; fieldId: string },
  operations: readonly (string | null)[],
  definition: DocumentData | null,
  language: string,
): Promise<{ takes: OptionTake[]; repeated: Set<number> }> {
  const caller = requireCaller(request);
  const takes = [
    ...((await context.vault.get<OptionTake[]>(takesKey(path.eventId, path.moduleId, path.fieldId))) ?? []),
  ];
  const staff = isStaffType(callerType(request));
  const adminEvents = request.callerClaims?.['adminEvents'];
  // Staff and the event's client administrators register people at the desk.
  const takesForOthers = staff || (Array.isArray(adminEvents) && adminEvents.includes(path.eventId));
  const repeated = new Set<number>();
  let share: number | undefined;
  const mayTake = async (index: number, key: string) => {
    const held = takes.filter((take) => take.index === index && take.key === key && take.uid === caller).length;
    if (takesForOthers || held === 0) return true;
    share ??= 1 + (await queryDocs(context, { collection: 'users' }, [where('registeredBy', caller)])).length;
    return held < share;
  };
  for (const [i, operation] of operations.entries()) {
    const key = `${language}_Limit_${i}`;
    if (operation === 'add') {
      if (await mayTake(i, key)) takes.push({ index: i, key, uid: caller });
      else repeated.add(i);
    }
    if (operation !== 'remove' || staff) continue;
    const own = takes.findIndex((take) => take.index === i && take.key === key && take.uid === caller);
    if (own >= 0) takes.splice(own, 1);
    else if (!(await answersWithOption(context, path, caller, definition, i, language)))
      throw new EndpointFailure(403, 'permission-denied: this place is not the caller’s to free');
  }
  return { takes, repeated };
}

/** The most options a select field offers: a change list names one entry per option. */
const MAX_OPTIONS = 500;

/** How many options the field has: its own list, or its limits where only those are stored. */
function optionCount(definition: DocumentData | null): number {
  const length = (value: unknown) => (Array.isArray(value) ? value.length : 0);
  return definition ? Math.max(length(definition['options']), length(definition['optionsLimit'])) : MAX_OPTIONS;
}

const updateCustomFieldSelectOptionNumber: LocalHandler = async (request, context) => {
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const field = record(body['customField'], 'customField');
  const fieldId = id(field, 'uid');
  const type = body['type'];
  if (type !== 'optionsCount' && type !== 'tempOptionsCount') throw new EndpointFailure(400, 'invalid-argument: type');
  const operations = body['changeOperations'];
  if (!Array.isArray(operations) || !operations.every((op) => op === null || ['add', 'remove', 'none'].includes(op))) {
    throw new EndpointFailure(400, 'invalid-argument: changeOperations');
  }
  // Places are held by the register form of an event open to it, and by its own people's profiles;
  // a place becomes taken (or free again) only for a signed-in person.
  if (!(await callerReadsEvent(request, context, eventId, { registration: true })))
    throw new EndpointFailure(403, 'permission-denied: not a member of this event');
  if (type === 'optionsCount') requireCaller(request);
  const caller = request.callerUid ?? '';
  const event = await readDoc(context, `events/${eventId}`);
  const language = (event?.['language'] as string | undefined) || text(body, 'lang', { optional: true });
  if (!language) throw new EndpointFailure(400, 'invalid-argument: lang');
  const definition = await storedDefinition(context, eventId, fieldId);
  // Counters of options the field does not have would grow the document everyone reads.
  if (operations.length > Math.min(optionCount(definition), MAX_OPTIONS))
    throw new EndpointFailure(400, 'invalid-argument: changeOperations name more options than the field has');
  // The stored definition decides; the one in the request only stands in when none is stored.
  const limitsValue = (definition ?? field)['optionsLimit'];
  const limits: OptionCounts = Array.isArray(limitsValue) ? (limitsValue as OptionCounts) : [];
  const ref = context.db.doc(`events/${eventId}/modules/${moduleId}/custom-fields/${fieldId}`);
  const taking =
    type === 'optionsCount'
      ? await checkFreedPlaces(request, context, { eventId, moduleId, fieldId }, operations, definition, language)
      : null;

  const vaultKey = holdsKey(eventId, moduleId, fieldId);
  const storedHolds = (await context.vault.get<OptionHold[]>(vaultKey)) ?? [];
  let holds: OptionHold[] = [];
  const counts = await context.db.runTransaction(async (transaction) => {
    holds = storedHolds.filter((hold) => hold.at > context.now() - OPTION_HOLD_MS);
    const expired = storedHolds.filter((hold) => !holds.includes(hold));
    const snapshot = await transaction.get(ref);
    const stored = snapshot.data();
    if (!stored) throw new EndpointFailure(404, 'not-found: no such module custom field');
    const list = (key: string): OptionCounts =>
      Array.isArray(stored[key]) ? structuredClone(stored[key] as OptionCounts) : [];
    const taken = list('optionsCount');
    const held = list('tempOptionsCount');
    for (const hold of expired) {
      if (held[hold.index]) held[hold.index][hold.key] = Math.max(0, Number(held[hold.index][hold.key] ?? 0) - 1);
    }
    const changed = type === 'optionsCount' ? taken : held;
    // A held place goes back from the caller's own holds, else from those held signed out:
    // nobody frees a place that another signed-in person holds.
    const holdOf = (i: number, key: string, by: string) =>
      holds.findIndex((hold) => hold.index === i && hold.key === key && (hold.by ?? '') === by);
    operations.forEach((operation: string | null, i: number) => {
      const key = `${language}_Limit_${i}`;
      const value = (counts: OptionCounts) => Number(counts[i]?.[key] ?? 0) || 0;
      changed[i] ??= {};
      if (operation === 'add' && taking?.repeated.has(i)) return;
      if (operation === 'add') {
        const limit = limits[i]?.[key];
        const used = type === 'optionsCount' ? value(taken) : value(taken) + value(held);
        if (typeof limit === 'number' && used + 1 > limit) throw new EndpointFailure(409, 'option-full');
        changed[i][key] = value(changed) + 1;
        if (type === 'tempOptionsCount') holds.push({ index: i, key, at: context.now(), by: caller });
      } else if (operation === 'remove' && type === 'optionsCount') {
        changed[i][key] = Math.max(0, value(changed) - 1);
      } else if (operation === 'remove') {
        const hold = holdOf(i, key, caller) >= 0 ? holdOf(i, key, caller) : holdOf(i, key, '');
        if (hold >= 0) {
          holds.splice(hold, 1);
          changed[i][key] = Math.max(0, value(changed) - 1);
        }
      }
    });
    for (let i = 0; i < changed.length; i++) changed[i] ??= {};
    for (let i = 0; i < held.length; i++) held[i] ??= {};
    transaction.update(ref, {
      [type]: changed,
      ...(expired.length && type !== 'tempOptionsCount' ? { tempOptionsCount: held } : {}),
    });
    return { optionsCount: taken, tempOptionsCount: held };
  });
  await context.vault.set(vaultKey, holds);
  if (taking) await context.vault.set(takesKey(eventId, moduleId, fieldId), taking.takes);
  return reply(counts);
};

/** What anybody may learn of an event user from an address: what the login steps decide on. */
const LOGIN_EVENT_USER_FIELDS = ['uid', 'eventId', 'moduleId', 'email', 'type'];
/** What every member of an event may read of the others in a search: no addresses. */
const SEARCH_EVENT_USER_FIELDS = ['uid', 'eventId', 'moduleId', 'name', 'type'];

function pickFields(eventUser: DocumentData, fields: string[]): DocumentData {
  return Object.fromEntries(fields.filter((f) => f in eventUser).map((f) => [f, eventUser[f]]));
}

const getEventUserByEmail: LocalHandler = async (request, context) => {
  const body = bodyOf(request);
  const address = email(body);
  const eventId = id(body, 'eventId');
  // The login and registration screens of an event ask; nobody else learns who is in it.
  if (!(await callerReadsEvent(request, context, eventId, { registration: true })))
    throw new EndpointFailure(403, 'permission-denied: not a member of this event');
  const inEvent = await eventUsersByEmail(context, address, eventId);
  const elsewhere = inEvent[0] ? undefined : (await eventUsersByEmail(context, address))[0];
  const found = inEvent[0] ?? elsewhere;
  if (!found) return notFoundReply(404);
  // A record of another event the caller may not read tells only that the address is in some event.
  if (
    elsewhere &&
    !(typeof elsewhere['eventId'] === 'string' && (await callerReadsEvent(request, context, elsewhere['eventId'])))
  )
    return reply({ uid: '', eventId: '', moduleId: '', email: address });
  // The whole record, with its settings, only for the person and for staff.
  const complete =
    body['returnType'] === 'complete' &&
    typeof found['uid'] === 'string' &&
    (await callerIsSelfOrStaff(request, context, found['uid'] as string));
  if (!complete) return reply(pickFields(found, LOGIN_EVENT_USER_FIELDS));
  const settingsPath = eventUserSettingsPath(String(found['eventId']), String(found['moduleId']), String(found['uid']));
  const [settings, settingsPrivate] = await Promise.all([
    readDoc(context, settingsPath),
    readDoc(
      context,
      eventUserSettingsPrivatePath(String(found['eventId']), String(found['moduleId']), String(found['uid'])),
    ),
  ]);
  // The person's read marks and usage stamps are kept apart from the settings others read.
  return reply({ ...found, updatedSettings: settings ? mergeSettingsPrivate(settings, settingsPrivate) : null });
};

interface EmailVisibility {
  options?: {
    enableUserFieldsHideAbility?: boolean;
    requiredFields?: Record<string, { hiding?: { default?: boolean; public?: boolean } } | undefined>;
  };
}

/**
 * Whether other people see a person's address, as the profile decides it: never where the module
 * hides it from the public; else the person's own choice once they edited their profile, the
 * module's default before that, and also while they have no settings at all: somebody who never
 * made a choice keeps the module's default, not an address shown to everyone.
 */
export function emailShownToOthers(
  module: EmailVisibility | undefined,
  eventUser: { editedProfile?: unknown },
  settings: { fieldsVisibility?: Record<string, unknown> } | undefined,
): boolean {
  const hiding = module?.options?.requiredFields?.['email']?.hiding;
  if (hiding?.public === true) return false;
  if (!module?.options?.enableUserFieldsHideAbility) return true;
  const byDefault = hiding?.default;
  const own = settings?.fieldsVisibility?.['email'];
  if (typeof own !== 'boolean' || (own !== byDefault && eventUser.editedProfile !== true)) return byDefault !== true;
  return !own;
}

/** Addresses one caller may ask for: at most this many in the window, so a list cannot be harvested. */
export const SHOWN_EMAIL_ALLOWANCE = { count: 30, windowMs: 10 * 60 * 1000 };

/**
 * Whether the caller may open the module: staff always; a module for some groups only the
 * event's people in one of them, by their stored event user.
 */
async function callerOpensModule(
  request: EndpointRequest,
  context: EndpointContext,
  eventId: string,
  module: DocumentData,
): Promise<boolean> {
  if (isStaffType(callerType(request))) return true;
  if (module['visionType'] !== TypeVisionModule.GROUP_ACCESS_PERMISSION) return true;
  if (!request.callerUid) return false;
  const own = await queryDocs(context, { group: 'event-users' }, [
    where('uid', request.callerUid),
    where('eventId', eventId),
    { type: 'limit', limit: 1 },
  ]);
  const groups = Array.isArray(own[0]?.['groups']) ? (own[0]['groups'] as unknown[]) : [];
  const allowed = Array.isArray(module['groupsAccess']) ? (module['groupsAccess'] as unknown[]) : [];
  return groups.some((group) => allowed.includes(group));
}

/**
 * A person's address for the profile and the card of somebody else: only where the person shows
 * it, to a caller who may open the person's module, and so many per caller in a window.
 */
const getShownEmail: LocalHandler = async (request, context) => {
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const userId = id(body, 'userId');
  if (!(await callerReadsEvent(request, context, eventId)))
    throw new EndpointFailure(403, 'permission-denied: not a member of this event');
  // Signed-out callers share one allowance here: the page has no other name for them.
  await requireAllowance(context, `shown-email:${request.callerUid ?? 'signed-out'}`, SHOWN_EMAIL_ALLOWANCE);
  const eventUser = await readDoc(context, `events/${eventId}/modules/${moduleId}/event-users/${userId}`);
  if (!eventUser) return notFoundReply(404);
  const address = String((await withPrivatePart(context, eventUser))['email'] ?? '');
  if (await callerIsSelfOrStaff(request, context, userId)) return reply({ email: address });
  const [module, settings, settingsPrivate] = await Promise.all([
    readDoc(context, `events/${eventId}/modules/${moduleId}`),
    readDoc(context, eventUserSettingsPath(eventId, moduleId, userId)),
    readDoc(context, eventUserSettingsPrivatePath(eventId, moduleId, userId)),
  ]);
  if (!module || module['eventId'] !== eventId || !(await callerOpensModule(request, context, eventId, module)))
    throw new EndpointFailure(403, 'permission-denied: this module is closed to the caller');
  // The person's hiding choices live in the private settings (inline in settings stored before).
  const choices = settings ? mergeSettingsPrivate(settings, settingsPrivate) : undefined;
  return reply({ email: emailShownToOthers(module as EmailVisibility, eventUser, choices) ? address : '' });
};

const getSearchDatasModule: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  if (!(await callerReadsEvent(request, context, eventId)))
    throw new EndpointFailure(403, 'permission-denied: not a member of this event');
  const eventUsers = await queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/event-users` }, [
    { type: 'limit', limit: 500 },
  ]);
  // Each person sees their own address; nobody else's.
  return reply(
    await Promise.all(
      eventUsers.map(async (eventUser) =>
        eventUser['uid'] === caller
          ? pickFields(await withPrivatePart(context, eventUser), [...SEARCH_EVENT_USER_FIELDS, 'email'])
          : pickFields(eventUser, SEARCH_EVENT_USER_FIELDS),
      ),
    ),
  );
};

export const dataHandlers: Record<string, LocalHandler> = {
  'customFields-getPlacePredictions': getPlacePredictions,
  'customFields-updateCustomFieldSelectOptionNumber': updateCustomFieldSelectOptionNumber,
  'eventUsers-getEventUserByEmail': getEventUserByEmail,
  'eventUsers-getShownEmail': getShownEmail,
  'storage-getsearchdatasmodule': getSearchDatasModule,
};
