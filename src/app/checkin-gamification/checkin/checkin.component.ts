/*
 * Runs the staff list of one check-in point from the moment the page is entered until it is left.
 * An entry follows the route context, subscribes to the store for modules, groups and the staff
 * member's own record, then opens three reads in a chain: the point, its attendees once the staff
 * check passes, and the status records once attendees have arrived. Their results land in signals,
 * from which the counters and the rows are computed. Panel choices and search text meet in a
 * single query signal, rebuilt by explicit calls. Leaving closes the reads and empties the lists,
 * so the next entry loads again.
 */
import { HeaderStateService } from '../../core/services/header-state.service';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { debounceTime, distinctUntilChanged, Subject, take, type Subscription } from 'rxjs';
import { EventUserItemComponent, PERSON_LIST_SCROLL_ID } from '../../attendees';
import { computePersonFields, ROW_LINE_HEIGHT } from '../../core/helpers/screens/person-list';
import { PersonListSkeletonComponent } from '../../ui/person-list-skeleton/person-list-skeleton.component';
import { sameInAllLanguages, VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { EVERY_CHANGE, liveDatas } from '../../core/firestore/live-datas';
import { readOnce } from '../../core/helpers/queries/read-once';
import { environment } from '../../core/config/environment';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { TypeHeader, TypeModule, TypeUser, type EventUser, type LanguageCode, type Module } from '../../core/records';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import type { Group } from '../../core/records/group';
import { AnalyticsService, TypeTracking, type CheckinTrackingData } from '../../core/services/analytics.service';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import {
  computeReachableDatas,
  emptyListFilters,
  integratePreviousFiltersState,
  type ListFilters,
} from '../../core/queries/list-filters';
import { NoticesService } from '../../core/services/notices.service';
import { buildSearchQuery, type FiltersQuery } from '../../core/services/query-engine';
import { AlertsService } from '../../core/services/alerts.service';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCheckins } from '../../frame/store/checkins/checkins.selectors';
import {
  selectBaseCustomFields,
  selectModuleCustomFields,
  selectSortedGroups,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModulesByType } from '../../frame/store/modules/modules.selectors';
import { GetScanning } from '../../frame/store/utility/utility.actions';
import { SideFiltersComponent } from '../../ui/person-list/side-filters.component';
import { filterPanel } from '../../ui/person-list/filter-panel';
import { MobileFiltersComponent } from '../../ui/person-list/mobile-filters.component';
import type { Checkin, CheckinChecked } from '../checkin-records';
import {
  belongsToPoint,
  byFilterType,
  checkinCounters,
  checkinTrackingModuleType,
  personalCodeUid,
  type CheckinFilterType,
} from '../checkin-rules';
import { isCheckinStaff } from '../../core/helpers/records/checkin-staff';
import { CheckinsService } from '../checkins.service';
import { QrScanViewComponent } from '../qr-scan-view/qr-scan-view.component';
import { WebScan } from '../qr-scan-view/web-scan';
import { showInvalidCodeAlert, showScanAlert } from '../scan-alerts';
import { buildCheckinQuery, canShowCheckinFilterBloc, queriedRows } from './checkin-filters';
import { ScrollMemory } from './scroll-memory';
import { currentLanguageOf } from '../../core/i18n/follow-language';
import { absolutePath, eventPath, screenContext, screenHeader } from '../../frame';
import { PersonRowDirective, VirtualPersonListComponent } from '../../ui/person-list/virtual-person-list.component';
import { ListSearchComponent } from '../../ui/list-search/list-search.component';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';

/**
 * Milliseconds of quiet before a typed text is applied: texts sent at 0, 400 and 900 give one
 * search, for the last text, at 1900.
 */
const SEARCH_MS = 1000;
/**
 * Compares UTF-16 code units, not by locale, so "Z" comes before "a". Equal names give 0 and keep
 * their incoming order, because the sort is stable.
 */
