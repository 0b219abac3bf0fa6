import type { CustomField, CustomFieldValue, ModuleCustomField } from '../../../app/core/records/custom-fields';
import {
  LANGUAGE_CODES,
  TypeAutomationTrigger,
  TypeCustomFields,
  TypeModule,
  TypeRegisterFormItem,
  TypeUser,
} from '../../../app/core/records/enums';
import type { LanguageCode } from '../../../app/core/records/enums';
import type { EventUser, EventUserUpdatedSettings } from '../../../app/core/records/event-user';
import type { Module } from '../../../app/core/records/module';
import type { Event } from '../../../app/core/records/event';
import type { RegisterFormSection } from '../../../app/core/records/register-form';
import { hiddenFieldKeys, splitHiddenValues } from '../../../app/core/records/event-user-hidden';
import { splitEventUserPrivate } from '../../../app/core/records/event-user-private';
import { splitSettingsPrivate } from '../../../app/core/records/event-user-settings';
import {
  eventUserPath,
  eventUserPrivatePath,
  eventUserSettingsPath,
  eventUserSettingsPrivatePath,
} from '../../../app/core/helpers/records/event-user-paths';
import {
  blankAttendeeRecord,
  eventUserIdentifier,
  fieldsVisibilityOf,
} from '../../../app/core/helpers/records/event-users.helpers';
import { chosenOptionGroups } from '../../../app/core/helpers/records/option-groups';
import { cleanName } from '../../../app/core/helpers/text/plain-text';
import { textIn } from '../../../app/core/helpers/text/language-text';
import {
  automationConditionsHold,
  automationMails,
  automationTriggersOfType,
} from '../../../app/core/helpers/records/automation-conditions';
import type { Automation } from '../../../app/core/records';
import type { DocumentData, DocumentReference, EndpointRequest, EndpointResponse, QueryConstraint } from '../../ports';
import { requireFormPassed } from './account-guards';
import {
  bodyOf,
  callerReadsEvent,
  EndpointFailure,
  id,
  isoNow,
  isValidId,
  queryDocs,
  readDoc,
  reply,
  requireCaller,
  text,
  userDoc,
  where,
  type EndpointContext,
  type LocalHandler,
} from './context';
import { indexHandlers } from './index-handlers';
import { OUTBOX_COLLECTION, type OutboxEntry } from './outbox';

/** Identifiers from a text up to that text followed by the last private-use character: a prefix search. */
const PREFIX_END = '\uf8ff';

/** The people of the event whose identifier begins with the name in capitals. */
export async function identifierClashes(context: EndpointContext, eventId: string, upperName: string) {
  const range = (op: '>=' | '<=', value: string): QueryConstraint => ({
    type: 'where',
    fieldPath: 'identifier',
    op,
    value,
  });
  // The search spans the modules of the event through the collection group. For "ANN" it finds
  // "ANN" and also "ANNA LEE", since both fall between the name and the name followed by the end
  // character.
  const clashes = await queryDocs(context, { group: 'event-users' }, [
    where('eventId', eventId),
    range('>=', upperName),
    range('<=', upperName + PREFIX_END),
  ]);
  // The count goes to eventUserIdentifier along with the name, to form the new person's
  // identifier.
  return clashes.length;
}

/** What a registration may carry; anything else is refused, not dropped. */
const REQUEST_KEYS = new Set(['eventId', 'moduleId', 'captchaToken', 'name', 'language', 'customFields', 'sessions']);
const MAX_VALUES = 500;
const MAX_SESSIONS = 100;
/** The size of the values as JSON: far above any form, far below what would burden every reader. */
const MAX_VALUES_BYTES = 200_000;

/**
 * Both ids are needed because a session's path runs through its schedule module.
 */
interface SessionChoice {
  moduleId: string;
  sessionId: string;
}

/**
 * A stored form may lack any of these levels, so the readers below treat a missing one as empty.
 */
interface StoredForm {
  formContent?: { sections?: RegisterFormSection[] };
}

