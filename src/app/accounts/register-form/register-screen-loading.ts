/*
 * Copies what the registration screen needs from the store into the screen's signals and fields,
 * and keeps it current. The event comes first: it fills the ids the screen lacks, then starts the
 * module, which in turn starts the custom fields. The register forms take a separate path with a
 * time limit, so the screen does not wait without end. The outer subscriptions belong to the
 * caller's Subscription, while the inner ones and the timer end with stop, so the screen has to
 * take care of both.
 */
import { inject, type WritableSignal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Store } from '@ngrx/store';
import { combineLatest, distinctUntilChanged, filter, map, Subscription, switchMap, take } from 'rxjs';
import { environment } from '../../core/config/environment';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { moduleFieldDefinitions } from '../../core/helpers/records/person-fields';
import type { Container, Event, EventUser, LanguageCode, RegisterForm } from '../../core/records';
import type { ComputedCustomField, CustomField } from '../../core/records/custom-fields';
import type { Module } from '../../core/records/module';
import { appContainer } from '../../frame';
import { readOnce } from '../../core/helpers/queries/read-once';
import { selectCurrentUser, selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectAutomations } from '../../frame/store/automations/automations.selectors';
import { selectContainersState } from '../../frame/store/containers/containers.selectors';
import { selectCurrentEvent, selectMyEvents } from '../../frame/store/events/events.selectors';
import {
  selectBaseCustomFields,
  selectGroups,
  selectModuleCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import {
  selectRegisterForms,
  selectRegisterFormsLoadedFor,
} from '../../frame/store/register-forms/register-forms.selectors';
import type { AutomationsService } from '../../core/services/automations.service';
import { RegisterFormService } from './register-form.service';
import { countsEventPeople } from './register.rules';
import { injectTypesWith, selectModuleUidsOfTypes } from '../shared/module-facts';

/** How long the register forms may take before the screen says it cannot show one. */
const FORMS_WAIT_MS = 10_000;

/** What the loading reads and writes of the registration screen, which it serves alone. */
export interface RegisterLoadingScreen {
  /**
   * Written here only while empty; an id from the opener or the route is kept.
   */
  activeEventId: string;
  activeModuleId: string;
  readonly loader: WritableSignal<boolean>;
  readonly formLoader: WritableSignal<boolean>;
  readonly recaptchaKey: WritableSignal<string>;
  readonly event: WritableSignal<Event | null>;
  readonly container: WritableSignal<Container | null>;
  readonly module: WritableSignal<Module | null>;
  readonly registerForm: WritableSignal<RegisterForm | null>;
  readonly computedCustomFields: WritableSignal<ComputedCustomField[]>;
  readonly adminEventUser: WritableSignal<EventUser | null>;
  readonly currentLanguage: WritableSignal<LanguageCode>;
  readonly totalEventUsers: WritableSignal<number | null>;
  readonly totalModuleEventUsers: WritableSignal<number | null>;
  /**
   * Plain fields, replaced as a whole when the store emits, so the screen is not notified of a new
   * list.
   */
  automations: Parameters<AutomationsService['getAutomationTriggersByType']>[0];
  groupIds: string[];
  attendeeModuleIds: string[];
  scheduleModules: Module[];
}

/**
 * What the registration screen follows in the store: the language, the container, the event and
 * its counts, the module and its custom fields, the register forms (loaded here when nobody has),
 * and the lists the follow-ups need. Created by the screen, in its injection context.
 */
export class RegisterScreenLoading {
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SRegisterForms = inject(RegisterFormService);
  /**
   * Both type streams are made in field initialisers because they need the injection context,
   * which is gone by the time start runs.
   */
  private readonly sessionTypes = injectTypesWith('registerSessions');
  private readonly signUpTypes = injectTypesWith('signUp');
  /**
   * Doubles as the sign that a module is already being followed; getModule returns early while it
   * is set.
   */
  private moduleSubscription: Subscription | null = null;
  private fieldsSubscription: Subscription | null = null;
  private formsWait: ReturnType<typeof setTimeout> | null = null;
  /** The access rules let this reader count the event's people (see `countsEventPeople`). */
  private peopleCounted = false;
  /**
   * The event whose people were last asked for. It changes only when another event becomes
   * current.
   */
  private countedEventId: string | null = null;

  /**
   * Only keeps the reference. The screen creates this object among its own field initialisers,
   * before its signals exist, so reading them here would fail.
   */
  constructor(private readonly screen: RegisterLoadingScreen) {}

  /**
   * The screen's ids and mode have to be settled before this call, because the store can answer
   * while the subscriptions are being made.
   */
  start(subscriptions: Subscription): void {
    this.followLanguage(subscriptions);
    this.getContainer(subscriptions);
    this.getEvent(subscriptions);
    this.getRegisterForm(subscriptions);
    this.getAutomations(subscriptions);
    this.getScheduleModules(subscriptions);
    this.getGroupIds(subscriptions);
    this.getAttendeeModuleIds(subscriptions);
  }

  /**
   * Ends what start does not put into the caller's Subscription. Without it the timer could still
   * fire and write to a screen that is gone.
   */
  stop(): void {
    this.moduleSubscription?.unsubscribe();
    this.fieldsSubscription?.unsubscribe();
    this.clearFormsWait();
  }

  private followLanguage(subscriptions: Subscription): void {
    const set = (code: string | undefined) => {
      // An empty code is ignored, so the signal keeps its initial language until a real one is
      // known.
      if (code) this.screen.currentLanguage.set(code as LanguageCode);
    };
    // onLangChange reports later changes only, so the language in force is read once first, with
    // the fallback language as second choice.
    set(this.translate.getCurrentLang() || this.translate.getFallbackLang() || undefined);
    subscriptions.add(this.translate.onLangChange.subscribe((change) => set(change.lang)));
  }

  private getContainer(subscriptions: Subscription): void {
    subscriptions.add(
      this.store.select(selectContainersState).subscribe((state) => this.screen.container.set(appContainer(state))),
    );
  }

  private getEvent(subscriptions: Subscription): void {
    subscriptions.add(
      this.store.select(selectCurrentEvent).subscribe((event) => {
        // A missing event clears the signal and stops there: the ids and the loader stay as they
        // are until an event arrives.
        this.screen.event.set(event ?? null);
        if (!event) return;
        if (!this.screen.activeEventId) this.screen.activeEventId = event.uid;
        if (!this.screen.activeModuleId) this.screen.activeModuleId = event.settings?.defaultAttendeesModule ?? '';
        this.setRecaptchaKey();
        // The loader falls with the event, although the register forms may still be on their way;
        // formLoader stands for those.
        this.screen.loader.set(false);
        // Counted once per event, as the screen opens: the event comes again with each sign-in,
        // before the new member's token opens the count to them.
        const firstOfEvent = this.countedEventId !== event.uid;
        // For the emissions E1, E1, E2, the first and the third pass. The permission is worked out
        // from the user and events at that moment and kept, so a sign-in during the registration
        // does not change it for the same event.
        if (firstOfEvent) {
          this.countedEventId = event.uid;
          this.peopleCounted = countsEventPeople(
            event,
            readOnce(this.store, selectCurrentUser),
            readOnce(this.store, selectMyEvents).map((mine) => mine.uid),
          );
        }
        // Comes after peopleCounted is set, because the module can arrive within this call and its
        // handler reads the flag. It is called for repeated events too, since the module id may
        // have been empty before.
        this.getModule();
        if (!firstOfEvent || !this.peopleCounted) return;
        // One answer is taken and the total is not followed afterwards. A failed count is logged
        // and leaves the total at null.
        this.SFirestore.getCountOfQueryObs('event-users', 'group', [where('eventId', '==', event.uid)])
          .pipe(take(1))
          .subscribe({
            next: (count) => this.screen.totalEventUsers.set(count),
            error: (error: unknown) => console.error('RegisterScreenLoading.getEvent, count', error),
          });
      }),
    );
  }

  private getModule(): void {
    // With no module id yet there is nothing to follow, and a later event emission tries again.
    if (this.moduleSubscription || !this.screen.activeModuleId) return;
    // The store can emit a new object with the same content. The deep comparison lets only real
    // changes through; otherwise each such emission would count the people and rebuild the field
    // subscriptions again.
    this.moduleSubscription = this.store
      .select(selectModuleById(this.screen.activeModuleId))
      .pipe(
        filter((module): module is Module => !!module),
        distinctUntilChanged((a, b) => deepEqual(a, b)),
      )
      .subscribe((module) => {
        this.screen.module.set(module);
        if (this.peopleCounted) this.countModulePeople();
        this.getCustomFields();
      });
  }

  /**
   * Counts the people below this one module, next to the event-wide total. It relies on the ids
   * being filled, so it is reached only through the module's subscription.
   */
  private countModulePeople(): void {
    this.SFirestore.getCountOfQueryObs(
      `events/${this.screen.activeEventId}/modules/${this.screen.activeModuleId}/event-users`,
      'default',
      [],
    )
      .pipe(take(1))
      .subscribe({
        next: (count) => this.screen.totalModuleEventUsers.set(count),
        error: (error: unknown) => console.error('RegisterScreenLoading.getModule, count', error),
      });
  }

  /**
   * The definitions join two lists that arrive separately. Each arrival rebuilds the result from
   * the latest of both, so the screen can briefly hold a result made with one list still empty.
   */
  private getCustomFields(): void {
    // The previous pair is dropped first; otherwise every module change would leave another two
    // subscriptions writing to the same signal.
    this.fieldsSubscription?.unsubscribe();
    const base$ = this.store.select(selectBaseCustomFields);
    const module$ = this.store.select(selectModuleCustomFields(this.screen.activeModuleId));
    this.fieldsSubscription = new Subscription();
    let base: CustomField[] = [];
    let moduleFields: ComputedCustomField['moduleSettings'][] = [];
    const rebuild = () => this.screen.computedCustomFields.set(moduleFieldDefinitions(base, moduleFields));
    this.fieldsSubscription.add(
      base$.subscribe((fields) => {
        base = (fields ?? []) as CustomField[];
        rebuild();
      }),
    );
    this.fieldsSubscription.add(
      module$.subscribe((fields) => {
        moduleFields = (fields ?? []) as ComputedCustomField['moduleSettings'][];
        rebuild();
      }),
    );
  }

  /**
   * The event's register forms, loaded here when nobody has (the side menu and the login modal
   * open the screen without the route's resolver); a load that never answers ends the wait.
   */
  private getRegisterForm(subscriptions: Subscription): void {
    // The screen's own id wins over the current event's, and an empty one is held back.
    // distinctUntilChanged keeps repeated emissions of the same event from loading the forms
    // again.
    const eventId$ = this.store.select(selectCurrentEvent).pipe(
      map((current) => this.screen.activeEventId || current?.uid || ''),
      filter(Boolean),
      distinctUntilChanged(),
    );
    subscriptions.add(
      eventId$
        .pipe(
          switchMap((eventId) => {
            // The forms are not taken from this call but arrive through the two selectors below.
            // When the event id changes, switchMap drops the selectors of the previous event.
            this.SRegisterForms.getAllEventRegisterForms(eventId);
            return combineLatest([
              this.store.select(selectRegisterFormsLoadedFor(eventId)),
              this.store.select(selectRegisterForms),
            ]).pipe(map(([loaded, forms]) => ({ eventId, loaded, forms })));
          }),
        )
        .subscribe(({ eventId, loaded, forms }) => {
          // Until the load for this event is marked done, a missing form proves nothing; going on
          // would show the screen without a form too early.
          if (!loaded) return;
          const moduleId = this.screen.activeModuleId || this.screen.event()?.settings?.defaultAttendeesModule;
          // Null when the module has no form. The loaders fall all the same, since the answer is
          // then known.
          const found = forms.find((form) => form.eventId === eventId && form.moduleId === moduleId) ?? null;
          // Setting an equal but new object would notify everything that depends on the form, so
          // it is replaced only when its content differs.
          if (!deepEqual(found, this.screen.registerForm())) this.screen.registerForm.set(found);
          this.clearFormsWait();
          this.screen.formLoader.set(false);
          this.screen.loader.set(false);
        }),
    );
    this.clearFormsWait();
    // The subscription above may already have answered during the call, with no timer to clear
    // yet. The timer is set regardless, which is why its callback first checks whether the form is
    // still awaited.
    this.formsWait = setTimeout(() => {
      if (!this.screen.formLoader()) return;
      console.error('RegisterScreenLoading.getRegisterForm: the register forms never came');
      this.screen.formLoader.set(false);
      this.screen.loader.set(false);
    }, FORMS_WAIT_MS);
  }

  /**
   * Reset to null so that a second call finds nothing to clear.
   */
  private clearFormsWait(): void {
    if (this.formsWait) clearTimeout(this.formsWait);
    this.formsWait = null;
  }

  private getAutomations(subscriptions: Subscription): void {
    subscriptions.add(
      this.store
        .select(selectAutomations)
        .subscribe(
          (list) => (this.screen.automations = (list ?? []) as unknown as RegisterLoadingScreen['automations']),
        ),
    );
  }

  private getScheduleModules(subscriptions: Subscription): void {
    // When the set of session types changes, switchMap moves on to the modules of the new types
    // and leaves the old selection.
    subscriptions.add(
      this.sessionTypes.pipe(switchMap((types) => this.store.select(selectModulesByTypes(types)))).subscribe({
        next: (modules) => (this.screen.scheduleModules = modules ?? []),
        error: (error: unknown) => console.error('RegisterScreenLoading.getScheduleModules', error),
      }),
    );
  }

  /**
   * Only the uids are kept; the screen's groupsOf passes them on when it works out the groups of
   * the chosen options.
   */
  private getGroupIds(subscriptions: Subscription): void {
    subscriptions.add(
      this.store.select(selectGroups).subscribe((groups) => (this.screen.groupIds = (groups ?? []).map((g) => g.uid))),
    );
  }

  /**
   * Follows the uids of the modules whose type allows sign-up, and selects again when those types
   * change.
   */
  private getAttendeeModuleIds(subscriptions: Subscription): void {
    subscriptions.add(
      this.signUpTypes.pipe(switchMap((types) => this.store.select(selectModuleUidsOfTypes(types)))).subscribe({
        next: (uids) => (this.screen.attendeeModuleIds = uids),
        error: (error: unknown) => console.error('RegisterScreenLoading.getAttendeeModuleIds', error),
      }),
    );
  }

  /**
   * Not part of start: the screen calls it only when its mode is something other than
   * self-registration.
   */
  followCurrentEventUser(subscriptions: Subscription): void {
    subscriptions.add(
      this.store.select(selectMyEventUser).subscribe((me) => this.screen.adminEventUser.set(me ?? null)),
    );
  }

  /**
   * A missing setting gives an empty key, on which the screen renders no widget. Setting the same
   * key with each event does no harm, because a signal does not notify for an equal string.
   */
  private setRecaptchaKey(): void {
    this.screen.recaptchaKey.set(environment.platform.recaptchaSettings?.hard?.siteKey ?? '');
  }
}
