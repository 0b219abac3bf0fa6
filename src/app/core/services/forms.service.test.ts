/*
 * Checks the form helpers and FormsService mostly through tables of inputs and expected results,
 * from web addresses and e-mails to dates, times and country codes. A small helper builds controls
 * with chosen errors and a chosen visited state, so the display logic can be tested apart from the
 * validators that normally produce those errors. Other cases run the real validators on a control
 * and then ask the service which error it would show, which ties the error flags to the order of
 * precedence. The date tests change global settings, the default time zone or the clock, and
 * restore them after each test.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageCode, TypeCustomFields } from '../records/enums';
import {
  countriesIsoCode,
  emailRegex,
  FormsService,
  isValidEmail,
  isValidUrl,
  MultiTextValueRecord,
  urlRegexString,
} from './forms.service';

/**
 * Builds a control without validators and sets its errors by hand; null errors leave it valid. The
 * service shows nothing for a control that is neither touched nor dirty, so 'none' covers that
 * silent state.
 */
function visited(value: unknown, errors: Record<string, unknown> | null, how: 'touched' | 'dirty' | 'none' = 'dirty') {
  const control = new FormControl(value);
  control.setErrors(errors);
  if (how === 'touched') control.markAsTouched();
  if (how === 'dirty') control.markAsDirty();
  return control;
}