/** The form's items of one kind, over all its sections. */
function formItems(form: StoredForm | undefined, type: TypeRegisterFormItem) {
  // A form without content or sections yields an empty list, which means that it offers nothing
  // and any value or session sent is refused.
  return (form?.formContent?.sections ?? []).flatMap((section) =>
    (section.items ?? []).filter((item) => item?.type === type),
  );
}

/** A media value's address comes from the upload made after the registration, never from the request. */
function carriesUploadedAddress(value: CustomFieldValue): boolean {
  const image = value.field.image;
  const file = value.field.file;
  const external = image?.isExternalUrl === true && /^https?:\/\//i.test(String(image.url ?? ''));
  return (!!image?.url && !external) || !!file?.url;
}

/** The values, each of a field that the form shows (not a base field) and the module has, once each. */
function formValues(body: Record<string, unknown>, form: StoredForm | undefined, moduleFields: Set<string>) {
  // Leaving the values out is the same as sending an empty list.
  const values = body['customFields'] ?? [];
  if (!Array.isArray(values) || values.length > MAX_VALUES || JSON.stringify(values).length > MAX_VALUES_BYTES) {
    throw new EndpointFailure(400, 'invalid-argument: customFields');
  }
  // Base fields are left out, so sending one among the custom values is refused like a field the
  // form does not have.
  const offered = new Set(
    formItems(form, TypeRegisterFormItem.INPUT)
      .filter((item) => !item.isBaseField)
      .map((item) => item.uid),
  );
  // A repeated field is refused because later steps look values up by uid and would take the
  // first, while the whole list is what gets stored.
  const seen = new Set<string>();
  for (const value of values as CustomFieldValue[]) {
    // The entries come straight from the request and may be null or plain text; reading them this
    // way turns such an entry into a 400 and not a crash.
    const uid = (value as { uid?: unknown } | null)?.uid;
    const field = (value as { field?: unknown } | null)?.field;
    if (!isValidId(uid) || typeof field !== 'object' || field === null || Array.isArray(field)) {
      throw new EndpointFailure(400, 'invalid-argument: a value needs a field uid and a field');
    }
    // Both are required: a field can belong to the module without being on the form, and the form
    // can still show one the module no longer has.
    if (!offered.has(uid) || !moduleFields.has(uid)) {
      throw new EndpointFailure(403, `permission-denied: the form has no field ${uid}`);
    }
    if (seen.has(uid)) throw new EndpointFailure(400, `invalid-argument: field ${uid} given twice`);
    seen.add(uid);
    // Runs after the shape check above, since it reads inside the field without testing that it is
    // an object.
    if (carriesUploadedAddress(value)) {
      throw new EndpointFailure(400, `invalid-argument: field ${uid} names a file not uploaded yet`);
    }
  }
  return values as CustomFieldValue[];
}

/** The ticked sessions, each in a schedule list the form shows, within the list's own maximum. */
function sessionChoices(body: Record<string, unknown>, form: StoredForm | undefined): SessionChoice[] {
  const given = body['sessions'] ?? [];
  if (!Array.isArray(given) || given.length > MAX_SESSIONS)
    throw new EndpointFailure(400, 'invalid-argument: sessions');
  // Maps each schedule module the form lists to its maximum; undefined stands for a list without
  // one.
  const lists = new Map<string, number | undefined>();
  for (const item of formItems(form, TypeRegisterFormItem.MODULE)) {
    const uid = (item.value as { uid?: unknown } | null)?.uid;
    if (isValidId(uid)) lists.set(uid, typeof item.maxSelections === 'number' ? item.maxSelections : undefined);
  }
  const choices: SessionChoice[] = [];
  for (const entry of given as unknown[]) {
    // A null entry becomes an empty object here and then fails the id check with a 400.
    const { moduleId, sessionId } = (entry ?? {}) as Record<string, unknown>;
    if (!isValidId(moduleId) || !isValidId(sessionId)) throw new EndpointFailure(400, 'invalid-argument: sessions');
    if (!lists.has(moduleId))
      throw new EndpointFailure(403, `permission-denied: the form lists no sessions of ${moduleId}`);
    // A session ticked twice is kept once, so it uses up one of the list's selections and is read
    // and updated once in the transaction.
    if (!choices.some((known) => known.sessionId === sessionId)) choices.push({ moduleId, sessionId });
  }
  // Counted after repeats are dropped. With a maximum of 2, three different sessions of the list
  // are refused; a maximum of 0 or none sets no bound.
  for (const [moduleId, max] of lists) {
    if (max && max > 0 && choices.filter((choice) => choice.moduleId === moduleId).length > max) {
      throw new EndpointFailure(400, `invalid-argument: more sessions than the list allows in ${moduleId}`);
    }
  }
  return choices;
}

