/*
 * Decides what opens by itself when someone enters an event, and runs the modals involved. `start`
 * subscribes to the person's event user in the store; each changed value goes through the push id
 * update and `checkEntryModals`, where flags keep a step from being started twice on the same
 * page. A visitor without an account is handled once, by the event's sign-up settings. The modal
 * methods can also be called on their own: they read the event from the store when they run, and
 * report failures themselves instead of throwing. Login and registration can lead to each other
 * through the data their modals return.
 */
import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Store, type MemoizedSelector } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, take, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { eventIsFull } from './event-full';
import type { Event, EventUser } from '../../core/records';
import { DESCRIBED_MODULE_TYPES } from '../../core/ports/module-types';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { EventsService } from '../../frame';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUser, selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { rawModules } from '../../frame/store/modules/modules.selectors';
import { selectRegisterForms } from '../../frame/store/register-forms/register-forms.selectors';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { hideCaptchaBadge } from '../header/header.component';
import {
  isPhoneApp,
  needsFormCompletion,
  needsProfileCompletion,
  trackingDevice,
  type FormCompletionForm,
} from './event-rules';
import { NotificationsService } from '../../communication';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';

/**
 * What a modal hands back on dismissal. It can be undefined, which is why the flags `openRegister`
 * and `openLogin` are read with optional access.
 */
type ModalResult = Record<string, unknown> | undefined;

/**
 * The windows an event opens on entry (sign in or up for a visitor, profile and form completion,
 * advertising), the login and register modals, and the phone's push id. Provided by the event page.
 */