describe('FormsService', () => {
  let forms: FormsService;
  beforeEach(() => (forms = TestBed.inject(FormsService)));

  describe('web address check', () => {
    // The refusals come from different stages. 'a.b' fails the pattern, which needs at least one
    // more character after the dot and its label. '....' and '-.-x' match the pattern and are
    // refused later, since an empty label or a lone hyphen is no host label.
    it.each([
      ['https://www.example.com/path/page?x=1&y=two', true],
      ['http://sub.domain.org', true],
      ['example.com', true],
      ['talvera.events/agenda', true],
      ['a.b', false],
      ['ftp://example.com', false],
      ['mailto://someone@example.com', false],
      ['https://exa mple.com', false],
      ['example.com/with space', false],
      ['....', false],
      ['-.-x', false],
      ['https://user:pw@example.com', false],
      ['localhost', false],
      ['', false],
    ])('%s → %s', (value, valid) => {
      expect(isValidUrl(value)).toBe(valid);
    });

    // isValidUrl tests this same pattern before it parses anything, so the later checks can narrow
    // what the pattern accepts but not widen it.
    it('never accepts what the pattern alone refuses', () => {
      const pattern = new RegExp(urlRegexString);
      for (const value of ['a.b', 'ftp://x.com', 'x y.com', 'example']) {
        expect(pattern.test(value)).toBe(false);
        expect(isValidUrl(value)).toBe(false);
      }
    });

    it('gives the framework pattern error key, and passes an empty field to the required check', () => {
      const validator = forms.urlPatternValidator();
      // The error also carries requiredPattern, so objectContaining pins just the key and the
      // refused value.
      expect(validator(new FormControl('....'))).toEqual({ pattern: expect.objectContaining({ actualValue: '....' }) });
      expect(validator(new FormControl(''))).toBeNull();
      expect(validator(new FormControl('www.example.com'))).toBeNull();
    });
  });

  describe('e-mail check', () => {
    it.each([
      ['first.last@mail.example.com', true],
      ['a-b_c@example.fr', true],
      ['someone@example.c', false],
      ['someone@example.museum', false],
      ['.lead@example.com', false],
      ['two..dots@example.com', false],
      ['someone@-bad.com', false],
      ['someone@example', false],
      ['no-at-sign.example.com', false],
    ])('%s → %s', (value, valid) => {
      expect(isValidEmail(value)).toBe(valid);
      // The implication holds one way only: an accepted address matches the exported pattern, but
      // a match alone doesn't make an address valid.
      if (valid) expect(new RegExp(emailRegex).test(value)).toBe(true);
    });
  });

  describe('getInputErrorType', () => {
    it('gives nothing for a control never touched nor changed', () => {
      expect(forms.getInputErrorType(visited('', { required: true }, 'none'))).toBe('');
    });

    // Precedence follows the service's list, not the order of keys in the errors object, so
    // 'required' wins although 'pattern' is written first. An entry counts as raised unless its
    // error flag is exactly false, hence {} and true both count. In the multi-text row,
    // 'multiTextShouldContainValue' ranks higher but is lowered, so the next key is shown. A key
    // absent from the list gives ''.
    it.each([
      [{ maxlength: {}, pattern: {} }, 'maxlength'],
      [{ pattern: {}, required: true }, 'required'],
      [{ dateMinimum: {}, dateMaximum: {} }, 'dateMaximum'],
      [{ checkboxError: {}, email: true }, 'email'],
      [
        {
          multiTextIsRequired: { error: false },
          controlShouldNotContainValue: { error: true },
          multiTextShouldContainValue: { error: false },
        },
        'controlShouldNotContainValue',
      ],
      [{ somethingElse: true }, ''],
    ])('%o → %s', (errors, expected) => {
      expect(forms.getInputErrorType(visited('x', errors, 'touched'))).toBe(expected);
    });
  });

  // The two checks are not opposites: an empty valid control and an unvisited one get false from
  // both, so the field shows neither state.
  it.each([
    ['valid, dirty, with a value', 'x', null, 'dirty', true, false],
    ['valid but empty', '', null, 'dirty', false, false],
    ['valid but untouched', 'x', null, 'none', false, false],
    ['invalid and touched', 'x', { pattern: {} }, 'touched', false, true],
    ['empty with required, dirty', '', { required: true }, 'dirty', false, true],
    ['invalid but untouched', '', { required: true }, 'none', false, false],
  ] as const)('check inputs: %s', (_, value, errors, how, valid, invalid) => {
    const control = visited(value, errors, how);
    expect(forms.checkValidInput(control)).toBe(valid);
    expect(forms.checkInvalidInput(control)).toBe(invalid);
  });

  it('tells text control types and multi-language fields', () => {
    // Object.values of a numeric enum also returns the member names, so the typeof test keeps just
    // the numbers. Both sides are sorted because the order carries no meaning here.
    const text = Object.values(TypeCustomFields).filter((t) => typeof t === 'number' && forms.isTextControlType(t));
    expect(text.sort()).toEqual(
      [
        TypeCustomFields.TEXT,
        TypeCustomFields.HMTL,
        TypeCustomFields.MULTI_TEXT,
        TypeCustomFields.NUMERIC,
        TypeCustomFields.URL,
        TypeCustomFields.PHONE,
        TypeCustomFields.ADDRESS,
        TypeCustomFields.PASSWORD,
      ].sort(),
    );
    // The uid 'name' is excluded even though its type, TEXT, is otherwise a multi-language one.
    expect(forms.isMultiLanguageField({ inputFieldType: TypeCustomFields.TEXT, uid: 'name' })).toBe(false);
    expect(forms.isMultiLanguageField({ inputFieldType: TypeCustomFields.TEXT, uid: 'job' })).toBe(true);
    expect(forms.isMultiLanguageField({ inputFieldType: TypeCustomFields.MULTI_SELECT, uid: 'x' })).toBe(true);
    expect(forms.isMultiLanguageField({ inputFieldType: TypeCustomFields.URL, uid: 'x' })).toBe(false);
  });

  describe('multiTextValidator', () => {
    // EnUS holds an empty list on purpose: a language that is present without entries must count
    // the same as a missing one.
    const twoEntries: MultiTextValueRecord = { multiLanguageTextArray: { FrFR: ['a', 'b'], EnUS: [] } };

    // Columns are title, record, required, control value, whether it passes, and language. A value
    // still in the input fails even when the field is optional, and entries in another language
    // don't satisfy a required one.
    const cases: [string, MultiTextValueRecord, boolean, string | null, boolean, LanguageCode][] = [
      ['required, empty input, two entries', twoEntries, true, null, true, 'FrFR'],
      ['not required, empty input, no entries', {}, false, '', true, 'FrFR'],
      [
        'required, entries only in another language',
        { multiLanguageTextArray: { EnUS: ['a'] } },
        true,
        null,
        false,
        'FrFR',
      ],
      ['required, empty input, empty list', twoEntries, true, '', false, 'EnUS'],
      ['typed entry not yet added', twoEntries, false, 'c', false, 'FrFR'],
    ];
    it.each(cases)('%s', (_, record, required, value, valid, language) => {
      const errors = forms.multiTextValidator(record, required, language)(new FormControl(value));
      expect(errors === null).toBe(valid);
    });

    // On failure the validator returns all three keys, and the flags tell which apply. Here the
    // field is required, the input is empty and there are no entries, so just
    // 'multiTextShouldContainValue' is raised.
    it('fails with its three keys, shows "must contain value", and uses keys the tables hold', () => {
      const control = new FormControl('', forms.multiTextValidator({}, true, 'FrFR'));
      // Without this the control would be unvisited and getInputErrorType would return '' despite
      // the errors.
      control.markAsDirty();
      control.updateValueAndValidity();
      expect(control.errors).toEqual({
        multiTextIsRequired: { error: false, msg: 'register.validator-error-msg.multi-text.required' },
        controlShouldNotContainValue: {
          error: false,
          msg: 'register.validator-error-msg.multi-text.multi_text-control_value_must_validated',
        },
        multiTextShouldContainValue: {
          error: true,
          msg: 'register.validator-error-msg.multi-text.multi_text_must_contain_value',
        },
      });
      expect(forms.getInputErrorType(control)).toBe('multiTextShouldContainValue');
    });

    // With two entries stored, the "must contain value" flag is false, so the lookup moves on to
    // the key raised by the typed 'c'.
    it('asks to add the typed value, not for a value, when a required list already has entries', () => {
      const control = new FormControl('c', forms.multiTextValidator(twoEntries, true, 'FrFR'));
      control.markAsDirty();
      control.updateValueAndValidity();
      expect(forms.getInputErrorType(control)).toBe('controlShouldNotContainValue');
    });
  });

  // The comparison is strict, so the string 'true' does not count as a ticked box.
  it.each([
    [true, null],
    [false, 'checkboxError'],
    ['true', 'checkboxError'],
    [null, 'checkboxError'],
  ])('checkBoxValidator(%s)', (value, key) => {
    const errors = forms.checkBoxValidator(new FormControl(value));
    expect(errors ? Object.keys(errors) : null).toEqual(key ? [key] : null);
    if (errors)
      expect(errors['checkboxError']).toEqual({ error: true, msg: 'register.validator-error-msg.checkbox-required' });
  });

  describe('date bounds', () => {
    // Luxon's default zone is global to the process, so it is saved before the hooks change it and
    // put back after each test.
    const defaultZone = Settings.defaultZone;
    beforeEach(() => (Settings.defaultZone = 'Europe/Paris'));
    afterEach(() => (Settings.defaultZone = defaultZone));

    // The bound's day is the text before the 'T', so it stays 10 March, although this instant is
    // already 11 March in Paris. Values, by contrast, are converted to the default zone before
    // their day is taken.
    const bound = '2024-03-10T23:30:00-05:00';
    const at = (iso: string) => DateTime.fromISO(iso);

    it.each([
      ['2024-03-10T00:00:00', null, null],
      ['2024-03-10T23:59:00', null, null],
      ['2024-03-09T23:59:00', 'dateMinimum', null],
      ['2024-03-11T00:01:00', null, 'dateMaximum'],
      // 22:30 on the 10th in New York is the 11th in Paris
      ['2024-03-10T22:30:00-04:00', null, 'dateMaximum'],
    ])('value %s', (value, minError, maxError) => {
      // A DateTime and its ISO string must give the same verdict, since a control may hold either.
      for (const asValue of [at(value), value]) {
        const min = forms.customMinDateValidator(bound)(new FormControl(asValue));
        const max = forms.customMaxDateValidator(bound)(new FormControl(asValue));
        expect(min ? Object.keys(min) : null).toEqual(minError ? [minError] : null);
        expect(max ? Object.keys(max) : null).toEqual(maxError ? [maxError] : null);
      }
    });

    // An unusable bound or value yields no day to compare, and the validators then pass instead of
    // blocking the field.
    it.each([
      ['no bound', null, at('2000-01-01T00:00')],
      ['no value', bound, null],
      ['not a date-time', bound, 'not a date'],
    ])('passes with %s', (_, limit, value) => {
      expect(forms.customMinDateValidator(limit)(new FormControl(value))).toBeNull();
      expect(forms.customMaxDateValidator(limit)(new FormControl(value))).toBeNull();
    });

    it('carries its message key', () => {
      expect(forms.customMinDateValidator(bound)(new FormControl(at('2024-01-01')))).toEqual({
        dateMinimum: { error: true, msg: 'register.validator-error-msg.date-minimum' },
      });
    });
  });

  describe('noPastDate', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['2024-05-09', { dateInThePast: true }],
      ['2024-5-10', null],
      ['2024-05-11', null],
      ['garbage', null],
    ])('%s', (value, expected) => {
      // The clock is set to mid-afternoon to show that whole days are compared: 10 May at midnight
      // is before 15:00 yet still passes. The unpadded '2024-5-10' is accepted by the parser too.
      vi.useFakeTimers({ now: DateTime.fromISO('2024-05-10T15:00:00').toMillis() });
      expect(forms.noPastDate(new FormControl(value))).toEqual(expected);
    });
  });

  // Times are compared in seconds, so 10:30:10 (37810) against 10:30:05 (37805) is an error, while
  // equal times pass. The two sides treat bad input differently: an end that is empty or lacks
  // minutes is flagged, whereas an unreadable start passes.
  it.each([
    ['09:00', '10:30', null],
    ['09:00', '09:00', null],
    ['10:30', '09:00', { endTimeBeforeStart: true }],
    ['10:30:10', '10:30:05', { endTimeBeforeStart: true }],
    ['09:00', '', { endTimeBeforeStart: true }],
    ['09:00', '10', { endTimeBeforeStart: true }],
    ['', '10:00', null],
  ])('endTimeBeforeStart(%s, %s) flags an end before its start', (start, end, expected) => {
    expect(forms.endTimeBeforeStart(new FormControl(start), new FormControl(end))).toEqual(expected);
  });

  // The match runs on to 'now' because the search pattern allows spaces after the domain.
  it.each([
    ['see https://example.com/page now', 'https://example.com/page now'],
    ['nothing here', null],
  ])('urlValidator(%s)', (text, match) => {
    expect(forms.urlValidator(text)).toBe(match);
  });

  it('keeps the limits and 237 distinct lower-case country codes ending with "ax"', () => {
    expect([forms.minChar1, forms.minChar6, forms.maxChar100]).toEqual([1, 6, 100]);
    expect(countriesIsoCode).toHaveLength(237);
    // The set drops duplicates, so an equal size proves that no code is repeated.
    expect(new Set(countriesIsoCode).size).toBe(237);
    expect(countriesIsoCode.every((code) => /^[a-z]{2}$/.test(code))).toBe(true);
    expect([countriesIsoCode[0], countriesIsoCode.at(-1)]).toEqual(['af', 'ax']);
  });

  it('works with the framework validators it is combined with', () => {
    // 101 characters exceed the limit of 100, and a text without a dot fails the URL pattern too,
    // so both errors are present and 'maxlength' must win.
    const control = new FormControl('x'.repeat(101), [
      Validators.maxLength(forms.maxChar100),
      forms.urlPatternValidator(),
    ]);
    control.markAsDirty();
    expect(forms.getInputErrorType(control)).toBe('maxlength');
  });
});
