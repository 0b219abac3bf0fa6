/*
 * Declares the register-forms query of an event and exposes its load and close. The loaded-state
 * selector factory is passed as it is because it takes the event uid directly, with no key to add.
 * RegisterFormsResolver waits for the initRegisterForms flag named as the part.
 */
import { Injectable } from '@angular/core';
import { GetRegisterForms } from '../../store/register-forms/register-forms.actions';
import { selectRegisterFormsLoadedFor } from '../../store/register-forms/register-forms.selectors';
import type { RegisterForm } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';

/** The event's register forms. */
@Injectable({ providedIn: 'root' })
export class RegisterFormService {
  private readonly forms = eventPartQuery<RegisterForm>({
    owner: 'RegisterFormService',
    method: 'getAllEventRegisterForms',
    collection: 'register-forms',
    loadedFor: selectRegisterFormsLoadedFor,
    store: (payload, eventId) => GetRegisterForms({ payload, eventId }),
    part: 'initRegisterForms',
  });

  constructor() {
    closeWithEvent('RegisterFormService', this);
  }

  getAllEventRegisterForms(eventId: string): void {
    this.forms.load(eventId);
  }

  unsubscribeAll(): void {
    this.forms.close();
  }
}
