/*
 * Checks which error texts and which validity icon a custom field shows for a given control state.
 * The helpers build a field description and a form group holding one control, with real Angular
 * validators and the real FormsService, so the naming of errors is tested along with the rules.
 * Translation is replaced by a function returning the key, which makes the expected rows
 * independent of any language. The cases mainly contrast errors shown at once with those that wait
 * until the control is touched or changed.
 */
import { FormControl, FormGroup, Validators, type ValidatorFn } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import type { ComputedCustomField, CustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields as T } from '../../core/records/enums';
import { FormsService } from '../../core/services/forms.service';
import { visualIcon, visualMessages, type VisualMessageTools } from './form-visual-rules';

const forms = new FormsService();

/**
 * The uid is fixed to 'f' because the control names depend on it: 'f' for a single value, 'f_FrFR'
 * for the French one. Unless a case overrides them, the date bounds are empty and the current-day
 * flags are off.
 */
function field(type: T, required = false, dateRule?: Partial<CustomField['dateRule']>): ComputedCustomField {
  return {
    baseSettings: {
      uid: 'f',
      type,
      dateRule: { minDate: '', maxDate: '', minDayDateIsEnabled: false, maxDayDateIsEnabled: false, ...dateRule },
    } as CustomField,
    moduleSettings: { required } as ModuleCustomField,
    fieldDatas: null,
  };
}

/** Keys come back as they are, with their parameters, so the rows can be read. */
const tools: VisualMessageTools = {
  translate: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
  inputErrorType: (control) => forms.getInputErrorType(control),
  // Keeps the day only: '2026-06-15T10:00:00.000Z' becomes '2026-06-15'.
  dateText: (iso) => iso.slice(0, 10),
  // A fixed instant, so the case with a bound on the current day gives the same result whenever it
  // is run.
  nowIso: () => '2026-06-15T10:00:00.000Z',
};

function group(
  name: string,
  value: unknown,
  validators: ValidatorFn[],
  state: 'clean' | 'touched' | 'dirty' = 'clean',
) {
  // Validators run on construction, so a clean control can already carry errors. It is neither
  // touched nor dirty until marked, which is how the cases separate being invalid from showing it.
  const control = new FormControl(value, validators);
  if (state === 'touched') control.markAsTouched();
  if (state === 'dirty') control.markAsDirty();
  return new FormGroup({ [name]: control });
}

/**
 * Must agree with the names given to group: the multi-language types look for the control with the
 * language suffix, the others for the bare uid.
 */
const modeFor = (type: T) =>
  [T.TEXT, T.HMTL, T.SELECT, T.MULTI_SELECT, T.MULTI_TEXT].includes(type) ? 'multiLanguage' : 'singleLanguage';

/**
 * A phone value is an object or null, so testing for a value is enough to imitate the required
 * error.
 */
const phoneRequired: ValidatorFn = (control) => (control.value ? null : { required: true });
/**
 * Fails whatever the value, so the phone cases depend on the control's state and not on a number
 * format.
 */
const phonePattern: ValidatorFn = () => ({ pattern: true });

