/*
 * Reads the sessions the viewer registered to and derives the list in steps: all sessions, those
 * the filter record keeps, the part within the shown count, and that part cut into days. A visit
 * starts in ionViewWillEnter, which waits for a router URL before it restores the stored count and
 * takes the viewer; taking a viewer that differs from the last one starts the read. Leaving
 * forgets that viewer, stores the count and closes the subscriptions. While a visit is on, a
 * changed viewer record in the store goes through the same step and reads again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { UpperCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, filterOutline, locationOutline } from 'ionicons/icons';
import { debounceTime, filter, take, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { textIn } from '../../core/helpers/text/language-text';
import { readOnce } from '../../core/helpers/queries/read-once';
import type { LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Track } from '../../core/records/track';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import { DEVICE_TIME_ZONE, DisplayDatesService } from '../../core/services/display-dates.service';
import type { AppState } from '../../frame/store/app-state';
import {
  selectSortedLocations,
  selectTracks,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { GetPaginationRecords } from '../../frame/store/utility/utility.actions';
import { selectPaginationRecord, selectPaginationRecords } from '../../frame/store/utility/utility.selectors';
import { ScheduleClock, sortByStart } from '../../core/helpers/dates/schedule-clock';
import { ScheduleModals } from '../../ui/overlays/schedule-modals';
import { NoticesService } from '../../core/services/notices.service';
import type { SchedulesFiltersRecord } from '../schedules-filters/schedules-filters.component';
import { SchedulesService } from '../schedules.service';
import { SessionListFrame } from '../session-list-screen/session-list-frame';
import { SessionListMoreComponent } from '../session-list-screen/session-list-more.component';
import { trackAccent } from '../session-item/session-item.component';
import { titleCase } from '../../core/helpers/text/title-case';
import type { Session } from '../../core/records/session';
import {
  applyPersonalFilters,
  PERSONAL_PAGE,
  personalDays,
  personalFilters,
  shownCountOnEntry,
  withPaginationRecord,
} from './personal-schedule-rules';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import { screenContext, screenHeader } from '../../frame';
import { SessionColorsDirective } from '../session-list-screen/session-colors.directive';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';

/** The answer of the registrations query settles for this long before it is shown. */
const ANSWER_DEBOUNCE_MS = 200;

