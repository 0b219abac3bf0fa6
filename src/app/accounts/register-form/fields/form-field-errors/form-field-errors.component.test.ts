/*
 * Checks which message a control's errors lead to, and that the rendered line follows the control.
 * The table cases need no injector: an item goes through the validators into a control,
 * FormsService names the error type and fieldMessageOf turns it into a message. The component test
 * renders the line with a translation and then changes only the touched state and the language.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import type { ComputedCustomField } from '../../../../core/records/custom-fields';
import { TypeCustomFields, TypeRegisterFormItem } from '../../../../core/records/enums';
import { FormsService } from '../../../../core/services/forms.service';
import { validatorsOf } from '../../engine/validators';
import { FormFieldErrorsComponent, fieldMessageOf } from './form-field-errors.component';
import type { RegisterFormItem } from '../../../../core/records';

/**
 * One instance serves both the validators and the choice of the error type, so the two work with
 * the same limits.
 */
const SForms = new FormsService();

/**
 * Gives a required custom item unless told otherwise; extra is spread last, so a case can turn it
 * into a base item or attach a field as value.
 */
function item(uid: string, inputFieldType: TypeCustomFields, extra: Partial<RegisterFormItem> = {}): RegisterFormItem {
  return {
    uid,
    type: TypeRegisterFormItem.INPUT,
    inputFieldType,
    label: {} as RegisterFormItem['label'],
    required: true,
    hidden: false,
    isBaseField: false,
    ...extra,
  };
}

/**
 * By default both day switches are off, so the fixed maximum of 2026-01-31 applies and not the
 * current day. Only the settings the messages need are filled in, hence the double cast.
 */
const withField = (type: TypeCustomFields, rule = {}) =>
  ({
    baseSettings: {
      uid: 'f',
      type,
      enableDateRule: true,
      dateRule: {
        minDate: '',
        maxDate: '2026-01-31T00:00:00Z',
        minDayDateIsEnabled: false,
        maxDayDateIsEnabled: false,
        ...rule,
      },
    },
  }) as unknown as ComputedCustomField;

function messageOf(field: RegisterFormItem, value: unknown, touched = true) {
  // The control validates on creation, so its errors exist before it is touched. The fixed day
  // keeps the validators independent of the clock.
  const control = new FormControl(value, validatorsOf(field, { SForms, today: '2026-01-15', language: 'EnUS' }));
  if (touched) control.markAsTouched();
  const type = SForms.getInputErrorType(control);
  // The limits 1 and 100 are only fallbacks: the password case expects 6, which comes from the
  // error itself. The formatter cuts '2026-01-31T00:00:00Z' to '2026-01-31', the text expected in
  // the date case.
  return fieldMessageOf(
    control,
    (field.value as ComputedCustomField) ?? null,
    type,
    { minimum: 1, maximum: 100 },
    (iso) => iso.slice(0, 10),
  );
}

describe('fieldMessageOf', () => {
  // Each row holds the case name, item, value, touched flag and expected message. The two checkbox
  // rows differ in the field: the custom box carries one of type CHECKBOX, while the terms box has
  // none and so stays without a message.
  it.each<[string, RegisterFormItem, unknown, boolean, object]>([
    ['an untouched empty field', item('f', TypeCustomFields.TEXT), '', false, { kind: 'none' }],
    ['a touched empty field', item('f', TypeCustomFields.TEXT), '', true, { kind: 'required' }],
    [
      'a text of 101 characters',
      item('f', TypeCustomFields.TEXT),
      'a'.repeat(101),
      true,
      { kind: 'maxlength', length: 100 },
    ],
    [
      'a password of 5 characters',
      item('password', TypeCustomFields.PASSWORD),
      '12345',
      true,
      { kind: 'minlength', length: 6 },
    ],
    ['an invalid URL', item('f', TypeCustomFields.URL), 'not a link', true, { kind: 'pattern' }],
    ['an invalid e-mail', item('f', TypeCustomFields.EMAIL), 'ana@', true, { kind: 'email' }],
    [
      'an invalid phone',
      item('f', TypeCustomFields.PHONE),
      { nationalNumber: '1', dialCode: '+33' },
      true,
      { kind: 'phone' },
    ],
    [
      'a required multi-text without entries',
      item('f', TypeCustomFields.MULTI_TEXT, { value: withField(TypeCustomFields.MULTI_TEXT) }),
      'typed',
      true,
      { kind: 'key', key: 'register.validator-error-msg.multi-text.multi_text_must_contain_value' },
    ],
    [
      'a date after the maximum',
      item('f', TypeCustomFields.DATE, { value: withField(TypeCustomFields.DATE) }),
      '2026-02-02',
      true,
      { kind: 'key', key: 'register.validator-error-msg.date-maximum', params: { maxDate: '2026-01-31' } },
    ],
    [
      'an unticked required custom box',
      item('f', TypeCustomFields.CHECKBOX, { value: withField(TypeCustomFields.CHECKBOX) }),
      false,
      true,
      { kind: 'key', key: 'register.validator-error-msg.checkbox-required' },
    ],
    [
      'the unticked terms box',
      item('termCheck', TypeCustomFields.CHECKBOX, { isBaseField: true }),
      false,
      true,
      { kind: 'none' },
    ],
  ])('%s', (_case, field, value, touched, expected) => {
    expect(messageOf(field, value, touched)).toEqual(expected);
  });
});

describe('FormFieldErrorsComponent', () => {
  it('reads the control of the current language and follows its changes', async () => {
    // Without zones a refresh has to be scheduled by a signal or an input, so these expectations
    // also show that control events reach the component.
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTranslateService({ lang: 'EnUS' })],
    });
    TestBed.inject(TranslateService).setTranslation('EnUS', {
      'edit-profil': { errors: { blank: { simple_text: 'Empty field!' } } },
    });
    TestBed.inject(TranslateService).use('EnUS');
    // The keys join uid and language, the form in which multi-language items are stored.
    const group = new FormGroup({
      abc_EnUS: new FormControl('', Validators.required),
      abc_FrFR: new FormControl('rempli', Validators.required),
    });
    const fixture = TestBed.createComponent(FormFieldErrorsComponent);
    fixture.componentRef.setInput('field', item('abc', TypeCustomFields.TEXT));
    fixture.componentRef.setInput('form', group);
    fixture.componentRef.setInput('language', 'EnUS');
    fixture.componentRef.setInput('fieldType', 'multiLanguage');
    await fixture.whenStable();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    // The English control is empty and so already invalid, but untouched, which keeps the line
    // blank.
    expect(text()).toBe('');

    // No input of the component changes here; the text can appear only through the control's own
    // event.
    group.controls.abc_EnUS.markAsTouched();
    await fixture.whenStable();
    expect(text()).toBe('Empty field!');

    // The French control is touched but filled, so the line empties even though the English one
    // still holds its error.
    group.controls.abc_FrFR.markAsTouched();
    fixture.componentRef.setInput('language', 'FrFR');
    await fixture.whenStable();
    expect(text()).toBe('');
  });
});
