import type { WritableSignal } from '@angular/core';
import type { AbstractControl, FormControl, FormGroup } from '@angular/forms';
import type { Subscription } from 'rxjs';
import type { RegisterForm, RegisterFormItem, RegisterFormSection } from '../../../core/records';
import type { ComputedCustomField, CustomFieldValue } from '../../../core/records/custom-fields';
import type { LanguageCode } from '../../../core/records/enums';
import type { Event } from '../../../core/records/event';
import type { EventUser } from '../../../core/records/event-user';
import type { Module } from '../../../core/records/module';
import type { MultiTextValue } from '../../../core/helpers/text/multi-text';
import type { PasswordVariant, StepState } from '../engine/navigation';
import type { OptionQuotas } from '../engine/option-quotas';
import type { RegisterFormMessages, RegisterFormMode } from '../register-form.records';

// What the engine's parts read of the engine and of each other, so that the parts depend on
// this shape and the engine alone on the parts.

/** The file a person chose for an IMAGE or FILE item, kept until the upload. */
export interface RegisterFormMediaItem {
  uid: string;
  data: File | null;
}

/** The engine as its parts see it: the host's inputs, the form's state and the other parts they call. */
export interface FormEngineContext {
  readonly event: () => Event;
  readonly module: () => Module;
  readonly registerForm: () => RegisterForm;
  readonly computedCustomFields: () => ComputedCustomField[];
  readonly currentLanguage: () => LanguageCode;
  readonly messages: () => RegisterFormMessages;
  readonly loginMode: () => boolean;
  readonly eventUser: () => EventUser | null;
  readonly recaptchaStatus: () => boolean;
  busy: WritableSignal<boolean>;
  lockNext: WritableSignal<boolean>;
  readonly actualStep: WritableSignal<number>;
  formMode: RegisterFormMode;
  form: FormGroup<Record<string, FormGroup<Record<string, AbstractControl>>>>;
  sections: RegisterFormSection[];
  languages: LanguageCode[];
  itemsValues: Record<string, CustomFieldValue>;
  isMobile: boolean;
  inModal: boolean;
  readonly subscriptions: Subscription;
  eventUserCopy: EventUser | null;
  buildDay: string;
  changed(): void;
  stepState(index?: number): StepState;
  controlOf(sectionUid: string, name: string): FormControl;
  groupOf(sectionUid: string): FormGroup<Record<string, AbstractControl>>;
  itemControl(sectionUid: string, item: RegisterFormItem): FormControl;

  readonly steps: {
    watchRule(section: RegisterFormSection, item: RegisterFormItem, control: FormControl, language: string): void;
  };
  readonly media: { readonly customFieldMediaItems: RegisterFormMediaItem[] };
  readonly picture: { isProfilPictureValid: boolean };
  readonly sessionLists: { refresh(): void };
  readonly choices: { readonly quotas: OptionQuotas };
  readonly multiText: { of(uid: string): MultiTextValue | undefined; add(uid: string): void };
  readonly addresses: { watch(uid: string): void };
  readonly submit: { readonly exists: WritableSignal<boolean>; readonly variant: PasswordVariant | null; add(): void };
}
