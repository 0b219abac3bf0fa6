/*
 * Lets the signed-in person book a meeting with another attendee in two steps, the slot and then
 * the subject. A visit waits for an account id, loads the viewer and the recipient together, and
 * after that the recipient's custom fields and the live offer of slots, which needs both people.
 * The state is held in signals; createAppointment gathers them into one request, and its outcome
 * decides which alert is shown and whether the data is loaded again. The visit's subscriptions end
 * on leaving, while the offer's is kept apart and is replaced at a reload or ended on destroy.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronDown, chevronUp, timeOutline } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { combineLatest, filter, map, of, switchMap, take, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { personFields } from '../../core/helpers/records/person-fields';
import { TypeUser, type EventUser, type LanguageCode, type TimeSlot, type TimeSlotDay } from '../../core/records';
import type { ComputedCustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { EventUsersService } from '../../core/services/event-users.service';
import { NoticesService } from '../../core/services/notices.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { sameInAllLanguages, VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { CustomFieldsTagsComponent } from '../../ui/custom-fields-tags/custom-fields-tags.component';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUserId, selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';
import {
  selectBaseCustomFields,
  selectModuleCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { Loading } from '../../frame/store/utility/utility.actions';
import { AlertsComponent } from '../alerts/alerts.component';
import { BOOKING_ALERTS, bookableDays, type BookingOutcome, canSubmit, DAYS_PER_PAGE } from '../appointment-booking';
import { titleCase } from '../../core/helpers/text/title-case';
import { AppointmentBookingService } from '../appointment-booking.service';
import { AppointmentsService } from '../appointments.service';
import { screenContext, screenHeader } from '../../frame';

const SUBJECT_MAX = 50;

/** The booking screen: another attendee's free slots, then the subject, then the request. */
@Component({
  selector: 'app-user-profile-timeslots',
  imports: [
    FormsModule,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    CustomFieldsTagsComponent,
    AlertsComponent,
    LoginRegisterButtonsComponent,
    NotFoundComponent,
  ],
  templateUrl: './user-profile-timeslots.component.html',
  styleUrl: './user-profile-timeslots.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserProfileTimeslotsComponent implements OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  private readonly STranslate = inject(TranslateService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SAppointments = inject(AppointmentsService);
  private readonly SBooking = inject(AppointmentBookingService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SNotices = inject(NoticesService);
  private readonly visit = new VisitSubscriptions();
  /**
   * Held outside the visit so that a new offer can replace the old one without ending the other
   * subscriptions.
   */
  private offerSub: Subscription | null = null;
  private languageSub: Subscription;

  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  protected readonly subjectMax = SUBJECT_MAX;
  protected readonly alerts = BOOKING_ALERTS;

  /**
   * Stands above the fields taken from it, since class fields are initialised from top to bottom.
   */
  private readonly context = screenContext();

  readonly event = this.context.event;
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  readonly eventUserProfile = signal<EventUser | null>(null);
  readonly modulesCustomsFields = signal<ModuleCustomField[]>([]);
  readonly customFields = signal<ComputedCustomField[]>([]);
  readonly timeSlotsByDay = signal<TimeSlotDay[]>([]);
  /** Kept across visits of the screen. */
  readonly limit = signal(DAYS_PER_PAGE);
  /**
   * Kept next to the slot because the slot alone does not tell its day or rule; the booking needs
   * both.
   */
  readonly selectedTimeSlotDay = signal<TimeSlotDay | null>(null);
  readonly selectedSchedule = signal<TimeSlot | null>(null);
  /**
   * 0 is the choice of a slot, 1 the subject form.
   */
  readonly step = signal<0 | 1>(0);
  readonly appointmentSubject = signal('');
  readonly appointmentInformations = signal('');
  readonly creating = signal(false);
  readonly loader = signal(true);
  readonly loadError = signal(false);
  /** The person to meet is not, or no longer, in the event. */
  readonly missing = signal(false);
  /** The outcome whose alert is up, cleared by its OK button. */
  readonly shownAlert = signal<BookingOutcome | null>(null);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  /** The panel open per day; the first day's by default. */
  readonly openDays = signal<Record<string, boolean>>({});

  /**
   * Inside the arrow, the bare name is the imported function, not this field, so there is no
   * recursion.
   */
  readonly canSubmit = computed(() => canSubmit(this.appointmentSubject(), this.selectedSchedule()));
  readonly shownDays = computed(() => this.showXTimeSlots());
  /**
   * With 5 days loaded, a limit of 3 gives true and a limit of 5 gives false.
   */
  readonly hasMore = computed(() => this.limit() < this.timeSlotsByDay().length);
  readonly ready = computed(() => !!this.event() && !!this.module() && !!this.eventUserProfile());
  private readonly accountId = this.store.selectSignal(selectCurrentUserId);
  /**
   * Keeps the visitor signal false until the store has settled the viewer's record, so that the
   * sign-in request does not show up too early.
   */
  private readonly viewerKnown = this.store.selectSignal(selectEventPartInit('initEventUser'));
  /** A signed-out visitor on a booking address is asked to sign in; nothing is read for him. */
  protected readonly visitor = computed(
    () => !!this.event() && this.viewerKnown() && !this.accountId() && !this.eventUser(),
  );

  constructor() {
    addIcons({ calendarOutline, timeOutline, chevronDown, chevronUp });
    // The translate service may have no current language yet; the platform's default then fills in
    // until a change is announced.
    this.currentLanguage.set(
      (this.STranslate.getCurrentLang() as LanguageCode) || environment.platform.defaultLanguage,
    );
    this.languageSub = this.STranslate.onLangChange.subscribe((change) =>
      this.currentLanguage.set(change.lang as LanguageCode),
    );
    screenHeader(() => {
      // Read for its dependency alone: instant() is not a signal, so without this line a language
      // change would leave the title in the old language.
      this.currentLanguage();
      const title = this.STranslate.instant('appointments.take-appointment') as string;
      return this.module() ? { title: sameInAllLanguages(title) } : null;
    });
  }

  /**
   * Ionic can keep a page alive and enter it again without a new constructor call, so the draft of
   * the last visit is cleared here. The day limit and the opened panels are left as they were.
   */
  ionViewWillEnter(): void {
    this.step.set(0);
    this.appointmentSubject.set('');
    this.appointmentInformations.set('');
    this.selectedTimeSlotDay.set(null);
    this.selectedSchedule.set(null);
    this.shownAlert.set(null);
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.initDatas();
      }),
    );
  }

  ionViewWillLeave(): void {
    this.visit.close();
  }

  ngOnDestroy(): void {
    this.visit.close();
    this.offerSub?.unsubscribe();
    this.offerSub = null;
    this.languageSub.unsubscribe();
  }

  /** Signed out, the reads would only wait for a viewer: they start once the visitor signs in. */
  initDatas(): void {
    // take(1) makes this one load per call; a later change of the account id does not start
    // another.
    this.visit.add(
      this.store
        .select(selectCurrentUserId)
        .pipe(filter(Boolean), take(1))
        .subscribe(() => this.getEventUsersDatas()),
    );
  }

  /** The applicant and the recipient (with the recipient's settings), once per load. */
  getEventUsersDatas(): void {
    this.loader.set(true);
    this.loadError.set(false);
    this.missing.set(false);
    // A recipient who is not found passes through as null and skips the settings read.
    const recipient$ = this.SEventUsers.getSpecificEventUser(this.context.eventId(), this.context.id('userId')).pipe(
      switchMap((recipient) =>
        recipient
          ? this.SEventUsers.getSpecificEventUserUpdatedSettings(
              this.context.eventId(),
              recipient.moduleId,
              recipient.uid,
            ).pipe(
              take(1),
              map((settings) => {
                // The settings go onto a copy, so the object delivered by the service stays
                // unchanged.
                const copy = structuredClone(recipient);
                if (settings) copy.updatedSettings = settings;
                return copy;
              }),
            )
          : of(null),
      ),
    );
    // Both sides are cut to one value, so this emits once, with a snapshot of the two people. The
    // wait covers the pair: if either one stays silent, the load ends in the error.
    this.visit.add(
      combineLatest([
        this.store.select(selectMyEventUser).pipe(
          filter((user): user is EventUser => !!user),
          take(1),
        ),
        recipient$.pipe(take(1)),
      ])
        .pipe(withinReadWait('the two people of the booking'))
        .subscribe({
          // The applicant is awaited but not used here: its arrival means the viewer's record is
          // in the store when the offer is requested further down.
          next: ([, recipient]) => {
            if (!recipient) {
              this.loader.set(false);
              this.missing.set(true);
              return;
            }
            // Meetings are booked with attendees alone. The loader stays up while the navigation
            // leaves the screen.
            if (recipient.type !== TypeUser.ATTENDEE) {
              void this.navCtrl.back();
              return;
            }
            // Has to be set before the offer is requested, because
            // getAvailableTimeSlotsByDayForUser takes the recipient from this signal and returns
            // without reading when it is null.
            this.eventUserProfile.set(recipient);
            this.getCustomFields(recipient);
            this.getAvailableTimeSlotsByDayForUser();
          },
          error: (error: unknown) => this.failLoad('getEventUsersDatas', error),
        }),
    );
  }

  /** The recipient's tag fields, in their module's order, live. */
  getCustomFields(recipient: EventUser): void {
    // Uses the recipient's own module, which can differ from the booking module. Either selector
    // emitting again rebuilds the fields.
    this.visit.add(
      combineLatest([
        this.store.select(selectBaseCustomFields),
        this.store.select(selectModuleCustomFields(recipient.moduleId)),
      ]).subscribe(([base, moduleFields]) => {
        this.modulesCustomsFields.set(moduleFields);
        this.customFields.set(
          personFields(
            base,
            moduleFields.filter((settings) => settings.canBeTag),
            recipient.customFields,
          ),
        );
      }),
    );
  }

  /** The live offer; a picked slot stays picked when it changes, and the write decides. */
  getAvailableTimeSlotsByDayForUser(): void {
    const applicant = this.eventUser();
    const recipient = this.eventUserProfile();
    // Ends the former offer first, so that a late delivery from it cannot overwrite the new one.
    this.offerSub?.unsubscribe();
    this.offerSub = null;
    if (!applicant || !recipient) return;
    this.offerSub = this.SAppointments.getAvailableTimeSlotsForEventUser(this.context.moduleId(), applicant, recipient)
      .pipe(withinReadWait('the free slots'))
      .subscribe({
        next: (days) => {
          this.timeSlotsByDay.set(bookableDays(days));
          // The loader raised by getEventUsersDatas comes down here, once there are slots to show,
          // not when the people arrive.
          this.loader.set(false);
          this.loadError.set(false);
        },
        error: (error: unknown) => this.failLoad('getAvailableTimeSlotsByDayForUser', error),
      });
  }

  /**
   * Shared by the people and the offer reads, so that both failures end in the same error state
   * and the same retry.
   */
  private failLoad(method: string, error: unknown): void {
    console.error(`[UserProfileTimeslotsComponent] ${method}`, error);
    this.loader.set(false);
    this.loadError.set(true);
  }

  /**
   * Starts again from the account wait, so the people are read afresh even if the offer was what
   * failed. The picked slot and the typed text are not touched.
   */
  retry(): void {
    this.visit.close();
    this.initDatas();
  }

  /** To the module's list: a booking address may be opened with nothing behind it in the history. */
  goBack(): void {
    void this.navCtrl.navigateBack(`event/${this.context.eventId()}/appointments/${this.context.moduleId()}`);
  }

  showXTimeSlots(): TimeSlotDay[] {
    return this.timeSlotsByDay().slice(0, this.limit());
  }

  /**
   * The days are already loaded; a larger limit lengthens the slice that showXTimeSlots returns.
   */
  showMore(): void {
    this.limit.update((limit) => limit + DAYS_PER_PAGE);
  }

  /**
   * Uses ?? so that a stored false wins over the default. Without an entry, index 0 is open and
   * index 2 is closed; once the first day has been closed, it stays closed.
   */
  isOpen(day: TimeSlotDay, index: number): boolean {
    return this.openDays()[day.day] ?? index === 0;
  }

  togglePanel(day: TimeSlotDay, index: number): void {
    // Asks isOpen instead of the raw record, so the first click on the first day, which has no
    // entry yet, reads true and stores false.
    const open = this.isOpen(day, index);
    this.openDays.update((state) => ({ ...state, [day.day]: !open }));
  }

  selectSchedule(day: TimeSlotDay, slot: TimeSlot): void {
    this.selectedTimeSlotDay.set(day);
    this.selectedSchedule.set(slot);
  }

  /**
   * Compares values, not objects, because a new delivery of the offer can bring new objects for
   * the same slot. The rule's uid tells apart two rules that both offer 09:00 on the same day.
   */
  isSelected(day: TimeSlotDay, slot: TimeSlot): boolean {
    return (
      this.selectedTimeSlotDay()?.day === day.day &&
      this.selectedTimeSlotDay()?.ruleLinked?.uid === day.ruleLinked?.uid &&
      this.selectedSchedule()?.startSchedule === slot.startSchedule
    );
  }

  goNextStep(): void {
    if (this.selectedSchedule()) this.step.set(1);
  }

  /**
   * The slot and the texts are kept, so going back and forth loses nothing.
   */
  goPreviousStep(): void {
    this.step.set(0);
  }

  async createAppointment(): Promise<void> {
    if (this.creating()) return;
    const event = this.event();
    const module = this.module();
    const applicant = this.eventUser();
    const recipient = this.eventUserProfile();
    const day = this.selectedTimeSlotDay();
    const slot = this.selectedSchedule();
    // The values were read once above, so the request is built from one consistent set even if a
    // signal changes while it is sent.
    if (!event || !module || !applicant || !recipient || !day || !slot || !this.canSubmit()) return;
    // Set before the await, so that a second tap during the request is stopped by the check at the
    // top.
    this.creating.set(true);
    this.store.dispatch(Loading({ payload: true }));
    // Stays null if the booking throws; the user then gets the notice and no alert.
    let outcome: BookingOutcome | null = null;
    try {
      outcome = await this.SBooking.book({
        event,
        module,
        applicant,
        recipient,
        day,
        slot,
        subject: this.appointmentSubject(),
        informations: this.appointmentInformations(),
      });
    } catch (error) {
      console.error('[UserProfileTimeslotsComponent] createAppointment', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
    // Reached after success and failure alike, since the catch above does not rethrow; the loading
    // state is lowered on both paths.
    this.creating.set(false);
    if (outcome === 'slot-disabled-by-recipient') this.reloadAfterSwitchedOff();
    this.shownAlert.set(outcome);
    this.store.dispatch(Loading({ payload: false }));
  }

  /** The recipient switched the slot off meanwhile: fresh people and offer, back to the slots. */
  private reloadAfterSwitchedOff(): void {
    // Cleared by hand, because a new offer by itself leaves a picked slot in place.
    this.selectedTimeSlotDay.set(null);
    this.selectedSchedule.set(null);
    this.step.set(0);
    this.getEventUsersDatas();
  }

  closeAlert(): void {
    // Read before the signal is cleared, as it decides whether to leave: after 'booked' the user
    // goes to the list, after other outcomes he stays on the screen.
    const outcome = this.shownAlert();
    this.shownAlert.set(null);
    if (outcome === 'booked') this.redirectToList();
  }

  redirectToList(): void {
    const url = this.module()?.urlApp;
    // replaceUrl puts the list in place of the finished booking in the browser history. Without an
    // address the screen stays where it is.
    if (url) void this.navCtrl.navigateForward(url, { replaceUrl: true });
  }

  /**
   * Gives '' while the event or the viewer is missing, since the formatting takes both.
   */
  getPartOfDate(iso: string | null | undefined, kind: 'full' | 'time'): string {
    const event = this.event();
    const viewer = this.eventUser();
    if (!iso || !event || !viewer) return '';
    return this.SDisplayDates.formatDate(event, viewer, iso, kind);
  }

  getEndScheduleDate(iso: string, minutes: number): string {
    // setZone keeps the offset written in the text instead of converting to the device's zone:
    // '2099-06-06T09:00:00+02:00' plus 30 minutes gives '2099-06-06T09:30:00.000+02:00'. An
    // unreadable date makes toISO return null, which becomes ''.
    return DateTime.fromISO(iso, { setZone: true }).plus({ minutes }).toISO() ?? '';
  }

  protected dayTitle(iso: string): string {
    return titleCase(this.getPartOfDate(iso, 'full'));
  }

  /**
   * The end of the range is worked out from the start and the duration in minutes.
   */
  protected rangeText(slot: TimeSlot): string {
    const event = this.event();
    const viewer = this.eventUser();
    if (!slot.startSchedule || !event || !viewer) return '';
    const end = this.getEndScheduleDate(slot.startSchedule, slot.duration);
    return titleCase(this.SDisplayDates.getTimeRange(event, viewer, slot.startSchedule, end, { appointment: true }));
  }

  protected photoOf(person: EventUser): string {
    // || rather than ??, so that an empty photo address also falls back to the icon.
    return person.photoUrl || 'assets/icon/User2.svg';
  }
}
