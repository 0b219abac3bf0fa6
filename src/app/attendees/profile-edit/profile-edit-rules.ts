import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { DateTime } from 'luxon';
import { calendarDay, calendarDayISO } from '../../core/helpers/dates/calendar-day';
import type { MultiLanguageText } from '../../core/records/common';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldDate,
  CustomFieldPhone,
  CustomFieldValue,
  CustomFieldValueData,
} from '../../core/records/custom-fields';
import { LANGUAGE_CODES, TypeCustomFields, type LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';

/** Beyond this many groups a profile save is refused. */
export const MAX_GROUPS = 10;

export const DESCRIPTION_MIN = 15;
export const DESCRIPTION_MAX = 5000;
export const NAME_MIN = 3;

/**
 * The name's rule, measured without the spaces around it: a name of blanks alone would leave the
 * person nameless on every list and profile.
 */
export function nameValidator(control: AbstractControl): ValidationErrors | null {
  const name = typeof control.value === 'string' ? control.value.trim() : '';
  if (!name) return { required: true };
  return name.length < NAME_MIN ? { minlength: { requiredLength: NAME_MIN, actualLength: name.length } } : null;
}

export const SOCIAL_KEYS = ['website', 'facebook', 'linkedin', 'twitter', 'instagram'] as const;
export type SocialKey = (typeof SOCIAL_KEYS)[number];
export type BaseFieldKey = 'email' | 'description' | SocialKey;

/** What the value build needs of the custom-field form. */
export interface FormSnapshot {
  /** Raw control values, keyed "<uid>_<lang>" or "<uid>". */
  values: Record<string, unknown>;
  /** The entry lists of MULTI_TEXT fields, by field uid. */
  multiTexts: Record<string, Partial<Record<LanguageCode, string[]>>>;
}

const emptyTexts = (): MultiLanguageText =>
  Object.fromEntries(LANGUAGE_CODES.map((code) => [code, ''])) as MultiLanguageText;

/** The stored texts with one language's entry replaced; the other languages are kept. */
export function withLanguageText(stored: unknown, language: LanguageCode, text: string): MultiLanguageText {
  const texts = emptyTexts();
  const source = (stored ?? {}) as Partial<Record<LanguageCode, unknown>>;
  for (const code of LANGUAGE_CODES) if (typeof source[code] === 'string') texts[code] = source[code] as string;
  texts[language] = text;
  return texts;
}

/** The six texts of an option, a missing one as the empty text. */
function optionTexts(option: unknown): MultiLanguageText {
  return Object.fromEntries(LANGUAGE_CODES.map((code) => [code, textOf(option, code)])) as MultiLanguageText;
}

function textOf(value: unknown, language: string): string {
  const text = (value as Record<string, unknown> | null | undefined)?.[language];
  return typeof text === 'string' ? text : '';
}

const withoutSpaces = (text: unknown): string => String(text ?? '').replace(/\s/g, '');

/** A phone record without blanks, `number` being the national number. */
export function phoneValue(value: unknown, stored: CustomFieldPhone | undefined): CustomFieldPhone | undefined {
  if (!value || typeof value !== 'object') return stored;
  const phone = value as CustomFieldPhone;
  const national = withoutSpaces(phone.nationalNumber);
  return {
    ...phone,
    number: national,
    nationalNumber: national,
    internationalNumber: withoutSpaces(phone.internationalNumber),
  };
}

/**
 * A picked or stored date as the profile stores it: a calendar day, kept as midnight of that day in
 * the event's zone, so that no zone reading it moves it. `format` gives the day's text for the language.
 */
export function dateValue(
  value: unknown,
  language: LanguageCode,
  zone: string,
  format: (day: string, language: LanguageCode) => string,
): CustomFieldDate | undefined {
  const picked = calendarDay(value);
  if (!picked) return undefined;
  const [year, month, day] = picked.split('-').map(Number);
  // A stored ISO text keeps its own form; a bare day or a picked date becomes midnight in the zone.
  const kept = typeof value === 'string' && value.includes('T') && DateTime.fromISO(value).isValid;
  const fullDateISO = kept ? value : calendarDayISO(picked, zone);
  return { year, month, day, value: format(picked, language), fullDateISO, zone };
}

/**
 * The new values of the editable fields, in the form's order. Texts change only the interface
 * language's entry; PASSWORD fields get none.
 */
export function buildCustomFieldValues(
  fields: readonly ComputedCustomField[],
  form: FormSnapshot,
  stored: readonly CustomFieldValue[],
  language: LanguageCode,
  zone: string,
  format: (iso: string, language: LanguageCode) => string,
): CustomFieldValue[] {
  const values: CustomFieldValue[] = [];
  for (const computed of fields) {
    if (!computed.moduleSettings?.editionScope) continue;
    const definition = computed.baseSettings;
    const uid = definition.uid;
    const single = form.values[uid];
    const multi = form.values[`${uid}_${language}`];
    const before = stored.find((value) => value.uid === uid)?.field;
    const held = computed.fieldDatas?.field;
    let field: CustomFieldValueData | null;
    switch (definition.type) {
      case TypeCustomFields.TEXT:
      case TypeCustomFields.HMTL:
        field = {
          multiLanguageText: withLanguageText(before?.multiLanguageText, language, multi ? String(multi) : ''),
        };
        break;
      case TypeCustomFields.SELECT:
        field = { multiLanguageText: multi ? optionTexts(multi) : emptyTexts() };
        break;
      case TypeCustomFields.MULTI_SELECT:
        field = { multiLanguageSelectArray: (Array.isArray(multi) ? multi : []).map(optionTexts) };
        break;
      case TypeCustomFields.MULTI_TEXT:
        field = {
          multiLanguageTextArray: structuredClone(form.multiTexts[uid] ?? before?.multiLanguageTextArray ?? {}),
        };
        break;
      case TypeCustomFields.NUMERIC:
        field = { numeric: single as number };
        break;
      case TypeCustomFields.URL:
      case TypeCustomFields.EMAIL:
        field = { text: (single as string) ?? '' };
        break;
      case TypeCustomFields.DATE: {
        const date = dateValue(single, language, zone, format) ?? before?.date;
        field = date ? { date } : {};
        break;
      }
      case TypeCustomFields.PHONE: {
        const phone = phoneValue(single, held?.phoneNumber ?? before?.phoneNumber);
        field = phone ? { phoneNumber: phone } : {};
        break;
      }
      case TypeCustomFields.ADDRESS:
        field = {
          address: {
            fullAddress: single ? String(single) : '',
            street: '',
            number: '',
            city: '',
            country: '',
            postalCode: '',
            state: '',
            region: '',
            url: '',
          },
        };
        break;
      case TypeCustomFields.CHECKBOX:
        field = { checkbox: !!single };
        break;
      case TypeCustomFields.COUNTRY:
        field = held?.country ? { country: structuredClone(held.country) } : {};
        break;
      case TypeCustomFields.IMAGE:
        field = held?.image ? { image: structuredClone(held.image) } : {};
        break;
      case TypeCustomFields.FILE:
        field = held?.file ? { file: structuredClone(held.file) } : {};
        break;
      case TypeCustomFields.MODULE: {
        const link = before?.module as { items?: string[]; itemsIdentifier?: string[] } | undefined;
        field = {
          module: {
            items: [...(link?.items ?? [])],
            itemsIdentifier: [...(link?.itemsIdentifier ?? [])],
            moduleType: definition.customFieldModuleType,
          } as CustomFieldValueData['module'],
        };
        break;
      }
      default:
        field = null;
    }
    if (field) values.push({ uid, field });
  }
  return values;
}

/**
 * The record's list: stored values of listed fields outside the edition scope, unchanged and in
 * their order, then the new values. Values of fields the module no longer lists are dropped.
 */
export function mergeCustomFields(
  stored: readonly CustomFieldValue[],
  moduleFields: readonly ComputedCustomField[],
  edited: readonly CustomFieldValue[],
): CustomFieldValue[] {
  const kept = stored.filter((value) =>
    moduleFields.some((field) => field.baseSettings.uid === value.uid && !field.moduleSettings?.editionScope),
  );
  return [...structuredClone(kept), ...edited];
}

/** The group uids of the options whose text in the event's language is among `texts`. */
export function optionGroups(
  definition: CustomField,
  texts: readonly string[],
  eventLanguage: LanguageCode,
  eventGroupIds: readonly string[],
): string[] {
  const result: string[] = [];
  const options = definition.options ?? [];
  for (const text of texts) {
    const index = options.findIndex((option) => textOf(option, eventLanguage) === text);
    if (index < 0) continue;
    const list = definition.optionsGroup?.[index]?.[`${eventLanguage}_Group_${index}`] ?? [];
    if (!list.some((uid) => eventGroupIds.includes(uid))) continue;
    for (const uid of list) if (!result.includes(uid)) result.push(uid);
  }
  return result;
}

/** The person's groups after his select choices; the caller refuses more than `MAX_GROUPS`. */
export function associateGroups(
  groups: readonly string[],
  fields: readonly ComputedCustomField[],
  values: Record<string, unknown>,
  language: LanguageCode,
  eventLanguage: LanguageCode,
  eventGroupIds: readonly string[],
): string[] {
  let result = [...groups];
  for (const { baseSettings: definition } of fields) {
    const isSelect = definition.type === TypeCustomFields.SELECT;
    if (!isSelect && definition.type !== TypeCustomFields.MULTI_SELECT) continue;
    if (!definition.enableGroupAssociation || !definition.optionsGroup?.length) continue;
    const value = values[`${definition.uid}_${language}`];
    // An unanswered SELECT moves nothing; an empty MULTI_SELECT leaves every group of its options.
    const chosenOptions = isSelect ? (value ? [value] : null) : Array.isArray(value) ? value : null;
    if (chosenOptions === null) continue;
    const chosen = optionGroups(
      definition,
      chosenOptions.map((option) => textOf(option, eventLanguage)),
      eventLanguage,
      eventGroupIds,
    );
    const all = optionGroups(
      definition,
      (definition.options ?? []).map((option) => textOf(option, eventLanguage)),
      eventLanguage,
      eventGroupIds,
    );
    const stale = all.filter((uid) => !chosen.includes(uid));
    result = [...result.filter((uid) => !stale.includes(uid)), ...chosen];
  }
  return result.filter((uid, index) => result.indexOf(uid) === index);
}

/** The option position of a SELECT value, by its text in the event's language; -1 when none. */
export function optionIndexOf(definition: CustomField, value: unknown, eventLanguage: LanguageCode): number {
  const text = textOf(value, eventLanguage);
  if (!text) return -1;
  return (definition.options ?? []).findIndex((option) => textOf(option, eventLanguage) === text);
}

/** A base field's input is locked once a unique-edit value is stored. */
export function baseFieldLocked(module: Module | null | undefined, key: BaseFieldKey, stored: unknown): boolean {
  const settings = module?.options?.requiredFields?.[key];
  return !!settings?.uniqueEdit && stored !== '';
}

/** The stored text of a base field: the description in the event's language, a link as typed. */
export function storedBaseValue(person: EventUser, key: BaseFieldKey, eventLanguage: LanguageCode): unknown {
  if (key === 'email') return person.email;
  if (key === 'description') return (person.description as Record<string, unknown> | undefined)?.[eventLanguage];
  return (person.socialMedias as unknown as Record<string, unknown> | undefined)?.[key];
}

/** The state icon of a base row: neutral, valid or invalid. */
export function rowState(control: {
  value: unknown;
  valid: boolean;
  touched: boolean;
  dirty: boolean;
}): 'neutral' | 'valid' | 'invalid' {
  const changed = control.touched || control.dirty;
  const empty = control.value === null || control.value === undefined || control.value === '';
  if (!control.valid && changed) return 'invalid';
  if (control.valid && changed && !empty) return 'valid';
  return 'neutral';
}

/** A field's hidden flag after a tap: an unset one becomes the opposite of the module's default. */
export function toggledVisibility(current: boolean | undefined, hiddenByDefault: boolean | undefined): boolean {
  return current === undefined ? !hiddenByDefault : !current;
}

/**
 * The custom-field values a save writes when the stored record may have changed since the form
 * opened (another tab, another device): the values this form changed, and the stored ones for
 * every other field, so that a later save never writes back what was changed elsewhere.
 */
export function valuesToWrite(
  opened: readonly CustomFieldValue[],
  stored: readonly CustomFieldValue[],
  edited: readonly CustomFieldValue[],
): CustomFieldValue[] {
  const byUid = (values: readonly CustomFieldValue[]) => new Map(values.map((value) => [value.uid, value]));
  const [before, now] = [byUid(opened), byUid(stored)];
  const changedHere = new Set(
    edited.filter((value) => !deepEqual(value.field, before.get(value.uid)?.field)).map((value) => value.uid),
  );
  const removedHere = [...before.keys()].filter((uid) => !edited.some((value) => value.uid === uid));
  const result = edited
    // A value removed elsewhere that this form left as it was stays removed.
    .filter((value) => changedHere.has(value.uid) || now.has(value.uid) || !before.has(value.uid))
    .map((value) => (changedHere.has(value.uid) || !now.has(value.uid) ? value : structuredClone(now.get(value.uid)!)));
  // Values written elsewhere for fields this form neither holds nor removed.
  for (const value of stored) {
    if (!result.some((kept) => kept.uid === value.uid) && !removedHere.includes(value.uid)) {
      result.push(structuredClone(value));
    }
  }
  return result;
}

/** The uids of the custom-field values the stored record changed since the form opened. */
export function changedElsewhere(opened: readonly CustomFieldValue[], stored: readonly CustomFieldValue[]): string[] {
  const uids = new Set([...opened, ...stored].map((value) => value.uid));
  const fieldOf = (values: readonly CustomFieldValue[], uid: string) =>
    values.find((value) => value.uid === uid)?.field;
  return [...uids].filter((uid) => !deepEqual(fieldOf(opened, uid), fieldOf(stored, uid)));
}

/** The base fields a profile save writes, compared one by one with the stored record. */
const OWN_BASE_FIELDS = ['name', 'description', 'editedProfile', 'updatedDate'] as const;

/** The base fields and custom-field uids the stored record changed since the form opened. */
export function profileChangedElsewhere(opened: EventUser, stored: EventUser): string[] {
  const base = (['name', 'description'] as const).filter((key) => !deepEqual(opened[key], stored[key]));
  const socials = SOCIAL_KEYS.filter(
    (key) => (opened.socialMedias?.[key] ?? '') !== (stored.socialMedias?.[key] ?? ''),
  );
  return [...base, ...socials, ...changedElsewhere(opened.customFields ?? [], stored.customFields ?? [])];
}

/**
 * The record a save writes over `stored`: the stored record with only what this form changed
 * since it opened (`opened` to `edited`) put in, field by field, so that what another tab or
 * device saved meanwhile stays. Groups move by what this form added and removed.
 */
export function withOwnChanges(opened: EventUser, edited: EventUser, stored: EventUser): EventUser {
  const result = structuredClone(stored);
  for (const key of OWN_BASE_FIELDS) {
    if (!deepEqual(opened[key], edited[key])) (result as unknown as Record<string, unknown>)[key] = edited[key];
  }
  const socials = { ...(stored.socialMedias ?? {}) } as Record<SocialKey, string>;
  for (const key of SOCIAL_KEYS) {
    const value = edited.socialMedias?.[key] ?? '';
    if (value !== (opened.socialMedias?.[key] ?? '')) socials[key] = value;
  }
  result.socialMedias = socials as EventUser['socialMedias'];
  const [before, after] = [opened.groups ?? [], edited.groups ?? []];
  const removed = before.filter((uid) => !after.includes(uid));
  const added = after.filter((uid) => !before.includes(uid));
  result.groups = [...new Set([...(stored.groups ?? []).filter((uid) => !removed.includes(uid)), ...added])];
  result.customFields = valuesToWrite(opened.customFields ?? [], stored.customFields ?? [], edited.customFields ?? []);
  return result;
}
