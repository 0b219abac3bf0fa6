import type { AbstractControl, ValidationErrors } from '@angular/forms';
import type { CustomFieldPhone } from '../../../core/records/custom-fields';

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

/** An international number has at most 15 digits, the calling code included. */
const MAX_E164_DIGITS = 15;
const MIN_NATIONAL_DIGITS = 4;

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

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The national significant number: the typed digits without the trunk prefix 0. */
function significantDigits(national: string): string {
  return digitsOf(national).replace(/^0+/, '');
}

/**
 * The phone record of what was typed, in the shape the custom-field values keep. A minimal
 * formatter: it checks lengths only and groups no digits.
 */
export function phoneRecord(national: string, country: PhoneCountry | null): CustomFieldPhone | null {
  const typed = national.trim();
  if (!typed) return null;
  const dialCode = country?.dial_code ?? '';
  const significant = significantDigits(typed);
  return {
    number: typed,
    internationalNumber: dialCode ? `${dialCode} ${significant}` : typed,
    nationalNumber: typed,
    e164Number: dialCode ? `${dialCode}${significant}` : '',
    countryCode: country?.code ?? '',
    dialCode,
    isoCode: country ? country.code.toLowerCase() : '',
  };
}

/** Whether a phone record holds a plausible international number. */
export function isValidPhone(phone: Partial<CustomFieldPhone> | null | undefined): boolean {
  if (!phone) return true;
  const national = String(phone.nationalNumber ?? phone.number ?? '');
  if (!national.trim()) return true;
  if (/[^\d\s().+-]/.test(national)) return false;
  const dial = digitsOf(String(phone.dialCode ?? ''));
  if (!dial) return false;
  const significant = significantDigits(national);
  return significant.length >= MIN_NATIONAL_DIGITS && dial.length + significant.length <= MAX_E164_DIGITS;
}

/** The phone input's own number check. */
export function phoneValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value as Partial<CustomFieldPhone> | null;
  if (!value || typeof value !== 'object') return null;
  return isValidPhone(value) ? null : { phone: true };
}
