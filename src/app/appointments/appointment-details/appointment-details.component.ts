/*
 * Follows one appointment live and derives from it what the screen shows. Entering the page starts
 * follow(), which waits for the module and a signed-in account, then calls getAppointment(); its
 * answers land in the appointment and state signals, and the computed values read those together
 * with the viewer, event and module. The raw state says how the read went, while view also checks
 * that the viewer is a party. Subscriptions belong to the current visit, which is closed before
 * follow() runs again, so two rounds of reads do not overlap.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronForward, locationOutline, timeOutline, videocamOutline } from 'ionicons/icons';
import {
  catchError,
  combineLatest,
  distinctUntilChanged,
  from,
  map,
  of,
  switchMap,
  timer,
  type Observable,
} from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { READ_WAIT_MS, withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { LANGUAGES } from '../../core/i18n/languages';
import {
  AppointmentStatus,
  type Appointment,
  type AppointmentParty,
  type EventUser,
  type MultiLanguageText,
} from '../../core/records';
import { selectCurrentUserId, selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';
import {
  appointmentControls,
  appointmentIsEnded,
  getLocationsOfRule,
  otherParty,
  roleOf,
} from '../appointment-actions';
import { AppointmentActionsService } from '../appointment-actions.service';
import { AppointmentDates } from '../appointment-dates';
import { AppointmentDecisionsComponent } from '../appointment-decisions/appointment-decisions.component';
import { AppointmentPartyComponent } from '../appointment-party/appointment-party.component';
import { sixLanguageText } from '../appointment-messages';
import { AppointmentScreenBase } from '../appointment-screen-base';
import { AppointmentVisioComponent } from '../appointment-visio/appointment-visio.component';
import { AppointmentsService } from '../appointments.service';
import { screenHeader } from '../../frame';

/** The status chip of a status, with its colours; none for the automatic changes. */
const CHIPS: Partial<Record<AppointmentStatus, { key: string; background: string; color: string }>> = {
  [AppointmentStatus.APPOINTMENT_ACCEPTED]: {
    key: 'appointments.app_status.accepted',
    background: '#E9FFE1',
    color: '#25EB2D',
  },
  [AppointmentStatus.APPOINTMENT_PENDING]: {
    key: 'appointments.app_status.waiting',
    background: '#FFF1E1',
    color: '#EB9C25',
  },
  [AppointmentStatus.APPOINTMENT_CANCELLED]: {
    key: 'appointments.app_status.cancelled',
    background: '#FFEFEF',
    color: '#EB2525',
  },
  [AppointmentStatus.APPOINTMENT_REJECTED]: {
    key: 'appointments.app_status.rejected',
    background: '#FFEFEF',
    color: '#EB2525',
  },
  [AppointmentStatus.APPOINTMENT_ENDED]: {
    key: 'appointments.app_status.ended',
    background: '#FFEFEF',
    color: '#EB2525',
  },
};

/** The screen's name in the header, in the six languages. */
function detailsTitle(): MultiLanguageText {
  // The translations come keyed by short language code, while the header expects the full code,
  // such as EnUS, so each text is moved to its language's full code.
  const short = sixLanguageText('appointments.appointment-infos');
  return Object.fromEntries(
    LANGUAGES.map((language) => [language.code, short[language.shortCode]]),
  ) as MultiLanguageText;
}

/** What the screen shows of the appointment of its address. */
export type DetailsState = 'loading' | 'shown' | 'missing' | 'error';

