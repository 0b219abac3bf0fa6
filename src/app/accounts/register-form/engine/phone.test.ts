/*
 * Checks how a phone country is preselected, how typed text becomes a phone record and which
 * records pass as valid. The preselection and record cases look countries up in the shared
 * COUNTRIES list, so they depend on its codes. The validity cases pass bare partial records
 * instead.
 */
import { COUNTRIES } from '../../country-picker/countries';
import { isValidPhone, phoneRecord, preselectedPhoneCountry } from './phone';

describe('the phone input', () => {
  // A stored code that matches no country gives null and does not fall back to the language: XX
  // with FrFR never reaches FR.
  it.each([
    ['BE', 'FrFR', 'BE'],
    ['be', 'ArAR', 'BE'],
    [null, 'FrFR', 'FR'],
    [null, 'EnUS', 'US'],
    [null, 'PtBR', 'BR'],
    [null, 'ArAR', null],
    ['XX', 'FrFR', null],
  ])('preselects for the stored code %s in %s: %s', (stored, language, expected) => {
    expect(preselectedPhoneCountry(stored, language, COUNTRIES)?.code ?? null).toBe(expected);
  });

  it('builds the record of a typed number', () => {
    const france = COUNTRIES.find((country) => country.code === 'FR')!;
    // Outer spaces are trimmed and inner ones kept in number and nationalNumber; the international
    // forms take the digits without the leading 0, so 0612345678 becomes 612345678.
    expect(phoneRecord(' 06 12 34 56 78 ', france)).toEqual({
      number: '06 12 34 56 78',
      internationalNumber: '+33 612345678',
      nationalNumber: '06 12 34 56 78',
      e164Number: '+33612345678',
      countryCode: 'FR',
      dialCode: '+33',
      isoCode: 'fr',
    });
    expect(phoneRecord('   ', france)).toBeNull();
  });

  it.each([
    [{ nationalNumber: '0612345678', dialCode: '+33' }, true],
    [{ nationalNumber: '123', dialCode: '+33' }, false],
    [{ nationalNumber: '0612345678', dialCode: '' }, false],
    [{ nationalNumber: '06-12-34 (56) 78', dialCode: '+33' }, true],
    [{ nationalNumber: '06abc', dialCode: '+33' }, false],
    [{ nationalNumber: '1234567890123456', dialCode: '+1' }, false],
    [{ nationalNumber: '', dialCode: '+33' }, true],
  ])('checks %o: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});