/** A session's places: none left once as many people as its limit hold one; no number, no limit. */
function sessionFull(session: DocumentData, uid: string): boolean {
  const raw = session['attendeesLimit'];
  // These must be caught before the conversion: Number(null) and Number('') are both 0, which
  // would make a session without a limit look full.
  if (raw === null || raw === undefined || raw === '') return false;
  const limit = Number(raw);
  // An unreadable or negative limit counts as none, whereas 0 is a real limit that leaves no
  // place.
  if (Number.isNaN(limit) || limit < 0) return false;
  // The set makes a uid listed twice take a single place.
  const registered = new Set(Array.isArray(session['registeredUsers']) ? (session['registeredUsers'] as string[]) : []);
  // Somebody already in the session is not turned away from it. With p9 registered, a limit of 2
  // leaves room (1 is below 2) and a limit of 1 does not.
  return !registered.has(uid) && registered.size >= limit;
}

/** The option chosen in a limited single choice, by its text in the event's language. */
function chosenIndex(definition: CustomField, value: CustomFieldValue | undefined, language: LanguageCode): number {
  const chosen = textIn(value?.field?.multiLanguageText, language);
  // Without this exit, a missing choice could match an option that has no text in this language.
  if (!chosen) return -1;
  // The position matters, not just the match: counts and limits are stored by it. For the options
  // "S" and "M", choosing "M" gives 1; a text that matches no option gives -1.
  return (definition.options ?? []).findIndex((option) => textIn(option, language) === chosen);
}

/** The mails of the event's registration automations whose conditions the new person meets. */
function registrationMails(
  automations: Automation[],
  event: DocumentData,
  eventUser: EventUser,
  language: LanguageCode,
  known: { customFields: CustomField[]; groupIds: string[] },
) {
  // The record itself holds no settings, so the language chosen in the request is attached for the
  // condition and mail helpers.
  const person = { ...eventUser, updatedSettings: { language } };
  const context = { event: event as unknown as Event, ...known };
  // A trigger can give several mails, hence the flattening; one whose conditions fail gives none.
  return automationTriggersOfType(automations, TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER)
    .filter((trigger) => automationConditionsHold(trigger, person, context))
    .flatMap((trigger) => automationMails(trigger, event as unknown as Event, person));
}

/** The schedule modules of the event among the given ids, with whether their sessions grant groups. */
async function scheduleModules(context: EndpointContext, eventId: string, ids: string[]) {
  const modules = new Map<string, boolean>();
  // Several sessions of one list need a single read of its module.
  for (const moduleId of new Set(ids)) {
    const module = await readDoc(context, `events/${eventId}/modules/${moduleId}`);
    // A module without an eventId of its own passes, because its path already places it under the
    // event.
    if (!module || module['type'] !== TypeModule.SCHEDULE || (module['eventId'] ?? eventId) !== eventId) {
      throw new EndpointFailure(403, `permission-denied: ${moduleId} is no schedule of the event`);
    }
    // Groups are granted only where the option is exactly true; the transaction looks this up for
    // each session.
    modules.set(moduleId, (module['options'] as DocumentData | undefined)?.['allowSessionGroupRegistration'] === true);
  }
  return modules;
}

/**
 * The signed-in person's registration through an attendee module's register form, in one step:
 * the event user (its address and the values it hides in the private part), its settings, the
 * sessions ticked (each with its places checked; a full one is left out and named in the answer),
 * the counts of the limited options chosen (one at its limit refuses the registration), the
 * groups that the chosen options and sessions grant, and the mails of the event's registration
 * automations whose conditions the person meets. The values are checked against the form: no
 * field it does not show, no uploaded address (files follow the registration, under the person's
 * own storage path). A request sent again after it landed writes nothing and answers the record.
 */
