import { isMultiLanguageField, isTextControlType } from '../../../core/services/forms.service';
import { LANGUAGE_CODES, TypeCustomFields, TypeRegisterFormItem, type LanguageCode } from '../../../core/records/enums';
import type { RegisterFormItem } from '../../../core/records';

/** What the engine reads of an event's languages. */
export interface LanguagesOfEvent {
  language?: string;
  languagesSettings?: Partial<Record<string, boolean>> | null;
}

/** The event's enabled languages, in the key order of its settings. */
export function enabledLanguages(event: LanguagesOfEvent | null | undefined): LanguageCode[] {
  const settings = event?.languagesSettings ?? {};
  const codes = Object.keys(settings).filter(
    (code): code is LanguageCode => settings[code] === true && LANGUAGE_CODES.includes(code as LanguageCode),
  );
  if (codes.length) return codes;
  // An event without settings still needs one language for its controls.
  const fallback = event?.language as LanguageCode | undefined;
  return fallback && LANGUAGE_CODES.includes(fallback) ? [fallback] : ['FrFR'];
}

/** Whether the item has one control per language. */
export function isMultiLanguageItem(item: Pick<RegisterFormItem, 'uid' | 'inputFieldType' | 'type' | 'isBaseField'>) {
  if (item.type === TypeRegisterFormItem.MODULE) return !item.isBaseField;
  return item.type === TypeRegisterFormItem.INPUT && isMultiLanguageField(item);
}

/** The control of an item in a language: "<uid>_<language>" for multi-language items, else "<uid>". */
export function controlName(
  item: Pick<RegisterFormItem, 'uid' | 'inputFieldType' | 'type' | 'isBaseField'>,
  language: string,
): string {
  return isMultiLanguageItem(item) ? `${item.uid}_${language}` : item.uid;
}

/** Every control name of an item. */
export function controlNames(
  item: Pick<RegisterFormItem, 'uid' | 'inputFieldType' | 'type' | 'isBaseField'>,
  languages: readonly string[],
): string[] {
  return isMultiLanguageItem(item) ? languages.map((language) => `${item.uid}_${language}`) : [item.uid];
}

/** Text-like fields commit their value when they lose focus; the others on every change. */
export function updateOnOf(type: TypeCustomFields): 'blur' | 'change' {
  return isTextControlType(type) ? 'blur' : 'change';
}

/** A pre-filled value that is empty, 0 or false fills nothing. */
export function prefillOrNull<T>(value: T): T | null {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return null;
  if (Array.isArray(value) && value.length === 0) return null;
  return value;
}
