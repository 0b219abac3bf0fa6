import type { MultiLanguageText } from './common';
import type { CustomFieldValue, ModuleCustomField } from './custom-fields';
import type { Module } from './module';
import type { EventUserSocialMedias, EventUser } from './event-user';

/** A hidden custom field's value, the description's texts, or a social link. */
export type HiddenFieldValue = CustomFieldValue | MultiLanguageText | string;
export type HiddenFieldValues = Record<string, HiddenFieldValue>;

/** The base fields a person may hide whose values sit in the record (the address is always private). */
export const HIDEABLE_BASE_FIELDS = ['description', 'website', 'facebook', 'linkedin', 'twitter', 'instagram'] as const;
type HideableBaseField = (typeof HIDEABLE_BASE_FIELDS)[number];
const isHideableBase = (key: string): key is HideableBaseField =>
  (HIDEABLE_BASE_FIELDS as readonly string[]).includes(key);

/** What the hiding decision reads of a person: whether they edited the profile, and their choices. */
export interface HidingPerson {
  editedProfile?: boolean;
  updatedSettings?: { fieldsVisibility?: Record<string, boolean> | null } | null;
}

/**
 * Whether a field is hidden from others when the person's choices are not known to the reader:
 * they are the person's own (and staff's), so other people read the settings without
 * `fieldsVisibility`. The record then holds only what the person shows once they edited the
 * profile, hidden values never reaching it; before that, the module's default stands.
 */
export function hiddenWithoutChoices(editedProfile: boolean | undefined, byDefault: boolean | undefined): boolean {
  return editedProfile ? false : (byDefault ?? false);
}

/**
 * Whether a field of a person is hidden from other people. The person's own choice counts only
 * once they have edited their profile; until then the module's default stands. Nothing is hidden
 * without the module's hide ability or without settings; a custom field the module lacks is not known.
 * Settings without any choices are another person's, read by someone else: `hiddenWithoutChoices`.
 */
export function fieldHiddenFromOthers(
  module: Pick<Module, 'options'>,
  moduleCustomFields: readonly Pick<ModuleCustomField, 'uid' | 'hiding'>[],
  person: HidingPerson,
  key: string,
  kind: 'baseFields' | 'customFields' = 'customFields',
): boolean | undefined {
  let byDefault: boolean | undefined;
  if (kind === 'baseFields') {
    byDefault = module.options?.requiredFields?.[key]?.hiding?.default;
  } else {
    const moduleField = moduleCustomFields.find((field) => field.uid === key);
    if (!moduleField) return undefined;
    byDefault = moduleField.hiding?.default;
  }
  if (!module.options?.enableUserFieldsHideAbility || !person.updatedSettings) return false;
  const choices = person.updatedSettings.fieldsVisibility;
  if (choices === undefined || choices === null) return hiddenWithoutChoices(person.editedProfile, byDefault);
  const own = choices[key];
  if (own === undefined || own === null || (own !== byDefault && !person.editedProfile)) return byDefault ?? false;
  return own;
}

/** The keys of the base fields and the module's custom fields whose values the person hides from others. */
export function hiddenFieldKeys(
  module: Pick<Module, 'options'> | null | undefined,
  moduleCustomFields: readonly Pick<ModuleCustomField, 'uid' | 'hiding'>[],
  person: HidingPerson,
): string[] {
  // What the module hides from everyone else leaves the record too, whatever the person chose; a value
  // it locks once filled stays, since the rules hold the lock on the record's value.
  const byModule = HIDEABLE_BASE_FIELDS.filter((key) => {
    const settings = module?.options?.requiredFields?.[key];
    return settings?.hiding?.public === true && settings.uniqueEdit !== true;
  });
  if (!module?.options?.enableUserFieldsHideAbility || !person.updatedSettings) return [...byModule];
  // A save that could not read the person's choices keeps the module's defaults: it publishes nothing more.
  const deciding: HidingPerson = person.updatedSettings.fieldsVisibility
    ? person
    : { ...person, updatedSettings: { ...person.updatedSettings, fieldsVisibility: {} } };
  const hidden = (key: string, kind: 'baseFields' | 'customFields') =>
    !!fieldHiddenFromOthers(module, moduleCustomFields, deciding, key, kind);
  return [
    ...HIDEABLE_BASE_FIELDS.filter((key) => byModule.includes(key) || hidden(key, 'baseFields')),
    ...moduleCustomFields.map((field) => field.uid).filter((uid) => !!uid && hidden(uid, 'customFields')),
  ];
}

