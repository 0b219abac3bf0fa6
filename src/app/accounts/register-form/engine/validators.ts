import { Validators, type ValidatorFn } from '@angular/forms';
import type { ComputedCustomField } from '../../../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../../core/records/enums';
import { isValidEmail, type FormsService, type MultiTextValueRecord } from '../../../core/services/forms.service';
import { itemField } from '../register-form.records';
import { phoneValidator } from '../../../core/helpers/text/phone-numbers';
import type { RegisterFormItem } from '../../../core/records';

export interface ValidatorContext {
  SForms: FormsService;
  /** The day the form was built, as an ISO date-time text. */
  today: string;
  /** The item's multi-text entry lists, for MULTI_TEXT items. */
  multiText?: MultiTextValueRecord | null;
  /** The language current when the form was built. */
  language: LanguageCode;
}

/** The date-rule bounds of a DATE field: today when the day flag is set, else the stored bound. */
export function dateRuleBounds(field: ComputedCustomField | null, today: string): { min: string; max: string } | null {
  const settings = field?.baseSettings;
  if (!settings?.enableDateRule || !settings.dateRule) return null;
  const rule = settings.dateRule;
  return {
    min: rule.minDayDateIsEnabled ? today : rule.minDate,
    max: rule.maxDayDateIsEnabled ? today : rule.maxDate,
  };
}

/** The app's own address rule: Angular's accepts "a@b", which no mail server takes. */
const emailValidator: ValidatorFn = (control) => {
  const value = typeof control.value === 'string' ? control.value.trim() : control.value;
  return value === '' || value === null || value === undefined || isValidEmail(value) ? null : { email: true };
};

/** A required answer of blanks alone is no answer: it would register a person without a name. */
const requiredValidator: ValidatorFn = (control) =>
  typeof control.value === 'string' && control.value.trim() === '' ? { required: true } : Validators.required(control);

/** The validators of an INPUT item by its field type; MODULE and block items have none. */
export function validatorsOf(item: RegisterFormItem, context: ValidatorContext): ValidatorFn[] {
  const { SForms } = context;
  const required = item.required ? [requiredValidator] : [];
  const lengths = [Validators.minLength(SForms.minChar1), Validators.maxLength(SForms.maxChar100)];

  switch (item.inputFieldType) {
    case TypeCustomFields.TEXT:
      return [...required, ...lengths];
    case TypeCustomFields.EMAIL:
      return [...required, ...lengths, emailValidator];
    case TypeCustomFields.URL:
      return [...required, ...lengths, SForms.urlPatternValidator()];
    case TypeCustomFields.DATE: {
      const bounds = dateRuleBounds(itemField(item), context.today);
      const rule = bounds ? [SForms.customMinDateValidator(bounds.min), SForms.customMaxDateValidator(bounds.max)] : [];
      return [...required, ...rule];
    }
    case TypeCustomFields.CHECKBOX:
      return item.required ? [(control) => SForms.checkBoxValidator(control)] : [];
    case TypeCustomFields.PHONE:
      return [...required, phoneValidator];
    case TypeCustomFields.PASSWORD:
      return [Validators.required, Validators.minLength(SForms.minChar6), Validators.maxLength(SForms.maxChar100)];
    case TypeCustomFields.MULTI_TEXT:
      return [
        SForms.multiTextValidator(context.multiText, item.required, context.language),
        Validators.maxLength(SForms.maxChar100),
      ];
    case TypeCustomFields.HMTL:
      return [...required, Validators.maxLength(SForms.maxCharFreeText)];
    case TypeCustomFields.IMAGE:
      // The profile picture is checked by the engine's own flag.
      return item.isBaseField ? [] : required;
    default:
      return required;
  }
}
