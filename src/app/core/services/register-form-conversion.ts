/*
 * Converts the values typed into a register form into plain records. Control values are looked up
 * by section uid and then by control name, which is the field uid alone or the uid joined to a
 * language code. One public method picks out the base fields; the other walks a section's items,
 * hands each field to a switch on its type and collects the non-null results. Two arrays passed in
 * by the caller are filled along the way, and image fields also have their own stored data
 * replaced, so a conversion changes its inputs.
 */
import { inject, Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import { environment } from '../config/environment';
import type { MultiLanguageText } from '../records/common';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldAddress,
  CustomFieldCountry,
  CustomFieldDate,
  CustomFieldImage,
  CustomFieldPhone,
  CustomFieldValue,
  CustomFieldValueData,
} from '../records/custom-fields';
import { LANGUAGE_CODES, LanguageCode, TypeCustomFields, TypeRegisterFormItem } from '../records/enums';
import type { Event } from '../records/event';
import { DisplayDatesService } from './display-dates.service';

/** One item of a register-form section, as the conversion reads it. */
export interface ConversionItem {
  uid: string;
  type: TypeRegisterFormItem;
  inputFieldType?: TypeCustomFields;
  isBaseField: boolean;
  hidden: boolean;
  /** Custom-field items carry their field. */
  value?: ComputedCustomField | null;
}

/** A register-form section, as the conversion reads it. */
export interface ConversionSection {
  uid: string;
  items: ConversionItem[];
}

/** Section uid → control name → value; a control never filled holds null. */
export type RegisterFormValues = Record<string, Record<string, unknown> | undefined>;

/** What the conversion reads of the form engine. */
export interface ConversionEngine {
  multipleTextValues: { uid: string; multiLanguageTextArray: Partial<Record<LanguageCode, string[]>> }[];
  getMultiTextInputIndex(uid: string): number;
  customFieldMediaItems: { uid: string; data: File | null }[];
}

export interface RegisterFormBaseFields {
  name: unknown;
  email: unknown;
  credentials: {
    password: unknown;
    confirmPassword: unknown;
    codeNumber: null;
    termCheck: unknown;
  };
}

function emptyTexts(): MultiLanguageText {
  return Object.fromEntries(LANGUAGE_CODES.map((code) => [code, ''])) as MultiLanguageText;
}

/**
 * Copies one typed text under each language code, since the visitor answers in one language but
 * the record holds a text per language.
 */
function sameTexts(text: string): MultiLanguageText {
  return Object.fromEntries(LANGUAGE_CODES.map((code) => [code, text])) as MultiLanguageText;
}

/**
 * Only null and undefined count as missing. An emptied text control holding '' is still an answer,
 * so it replaces the stored value instead of falling back to it.
 */
function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The definition's option whose text in the language equals the chosen one's, or six empty texts. */
function matchOption(definition: CustomField, chosen: unknown, language: LanguageCode): MultiLanguageText {
  const text = (chosen as Partial<MultiLanguageText> | null)?.[language];
  // An undefined text is not searched for, because it would equal the missing text of an option
  // that lacks this language.
  const found = text === undefined ? undefined : (definition.options ?? []).find((option) => option[language] === text);
  // The copy keeps the record from sharing an object with the definition's option list.
  return found ? { ...found } : emptyTexts();
}

/**
 * Strips white space and commas and keeps the rest: '06 12,34' gives '061234', and null gives ''.
 */
function withoutBlanks(text: unknown): string {
  return String(text ?? '').replace(/[\s,]/g, '');
}

/**
 * Accepts a luxon date, a native Date or a non-empty string. Anything else, and any date that
 * turns out invalid, gives null.
 */
function toDateTime(value: unknown): DateTime | null {
  let date: DateTime | null = null;
  if (DateTime.isDateTime(value)) date = value;
  else if (value instanceof Date) date = DateTime.fromJSDate(value);
  else if (typeof value === 'string' && value !== '') {
    // ISO parsing comes first because luxon reads '2024-03-05' as local midnight, while the native
    // Date reads it as UTC midnight, which is still 4 March west of Greenwich. The native parser
    // gets just the strings luxon refuses.
    date = DateTime.fromISO(value);
    if (!date.isValid) date = DateTime.fromJSDate(new Date(value));
  }
  return date?.isValid ? date : null;
}

/**
 * Turns a register form's answers into what the account and the event user need: the base
 * fields, and one section's custom-field answers as `CustomFieldValue` records.
 */
@Injectable({ providedIn: 'root' })
export class RegisterFormConversion {
  private readonly SDisplayDates = inject(DisplayDatesService);