describe('the validation messages of a field', () => {
  // Missing values and bad phone numbers wait for the user, while a text too long, a number too
  // large, a bad link or a bad e-mail shows on a clean control. The lengths just pass their
  // limits: 101 characters against 100, and 10,007 for the rich text, whose seven characters of
  // markup count too. The e-mail fails two validators yet expects a single message.
  it.each([
    [
      'an empty touched required phone: rows 1 and 7',
      field(T.PHONE, true),
      group('f', null, [phoneRequired], 'touched'),
      ['edit-profil.errors.blank.simple_text', 'edit-profil.errors.blank.required'],
    ],
    [
      'a bad phone number once touched',
      field(T.PHONE),
      group('f', { number: '12' }, [phonePattern], 'touched'),
      ['edit-profil.errors.invalid.phone_number'],
    ],
    ['a bad phone number while only typed', field(T.PHONE), group('f', { number: '12' }, [phonePattern], 'clean'), []],
    ['an empty required text, untouched', field(T.TEXT, true), group('f_FrFR', '', [Validators.required]), []],
    [
      'an empty required text, changed',
      field(T.TEXT, true),
      group('f_FrFR', '', [Validators.required], 'dirty'),
      ['edit-profil.errors.blank.simple_text'],
    ],
    [
      'a stored text of 101 characters, before any touch',
      field(T.TEXT),
      group('f_FrFR', 'x'.repeat(101), [Validators.maxLength(100)]),
      ['edit-profil.errors.invalid.multiple_text-too-long (100)'],
    ],
    [
      'a rich text past its own limit, with that limit',
      field(T.HMTL),
      group('f_FrFR', `<p>${'x'.repeat(10_000)}</p>`, [Validators.maxLength(10_000)]),
      ['edit-profil.errors.invalid.multiple_text-too-long (10000)'],
    ],
    [
      'a number too large',
      field(T.NUMERIC),
      group('f', 1_000_000_000, [Validators.max(999_999_999)]),
      ['edit-profil.errors.invalid.big_number'],
    ],
    [
      'a bad link',
      field(T.URL),
      group('f', 'pas un lien', [forms.urlPatternValidator()]),
      ['edit-profil.errors.invalid.url'],
    ],
    [
      'a bad e-mail, shown once',
      field(T.EMAIL),
      group('f', 'a@', [Validators.email, Validators.pattern(/^x$/)]),
      ['edit-profil.errors.invalid.email'],
    ],
    [
      'a minimum length on a select shows nothing',
      field(T.SELECT),
      group('f_FrFR', 'a', [Validators.minLength(3)]),
      [],
    ],
    [
      'a minimum length on a text',
      field(T.TEXT),
      group('f_FrFR', 'a', [Validators.minLength(3)]),
      ['edit-profil.errors.invalid.min_length\u00a0 1 edit-profil.errors.characters'],
    ],
  ])('%s', (_case, computed, form, expected) => {
    expect(visualMessages(computed, form, 'FrFR', modeFor(computed.baseSettings.type), tools)).toEqual(expected);
  });

  // The dates in the expected messages come from this rule, not from the validators, which only
  // decide whether there is an error.
  const ruled = field(T.DATE, false, { minDate: '2026-06-10', maxDate: '2026-06-20' });
  // The bounds are crossed on purpose, with a minimum on the 20th and a maximum on the 10th, so
  // that the 15th breaks both at once. The message still names the 20th, the maximum set in the
  // rule above.
  const dateValidators = [forms.customMinDateValidator('2026-06-20'), forms.customMaxDateValidator('2026-06-10')];

  it.each([
    [
      'a date breaking both bounds shows the maximum only',
      dateValidators,
      '2026-06-15',
      ['register.validator-error-msg.date-maximum {"maxDate":"2026-06-20"}'],
    ],
    [
      'a date after the maximum',
      [forms.customMaxDateValidator('2026-06-20')],
      '2026-06-25',
      ['register.validator-error-msg.date-maximum {"maxDate":"2026-06-20"}'],
    ],
    [
      'a date before the minimum',
      [forms.customMinDateValidator('2026-06-10')],
      '2026-06-01',
      ['register.validator-error-msg.date-minimum {"minDate":"2026-06-10"}'],
    ],
  ])('%s', (_case, validators, value, expected) => {
    expect(visualMessages(ruled, group('f', value, validators, 'touched'), 'FrFR', 'singleLanguage', tools)).toEqual(
      expected,
    );
  });

  it('a date bound of the current day reads the current instant', () => {
    // No maximum date is stored, only the flag for the current day, so the date in the message has
    // to come from nowIso. The validator is given that same day, 15 June, and the value of the
    // 16th breaks it.
    const today = field(T.DATE, false, { maxDayDateIsEnabled: true });
    const form = group('f', '2026-06-16', [forms.customMaxDateValidator('2026-06-15')], 'touched');
    expect(visualMessages(today, form, 'EnUS', 'singleLanguage', tools)).toEqual([
      'register.validator-error-msg.date-maximum {"maxDate":"2026-06-15"}',
    ]);
  });

  it('an untouched date breaking a bound shows nothing yet', () => {
    // The 25th is past the maximum of the 20th, so the error exists from the start; only the
    // missing touch keeps it hidden.
    const form = group('f', '2026-06-25', [forms.customMaxDateValidator('2026-06-20')]);
    expect(visualMessages(ruled, form, 'FrFR', 'singleLanguage', tools)).toEqual([]);
  });

  it('watches only the control of its language', () => {
    // The English text is one character too long and the German one has no validator, so a message
    // under 'DeDE' could only come from the wrong control.
    const form = new FormGroup({
      f_EnUS: new FormControl('x'.repeat(101), Validators.maxLength(100)),
      f_DeDE: new FormControl(''),
    });
    expect(visualMessages(field(T.TEXT), form, 'DeDE', 'multiLanguage', tools)).toEqual([]);
    expect(visualMessages(field(T.TEXT), form, 'EnUS', 'multiLanguage', tools)).toHaveLength(1);
  });
});

describe('the validity icon of a field', () => {
  // A text gets its icon once changed, but a phone stays neutral while being typed and is judged
  // when left. A select has no icon when invalid, only when valid.
  it.each([
    ['a clean text', T.TEXT, 'clean', [Validators.required], '', 'neutral'],
    ['a changed valid text', T.TEXT, 'dirty', [], 'a', 'valid'],
    ['a changed invalid text', T.TEXT, 'dirty', [Validators.required], '', 'invalid'],
    ['a typed phone stays neutral', T.PHONE, 'dirty', [phonePattern], { number: '1' }, 'neutral'],
    ['a bad phone once left', T.PHONE, 'touched', [phonePattern], { number: '1' }, 'invalid'],
    ['a good phone once left', T.PHONE, 'touched', [], { number: '0612345678' }, 'valid'],
    ['an invalid touched select shows no icon', T.SELECT, 'touched', [Validators.required], null, 'none'],
    ['a valid touched select', T.SELECT, 'touched', [], 'a', 'valid'],
  ] as const)('%s: %s', (_case, type, state, validators, value, expected) => {
    // Enough for the three types in this table: phone is the one with a single control named 'f'.
    const mode = type === T.TEXT || type === T.SELECT ? 'multiLanguage' : 'singleLanguage';
    const name = mode === 'multiLanguage' ? 'f_FrFR' : 'f';
    // The table is declared as const, which makes its validator lists readonly; spreading gives
    // group the mutable array it asks for.
    expect(visualIcon(field(type), group(name, value, [...validators], state), 'FrFR', mode)).toBe(expected);
  });

  // A group without the 'f_FrFR' control must give 'none' rather than throw.
  it('shows nothing for a control the group does not hold', () => {
    expect(visualIcon(field(T.TEXT), new FormGroup({}), 'FrFR', 'multiLanguage')).toBe('none');
  });
});
