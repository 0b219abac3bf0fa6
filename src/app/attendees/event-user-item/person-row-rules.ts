import { DateTime } from 'luxon';
import type { ComputedCustomField, CustomFieldValue } from '../../core/records/custom-fields';
import { TypeModule, type LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { hiddenWithoutChoices } from '../../core/records/event-user-hidden';

/** What the row reads of a shown person. */
export type RowPerson = Pick<EventUser, 'uid' | 'customFields' | 'creationDate'> & {
  editedProfile?: boolean;
  updatedSettings?: { fieldsVisibility?: Record<string, boolean> | null } | null;
};

/** One tag line of a row, keyed by its field's uid. */
export interface PersonTag {
  uid: string;
  text: string;
}

/** "New" lasts a day unless the module names another delay (0 means the default). */
export const DEFAULT_NEW_DELAY_MINUTES = 1440;

const computedOf = (customFields: readonly ComputedCustomField[], uid: string) =>
  customFields.find((computed) => computed.baseSettings?.uid === uid);

/**
 * Whether a custom field is hidden on another person's row: the module's default counts until the
 * person has edited the profile; from then on the person's own choice does.
 */
export function isCustomFieldHidden(
  targetModule: Pick<Module, 'options'> | null | undefined,
  customFields: readonly ComputedCustomField[],
  person: RowPerson,
  fieldUid: string,
): boolean {
  if (!targetModule?.options?.enableUserFieldsHideAbility) return false;
  const computed = computedOf(customFields, fieldUid);
  if (!computed) return false;
  const byDefault = computed.moduleSettings?.hiding?.default ?? false;
  const choices = person.updatedSettings?.fieldsVisibility;
  // Another person's choices are theirs: without them, the record holds what they show.
  if (person.updatedSettings && !choices) return hiddenWithoutChoices(person.editedProfile, byDefault);
  const own = choices?.[fieldUid];
  if (own === undefined || own === null || (own !== byDefault && !person.editedProfile)) return byDefault;
  return own;
}

/** The field's order in the module, or -1 when the module does not use it. */
export function customFieldOrder(customFields: readonly ComputedCustomField[], value: Pick<CustomFieldValue, 'uid'>) {
  return computedOf(customFields, value.uid)?.moduleSettings?.order ?? -1;
}

function tagText(value: CustomFieldValue, language: LanguageCode): string {
  const field = value.field ?? {};
  const text = typeof field.text === 'string' ? field.text.trim() : '';
  if (text) return text;
  const translated = field.multiLanguageText?.[language];
  if (typeof translated === 'string' && translated.trim()) return translated.trim();
  if (typeof field.numeric === 'number' && field.numeric !== 0 && field.numeric !== -1) return String(field.numeric);
  return '';
}

/** The person's tag lines: shown, non-empty values of the module's tag fields, in the module's field order. */
export function eventUserTags(
  person: RowPerson,
  customFields: readonly ComputedCustomField[],
  targetModule: Pick<Module, 'options'> | null | undefined,
  language: LanguageCode,
): PersonTag[] {
  const kept: { value: CustomFieldValue; text: string; order: number }[] = [];
  for (const value of person.customFields ?? []) {
    if (!value?.uid || !computedOf(customFields, value.uid)?.moduleSettings?.canBeTag) continue;
    if (isCustomFieldHidden(targetModule, customFields, person, value.uid)) continue;
    const text = tagText(value, language);
    if (text) kept.push({ value, text, order: customFieldOrder(customFields, value) });
  }
  // Array.prototype.sort is stable: equal orders keep the person's order.
  return kept.sort((a, b) => a.order - b.order).map(({ value, text }) => ({ uid: value.uid, text }));
}

/** A person created less than the delay ago (an unreadable date is never new). */
export function isNewPerson(
  creationDate: string | null | undefined,
  delayMinutes: number | null | undefined,
  now: number,
): boolean {
  if (typeof creationDate !== 'string' || !creationDate) return false;
  const created = DateTime.fromISO(creationDate);
  if (!created.isValid) return false;
  const delay = delayMinutes ? delayMinutes : DEFAULT_NEW_DELAY_MINUTES;
  return created.toMillis() > now - delay * 60_000;
}

/** The "new" mark shows on speakers only, when their module turns it on. */
export function showsNewMark(
  targetModule: Pick<Module, 'type' | 'options'> | null | undefined,
  mainModule: Pick<Module, 'options'> | null | undefined,
  person: RowPerson | null | undefined,
  now: number,
): boolean {
  if (!person || targetModule?.type !== TypeModule.SPEAKER || !targetModule.options?.showNewHintChip) return false;
  return isNewPerson(person.creationDate, mainModule?.options?.newHintChipDelay, now);
}

/** The favourite toggle: a viewer, another person, a linked folder, and a favourites module that keeps an icon. */
export function showsFavoriteToggle(
  viewer: Pick<EventUser, 'uid'> | null | undefined,
  person: Pick<EventUser, 'uid'> | null | undefined,
  favoriteModule: Pick<Module, 'options'> | null | undefined,
  favoriteFolder: unknown,
): boolean {
  if (!viewer || !person || !favoriteFolder || !favoriteModule?.options) return false;
  if (viewer.uid === person.uid) return false;
  return !(favoriteModule.options.hideFavoriteMenuIcon && favoriteModule.options.hideFavoriteHeaderIcon);
}

/** The add-to-contacts icon: a viewer, a card-exchange module, and another person not yet a contact. */
export function showsAddContact(
  viewer: Pick<EventUser, 'uid' | 'contactIds'> | null | undefined,
  person: Pick<EventUser, 'uid'> | null | undefined,
  cardExchangeModule: unknown,
): boolean {
  if (!viewer || !person || !cardExchangeModule || viewer.uid === person.uid) return false;
  return !(viewer.contactIds ?? []).includes(person.uid);
}
