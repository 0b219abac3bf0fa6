import { computed, inject, signal, type Signal } from '@angular/core';
import { filter, type Subscription } from 'rxjs';
import { CustomFieldsService } from '../core/services/custom-fields.service';
import { partFailures, partWait } from '../frame';

/** A screen's wait for the event's custom-field definitions, with its error state. */
export interface CustomFieldsWait {
  /** The definitions failed or gave no answer in time: the screen shows its error with a retry. */
  readonly failed: Signal<boolean>;
  /** Waits for the definitions, asking for those not in yet, until the subscription ends. */
  wait(): Subscription;
  /** Opens the definitions' queries afresh (one that never answered stays open otherwise) and waits again. */
  retry(): Subscription;
}

/**
 * Made in a screen's field initialiser. Without the definitions the fields of a profile or a session
 * would be missing without a word, so the screen waits for them like for its own record.
 */
export function customFieldsWait(eventId: () => string): CustomFieldsWait {
  const SCustomFields = inject(CustomFieldsService);
  const open = () => {
    SCustomFields.getBaseCustomFields(eventId());
    SCustomFields.getModulesCustomFields(eventId());
  };
  const failures = partFailures();
  const parts = partWait(['initBaseCustomFields', 'initModulesCustomFields'], open);
  // One failed query is enough: the other one's answer would not bring the fields.
  const queryFailed = signal(false);
  // Listening before the queries open: a query may fail as it opens.
  const waitSeeingFailures = (start: () => Subscription) => {
    queryFailed.set(false);
    const seen = SCustomFields.readFailures$
      .pipe(filter((failure) => failure.eventId === eventId()))
      .subscribe((failure) => {
        failures.fail(failure.part);
        queryFailed.set(true);
      });
    const waiting = start();
    waiting.add(seen);
    return waiting;
  };
  return {
    failed: computed(() => parts.failed() || queryFailed()),
    wait: () => waitSeeingFailures(() => parts.wait()),
    retry: () =>
      waitSeeingFailures(() => {
        SCustomFields.unsubscribeAll();
        open();
        return parts.wait(true);
      }),
  };
}