/** One appointment as one of its two parties sees it, with what he may do on it. */
@Component({
  selector: 'app-appointment-details',
  imports: [
    IonIcon,
    IonSpinner,
    TranslatePipe,
    AppointmentDecisionsComponent,
    AppointmentPartyComponent,
    AppointmentVisioComponent,
    LoginRegisterButtonsComponent,
    NotFoundComponent,
  ],
  providers: [AppointmentActionsService],
  templateUrl: './appointment-details.component.html',
  styleUrl: './appointment-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentDetailsComponent extends AppointmentScreenBase {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SAppointments = inject(AppointmentsService);
  private readonly dates = inject(AppointmentDates);

  /**
   * Null both before the first answer and when no such appointment exists; state tells the two
   * apart.
   */
  readonly appointment = signal<Appointment | null>(null);
  /**
   * The outcome of the read alone. view narrows it by who is looking.
   */
  readonly state = signal<DetailsState>('loading');
  /** A place picked and not yet stored; dropped when the stored record changes. */
  readonly pickedLocation = signal<string | null>(null);
  /** Whether the appointment's read has answered once: the header names the screen from then on. */
  private readonly answered = signal(false);
  private readonly accountId = this.store.selectSignal(selectCurrentUserId);
  private readonly viewerKnown = this.store.selectSignal(selectEventPartInit('initEventUser'));
  /** A signed-out visitor on an appointment's address is asked to sign in; nothing is read for him. */
  protected readonly visitor = computed(
    () => !!this.event() && this.viewerKnown() && !this.accountId() && !this.eventUser(),
  );

  /** The appointment as shown: the picked place in place of the stored one. */
  readonly shown = computed(() => {
    const appointment = this.appointment();
    // Null means nothing was picked, while an empty string is a pick that was cleared. The test is
    // against null so that a cleared picker still hides the stored place.
    const picked = this.pickedLocation();
    return appointment && picked !== null ? { ...appointment, location: picked } : appointment;
  });
  /** Only a party sees the appointment; anyone else gets the empty state. */
  readonly view = computed<DetailsState>(() => {
    const state = this.state();
    // Loading, missing and error do not depend on the viewer and pass straight through; only a
    // successful read needs the checks below.
    if (state !== 'shown') return state;
    const appointment = this.appointment();
    const viewer = this.eventUser();
    // A visitor is no party to anything.
    if (!viewer) return this.eventUserKnown() ? 'missing' : 'loading';
    // The appointment can arrive before the event or module does; it is held back as loading until
    // both are there.
    if (!this.event() || !this.module()) return 'loading';
    return appointment && roleOf(appointment, viewer.uid) ? 'shown' : 'missing';
  });
  /**
   * Built from shown() and not from the stored record, so a picked place counts at once, before it
   * is saved. The clock is read when this recomputes, which happens when one of the signals it
   * uses changes.
   */
  protected readonly controls = computed(() => {
    const appointment = this.shown();
    return appointment
      ? appointmentControls(appointment, {
          viewerUid: this.eventUser()?.uid,
          event: this.event(),
          module: this.module(),
          locations: this.locations(),
          now: Date.now(),
        })
      : null;
  });
  protected readonly other = computed(() => {
    const appointment = this.appointment();
    return appointment ? otherParty(appointment, this.eventUser()?.uid) : null;
  });
  protected readonly ruleLocations = computed(() => {
    const appointment = this.appointment();
    return appointment ? getLocationsOfRule(this.module(), appointment, this.locations()) : [];
  });
  /**
   * Follows the picked place as well. A location that is no place's uid, such as "none" or an
   * empty string, gives null.
   */
  protected readonly place = computed(
    () => this.locations().find((location) => location.uid === this.shown()?.location) ?? null,
  );
  protected readonly ended = computed(() => {
    const appointment = this.appointment();
    return !!appointment && appointmentIsEnded(appointment, Date.now());
  });
  protected readonly chip = computed(() => {
    const status = this.appointment()?.status;
    // Compared with undefined and not tested for truth, so a status whose value is falsy would
    // still get its chip.
    if (status === undefined) return null;
    // The end of the appointment outranks the stored status: an accepted one that is over shows
    // the ended chip. A status without an entry in CHIPS gives null.
    return CHIPS[this.ended() ? AppointmentStatus.APPOINTMENT_ENDED : status] ?? null;
  });
  protected readonly canAddToCalendar = computed(() => {
    const status = this.appointment()?.status;
    return (
      !!this.module()?.options?.allowIcsDownload &&
      (status === AppointmentStatus.APPOINTMENT_ACCEPTED || status === AppointmentStatus.APPOINTMENT_PENDING)
    );
  });
  protected readonly day = computed(() => this.dateText('day'));
  protected readonly hours = computed(() => this.dateText('hours'));

  constructor() {
    super();
    addIcons({ calendarOutline, timeOutline, locationOutline, videocamOutline, chevronForward });
    // Returning null leaves the header unnamed, which lasts until the module is known and the read
    // has answered, even if the answer is that nothing exists.
    screenHeader(() => {
      const module = this.module();
      return module && this.answered() ? { title: detailsTitle(), module } : null;
    });
  }

  /**
   * The page can be entered again on the same instance, so what an earlier visit left open is
   * closed first. The reads wait for routed$ because they take their ids from the context.
   */
  ionViewWillEnter(): void {
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.visit.close();
        this.follow();
      }),
    );
  }

  /**
   * Starts independent subscriptions: a time limit for the module, the appointment's read, and the
   * viewer's own appointments. It expects a closed visit, as both callers ensure.
   */
  private follow(): void {
    // A module the event does not have never arrives: the wait ends in the empty state.
    this.visit.add(
      timer(READ_WAIT_MS).subscribe(() => {
        // Without a module getAppointment() was never called, so state would stay at loading. The
        // subscription below remains open, so a module arriving later still starts the read and
        // sets loading again.
        if (!this.module()) this.state.set('missing');
      }),
    );
    // The pair below emits again on later module or account changes; this flag keeps those from
    // opening a second read. It is local, so a retry begins with a fresh one.
    let started = false;
    this.visit.add(
      combineLatest([
        this.store.select(selectModuleById(this.context.moduleId())),
        this.store.select(selectCurrentUserId),
      ]).subscribe(([module, accountId]) => {
        // Signed out, the read would only be refused: it starts once the visitor signs in.
        if (started || !module || !accountId) return;
        started = true;
        this.getAppointment();
      }),
    );
    // Keeps the viewer's own appointments of this module up to date. Comparing by uid means an
    // edit to the viewer's record does not reopen the query, while a change of viewer switches to
    // a new one and drops the old.
    this.visit.add(
      this.store
        .select(selectMyEventUser)
        .pipe(
          distinctUntilChanged((a, b) => a?.uid === b?.uid),
          switchMap((viewer) => {
            // Set for an absent viewer too: that is what lets view move from loading to missing
            // when there is nobody to match against the parties.
            this.eventUserKnown.set(true);
            return viewer
              ? this.SAppointments.getAppointmentsOfEventUser(
                  this.context.eventId(),
                  this.context.moduleId(),
                  viewer.uid,
                ).pipe(
                  catchError((error: unknown) => {
                    // Caught inside the switch, so a failed query yields an empty list and the
                    // outer stream survives to serve the next viewer.
                    console.error('[AppointmentDetailsComponent] appointments', error);
                    return of([] as Appointment[]);
                  }),
                )
              : of([] as Appointment[]);
          }),
          distinctUntilChanged((a, b) => deepEqual(a, b)),
        )
        .subscribe((list) => this.appointments.set(list)),
    );
    this.followPlacesAndFields();
  }

  /** Follows the appointment and both parties' records; a newer value abandons older reads. */
  getAppointment(): void {
    // Only state is reset. The previous appointment stays in its signal, so after a retry an
    // identical answer does not count as a change.
    this.state.set('loading');
    this.visit.add(
      this.SAppointments.getAppointment(
        this.context.eventId(),
        this.context.moduleId(),
        this.context.id('appointmentId'),
      )
        .pipe(
          withinReadWait(`the appointment ${this.context.id('appointmentId')}`),
          switchMap((appointment) => (appointment ? this.withParties(appointment) : of(null))),
        )
        .subscribe({
          next: (appointment) => {
            // A repeated, identical record must not wipe a place the viewer has just picked. The
            // comparison covers the attached party records too, so a difference in those also
            // replaces the appointment and drops the pick.
            if (!deepEqual(appointment, this.appointment())) {
              this.appointment.set(appointment);
              this.pickedLocation.set(null);
            }
            this.state.set(appointment ? 'shown' : 'missing');
            // Nothing sets this back, so the header keeps its name while a retry is loading.
            this.answered.set(true);
          },
          // An error ends this subscription, so no later value arrives until retry() opens a new
          // one. A read that ran out of time lands here too and shows as an error, since it
          // carries no refusal code.
          error: (error: unknown) => {
            console.error('[AppointmentDetailsComponent] getAppointment', error);
            // A refused read is an appointment the viewer may not see.
            this.state.set((error as { code?: string })?.code === 'permission-denied' ? 'missing' : 'error');
          },
        }),
    );
  }

  /**
   * Attaches each party's own record to the appointment. combineLatest emits nothing until both
   * reads have emitted, so each read is made to yield a value: undefined stands for an absent
   * party, an empty record, a failure or a wait that ran out. One silent read therefore delays the
   * appointment but cannot hold it back for good.
   */
  private withParties(appointment: Appointment): Observable<Appointment> {
    const read = (party: AppointmentParty | undefined) =>
      party
        ? from(
            this.SFirestore.getDocument<EventUser>(
              `events/${party.eventId}/modules/${party.moduleId}/event-users/${party.uid}`,
            ),
          ).pipe(
            withinReadWait(`the party ${party.uid}`),
            map((snapshot) => snapshot.data()),
            // The appointment shows without the party's own record.
            catchError(() => of(undefined)),
          )
        : of(undefined);
    // Spreads into a new object, leaving the record that came from the service unchanged.
    return combineLatest([read(appointment.applicant), read(appointment.recipient)]).pipe(
      map(([applicantDatas, recipientDatas]) => ({ ...appointment, applicantDatas, recipientDatas })),
    );
  }

  /**
   * Restarts the whole of follow() and not just the appointment's read, so the wait for the module
   * and the viewer's list begin again as well.
   */
  retry(): void {
    this.visit.close();
    this.follow();
  }

  /** To the module's list, which is there also when the details were opened from a notification. */
  goBack(): void {
    void this.navCtrl.navigateBack(`event/${this.context.eventId()}/appointments/${this.context.moduleId()}`);
  }

  protected setLocation(location: string | null): void {
    // Null is reserved for "nothing picked", so a cleared picker is stored as an empty string.
    this.pickedLocation.set(location ?? '');
  }

  openProfile(person: EventUser): void {
    void this.navCtrl.navigateForward(`event/${person.eventId}/profile/${person.moduleId}/${person.uid}`);
  }

  /**
   * Gives an empty string until appointment, event and viewer are all known, since the formatting
   * needs the three. All are read before the early return, so the computed values calling this
   * depend on each of them from the first run.
   */
  private dateText(kind: 'day' | 'hours'): string {
    const appointment = this.appointment();
    const event = this.event();
    const viewer = this.eventUser();
    if (!appointment || !event || !viewer) return '';
    return kind === 'day' ? this.dates.day(event, viewer, appointment) : this.dates.hours(event, viewer, appointment);
  }
}
