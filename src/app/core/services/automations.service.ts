/*
 * Keeps one event's automations flowing from Firestore into the store, and turns a trigger into
 * mail requests. A single live subscription is held, so loading another event replaces it, and it
 * is closed by unsubscribeAll. Trigger selection, condition checks and mail building are delegated
 * to helper functions. Executing a trigger does not check its conditions here; that is a separate
 * call.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom, Subscription, take } from 'rxjs';
import { InitSpecificEventDatasPart } from '../../frame/store/utility/utility.actions';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { FirestoreService } from '../firestore/firestore.service';
import { EVENT_QUERIES, STORE_SLICES } from '../ports/host-ports';
import { TypeAutomationTrigger } from '../records/enums';
import type { Event } from '../records/event';
import { endpointAddress, SendEmailToRequest } from '../endpoints/endpoints';
import type { Automation, AutomationTrigger } from '../records';
import {
  automationConditionsHold,
  automationMails,
  automationTriggersOfType,
  type AutomationContext,
  type AutomationEventUser,
} from '../helpers/records/automation-conditions';
import { readOnce } from '../helpers/queries/read-once';

export {
  compareWithOperator,
  DestinationType,
  RECEIVER_EVENT_USER,
  type AutomationContext,
  type AutomationEventUser,
} from '../helpers/records/automation-conditions';

@Injectable({ providedIn: 'root' })
export class AutomationsService {
  constructor() {
    // Registered here, not by the state manager, so this service loads only with the screens that use it.
    inject(EVENT_QUERIES).register('AutomationsService', this);
  }

  private readonly SFirestore = inject(FirestoreService);
  private readonly store = inject(Store);
  private readonly slices = inject(STORE_SLICES);
  private readonly http = inject(HttpClient);

  /**
   * Null before the first load and after unsubscribeAll.
   */
  private automationsSub: Subscription | null = null;

  getAllAutomationForEvent(eventId: string | null | undefined): void {
    if (!eventId) return;
    const loaded = readOnce(this.store, this.slices.automationsLoadedFor(eventId));
    // Loaded data alone is not enough: once the subscription is closed the stored list no longer
    // updates, so the event is opened again.
    if (loaded && this.automationsSub && !this.automationsSub.closed) return;

    // Without this, a late list for the former event could still be dispatched after the new
    // event's list.
    this.automationsSub?.unsubscribe();
    this.automationsSub = this.SFirestore.valueChangesDocuments<Automation>(
      `events/${eventId}/automations`,
      [],
    ).subscribe({
      next: (automations) => {
        // The list goes in before the flag, so code waiting for the flag finds the data in place.
        this.store.dispatch(this.slices.setAutomations({ payload: automations, eventId }));
        // Reads the flag once per emission; without take(1) each list would leave another store
        // subscription open.
        this.store
          .select(selectEventPartInit('initAutomations'))
          .pipe(take(1))
          .subscribe((init) => {
            if (!init) this.store.dispatch(InitSpecificEventDatasPart({ part: 'initAutomations', payload: true }));
          });
      },
      error: (error) => console.error('AutomationsService.getAllAutomationForEvent', error),
    });
  }

  /**
   * Stops the updates but leaves the stored list and flag as they are.
   */
  unsubscribeAll(): void {
    this.automationsSub?.unsubscribe();
    this.automationsSub = null;
  }

  getAutomationById(eventId: string, automationId: string) {
    if (!eventId || !automationId) return undefined;
    return this.SFirestore.getDocument(`events/${eventId}/automations/${automationId}`);
  }

  /** The first trigger of each enabled automation whose first trigger has the type, in list order. */
  getAutomationTriggersByType(automations: Automation[], triggerType: TypeAutomationTrigger): AutomationTrigger[] {
    return automationTriggersOfType(automations, triggerType);
  }

  checkAutomationTriggerConditions(
    trigger: AutomationTrigger,
    eventUser: AutomationEventUser,
    context: AutomationContext,
  ): boolean {
    return automationConditionsHold(trigger, eventUser, context);
  }

  /** Sends the trigger's mails; the caller does not wait, and failures are only logged. */
  excecuteAutomationTrigger(
    trigger: AutomationTrigger,
    { event, eventUser }: { event: Event; eventUser: AutomationEventUser },
  ): void {
    const requests = automationMails(trigger, event, eventUser);
    // Promise.all resolves at once for an empty list, which would log a success with nothing sent.
    if (requests.length === 0) return;
    // The first failure rejects the batch and is the one logged; mails already under way are not
    // cancelled.
    Promise.all(requests.map((request) => this.sendEmail(request)))
      .then(() => console.log('Automations performed successfully !'))
      .catch((error) => console.error('Error while performed automations : ', error));
  }

  /**
   * The POST is sent only on subscription, which firstValueFrom does immediately; an HTTP error
   * rejects the promise.
   */
  sendEmail(request: SendEmailToRequest): Promise<unknown> {
    return firstValueFrom(this.http.post(endpointAddress('automations-sendEmailTo'), request));
  }
}
