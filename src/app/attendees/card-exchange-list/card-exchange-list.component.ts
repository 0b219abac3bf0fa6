/*
 * Lists the persons who can be added as contacts and keeps that list live while the view is open.
 * Each entry to the view takes a new number, subscribes to the store and, when the linked modules
 * change, gathers their persons; that pass builds the filter record, then the query, then the
 * counts. The shown persons come from a computed that applies the query to the service's lists, so
 * a new query or a changed person needs no new gathering. Leaving drops the entry's subscriptions,
 * and late answers are compared with the entry number before they are written.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  linkedSignal,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  catchError,
  combineLatest,
  firstValueFrom,
  forkJoin,
  of,
  switchMap,
  take,
  timeout,
  type Subscription,
} from 'rxjs';
import { environment } from '../../core/config/environment';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { readOnce } from '../../core/helpers/queries/read-once';
import { sameInAllLanguages } from '../../core/helpers/screens/screen-entry';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeModule, type LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Group } from '../../core/records/group';
import type { Module } from '../../core/records/module';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import {
  computeReachableDatas,
  emptyListFilters,
  integratePreviousFiltersState,
  type ListFilters,
} from '../../core/queries/list-filters';
import { QueryEngine, type FiltersQuery } from '../../core/services/query-engine';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import {
  selectBaseCustomFields,
  selectModuleCustomFields,
  selectSortedGroups,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { selectNetworkStatus } from '../../frame/store/utility/utility.selectors';
import { SideFiltersComponent } from '../../ui/person-list/side-filters.component';
import { filterPanel } from '../../ui/person-list/filter-panel';
import { MobileFiltersComponent } from '../../ui/person-list/mobile-filters.component';
import { CardExchangeService } from '../card-exchange.service';
import type { CardExchangeForm } from '../card-exchange-records';
import { EventUserItemComponent, PERSON_LIST_SCROLL_ID } from '../event-user-item/event-user-item.component';
import { canShowPersonFilterBloc, computePersonFields, groupedLettersOf } from '../../core/helpers/screens/person-list';
import type { ListPosition } from '../paged-person-list/paged-person-list';
import { buildAddListQuery, linkedModules, mergeListFilters, visibleInLinkedModules } from './card-exchange-list-rules';
import { PersonListEmptyComponent } from '../person-list-empty/person-list-empty.component';
import { PersonListSkeletonComponent } from '../../ui/person-list-skeleton/person-list-skeleton.component';
import { currentLanguageOf } from '../../core/i18n/follow-language';
import { screenContext, screenHeader } from '../../frame';
import { PersonRowDirective, VirtualPersonListComponent } from '../../ui/person-list/virtual-person-list.component';
import { ListStylingDirective } from '../../ui/person-list/list-styling.directive';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { EventUsersLists } from '../../core/services/event-users-lists';

/** How long the screen waits for the lists in memory before it goes on with what it has. */
const LIST_WAIT_MS = 10_000;
/**
 * How often the pending scroll looks at `loader`. At 100 ms against the limit of 10 000 ms, it
 * looks about a hundred times before it scrolls regardless.
 */
const SCROLL_CHECK_MS = 100;

/**
 * The persons I can add to my contacts: the attendees of the modules the card-exchange module
 * links, other than me and my contacts, with the attendee list's filters and rows. A row adds
 * a person, through my qualification form when my groups have one.
 */
