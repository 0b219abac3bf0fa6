/*
 * Checks which error keys validatorsOf produces for each field type, at the edges of its length,
 * date and required rules. Each case builds a form item, puts a value into a real FormControl
 * carrying that item's validators, and compares the resulting keys with the expected ones.
 * FormsService is the real one, so its limits and patterns are tested along with the choice of
 * validators. Multi-text items have their own table because their validity depends on the added
 * entries as well as the control's value.
 */
import { FormControl } from '@angular/forms';
import type { ComputedCustomField } from '../../../core/records/custom-fields';
import { TypeCustomFields, TypeRegisterFormItem } from '../../../core/records/enums';
import { FormsService } from '../../../core/services/forms.service';
import { emptyMultiTextValue } from '../../../core/helpers/text/multi-text';
import { validatorsOf } from './validators';
import type { RegisterFormItem } from '../../../core/records';

const SForms = new FormsService();
/**
 * Fixed, so the 14 and 15 June rows give the same result whatever day the tests run.
 */
const TODAY = '2026-06-15T10:00:00.000+02:00';

/**
 * `extra` is spread last, so a row can override any default, including `required`, `isBaseField`
 * and `value`.
 */
function item(inputFieldType: TypeCustomFields, extra: Partial<RegisterFormItem> = {}): RegisterFormItem {
  return {
    uid: 'f',
    type: TypeRegisterFormItem.INPUT,
    inputFieldType,
    label: {} as RegisterFormItem['label'],
    required: false,
    hidden: false,
    isBaseField: false,
    ...extra,
  };
}

/**
 * Both bounds start empty and both flags off, so a row exercises one bound at a time. With
 * `minDayDateIsEnabled: true`, dateRuleBounds yields TODAY as min and '' as max, and the expected
 * lists rely on the empty bound adding no error.
 */
function dateField(rule: Partial<ComputedCustomField['baseSettings']['dateRule']>): Partial<RegisterFormItem> {
  return {
    value: {
      baseSettings: {
        uid: 'f',
        type: TypeCustomFields.DATE,
        enableDateRule: true,
        dateRule: { minDate: '', maxDate: '', minDayDateIsEnabled: false, maxDayDateIsEnabled: false, ...rule },
      },
    } as ComputedCustomField,
  };
}

/** The error keys a value gets under the item's validators. */
function errorsOf(field: RegisterFormItem, value: unknown, entries: string[] = []): string[] {
  // The entries must sit under the same language that is passed to validatorsOf below, since the
  // multi-text validator receives both the record and that language.
  const multiText = emptyMultiTextValue('f');
  multiText.multiLanguageTextArray.EnUS = entries;
  // A FormControl runs its synchronous validators on construction, so `errors` can be read at
  // once.
  const control = new FormControl(value, validatorsOf(field, { SForms, today: TODAY, multiText, language: 'EnUS' }));
  // `errors` is null for a valid value, which becomes an empty list. Sorting frees the expected
  // lists from validator order, so a row with several keys must list them alphabetically.
  return Object.keys(control.errors ?? {}).sort();
}

const required = { required: true };

