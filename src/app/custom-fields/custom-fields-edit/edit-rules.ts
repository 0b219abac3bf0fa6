import { Validators, type AbstractControl, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import { DateTime } from 'luxon';
import { calendarDay } from '../../core/helpers/dates/calendar-day';
import { CUSTOM_FIELD_FILE_MAX } from '../../core/helpers/files/file-limits';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { textIn } from '../../core/helpers/text/language-text';
import type { MultiLanguageText } from '../../core/records/common';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldValue,
  ModuleCustomField,
} from '../../core/records/custom-fields';
import { LANGUAGE_CODES, TypeCustomFields, type LanguageCode } from '../../core/records/enums';
import type { FormsService } from '../../core/services/forms.service';
import { isValidPhone } from '../../core/helpers/text/phone-numbers';
import { emptyMultiTextValue, type MultiTextValue } from '../../core/helpers/text/multi-text';

/** The largest file a FILE or IMAGE field takes: 51,200,000 bytes; one byte more is refused. */
export const EDIT_MAX_FILE_SIZE = CUSTOM_FIELD_FILE_MAX;
export const EDIT_FILE_ACCEPT = '.xlsx,.xls,.doc,.docx,.ppt,.pptx,.txt,.pdf,.mp3,.mp4,image/*';
/**
 * Limits TEXT only; HMTL takes its limit from the forms service.
 */
export const TEXT_MAX = 100;
export const MULTI_TEXT_ENTRY_MAX = 70;
/**
 * Inclusive upper bound: 999,999,999 passes and 1,000,000,000 fails.
 */
export const NUMERIC_MAX = 999_999_999;

const T = TypeCustomFields;
/**
 * Membership decides both the widget mode and the control name, so adding or removing a type here
 * renames that type's controls.
 */
const MULTI_LANGUAGE = [T.TEXT, T.HMTL, T.SELECT, T.MULTI_SELECT, T.MULTI_TEXT];

/**
 * Gives every language code an entry, so a lookup by language finds a string and not undefined.
 */
const allTexts = (text = ''): MultiLanguageText =>
  Object.fromEntries(LANGUAGE_CODES.map((code) => [code, text])) as unknown as MultiLanguageText;

/** The value record of a field the person has not filled yet. */
export function emptyValueRecord(): CustomFieldValue {
  // Built anew on each call because the form writes into these records; a shared constant would
  // carry one field's edits into another. The uid stays empty, so the field is identified by the
  // triple's baseSettings. There is no address entry, which is why readers must allow for it being
  // absent.
  return {
    uid: '',
    field: {
      date: { day: 0, month: 0, year: 0, value: '', fullDateISO: '', zone: '' },
      file: { lastModified: 0, lastModifiedDate: '', name: '', type: '', url: '', size: 0 },
      image: {
        format: '',
        lastModified: 0,
        lastModifiedDate: '',
        name: '',
        url: '',
        size: 0,
        isExternalUrl: false,
      },
      module: { items: [] },
      multiLanguageText: allTexts(),
      multiLanguageSelectArray: [],
      multiLanguageTextArray: emptyMultiTextValue('').multiLanguageTextArray,
      numeric: 0,
      phoneNumber: {
        countryCode: '',
        dialCode: '',
        e164Number: '',
        internationalNumber: '',
        nationalNumber: '',
        number: '',
        isoCode: '',
      },
      text: '',
      checkbox: false,
      country: { name: '', dialCode: '', code: '', flag: '' },
    },
  };
}

/**
 * The editable fields in the module's order. A rebuild hands back the triples it already made,
 * so that value records changed in the form (files, links, countries) stay.
 */
export function buildFieldList(
  moduleSettings: readonly ModuleCustomField[],
  definitions: readonly CustomField[],
  stored: readonly CustomFieldValue[] | null | undefined,
  previous: readonly ComputedCustomField[] = [],
): ComputedCustomField[] {
  // Copied first because sort works in place and would reorder the caller's array.
  return [...moduleSettings]
    .sort((a, b) => a.order - b.order)
    .filter((settings) => settings.editionScope)
    .flatMap((settings) => {
      // Settings without a matching definition drop out of the list, as flatMap flattens the empty
      // array away.
      const baseSettings = definitions.find((definition) => definition.uid === settings.uid);
      if (!baseSettings) return [];
      const kept = previous.find((field) => field.baseSettings.uid === settings.uid);
      // The order matters: the record from the previous build wins, then the stored one, then an
      // empty one. With an earlier triple for the same uid, a newly passed stored value is
      // therefore ignored. A stored record is used by reference, so edits made through the triple
      // also change the caller's object.
      const fieldDatas = kept?.fieldDatas ?? stored?.find((value) => value?.uid === settings.uid) ?? emptyValueRecord();
      return [{ baseSettings, moduleSettings: settings, fieldDatas }];
    });
}

