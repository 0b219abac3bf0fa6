import type { ComputedCustomField, CustomFieldValueData } from '../../records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../records/enums';
import { textIn } from '../text/language-text';

/** The longest value a search string carries (a whole indexed entry stays under 1,500 bytes). */
export const MAX_SEARCH_VALUE = 300;

/**
 * A person's search strings: "<fieldUid>|<value>|<language>" per value and language (one per
 * option for MULTI_SELECT), then "group|<id>" and "checkin-checked|<id>", without repeats. The
 * page and the back end's index build them alike.
 */
export function searchStringsOf(
  pairs: readonly ComputedCustomField[],
  groupIds: readonly string[],
  checkinIds: readonly string[],
  languages: readonly LanguageCode[],
): string[] {
  const strings: string[] = [];
  for (const pair of pairs) {
    const uid = pair.baseSettings?.uid;
    const field = pair.fieldDatas?.field;
    if (!uid || !field) continue;
    for (const language of languages) {
      for (const value of searchValues(pair.baseSettings.type, field, language)) {
        // Searches match whole values; a long text is cut so the record stays within its size limits.
        strings.push(`${uid}|${value.slice(0, MAX_SEARCH_VALUE)}|${language}`);
      }
    }
  }
  for (const groupId of groupIds) strings.push(`group|${groupId}`);
  for (const checkinId of checkinIds) strings.push(`checkin-checked|${checkinId}`);
  return [...new Set(strings)];
}

/** The middle parts of a value's search strings in one language. */
function searchValues(type: TypeCustomFields, field: CustomFieldValueData, language: LanguageCode): string[] {
  switch (type) {
    case TypeCustomFields.TEXT:
    case TypeCustomFields.HMTL:
    case TypeCustomFields.SELECT:
      return [textIn(field.multiLanguageText, language)];
    case TypeCustomFields.MULTI_SELECT:
      return (field.multiLanguageSelectArray ?? []).map((option) => textIn(option, language));
    case TypeCustomFields.MULTI_TEXT:
      return [(field.multiLanguageTextArray?.[language] ?? []).join(',')];
    case TypeCustomFields.NUMERIC:
      return [field.numeric ? String(field.numeric) : '0'];
    case TypeCustomFields.URL:
    case TypeCustomFields.EMAIL:
      return [field.text ?? ''];
    case TypeCustomFields.DATE:
      return [field.date?.fullDateISO ?? ''];
    case TypeCustomFields.IMAGE:
      return [field.image?.url ? (field.image.name ?? '') : ''];
    case TypeCustomFields.FILE:
      return [field.file?.url ?? ''];
    case TypeCustomFields.ADDRESS:
      return [field.address?.fullAddress ?? ''];
    case TypeCustomFields.CHECKBOX:
      return [String(field.checkbox ?? false)];
    case TypeCustomFields.COUNTRY:
      return [field.country?.name ?? ''];
    case TypeCustomFields.MODULE:
      return [(field.module?.items ?? []).join(',')];
    case TypeCustomFields.PHONE:
      // The module's search index is shared with every member: phone numbers stay out of it.
      return [''];
    default:
      return [];
  }
}