const byQueryName = (a: EventUser, b: EventUser) =>
  a.queryName < b.queryName ? -1 : a.queryName > b.queryName ? 1 : 0;

/**
 * The staff screen of one check-in point: its attendees with present, absent and total counters,
 * a search, a tap or a scan of a personal code to change a status, and multi-check steps.
 */
@Component({
  selector: 'app-checkin',
  imports: [
    LoadErrorComponent,
    NotFoundComponent,
    VirtualPersonListComponent,
    PersonRowDirective,
    ListSearchComponent,
    TranslatePipe,
    EventUserItemComponent,
    SideFiltersComponent,
    MobileFiltersComponent,
    PersonListSkeletonComponent,
    QrScanViewComponent,
  ],
  templateUrl: './checkin.component.html',
  styleUrl: './checkin.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckinComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SCheckins = inject(CheckinsService);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SAlerts = inject(AlertsService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SNotices = inject(NoticesService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  /**
   * Holds the store, route and filter subscriptions of one entry. The three reads are kept outside
   * it, so that `retry` can close them without losing modules, groups or the staff check.
   */
  private readonly visit = new VisitSubscriptions();
  private readonly search$ = new Subject<string>();

  protected readonly scrollId = PERSON_LIST_SCROLL_ID;
  protected readonly filtersUuid = crypto.randomUUID();
  /** Decided once, at creation. */
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  readonly scrollMemory = new ScrollMemory(ROW_LINE_HEIGHT);
  private readonly context = screenContext();
  readonly event = this.context.event;
  protected readonly moduleId = this.context.moduleId;
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  readonly eventUsersModules = signal<Module[]>([]);
  /** The computed fields of each attendee module, by module uid, in module order. */
  readonly customFields = signal<Record<string, ComputedCustomField[]>>({});
  readonly groups = signal<Group[]>([]);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  readonly filters = signal<ListFilters>(emptyListFilters());
  /**
   * Null until `buildFilterQuery` first runs. It is replaced by a new object on each build, which
   * is what makes `datasQueried` compute again.
   */
  readonly filtersQuery = signal<FiltersQuery | null>(null);
  readonly filtersLoader = signal(true);
  readonly sheetOpen = signal(false);
  readonly checkin = signal<Checkin | null>(null);
  readonly allDatas = signal<EventUser[]>([]);
  readonly checkeds = signal<CheckinChecked[]>([]);
  readonly filterType = signal<CheckinFilterType>('all');
  readonly searchValue = signal('');
  /**
   * True until the first records arrive, the point's read answers nothing, or a read fails. A
   * loaded point alone does not end the wait.
   */
  readonly loader = signal(true);
  /** The point, its attendees or its records could not be read, or gave no answer in time. */
  readonly readFailed = signal(false);
  /**
   * Set by `judge` and not cleared by `leave`, so a refusal holds for as long as this instance
   * exists.
   */
  readonly refused = signal(false);
  /** The point's read answered nothing: taken off since the link was kept, or never there. */
  protected readonly missing = computed(
    () => !!this.event() && !this.checkin() && !this.loader() && !this.readFailed() && !this.refused(),
  );
  protected readonly scan = new WebScan((text) => this.createCheckinResult(text));
  readonly updating = signal(false);
  /**
   * For the attendees and the records, a non-null field also means "already being read": their
   * follow methods return at once on it. Closing a read must therefore set its field back to null
   * too.
   */
  private pointQuery: Subscription | null = null;
  private attendeesQuery: Subscription | null = null;
  private recordsQuery: Subscription | null = null;
  private filtersAsked = false;
  private readonly list = viewChild(VirtualPersonListComponent);

  /**
   * Counted on the point's whole attendee list, not on the rows shown, so a search or a panel
   * choice does not move the three numbers.
   */
  protected readonly counters = computed(() => checkinCounters(this.allDatas(), this.checkeds()));
  /** The three counters above the list; a tap shows only the persons it counts. */
  protected readonly counterButtons = [
    { kind: 'present', filter: 'present', count: 'totalPresent', label: 'checkin.showed' },
    { kind: 'away', filter: 'away', count: 'totalAway', label: 'checkin.away' },
    { kind: 'total', filter: 'all', count: 'total', label: 'checkin.total' },
  ] as const satisfies readonly {
    kind: string;
    filter: CheckinFilterType;
    /**
     * Ties each button to a number that `checkinCounters` really returns: renaming a counter there
     * stops this from compiling.
     */
    count: keyof ReturnType<typeof checkinCounters>;
    label: string;
  }[];
  /**
   * Finds a person's record by uid without scanning the list for each row. Should two records name
   * the same user, the later one in the list wins.
   */
  protected readonly recordOf = computed(() => new Map(this.checkeds().map((record) => [record.userId, record])));
  protected readonly allFields = computed(() => Object.values(this.customFields()).flat());
  /** Queried and sorted again only when the attendees or the query change, not on a status change. */
  private readonly datasQueried = computed(() => queriedRows(this.allDatas(), this.filtersQuery()));
  protected readonly datasFiltered = computed(() =>
    byFilterType(this.datasQueried(), this.checkeds(), this.filterType()),
  );
  private readonly filterOffered = computed(() =>
    canShowCheckinFilterBloc(this.checkin(), this.allFields(), this.module(), this.groups().length),
  );
  /**
   * `isMobile` never changes after creation, so the side panel and the mobile filter cannot both
   * be shown. Only the side panel waits for the filter values to be loaded.
   */
  protected readonly sidePanelShown = computed(() => !this.isMobile && this.filterOffered() && !this.filtersLoader());
  protected readonly mobileFilterShown = computed(() => this.isMobile && this.filterOffered());
  protected readonly filterPanel = computed(() =>
    filterPanel(this.event(), this.eventUsersModules(), this.eventUser(), this.filters()),
  );

  constructor() {
    // Only the point's staff, once judged, see its header and its scan button.
    screenHeader(() => {
      const checkin = this.checkin();
      if (!checkin || this.refused()) return null;
      return {
        item: checkin,
        module: this.module(),
        title: sameInAllLanguages(checkin.name),
        type: TypeHeader.CHECKIN,
      };
    });
    const destroyRef = inject(DestroyRef);
    // The repeat check comes after the pause, so it compares settled texts only: with "ann"
    // applied, typing "anna" and going back to "ann" within the second leaves the query alone.
    const search = this.search$.pipe(debounceTime(SEARCH_MS), distinctUntilChanged()).subscribe((text) => {
      this.searchValue.set(text);
      this.buildFilterQuery();
    });
    // This subscription lasts until destruction, while Ionic can keep a page alive after it is
    // left. `leave` sets the point to null, so a page in the background does not answer the
    // request.
    const scans = this.SHeaderState.requestsOf('checkinScan').subscribe(() => {
      if (this.checkin()) this.scanQr();
    });
    const repairs = this.SHeaderState.requestsOf('checkinRepair').subscribe(() => {
      if (this.context.eventId()) this.SCheckins.repairCheckins(this.context.eventId());
    });
    const language = this.translate.onLangChange.subscribe((change) =>
      this.currentLanguage.set(change.lang as LanguageCode),
    );
    // The counts beside each filter value follow the lists; the record is changed in place.
    effect(() => {
      // These two reads, made outside `untracked`, are what the effect depends on. The rest must
      // stay untracked: the effect writes `filters`, and tracking that signal would make it set
      // itself off again without end.
      const all = this.allDatas();
      const shown = this.datasFiltered();
      untracked(() => {
        const filters = this.filters();
        if (!this.event() || !this.checkin()?.showFilter) return;
        const counted = computeReachableDatas(this.event(), all, shown, this.allFields(), filters);
        // A signal compares by identity, so handing back the same record after an in-place change
        // would notify nobody. The shallow copy gives it a new identity.
        this.filters.set({ ...counted.filters });
      });
    });
    destroyRef.onDestroy(() => {
      search.unsubscribe();
      scans.unsubscribe();
      repairs.unsubscribe();
      language.unsubscribe();
      // `leave` can thus run twice, when the view goes and again on destruction. Anything added to
      // it has to bear a second run.
      this.leave();
    });
  }

  ionViewWillEnter(): void {
    // `onLangChange` reports later changes only, so the language in use is read here, before the
    // filters and the query are built with it.
    this.currentLanguage.set(currentLanguageOf(this.translate));
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.initDatas();
      }),
    );
  }

  ionViewDidEnter(): void {
    // A function is passed, not the viewport itself, because the list may not exist yet when the
    // page has finished entering. It gives null while loading or while there is no list.
    this.scrollMemory.restore(this.moduleId(), () => (this.loader() ? null : (this.list()?.viewport() ?? null)));
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Puts the page back to its state before loading. `filters`, `searchValue` and `filterType` are
   * left untouched, so the choices are still there on return. `loader` goes back to true,
   * otherwise the emptied point would count as `missing`.
   */
  private leave(): void {
    this.scrollMemory.stop();
    this.sheetOpen.set(false);
    this.filtersAsked = false;
    this.filtersLoader.set(true);
    this.scan.clear();
    this.store.dispatch(GetScanning({ payload: false }));
    this.visit.close();
    this.closeReads();
    this.checkin.set(null);
    this.allDatas.set([]);
    this.checkeds.set([]);
    this.loader.set(true);
  }

  /**
   * The order matters: a store selection gives its current value on subscribing, so fields and
   * groups are filled before `followPoint` starts the reads whose handlers build the filters and
   * the query from them.
   */
  private initDatas(): void {
    this.visit.add(
      this.store.select(selectModulesByType(TypeModule.ATTENDEE)).subscribe((modules) => {
        this.eventUsersModules.set(modules);
        const base = readOnce(this.store, selectBaseCustomFields) ?? [];
        const fields: Record<string, ComputedCustomField[]> = {};
        for (const module of modules) {
          fields[module.uid] = computePersonFields(
            base,
            readOnce(this.store, selectModuleCustomFields(module.uid)) ?? [],
          );
        }
        this.customFields.set(fields);
      }),
    );
    this.visit.add(
      this.store
        .select(selectSortedGroups('asc'))
        .pipe(take(1))
        .subscribe((groups) => this.groups.set(groups)),
    );
    // Judges again whenever the staff member's own record changes, so someone taken off the staff
    // during the visit is sent away. Until the point has been read, this call decides nothing.
    this.visit.add(
      this.store.select(selectMyEventUser).subscribe(() => {
        this.judge();
      }),
    );
    this.followPoint();
  }

  /** After a failed read: the point, its attendees and its records are read again. */
  protected retry(): void {
    // Closing comes first: a failed read leaves its field set, and `followAttendees` would take it
    // for a running one and return without reading.
    this.closeReads();
    this.loader.set(true);
    this.followPoint();
  }

  private closeReads(): void {
    for (const query of [this.pointQuery, this.attendeesQuery, this.recordsQuery]) query?.unsubscribe();
    this.pointQuery = this.attendeesQuery = this.recordsQuery = null;
    this.readFailed.set(false);
  }

  private readFailure(where: string, error: unknown): void {
    console.error(`CheckinComponent.${where}`, error);
    this.readFailed.set(true);
    this.loader.set(false);
  }

  private followPoint(): void {
    // The route can report more than once during an entry, and each time leads here. Dropping the
    // earlier read keeps two points from writing to the same signal.
    this.pointQuery?.unsubscribe();
    this.pointQuery = this.SCheckins.getCheckin(this.context.eventId(), this.moduleId(), this.context.id('checkinId'))
      .pipe(withinReadWait('CheckinComponent.getCheckin'))
      .subscribe({
        next: (checkin) => {
          // Stored before `judge` is called, because `judge` takes the point from the signal and
          // not from an argument.
          this.checkin.set(checkin);
          // With no point, ending the wait is what turns `missing` true; no attendees are asked
          // for.
          if (!checkin) {
            this.loader.set(false);
            return;
          }
          if (!this.judge()) return;
          this.followAttendees(checkin);
        },
        error: (error: unknown) => this.readFailure('getCheckin', error),
      });
  }

  /** From a point that is gone, back to the module's points. */
  protected leaveMissing(): void {
    this.navCtrl
      .navigateBack(['/event', this.context.eventId(), 'checkins', this.moduleId()])
      .catch((error: unknown) => console.error('CheckinComponent.leaveMissing', error));
  }

  /** Only the point's staff work it; anyone else is sent back, whatever the address said. */
  private judge(): boolean {
    const checkin = this.checkin();
    const eventUser = this.eventUser();
    // Without a point there is nothing to judge yet, and the answer is true. After a refusal it is
    // false, and neither the notice nor the navigation is repeated.
    if (!checkin || this.refused()) return !this.refused();
    if (isCheckinStaff(eventUser, this.context.eventId(), checkin)) return true;
    this.refused.set(true);
    void this.SNotices.showKey('snackbar.not_authorized_event', { tone: 'error' });
    // The event's home page itself: its bare address inside the open event shows no screen.
    void this.navCtrl.navigateRoot(absolutePath(this.event()?.homePage) || eventPath(this.context.eventId()));
    return false;
  }

  private followAttendees(checkin: Checkin): void {
    if (this.attendeesQuery) return;
    // Groups are matched in memory: "array-contains-any" takes at most 10 values.
    // A status change rewrites one attendee: only that one is read again.
    this.attendeesQuery = this.SFirestore.collectionChangesGroup<EventUser>(
      'event-users',
      [where('eventId', '==', this.context.eventId()), where('type', '==', TypeUser.ATTENDEE)],
      EVERY_CHANGE,
    )
      .pipe(liveDatas(), withinReadWait('CheckinComponent.getEventUsers'))
      .subscribe({
        next: (attendees) => {
          // The point may have been updated since this read was opened, so the current one decides
          // who belongs. The one passed in serves only if the signal is null by now.
          const point = this.checkin() ?? checkin;
          this.allDatas.set(attendees.filter((attendee) => belongsToPoint(attendee, point)).sort(byQueryName));
          // Runs after `allDatas` is set, since the filter values are drawn from that list. On
          // later attendee changes both this call and the next return early.
          this.getFilters();
          this.followRecords();
        },
        error: (error: unknown) => this.readFailure('getEventUsers', error),
      });
  }

  private followRecords(): void {
    if (this.recordsQuery) return;
    // Local to this subscription, so a retry, which subscribes again, also builds the query again
    // on its first answer.
    let first = true;
    this.recordsQuery = this.SCheckins.getCheckinCheckeds(
      this.context.eventId(),
      this.moduleId(),
      this.context.id('checkinId'),
    )
      .pipe(withinReadWait('CheckinComponent.getCheckeds'))
      .subscribe({
        next: (records) => {
          this.checkeds.set(records);
          // The query does not depend on the records: a status change keeps it, and the sorted list.
          if (first) this.buildFilterQuery();
          first = false;
          this.loader.set(false);
        },
        error: (error: unknown) => this.readFailure('getCheckeds', error),
      });
  }

  /** Once per entry, when the point asks for a panel: built from the listed attendees, keeping earlier choices. */
  private getFilters(): void {
    const checkin = this.checkin();
    const module = this.module();
    // The flag is spent only once a point is there. It is then spent even if the point wants no
    // panel, so later attendee changes do not ask again.
    if (this.filtersAsked || !checkin) return;
    this.filtersAsked = true;
    if (!checkin.showFilter || !module) {
      this.filtersLoader.set(false);
      return;
    }
    this.visit.add(
      this.SCustomFields.getFiltersForModule(
        module,
        this.eventUser(),
        this.allFields(),
        [],
        [],
        this.groups().map((group) => ({ name: group.name, uid: group.uid })),
        this.currentLanguage(),
        this.allDatas(),
      )
        .pipe(take(1))
        .subscribe({
          next: (record) => {
            this.filters.set(integratePreviousFiltersState(this.filters(), record));
            this.filtersLoader.set(false);
            this.buildFilterQuery();
          },
          // A panel that cannot be built is only logged: it does not go through `readFailure`, so
          // the list and its search carry on without it.
          error: (error: unknown) => {
            console.error('CheckinComponent.getFilters', error);
            this.filtersLoader.set(false);
          },
        }),
    );
  }

  /** The panel's choices and the search text, as the list's query. */
  private buildFilterQuery(): void {
    const language = this.currentLanguage();
    const groups = this.groups().map((group) => ({ uid: group.uid, name: group.name }));
    const fields = this.allFields();
    // Set by explicit calls, not computed from `filters`. The counting effect writes `filters`
    // each time the shown list changes; a query derived from it would produce a new list and start
    // that effect again, in a loop.
    this.filtersQuery.set(
      buildCheckinQuery(this.filters(), fields, language, this.searchValue(), (query, text) =>
        buildSearchQuery(this.eventUsersModules(), query, text, language, fields, [], [], [], [], groups, [], [], {}),
      ),
    );
  }

  /** The panel changed the record in place. */
  protected onFiltersStateChanged(): void {
    this.filters.set({ ...this.filters() });
    this.buildFilterQuery();
  }

  /** The sheet's back control puts the record back as it was: the list follows whatever it holds. */
  protected sheetClosed(): void {
    this.sheetOpen.set(false);
    this.onFiltersStateChanged();
  }

  /**
   * The text is trimmed first: " ann " is searched as "ann" after the pause, while "   " counts as
   * empty and resets the list at once.
   */
  protected onSearch(text: string | null | undefined): void {
    const search = (text ?? '').trim();
    if (search) this.search$.next(search);
    else this.resetFilter();
  }

  protected resetFilter(): void {
    // The empty text is also sent through the pause to displace one still waiting there. Without
    // it, a text typed 300 ms before the reset would be applied 700 ms after it.
    this.search$.next('');
    this.searchValue.set('');
    this.buildFilterQuery();
  }

  protected fieldsOf(person: EventUser): ComputedCustomField[] {
    return this.customFields()[person.moduleId] ?? [];
  }

  protected targetModuleOf(person: EventUser): Module | null {
    return this.eventUsersModules().find((module) => module.uid === person.moduleId) ?? null;
  }

  async confirmChangeStatus(attendee: EventUser): Promise<void> {
    // The "yes" handler returns nothing instead of the promise, so the alert closes at once and
    // the change goes on behind it.
    const buttons = [
      { text: this.translate.instant('buttons.yes'), handler: () => void this.changeEventUserStatus(attendee) },
      { text: this.translate.instant('buttons.no'), role: 'cancel' },
    ];
    const message = `${this.translate.instant('alerts.change_status_confirm_msg')} ${attendee.name}?`;
    try {
      const alert = await this.SAlerts.presentAlert(this.translate.instant('alerts.change_status'), message, buttons);
      await alert.present();
    } catch (error) {
      console.error('CheckinComponent.confirmChangeStatus', error);
    }
  }

  /**
   * A confirmed tap and a scan both end here. The method does not touch `checkeds`: the row and
   * the counters change when the records read delivers the new status.
   */
  async changeEventUserStatus(attendee: EventUser): Promise<void> {
    const checkin = this.checkin();
    if (!checkin) return;
    try {
      const { outcome } = await this.SCheckins.changeStatus({
        eventId: this.context.eventId(),
        checkin,
        attendee,
        points: readOnce(this.store, selectCheckins) ?? [],
        validationType: 2,
        checker: this.eventUser(),
      });
      this.scan.clear();
      if (outcome === 'only-one-check') {
        void this.SNotices.showKey('checkin.only-one-check-authorized', { tone: 'error' });
        return;
      }
      // Every remaining outcome other than "present" is tracked and announced as unregistered, so
      // a new kind of outcome needs its own branch above.
      const present = outcome === 'present';
      this.trackAction(attendee, {
        checkinId: checkin.uid,
        checkinStatus: present,
        moduleId: this.moduleId(),
        type: TypeTracking.CHECKIN_ACTION_PROCESSED,
      });
      const key = present ? 'checkin.user_registered' : 'checkin.user_unregistered';
      void this.SNotices.showKey(key, { tone: 'success' });
    } catch (error) {
      console.error('CheckinComponent.changeEventUserStatus', error);
      this.scan.clear();
      const message = `${this.translate.instant('alerts.not_possible_change_status')} ${attendee.name} ${this.translate.instant('alerts.please_tryagain')}`;
      void showScanAlert(this.SAlerts, this.translate, 'alerts.error', message, undefined, 'buttons.ok');
    }
  }

  /** Records the staff's action on the usage records. */
  private trackAction(eventUser: EventUser, data: CheckinTrackingData): void {
    // Not awaited, so a slow usage record does not hold back the notice to the staff.
    void this.SAnalytics.checkinProcessed(
      this.context.eventId(),
      eventUser,
      data,
      checkinTrackingModuleType(data.type),
    );
  }

  async modifyMultiCheck(attendeeUid: string, type: 'add' | 'remove'): Promise<void> {
    const checkin = this.checkin();
    const me = this.eventUser();
    // `updating` is set before the first wait, so a second tap while a step is being saved is
    // dropped, not queued. The `finally` block releases it after a failure too.
    if (this.updating() || !checkin || !me) return;
    this.updating.set(true);
    try {
      const record = await this.SCheckins.modifyMultiCheck(this.context.eventId(), checkin, attendeeUid, type, me);
      if (record) {
        // Tracked under the staff member, unlike a status change, which is tracked under the
        // attendee.
        this.trackAction(me, {
          checkinId: checkin.uid,
          checkinStatus: record.checkinStatus,
          moduleId: this.moduleId(),
          type:
            type === 'add'
              ? TypeTracking.CHECKIN_MULTI_CHECK_ADD_ACTION_PROCESSED
              : TypeTracking.CHECKIN_MULTI_CHECK_REMOVE_ACTION_PROCESSED,
        });
      }
    } catch (error) {
      console.error('CheckinComponent.modifyMultiCheck', error);
    } finally {
      this.updating.set(false);
    }
  }

  /** In browsers the in-page scanner serves every width. */
  scanQr(): void {
    if (this.scan.scanning() || this.scan.open() || this.refused()) return;
    this.scan.openInPage();
  }

  protected scanErrorHandler(): void {
    // Cleared before the alert, because the alert's callback calls `scanQr`, which does nothing
    // while a scan is still running or open.
    this.scan.clear();
    this.invalidCode();
  }

  /** A personal code of this event naming a listed attendee changes the status at once. */
  createCheckinResult(text: string): void {
    const uid = personalCodeUid(text, this.context.eventId());
    // Looked up among all the point's attendees, not the rows shown, so a search in progress does
    // not block a scan. Someone from the event who does not belong to this point gets the invalid
    // code alert.
    const attendee = uid ? this.allDatas().find((person) => person.uid === uid) : undefined;
    if (!attendee) {
      this.scan.clear();
      this.invalidCode();
      return;
    }
    void this.changeEventUserStatus(attendee);
  }

  private invalidCode(): void {
    void showInvalidCodeAlert(this.SAlerts, this.translate, () => this.scanQr());
  }
}
