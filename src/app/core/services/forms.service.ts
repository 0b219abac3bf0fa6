import { Injectable } from '@angular/core';
import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { DateTime } from 'luxon';
import { LanguageCode, TypeCustomFields } from '../records/enums';
import { isEmailAddress } from '../helpers/text/email-address';
import { parseWebAddress } from '../helpers/text/web-address';

/** One error of the validators below: the flag and the translation key shown under the field. */
export interface FormErrorEntry {
  error: boolean;
  msg: string;
}

/** Just what the multi-text validator reads of a field's value. */
export interface MultiTextValueRecord {
  multiLanguageTextArray?: Partial<Record<LanguageCode, string[]>> | null;
}

/** Just what `isMultiLanguageField` reads of a form field. */
export interface FormFieldTypeRecord {
  inputFieldType: TypeCustomFields;
  uid: string;
}

export const formErrorMessages = {
  multiTextIsRequired: 'register.validator-error-msg.multi-text.required',
  // The translation tables hold this key with the "multi_text-" prefix.
  controlShouldNotContainValue: 'register.validator-error-msg.multi-text.multi_text-control_value_must_validated',
  multiTextShouldContainValue: 'register.validator-error-msg.multi-text.multi_text_must_contain_value',
  checkboxError: 'register.validator-error-msg.checkbox-required',
  dateMinimum: 'register.validator-error-msg.date-minimum',
  dateMaximum: 'register.validator-error-msg.date-maximum',
} as const;

/** The one error a field shows is the first of these that it holds. */
export const inputErrorPrecedence = [
  'required',
  'minlength',
  'maxlength',
  'pattern',
  'email',
  'url',
  'phone',
  'multiTextShouldContainValue',
  'controlShouldNotContainValue',
  'multiTextIsRequired',
  'dateMaximum',
  'dateMinimum',
  'checkboxError',
] as const;

export const urlRegexString = String.raw`^(?:(?:http|https):\/\/)?[\w.-]+(?:\.[\w\.-]+)+[\w\-._~:\/?#[\]@!$&'()*+,;=%]+$`;
export const emailRegex = String.raw`^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$`;
const urlSearchRegex = /(https?:\/\/)?([\da-z.-]+)\.([a-z.]{2,6})[/\w .-]*\/?/;

const HOST_LABEL = /^[a-z\d](?:[a-z\d-]*[a-z\d])?$/i;
const TOP_LABEL = /^(?:[a-z]{2,63}|xn--[a-z\d-]+)$/i;
const LOCAL_PART = /^[\w-]+(?:\.[\w-]+)*$/;

function isHostName(host: string): boolean {
  const labels = host.split('.');
  return labels.length >= 2 && labels.every((label) => HOST_LABEL.test(label)) && TOP_LABEL.test(labels.at(-1)!);
}

/**
 * A web address as the URL fields accept it: the pattern above, and an address that parses as
 * http(s) with a real host name, whatever the case of scheme and host. A bare host ("example.com")
 * is read as https.
 */
export function isValidUrl(value: unknown): boolean {
  // Scheme and host name are case-insensitive: "HTTPS://EXAMPLE.COM" is the same address.
  if (typeof value !== 'string' || !new RegExp(urlRegexString, 'i').test(value)) return false;
  const candidate = /^https?:\/\//i.test(value) ? value : 'https://' + value;
  const url = parseWebAddress(candidate);
  return url !== null && !url.username && !url.password && isHostName(url.hostname);
}

/** An e-mail address: an account address, the pattern above, and a local part and domain that are well formed. */
export function isValidEmail(value: unknown): boolean {
  if (!isEmailAddress(value) || !new RegExp(emailRegex).test(value)) return false;
  const at = value.lastIndexOf('@');
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  const labels = domain.split('.');
  return LOCAL_PART.test(local) && labels.every((label) => HOST_LABEL.test(label));
}

/** The calendar day ("yyyy-MM-dd") of a date-time value in the default zone, or null for anything else. */
function calendarDayOf(value: unknown): string | null {
  let date: DateTime | null = null;
  if (DateTime.isDateTime(value)) date = DateTime.fromMillis(value.toMillis());
  else if (value instanceof Date) date = DateTime.fromJSDate(value);
  else if (typeof value === 'string' && value !== '') date = DateTime.fromISO(value);
  return date?.isValid ? date.toISODate() : null;
}

function boundDayOf(bound: string | null | undefined): string | null {
  const day = bound ? bound.split('T')[0] : '';
  return DateTime.fromISO(day).isValid ? day : null;
}