/** The sessions the viewer registered to, across every schedule module of the event, day by day. */
@Component({
  selector: 'app-personal-schedule',
  imports: [
    UpperCasePipe,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    IonSkeletonText,
    IonSpinner,
    TranslatePipe,
    SessionListMoreComponent,
    SessionColorsDirective,
    LoginRegisterButtonsComponent,
  ],
  templateUrl: './personal-schedule.component.html',
  styleUrl: './personal-schedule.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalScheduleComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SNotices = inject(NoticesService);
  private readonly modals = inject(ScheduleModals);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);
  /**
   * Null when nothing provides the lookup; it is handed to openModal as it is.
   */
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  protected readonly frame = new SessionListFrame('personalSchedule', 'PersonalScheduleComponent');

  private readonly context = screenContext();

  /**
   * Holds the platform default until ionViewWillEnter takes over the translate service's language;
   * onLangChange keeps it current during the visit.
   */
  protected readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  protected readonly event = this.context.event;
  protected readonly storeEventUser = this.context.eventUser;
  /** The viewer as last taken; forgotten on leave so that the next visit reads the list again. */
  protected readonly eventUser = signal<EventUser | null>(null);
  protected readonly module = this.context.module;
  /**
   * Compared by content, so a new array with the same tracks does not make the signals built on it
   * run again.
   */
  private readonly storeTracks = this.store.selectSignal(selectTracks, { equal: deepEqual });
  private readonly storeLocations = this.store.selectSignal(selectSortedLocations('asc'), { equal: deepEqual });
  /**
   * Empty while no viewer is taken, and also while the store has no list yet, so the lookups below
   * need no null checks.
   */
  protected readonly tracks = computed(() => (this.eventUser() ? (this.storeTracks() ?? []) : []));
  protected readonly locations = computed(() => (this.eventUser() ? (this.storeLocations() ?? []) : []));

  /** Every registered session, in start order. */
  readonly sessions = signal<Session[]>([]);
  /** The modal's record: places and tracks ticked, and a name. */
  readonly filters = signal<SchedulesFiltersRecord | null>(null);
  readonly filtered = computed(() => applyPersonalFilters(this.sessions(), this.filters()));
  /**
   * Grows by one page in moreSessions, goes to the store on leave and is restored in enter.
   */
  readonly numberOfSessionsShowed = signal(PERSONAL_PAGE);
  readonly loading = signal(false);
  readonly loadError = signal(false);

  /**
   * Built on the taken viewer, not the store's, so it changes in step with the list that is read
   * for that viewer.
   */
  private readonly clock = computed(
    () => new ScheduleClock(this.event(), this.eventUser(), this.deviceZone(), this.currentLanguage()),
  );
  /**
   * Cut after filtering, so the count is one of matching sessions: with 25 matches and a count of
   * 20, 20 are shown and moreShown stays true.
   */
  readonly shown = computed(() => this.filtered().slice(0, this.numberOfSessionsShowed()));
  readonly days = computed(() => personalDays(this.shown(), this.clock()));
  protected readonly ready = computed(() => !!this.event() && !!this.module());
  protected readonly downloads = computed(() => !!this.module()?.options?.allowSessionsDownload);
  protected readonly moreShown = computed(() => this.numberOfSessionsShowed() < this.filtered().length);
  /**
   * Looks at the unfiltered list, so it stays true when the filters leave nothing to show and they
   * can still be changed.
   */
  protected readonly filterShown = computed(() => this.sessions().length > 0);
  protected readonly skeletonRows = Array.from({ length: 10 }, (_, index) => index);

  private visitSubscriptions: Subscription[] = [];
  /**
   * Kept apart from the visit's subscriptions because a new read replaces this one alone.
   */
  private loadSubscription: Subscription | null = null;
  /**
   * True from enter until the page is left; the effect in the constructor ignores viewer changes
   * outside that time.
   */
  private entered = false;

  constructor() {
    addIcons({ calendarOutline, filterOutline, locationOutline });
    // A changed viewer record (a registration made elsewhere) reads the list again.
    effect(() => {
      // Read before the check so that the effect tracks the viewer even when it stops early.
      // `entered` is a plain field, so with the read placed after the check, a run before entry
      // would track nothing and later changes would go unnoticed.
      const next = this.storeEventUser();
      if (!untracked(() => this.entered)) return;
      // takeEventUser reads and writes other signals; untracked keeps them from becoming reasons
      // for this effect to run.
      untracked(() => this.takeEventUser(next));
    });
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name } : null;
    });
    // Covers a page destroyed without a leave. After a leave there is nothing left to close, so
    // the second call has no effect.
    this.destroyRef.onDestroy(() => this.closeVisit());
  }

  /**
   * Ionic can keep a page alive between visits, so this may run many times for one constructor
   * call. Closing the former visit first prevents doubled subscriptions.
   */
  ionViewWillEnter(): void {
    const current = this.translate.getCurrentLang() as LanguageCode | undefined;
    if (current) this.currentLanguage.set(current);
    this.closeVisit();
    // The URL wait ends with the first non-empty URL, so enter runs once in a visit and later
    // navigation does not repeat it.
    this.visitSubscriptions.push(
      this.store
        .select(selectUrl)
        .pipe(
          filter((url) => !!url),
          take(1),
        )
        .subscribe(() => this.enter()),
      this.translate.onLangChange
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((change) => this.currentLanguage.set(change.lang as LanguageCode)),
    );
  }

  /**
   * The flag falls first, so that viewer changes from here on are ignored. With the viewer set to
   * null, the comparison in takeEventUser finds a difference on the next visit and the list is
   * read again.
   */
  ionViewWillLeave(): void {
    this.entered = false;
    this.eventUser.set(null);
    const records = readOnce(this.store, selectPaginationRecords) ?? [];
    // The payload holds the records of the other lists too, copied from the store just before,
    // with only this module's count changed.
    this.store.dispatch(
      GetPaginationRecords({
        payload: withPaginationRecord(records, this.context.moduleId(), this.numberOfSessionsShowed()),
      }),
    );
    // This also drops a read still under way, so its answer cannot arrive after the page is left.
    this.closeVisit();
  }

  /**
   * The access record is not awaited and its failure is only logged, so it never holds up the
   * list.
   */
  private enter(): void {
    if (this.context.eventId() && this.context.moduleId()) {
      this.SAnalytics.moduleAccess(
        this.context.eventId(),
        this.context.moduleId(),
        TypeTracking.ACCESS_TO_PERSONNAL_SCHEDULE_MODULE,
      ).catch((error: unknown) => console.warn('[PersonalScheduleComponent] moduleAccess', error));
    }
    // With a page of 10, a stored count of 30 is kept and a stored 5 becomes 10; without a record
    // the current count stays.
    const record = readOnce(this.store, selectPaginationRecord(this.context.moduleId()));
    this.numberOfSessionsShowed.set(shownCountOnEntry(record, this.numberOfSessionsShowed()));
    // Set before the viewer is taken. The viewer has to be taken by hand here, since earlier runs
    // of the effect stopped at the flag and entering does not trigger it.
    this.entered = true;
    this.takeEventUser(this.storeEventUser());
  }

  /**
   * An equal record starts no read, so enter and the effect may both bring the same viewer and the
   * list is read once. Any difference in the record reads again; null is stored but reads nothing.
   */
  private takeEventUser(next: EventUser | null): void {
    if (deepEqual(next, this.eventUser())) return;
    this.eventUser.set(next);
    if (next) this.getPersonalScheduleSessions();
  }

  /** One read of the registrations; a failure or no answer ends the wait with a message and a retry. */
  getPersonalScheduleSessions(): void {
    // Without a viewer or an event id nothing happens, and the loading and error flags stay as
    // they are.
    const eventUser = this.eventUser();
    if (!eventUser || !this.context.eventId()) return;
    // Ends an earlier read that is still open, so an older answer cannot replace a newer one.
    this.loadSubscription?.unsubscribe();
    this.loading.set(true);
    this.loadError.set(false);
    // Answers that follow each other within 200 ms are shown once: with answers at 0 and 120 ms,
    // only the second is shown, at 320 ms. An error passes the debounce without delay.
    this.loadSubscription = this.SSchedules.getPersonalScheduleSessions(this.context.eventId(), eventUser.uid)
      .pipe(withinReadWait('[PersonalScheduleComponent] getPersonalScheduleSessions'), debounceTime(ANSWER_DEBOUNCE_MS))
      .subscribe({
        next: (sessions) => {
          this.loading.set(false);
          // An answer that finds no viewer ends the loading state, but its sessions are not taken.
          if (!this.eventUser()) return;
          // Instants, not texts: offsets may differ from one stored date to another.
          this.sessions.set(sortByStart(sessions, this.clock()));
        },
        error: (error: unknown) => {
          // The sessions already held are left in place; only the flags change and the message is
          // shown.
          console.error('[PersonalScheduleComponent] getPersonalScheduleSessions', error);
          this.loading.set(false);
          this.loadError.set(true);
          void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
        },
      });
  }

  protected retry(): void {
    this.getPersonalScheduleSessions();
  }

  /**
   * Runs on entry, on leave and on destruction. Emptying the list and the field lets it be called
   * again at no cost.
   */
  private closeVisit(): void {
    for (const subscription of this.visitSubscriptions) subscription.unsubscribe();
    this.visitSubscriptions = [];
    this.loadSubscription?.unsubscribe();
    this.loadSubscription = null;
  }

  // Paging

  moreSessions(): void {
    // With 25 matches and 20 shown the count becomes 30; it then exceeds the matches, moreShown
    // turns false and further calls do nothing.
    if (this.moreShown()) this.numberOfSessionsShowed.update((count) => count + PERSONAL_PAGE);
  }

  // Card

  protected dayHeader(iso: string): string {
    // The value is not used: reading the signal here ties the template to it, so a change of
    // language draws the header again.
    this.currentLanguage();
    const event = this.event();
    // The group without a readable start carries an empty date and gets a fixed label.
    if (!iso) return this.translate.instant('schedule_detail.no_date');
    return event ? titleCase(this.SDisplayDates.getPartOfDate(event, this.eventUser(), iso, 'full')) : '';
  }

  protected timeRange(session: Session): string {
    // Read for the same reason as in dayHeader, to draw the times again when the language changes.
    this.currentLanguage();
    const event = this.event();
    return event ? this.SDisplayDates.getTimeRange(event, this.eventUser(), session.startDate, session.endDate) : '';
  }

  protected sessionName(session: Session): string {
    return textIn(session.name, this.currentLanguage());
  }

  protected trackName(track: Track): string {
    return textIn(track.name, this.currentLanguage());
  }

  /**
   * Keeps the order of the session's own uids; a uid that the store's tracks do not hold is left
   * out.
   */
  protected knownTracks(session: Session): Track[] {
    const tracks = this.tracks();
    return (session.tracks ?? [])
      .map((uid) => tracks.find((track) => track.uid === uid))
      .filter((track): track is Track => !!track);
  }

  /**
   * Places that are unknown or have no name are left out, so the result can be shorter than the
   * session's list.
   */
  protected placeNames(session: Session): string[] {
    const locations = this.locations();
    return (session.locations ?? [])
      .map((uid) => locations.find((location) => location.uid === uid)?.name)
      .filter((name): name is string => !!name);
  }

  /**
   * Only the first uid counts: when it is unknown the result is null, even if a later one could be
   * found.
   */
  private firstTrack(session: Session): Track | null {
    const uid = session.tracks?.[0];
    return (uid && this.tracks().find((track) => track.uid === uid)) || null;
  }

  protected outerColor(session: Session): string {
    const titleColor = this.event()?.styling?.titleColor ?? '#000000';
    return trackAccent(this.firstTrack(session), titleColor);
  }

  protected innerColor(session: Session): string {
    const track = this.firstTrack(session);
    if (!track) return '#fff';
    // The tint is laid over white: the card's own background is the full colour.
    const tint = `${trackAccent(track, '')}1A`;
    // The added 1A is an alpha of 26 in 255, about 10%, so an accent of "#ff0000" gives
    // "#ff00001A"; this counts on a six-digit hex colour. The gradient has two equal stops because
    // CSS allows a plain colour only in the last background layer, which is the white here.
    return `linear-gradient(${tint}, ${tint}), #fff`;
  }

  protected innerBorder(session: Session): string {
    // The added 33 is an alpha of 51 in 255, or 20%: "#000000" becomes "#00000033".
    return session.tracks?.length ? 'none' : `1px solid ${this.event()?.styling?.titleColor ?? '#000000'}33`;
  }

  protected menuColor(): string {
    // A gradient is drawn in its first colour.
    return gradientFirstColor(this.event()?.styling?.menuColor);
  }

  openSession(session: Session): void {
    // The path takes the session's own module, not this screen's, because the list spans several
    // schedule modules.
    this.navCtrl
      .navigateForward(['/event', this.context.eventId(), 'schedule', session.moduleId, 'session', session.uid])
      .catch((error: unknown) => console.error('[PersonalScheduleComponent] openSession', error));
  }

  // Modals

  private language(): LanguageCode {
    // The viewer's saved language comes first, then the event's, then the platform default. This
    // can differ from currentLanguage, which follows the translate service.
    return (
      (this.eventUser()?.updatedSettings?.language as LanguageCode | undefined) ??
      this.event()?.language ??
      environment.platform.defaultLanguage
    );
  }

  async openDownloadModal(session: Session, click: globalThis.Event): Promise<void> {
    // Stops the click from reaching handlers on the elements around the button.
    click.stopPropagation();
    await this.modals
      .openModal(this.components, 'confirmIcsDownloadComponent', {
        componentProps: {
          event: this.event(),
          module: this.module(),
          eventUser: this.eventUser(),
          session,
          sessions: this.sessions(),
          language: this.language(),
          mode: 'session',
        },
        mode: 'ios',
        canDismiss: true,
        cssClass: this.frame.isMobile ? 'confirm-ics-download-modal-mobile' : 'confirm-ics-download-modal',
      })
      .catch((error: unknown) => console.warn('[PersonalScheduleComponent] openDownloadModal', error));
  }

  async openDownloadScheduleModal(click: globalThis.Event): Promise<void> {
    // Every registered session goes into the download, whatever the filters or the shown count
    // leave on screen.
    const download = {
      event: this.event(),
      module: this.module(),
      sessions: this.sessions(),
      language: this.language(),
    };
    await this.frame.openDownloadScheduleModal(click, download);
  }

  async openFilters(): Promise<void> {
    // Built anew at each opening, so the places, tracks and counts match the current sessions
    // while the former name and ticks are carried over.
    const record = personalFilters(
      this.sessions(),
      this.tracks(),
      this.locations(),
      (this.eventUser()?.updatedSettings?.language as LanguageCode | undefined) ?? this.currentLanguage(),
      this.filters(),
    );
    try {
      const modal = await this.modals.openModal(this.components, 'schedulesFilters', {
        componentProps: { event: this.event(), eventUser: this.eventUser(), filters: record },
        cssClass: 'schedules-filters-modal',
      });
      const closed = await modal?.onDidDismiss<{ filters?: SchedulesFiltersRecord }>();
      const filters = closed?.data?.filters;
      // A modal closed without a record leaves the filters as they were. Setting a record
      // recomputes the filtered list and everything derived from it.
      if (filters) this.filters.set(filters);
    } catch (error) {
      console.warn('[PersonalScheduleComponent] openFilters', error);
    }
  }

  /**
   * Having a record is not enough: one with a blank name and no ticks narrows nothing. The name is
   * trimmed as in applyPersonalFilters, so both agree on what counts as blank.
   */
  protected filtersActive(): boolean {
    const record = this.filters();
    return (
      !!record &&
      (!!record.name.trim() ||
        record.locations.some((entry) => entry.checked) ||
        record.tracks.some((entry) => entry.checked))
    );
  }
}
