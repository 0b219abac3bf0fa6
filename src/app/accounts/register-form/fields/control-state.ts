import { type Signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { of, startWith, switchMap } from 'rxjs';

/** Moves on every event of the group or of any of its controls, so that views reading them refresh. */
export function controlEvents(group: Signal<AbstractControl | null | undefined>): Signal<unknown> {
  return toSignal(
    toObservable(group).pipe(switchMap((control) => (control ? control.events.pipe(startWith(null)) : of(null)))),
    { initialValue: null },
  );
}

/** The item's control in a group: by the uid, or by the uid and the language for multi-language items. */
export function controlIn(
  group: AbstractControl | null | undefined,
  uid: string,
  language: string,
  fieldType: 'singleLanguage' | 'multiLanguage' | string,
): AbstractControl | null {
  if (!group) return null;
  return group.get(fieldType === 'multiLanguage' ? `${uid}_${language}` : uid);
}

export type ValidityIcon = 'none' | 'neutral' | 'valid' | 'invalid';

/** Untouched: a neutral check; touched: a check without errors, a cross with errors. */
export function validityIconOf(control: AbstractControl | null | undefined): ValidityIcon {
  if (!control) return 'none';
  if (!control.touched) return 'neutral';
  return control.errors ? 'invalid' : 'valid';
}
