/*
 * Turns a stored custom field value into the plain form its field type calls for.
 * customFieldReadValue first unwraps the input through fieldData, then picks the matching property
 * and substitutes an empty form for most types when it is missing.
 */
import type { MultiLanguageText } from '../../records/common';
import type { CustomFieldPhone, CustomFieldValue, CustomFieldValueData } from '../../records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../records/enums';
import { textIn } from '../text/language-text';

/** A value as the readers take it: the stored record, or its `field` map alone. */
export type CustomFieldValueInput = CustomFieldValue | CustomFieldValueData | null | undefined;

export type CustomFieldReadValue =
  string | number | boolean | MultiLanguageText | MultiLanguageText[] | string[] | CustomFieldPhone | null | undefined;

/** The `field` map of a value given either way. */
export function fieldData(value: CustomFieldValueInput): CustomFieldValueData | undefined {
  // The order of these checks matters: a filled field is unwrapped first, then a record with a uid
  // but no usable field is refused, so that the record itself is not taken for the map.
  if (!value || typeof value !== 'object') return undefined;
  if ('field' in value && value.field && typeof value.field === 'object') return value.field;
  if ('field' in value && 'uid' in value) return undefined;
  return value as CustomFieldValueData;
}

/** The value as screens, tags and automation conditions use it: in the preferred language, else the fallback. */
export function customFieldReadValue(
  type: TypeCustomFields,
  value: CustomFieldValueInput,
  fallbackLanguage: LanguageCode,
  preferredLanguage: LanguageCode,
): CustomFieldReadValue {
  // A missing value continues as an empty map, so NUMERIC reads as 0 and MULTI_SELECT as an empty
  // list.
  const field = fieldData(value) ?? {};
  switch (type) {
    case TypeCustomFields.URL:
    case TypeCustomFields.EMAIL:
      return field.text ?? '';
    case TypeCustomFields.TEXT:
    case TypeCustomFields.HMTL:
      // An empty text in the preferred language also gives way to the fallback language.
      return textIn(field.multiLanguageText, preferredLanguage) || textIn(field.multiLanguageText, fallbackLanguage);
    case TypeCustomFields.SELECT:
      return field.multiLanguageText ?? null;
    case TypeCustomFields.MULTI_SELECT:
      return field.multiLanguageSelectArray ?? [];
    case TypeCustomFields.NUMERIC:
      return field.numeric ?? 0;
    case TypeCustomFields.DATE:
      return field.date?.fullDateISO ?? '';
    case TypeCustomFields.IMAGE:
      // Gives the image's name, not its address, and only when an image address is stored.
      return field.image?.url ? (field.image.name ?? '') : '';
    case TypeCustomFields.FILE:
      return field.file?.url ?? '';
    case TypeCustomFields.PHONE:
      return field.phoneNumber ?? '';
    case TypeCustomFields.MULTI_TEXT:
      // Unlike the texts above, an empty list in the preferred language is kept; only a missing
      // one falls back.
      return (
        field.multiLanguageTextArray?.[preferredLanguage] ?? field.multiLanguageTextArray?.[fallbackLanguage] ?? []
      );
    case TypeCustomFields.ADDRESS:
      return field.address?.fullAddress ?? '';
    case TypeCustomFields.CHECKBOX:
      // Stays undefined when never answered, which keeps that apart from an explicit false.
      return field.checkbox;
    case TypeCustomFields.COUNTRY:
      return field.country?.name ?? '';
    default:
      return undefined;
  }
}
