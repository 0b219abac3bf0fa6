import { computed, signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import type { Observable, Subscription } from 'rxjs';
import { passwordsDiffer } from './password-rules';

/** The part of an entry form this state reads. */
export interface EntryForm<V> {
  readonly events: Observable<unknown>;
  readonly controls: { readonly email: AbstractControl };
  getRawValue(): V;
}

/**
 * An entry form as signals: the form itself is not reactive, so every change of it bumps a
 * version the computed values follow. Close `subscription` with the screen.
 */
export class EntryFormState<V extends { password: string; confirmPassword: string }> {
  private readonly version = signal(0);
  readonly subscription: Subscription;

  readonly value = computed(() => {
    this.version();
    return this.form.getRawValue();
  });
  readonly emailLocked = computed(() => {
    this.version();
    return this.form.controls.email.disabled;
  });
  /** A locked address was already accepted, whatever the rule says now. */
  readonly emailValid = computed(() => {
    this.version();
    return this.form.controls.email.disabled || this.form.controls.email.valid;
  });
  readonly showMismatch = computed(() => passwordsDiffer(this.value().password, this.value().confirmPassword));

  constructor(private readonly form: EntryForm<V>) {
    this.subscription = form.events.subscribe(() => this.version.update((version) => version + 1));
  }
}