const registerEventUser: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const release = await claimRegistration(context, id(body, 'eventId'), caller, id(body, 'moduleId'));
  try {
    return await register(request, context);
  } finally {
    await release();
  }
};

/** How long a registration under way keeps another module of its event from registering the person. */
const REGISTRATION_CLAIM_MS = 60_000;

interface RegistrationClaim {
  moduleId: string;
  at: number;
  token: string;
}

/**
 * Marks the person's registration to the event as under way in this module: a person is in one
 * module of an event, and two registrations at once in two modules would each find none stored.
 * The same module twice is left to the registration's own transaction.
 */
async function claimRegistration(context: EndpointContext, eventId: string, uid: string, moduleId: string) {
  const key = `registering:${eventId}:${uid}`;
  const token = crypto.randomUUID();
  let elsewhere = false;
  await context.vault.update<RegistrationClaim[]>(key, (claims) => {
    const live = (claims ?? []).filter((claim) => claim.at > context.now() - REGISTRATION_CLAIM_MS);
    elsewhere = live.some((claim) => claim.moduleId !== moduleId);
    return elsewhere ? live : [...live, { moduleId, at: context.now(), token }];
  });
  if (elsewhere) throw new EndpointFailure(409, 'failed-precondition: a registration to this event is under way');
  return async () => {
    await context.vault.update<RegistrationClaim[]>(key, (claims) =>
      (claims ?? []).filter((claim) => claim.token !== token),
    );
  };
}