function toSeconds(time: unknown): number | null {
  if (typeof time !== 'string') return null;
  const [hours, minutes, seconds] = time.split(':');
  if (!hours || !minutes) return null;
  const total = Number(hours) * 3600 + Number(minutes) * 60 + (seconds ? Number(seconds) : 0);
  return Number.isFinite(total) ? total : null;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

@Injectable({ providedIn: 'root' })
export class FormsService {
  readonly minChar1 = 1;
  readonly minChar6 = 6;
  readonly maxChar70 = 70;
  readonly maxChar100 = 100;
  /** Rich-text answers: long enough for a biography, short of what a record can hold. */
  readonly maxCharFreeText = 10_000;
  readonly maxChar200 = 200;
  readonly maxChar300 = 300;
  readonly maxChar1000 = 1000;

  readonly urlRegexString = urlRegexString;
  readonly emailRegex = emailRegex;
  readonly countriesIsoCode = countriesIsoCode;

  private visited(control: AbstractControl): boolean {
    return control.touched || control.dirty;
  }

  getInputErrorType(control: AbstractControl): string {
    if (!this.visited(control) || !control.errors) return '';
    const errors = control.errors;
    // The multi-text validator reports all its keys, each with a flag; only a raised one counts.
    const raised = (key: string) => key in errors && (errors[key] as { error?: unknown } | null)?.error !== false;
    return inputErrorPrecedence.find(raised) ?? '';
  }

  checkValidInput(control: AbstractControl): boolean {
    return control.valid && this.visited(control) && !isEmpty(control.value);
  }

  checkInvalidInput(control: AbstractControl): boolean {
    if (!this.visited(control)) return false;
    return control.invalid || (isEmpty(control.value) && !!control.errors?.['required']);
  }

  isTextControlType(type: TypeCustomFields): boolean {
    return isTextControlType(type);
  }

  isMultiLanguageField(field: FormFieldTypeRecord): boolean {
    return isMultiLanguageField(field);
  }

  /** The URL fields' check, with the error key of the framework's pattern validator. */
  urlPatternValidator(): ValidatorFn {
    return (control) =>
      isEmpty(control.value) || isValidUrl(control.value)
        ? null
        : { pattern: { requiredPattern: urlRegexString, actualValue: control.value } };
  }

  isValidUrl(value: unknown): boolean {
    return isValidUrl(value);
  }

  isValidEmail(value: unknown): boolean {
    return isValidEmail(value);
  }

  multiTextValidator(
    valueRecord: MultiTextValueRecord | null | undefined,
    required: boolean,
    language: LanguageCode,
  ): ValidatorFn {
    return (control) => {
      const controlEmpty = control.value === null || control.value === '';
      const hasEntries = (valueRecord?.multiLanguageTextArray?.[language]?.length ?? 0) > 0;
      if (controlEmpty && (!required || hasEntries)) return null;
      return {
        multiTextIsRequired: { error: !required, msg: formErrorMessages.multiTextIsRequired },
        controlShouldNotContainValue: { error: !controlEmpty, msg: formErrorMessages.controlShouldNotContainValue },
        multiTextShouldContainValue: { error: !hasEntries, msg: formErrorMessages.multiTextShouldContainValue },
      };
    };
  }

  checkBoxValidator(control: AbstractControl): ValidationErrors | null {
    return control.value === true ? null : { checkboxError: { error: true, msg: formErrorMessages.checkboxError } };
  }

  customMinDateValidator(minimum: string | null | undefined): ValidatorFn {
    return (control) => {
      const bound = boundDayOf(minimum);
      const day = calendarDayOf(control.value);
      return bound && day && day < bound ? { dateMinimum: { error: true, msg: formErrorMessages.dateMinimum } } : null;
    };
  }

  customMaxDateValidator(maximum: string | null | undefined): ValidatorFn {
    return (control) => {
      const bound = boundDayOf(maximum);
      const day = calendarDayOf(control.value);
      return bound && day && day > bound ? { dateMaximum: { error: true, msg: formErrorMessages.dateMaximum } } : null;
    };
  }

  noPastDate(control: AbstractControl): ValidationErrors | null {
    if (typeof control.value !== 'string') return null;
    const day = DateTime.fromFormat(control.value, 'yyyy-M-d');
    return day.isValid && day.startOf('day') < DateTime.now().startOf('day') ? { dateInThePast: true } : null;
  }

  /** The first control holds the start time, the second the end time. */
  endTimeBeforeStart(start: AbstractControl, end: AbstractControl): ValidationErrors | null {
    const endTime = toSeconds(end.value);
    if (endTime === null) return { endTimeBeforeStart: true };
    const startTime = toSeconds(start.value);
    return startTime !== null && endTime < startTime ? { endTimeBeforeStart: true } : null;
  }

  urlValidator(text: string): string | null {
    return urlSearchRegex.exec(text)?.[0] ?? null;
  }
}

const TEXT_CONTROL_TYPES: readonly TypeCustomFields[] = [
  TypeCustomFields.TEXT,
  TypeCustomFields.HMTL,
  TypeCustomFields.MULTI_TEXT,
  TypeCustomFields.PHONE,
  TypeCustomFields.URL,
  TypeCustomFields.PASSWORD,
  TypeCustomFields.NUMERIC,
  TypeCustomFields.ADDRESS,
];

/** Whether a field is typed in as text (a text input or area), rather than picked or uploaded. */
export function isTextControlType(type: TypeCustomFields): boolean {
  return TEXT_CONTROL_TYPES.includes(type);
}

export function isMultiLanguageField(field: FormFieldTypeRecord): boolean {
  return (
    [
      TypeCustomFields.TEXT,
      TypeCustomFields.HMTL,
      TypeCustomFields.SELECT,
      TypeCustomFields.MULTI_SELECT,
      TypeCustomFields.MULTI_TEXT,
    ].includes(field.inputFieldType) && field.uid !== 'name'
  );
}

/** ISO 3166-1 alpha-2 codes offered beside phone inputs, in English name order with "ax" last. */
export const countriesIsoCode: readonly string[] = [
  'af',
  'al',
  'dz',
  'as',
  'ad',
  'ao',
  'ai',
  'ag',
  'ar',
  'am',
  'aw',
  'au',
  'at',
  'az',
  'bs',
  'bh',
  'bd',
  'bb',
  'by',
  'be',
  'bz',
  'bj',
  'bm',
  'bt',
  'bo',
  'ba',
  'bw',
  'br',
  'io',
  'vg',
  'bn',
  'bg',
  'bf',
  'bi',
  'kh',
  'cm',
  'ca',
  'cv',
  'ky',
  'cf',
  'td',
  'cl',
  'cn',
  'cx',
  'cc',
  'co',
  'km',
  'cd',
  'cg',
  'ck',
  'cr',
  'ci',
  'hr',
  'cu',
  'cy',
  'cz',
  'dk',
  'dj',
  'dm',
  'do',
  'ec',
  'eg',
  'sv',
  'gq',
  'er',
  'ee',
  'et',
  'fk',
  'fo',
  'fj',
  'fi',
  'fr',
  'gf',
  'pf',
  'ga',
  'gm',
  'ge',
  'de',
  'gh',
  'gi',
  'gr',
  'gl',
  'gd',
  'gp',
  'gu',
  'gt',
  'gg',
  'gn',
  'gw',
  'gy',
  'ht',
  'hn',
  'hk',
  'hu',
  'is',
  'in',
  'id',
  'ir',
  'iq',
  'ie',
  'im',
  'il',
  'it',
  'jm',
  'jp',
  'je',
  'jo',
  'kz',
  'ke',
  'ki',
  'kw',
  'kg',
  'la',
  'lv',
  'lb',
  'ls',
  'lr',
  'ly',
  'li',
  'lt',
  'lu',
  'mo',
  'mk',
  'mg',
  'mw',
  'my',
  'mv',
  'ml',
  'mt',
  'mh',
  'mq',
  'mr',
  'mu',
  'yt',
  'mx',
  'fm',
  'md',
  'mc',
  'mn',
  'me',
  'ms',
  'ma',
  'mz',
  'mm',
  'na',
  'nr',
  'np',
  'nl',
  'nc',
  'nz',
  'ni',
  'ne',
  'ng',
  'nu',
  'nf',
  'kp',
  'mp',
  'no',
  'om',
  'pk',
  'pw',
  'ps',
  'pa',
  'pg',
  'py',
  'pe',
  'ph',
  'pl',
  'pt',
  'pr',
  'qa',
  're',
  'ro',
  'ru',
  'rw',
  'bl',
  'sh',
  'kn',
  'lc',
  'mf',
  'pm',
  'vc',
  'ws',
  'sm',
  'st',
  'sa',
  'sn',
  'rs',
  'sc',
  'sl',
  'sg',
  'sk',
  'si',
  'sb',
  'so',
  'za',
  'kr',
  'es',
  'lk',
  'sd',
  'sr',
  'sj',
  'sz',
  'se',
  'ch',
  'sy',
  'tw',
  'tj',
  'tz',
  'th',
  'tl',
  'tg',
  'tk',
  'to',
  'tt',
  'tn',
  'tr',
  'tm',
  'tc',
  'tv',
  'vi',
  'ug',
  'ua',
  'ae',
  'gb',
  'us',
  'uy',
  'uz',
  'vu',
  'va',
  've',
  'vn',
  'wf',
  'ye',
  'zm',
  'zw',
  'ax',
];