  getRegisterFormBaseFields(
    sections: ConversionSection[],
    formValues: RegisterFormValues,
    _language?: LanguageCode,
  ): RegisterFormBaseFields {
    // Each base item keeps its section uid, because the form values can be reached only through
    // the section.
    const baseItems = sections.flatMap((section) =>
      (section.items ?? []).filter((item) => item.isBaseField).map((item) => ({ uid: item.uid, section: section.uid })),
    );
    // The first item with the uid wins. No such item gives undefined, whereas an unfilled control
    // gives its null.
    const valueOf = (uid: string) => {
      const item = baseItems.find((candidate) => candidate.uid === uid);
      return item ? formValues[item.section]?.[uid] : undefined;
    };
    return {
      name: valueOf('name'),
      email: valueOf('email'),
      credentials: {
        password: valueOf('password'),
        confirmPassword: valueOf('passwordConfirmation'),
        codeNumber: null,
        termCheck: valueOf('termCheck'),
      },
    };
  }

  /**
   * The custom-field values of one section, in the order of its items. SELECT definitions met are
   * appended to `selectFields`, IMAGE and FILE fields to upload to `mediaFields`.
   */
  getRegisterFormDatas(
    event: Event,
    formValues: RegisterFormValues,
    sectionUid: string,
    items: ConversionItem[],
    engine: ConversionEngine,
    selectFields: CustomField[],
    mediaFields: ComputedCustomField[],
    language: LanguageCode,
  ): CustomFieldValue[] {
    // A section without values acts as an empty set of controls, so text and select fields fall
    // back to what they already store.
    const controls = formValues[sectionUid] ?? {};
    const fields = items
      .filter((item) => item.type === TypeRegisterFormItem.INPUT && !item.isBaseField && !item.hidden && item.value)
      .map((item) => item.value as ComputedCustomField);

    const values: CustomFieldValue[] = [];
    // The null test is strict on purpose: a field whose answer sits under its bare uid has
    // undefined at the language key and must go on to the conversion. A loose test would drop
    // numbers, dates and phones.
    for (const field of fields) {
      const uid = field.baseSettings.uid;
      // Only a multi-language field has this control; an answer in any language counts.
      if (controls[`${uid}_${language}`] === null) continue;
      const data = this.convert(event, field, controls, engine, selectFields, mediaFields, language);
      // A null result leaves the field out, so the returned list can be shorter than the item
      // list.
      if (data) values.push(data);
    }
    return values;
  }

  /**
   * Builds the record for one field, reading either the bare control or the language control
   * according to the type. Null means there is nothing to record.
   */
  private convert(
    event: Event,
    field: ComputedCustomField,
    controls: Record<string, unknown>,
    engine: ConversionEngine,
    selectFields: CustomField[],
    mediaFields: ComputedCustomField[],
    language: LanguageCode,
  ): CustomFieldValue | null {
    const definition = field.baseSettings;
    const uid = definition.uid;
    const single = controls[uid];
    const multi = controls[`${uid}_${language}`];
    const give = (data: CustomFieldValueData): CustomFieldValue => ({ uid, field: data });
    // The fallback is the record the field already carries, returned as the same object and not as
    // a copy.
    const current = (): CustomFieldValue | null => field.fieldDatas ?? null;

    switch (definition.type) {
      case TypeCustomFields.TEXT:
      case TypeCustomFields.HMTL:
        return hasValue(multi) ? give({ multiLanguageText: sameTexts(String(multi)) }) : current();

      case TypeCustomFields.SELECT:
        if (!hasValue(multi)) return current();
        // Definitions are appended without a check for duplicates, so converting twice into the
        // same array lists the field twice.
        selectFields.push(definition);
        return give({ multiLanguageText: matchOption(definition, multi, language) });

      case TypeCustomFields.MULTI_SELECT: {
        // An answer that is not an array counts as no choice. The list keeps one entry per chosen
        // option, so two choices with one unmatched still give two entries, one of them with empty
        // texts.
        const chosen = Array.isArray(multi) ? multi : [];
        return give({ multiLanguageSelectArray: chosen.map((option) => matchOption(definition, option, language)) });
      }

      case TypeCustomFields.MULTI_TEXT: {
        // An index outside the array, such as -1, yields undefined, and the field is then left
        // out.
        const entry = engine.multipleTextValues[engine.getMultiTextInputIndex(uid)];
        // The deep clone detaches the record from the engine's arrays, which later typing may
        // change.
        return entry ? give({ multiLanguageTextArray: structuredClone(entry.multiLanguageTextArray) }) : null;
      }

      case TypeCustomFields.URL:
      case TypeCustomFields.EMAIL:
        return give({ text: single as string });

      case TypeCustomFields.NUMERIC:
        return give({ numeric: single as number });

      case TypeCustomFields.CHECKBOX:
        return give({ checkbox: single as boolean });

      case TypeCustomFields.DATE:
        return give({ date: this.dateOf(single, language) });

      case TypeCustomFields.PHONE:
        return give({ phoneNumber: this.phoneOf(single) });

      case TypeCustomFields.ADDRESS: {
        // The answer is free text, so it goes whole into `fullAddress` and the separate parts stay
        // empty.
        const address: CustomFieldAddress = {
          fullAddress: hasValue(single) ? String(single) : '',
          street: '',
          number: '',
          city: '',
          country: '',
          postalCode: '',
          state: '',
          region: '',
          url: '',
        };
        return give({ address });
      }

      case TypeCustomFields.COUNTRY: {
        // The country comes from the field's stored data; the form controls are not consulted
        // here.
        const country: CustomFieldCountry = field.fieldDatas?.field?.country ?? {
          name: '',
          code: '',
          dialCode: '',
          flag: '',
        };
        return give({ country });
      }

      case TypeCustomFields.IMAGE:
        return this.imageOf(field, engine, mediaFields);

      case TypeCustomFields.FILE:
        mediaFields.push(field);
        return current();

      default:
        return current();
    }
  }

