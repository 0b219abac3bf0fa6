/*
 * Pins the phone input from the preselected country to the form error. A typed text and a chosen
 * country become a record through phoneRecord, isValidPhone judges that record, and phoneValidator
 * turns the verdict into a control error. Most validity cases go through phoneRecord first, as
 * typed input would; others pass hand-written partial records.
 */
import { FormControl } from '@angular/forms';
import { COUNTRIES } from './countries';
import { isValidPhone, phonePlaceholder, phoneRecord, phoneValidator, preselectedPhoneCountry } from './phone-numbers';

/**
 * The assertion holds only for codes in COUNTRIES; any other code would hand undefined to the
 * function under test.
 */
const country = (code: string) => COUNTRIES.find((entry) => entry.code === code)!;

describe('the phone input', () => {
  // A stored code wins over the language, in either case. The language's region serves only when
  // nothing is stored, and Arabic suggests none. An unknown stored code gives null and does not
  // fall back to the language.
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

  describe('records', () => {
    // Columns are country, typed text, national, international and E.164 forms, and calling code.
    // The French number gives the same three forms with or without its leading 0, while the number
    // property keeps the typed text, merely trimmed.
    it.each([
      ['FR', ' 06 12 34 56 78 ', '06 12 34 56 78', '+33 6 12 34 56 78', '+33612345678', '+33'],
      ['FR', '612345678', '06 12 34 56 78', '+33 6 12 34 56 78', '+33612345678', '+33'],
      ['BE', '0470123456', '0470 12 34 56', '+32 470 12 34 56', '+32470123456', '+32'],
      ['US', '2015550123', '(201) 555-0123', '+1 201 555 0123', '+12015550123', '+1'],
      ['GB', '07400 123456', '07400 123456', '+44 7400 123456', '+447400123456', '+44'],
      ['CH', '078 123 45 67', '078 123 45 67', '+41 78 123 45 67', '+41781234567', '+41'],
      ['DE', '015123456789', '01512 3456789', '+49 1512 3456789', '+4915123456789', '+49'],
      // The table writes "+1787"; the number's calling code is 1.
      ['PR', '787 234 5678', '(787) 234-5678', '+1 787 234 5678', '+17872345678', '+1'],
    ])('formats %s %j', (code, typed, nationalNumber, internationalNumber, e164Number, dialCode) => {
      expect(phoneRecord(typed, country(code))).toEqual({
        number: typed.trim(),
        nationalNumber,
        internationalNumber,
        e164Number,
        countryCode: code,
        dialCode,
        isoCode: code.toLowerCase(),
      });
    });

    // The chosen country and the number's own calling code can disagree: the record keeps FR and
    // +33 beside an E.164 number that starts with +32.
    it('keeps the chosen country when the digits name another, and a text it cannot read as typed', () => {
      expect(phoneRecord('+32 470 12 34 56', country('FR'))).toMatchObject({
        countryCode: 'FR',
        dialCode: '+33',
        e164Number: '+32470123456',
        // Not "0470 12 34 56", which would read as a French number.
        nationalNumber: '+32 470 12 34 56',
      });
      // Unreadable text is kept in all the display forms so that nothing typed is lost; the empty
      // E.164 form shows that no number was read.
      expect(phoneRecord('06abc', country('FR'))).toMatchObject({
        number: '06abc',
        nationalNumber: '06abc',
        internationalNumber: '06abc',
        e164Number: '',
        countryCode: 'FR',
      });
      // Blank input gives no record at all, which the validator accepts as an empty control.
      expect(phoneRecord('   ', country('FR'))).toBeNull();
    });

    it.each([
      ['FR', '06 12 34 56 78'],
      ['US', '(201) 555-0123'],
      ['BE', '0450 00 12 34'],
    ])('offers the example number of %s as placeholder', (code, placeholder) => {
      expect(phonePlaceholder(country(code))).toBe(placeholder);
    });

    // AQ is in the country list yet has no example number, so the placeholder must be empty for it
    // just as for no country.
    it('offers no placeholder without a country the library knows', () => {
      expect(phonePlaceholder(null)).toBe('');
      expect(phonePlaceholder(country('AQ'))).toBe('');
    });
  });

  describe('validation', () => {
    // Punctuation and spacing do not matter, but the number must belong to the chosen country. The
    // same +32 number is therefore valid under BE and invalid under FR, and 201 is refused under
    // CA although both countries use +1.
    it.each([
      ['FR', '06 12 34 56 78', true],
      ['FR', '01 42 68 53 00', true],
      ['FR', '0612345', false],
      ['FR', '06 12 34 56 78 9', false],
      ['FR', '06-12-34 (56) 78', true],
      ['FR', '06abc', false],
      ['BE', '0470 12 34 56', true],
      ['BE', '0470 12 34', false],
      ['US', '(201) 555-0123', true],
      ['US', '555 1234', false],
      // Valid plan, wrong area code: 123 is no US area.
      ['US', '(123) 555-0123', false],
      ['CA', '613 555 0123', true],
      // A US number under Canada shares the calling code but not the country.
      ['CA', '201 555 0123', false],
      ['GB', '07400 123456', true],
      ['GB', '07400 12345', false],
      ['ES', '612 34 56 78', true],
      ['ES', '412 34 56 78', false],
      ['CH', '078 123 45 67', true],
      ['FR', '+32 470 12 34 56', false],
      ['BE', '+32 470 12 34 56', true],
    ])('a %s number %j is valid: %s', (code, typed, valid) => {
      expect(isValidPhone(phoneRecord(typed, country(code)))).toBe(valid);
    });

    // The country may come from countryCode or isoCode in any case, from the calling code alone,
    // or from a number that begins with "+". An empty number is valid, since there is nothing to
    // check. An empty calling code leaves a national number without a country, so it fails, as do
    // sixteen digits, one more than E.164 allows.
    it.each([
      // Stored records: blanks removed, country in capitals.
      [{ number: '0470123456', nationalNumber: '0470123456', countryCode: 'BE' }, true],
      [{ nationalNumber: '0612345678', countryCode: 'fr' }, true],
      [{ nationalNumber: '0612345678', isoCode: 'fr' }, true],
      // Only a calling code.
      [{ nationalNumber: '06 12 34 56 78', dialCode: '+33' }, true],
      [{ nationalNumber: '12', dialCode: '+33' }, false],
      [{ nationalNumber: '0612345678', dialCode: '' }, false],
      [{ nationalNumber: '+33612345678' }, true],
      [{ nationalNumber: '1234567890123456', dialCode: '+1' }, false],
      [{ nationalNumber: '', countryCode: 'FR' }, true],
      // The E.164 form wins: it keeps the calling code that a national format loses.
      [{ nationalNumber: '0470123456', e164Number: '+32470123456', countryCode: 'FR' }, false],
    ])('checks the record %o: %s', (phone, valid) => {
      expect(isValidPhone(phone)).toBe(valid);
    });

    // A null value passes, so a mandatory phone needs a separate required check.
    it('flags the control with "phone" only for a record with a wrong number', () => {
      expect(phoneValidator(new FormControl(phoneRecord('0612', country('FR'))))).toEqual({ phone: true });
      expect(phoneValidator(new FormControl(phoneRecord('0612345678', country('FR'))))).toBeNull();
      expect(phoneValidator(new FormControl(null))).toBeNull();
    });
  });
});
