import { InjectionToken } from '@angular/core';
import type { RegisterFormEngine } from './register-form-engine';

/** The form engine, provided by `FormFieldsComponent` to the field components of its steps. */
export const FORM_ENGINE = new InjectionToken<RegisterFormEngine>('FORM_ENGINE');
