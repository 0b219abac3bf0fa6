import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import type { ComputedCustomField } from '../../../../core/records/custom-fields';
import { TypeCustomFields } from '../../../../core/records/enums';
import { FormFieldIconsComponent } from '../form-field-icons/form-field-icons.component';

/** The validity icon of a custom-field control; the register form uses it for PHONE fields. */
@Component({
  // Other screens place it by this name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'cf-form-visual-icon',
  imports: [FormFieldIconsComponent],
  template: `
    @if (phoneFieldId(); as fieldId) {
      <form-field-icons [fieldId]="fieldId" [form]="form()" [language]="language()" [fieldType]="mode()" />
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CfFormVisualIconComponent {
  readonly mode = input<'singleLanguage' | 'multiLanguage' | string>('singleLanguage');
  readonly computedCustomField = input<ComputedCustomField | null>(null);
  readonly form = input<AbstractControl | null>(null);
  readonly language = input<string>('');

  /** Only PHONE fields show the icon; the control is the one the field icons read. */
  readonly phoneFieldId = computed(() => {
    const field = this.computedCustomField()?.baseSettings;
    return field?.type === TypeCustomFields.PHONE ? field.uid : null;
  });
}