export const isMultiLanguageType = (type: TypeCustomFields) => MULTI_LANGUAGE.includes(type);

/** The widgets' naming mode of a field. */
export const modeOf = (field: ComputedCustomField) =>
  isMultiLanguageType(field.baseSettings.type) ? 'multiLanguage' : 'singleLanguage';

/** The control names of a field under the form's language. */
export function controlNamesOf(field: ComputedCustomField, language: LanguageCode): string[] {
  const { uid, type } = field.baseSettings;
  // These types get no control, in step with the default case of controlSpecs.
  if (type === T.MODULE || type === T.PASSWORD) return [];
  // controlSpecs and CustomFieldsEditMedia spell out these two names themselves, so a changed
  // suffix must be changed in all three places.
  if (type === T.IMAGE) return [`${uid}_base`, `${uid}_URL`];
  // With uid "bio", a TEXT field gives "bio_" followed by the language code, while a NUMERIC field
  // gives plain "bio".
  return [isMultiLanguageType(type) ? `${uid}_${language}` : uid];
}

/** Whether a unique-edit field already holds a stored value, which locks its input. */
export function isLocked(field: ComputedCustomField, stored: CustomFieldValue | undefined, language: LanguageCode) {
  if (!field.moduleSettings?.uniqueEdit || !stored) return false;
  const data = stored.field ?? {};
  switch (field.baseSettings.type) {
    case T.TEXT:
    case T.SELECT:
    case T.HMTL:
      return !!textIn(data.multiLanguageText, language);
    case T.MULTI_SELECT:
      return (data.multiLanguageSelectArray?.length ?? 0) > 0;
    case T.MULTI_TEXT:
      return (data.multiLanguageTextArray?.[language]?.length ?? 0) > 0;
    case T.NUMERIC:
      // Zero is also what an empty record holds, so a stored 0 counts as unfilled and leaves the
      // input open.
      return typeof data.numeric === 'number' && data.numeric !== 0;
    case T.URL:
    case T.EMAIL:
      return !!data.text;
    // Dates, phones, files, images, countries and the other types not listed above are not locked
    // here, even with uniqueEdit set.
    default:
      return false;
  }
}

/** Options match by their texts without case; anything else by its contents. */
export function optionEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a.toLowerCase() === b.toLowerCase();
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    // Keys of both sides are joined, so a key present on one side only is compared with undefined
    // instead of being overlooked.
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((key) =>
      optionEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    );
  }
  // Arrays, numbers, null and mixed types end here, so the case-insensitive match does not reach
  // strings inside an array.
  return deepEqual(a, b);
}

/**
 * The stored date as it was written, or empty: an empty DATE stays empty until a day is picked. It is
 * not read through the device's zone, which would move its calendar day.
 */
export function initialDate(fullDateISO: string | null | undefined): string {
  return calendarDay(fullDateISO) ? (fullDateISO ?? '').trim() : '';
}

/**
 * Zero and false are not blank; a string of spaces is.
 */
const isBlank = (value: unknown) =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/**
 * Reports the same error key as Validators.required, so messages need not tell the two apart. The
 * test runs on each validation and may ignore the control's value to look at a live record.
 */
const requiredWhen =
  (test: (value: unknown) => boolean): ValidatorFn =>
  (control: AbstractControl): ValidationErrors | null =>
    test(control.value) ? null : { required: true };

/** What the validators read besides the control: the field's live records. */
export interface ControlContext {
  /** The host's language, for the required check of SELECT fields. */
  language: LanguageCode;
  /**
   * Asked for again on each validation, so the answer has to reflect the entries as they are at
   * that moment.
   */
  multiText(uid: string): MultiTextValue | undefined;
}

export interface ControlSpec {
  name: string;
  value: unknown;
  validators: ValidatorFn[];
}

