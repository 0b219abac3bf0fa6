/*
 * Turns the errors of one item's control into the message line under it. The inputs and the form's
 * events drive a computed, which finds the control, asks FormsService which error type to report
 * and passes both to a plain function that picks the message kind, key and parameters. That
 * function gets its limits and date formatter as arguments, so it can be called without an
 * injector.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import type { ComputedCustomField } from '../../../../core/records/custom-fields';
import { TypeCustomFields } from '../../../../core/records/enums';
import { DateTimeService } from '../../../../core/services/date-time.service';
import { FormsService } from '../../../../core/services/forms.service';
import { itemField } from '../../register-form.records';
import { controlEvents, controlIn } from '../../../../ui/form-fields/control-state';
import type { RegisterFormItem } from '../../../../core/records';

/**
 * Error types that the default branch below accepts. A type that is neither here nor a case of the
 * switch shows no message.
 */
const MULTI_TEXT_ERRORS = ['multiTextShouldContainValue', 'controlShouldNotContainValue', 'multiTextIsRequired'];

/** What the message line shows: a kind and what it needs. */
export type FieldMessage =
  | { kind: 'none' }
  | { kind: 'required' | 'email' | 'pattern' | 'phone' }
  | { kind: 'minlength' | 'maxlength'; length: number }
  | { kind: 'key'; key: string; params?: Record<string, string> };

/** The message of one item's control, by the first error it holds. */
export function fieldMessageOf(
  control: AbstractControl | null,
  field: ComputedCustomField | null,
  errorType: string,
  limits: { minimum: number; maximum: number },
  formatDate: (iso: string) => string,
): FieldMessage {
  // An empty error type means there is nothing to report, even if the control holds errors.
  if (!control || !errorType) return { kind: 'none' };
  const error = control.errors?.[errorType] as { msg?: string; requiredLength?: number } | undefined;
  const type = field?.baseSettings.type;
  switch (errorType) {
    case 'required':
    case 'email':
    case 'pattern':
    case 'phone':
      return { kind: errorType };
    case 'minlength':
      // The length comes from the error when it has one: a required length of 6 wins over a
      // general minimum of 1.
      return { kind: 'minlength', length: error?.requiredLength ?? limits.minimum };
    case 'maxlength':
      return { kind: 'maxlength', length: error?.requiredLength ?? limits.maximum };
    case 'dateMaximum':
    case 'dateMinimum': {
      // The validator supplies the translation key, so without msg there is nothing to show. Past
      // this line the field cannot be null, because type was read from it.
      if (type !== TypeCustomFields.DATE || !error?.msg) return { kind: 'none' };
      const rule = field!.baseSettings.dateRule;
      const today = DateTime.now().toISO() ?? '';
      const maximum = errorType === 'dateMaximum';
      // With the day switch on, today replaces the fixed date. With it off and maxDate 2026-01-31,
      // that date becomes the maxDate parameter.
      const bound = maximum
        ? rule?.maxDayDateIsEnabled
          ? today
          : rule?.maxDate
        : rule?.minDayDateIsEnabled
          ? today
          : rule?.minDate;
      // The parameter name follows the side that was broken. A missing bound is passed to the
      // formatter as ''.
      return { kind: 'key', key: error.msg, params: { [maximum ? 'maxDate' : 'minDate']: formatDate(bound ?? '') } };
    }
    case 'checkboxError':
      // An item without a custom field has no type here, so its checkbox error gives no message.
      return type === TypeCustomFields.CHECKBOX && error?.msg ? { kind: 'key', key: error.msg } : { kind: 'none' };
    default:
      if (MULTI_TEXT_ERRORS.includes(errorType) && type === TypeCustomFields.MULTI_TEXT && error?.msg) {
        return { kind: 'key', key: error.msg };
      }
      return { kind: 'none' };
  }
}

/** The validation message under an item. */
@Component({
  // Other screens place it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'form-field-errors',
  imports: [TranslatePipe],
  templateUrl: './form-field-errors.component.html',
  styleUrl: './form-field-errors.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFieldErrorsComponent {
  private readonly SForms = inject(FormsService);
  private readonly SLuxon = inject(DateTimeService);

  readonly field = input.required<RegisterFormItem>();
  readonly form = input<AbstractControl | null>(null);
  readonly language = input<string>('');
  readonly fieldType = input<string>('singleLanguage');

  /**
   * Has to stay below form, since class fields are initialised in order and this one reads it.
   */
  private readonly events = controlEvents(this.form);

  readonly message = computed<FieldMessage>(() => {
    // The touched state and errors of a control are no signals. Without this read the cached
    // message would stay as it was when the person leaves the field or types.
    this.events();
    const item = this.field();
    const control = controlIn(this.form(), item.uid, this.language(), this.fieldType());
    const errorType = control ? this.SForms.getInputErrorType(control) : '';
    // The formatter passes over an empty date, so a rule without a bound gives an empty parameter.
    return fieldMessageOf(
      control,
      itemField(item),
      errorType,
      { minimum: this.SForms.minChar1, maximum: this.SForms.maxChar100 },
      (iso) => (iso ? this.SLuxon.convertIsoDateToFormat(iso, this.language()) : ''),
    );
  });
}
