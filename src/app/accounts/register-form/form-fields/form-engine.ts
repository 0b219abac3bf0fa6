import { InjectionToken } from '@angular/core';
import type { FormFieldsComponent } from './form-fields.component';

/** The form engine, provided by `FormFieldsComponent` to the field components of its steps. */
export const FORM_ENGINE = new InjectionToken<FormFieldsComponent>('FORM_ENGINE');
