import type { CustomFieldValue, CustomFieldValueData } from '../../../app/core/records/custom-fields';
import { LANGUAGE_CODES, TypeCustomFields as T } from '../../../app/core/records/enums';
import { mergeHiddenValues } from '../../../app/core/records/event-user-hidden';
import { eventUserPath, eventUserPrivatePath } from '../../../app/core/helpers/records/event-user-paths';
import type { DocumentData } from '../../ports';
import {
  bodyOf,
  EndpointFailure,
  id,
  isValidId,
  MAX_DOCUMENT_JSON,
  queryDocs,
  readDoc,
  reply,
  requireCaller,
  requireJsonWithin,
  where,
  type LocalHandler,
} from './context';

/** Where the answers a person may write next are kept: the access rules compare the person's write with it. */
export const answersCheckPath = (eventId: string, moduleId: string, uid: string) =>
  `${eventUserPath(eventId, moduleId, uid)}/custom-fields-checks/latest`;

/** As many values as the access rules let a profile hold, and hidden values as its private document. */
const MAX_VALUES = 500;
const MAX_HIDDEN = 510;

const isMap = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const textIn = (value: unknown, language: string): string => {
  const text = isMap(value) ? value[language] : undefined;
  return typeof text === 'string' ? text : '';
};

/** A list compared without its order: a form may hand back the chosen options in another one. */
const sameItems = (a: unknown, b: unknown): boolean => {
  const keys = (list: unknown) =>
    (Array.isArray(list) ? list : []).map((item) => JSON.stringify(sortedKeys(item))).sort();
  return JSON.stringify(keys(a)) === JSON.stringify(keys(b));
};

function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (!isMap(value)) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, sortedKeys(value[key])]),
  );
}

/**
 * Whether a stored answer of a field that locks once answered stays as it was in `after`: for each
 * language in which the stored value holds something (as the edit form locks its input), that part
 * is unchanged. Types whose input stays editable never lock.
 */
export function keepsLockedAnswer(type: unknown, stored: CustomFieldValueData, after: CustomFieldValueData): boolean {
  switch (type) {
    case T.TEXT:
    case T.HMTL: {
      // The registration form hands a text back in every language: any of the stored texts may
      // stand in a language, no new one.
      const texts = new Set(LANGUAGE_CODES.map((language) => textIn(stored.multiLanguageText, language)));
      return LANGUAGE_CODES.every((language) => {
        const before = textIn(stored.multiLanguageText, language);
        return (
          !before ||
          (texts.has(textIn(after.multiLanguageText, language)) && !!textIn(after.multiLanguageText, language))
        );
      });
    }
    case T.SELECT:
      return LANGUAGE_CODES.every((language) => {
        const before = textIn(stored.multiLanguageText, language);
        return !before || textIn(after.multiLanguageText, language) === before;
      });
    case T.MULTI_SELECT:
      return (
        !(stored.multiLanguageSelectArray?.length ?? 0) ||
        sameItems(stored.multiLanguageSelectArray, after.multiLanguageSelectArray)
      );
    case T.MULTI_TEXT:
      return LANGUAGE_CODES.every((language) => {
        const before = stored.multiLanguageTextArray?.[language] ?? [];
        return (
          !before.length || JSON.stringify(after.multiLanguageTextArray?.[language] ?? []) === JSON.stringify(before)
        );
      });
    case T.NUMERIC:
      return typeof stored.numeric !== 'number' || stored.numeric === 0 || after.numeric === stored.numeric;
    case T.URL:
    case T.EMAIL:
      return !stored.text || after.text === stored.text;
    default:
      return true;
  }
}

function valuesOf(value: unknown): CustomFieldValue[] {
  if (
    !Array.isArray(value) ||
    value.length > MAX_VALUES ||
    !value.every((entry) => isMap(entry) && isValidId(entry['uid']) && isMap(entry['field']))
  ) {
    throw new EndpointFailure(400, 'invalid-argument: customFields');
  }
  const uids = value.map((entry) => (entry as CustomFieldValue).uid);
  // Readers take the first value of a field: a second one would stand beside a locked answer.
  if (new Set(uids).size !== uids.length) throw new EndpointFailure(400, 'invalid-argument: a field answered twice');
  return value as CustomFieldValue[];
}

