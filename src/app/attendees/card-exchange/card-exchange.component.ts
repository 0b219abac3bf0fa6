/*
 * Runs the contact list screen, with its set-up tied to page entry rather than to creation.
 * Entering opens the subscriptions of the visit; my record then starts the reading of my form and
 * of my own module, and that module starts the first load. Loading goes through getEventUsers,
 * which takes my contacts either from the person lists in memory or from the database in chunks,
 * and hands them to the paged list that the template shows. A scan or a chosen person ends in a
 * write to my record, whose changed contacts come back through the store and load again. The entry
 * number lets late answers recognise that another visit has begun, and leaving resets the state
 * that would make the next entry skip its first load.
 */
import { HeaderStateService } from '../../core/services/header-state.service';
import { ScrollingModule, type CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, downloadOutline } from 'ionicons/icons';
import { firstValueFrom, take, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { orderBy } from '../../core/firestore/constraints';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { readOnce } from '../../core/helpers/queries/read-once';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeHeader, TypeModule, type LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import {
  selectBaseCustomFields,
  selectModuleCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { GetScanning } from '../../frame/store/utility/utility.actions';
import { EventUserItemComponent, PERSON_LIST_SCROLL_ID } from '../event-user-item/event-user-item.component';
import { computePersonFields, ROW_LINE_HEIGHT, SCROLL_BUFFER } from '../../core/helpers/screens/person-list';
import { CardExchangeService } from '../card-exchange.service';
import type { CardExchangeForm, CardExchangeFormDismiss } from '../card-exchange-records';
import { PagedPersonList } from '../paged-person-list/paged-person-list';
import { mergeByUid } from '../paged-person-list/paged-person-list';
import { PersonListScroll } from '../paged-person-list/person-list-scroll';
import { PersonModals } from '../person-modals';
import { NoticesService } from '../../core/services/notices.service';
import {
  contactIdsOf,
  contactListChoices,
  contactUidFromScan,
  nextIdsToRead,
  wholeListMode,
} from './card-exchange-rules';
import { PersonListEmptyComponent } from '../person-list-empty/person-list-empty.component';
import { PersonListSkeletonComponent } from '../../ui/person-list-skeleton/person-list-skeleton.component';
import { currentLanguageOf } from '../../core/i18n/follow-language';
import { screenContext, screenHeader } from '../../frame';
import { trackPerson } from '../../ui/person-list/person-list-view';
import { ListSearchComponent } from '../../ui/list-search/list-search.component';
import { ListStylingDirective } from '../../ui/person-list/list-styling.directive';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { EventUsersLists } from '../../core/services/event-users-lists';

/**
 * The contacts of a card-exchange module: the persons whose card I took, searched by name, each
 * opening the contact profile and offering my vCard of him; a scan of a profile code or the add
 * list adds one, through my qualification form when my groups have one.
 */
@Component({
  selector: 'app-card-exchange',
  imports: [
    ListStylingDirective,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
    PersonListEmptyComponent,
    PersonListSkeletonComponent,
    ScrollingModule,
    ListSearchComponent,
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    EventUserItemComponent,
  ],
  templateUrl: './card-exchange.component.html',
  styleUrl: './card-exchange.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardExchangeComponent implements OnInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SCardExchange = inject(CardExchangeService);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly lists = inject(EventUsersLists);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SNotices = inject(NoticesService);
  private readonly modals = inject(PersonModals);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly scrollId = PERSON_LIST_SCROLL_ID;
  protected readonly trackPerson = trackPerson;
  protected readonly itemSize = ROW_LINE_HEIGHT;
  protected readonly height = SCROLL_BUFFER;
  /** Decided once, at creation. */
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);

  private readonly context = screenContext();
  readonly event = this.context.event;
  /** My record, its contacts always a list. */
  readonly myEventUser = computed(
    () => {
      // The spread leaves the store's record untouched. With deepEqual as the equality, a store
      // emission of the same content keeps the previous object, so what depends on this signal
      // does not run again.
      const record = this.context.eventUser();
      return record ? { ...record, contactIds: contactIdsOf(record) } : null;
    },
    { equal: deepEqual },
  );
  readonly module = this.context.module;
  /**
   * The module my own record belongs to, not the card-exchange module of this screen. Null until
   * the modules are found, and so also the mark that the first load may start: the module and
   * person-list subscriptions of initDatas load nothing before it is set.
   */
  readonly eventUserModule = signal<Module | null>(null);
  /**
   * Keyed by module uid and looked up with a person's moduleId, because contacts can come from
   * different modules with different fields.
   */
  readonly customFields = signal<Record<string, ComputedCustomField[]>>({});
  /**
   * While this is null a person is added directly; once set, openCardExchangeForm stores him only
   * after the form closes with success.
   */
  readonly form = signal<CardExchangeForm | null>(null);
  readonly scanning = signal(false);
  /** My contacts' read failed or gave no answer within the wait, with nobody shown: an error with a retry. */
  readonly failed = signal(false);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  /**
   * The three options are functions, so the list gets the modules, the event id and the loader as
   * they stand at the time of the call, not at construction, when the modules may still be null.
   */
  readonly list = new PagedPersonList({
    choices: () => contactListChoices(this.module(), this.eventUserModule()),
    askLoader: () => this.getEventUsers(),
    readSettings: (uids) => this.SEventUsers.getSpecificsEventUsersUpdatedSettings(this.context.eventId(), '', uids),
  });

  private readonly viewport = viewChild<CdkVirtualScrollViewport>('viewport');
  /**
   * The viewport is passed as a function because the view query has no result until the template
   * has rendered it.
   */
  private readonly scroll = new PersonListScroll(this.list, () => this.viewport());
  /**
   * Built as a field because toObservable needs an injection context, which initDatas no longer
   * has when a page hook runs it.
   */
  private readonly allPersons$ = toObservable(this.SEventUsers.eventUsersOfAllModules);
  /**
   * The subscriptions of the current visit. They are closed on leaving, on destruction and before
   * a new entry adds its own, so two sets never listen together.
   */
  private entrySubscriptions: Subscription[] = [];
  /** The wait for the person lists my contacts come from, in the whole-list mode. */
  private listsWait: Subscription | null = null;
  /**
   * Uids already asked for in the paged mode. They go in before the read starts and come out when
   * it fails; a new entry and a retry start with an empty set.
   */
  private readIds = new Set<string>();
  /** My contacts as the list last loaded them; null until my record comes. */
  private loadedContacts: string[] | null = null;
  /**
   * True between entering and leaving; the scroll restore receives it as a live test.
   */
  private shown = false;
  /**
   * Number of the latest entry. Callbacks keep the number they started with and compare: one
   * started in entry 1 finds 2 after a second entry and drops its answer.
   */
  private entry = 0;

  constructor() {
    addIcons({ add, downloadOutline });
    // Its type brings the header's scan button, for a member only: a visitor has nobody to add to.
    screenHeader(() => {
      // Without a module there is no title to show yet. The header is given as a function of
      // signals, so it can follow the module and my record as they arrive.
      const module = this.module();
      if (!module) return null;
      return this.myEventUser() ? { title: module.name, type: TypeHeader.CARD_EXCHANGE } : { title: module.name };
    });
  }

  /**
   * The search option is read from my own person module, whereas the vCard option below comes from
   * the card-exchange module. Both stay off while their module is unknown.
   */
  protected readonly searchShown = computed(() => !!this.eventUserModule()?.options?.showSearchIcon);
  protected readonly vcardShown = computed(() => !!this.module()?.options?.enableVcardDownloading);
  protected readonly emptyTitle = computed(() =>
    this.list.searchValue() ? 'texts.no_result_title' : 'texts.waiting_for_content',
  );

  ngOnInit(): void {
    // Bound to the component's life and not to a visit, so a language change while another page is
    // on top is still followed.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => this.currentLanguage.set(change.lang as LanguageCode));
  }

  ngOnDestroy(): void {
    this.shown = false;
    // The subscriptions of a visit are not tied to destroyRef, so they have to be closed here as
    // well; after a normal leave the array is already empty and this does nothing.
    this.unsubscribeEntry();
    this.scroll.stop();
  }

  /**
   * Ionic keeps a page of the stack alive, so ngOnInit does not run again on a return. What
   * belongs to one visit is therefore set up here and undone in ionViewWillLeave.
   */
  ionViewWillEnter(): void {
    this.shown = true;
    const entry = ++this.entry;
    this.currentLanguage.set(currentLanguageOf(this.translate));
    // take(1) limits the set-up to one run per entry; later navigation does not repeat it.
    this.store
      .select(selectUrl)
      .pipe(take(1))
      .subscribe(() => {
        if (entry !== this.entry) return;
        this.list.init.set(false);
        this.unsubscribeEntry();
        this.readIds = new Set();
        // Subscribed per visit, so a page left in the stack does not answer the header's scan
        // button. The promise can be dropped because scanQr catches its own errors.
        this.entrySubscriptions.push(
          this.SHeaderState.requestsOf('cardExchangeScan').subscribe(() => void this.scanQr()),
        );
        this.initDatas(entry);
      });
  }

  ionViewDidEnter(): void {
    this.scroll.restore(this.context.moduleId(), () => this.shown);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    // The scanner must not outlive the page, and the scanning state in the store is reset with it.
    void this.SCardExchange.stopScan();
    this.store.dispatch(GetScanning({ payload: false }));
    this.unsubscribeEntry();
    this.scroll.stop();
    this.list.leave();
    // Null makes the record of the next entry count as the first one. If the old contacts stayed,
    // an unchanged record would return early in initDatas and afterEventUser would not run.
    this.loadedContacts = null;
    // If the module stayed, the next entry would find it equal in afterEventUser and return before
    // restoring the limit and loading.
    this.eventUserModule.set(null);
    this.scanning.set(false);
    this.failed.set(false);
  }

  private initDatas(entry: number): void {
    // The emission only tells that my record may have changed; the value is read from myEventUser,
    // where contactIds is already a list.
    this.entrySubscriptions.push(
      this.store.select(selectMyEventUser).subscribe(() => {
        const me = this.myEventUser();
        if (!me) {
          // A visitor has no contacts: the way to sign in, not an endless skeleton.
          if (!this.loadedContacts) this.list.loader.set(false);
          return;
        }
        // With null loaded, the first record goes to afterEventUser. With ['a'] loaded, a record
        // holding ['a'] is ignored, while one holding ['a', 'b'] calls getEventUsers directly,
        // since the set-up is already done.
        const loaded = this.loadedContacts;
        // Only a change of my contacts asks for a new load.
        if (loaded && deepEqual(loaded, me.contactIds)) return;
        this.loadedContacts = me.contactIds;
        if (loaded) this.getEventUsers();
        else this.afterEventUser(entry);
      }),
      this.store.select(selectModuleById(this.context.moduleId())).subscribe(() => {
        // A missing module ends the skeleton. A later change of the module loads again, but only
        // once my record and my own module are known; before that, the first load belongs to
        // afterEventUser.
        if (!this.module()) this.list.loader.set(false);
        else if (this.myEventUser() && this.eventUserModule()) this.getEventUsers();
      }),
      // The lists in memory may arrive after the screen: the whole-list mode reads them again.
      this.allPersons$.subscribe(() => {
        // In the paged mode the lists in memory are not the source, so their changes are ignored
        // here.
        if (this.eventUserModule() && wholeListMode(this.module(), this.eventUserModule())) this.getEventUsers();
      }),
    );
  }

  /** Once I am known: my form, my module and the others' fields, then the first load and the visit. */
  private afterEventUser(entry: number): void {
    const me = this.myEventUser();
    if (!me) return;
    this.entrySubscriptions.push(
      this.SCardExchange.getSpecificFormByGroupId(
        this.context.eventId(),
        this.context.moduleId(),
        me.groups ?? [],
      ).subscribe({
        next: (form) => {
          if (entry === this.entry) this.form.set(form);
        },
        // A failed form read is only logged: the form signal keeps its value and the list loads
        // independently of it.
        error: (error: unknown) => console.error('[CardExchangeComponent] getSpecificFormByGroupId', error),
      }),
      this.store.select(selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER])).subscribe((modules) => {
        const own = modules.find((module) => module.uid === me.moduleId) ?? null;
        // The store can emit again with the same content; comparing with the module already held
        // avoids a reload. Nothing loads either while my module is not among the attendee and
        // speaker modules.
        if (!own || deepEqual(own, this.eventUserModule())) return;
        // The order matters: getEventUsers chooses its mode from eventUserModule and its chunk
        // from the list's limit, so both have to be in place before it is called.
        this.eventUserModule.set(own);
        this.getCustomFields(modules);
        this.list.restoreLimit(this.context.moduleId());
        this.getEventUsers();
      }),
    );
    // Not awaited, and a failure only warns, so the visit count cannot hold back or break the
    // list.
    this.SAnalytics.moduleAccess(
      this.context.eventId(),
      this.context.moduleId(),
      TypeTracking.ACCESS_TO_CARD_EXCHANGE_MODULE,
    ).catch((error: unknown) => console.warn('[CardExchangeComponent] moduleAccess', error));
  }

  private getCustomFields(modules: readonly Module[]): void {
    // Both kinds of fields are read at this moment, not followed; fields the store does not have
    // yet count as an empty list.
    const base = readOnce(this.store, selectBaseCustomFields) ?? [];
    const lists: Record<string, ComputedCustomField[]> = {};
    for (const module of modules) {
      lists[module.uid] = computePersonFields(base, readOnce(this.store, selectModuleCustomFields(module.uid)) ?? []);
    }
    // Setting only a changed result keeps the same object for the rows when the modules are
    // emitted again with equal fields.
    if (!deepEqual(lists, this.customFields())) this.customFields.set(lists);
  }

  protected fieldsOf(person: EventUser): ComputedCustomField[] {
    return this.customFields()[person.moduleId] ?? [];
  }

  /** The loader: my contacts from memory, or read by chunks of 10 ids, each chunk once. */
  getEventUsers(): void {
    const me = this.myEventUser();
    const module = this.module();
    if (!me || !module) return;
    const contactIds = contactIdsOf(me);
    // The total counts the ids in my record, so it is known before the persons themselves are
    // read.
    this.list.totalEventUsers.set(contactIds.length);
    if (wholeListMode(module, this.eventUserModule())) {
      // My contacts come from the lists in memory, opened here once; their arrival loads again.
      this.SEventUsers.initDatasOfAllModules(this.context.eventId());
      // With no contacts there is nothing to wait for, and the code goes on to build an empty
      // list. Otherwise it stops here, and awaitPersonLists calls this method again when the lists
      // are in.
      if (contactIds.length > 0 && !this.personListsArrived()) {
        this.awaitPersonLists();
        return;
      }
      this.failed.set(false);
      // My own record is filtered out, in case my uid is among my contacts.
      this.list.eventUsers.set(
        this.SCardExchange.getUserContacts(contactIds).filter((person) => person.uid !== me.uid),
      );
      this.list.buildEventUser();
      return;
    }
    const ids = nextIdsToRead(contactIds, this.readIds, this.list.limit());
    // Nothing left to read means no query. The persons already held are still merged against the
    // current ids, so a change of my contacts reaches the list without a read.
    if (ids.length === 0) {
      this.list.eventUsers.set(mergeByUid(this.list.eventUsers(), [], contactIds));
      this.list.buildEventUser();
      return;
    }
    // Marked before the answer comes, so a second call during the read, from scrolling or a store
    // change, does not ask for the same ids.
    ids.forEach((uid) => this.readIds.add(uid));
    const entry = this.entry;
    // take(1) makes this a single read without a lasting listener, and the bounded wait turns a
    // missing answer into the error branch.
    this.SCardExchange.getUserContactsWithPagination(this.context.eventId(), ids, [orderBy('identifier', 'asc')])
      .pipe(take(1), withinReadWait('[CardExchangeComponent] getEventUsers'))
      .subscribe({
        next: (page) => {
          if (entry !== this.entry) return;
          this.failed.set(false);
          this.list.lastQuery = page;
          // My contacts are taken afresh here instead of from the start of the read, because they
          // may have changed while the page was on its way.
          this.list.eventUsers.set(
            mergeByUid(this.list.eventUsers(), page.docsDatas, contactIdsOf(this.myEventUser())),
          );
          this.list.buildEventUser();
        },
        error: (error: unknown) => {
          // Read again at the next request.
          ids.forEach((uid) => this.readIds.delete(uid));
          console.error('[CardExchangeComponent] getEventUsers', error);
          if (entry !== this.entry) return;
          // A failed later chunk leaves the persons already shown in place; the error view is for
          // an empty list only.
          if (this.list.eventUsers().length === 0) this.failed.set(true);
          this.list.loader.set(false);
        },
      });
  }

  private personModuleIds(): string[] {
    const modules = readOnce(this.store, selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER])) ?? [];
    return modules.map((module) => module.uid);
  }

  private personListsArrived(): boolean {
    const byModule = this.SEventUsers.eventUsersByModulesState();
    // Only undefined counts as missing, so a list that arrived empty is accepted. For modules att
    // and spk, a state with only att gives false until spk is there too.
    return this.personModuleIds().every((uid) => byModule[uid] !== undefined);
  }

  /** Until every person list is in memory my contacts may be missing: a bounded wait, then the error. */
  private awaitPersonLists(): void {
    // getEventUsers may come here repeatedly while the lists are loading; an open wait is kept,
    // and a new one starts only after the last has ended or been unsubscribed.
    if (this.listsWait && !this.listsWait.closed) return;
    const entry = this.entry;
    this.listsWait = this.SEventUsers.modulesListed(this.context.eventId(), this.personModuleIds())
      .pipe(withinReadWait('[CardExchangeComponent] person lists'))
      .subscribe({
        next: () => {
          // Goes through the loader again, which checks the arrival itself before it uses the
          // lists.
          if (entry === this.entry) this.getEventUsers();
        },
        error: (error: unknown) => {
          console.error('[CardExchangeComponent] getEventUsers', error);
          if (entry !== this.entry) return;
          if (this.list.eventUsers().length === 0) this.failed.set(true);
          this.list.loader.set(false);
        },
      });
  }

  /** After a failed read: lists that never came are opened again, and my contacts asked again. */
  protected retry(): void {
    if (!this.personListsArrived()) this.lists.closeListeners();
    // Forgetting the ids asked so far makes the paged mode start again from my first contacts;
    // otherwise ids marked as read would be left out.
    this.readIds = new Set();
    this.failed.set(false);
    this.list.loader.set(true);
    this.getEventUsers();
  }

  protected onSearch(value: string | null | undefined): void {
    this.list.searchBar(value);
  }

  protected onScrolled(index: number): void {
    const viewport = this.viewport();
    // The viewport exists only while the template renders it; a scroll event without it has no
    // range to report.
    if (!viewport) return;
    this.list.scrolledIndexChanged(
      this.context.moduleId(),
      index,
      viewport.getRenderedRange().end,
      viewport.getDataLength(),
    );
  }

  // Scan and add

  /** Scans a profile code and adds its person; one scan at a time. */
  async scanQr(): Promise<void> {
    // The flag is tested and set before the first await, so a second request arriving during a
    // scan returns here.
    if (this.scanning()) return;
    this.scanning.set(true);
    this.store.dispatch(GetScanning({ payload: true }));
    try {
      const result = await this.SCardExchange.perfomScanQr();
      this.store.dispatch(GetScanning({ payload: false }));
      // No result: the user closed the scanner or said no to its alert; nothing more to say.
      if (!result) return;
      const uid = contactUidFromScan(result.content, this.context.eventId(), this.myEventUser()?.uid);
      // Thrown into the catch below, so an unusable code ends in the same error toast as a failing
      // scanner.
      if (!uid) throw new Error(`not a profile code of this event: ${result.content}`);
      // Not awaited, so the finally block releases the scanning flag while the form may still be
      // open. Errors of the adding are handled in openCardExchangeForm.
      void this.openCardExchangeForm(uid);
    } catch (error) {
      console.error('[CardExchangeComponent] scanQr', error);
      this.store.dispatch(GetScanning({ payload: false }));
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      this.scanning.set(false);
    }
  }

  /** Adds one person of this event, through my form when I have one; the toast follows a stored contact only. */
  async openCardExchangeForm(uid: string): Promise<void> {
    const me = this.myEventUser();
    try {
      const person = await firstValueFrom(this.SEventUsers.getSpecificEventUser(this.context.eventId(), uid));
      // An unknown uid, a missing record of mine and my own code all end in the error toast,
      // before any form opens or anything is written.
      if (!person || !me || person.uid === me.uid) throw new Error(`no person ${uid} to add`);
      const form = this.form();
      if (form) {
        const modal = await this.modals.openModal('cardExchangeForm', {
          componentProps: {
            event: this.event(),
            module: this.module(),
            myEventUser: me,
            eventUserContact: person,
            eventUserContactId: person.uid,
          },
          cssClass: this.isMobile ? 'card-exhange-form-modal-css-mobile' : 'card-exchange-form-modal-css',
        });
        const closing = await modal.onWillDismiss<CardExchangeFormDismiss>();
        // Closing the form without an explicit success is a cancel: nothing is written and no
        // toast appears.
        if (closing.data?.success !== true) return;
      }
      await this.storeContactInEventUserDoc(person.uid);
      await this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
      // My record may not hold the new uid yet at this point. When it does, the subscription in
      // initDatas sees the changed contacts and loads again.
      this.getEventUsers();
    } catch (error) {
      console.error('[CardExchangeComponent] openCardExchangeForm', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /** Adds one uid to my contacts by array union; my record then comes back through the store. */
  async storeContactInEventUserDoc(uid: string): Promise<void> {
    const me = this.myEventUser();
    // Throws instead of returning, because a silent return would let openCardExchangeForm announce
    // a contact that was not stored.
    if (!me) throw new Error('no event user');
    await this.SEventUsers.toggleListEntry(this.context.eventId(), me.moduleId, me.uid, 'contactIds', uid, true);
  }

  // Navigation and rows

  goToList(): void {
    // For event e1 and module cx this opens /event/e1/card-exchange/cx/list. The form travels in
    // the navigation state, not in the address.
    void this.navCtrl.navigateForward(
      `/event/${this.context.eventId()}/card-exchange/${this.context.moduleId()}/list`,
      {
        state: { form: this.form() },
      },
    );
  }

  navigateTo(person: EventUser): void {
    const module = this.module();
    if (!module) return;
    void this.navCtrl.navigateForward(
      `/event/${this.context.eventId()}/card-exchange/${module.uid}/profile/${person.uid}`,
      {
        state: { form: this.form(), module },
      },
    );
  }

  protected downloadVcard(person: EventUser, tap: globalThis.Event): void {
    const event = this.event();
    const me = this.myEventUser();
    if (!event || !me) return;
    void this.SCardExchange.downloadVcard(
      event,
      this.module(),
      me,
      person,
      this.fieldsOf(person),
      this.form()?.fields ?? null,
      tap,
    );
  }

  private unsubscribeEntry(): void {
    for (const subscription of this.entrySubscriptions) subscription.unsubscribe();
    // Emptying the array and clearing the wait makes a second call harmless and lets
    // awaitPersonLists start a new wait in the next visit.
    this.entrySubscriptions = [];
    this.listsWait?.unsubscribe();
    this.listsWait = null;
  }
}
