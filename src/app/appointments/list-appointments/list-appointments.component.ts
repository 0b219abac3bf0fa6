/*
 * Lists the signed-in person's appointments in one module by status segment and keeps them live.
 * Entering the screen records the visit and follows the viewer's record; a new person, or the
 * absence of a running list, starts the list stream, which joins both parties' records to the
 * appointments and stores the result in a signal. What is shown is computed from that signal
 * together with the segment, the limit, the picks and the last computed moment. The list
 * subscription is held apart from the visit's own, so coming back as the same person keeps it
 * running until the component is destroyed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, Injector, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import {
  catchError,
  distinctUntilChanged,
  forkJoin,
  map,
  of,
  switchMap,
  take,
  type Observable,
  type Subscription,
} from 'rxjs';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { AppointmentStatus, TypeHeader, type Appointment, type EventUser } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import {
  APPOINTMENT_SEGMENTS,
  APPOINTMENTS_PAGE,
  dropOrphanPending,
  filterAppointments,
  partyUids,
} from '../appointment-actions';
import { AppointmentActionsService } from '../appointment-actions.service';
import { AppointmentCardComponent } from '../appointment-card/appointment-card.component';
import { loadChatOpener } from '../../communication';
import { AppointmentScreenBase } from '../appointment-screen-base';
import { AppointmentVisioComponent } from '../appointment-visio/appointment-visio.component';
import { AppointmentsService } from '../appointments.service';
import { screenHeader } from '../../frame';

/** The viewer's appointments of one module, in four segments, with what he may do on each. */
@Component({
  selector: 'app-list-appointments',
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    TranslatePipe,
    LoginRegisterButtonsComponent,
    AppointmentCardComponent,
    AppointmentVisioComponent,
  ],
  providers: [AppointmentActionsService],
  templateUrl: './list-appointments.component.html',
  styleUrl: './list-appointments.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListAppointmentsComponent extends AppointmentScreenBase {
  private readonly SAppointments = inject(AppointmentsService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly injector = inject(Injector);
  /**
   * Null means that no list is running: before the first load, without a viewer, or after an
   * error. follow() relies on this to decide whether the same person needs a new load.
   */
  private appointmentsSub: Subscription | null = null;
  /** The person whose appointments are listed: another one lists afresh. */
  private listedFor: string | undefined;

  /**
   * Measured once when the component is created; resizing the window later does not change it.
   */
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  protected readonly segments = APPOINTMENT_SEGMENTS;

  readonly loading = signal(true);
  readonly loadError = signal(false);
  /** Kept while the screen lives, across segment switches too. */
  readonly limit = signal(APPOINTMENTS_PAGE);
  readonly segmentSelected = signal<AppointmentStatus>(AppointmentStatus.APPOINTMENT_PENDING);
  /** The moment the segments were last computed: at each delivery and segment switch. */
  readonly now = signal(Date.now());
  /** Places picked by the recipient and not yet stored, by appointment. */
  readonly picks = signal<Record<string, string>>({});

  /**
   * The time comes from the now signal because a computed reruns on signal changes, not as the
   * clock advances. An appointment therefore changes segment at the next delivery or segment
   * switch.
   */
  readonly filteredAppointments = computed(() =>
    filterAppointments(this.appointments(), this.segmentSelected(), this.now()),
  );
  /**
   * Cuts the segment to the limit first, then lays the unsaved picks over pending appointments.
   * The overlay is a copy, so the appointments signal keeps the stored location. The test is
   * against undefined, so a pick of '' still replaces the location.
   */
  readonly showedAppointments = computed(() => {
    const picks = this.picks();
    return this.filteredAppointments()
      .slice(0, this.limit())
      .map((appointment) =>
        appointment.status === AppointmentStatus.APPOINTMENT_PENDING && picks[appointment.uid] !== undefined
          ? { ...appointment, location: picks[appointment.uid] }
          : appointment,
      );
  });
  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.eventUser());
  protected readonly emptyText = computed(
    () => APPOINTMENT_SEGMENTS.find((segment) => segment.value === this.segmentSelected())?.empty ?? '',
  );
  /**
   * Judged on the whole segment, not on the part within the limit.
   */
  protected readonly canExport = computed(
    () =>
      this.filteredAppointments().length > 0 &&
      !!this.module()?.options?.allowIcsDownload &&
      this.segmentSelected() !== AppointmentStatus.APPOINTMENT_CANCELLED,
  );
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor) || null);

  constructor() {
    super();
    this.actions.hideRoomAfterOpen = true;
    // With the module, the header offers the viewer's availability settings.
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name, type: TypeHeader.APPOINTMENTS, module } : null;
    });
  }

  ionViewWillEnter(): void {
    // Ends what a former visit left running, so that repeated entries do not stack subscriptions.
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.visit.close();
        // Not awaited: a failed tracking call is logged and the list loads all the same.
        this.SAnalytics.moduleAccess(
          this.context.eventId(),
          this.context.moduleId(),
          TypeTracking.ACCESS_TO_APPOINTMENT_MODULE,
        ).catch((error: unknown) => console.error('[ListAppointmentsComponent] moduleAccess', error));
        this.follow();
      }),
    );
  }

  /**
   * The list subscription is not part of the visit, so it has to be ended here by hand.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.appointmentsSub?.unsubscribe();
    this.appointmentsSub = null;
  }

  /**
   * Compares by uid, so an edit to the viewer's own record does not restart the list. A new visit
   * subscribes anew, so its first delivery passes even for the same person and is sorted out by
   * the check inside.
   */
  private follow(): void {
    // Followed, not read once: just after signing in the record reaches the store a moment later.
    this.visit.add(
      this.store
        .select(selectMyEventUser)
        .pipe(distinctUntilChanged((a, b) => a?.uid === b?.uid))
        .subscribe((eventUser) => {
          this.eventUserKnown.set(true);
          const samePerson = eventUser?.uid === this.listedFor;
          this.listedFor = eventUser?.uid;
          // Both conditions are needed. Signed out on the first visit, undefined equals undefined
          // and counts as the same person, yet no list is running, so getAppointments still runs
          // and ends the loading state.
          if (samePerson && this.appointmentsSub) return;
          this.getAppointments();
        }),
    );
    this.followPlacesAndFields();
  }

  /** The live list with both parties' records; a newer delivery abandons the look-ups of an older one. */
  getAppointments(): void {
    this.appointmentsSub?.unsubscribe();
    this.appointmentsSub = null;
    const viewer = this.eventUser();
    if (!viewer) {
      // Empties the list so that a former viewer's appointments do not stay on screen, and ends
      // the loading here since no delivery will follow to do it.
      this.appointments.set([]);
      this.loading.set(false);
      return;
    }
    this.loading.set(true);
    this.loadError.set(false);
    this.appointmentsSub = this.SAppointments.getAppointmentsOfEventUser(
      this.context.eventId(),
      this.context.moduleId(),
      viewer.uid,
    )
      .pipe(
        // The app's read wait, like every other screen's.
        withinReadWait('appointments'),
        map((list) => dropOrphanPending(list, this.module())),
        switchMap((list) => this.withParties(list)),
      )
      .subscribe({
        next: (list) => {
          // An equal delivery keeps the old array, so the computed lists are not rebuilt for it by
          // the data. The moment below still moves on, which can shift an appointment to another
          // segment.
          if (!deepEqual(list, this.appointments())) this.appointments.set(list);
          this.now.set(Date.now());
          this.loading.set(false);
        },
        error: (error: unknown) => {
          console.error('[ListAppointmentsComponent] getAppointments', error);
          // The stream is dead after an error. Clearing the field lets the next visit of the same
          // person load again instead of taking it for a running list.
          this.appointmentsSub = null;
          this.loading.set(false);
          this.loadError.set(true);
        },
      });
  }

  /**
   * Reads the people once per delivery and attaches them to the appointments. forkJoin emits when
   * its last source completes, hence the take(1) on a read that may stay live. It would complete
   * without emitting for no sources, and loading would never end, so that case answers with an
   * empty list.
   */
  private withParties(list: Appointment[]): Observable<Appointment[]> {
    const uids = partyUids(list);
    if (uids.length === 0) return of([]);
    return forkJoin(
      uids.map((uid) =>
        this.SEventUsers.getSpecificEventUser(this.context.eventId(), uid).pipe(
          take(1),
          // A party's read that never answers must not hold the whole list: it counts as not found.
          withinReadWait(`the party ${uid}`),
          catchError((error: unknown) => {
            console.warn('[ListAppointmentsComponent] party', error);
            return of(null);
          }),
        ),
      ),
    ).pipe(
      map((people) => {
        // People who were not found are left out of the map. Their appointment stays in the list,
        // with undefined in applicantDatas or recipientDatas.
        const byUid = new Map(people.filter((person): person is EventUser => !!person).map((p) => [p.uid, p]));
        return list.map((appointment) => ({
          ...appointment,
          applicantDatas: byUid.get(appointment.applicant?.uid),
          recipientDatas: byUid.get(appointment.recipient?.uid),
        }));
      }),
    );
  }

  retry(): void {
    this.getAppointments();
  }

  segmentChanged(value: number | string): void {
    // The value may arrive as a string, while the status comparisons are strict: '2' has to become
    // 2 to match.
    this.segmentSelected.set(Number(value) as AppointmentStatus);
    this.now.set(Date.now());
  }

  /**
   * Nothing is fetched, as the full list is already in memory; a larger limit simply uncovers more
   * of it. complete() tells Ionic that this round is over, so the scroll can fire again.
   */
  moreAppointments(infinite: { target: HTMLIonInfiniteScrollElement }): void {
    this.limit.update((limit) => limit + APPOINTMENTS_PAGE);
    void infinite.target.complete();
  }

  /**
   * Stores the choice on the screen without writing it to the appointment. A new object is made so
   * that the signal notices the change, and a null location becomes '', which still counts as a
   * pick.
   */
  protected setLocation(appointment: Appointment, location: string): void {
    this.picks.update((picks) => ({ ...picks, [appointment.uid]: location ?? '' }));
  }

  protected openChat(person: EventUser): void {
    const event = this.event();
    const viewer = this.eventUser();
    if (!event || !viewer) return;
    // The chat code is loaded on demand; a failure to load it ends in the same log as a failed
    // opening.
    loadChatOpener(this.injector)
      .then((SChatOpener) => SChatOpener.openChat(event, viewer, person))
      .catch((error: unknown) => console.error('ListAppointmentsComponent.openChat', error));
  }

  openAppointment(appointment: Appointment): void {
    void this.navCtrl.navigateForward(
      `event/${appointment.eventId}/appointments/${appointment.moduleId}/details/${appointment.uid}`,
    );
  }

  /**
   * Passes the full list along with the segment, not the filtered or shortened one.
   */
  protected downloadAppointments(): void {
    void this.actions.downloadAppointments(this.segmentSelected(), this.appointments());
  }
}