  private dateOf(value: unknown, language: LanguageCode): CustomFieldDate {
    const date = toDateTime(value);
    const iso = date?.toISO() ?? null;
    const zone = environment.platform.defaultTimezone;
    // An unreadable value keeps its raw form in `fullDateISO` while the parts are null, so what
    // was entered is not lost.
    if (!iso) {
      return {
        day: null,
        month: null,
        year: null,
        value: null,
        fullDateISO: value ?? null,
        zone,
      } as unknown as CustomFieldDate;
    }
    // The text before 'T' is the calendar day: '2024-03-05T09:30:00.000+01:00' gives year 2024,
    // month 3, day 5.
    const [year, month, day] = iso.split('T')[0].split('-').map(Number);
    // Formatted from the calendar day itself, so the shown date is the stored day in every device zone.
    return {
      day,
      month,
      year,
      value: this.SDisplayDates.getDateFormat(iso.split('T')[0], language),
      fullDateISO: iso,
      zone,
    };
  }

  /**
   * A missing or non-object answer gives a record with each part null; otherwise the parts are
   * normalised.
   */
  private phoneOf(value: unknown): CustomFieldPhone {
    if (!value || typeof value !== 'object') {
      return {
        number: null,
        internationalNumber: null,
        nationalNumber: null,
        e164Number: null,
        countryCode: null,
        dialCode: null,
        isoCode: null,
      } as unknown as CustomFieldPhone;
    }
    const phone = value as CustomFieldPhone;
    // The spread comes first so that the cleaned parts override it. `number` is taken from the
    // national number, and parts not listed, such as `dialCode`, pass through unchanged.
    return {
      ...phone,
      number: withoutBlanks(phone.nationalNumber),
      internationalNumber: withoutBlanks(phone.internationalNumber),
      nationalNumber: withoutBlanks(phone.nationalNumber),
      countryCode: String(phone.countryCode ?? '').toUpperCase(),
    };
  }

  /**
   * A newly picked file wins over a stored picture, and a stored picture over nothing. The first
   * two cases queue the field in `mediaFields`; the last returns null and queues nothing.
   */
  private imageOf(
    field: ComputedCustomField,
    engine: ConversionEngine,
    mediaFields: ComputedCustomField[],
  ): CustomFieldValue | null {
    const uid = field.baseSettings.uid;
    const picked = engine.customFieldMediaItems.find((item) => item.uid === uid)?.data ?? null;
    if (picked) {
      // The modification time recorded is the moment of conversion, not the file's own.
      const now = new Date();
      const image = {
        format: picked.type,
        lastModified: now.getTime(),
        lastModifiedDate: now.toISOString(),
        name: picked.name,
        size: picked.size,
        url: null,
        isExternalUrl: false,
      } as unknown as CustomFieldImage;
      // The queued field and the returned record share this object, so a `url` later set on one
      // shows in the other.
      field.fieldDatas = { uid, field: { image } };
      mediaFields.push(field);
      return field.fieldDatas;
    }
    if (!hasValue(field.fieldDatas?.field?.image?.url)) {
      const image = {
        name: null,
        format: null,
        size: null,
        lastModified: null,
        lastModifiedDate: null,
        url: null,
        isExternalUrl: false,
      } as unknown as CustomFieldImage;
      // The field receives a blank image even though null is returned, so its data afterwards has
      // the full image shape.
      field.fieldDatas = { uid, field: { image } };
      return null;
    }
    mediaFields.push(field);
    return field.fieldDatas ?? null;
  }
}
