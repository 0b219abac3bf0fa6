import type { AbstractControl, ValidationErrors } from '@angular/forms';
// Full metadata, so that numbers are checked against each country's numbering plan and not by
// length alone. Only the lazily loaded form screens reach this file.
import {
  getCountryCallingCode,
  getExampleNumber,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
  type PhoneNumber,
} from 'libphonenumber-js/max';
import examples from 'libphonenumber-js/mobile/examples';
import type { CustomFieldPhone } from '../../records/custom-fields';

/** A country of the phone input: ISO code in capitals and calling code ("+33"). */
export interface PhoneCountry {
  code: string;
  dial_code: string;
  name: string;
  flag: string;
}

/** Offered first, in this order. */
export const PREFERRED_PHONE_COUNTRIES = ['FR', 'US', 'GB', 'ES', 'CH', 'BE', 'CA'] as const;

/** At most this many characters may be typed. */
export const PHONE_MAX_LENGTH = 15;

/**
 * The preselected country: the stored record's country when there is one, else the country
 * named by the last two letters of the language code. Arabic is a language, not a country: its
 * code would name Argentina, so it preselects nothing.
 */
export function preselectedPhoneCountry(
  storedCountryCode: string | null | undefined,
  language: string,
  countries: readonly PhoneCountry[],
): PhoneCountry | null {
  const find = (code: string) => countries.find((country) => country.code === code.toUpperCase()) ?? null;
  if (storedCountryCode) return find(storedCountryCode.toLowerCase());
  if (!language || language === 'ArAR') return null;
  return find(language.slice(-2));
}

/** The library's code for an ISO code, when it has a numbering plan for it. */
function supportedCountry(code: string | null | undefined): CountryCode | null {
  const upper = (code ?? '').toUpperCase();
  return upper && isSupportedCountry(upper) ? upper : null;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The typed text read as a number of the country, or of the calling code when the library has no
 * plan for the country. The whole text must be the number: letters or other words make it unreadable.
 */
function parsePhone(text: string, countryCode: string | null | undefined, dialCode: string | null | undefined) {
  const country = supportedCountry(countryCode);
  const callingCode = digitsOf(dialCode ?? '');
  if (country) return parsePhoneNumberFromString(text, { defaultCountry: country, extract: false });
  if (callingCode) return parsePhoneNumberFromString(text, { defaultCallingCode: callingCode, extract: false });
  return parsePhoneNumberFromString(text, { extract: false });
}

/** Valid for the country itself: a number of another country sharing the calling code does not count. */
function validFor(parsed: PhoneNumber | undefined, countryCode: string | null | undefined, dialCode: string): boolean {
  if (!parsed?.isValid()) return false;
  const country = supportedCountry(countryCode);
  if (country) return parsed.country === country;
  const callingCode = digitsOf(dialCode);
  return !callingCode || parsed.countryCallingCode === callingCode;
}

/** The calling code of a country as the library knows it ("+1" for Puerto Rico), else the table's. */
function dialCodeOf(country: PhoneCountry | null): string {
  if (!country) return '';
  const supported = supportedCountry(country.code);
  return supported ? `+${getCountryCallingCode(supported)}` : country.dial_code;
}

/** The example number of a country, in its national format: the input's placeholder. */
export function phonePlaceholder(country: PhoneCountry | null): string {
  const supported = supportedCountry(country?.code);
  return supported ? (getExampleNumber(supported, examples)?.formatNational() ?? '') : '';
}

/**
 * The phone record of what was typed: the typed text, its national and international formats,
 * its E.164 form and the chosen country. The country stays the chosen one even when the digits
 * name another: a text the library cannot read keeps the typed text and no E.164 form.
 */
export function phoneRecord(national: string, country: PhoneCountry | null): CustomFieldPhone | null {
  const typed = national.trim();
  if (!typed) return null;
  const parsed = parsePhone(typed, country?.code, country?.dial_code);
  const dialCode = dialCodeOf(country) || (parsed ? `+${parsed.countryCallingCode}` : '');
  // A number of another calling code keeps its own: its national format would read as a local number.
  const ownCallingCode = !!parsed && (!dialCode || `+${parsed.countryCallingCode}` === dialCode);
  return {
    number: typed,
    internationalNumber: parsed?.formatInternational() ?? typed,
    nationalNumber: parsed && ownCallingCode ? parsed.formatNational() : typed,
    e164Number: parsed?.number ?? '',
    countryCode: country?.code.toUpperCase() ?? '',
    dialCode,
    isoCode: country ? country.code.toLowerCase() : '',
  };
}

/**
 * Whether a phone record holds a valid number of its country (or of its calling code when it names
 * no country). The E.164 form is read first, as it cannot be mistaken for a local number. An empty
 * number is left to the required check.
 */
export function isValidPhone(phone: Partial<CustomFieldPhone> | null | undefined): boolean {
  if (!phone) return true;
  const national = String(phone.nationalNumber ?? phone.number ?? '').trim();
  if (!national) return true;
  const text = String(phone.e164Number ?? '').trim() || national;
  const countryCode = phone.countryCode || phone.isoCode;
  const dialCode = String(phone.dialCode ?? '');
  if (!countryCode && !dialCode && !text.startsWith('+')) return false;
  return validFor(parsePhone(text, countryCode, dialCode), countryCode, dialCode);
}

/** The phone input's own number check. */
export function phoneValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value as Partial<CustomFieldPhone> | null;
  if (!value || typeof value !== 'object') return null;
  return isValidPhone(value) ? null : { phone: true };
}
