/*
 * Keeps an event's register forms live in the store and opens the form that registers an
 * accompanying person. A request from the header reads the current event, the person's own event
 * user and the matching form from the store, then takes the same path as a direct call to
 * openAccompanyingForm. That path counts the people already registered, checks the counts against
 * the limits, and ends in either a notice or a modal. The live query is shared state: one method
 * loads it and another closes it.
 */
import { limitReached } from '../../core/helpers/records/registration-limits';
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import { closeWithEvent, eventPartQuery } from '../../frame';
import { GetRegisterForms } from '../../frame/store/register-forms/register-forms.actions';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import {
  selectRegisterForms,
  selectRegisterFormsLoadedFor,
} from '../../frame/store/register-forms/register-forms.selectors';
import { readOnce } from '../../core/helpers/queries/read-once';
import { HeaderStateService } from '../../core/services/header-state.service';
import { NoticesService } from '../../core/services/notices.service';
import { FormModalsService } from '../../core/services/form-modals.service';
import type { RegisterForm } from '../../core/records';

/** What the accompanying check reads of the registering person. */
export type RegisteringEventUser = Pick<EventUser, 'uid' | 'moduleId'>;

/** The counts that decide whether one more person may register. */
export interface RegistrationCounts {
  /**
   * Counted over the whole event, whichever module the people are in.
   */
  eventUsers: number;
  moduleEventUsers: number;
  /**
   * Counts those the same inviter registered in this module, not every accompanying person in it.
   */
  accompanying: number;
}

/** Whether the three registration limits refuse one more accompanying person. */
export function accompanyingLimitReached(
  event: Pick<Event, 'limitations'>,
  form: Pick<RegisterForm, 'formSettings'>,
  counts: RegistrationCounts,
): boolean {
  const usersLimit = event.limitations?.usersLimit;
  // A form without settings has neither switch on, so the event's own limit is then the one that
  // can refuse.
  const settings = form.formSettings ?? ({} as RegisterForm['formSettings']);
  // The event limit has no switch, while the other two apply when their setting is on. With
  // enableRegisterLimit false and registerLimit 2, five people in the module do not refuse anyone
  // through that limit.
  return (
    limitReached(counts.eventUsers, usersLimit) ||
    (!!settings.enableRegisterLimit && limitReached(counts.moduleEventUsers, settings.registerLimit)) ||
    (!!settings.enableAccompanyingUsers && limitReached(counts.accompanying, settings.accompanyingUsersLimit))
  );
}

/** The event's register forms: the live list in the store, one module's form, and the accompanying registration. */
@Injectable({ providedIn: 'root' })
export class RegisterFormService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SNotices = inject(NoticesService);
  private readonly SFormModals = inject(FormModalsService);
  private readonly store = inject(Store);

  private readonly formsSub = eventPartQuery<RegisterForm>({
    owner: 'RegisterFormService',
    method: 'getAllEventRegisterForms',
    collection: 'register-forms',
    loadedFor: selectRegisterFormsLoadedFor,
    store: (payload, eventId) => GetRegisterForms({ payload, eventId }),
    part: 'initRegisterForms',
  });

  /**
   * The header subscription is not kept for a later teardown, because a root service lives as long
   * as the app.
   */
  constructor() {
    closeWithEvent('RegisterFormService', this);
    // The header's companion button on the person's own profile.
    inject(HeaderStateService)
      .requestsOf('registerAccompanying')
      .subscribe(() => void this.openOwnAccompanyingForm());
  }

  /** Keeps the store's register forms of the event live, and raises "initRegisterForms" once. */
  getAllEventRegisterForms(eventId: string): void {
    this.formsSub.load(eventId);
  }

  /** The module's form, the first by document id; nothing when it has none or the read fails. */
  async getRegisterFormOfModule(eventId: string, moduleId: string): Promise<RegisterForm | undefined> {
    try {
      // A collection group query reaches every register-forms collection, whatever its parent, so
      // both constraints are needed to narrow it to one module of one event.
      const snapshot = await this.SFirestore.getDocumentsCollectionGroup<RegisterForm>('register-forms', [
        where('eventId', '==', eventId),
        where('moduleId', '==', moduleId),
      ]);
      return snapshot.empty ? undefined : snapshot.docs[0].data();
    } catch (error) {
      console.warn('RegisterFormService.getRegisterFormOfModule', error);
      return undefined;
    }
  }

  /** Opens the registration of an accompanying person, unless a registration limit is reached; never fails. */
  async openAccompanyingForm(
    event: Event | null | undefined,
    eventUser: RegisteringEventUser | null | undefined,
    registerForm: RegisterForm | null | undefined,
  ): Promise<void> {
    // Counting, checking and opening share one try, so a rejection at any of these steps is logged
    // and shown as the same notice. The header handler can therefore drop the promise.
    try {
      if (!event || !eventUser) throw new Error('No event or event user');
      const moduleUsers = `events/${event.uid}/modules/${eventUser.moduleId}/event-users`;
      // The three counts run side by side and each takes the first value of its observable. If one
      // fails, Promise.all rejects and no form opens on partial counts.
      const [eventUsers, moduleEventUsers, accompanying] = await Promise.all([
        firstValueFrom(this.SFirestore.getCountOfQueryObs('event-users', 'group', [where('eventId', '==', event.uid)])),
        firstValueFrom(this.SFirestore.getCountOfQueryObs(moduleUsers, 'default')),
        firstValueFrom(
          this.SFirestore.getCountOfQueryObs(moduleUsers, 'default', [
            where('isAccompanying', '==', true),
            where('registeredBy', '==', eventUser.uid),
          ]),
        ),
      ]);
      // Two of the limits live in the form's settings, so without a form there is nothing to check
      // them against and the modal stays closed.
      if (!registerForm) {
        void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
        return;
      }
      // The check answers with a plain boolean, so the notice is the same whichever limit was hit.
      if (accompanyingLimitReached(event, registerForm, { eventUsers, moduleEventUsers, accompanying })) {
        void this.SNotices.showKey('register.accompanying_users_limit_reached', { tone: 'error' });
        return;
      }
      // eventUserProfileId carries the inviter's uid, the same value the accompanying count
      // matches against registeredBy.
      const modal = await this.SFormModals.modal('registerForm', {
        id: 'accompanying-form-modal',
        cssClass: 'full-sized-modal',
        componentProps: {
          eventId: event.uid,
          moduleId: eventUser.moduleId,
          eventUserProfileId: eventUser.uid,
          mode: 'accompanying-form-modal',
        },
      });
      await modal.present();
    } catch (error) {
      console.error('RegisterFormService.openAccompanyingForm', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /** The accompanying registration of the signed-in person, with the form of their own module. */
  private async openOwnAccompanyingForm(): Promise<void> {
    const event = readOnce(this.store, selectCurrentEvent);
    const eventUser = readOnce(this.store, selectMyEventUser);
    // Ends silently, whereas passing the missing value on would make openAccompanyingForm show an
    // error.
    if (!event || !eventUser) return;
    // Matches the event as well as the module, so a form of another event in the list is not
    // taken.
    const form = readOnce(this.store, selectRegisterForms).find(
      (registerForm) => registerForm.eventId === event.uid && registerForm.moduleId === eventUser.moduleId,
    );
    // A module without a form is passed on as null, which leads to the error notice there.
    await this.openAccompanyingForm(event, eventUser, form ?? null);
  }

  /**
   * Ends the live query started by getAllEventRegisterForms.
   */
  unsubscribeAll(): void {
    this.formsSub.close();
  }
}