@Injectable()
export class EventEntryModalsService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SEvents = inject(EventsService);
  private readonly SNotifications = inject(NotificationsService);
  private readonly overlays = inject(ShellOverlaysService);
  /**
   * Kept for services whose classes arrive through a dynamic import: `inject()` needs an injection
   * context, which has ended by the time the import resolves.
   */
  private readonly injector = inject(Injector);
  private readonly moduleTypes = inject(DESCRIBED_MODULE_TYPES);

  /**
   * Compared by content, so a store update that brings an equal copy of the event does not count
   * as a change for readers of the signal. The same holds for the user and the event user below.
   */
  private readonly event = this.store.selectSignal(selectCurrentEvent, { equal: deepEqual });
  private readonly user = this.store.selectSignal(selectCurrentUser, { equal: deepEqual });
  private readonly eventUser = this.store.selectSignal(
    selectMyEventUser as MemoizedSelector<AppState, EventUser | null>,
    { equal: deepEqual },
  );
  private readonly registerForms = this.store.selectSignal(selectRegisterForms);

  // Once per page.
  private openFillProfilOpened = false;
  private openFillFormOpened = false;
  private pendingSessionsTried = false;
  private pendingRegistrationTried = false;
  private eventAccess = false;
  /**
   * True while a push id is being written; it keeps the visitor branch of `initOneSignalToken`
   * from starting during another write.
   */
  private updating = false;
  /**
   * The last event user handled. Undefined means none has come through yet, while null is a real
   * value: the person has no event user.
   */
  private keptEventUser: EventUser | null | undefined = undefined;
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    // Also ends the waits added later from `checkEntryModals`, since the list is read at
    // destruction and not now.
    inject(DestroyRef).onDestroy(() => this.subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  /** Starts the entry sequence for the event the page opened on. */
  start(event: Event): void {
    // The store emits its current value on subscription, so the first round of entry checks has
    // already run when the visitor's entry is considered.
    this.followEventUser();
    this.openVisitorEntry(event);
  }

  private followEventUser(): void {
    this.subscriptions.push(
      this.store.select(selectMyEventUser as MemoizedSelector<AppState, EventUser | null>).subscribe((eventUser) => {
        // A null value, the first value and a value with different content pass. A new object with
        // the same content is dropped, so a store refresh does not repeat the checks.
        const changed = !eventUser || this.keptEventUser === undefined || !deepEqual(eventUser, this.keptEventUser);
        if (!changed) return;
        // Not awaited: the entry checks go on while the push id is fetched, and the method catches
        // its own errors.
        void this.initOneSignalToken(eventUser);
        this.keptEventUser = eventUser;
        // With no current event the checks are skipped for this value, although it has been kept
        // as handled; they run again at the next changed event user.
        const event = this.event();
        if (!event) return;
        this.checkEntryModals(event, eventUser);
      }),
    );
  }

  private checkEntryModals(event: Event, eventUser: EventUser | null): void {
    // The flag is set before the wait begins, so a second null event user does not add a second
    // wait. For a visitor who does not sign in, the subscription stays idle until the page is
    // destroyed; otherwise `take(1)` ends it at the first user with a uid.
    if (!eventUser && !this.pendingRegistrationTried) {
      this.pendingRegistrationTried = true;
      // A registration cut off after its account was made: its event user is written now.
      this.subscriptions.push(
        this.store
          .select(selectCurrentUser)
          .pipe(
            filter((user) => !!user?.uid),
            take(1),
          )
          .subscribe((user) =>
            this.accounts()
              .then(({ PendingRegistrationService }) =>
                this.injector.get(PendingRegistrationService).complete(event.uid, user),
              )
              .catch((error: unknown) => console.error('EventEntryModalsService.pendingRegistration', error)),
          ),
      );
    }
    // The flag is raised before opening, so another change of the event user, perhaps caused by
    // the modal itself, does not stack a second one.
    if (!this.openFillProfilOpened && needsProfileCompletion(event, eventUser)) {
      this.openFillProfilOpened = true;
      void this.openFillProfil();
    }
    // The form is asked for when the event requires it or the person is accompanying, and only
    // while it is not marked as filled. Passing this test starts the closer check in
    // `fillFormOnceLoaded`, which may still open nothing; either way it is not started again on
    // this page.
    if (
      !this.openFillFormOpened &&
      eventUser &&
      !eventUser.hasFilledRegisterForm &&
      (event.settings?.requiredFillForm || eventUser.isAccompanying)
    ) {
      this.openFillFormOpened = true;
      void this.fillFormOnceLoaded(event, eventUser);
    }
    if (!this.pendingSessionsTried && eventUser?.pendingSessions?.length) {
      // A registration cut off before its sessions: finished now, a full session told.
      this.pendingSessionsTried = true;
      this.accounts()
        .then(({ PendingSessionsService }) => this.injector.get(PendingSessionsService).finish(event.uid, eventUser))
        .catch((error: unknown) => console.error('EventEntryModalsService.pendingSessions', error));
    }
    // This flag lives on `EventsService`, not among the page's own fields, so whoever shares that
    // service instance shares it too.
    if (event.settings?.enableAds && !this.SEvents.openAdsModalOpened) {
      this.SEvents.openAdsModalOpened = true;
      void this.openAdsModal();
    }
    // A signed-in person of a private event is recorded once their own record is in: before it
    // the record would be a visitor's, which such an event does not take.
    const recordable = !!eventUser || !this.user() || event.settings?.visibility === true;
    // While the entry is not recordable the flag stays down, and a later event user gets another
    // try. Example: on a private event a signed-in person first has a null event user, so nothing
    // is recorded; when the event user arrives, the access is recorded once. A failed call is
    // logged and not repeated.
    if (!this.eventAccess && recordable) {
      this.eventAccess = true;
      this.SAnalytics.eventAccess(TypeTracking.ACCESS_TO_EVENT, trackingDevice(this.platform, 'web')).catch(
        (error: unknown) => console.warn('EventEntryModalsService.eventAccess', error),
      );
    }
  }

  /** The form check needs the event's forms: it waits for them (loading them when nobody has). */
  private async fillFormOnceLoaded(event: Event, eventUser: EventUser): Promise<void> {
    try {
      // Reads the loaded mark as it stands now, to start a load only when it is still unset.
      const loaded = await this.once(selectEventPartInit('initRegisterForms'));
      if (!loaded) {
        const { RegisterFormService } = await this.accounts();
        this.injector.get(RegisterFormService).getAllEventRegisterForms(event.uid);
      }
      // Passes at once if the forms were already there; otherwise it waits for the mark to turn
      // true. The wait has no time limit of its own.
      await firstValueFrom(this.store.select(selectEventPartInit('initRegisterForms')).pipe(filter(Boolean)));
      // Read after the wait on purpose: the signal gives the value of the moment, which before
      // loading would not hold the event's forms.
      const forms = this.registerForms() as FormCompletionForm[];
      if (needsFormCompletion(event, eventUser, forms)) await this.openFillForm();
    } catch (error) {
      console.error('EventEntryModalsService.openFillForm', error);
    }
  }

  /** A public event that requires sign-up asks a visitor to sign in or up. */
  private openVisitorEntry(event: Event): void {
    // A signed-in user, a private event or one without required sign-up opens nothing here, and
    // neither does a default page other than 'signin' or 'signup'.
    if (this.user() || !event.settings?.visibility || !event.settings.requiredSignup) return;
    if (event.settings.defaultAuthentificationPage === 'signin') void this.openLogin(false);
    else if (event.settings.defaultAuthentificationPage === 'signup') void this.openRegister(false);
  }

  // The modals

  async openLogin(manualOpen: boolean): Promise<void> {
    const event = this.event();
    if (!event) return;
    let data: ModalResult;
    try {
      const modal = await this.overlays.openModal('loginModal', {
        id: 'login-modal',
        props: { eventId: event.uid, manualOpen },
      });
      // Resolves when the modal closes, so a caller that awaits `openLogin` waits for the person
      // as well.
      data = (await modal.onDidDismiss<ModalResult>()).data;
    } catch (error) {
      console.error('EventEntryModalsService.openLogin', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
      return;
    }
    // Outside the `try`, as `openRegister` reports its own errors; a failure there would otherwise
    // be told twice. `manualOpen` is passed on unchanged.
    if (data?.['openRegister']) await this.openRegister(manualOpen);
  }

  async openRegister(manualOpen: boolean): Promise<void> {
    const event = this.event();
    if (!event) return;
    let data: ModalResult;
    try {
      // The count comes before the modal, so nobody fills in a form for an event already at its
      // limit. If the count fails, the catch below shows the general error and no modal opens.
      if (await eventIsFull(this.SFirestore, event)) {
        this.overlays.errorSnackbar('register.event_users_limit_reached');
        return;
      }
      const types = await this.moduleTypes();
      // Takes the modules in the store at this moment, without waiting for more to load. A default
      // module that is not among them is treated like none.
      const defaultModule = (await this.once(rawModules)).find(
        (module) => module.uid === event.settings?.defaultAttendeesModule,
      );
      // The default module is used only if its type allows sign-up. With a default of 'att' whose
      // type has `signUp`, the modal gets 'att'; with an unknown uid or a type without it, it gets
      // undefined.
      const moduleId = defaultModule && types[defaultModule.type]?.signUp ? defaultModule.uid : undefined;
      const modal = await this.overlays.openModal('registerForm', {
        id: 'register-modal',
        props: { eventId: event.uid, moduleId, mode: 'register-modal', manualOpen },
        backdropDismiss: false,
      });
      data = (await modal.onDidDismiss<ModalResult>()).data;
    } catch (error) {
      console.error('EventEntryModalsService.openRegister', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
      return;
    }
    if (data?.['openLogin']) await this.openLogin(manualOpen);
    // Reached once the modal is closed, and after the login it may have led to.
    hideCaptchaBadge();
  }

  async openFillProfil(): Promise<void> {
    const event = this.event();
    const eventUser = this.eventUser();
    // The modal needs the person's module and uid, so without an event user it does not open. Both
    // values are read here, not passed in, and are those of the store at opening.
    if (!event || !eventUser) return;
    try {
      await this.overlays.openModal('profileEdit', {
        id: 'fill-profil-modal',
        props: {
          eventId: event.uid,
          moduleId: eventUser.moduleId,
          eventUserProfileId: eventUser.uid,
          mode: 'fill-profil-modal',
          manualOpen: false,
        },
        backdropDismiss: false,
      });
    } catch (error) {
      console.error('EventEntryModalsService.openFillProfil', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
    }
  }

  async openFillForm(): Promise<void> {
    const event = this.event();
    const eventUser = this.eventUser();
    if (!event || !eventUser) return;
    const forms = this.registerForms() as FormCompletionForm[];
    // A module without a form has nothing to fill in. One form whose `moduleId` equals the
    // person's module is enough to go on.
    if (!forms.some((form) => form.moduleId === eventUser.moduleId)) return;
    try {
      await this.overlays.openModal('registerForm', {
        id: 'fill-form-modal',
        props: {
          eventId: event.uid,
          moduleId: eventUser.moduleId,
          eventUserProfileId: eventUser.uid,
          mode: 'fill-form-modal',
          manualOpen: false,
        },
        backdropDismiss: false,
      });
    } catch (error) {
      console.error('EventEntryModalsService.openFillForm', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
    }
  }

  async openAdsModal(): Promise<void> {
    const event = this.event();
    if (!event) return;
    // An empty current language falls back to the platform's default, so the modal receives a
    // language even before the translator has one.
    const language = this.translate.getCurrentLang() || environment.platform.defaultLanguage;
    try {
      await this.overlays.openModal('adsModal', {
        id: 'add-modal',
        props: { event, language, mode: 'add-modal' },
        backdropDismiss: false,
      });
    } catch (error) {
      // The advertisement is not worth a message.
      console.warn('EventEntryModalsService.openAdsModal', error);
    }
  }

  // Push id of the phone

  async initOneSignalToken(eventUser: EventUser | null): Promise<void> {
    // Push ids are handled for the phone app; elsewhere the method ends before asking for one.
    if (!isPhoneApp(this.platform, window.innerWidth)) return;
    try {
      const pushId = await this.SNotifications.pushSubscriptionId();
      // Read after the await, so the event is the current one even if it changed while the id was
      // being fetched.
      const event = this.event();
      // Writes only when the id differs from the stored one. With 'push-1' stored and 'push-1'
      // returned nothing is sent; with no stored config the comparison is against undefined, and
      // the id is saved.
      if (eventUser?.options && pushId && pushId !== eventUser.options.notifOneSignalConfig?.userId && event) {
        this.updating = true;
        await this.SEventUsers.setUserNotificationConfig(event.uid, eventUser, { userId: pushId });
        this.updating = false;
      }
      // The visitor's case: a public event without required sign-up and no event user to hold the
      // id. It goes to the first module whose type takes visitors' devices; if there is none,
      // nothing is written.
      if (event?.settings?.visibility && !event.settings.requiredSignup && !eventUser && pushId && !this.updating) {
        this.updating = true;
        const types = await this.moduleTypes();
        const notificationModule = (await this.once(rawModules)).find(
          (module) => types[module.type]?.visitorPushDevices,
        );
        if (notificationModule) {
          await this.SNotifications.addDeviceIdPublicEvent(event.uid, notificationModule.uid, pushId);
        }
        this.updating = false;
      }
    } catch (error) {
      // Lowers the flag after a failure as well; left up, it would block the visitor branch for
      // the rest of the page's life.
      this.updating = false;
      console.warn('EventEntryModalsService.initOneSignalToken', error);
    }
  }

  /** The registration's services, loaded when an entry has one to finish: most entries do not. */
  private accounts() {
    return import('../../accounts');
  }

  private once<T>(selector: MemoizedSelector<AppState, T>): Promise<T> {
    // The store answers a subscription with its current value, so this resolves with the present
    // state and does not wait for a change.
    return firstValueFrom(this.store.select(selector).pipe(take(1)));
  }
}