function hiddenOf(value: unknown, stored: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return isMap(stored) ? stored : {};
  if (!isMap(value) || Object.keys(value).length > MAX_HIDDEN)
    throw new EndpointFailure(400, 'invalid-argument: hiddenFields');
  return value;
}

/** A profile its registrar keeps: registered by the caller, not yet opened by its owner, under no account of its own. */
function keptBy(caller: string, stored: DocumentData, account: DocumentData | undefined): boolean {
  return (
    stored['registeredBy'] === caller &&
    stored['firstAccess'] !== true &&
    (!account || account['registeredBy'] === caller)
  );
}

/**
 * The person's custom-field answers as they are about to write them (the record's list, and the
 * hidden values of the private document): every answer the module locks once given stays as
 * stored, hidden or shown. What passes is kept, with the stored versions it was checked against,
 * where the access rules find it: the person's write must be exactly this one, from exactly those.
 */
const checkCustomFields: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const uid = id(body, 'uid');
  const [stored, storedPrivate, moduleFields, definitions, account] = await Promise.all([
    readDoc(context, eventUserPath(eventId, moduleId, uid)),
    readDoc(context, eventUserPrivatePath(eventId, moduleId, uid)),
    queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/custom-fields` }, []),
    queryDocs(context, { group: 'custom-fields' }, [where('eventId', eventId), where('moduleType', 0)]),
    readDoc(context, `users/${uid}`),
  ]);
  // Staff write answers directly; the person's own answers are checked, and those of a profile its
  // registrar keeps until its owner first opens the event, as the access rules let them write it.
  const registrar = caller !== uid && !!stored && keptBy(caller, stored, account);
  if (caller !== uid && !registrar) throw new EndpointFailure(403, 'permission-denied: not this person’s answers');
  if (!stored) throw new EndpointFailure(404, 'not-found: no such event user');
  const customFields = valuesOf(body['customFields']);
  const storedList = Array.isArray(stored['customFields']) ? (stored['customFields'] as CustomFieldValue[]) : [];
  const storedHidden = isMap(storedPrivate?.['hiddenFields']) ? storedPrivate['hiddenFields'] : {};
  // A registrar does not read the private document: the hidden values they send are set over the stored ones.
  const sentHidden = hiddenOf(body['hiddenFields'], storedHidden);
  requireJsonWithin(MAX_DOCUMENT_JSON, 'the answers are', customFields, sentHidden);
  const hiddenFields = registrar ? { ...storedHidden, ...sentHidden } : sentHidden;

  const before = mergeHiddenValues({ customFields: storedList }, storedHidden).customFields ?? [];
  const after = mergeHiddenValues({ customFields }, hiddenFields).customFields ?? [];
  const typeOf = new Map(definitions.map((definition: DocumentData) => [definition['uid'], definition['type']]));
  const changed = moduleFields
    .filter((field) => field['uniqueEdit'] === true && isValidId(field['uid']))
    .filter((field) => {
      const old = before.find((value) => value?.uid === field['uid']);
      if (!old?.field) return false;
      const next = after.find((value) => value?.uid === field['uid']);
      return !keepsLockedAnswer(typeOf.get(field['uid']), old.field, next?.field ?? {});
    })
    .map((field) => field['uid'] as string);
  if (changed.length > 0) throw new EndpointFailure(403, `permission-denied: answers locked once given: ${changed}`);

  await context.db.setDoc(context.db.doc(answersCheckPath(eventId, moduleId, uid)), {
    uid,
    eventId,
    moduleId,
    customFields,
    hiddenFields,
    storedCustomFields: storedList,
    storedHiddenFields: storedHidden,
    updatedDate: context.now(),
  });
  return reply({ checked: true });
};

export const answerLockHandlers: Record<string, LocalHandler> = {
  'eventUsers-checkCustomFields': checkCustomFields,
};
