import { LANGUAGE_CODES, type LanguageCode } from '../../records/enums';

/** The entry lists of one MULTI_TEXT item. */
export interface MultiTextValue {
  uid: string;
  multiLanguageTextArray: Record<LanguageCode, string[]>;
}

/** The message under one MULTI_TEXT item, "" for none. */
export interface MultiTextInputError {
  controlId: string;
  msg: string;
}

/** The longest entry a multi-text list takes. */
export const MULTI_TEXT_MAX_ENTRY = 70;

export function emptyMultiTextValue(uid: string): MultiTextValue {
  return {
    uid,
    multiLanguageTextArray: Object.fromEntries(LANGUAGE_CODES.map((code) => [code, [] as string[]])) as Record<
      LanguageCode,
      string[]
    >,
  };
}

export type MultiTextOutcome = { kind: 'ignored' } | { kind: 'refused'; messageKey: string } | { kind: 'added' };

/**
 * Adds a typed entry to the lists of every enabled language. An empty text does nothing; a text
 * over 70 characters, or one that a language's list already holds, is refused before any list
 * changes.
 */
export function addMultiTextEntry(
  value: MultiTextValue,
  typed: string,
  languages: readonly LanguageCode[],
): MultiTextOutcome {
  const text = typed.trim();
  if (!text) return { kind: 'ignored' };
  if (text.length > MULTI_TEXT_MAX_ENTRY) {
    return { kind: 'refused', messageKey: 'edit-profil.errors.invalid.multiple_text-too-long' };
  }
  const lists = value.multiLanguageTextArray;
  if (languages.some((language) => (lists[language] ?? []).includes(text))) {
    return { kind: 'refused', messageKey: 'edit-profil.errors.invalid.multiple_text-content-exist' };
  }
  for (const language of languages) lists[language] = [...(lists[language] ?? []), text];
  return { kind: 'added' };
}

/** Removes the first occurrence of the text from the list of every enabled language. */
export function removeMultiTextEntry(value: MultiTextValue, text: string, languages: readonly LanguageCode[]): void {
  const lists = value.multiLanguageTextArray;
  for (const language of languages) {
    const list = lists[language] ?? [];
    const index = list.indexOf(text);
    if (index >= 0) lists[language] = [...list.slice(0, index), ...list.slice(index + 1)];
  }
}