@Component({
  selector: 'app-card-exchange-list',
  imports: [
    ListStylingDirective,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
    PersonListEmptyComponent,
    PersonListSkeletonComponent,
    VirtualPersonListComponent,
    PersonRowDirective,
    TranslatePipe,
    EventUserItemComponent,
    SideFiltersComponent,
    MobileFiltersComponent,
  ],
  templateUrl: './card-exchange-list.component.html',
  // The attendee list's layout: same columns, skeleton and empty state.
  styleUrl: '../event-users/event-users.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardExchangeListComponent implements OnInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly lists = inject(EventUsersLists);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SCardExchange = inject(CardExchangeService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SQueryEngine = inject(QueryEngine);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly scrollId = PERSON_LIST_SCROLL_ID;
  protected readonly filtersUuid = 'mobile-filters-modal';
  /** Decided once, at creation. */
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);

  private readonly context = screenContext();
  readonly event = this.context.event;
  readonly module = this.context.module;
  /** My record as a row has just written it, shown until the store's next one. */
  private readonly myRecordAsWritten = linkedSignal<EventUser | null, EventUser | null>({
    source: this.context.eventUser,
    // The source serves as a reset signal: its value is ignored, and each new one puts this back
    // to null, so `eventUser` falls through to the store's record.
    computation: () => null,
  });
  /** My record, its contacts always a list. */
  readonly eventUser = computed(
    () => {
      const record = this.myRecordAsWritten() ?? this.context.eventUser();
      // The spread makes a new object at each run. The deep comparison below keeps an equal copy
      // from waking the computeds that read this signal, the person list among them.
      return record ? ({ ...record, contactIds: record.contactIds ?? [] } as EventUser) : null;
    },
    { equal: deepEqual },
  );
  /**
   * The linked modules of the last gathering. `initDatas` compares against this list to decide
   * whether to gather again, and `datasFiltered` narrows the live persons with it.
   */
  readonly eventUserModules = signal<Module[]>([]);
  readonly flattenCustomFields = signal<ComputedCustomField[]>([]);
  readonly groups = signal<Group[]>([]);
  /**
   * The persons of the last gathering, without me. They are the base of the filter counts and of
   * the `failed` test; `datasFiltered` does not derive from them.
   */
  readonly allDatas = signal<EventUser[]>([]);
  readonly cardExchangeForm = signal<CardExchangeForm | null>(null);
  readonly filters = signal<ListFilters>(emptyListFilters());
  readonly filtersLoader = signal(false);
  /**
   * Goes false at the end of `recount`, or earlier when the module or my record turns out to be
   * absent. The scroll back to the saved line waits for it.
   */
  readonly loader = signal(true);
  /** A person list that failed or never came left nobody to show: an error with a retry, not "no result". */
  readonly failed = signal(false);
  readonly networkStatus = signal(true);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  readonly sheetOpen = signal(false);
  /** The working query; the list stays empty until the first one is built. */
  readonly filtersQuery = signal<FiltersQuery | null>(null);
  /** The first visible line per module, kept while the screen lives. */
  readonly navigationSaved: ListPosition[] = [];
  /**
   * Closed until the saved line has been restored. Without this gate, the index the viewport
   * reports while it first draws could overwrite the line to return to.
   */
  private readonly init = signal(false);
  private readonly list = viewChild(VirtualPersonListComponent);
  private scrollTimer: ReturnType<typeof setInterval> | null = null;
  private entrySubscriptions: Subscription[] = [];
  /**
   * The number of the current entry. Asynchronous work keeps the number it began with and gives up
   * when the two differ, so a slow answer from an earlier entry cannot overwrite a newer one.
   */
  private entry = 0;

  /** The live persons the linked modules let me see, kept by the working query. */
  readonly datasFiltered = computed(() => {
    const query = this.filtersQuery();
    if (!query) return [];
    const persons = visibleInLinkedModules(
      this.SEventUsers.eventUsersOfAllModules() ?? [],
      this.eventUserModules(),
      this.eventUser(),
    );
    return this.SQueryEngine.applyQuery(query, persons).datas;
  });
  /** My contacts the lists in memory hold: a tap on one of them opens the contact profile. */
  readonly eventUserStates = computed(() => {
    const contacts = this.SCardExchange.getUserContacts(this.eventUser()?.contactIds ?? []);
    // Contacts a and b give `{ a: true, b: true }`, and none gives null. `navigateTo` looks a
    // person up here to choose the address.
    return contacts.length ? Object.fromEntries(contacts.map((person) => [person.uid, true])) : null;
  });
  protected readonly groupedLetters = computed(() => groupedLettersOf(this.datasFiltered()));
  protected readonly twoBlocs = computed(() => !!this.module()?.options?.showListInTwoBloc);
  protected readonly modules = computed(() => {
    const module = this.module();
    return module ? [module] : [];
  });
  private readonly filterOffered = computed(
    () =>
      !!this.module()?.options?.showFilter &&
      canShowPersonFilterBloc(this.flattenCustomFields(), this.module(), this.groups().length),
  );
  protected readonly sidePanelShown = computed(() => !this.isMobile && this.filterOffered() && !this.filtersLoader());
  /**
   * Unlike the side panel, this one does not wait for `filtersLoader`, so it can show while the
   * filter record is still being built. `isMobile` keeps the two from showing together.
   */
  protected readonly mobileFilterShown = computed(() => this.isMobile && !!this.event() && this.filterOffered());
  protected readonly filterPanel = computed(() =>
    filterPanel(this.event(), this.modules(), this.eventUser(), this.filters()),
  );

  constructor() {
    // Named in the interface language, again when it changes.
    screenHeader(() => {
      // The bare call registers the language as a dependency. `instant` is a plain method that
      // signals do not track, so without this read the title would keep its first language.
      this.currentLanguage();
      return this.module()
        ? { title: sameInAllLanguages(this.translate.instant('buttons.add-contact') as string) }
        : null;
    });
  }

  ngOnInit(): void {
    // Tied to the component and not to the entry: a language changed while another page covers
    // this one still reaches `currentLanguage`.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => this.currentLanguage.set(change.lang as LanguageCode));
  }

  ngOnDestroy(): void {
    this.unsubscribeEntry();
    this.stopScrollCheck();
  }

  /** Once the list is shown, back to the line it was at for this module; from then on lines are recorded. */
  ionViewDidEnter(): void {
    this.stopScrollCheck();
    const started = Date.now();
    this.scrollTimer = setInterval(() => {
      // Lists that arrive after 2.34 s are scrolled at the next tick, around 2.4 s. If the loader
      // is still on after 10 s, the check stops waiting, so recording is not blocked for good.
      if (this.loader() && Date.now() - started < LIST_WAIT_MS) return;
      const saved = this.navigationSaved.find((entry) => entry.moduleId === this.context.moduleId());
      // A module without a saved line starts at index 0. When no list is drawn, the optional calls
      // skip the scroll and the steps below still run.
      this.list()
        ?.viewport()
        ?.scrollToIndex(saved?.lastIndex ?? 0, 'instant');
      // Opened after the scroll call, so that indexes reported before the return to the saved line
      // are dropped by `scrolledIndexChanged`.
      this.init.set(true);
      this.stopScrollCheck();
    }, SCROLL_CHECK_MS);
  }

  scrolledIndexChanged(index: number): void {
    if (!this.init()) return;
    const saved = this.navigationSaved.find((entry) => entry.moduleId === this.context.moduleId());
    // One entry per module, changed in place. The array is no signal, so recording a line at each
    // scroll step triggers no new drawing.
    if (saved) saved.lastIndex = index;
    else this.navigationSaved.push({ moduleId: this.context.moduleId(), lastIndex: index });
  }

  /**
   * Called on entering, leaving and destruction, and by the timer itself, so it has to accept that
   * no timer is running.
   */
  private stopScrollCheck(): void {
    if (this.scrollTimer !== null) clearInterval(this.scrollTimer);
    this.scrollTimer = null;
  }

  ionViewWillEnter(): void {
    const entry = ++this.entry;
    this.currentLanguage.set(currentLanguageOf(this.translate));
    this.store
      .select(selectUrl)
      .pipe(take(1))
      .subscribe(() => {
        if (entry !== this.entry) return;
        this.filtersLoader.set(true);
        // The old subscriptions go before `initDatas` makes new ones in the same array; in the
        // reverse order the new ones would be dropped too. The resets also come first because a
        // store selection emits its current value as soon as it is subscribed to.
        this.unsubscribeEntry();
        this.allDatas.set([]);
        this.cardExchangeForm.set(null);
        this.initDatas(entry);
        if (this.context.eventId() && this.context.moduleId()) {
          // Tracking runs beside the loading: its failure is logged as a warning and changes
          // nothing on the screen.
          this.SAnalytics.moduleAccess(
            this.context.eventId(),
            this.context.moduleId(),
            TypeTracking.ACCESS_TO_EVENT_USERS_MODULE,
          ).catch((error: unknown) => console.warn('[CardExchangeListComponent] moduleAccess', error));
        }
      });
  }

  ionViewWillLeave(): void {
    // Recording closes before the data is cleared and the loader comes on, so an index reported by
    // a list on its way out does not replace the saved line.
    this.init.set(false);
    this.stopScrollCheck();
    this.unsubscribeEntry();
    this.allDatas.set([]);
    this.loader.set(true);
  }

  private initDatas(entry: number): void {
    this.groups.set((readOnce(this.store, selectSortedGroups('asc')) ?? []) as Group[]);
    this.entrySubscriptions.push(
      this.store.select(selectNetworkStatus).subscribe((online) => this.networkStatus.set(online !== false)),
      this.store.select(selectModuleById(this.context.moduleId())).subscribe(() => {
        // Without a module the combined subscription below returns early and no gathering would
        // end the loader, so it is ended here. The next subscription does the same for my record.
        if (!this.module()) this.loader.set(false);
      }),
      this.store.select(selectMyEventUser).subscribe(() => {
        if (!this.eventUser()) this.loader.set(false);
      }),
      combineLatest([
        this.store.select(selectModuleById(this.context.moduleId())),
        this.store.select(selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER])),
        this.store.select(selectMyEventUser),
      ]).subscribe(([, personModules]) => {
        // The emitted module and record serve as triggers; their values are read from the signals,
        // so a record just written by a row counts here as well.
        const cardModule = this.module();
        if (!cardModule || !this.eventUser()) return;
        const linked = linkedModules(cardModule, personModules);
        // The store emits for many reasons, such as a contact added to my record. An unchanged set
        // of linked modules stops here, which spares a new gathering and keeps the loader off.
        if (deepEqual(linked, this.eventUserModules())) return;
        // Set before the two calls below, since both read the linked modules from this signal and
        // not from an argument.
        this.eventUserModules.set(linked);
        this.getCustomFields();
        void this.gatherPersons(entry);
      }),
    );
    const me = readOnce(this.store, selectMyEventUser);
    if (me) {
      this.entrySubscriptions.push(
        this.SCardExchange.getSpecificFormByGroupId(
          this.context.eventId(),
          this.context.moduleId(),
          me.groups ?? [],
        ).subscribe({
          next: (form) => {
            if (entry === this.entry) this.cardExchangeForm.set(form);
          },
          error: (error: unknown) => console.error('[CardExchangeListComponent] getCardExchangeForm', error),
        }),
      );
    }
  }

  private getCustomFields(): void {
    const base = readOnce(this.store, selectBaseCustomFields) ?? [];
    const flat = this.eventUserModules().flatMap((module) =>
      computePersonFields(base, readOnce(this.store, selectModuleCustomFields(module.uid)) ?? []),
    );
    // Setting an equal but new array would still count as a change and rerun the computeds that
    // depend on the fields.
    if (!deepEqual(flat, this.flattenCustomFields())) this.flattenCustomFields.set(flat);
  }

  /** The filter record and the principal list of every linked module, then the query. */
  private async gatherPersons(entry: number): Promise<void> {
    // Held in a local for the whole pass. The results are matched to the modules by position, and
    // the signal may hold another list by the time the wait ends.
    const modules = this.eventUserModules();
    const me = this.eventUser();
    if (modules.length === 0 || !me) {
      this.loader.set(false);
      this.filtersLoader.set(false);
      return;
    }
    this.loader.set(true);
    this.failed.set(false);
    let anyFailed = false;
    // My contacts may come from any person module: their lists are opened beside the linked ones.
    this.SEventUsers.initDatasOfAllModules(this.context.eventId());
    // `forkJoin` emits once all its inputs have completed, hence `take(1)` on lists that stay
    // open. The time limit and the catch sit inside each module's pipe: of three modules where one
    // stays silent for 10 s, the result is two filled lists and one empty, in module order.
    const byModule = await firstValueFrom(
      forkJoin(
        modules.map((module) =>
          this.SEventUsers.modulesListed(this.context.eventId(), [module.uid]).pipe(
            switchMap(() => this.SEventUsers.getAttendeesOfModuleWithFilters(this.context.eventId(), module.uid, null)),
            take(1),
            timeout(LIST_WAIT_MS),
            catchError((error: unknown) => {
              console.error('[CardExchangeListComponent] gatherPersons', module.uid, error);
              anyFailed = true;
              return of({ datas: [] as EventUser[], totalItems: 0, focusedItemId: '' });
            }),
          ),
        ),
      ),
    );
    // Checked right after the wait, before anything is written: a newer entry has its own pass,
    // and this one must leave its signals alone.
    if (entry !== this.entry) return;
    const language = this.currentLanguage();
    const records: ListFilters[] = [];
    modules.forEach((module, index) => {
      try {
        const fields = computePersonFields(
          readOnce(this.store, selectBaseCustomFields) ?? [],
          readOnce(this.store, selectModuleCustomFields(module.uid)) ?? [],
        );
        const groups = this.groups().map((group) => ({ name: group.name, uid: group.uid }));
        // The merge reads `records` straight after this loop, so a module's filters count when
        // they are emitted during the subscription. The try block keeps one module that throws
        // from losing the filters of the others.
        this.SCustomFields.getFiltersForModule(module, me, fields, [], [], groups, language, byModule[index].datas)
          .pipe(take(1))
          .subscribe((record) => records.push(record));
      } catch (error) {
        console.error('[CardExchangeListComponent] getFilters', module.uid, error);
      }
    });
    this.filters.set(integratePreviousFiltersState(this.filters(), mergeListFilters(records, language)));
    this.filtersLoader.set(false);
    this.allDatas.set(
      byModule
        .flatMap((result) => result.datas)
        .filter((person) => person.uid !== me.uid)
        .map((person) => ({ ...person, updatedSettings: null }) as unknown as EventUser),
    );
    // A failure counts only when nobody is left to show. With two modules, one failing and the
    // other bringing five persons, those five appear without an error; if the other holds just me,
    // the error shows.
    if (anyFailed && this.allDatas().length === 0) this.failed.set(true);
    this.buildFilterQuery();
  }

  /** After a failed read: lists that never came are opened again, and the persons gathered again. */
  protected retry(): void {
    const byModule = this.SEventUsers.eventUsersByModulesState();
    // `undefined` marks a list that has not come; an empty list is an answer and needs no
    // reopening. Closing first makes the gathering start from fresh listeners.
    if (this.eventUserModules().some((module) => byModule[module.uid] === undefined)) this.lists.closeListeners();
    void this.gatherPersons(this.entry);
  }

  buildFilterQuery(): void {
    const module = this.module();
    const me = this.eventUser();
    if (!module || !me) return;
    this.filtersQuery.set(
      buildAddListQuery(module, me, this.filters(), this.flattenCustomFields(), this.currentLanguage()),
    );
    // Must follow the new query: computeds are brought up to date when read, so `datasFiltered` in
    // `recount` already reflects the query just set.
    this.recount();
  }

  /** The counts beside each filter choice, from the principal list and the shown one. */
  private recount(): void {
    const event = this.event();
    if (event) {
      const counted = computeReachableDatas(
        event,
        this.allDatas(),
        this.datasFiltered(),
        this.flattenCustomFields(),
        this.filters(),
      );
      // A signal compares by identity, so the spread guarantees a new reference, and readers are
      // told even if the counts were written into the same record.
      this.filters.set({ ...counted.filters });
    }
    // Outside the condition, so the loader ends even when there is no event and nothing was
    // counted.
    this.loader.set(false);
  }

  onFiltersStateChanged(): void {
    this.buildFilterQuery();
  }

  /** A row added a contact: every row sees my new list at once. */
  onEventUserChanged(record: EventUser): void {
    this.myRecordAsWritten.set(record);
  }

  navigateTo(person: EventUser): void {
    const isContact = (this.eventUser()?.contactIds ?? []).includes(person.uid);
    // A contact p1 found in memory opens `/event/e1/card-exchange/m1/profile/p1`, under this
    // module; another person opens `/event/e1/profile/m2/p1`, under the module of that person's
    // own record.
    const path = this.eventUserStates()?.[person.uid]
      ? `/event/${this.context.eventId()}/card-exchange/${this.context.moduleId()}/profile/${person.uid}`
      : `/event/${this.context.eventId()}/profile/${person.moduleId}/${person.uid}`;
    const module = isContact
      ? this.module()
      : (this.eventUserModules().find((candidate) => candidate.uid === person.moduleId) ?? null);
    // The form found here travels in the navigation state, null included, so the target page can
    // start from it.
    void this.navCtrl.navigateForward(path, { state: { form: this.cardExchangeForm(), module } });
  }

  private unsubscribeEntry(): void {
    for (const subscription of this.entrySubscriptions) subscription.unsubscribe();
    this.entrySubscriptions = [];
  }
}
