/*
 * Runs the page of one session as a set of signals fed by store selectors and a single live
 * session stream. On each entry it waits for the first URL in the store, takes the session id from
 * the route, then opens its watches; the first event-user emission starts the session stream. A
 * new or changed record sets the session signal and then loads the registered people, the page
 * width and the registration button. Favourites, registration and links live in helper objects
 * that are handed this component. Stepping to a neighbour changes the session id and reopens the
 * stream in place, and leaving closes the subscriptions of the visit and clears the session.
 */
import { Location as BrowserLocation } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  linkedSignal,
  type OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  bookmark,
  bookmarkOutline,
  calendarOutline,
  close,
  locationOutline,
  person,
  personCircleOutline,
} from 'ionicons/icons';
import { catchError, filter, map, of, switchMap, take, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import type { ModuleCustomField } from '../../core/records/custom-fields';
import { TypeHeader, TypeModule, type LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Group } from '../../core/records/group';
import type { Location } from '../../core/records/location';
import { AnalyticsService } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { customFieldsWait, CustomFieldsViewComponent } from '../../custom-fields';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import {
  selectFavoritesFolders,
  selectModulesCustomFields,
  selectSortedGroups,
  selectSortedLocations,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByType } from '../../frame/store/modules/modules.selectors';
import { selectQueryParams, selectUrl } from '../../frame/store/router/router.selectors';
import { selectNetworkStatus } from '../../frame/store/utility/utility.selectors';
import { SchedulesService } from '../schedules.service';
import type { Session } from '../../core/records/session';
import { titleCase } from '../../core/helpers/text/title-case';
import { SessionInteractivityComponent } from './session-interactivity/session-interactivity.component';
import { attendeeCounter, showAttendeeCounter, sparkupSrc } from './session-rules';
import { SessionVideoComponent } from '../session-video/session-video.component';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { textIn } from '../../core/helpers/text/language-text';
import { SessionRoomComponent, sessionHasRoom } from './session-room/session-room.component';
import { SessionFavorites } from './session-favorites';
import { SessionLinks } from './session-links';
import { SessionRegistrationButton } from './session-registration-button';
import { currentLanguageOf } from '../../core/i18n/follow-language';
import { screenContext, screenHeader } from '../../frame';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';

/** One session of a schedule module, with its registration, favourite and calendar actions. */
@Component({
  selector: 'app-session',
  imports: [
    IonIcon,
    IonSpinner,
    IonFab,
    IonFabButton,
    TranslatePipe,
    SafeHtmlPipe,
    CustomFieldsViewComponent,
    SessionVideoComponent,
    SessionRoomComponent,
    SessionInteractivityComponent,
    NotFoundComponent,
    LoadErrorComponent,
  ],
  templateUrl: './session.component.html',
  styleUrl: './session.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SessionComponent implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);
  private readonly browserLocation = inject(BrowserLocation);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly navCtrl = inject(NavController);

  /**
   * Needs both a mobile platform and a phone-sized window, so a mobile device with a wider window
   * gets the other layout. It is measured once at construction; a later resize does not change it.
   * The window check keeps this from throwing where there is no browser window.
   */
  protected readonly isMobile =
    inject(Platform).is('mobile') && typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  protected readonly wide = typeof window !== 'undefined' && !isPhoneWidth(window.innerWidth);

  private readonly context = screenContext();
  readonly eventId = this.context.eventId;
  readonly moduleId = this.context.moduleId;
  /** The shown session: the route's, then the one the previous and next buttons move to. */
  readonly sessionId = signal('');

  readonly event = this.context.event;
  readonly module = this.context.module;
  /** The viewer, with the favourite just marked before the store has it. */
  readonly eventUser = linkedSignal(this.context.eventUser);
  readonly session = signal<Session | null>(null);
  readonly sessions = signal<Session[]>([]);
  readonly groups = signal<Group[]>([]);
  readonly locations = signal<Location[]>([]);
  readonly registeredUsersCurrentSchedule = signal<EventUser[]>([]);
  readonly allCustomFieldsModules = signal<ModuleCustomField[]>([]);
  readonly fullWidth = signal(false);
  readonly prevBtn = signal(false);
  readonly nextBtn = signal(false);
  readonly networkStatus = signal(true);
  readonly queryParams = signal<Record<string, string>>({});
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);

  /**
   * Fields are initialised from top to bottom, so this helper receives a component whose later
   * fields are still undefined. Anything its constructor reads must be declared above this line;
   * keep that in mind when moving fields.
   */
  private readonly favorites = new SessionFavorites(this);
  readonly favoriteModule = this.favorites.favoriteModule;
  readonly favoriteFolder = this.favorites.favoriteFolder;
  readonly favoriteState = this.favorites.favoriteState;

  /**
   * Stays undefined until the module is loaded, which is why readers use optional chaining.
   */
  readonly options = computed(() => this.module()?.options);
  private readonly registration = new SessionRegistrationButton(this);
  readonly buttonState = this.registration.buttonState;
  readonly registering = this.registration.registering;
  private readonly links = new SessionLinks(this, this.isMobile);

  /** The session record is gone: the page says so instead of waiting forever. */
  readonly missing = signal(false);
  /** The session's read failed or gave no answer within the wait: an error with a retry, not a spinner. */
  readonly failed = signal(false);
  /** The custom-field definitions, which the session's fields and its details tab need. */
  private readonly fieldsIn = customFieldsWait(() => this.eventId());
  protected readonly fieldsFailed = this.fieldsIn.failed;

  protected readonly scheduleType = TypeModule.SCHEDULE;

  protected readonly registrationFailed = this.registration.failed;
  /**
   * A failure of the field definitions or of the registration button makes the page not ready even
   * when the session itself is loaded. A failed session read needs no mention here, since it
   * leaves the session null.
   */
  readonly ready = computed(
    () => !!this.event() && !!this.module() && !!this.session() && !this.fieldsFailed() && !this.registrationFailed(),
  );
  readonly buttonTextShow = this.registration.buttonTextShow;
  readonly buttonIconSource = this.registration.buttonIconSource;
  readonly isButtonDisabled = this.registration.isButtonDisabled;

  /**
   * Gives empty strings until both event and session are there. Dates are formatted for the event
   * and the viewer together, so a change in either recomputes the line.
   */
  readonly dateLine = computed(() => {
    const event = this.event();
    const session = this.session();
    if (!event || !session) return { date: '', times: '' };
    const user = this.eventUser();
    const date = titleCase(this.SDisplayDates.getPartOfDate(event, user, session.startDate, 'full'));
    // Hiding the schedule drops only the hours; the day is still shown.
    if (session.hideSchedule) return { date, times: '' };
    const times = this.SDisplayDates.getTimeRange(event, user, session.startDate, session.endDate);
    return { date, times: times.toUpperCase() };
  });

  /**
   * Follows the order of the session's own list and drops uids with no loaded location: ['l2',
   * 'l9'] with only l1 and l2 known gives just l2. It fills in by itself when the locations arrive
   * after the session.
   */
  readonly sessionLocations = computed(() => {
    const known = this.locations();
    return (this.session()?.locations ?? [])
      .map((uid) => known.find((location) => location.uid === uid))
      .filter((location): location is Location => !!location);
  });

  /**
   * Filters the store's sorted list instead of mapping the session's ids, so groups appear in the
   * store's order, unlike the locations above.
   */
  readonly sessionGroups = computed(() => {
    const ids = this.session()?.groups ?? [];
    return this.groups().filter((group) => ids.includes(group.uid));
  });

  readonly description = computed(() => textIn(this.session()?.description, this.currentLanguage()));

  /** The live-interaction frame's address; "" keeps the frame out. */
  readonly sparkupFrame = computed(() => {
    // The event has to carry the integration as well; a session with its own address gets no frame
    // when its event has none.
    const session = this.session();
    if (!session || !this.event()?.integrations?.sparkup) return '';
    return sparkupSrc(session, this.eventUser());
  });

  /**
   * The list must hold a second session, otherwise there is nothing to step to.
   */
  readonly showStepButtons = computed(() => !!this.options()?.allowNextPrevBtn && this.sessions().length > 1);

  /**
   * Null hides the counter, which is also the case while the network is down.
   */
  readonly counter = computed(() => {
    const session = this.session();
    if (!session || !showAttendeeCounter(this.options(), session.attendeesLimit, this.networkStatus())) return null;
    // Counts the person records already loaded, not the uids in the session, so the figure follows
    // loadRegisteredUsers. With a limit of 10 and 4 people loaded the result is 4 registered and 6
    // remaining; with a limit of -1 the counter shows, but remaining is null.
    const found = session.registeredUsers ? this.registeredUsersCurrentSchedule().length : 0;
    return attendeeCounter(found, session.attendeesLimit);
  });
  readonly favoriteShown = this.favorites.favoriteShown;
  readonly isFavorite = this.favorites.isFavorite;

  /**
   * Outside the phone layout the column is permanent. On a phone it appears only when at least one
   * thing would fill it: the room, the live frame, a video with both type and address, a
   * description that is not hidden, or a visible list of registered people.
   */
  readonly mainColumnShown = computed(
    () =>
      !this.isMobile ||
      sessionHasRoom(this.event(), this.session()) ||
      !!this.sparkupFrame() ||
      (!!this.session()?.videoPlayer?.type && !!this.session()?.videoPlayer?.url) ||
      (!!this.description() && !this.options()?.baseFields?.description?.hiding?.general) ||
      (!!this.options()?.showRegisteredAttendees && this.registeredUsersCurrentSchedule().length > 0),
  );

  /**
   * Subscriptions that last for one visit of the page; closeAll ends them.
   */
  private watches: Subscription[] = [];
  /**
   * Kept apart from the watches because it is replaced during a visit, on each step or retry,
   * while the others keep running.
   */
  private sessionSub: Subscription | null = null;
  /**
   * Set by the first event-user emission of a visit. Session records are ignored until then.
   */
  private eventUserReceived = false;
  /**
   * True between entering and leaving; keeps app activity from being recorded for a page that is
   * not on screen.
   */
  private shown = false;

  constructor() {
    addIcons({
      arrowBack,
      arrowForward,
      bookmark,
      bookmarkOutline,
      calendarOutline,
      close,
      locationOutline,
      person,
      personCircleOutline,
    });
    screenHeader(() => {
      const session = this.session();
      return session ? { item: session, title: session.name, type: TypeHeader.SESSION } : null;
    });
  }

  /**
   * These two subscriptions live as long as the component. Ionic can keep a page alive in its
   * navigation stack, so this runs once while ionViewWillEnter runs on each visit.
   */
  ngOnInit(): void {
    this.store
      .select(selectNetworkStatus)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.networkStatus.set(status !== false));
    this.store
      .select(selectQueryParams)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.queryParams.set((params ?? {}) as Record<string, string>));
    // Covers a page destroyed without the leaving hook having run.
    this.destroyRef.onDestroy(() => this.closeAll());
  }

  // Entering and leaving

  ionViewWillEnter(): void {
    this.shown = true;
    this.eventUserReceived = false;
    // The language may have changed while the page was away and its language watch was closed, so
    // it is read again before listening.
    this.currentLanguage.set(currentLanguageOf(this.translate));
    this.watch(
      this.translate.onLangChange.subscribe((change) => this.currentLanguage.set(change.lang as LanguageCode)),
    );
    this.watch(
      this.SAnalytics.appIsActive$.subscribe((active) => {
        // Going to the background counts as leaving and coming back as a new access. Before the
        // first URL arrives there is no session id, so nothing can be attributed yet.
        if (!this.shown || !this.sessionId()) return;
        if (active) this.recordAccess();
        else this.recordLeaving();
      }),
    );
    // Waits for a non-empty URL, since the route ids may be read only then, and takes just one so
    // that later navigation does not start the gathering again.
    this.watch(
      this.store
        .select(selectUrl)
        .pipe(filter(Boolean), take(1))
        .subscribe(() => {
          // Must come first: recording the access and gathering the data both read this id.
          this.sessionId.set(this.context.id('sessionId'));
          this.recordAccess();
          this.watch(this.fieldsIn.wait());
          this.gatherData();
        }),
    );
  }

  /**
   * The subscriptions are closed before the session is cleared, so no late record can put it back.
   * Clearing matters for the next visit: the first record is compared with null, counts as new
   * even if unchanged, and so reloads the people and the button.
   */
  ionViewWillLeave(): void {
    this.shown = false;
    this.recordLeaving();
    this.closeAll();
    this.session.set(null);
    this.failed.set(false);
    this.registrationFailed.set(false);
  }

  private gatherData(): void {
    // The emitted module is not used here; each emission is a signal to read the session list and
    // the step buttons again.
    this.watch(this.store.select(selectModuleById(this.moduleId())).subscribe(() => this.loadSessionsAndSteps()));
    this.watch(
      this.store.select(selectMyEventUser).subscribe(() => {
        // Later changes of the viewer leave the running session stream alone; only the first
        // emission of the visit opens it.
        if (!this.eventUserReceived) {
          this.eventUserReceived = true;
          // Records that came before the event user are taken again now.
          this.getSession();
        }
      }),
    );
    this.watch(
      this.store
        .select(selectModulesByType(TypeModule.FAVORITES))
        .subscribe((modules) => this.favorites.takeModules(modules)),
    );
    // Modules and folders come from separate watches and either can change without the other, so a
    // change of folders runs the lookup again on its own.
    this.watch(this.store.select(selectFavoritesFolders).subscribe(() => this.favorites.findFavoriteFolder()));
    this.watch(this.store.select(selectSortedGroups('asc')).subscribe((groups) => this.groups.set(groups)));
    this.watch(this.store.select(selectSortedLocations('asc')).subscribe((locations) => this.locations.set(locations)));
    this.watch(
      this.store
        .select(selectModulesCustomFields)
        .subscribe((fields) => this.allCustomFieldsModules.set((fields ?? []) as ModuleCustomField[])),
    );
  }

  /** Keeps exactly one session stream open: a late record of an earlier session never shows. */
  private getSession(): void {
    this.sessionSub?.unsubscribe();
    // Captured so that both callbacks can compare it with the signal, which stepping changes, and
    // recognise an answer for a session that is no longer shown.
    const sessionId = this.sessionId();
    this.sessionSub = this.SSchedules.getSpecificSession(this.eventId(), this.moduleId(), sessionId)
      .pipe(withinReadWait('SessionComponent.getSession'))
      .subscribe({
        next: (record) => {
          // Any answer ends the error state, even one the next line then ignores.
          this.failed.set(false);
          if (!this.eventUserReceived || sessionId !== this.sessionId()) return;
          const received = record ?? null;
          // Set outside the comparison below: for a session that does not exist, null equals the
          // initial null, so nothing inside that block would run and the page would not learn of
          // it.
          this.missing.set(received === null);
          // A record repeated without changes stops here, which spares a new read of the
          // registered people and another computation of the button.
          if (!deepEqual(received, this.session())) {
            // Comes before the calls below because the button is worked out from this signal.
            this.session.set(received);
            if (received) {
              this.loadRegisteredUsers(received);
              this.computeFullWidth(received);
              void this.buttonText();
            }
          }
          // Runs for unchanged records too, so the favourite state is rebuilt on each accepted
          // record.
          if (received) this.buildFavoriteState(received.uid);
        },
        error: (error: unknown) => {
          console.error('[SessionComponent] getSession', error);
          // The shown session stays on an error of its own stream; another one (the previous step's) goes.
          if (sessionId !== this.sessionId() || this.session()?.uid === sessionId) return;
          // Example: after a step from s1 to s2 the signal still holds s1 when the read of s2
          // fails. The uid differs from the requested id, so s1 is removed rather than shown under
          // the address of s2.
          this.session.set(null);
          this.failed.set(true);
        },
      });
  }

  /** After a failed read: the session is asked again. */
  protected retry(): void {
    // The three failures are independent and each is retried only if it happened, so a retry for
    // the fields or the button leaves a working session stream open.
    if (this.fieldsFailed()) this.watch(this.fieldsIn.retry());
    if (this.registrationFailed()) {
      // Lowered before the new attempt, so that a second failure can raise it again.
      this.registrationFailed.set(false);
      void this.buttonText();
    }
    if (!this.failed()) return;
    this.failed.set(false);
    this.getSession();
  }

  /**
   * Reads the people once, then joins their settings to them. The list is published only after
   * both steps, so names do not appear first without their hiding choices unless the settings read
   * fails.
   */
  private loadRegisteredUsers(session: Session): void {
    // A uid stored twice is asked for once: ['a', 'a', 'b'] requests two people.
    const ids = [...new Set(session.registeredUsers ?? [])];
    // Without this reset the people of the previously shown session would remain after a step to
    // an empty one.
    if (!ids.length) {
      this.registeredUsersCurrentSchedule.set([]);
      return;
    }
    // Each person's settings carry their hiding choices, which their tags follow.
    const withSettings = (persons: EventUser[]) =>
      this.SEventUsers.getSpecificsEventUsersUpdatedSettings(this.eventId(), null, ids).pipe(
        take(1),
        map((settings) =>
          persons.map((person) => {
            // Both the person and the module have to match; settings of the same person in another
            // module are not applied.
            const own = settings.find((entry) => entry.userId === person.uid && entry.moduleId === person.moduleId);
            // Builds a copy, leaving the received record untouched.
            return own ? { ...person, updatedSettings: own } : person;
          }),
        ),
        catchError((error: unknown) => {
          // A failed settings read costs only the settings: the people are still returned, without
          // updatedSettings.
          console.warn('[SessionComponent] loadRegisteredUsers settings', error);
          return of(persons);
        }),
      );
    this.SEventUsers.getSpecificsEventUsers(this.eventId(), ids)
      .pipe(take(1), switchMap(withSettings))
      .subscribe({
        next: (persons) => {
          // Keeping the old array when nothing changed means the signals computed from it are not
          // notified.
          if (!deepEqual(persons, this.registeredUsersCurrentSchedule()))
            this.registeredUsersCurrentSchedule.set(persons);
        },
        // The list already shown is kept when the people cannot be read.
        error: (error: unknown) => console.error('[SessionComponent] loadRegisteredUsers', error),
      });
  }

  private computeFullWidth(session: Session): void {
    this.SSchedules.checkFullWidth(session)
      .pipe(take(1))
      .subscribe((answer) => {
        const event = this.event();
        // A blocked event forces full width whatever the answer is. The event is read when the
        // answer arrives, and without one the current width stays.
        if (event) this.fullWidth.set(event.blocked || answer);
      });
  }

  /**
   * Called on module changes and after each step, because being first or last depends on the
   * current session id.
   */
  private loadSessionsAndSteps(): void {
    this.SSchedules.getSessionsOfModuleWithFilters(this.eventId(), this.moduleId(), null)
      .pipe(take(1))
      .subscribe((result) => this.sessions.set(result.datas));
    this.SSchedules.sessionIsLastPrev(this.eventId(), this.moduleId(), this.sessionId())
      .pipe(take(1))
      .subscribe((answer) => {
        // For the first of three sessions the answer is first but not last, so previous is off and
        // next is on. An error turns both off.
        this.prevBtn.set(answer.status !== 'error' && !answer.first);
        this.nextBtn.set(answer.status !== 'error' && !answer.last);
      });
  }

  // Stepping

  goNextOrPrevSession(direction: 'prev' | 'next'): void {
    // The flags are checked here too, so a call for a direction with no neighbour does nothing.
    if (direction === 'prev' ? !this.prevBtn() : !this.nextBtn()) return;
    // Has to run before the id changes, since the leaving is recorded for whatever session the
    // signal names.
    this.recordLeaving();
    const answer$ =
      direction === 'prev'
        ? this.SSchedules.getPrevSession(this.eventId(), this.moduleId(), this.sessionId())
        : this.SSchedules.getNextSession(this.eventId(), this.moduleId(), this.sessionId());
    answer$.pipe(take(1)).subscribe((answer) => {
      const next = answer.session;
      // With no neighbour, or the same session returned, the page stays where it is.
      if (!next || next.uid === this.sessionId()) return;
      // The new id goes in before the calls below, all of which read it from the signal.
      this.sessionId.set(next.uid);
      this.getSession();
      this.loadSessionsAndSteps();
      this.recordAccess();
      // Rewrites the address without a router navigation, so this component stays and no history
      // entry is added: after s1, s2 and s3, going back leaves the page instead of walking through
      // the sessions.
      this.browserLocation.replaceState(`/event/${this.eventId()}/schedule/${this.moduleId()}/session/${next.uid}`);
    });
  }

  // Registration

  /** Recomputes the registration button from the page's copy of the session. */
  buttonText(): Promise<void> {
    return this.registration.buttonText();
  }

  /**
   * The registration methods only forward; their state is in the helper, whose signals are exposed
   * above under the page's own names.
   */
  checkOverlap(): Promise<boolean> {
    return this.registration.checkOverlap();
  }

  addOrRemoveSessionOnPersonalSchedule(): Promise<void> {
    return this.registration.addOrRemoveSessionOnPersonalSchedule();
  }

  // Favorites

  buildFavoriteState(sessionId: string): void {
    this.favorites.buildFavoriteState(sessionId);
  }

  /** Marks the session as a favourite, or unmarks it. */
  changeFavorite(sessionId: string, favorite: boolean, click: globalThis.Event): Promise<void> {
    return this.favorites.changeFavorite(sessionId, favorite, click);
  }

  // Calendar, places and people

  openDownloadModal(click: globalThis.Event): Promise<void> {
    return this.links.openDownloadModal(click);
  }

  openLocationModal(locationId: string): Promise<void> {
    return this.links.openLocationModal(locationId);
  }

  openUserProfil(person: EventUser): void {
    this.links.openUserProfil(person);
  }

  /** The way back from a session that does not exist: its programme. */
  protected backToSchedule(): void {
    // The promise is handled here because the caller gets nothing to wait on; a rejected
    // navigation is logged.
    this.navCtrl
      .navigateBack(['event', this.eventId(), 'schedule', this.moduleId()])
      .catch((error: unknown) => console.error('SessionComponent.backToSchedule', error));
  }

  /** A person's tags, without the fields they hide from others (their own tags show to themselves). */
  getEventUserTags(person: EventUser): string[] {
    return this.links.getEventUserTags(person);
  }

  // Helpers

  private recordAccess(): void {
    // An access needs all three ids, so a call made before the route is resolved records nothing.
    // The result is not awaited, so the page does not wait for analytics.
    if (!this.eventId() || !this.moduleId() || !this.sessionId()) return;
    void this.SAnalytics.scheduleSessionAccess(this.eventId(), this.moduleId(), this.sessionId());
  }

  private recordLeaving(): void {
    if (!this.eventId() || !this.moduleId() || !this.sessionId()) return;
    void this.SAnalytics.scheduleSessionLeaving(this.eventId(), this.moduleId(), this.eventUser(), this.sessionId());
  }

  /**
   * Whatever is opened for a visit has to be registered here, or it keeps running after the page
   * is left.
   */
  private watch(subscription: Subscription): void {
    this.watches.push(subscription);
  }

  /**
   * May be called twice, on leaving and again on destruction: the list is emptied and the stream
   * set to null, so the second call finds nothing to close.
   */
  private closeAll(): void {
    for (const subscription of this.watches) subscription.unsubscribe();
    this.watches = [];
    this.sessionSub?.unsubscribe();
    this.sessionSub = null;
  }
}