type HidingRecord = Partial<Pick<EventUser, 'customFields' | 'description' | 'socialMedias'>>;

/** Whether a stored value says something: empty texts and links count as none. */
function carriesValue(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (value && typeof value === 'object') return Object.values(value).some((text) => text !== '' && text != null);
  return false;
}

/**
 * The record as every reader of the event may read it, and the values it leaves out: a hidden
 * custom field's entry leaves the list, a hidden description becomes empty, a hidden link "".
 */
export function splitHiddenValues<T extends HidingRecord>(
  record: T,
  hiddenKeys: Iterable<string>,
): { publicPart: T; hiddenFields: HiddenFieldValues } {
  const keys = new Set(hiddenKeys);
  const publicPart = { ...record };
  const hiddenFields: HiddenFieldValues = {};
  if (Array.isArray(record.customFields)) {
    publicPart.customFields = record.customFields.filter((value) => {
      if (!value || !keys.has(value.uid) || isHideableBase(value.uid)) return true;
      hiddenFields[value.uid] = value;
      return false;
    });
  }
  if (keys.has('description') && record.description != null) {
    if (carriesValue(record.description)) hiddenFields['description'] = record.description;
    // The same languages, each empty: readers of the record keep the shape they know.
    publicPart.description = Object.fromEntries(
      Object.keys(record.description).map((language) => [language, '']),
    ) as MultiLanguageText;
  }
  if (record.socialMedias && typeof record.socialMedias === 'object') {
    const socials = { ...record.socialMedias } as Record<string, unknown>;
    for (const key of HIDEABLE_BASE_FIELDS) {
      if (key === 'description' || !keys.has(key) || !(key in socials)) continue;
      if (typeof socials[key] === 'string' && socials[key] !== '') hiddenFields[key] = socials[key] as string;
      socials[key] = '';
    }
    publicPart.socialMedias = socials as unknown as EventUserSocialMedias;
  }
  return { publicPart, hiddenFields };
}

/** The record less the values that came from the private document: the public record it was read from. */
export function withoutMergedHiddenValues<T extends HidingRecord>(
  record: T,
  hiddenFields: HiddenFieldValues | null | undefined,
): T {
  return splitHiddenValues(record, Object.keys(hiddenFields ?? {})).publicPart;
}

/**
 * Whether the stored public record still carries a value of a hidden field (written before the
 * values moved out, or by an older client): then the fields holding it are rewritten.
 */
export function publicLeftovers(stored: HidingRecord | null | undefined, hiddenKeys: Iterable<string>): string[] {
  if (!stored) return [];
  const keys = new Set(hiddenKeys);
  const fields: string[] = [];
  if ((stored.customFields ?? []).some((value) => value && keys.has(value.uid) && !isHideableBase(value.uid))) {
    fields.push('customFields');
  }
  if (keys.has('description') && carriesValue(stored.description)) fields.push('description');
  const socials = (stored.socialMedias ?? {}) as unknown as Record<string, unknown>;
  for (const key of HIDEABLE_BASE_FIELDS) {
    if (key !== 'description' && keys.has(key) && carriesValue(socials[key])) fields.push(`socialMedias.${key}`);
  }
  return fields;
}

/** The hidden values put back where the screens look for them; they win over what the record holds. */
export function mergeHiddenValues<T extends HidingRecord>(record: T, hiddenFields: unknown): T {
  if (!hiddenFields || typeof hiddenFields !== 'object' || Array.isArray(hiddenFields)) return record;
  const merged = { ...record };
  let customFields = Array.isArray(record.customFields) ? [...record.customFields] : undefined;
  for (const [key, value] of Object.entries(hiddenFields as Record<string, unknown>)) {
    if (key === 'description') {
      if (value && typeof value === 'object' && !Array.isArray(value)) merged.description = value as MultiLanguageText;
    } else if (isHideableBase(key)) {
      if (typeof value === 'string') {
        merged.socialMedias = { ...(merged.socialMedias ?? {}), [key]: value } as EventUserSocialMedias;
      }
    } else if (value && typeof value === 'object' && (value as CustomFieldValue).uid === key) {
      customFields ??= [];
      const at = customFields.findIndex((entry) => entry?.uid === key);
      if (at >= 0) customFields[at] = value as CustomFieldValue;
      else customFields.push(value as CustomFieldValue);
    }
  }
  if (customFields) merged.customFields = customFields;
  return merged;
}