describe('validatorsOf', () => {
  // An empty optional password still expects 'required', because the PASSWORD case ignores
  // `item.required`; 'minlength' is absent since Angular's length check skips empty values.
  it.each<[string, RegisterFormItem, unknown, string[]]>([
    ['an optional empty text', item(TypeCustomFields.TEXT), '', []],
    ['a required empty text', item(TypeCustomFields.TEXT, required), '', ['required']],
    ['a required text of spaces alone', item(TypeCustomFields.TEXT, required), '   ', ['required']],
    ['an optional text of spaces alone', item(TypeCustomFields.TEXT), '   ', []],
    ['a text of 100 characters', item(TypeCustomFields.TEXT), 'a'.repeat(100), []],
    ['a text of 101 characters', item(TypeCustomFields.TEXT), 'a'.repeat(101), ['maxlength']],
    ['an e-mail without an at sign', item(TypeCustomFields.EMAIL), 'ana.example.com', ['email']],
    ['a well-formed e-mail', item(TypeCustomFields.EMAIL, required), 'ana@example.com', []],
    ['an e-mail without a domain suffix', item(TypeCustomFields.EMAIL), 'a@b', ['email']],
    ['a URL without a dot in the host', item(TypeCustomFields.URL), 'localhost', ['pattern']],
    ['a URL with a scheme', item(TypeCustomFields.URL), 'https://talvera.test/a', []],
    ['an unticked optional box', item(TypeCustomFields.CHECKBOX), false, []],
    ['an unticked required box', item(TypeCustomFields.CHECKBOX, required), false, ['checkboxError']],
    ['a ticked required box', item(TypeCustomFields.CHECKBOX, required), true, []],
    ['a password of 5 characters', item(TypeCustomFields.PASSWORD), '12345', ['minlength']],
    ['an empty optional password', item(TypeCustomFields.PASSWORD), '', ['required']],
    ['a password of 6 characters', item(TypeCustomFields.PASSWORD), '123456', []],
    ['a phone with too few digits', item(TypeCustomFields.PHONE), { nationalNumber: '12', dialCode: '+33' }, ['phone']],
    ['a phone number', item(TypeCustomFields.PHONE), { nationalNumber: '06 12 34 56 78', dialCode: '+33' }, []],
    ['an empty required select', item(TypeCustomFields.SELECT, required), null, ['required']],
    ['an empty required multi-select', item(TypeCustomFields.MULTI_SELECT, required), [], ['required']],
    ['an empty required file', item(TypeCustomFields.FILE, required), '', ['required']],
    ['an empty required custom image', item(TypeCustomFields.IMAGE, required), '', ['required']],
    ['the required profile picture', item(TypeCustomFields.IMAGE, { ...required, isBaseField: true }), null, []],
    [
      'a date before today',
      item(TypeCustomFields.DATE, dateField({ minDayDateIsEnabled: true })),
      '2026-06-14',
      ['dateMinimum'],
    ],
    [
      'today against a minimum of today',
      item(TypeCustomFields.DATE, dateField({ minDayDateIsEnabled: true })),
      '2026-06-15T23:00:00',
      [],
    ],
    [
      'a date after the maximum',
      item(TypeCustomFields.DATE, dateField({ maxDate: '2026-07-01T00:00:00Z' })),
      '2026-07-02',
      ['dateMaximum'],
    ],
  ])('%s', (_case, field, value, expected) => {
    // The whole list is compared, so an unexpected extra error also fails the row.
    expect(errorsOf(field, value)).toEqual(expected);
  });

  // The value is text still in the input, while the entries are those already added. Leftover text
  // makes the item invalid even when an entry exists.
  it.each<[string, boolean, unknown, string[], boolean]>([
    ['optional, nothing typed', false, '', [], true],
    ['optional, text left typed', false, 'draft', [], false],
    ['required without entries', true, '', [], false],
    ['required with an entry', true, '', ['Robotics'], true],
    ['required with an entry and text left typed', true, 'draft', ['Robotics'], false],
  ])('a multi-text item, %s', (_case, isRequired, value, entries, valid) => {
    const errors = errorsOf(item(TypeCustomFields.MULTI_TEXT, { required: isRequired }), value, entries);
    expect(errors.length === 0).toBe(valid);
    // Only this key is looked for, so other errors may accompany it.
    if (!valid) expect(errors).toContain('multiTextShouldContainValue');
  });

  it('refuses a rich-text answer over 10,000 characters', () => {
    expect(errorsOf(item(TypeCustomFields.HMTL), 'a'.repeat(10_001))).toContain('maxlength');
    expect(errorsOf(item(TypeCustomFields.HMTL), 'a'.repeat(10_000))).not.toContain('maxlength');
  });

  // The draft text alone breaks the multi-text rule too, hence toContain instead of an exact list.
  it('refuses a multi-text input over 100 characters', () => {
    expect(errorsOf(item(TypeCustomFields.MULTI_TEXT), 'a'.repeat(101))).toContain('maxlength');
  });
});
