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