/** The controls of one field: their names, first values and checks. */
export function controlSpecs(
  field: ComputedCustomField,
  formLanguage: LanguageCode,
  forms: FormsService,
  context: ControlContext,
  now = DateTime.now(),
): ControlSpec[] {
  const { uid, type } = field.baseSettings;
  const required = !!field.moduleSettings?.required;
  const data = field.fieldDatas?.field ?? {};
  const [name] = controlNamesOf(field, formLanguage);
  const when = (validator: ValidatorFn) => (required ? [validator] : []);
  switch (type) {
    case T.TEXT:
    case T.HMTL:
      return [
        {
          name,
          value: textIn(data.multiLanguageText, formLanguage),
          // Rich text counts its markup: 100 characters would not hold a formatted sentence.
          // Spaces alone would save an empty line under the person's name.
          validators: [
            Validators.maxLength(type === T.HMTL ? forms.maxCharFreeText : TEXT_MAX),
            ...when(requiredWhen((value) => !isBlank(value))),
          ],
        },
      ];
    case T.SELECT:
      return [
        {
          name,
          value: data.multiLanguageText ?? null,
          validators: when(requiredWhen((value) => !!textIn(value, context.language))),
        },
      ];
    case T.MULTI_SELECT:
      return [
        {
          name,
          value: data.multiLanguageSelectArray ?? [],
          validators: when(requiredWhen((value) => Array.isArray(value) && value.length > 0)),
        },
      ];
    case T.MULTI_TEXT:
      return [
        {
          name,
          value: '',
          validators: [
            Validators.maxLength(MULTI_TEXT_ENTRY_MAX),
            ...when(
              requiredWhen(() => (context.multiText(uid)?.multiLanguageTextArray[formLanguage]?.length ?? 0) > 0),
            ),
          ],
        },
      ];
    case T.NUMERIC:
      return [
        {
          name,
          value: data.numeric ?? 0,
          validators: [Validators.max(NUMERIC_MAX), ...when(Validators.required)],
        },
      ];
    case T.URL:
      return [
        { name, value: data.text ?? '', validators: [forms.urlPatternValidator(), ...when(Validators.required)] },
      ];
    case T.EMAIL:
      return [{ name, value: data.text ?? '', validators: [Validators.email, ...when(Validators.required)] }];
    case T.DATE: {
      const validators = when(Validators.required);
      if (field.baseSettings.enableDateRule) {
        const rule = field.baseSettings.dateRule;
        const today = now.toISO() ?? '';
        validators.push(forms.customMinDateValidator(rule?.minDayDateIsEnabled ? today : rule?.minDate));
        validators.push(forms.customMaxDateValidator(rule?.maxDayDateIsEnabled ? today : rule?.maxDate));
      }
      return [{ name, value: initialDate(data.date?.fullDateISO), validators }];
    }
    case T.PHONE: {
      const stored = data.phoneNumber;
      return [
        {
          name,
          value: stored && (stored.number || stored.nationalNumber) ? stored : null,
          validators: [
            (control) => (isValidPhone(control.value) ? null : { pattern: true }),
            ...when(requiredWhen((value) => !!value && !isBlank((value as { number?: string }).number))),
          ],
        },
      ];
    }
    case T.ADDRESS:
      return [{ name, value: data.address?.fullAddress ?? '', validators: when(Validators.required) }];
    case T.CHECKBOX:
      return [{ name, value: data.checkbox ?? false, validators: [] }];
    case T.COUNTRY:
      return [
        {
          name,
          value: data.country?.name || null,
          // The stored country counts, not a typed name.
          validators: when(requiredWhen(() => !!field.fieldDatas?.field?.country?.code)),
        },
      ];
    case T.FILE:
      return [{ name, value: '', validators: when(requiredWhen((value) => !isBlank(value))) }];
    case T.IMAGE: {
      const linked = () => !!field.fieldDatas?.field?.image?.isExternalUrl && !!field.fieldDatas.field.image.url;
      return [
        { name: `${uid}_base`, value: '', validators: when(requiredWhen((value) => !isBlank(value) || linked())) },
        {
          name: `${uid}_URL`,
          value: data.image?.name ?? '',
          validators: when(requiredWhen((value) => !isBlank(value))),
        },
      ];
    }
    default:
      return [];
  }
}