async function register(request: EndpointRequest, context: EndpointContext): Promise<EndpointResponse> {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const unknown = Object.keys(body).filter((key) => !REQUEST_KEYS.has(key));
  if (unknown.length > 0) throw new EndpointFailure(400, `invalid-argument: unknown fields ${unknown.join(', ')}`);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const name = cleanName(text(body, 'name'));
  if (!name || name.length > 200) throw new EndpointFailure(400, 'invalid-argument: name');
  const language = text(body, 'language') as LanguageCode;
  if (!LANGUAGE_CODES.includes(language)) throw new EndpointFailure(400, 'invalid-argument: language');

  if (!(await callerReadsEvent(request, context, eventId, { registration: true }))) {
    throw new EndpointFailure(403, 'permission-denied: the event takes no registrations');
  }
  const [event, module, account] = await Promise.all([
    readDoc(context, `events/${eventId}`),
    readDoc(context, `events/${eventId}/modules/${moduleId}`),
    userDoc(context, caller),
  ]);
  if (!event || module?.['type'] !== TypeModule.ATTENDEE || (module['eventId'] ?? eventId) !== eventId) {
    throw new EndpointFailure(403, 'permission-denied: people register into an attendee module of the event');
  }
  if (!account) throw new EndpointFailure(404, 'not-found: no account document for this person');

  const already = await queryDocs(context, { group: 'event-users' }, [where('eventId', eventId), where('uid', caller)]);
  if (already[0]) return reply({ eventUser: already[0], existing: true, fullSessions: [] });

  const [forms, moduleFieldDocs, baseFields, groupDocs, automations] = await Promise.all([
    queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/register-forms` }, [
      { type: 'limit', limit: 1 },
    ]),
    queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/custom-fields` }, []),
    queryDocs(context, { group: 'custom-fields' }, [where('eventId', eventId), where('moduleType', 0)]),
    queryDocs(context, { collection: `events/${eventId}/groups` }, []),
    queryDocs(context, { collection: `events/${eventId}/automations` }, []),
  ]);
  const form = forms[0] as StoredForm | undefined;
  if (!form) throw new EndpointFailure(403, 'permission-denied: the module has no register form');
  const moduleFields = moduleFieldDocs as unknown as ModuleCustomField[];
  const values = formValues(body, form, new Set(moduleFields.map((field) => field.uid)));
  const choices = sessionChoices(body, form);
  const registration = (account as { registration?: { eventId?: unknown; moduleId?: unknown } }).registration;
  // An account made by this very registration had its captcha checked when it was made; its place
  // is checked again (it is still held for the person), as a place may have gone since.
  const checkedBefore = registration?.eventId === eventId && registration?.moduleId === moduleId;
  await requireFormPassed(context, body, caller, { captcha: !checkedBefore });

  const eventLanguage = (typeof event['language'] === 'string' ? event['language'] : 'FrFR') as LanguageCode;
  const inModule = new Set(moduleFields.map((field) => field.uid));
  const definitions = (baseFields as unknown as CustomField[]).filter((definition) => inModule.has(definition.uid));
  const eventGroups = groupDocs.flatMap((packed) =>
    Array.isArray(packed['datas']) ? (packed['datas'] as DocumentData[]).map((group) => String(group['uid'])) : [],
  );
  const sessionModules = await scheduleModules(
    context,
    eventId,
    choices.map((choice) => choice.moduleId),
  );
  const limited = definitions.filter(
    (definition) =>
      definition.type === TypeCustomFields.SELECT &&
      Array.isArray(definition.optionsLimit) &&
      definition.optionsLimit.length > 0 &&
      chosenIndex(
        definition,
        values.find((value) => value.uid === definition.uid),
        eventLanguage,
      ) >= 0,
  );
  const identifier = eventUserIdentifier(name, await identifierClashes(context, eventId, name.toLocaleUpperCase()));
  const fieldsVisibility = fieldsVisibilityOf(module as Pick<Module, 'options'>, moduleFields);
  const settings: EventUserUpdatedSettings = {
    accessModule: {},
    accessModulesArray: [],
    appointmentsSchedules: [],
    connected: (event['settings'] as DocumentData | undefined)?.['enableOnlineStatus'] === true,
    eventId,
    fieldsVisibility,
    language,
    lastAccessDate: '',
    lastSeenNotifTime: 0,
    moduleId,
    readNotifications: '',
    timezoneType: 'local',
    userId: caller,
    typeUser: TypeUser.ATTENDEE,
  };
  const hiddenKeys = hiddenFieldKeys(module as Pick<Module, 'options'>, moduleFields, {
    editedProfile: false,
    updatedSettings: settings,
  });
  const db = context.db;
  const ref = (path: string): DocumentReference => db.doc(path);
  const recordRef = ref(eventUserPath(eventId, moduleId, caller));

  const written = await db.runTransaction(async (transaction) => {
    // Every read first: the sessions and counters as they stand when the registration lands.
    if ((await transaction.get(recordRef)).exists()) return null;
    const sessions = await Promise.all(
      choices.map(async (choice) => ({
        choice,
        ref: ref(`events/${eventId}/modules/${choice.moduleId}/schedules/${choice.sessionId}`),
        data: (
          await transaction.get(ref(`events/${eventId}/modules/${choice.moduleId}/schedules/${choice.sessionId}`))
        ).data(),
      })),
    );
    const counters = await Promise.all(
      limited.map(async (definition) => {
        const counterRef = ref(`events/${eventId}/modules/${moduleId}/custom-fields/${definition.uid}`);
        return { definition, ref: counterRef, data: (await transaction.get(counterRef)).data() };
      }),
    );

    const fullSessions: string[] = [];
    const groups = chosenOptionGroups(definitions, values, eventLanguage, eventGroups);
    for (const { choice, ref: sessionRef, data } of sessions) {
      // A hidden session is listed by no form, and would bring its groups with it.
      if (!data || (data['eventId'] ?? eventId) !== eventId || data['visibility'] === false) {
        throw new EndpointFailure(404, `not-found: no session ${choice.sessionId}`);
      }
      if (sessionFull(data, caller)) {
        fullSessions.push(choice.sessionId);
        continue;
      }
      const registered = Array.isArray(data['registeredUsers']) ? (data['registeredUsers'] as string[]) : [];
      if (!registered.includes(caller)) {
        transaction.update(sessionRef, { registeredUsers: [...registered, caller], updatedDate: context.now() });
      }
      if (sessionModules.get(choice.moduleId)) {
        for (const group of (data['groups'] as unknown[] | undefined) ?? []) {
          if (isValidId(group) && !groups.includes(group)) groups.push(group);
        }
      }
    }
    for (const { definition, ref: counterRef, data } of counters) {
      if (!data) continue;
      const index = chosenIndex(
        definition,
        values.find((value) => value.uid === definition.uid),
        eventLanguage,
      );
      const key = `${eventLanguage}_Limit_${index}`;
      const limit = definition.optionsLimit?.[index]?.[key];
      const taken = Array.isArray(data['optionsCount']) ? structuredClone(data['optionsCount'] as DocumentData[]) : [];
      const count = Number(taken[index]?.[key] ?? 0) || 0;
      if (typeof limit === 'number' && count + 1 > limit) {
        throw new EndpointFailure(409, `option-full: ${definition.uid}`);
      }
      for (let i = 0; i <= index; i++) taken[i] ??= {};
      taken[index][key] = count + 1;
      transaction.update(counterRef, { optionsCount: taken });
    }

    // No rights and nothing the back end keeps: as every registration makes it.
    const record = blankAttendeeRecord(
      {
        uid: caller,
        eventId,
        moduleId,
        name,
        email: String(account.email ?? '').toLowerCase(),
        identifier,
        customFields: values,
        groups,
        createMode: 'Registration',
        hasFilledRegisterForm: true,
      },
      isoNow(context),
    );
    for (const mail of registrationMails(automations as unknown as Automation[], event, record, language, {
      customFields: definitions,
      groupIds: eventGroups,
    })) {
      const uid = db.createId();
      transaction.set(ref(`${OUTBOX_COLLECTION}/${uid}`), {
        uid,
        kind: 'mail',
        source: 'automations-sendEmailTo',
        to: mail.mailTo ? [mail.mailTo.toLowerCase()] : [],
        subject: mail.mailSubject ?? '',
        html: mail.mailContent,
        payload: JSON.parse(
          JSON.stringify({
            sender: caller,
            eventId,
            destinationType: mail.destinationType,
            attachement: mail.attachement ?? null,
          }),
        ) as Record<string, unknown>,
        creationDate: isoNow(context),
        createdAt: context.now(),
      } satisfies OutboxEntry);
    }
    const { publicPart: shown, hiddenFields } = splitHiddenValues(record, hiddenKeys);
    const { publicPart, privatePart } = splitEventUserPrivate(shown as unknown as Record<string, unknown>);
    transaction.set(recordRef, publicPart);
    transaction.set(ref(eventUserPrivatePath(eventId, moduleId, caller)), {
      email: '',
      emailRecovery: '',
      ...privatePart,
      uid: caller,
      eventId,
      moduleId,
      ...(Object.keys(hiddenFields).length > 0 ? { hiddenFields } : {}),
    });
    const split = splitSettingsPrivate(settings);
    transaction.set(ref(eventUserSettingsPath(eventId, moduleId, caller)), split.publicPart);
    if (split.privatePart) {
      transaction.set(ref(eventUserSettingsPrivatePath(eventId, moduleId, caller)), {
        ...split.privatePart,
        userId: caller,
        eventId,
        moduleId,
      });
    }
    if (!checkedBefore) transaction.update(ref(`users/${caller}`), { registration: { eventId, moduleId } });
    return { record, fullSessions };
  });
  if (!written) {
    const stored = await readDoc(context, eventUserPath(eventId, moduleId, caller));
    return reply({ eventUser: stored, existing: true, fullSessions: [] });
  }

  // The search strings and the module's index follow from the stored record; the registration stands without them.
  await indexHandlers['eventUsers-indexEventUser'](
    { ...request, name: 'eventUsers-indexEventUser', body: { eventId, moduleId, uid: caller } },
    context,
  ).catch((error: unknown) => console.error('registerEventUser, index', error));
  const stored = await readDoc(context, eventUserPath(eventId, moduleId, caller));
  const eventUser = { ...written.record, ...stored, email: written.record.email };
  return reply({ eventUser, existing: false, fullSessions: written.fullSessions });
}

export const registerEventUserHandlers: Record<string, LocalHandler> = {
  'eventUsers-registerEventUser': registerEventUser,
};
