/*
 * Keeps a list of favourite people in step with the viewer's record and the module linked to the
 * folder. Entering the screen subscribes to the folder; the folder starts a watch on the viewer
 * and the modules; the watch calls getEventUsers, which puts the loader's answer into the shared
 * PagedPersonList for search, paging and display. Leaving drops the subscriptions and the load
 * marks, so the next entry loads afresh. Removal edits the rows before the write is answered and
 * restores them on refusal. Run numbers discard answers that a newer load has overtaken.
 */
import { ScrollingModule, type CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { HeaderStateService } from '../../core/services/header-state.service';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';
import { combineLatest, take, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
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
  selectFavoritesFolderById,
  selectModuleCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { EventUserItemComponent, PERSON_LIST_SCROLL_ID } from '../event-user-item/event-user-item.component';
import {
  CARD_LINE_HEIGHT,
  computePersonFields,
  ROW_LINE_HEIGHT,
  SCROLL_BUFFER,
} from '../../core/helpers/screens/person-list';
import { FavoriteService } from '../favorite.service';
import type { FolderLine } from '../favorites/favorite-rules';
import { mergeByUid, PagedPersonList } from '../paged-person-list/paged-person-list';
import { PersonListScroll } from '../paged-person-list/person-list-scroll';
import { NoticesService } from '../../core/services/notices.service';
import {
  favoriteIdsOf,
  favoritePersonsChoices,
  FavoritePersonsLoader,
  favoritesWholeListMode,
} from './favorite-persons-loader';
import { PersonListEmptyComponent } from '../person-list-empty/person-list-empty.component';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { PersonListSkeletonComponent } from '../../ui/person-list-skeleton/person-list-skeleton.component';
import { currentLanguageOf } from '../../core/i18n/follow-language';
import { screenContext, screenHeader } from '../../frame';
import { trackPerson, trackLine } from '../../ui/person-list/person-list-view';
import { ListSearchComponent } from '../../ui/list-search/list-search.component';

/** The same person record, the attached settings left aside. */
function samePerson(a: EventUser | null, b: EventUser | null): boolean {
  // Two nulls count as the same, so a visitor without a record is not taken for a changed viewer;
  // one null against a record is a change.
  if (!a || !b) return a === b;
  // The settings are stripped from both sides, so a change in them alone does not trigger another
  // load of the list.
  const { updatedSettings: _a, ...left } = a;
  const { updatedSettings: _b, ...right } = b;
  return deepEqual(left, right);
}

/**
 * A favourites folder of people: the persons of the folder's module that stand in my favourites,
 * searched by name, each opening his profile, offering his vCard and leaving my favourites; on a
 * phone the header's scan adds one by his profile code.
 */
@Component({
  selector: 'app-event-users-favorites',
  imports: [
    NgTemplateOutlet,
    PersonListEmptyComponent,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
    PersonListSkeletonComponent,
    ScrollingModule,
    ListSearchComponent,
    IonIcon,
    TranslatePipe,
    EventUserItemComponent,
  ],
  templateUrl: './event-users-favorites.component.html',
  styleUrl: './event-users-favorites.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventUsersFavoritesComponent implements OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFavorite = inject(FavoriteService);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly loaderService = inject(FavoritePersonsLoader);
  private readonly SNotices = inject(NoticesService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);

  /**
   * The rows build their visibility root from this same constant, so the scroll area in the
   * template has to carry this id for them to find it.
   */
  protected readonly scrollId = PERSON_LIST_SCROLL_ID;
  protected readonly trackPerson = trackPerson;
  protected readonly trackLine = trackLine;
  protected readonly height = SCROLL_BUFFER;
  /** Decided once, at creation. */
  readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);

  private readonly context = screenContext();
  readonly event = this.context.event;
  readonly folder = signal<FolderLine | null>(null);
  readonly module = signal<Module | null>(null);
  readonly favoriteModule = this.context.module;
  /** My record as my last removal left it, shown until the store's next one. */
  private readonly myRecordAsWritten = linkedSignal<EventUser | null, EventUser | null>({
    source: this.context.eventUser,
    // Runs whenever the store's record changes and drops the local copy, so the store's version
    // wins again. After a removal sets favourites to ['p2', 's1'], that copy shows until the next
    // record arrives.
    computation: () => null,
  });
  readonly eventUser = computed(() => this.myRecordAsWritten() ?? this.context.eventUser());
  readonly customFields = signal<ComputedCustomField[]>([]);
  readonly dontBelongAnyGroups = signal(false);
  readonly scanning = signal(false);
  /** The persons' read failed or gave no answer within the wait, with nobody shown: an error with a retry. */
  readonly failed = signal(false);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  /**
   * The list gets functions instead of values, so each call sees the module and event of that
   * moment. askLoader can discard the promise because getEventUsers catches read errors itself.
   */
  readonly list = new PagedPersonList({
    choices: () => favoritePersonsChoices(this.module()),
    askLoader: () => void this.getEventUsers(),
    readSettings: (uids) => this.SEventUsers.getSpecificsEventUsersUpdatedSettings(this.context.eventId(), '', uids),
  });

  /**
   * True once a load has begun for the current record; it keeps further store emissions from
   * starting the same load again.
   */
  private initEventUsersDatas = false;
  /** My record as the list last loaded for it; null until it comes. */
  private loadedFor: EventUser | null = null;
  private readonly viewport = viewChild<CdkVirtualScrollViewport>('viewport');
  /**
   * The viewport is passed as a function because the view query has no result until the template
   * has rendered it.
   */
  private readonly scroll = new PersonListScroll(this.list, () => this.viewport());
  private entrySubscriptions: Subscription[] = [];
  private watch: Subscription | null = null;
  private shown = false;
  /**
   * Numbers the visits: raised on entering and on leaving, so a callback from an earlier visit can
   * tell that it is out of date.
   */
  private entry = 0;
  /**
   * Numbers the loads: an answer counts just while its own number is still the latest.
   */
  private load = 0;

  constructor() {
    addIcons({ downloadOutline });
    // The linked module as item: a folder of attendees brings the header's scan button, for a
    // member only, a visitor having no favourites to add to.
    screenHeader(() => {
      const folder = this.folder();
      const module = this.module();
      if (!this.eventUser()) return { title: folder?.name };
      return {
        title: folder?.name,
        type: TypeHeader.FAVORITE_EVENT_USERS_FOLDERS,
        item: folder && module ? module : null,
      };
    });
  }

  protected readonly personFolder = computed(() => {
    const type = this.folder()?.moduleLinkedType;
    return type === TypeModule.ATTENDEE || type === TypeModule.SPEAKER;
  });
  protected readonly searchShown = computed(() => !!this.module()?.options?.showSearchIcon);
  protected readonly twoBlocs = computed(() => !!this.module()?.options?.showListInTwoBloc);
  /**
   * Virtual scrolling works out positions from one fixed line height, so this must match what the
   * template draws for a two-column card line or a single row.
   */
  protected readonly itemSize = computed(() => (this.twoBlocs() ? CARD_LINE_HEIGHT : ROW_LINE_HEIGHT));
  protected readonly vcardShown = computed(() => !!this.favoriteModule()?.options?.enableFavoriteVcardsDownload);
  /**
   * The action disappears when both icons are hidden, or when the favourites module is unknown.
   * With the menu icon hidden and the header icon kept, it still shows.
   */
  protected readonly removeShown = computed(() => {
    const options = this.favoriteModule()?.options;
    return !!options && (!options.hideFavoriteMenuIcon || !options.hideFavoriteHeaderIcon);
  });
  /**
   * The order matters: the group message goes before the search message, so somebody outside all
   * groups is not told that his search found nothing.
   */
  protected readonly emptyTitle = computed(() =>
    this.dontBelongAnyGroups()
      ? 'texts.not_belonging_to_any_group'
      : this.list.searchValue()
        ? 'texts.no_result_title'
        : 'event_users.empty_content_title',
  );

  /**
   * A page that is popped runs the leave hook and then this one, so the teardown steps have to
   * bear being repeated.
   */
  ngOnDestroy(): void {
    this.shown = false;
    this.unsubscribeEntry();
    this.scroll.stop();
    this.list.leave();
  }

  /**
   * Ionic keeps a page alive under the next one and calls this on each return, so per-visit state
   * is reset here and not in the constructor.
   */
  ionViewWillEnter(): void {
    this.shown = true;
    const entry = ++this.entry;
    this.currentLanguage.set(currentLanguageOf(this.translate));
    this.unsubscribeEntry();
    // The store answers on subscription, so follow() can run while these arguments are still being
    // evaluated and push into the same array. It must therefore not replace the array.
    this.entrySubscriptions.push(
      this.translate.onLangChange.subscribe((change) => this.currentLanguage.set(change.lang as LanguageCode)),
      this.store
        .select(selectUrl)
        .pipe(take(1))
        .subscribe(() => {
          if (entry !== this.entry) return;
          this.list.init.set(false);
          this.initEventUsersDatas = false;
          this.follow();
        }),
      this.SHeaderState.requestsOf('favoriteScan').subscribe(() => void this.scanQr()),
    );
  }

  /**
   * Waits for the end of the transition before restoring the position. The callback lets the
   * restoring see that the screen has been left meanwhile.
   */
  ionViewDidEnter(): void {
    this.scroll.restore(this.context.id('folderId'), () => this.shown);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.entry++;
    this.unsubscribeEntry();
    this.scroll.stop();
    this.list.leave();
    // With no loaded record, the first emission of the next visit passes the test in watchFolder
    // even when neither the viewer nor the module has changed.
    this.loadedFor = null;
    this.initEventUsersDatas = false;
  }

  private follow(): void {
    this.entrySubscriptions.push(
      this.store.select(selectFavoritesFolderById(this.context.id('folderId'))).subscribe((folder) => {
        const next = (folder as FolderLine | null | undefined) ?? null;
        this.folder.set(next);
        if (!next) {
          // Without a folder no watch starts and nothing will load, so the loading state has to be
          // ended here.
          this.list.loader.set(false);
          return;
        }
        this.watchFolder(next);
      }),
    );
    // Tracking is not awaited and a failure is just logged, so it cannot hold up or break the
    // list.
    this.SAnalytics.moduleAccess(
      this.context.eventId(),
      this.context.moduleId(),
      TypeTracking.ACCESS_TO_EVENT_USERS_MODULE,
    ).catch((error: unknown) => console.warn('[EventUsersFavoritesComponent] moduleAccess', error));
  }

  /** Follows me, the linked module and the favourites module; a change of me or of the module loads again. */
  private watchFolder(folder: FolderLine): void {
    this.watch?.unsubscribe();
    // The emitted values serve mainly as a signal to look again: the viewer is read through
    // eventUser(), which includes a removal the store has not delivered yet. Nothing happens until
    // all three selections have emitted.
    this.watch = combineLatest([
      this.store.select(selectMyEventUser),
      this.store.select(selectModuleById(folder.moduleLinkedId ?? '')),
      this.store.select(selectModuleById(this.context.moduleId())),
    ]).subscribe(([, linked]) => {
      const eventUser = this.eventUser();
      // Undefined becomes null, the signal's starting value, so a module that is still missing
      // does not count as a change.
      const module = (linked as Module | null | undefined) ?? null;
      const moduleChanged = !deepEqual(module, this.module());
      const userChanged = !samePerson(eventUser, this.loadedFor);
      if (moduleChanged || userChanged || !this.loadedFor) {
        this.module.set(module);
        if (module) {
          this.list.restoreLimit(this.context.id('folderId'));
          this.getCustomFields(module);
        }
        // A viewer going from favourites ['p1'] to ['p1', 'p2'] differs from loadedFor, so the
        // flag is lowered and the load below runs.
        if (userChanged) {
          this.loadedFor = eventUser;
          this.initEventUsersDatas = false;
        }
        // getEventUsers leaves the flag down while the module is missing, so the emission that
        // finally brings the module still loads.
        if (!this.initEventUsersDatas) void this.getEventUsers();
      }
    });
    // Registered with the visit's subscriptions as well, so leaving closes it. Watches replaced
    // earlier remain in the array, where a second unsubscribe has no effect.
    this.entrySubscriptions.push(this.watch);
  }

  private getCustomFields(module: Module): void {
    const base = readOnce(this.store, selectBaseCustomFields) ?? [];
    const fields = computePersonFields(base, readOnce(this.store, selectModuleCustomFields(module.uid)) ?? []);
    // Setting an equal but new array would make each row recompute its tags, so the signal changes
    // just when the content does.
    if (!deepEqual(fields, this.customFields())) this.customFields.set(fields);
  }

  /** The loader: the whole list, or pages merged by uid; a failed read leaves the list as it was. */
  async getEventUsers(): Promise<void> {
    const module = this.module();
    const me = this.eventUser();
    if (!module) return;
    // Raised before the first await, so emissions arriving during the read do not start a second
    // one.
    this.initEventUsersDatas = true;
    // If load 1 answers after load 2 has started, 1 no longer equals this.load and its answer is
    // dropped.
    const run = ++this.load;
    // Nobody to look up, so no read is made. The run number was raised before this, so a read
    // still under way cannot bring people back after the last favourite is gone.
    if (!me || favoriteIdsOf(me).length === 0) {
      this.list.eventUsers.set([]);
      this.list.totalEventUsers.set(0);
      this.list.buildEventUser();
      return;
    }
    try {
      const whole = favoritesWholeListMode(module);
      const page = whole
        ? await this.loaderService.readWhole(this.context.eventId(), module, me)
        : await this.loaderService.readPaged(this.context.eventId(), module, me);
      if (run !== this.load) return;
      this.failed.set(false);
      if (page.noGroup) this.dontBelongAnyGroups.set(true);
      this.list.totalEventUsers.set(page.total);
      this.list.lastQuery = page.lastQuery;
      // A whole read replaces the list, while a page is merged into the people already loaded. The
      // favourites are read again after the await instead of taken from me, so a removal made
      // during the read counts.
      this.list.eventUsers.set(
        whole ? page.persons : mergeByUid(this.list.eventUsers(), page.persons, favoriteIdsOf(this.eventUser())),
      );
      this.list.buildEventUser();
    } catch (error) {
      console.error('[EventUsersFavoritesComponent] getEventUsers', error);
      if (run !== this.load) return;
      // The error view is for an empty list; when people are already shown they stay, and just the
      // loading state ends.
      if (this.list.eventUsers().length === 0) this.failed.set(true);
      this.list.loader.set(false);
    }
  }

  /** After a failed read: the persons are asked again. */
  protected retry(): void {
    // Calls the loader directly, because the failed load left its flag raised and an unchanged
    // record would not start another through the watch.
    this.failed.set(false);
    this.list.loader.set(true);
    void this.getEventUsers();
  }

  protected onSearch(value: string | null | undefined): void {
    this.list.searchBar(value);
  }

  protected onScrolled(index: number): void {
    const viewport = this.viewport();
    if (!viewport) return;
    // The folder id is the key also used to restore the limit and the scroll position, so the
    // three calls must keep using the same one.
    this.list.scrolledIndexChanged(
      this.context.id('folderId'),
      index,
      viewport.getRenderedRange().end,
      viewport.getDataLength(),
    );
  }

  // Row actions

  /** A tap on a row opens the person's profile; a card does nothing. */
  protected openRow(person: EventUser, design: 'row' | 'card'): void {
    if (design === 'row') this.navigateTo(person);
  }

  navigateTo(person: EventUser): void {
    const folder = this.folder();
    // The profile address needs the linked module's id, so without one the tap does nothing.
    if (!folder?.moduleLinkedId) return;
    void this.navCtrl.navigateForward(
      `/event/${this.context.eventId()}/profile/${folder.moduleLinkedId}/${person.uid}`,
    );
  }

  protected downloadVcard(person: EventUser, tap: globalThis.Event): void {
    const event = this.event();
    // Stopped before the event check, so the tap does not also reach the row when there is nothing
    // to download.
    tap.stopPropagation();
    if (!event) return;
    void this.SFavorite.downloadVcard(event, this.module(), person, this.customFields(), tap);
  }

  /** Takes one person out of my favourites; a refused write puts him back. */
  async removeFromFavorite(uid: string, tap?: globalThis.Event): Promise<void> {
    tap?.stopPropagation();
    const me = this.eventUser();
    if (!me) return;
    // Keeping the references is enough for a rollback, since the updates below set new arrays and
    // do not alter these.
    const before = this.list.eventUsers();
    const beforeFiltered = this.list.filteredEventUsers();
    this.list.eventUsers.set(before.filter((person) => person.uid !== uid));
    // The filtered list is not derived on its own; it is rebuilt by buildEventUser, so the row has
    // to be taken out here too in order to vanish at once.
    this.list.filteredEventUsers.set(beforeFiltered.filter((person) => person.uid !== uid));
    try {
      // The document addressed is the viewer's own, so the module id comes from his record and not
      // from the folder's linked module.
      await this.SEventUsers.toggleListEntry(this.context.eventId(), me.moduleId, me.uid, 'favorites', uid, false);
      const written = { ...me, favorites: (me.favorites ?? []).filter((favorite) => favorite !== uid) };
      this.myRecordAsWritten.set(written);
      // When the store later delivers an equal record, samePerson finds no change and the list is
      // not loaded a second time.
      this.loadedFor = written;
      // Keeps the count right even if the reload below fails; a successful reload overwrites it.
      // The floor stops a total of 0 from becoming -1.
      this.list.totalEventUsers.update((total) => Math.max(0, total - 1));
      // A failed reload is caught inside getEventUsers, so it cannot reach the catch below and put
      // back a person whose removal was already stored.
      await this.getEventUsers();
      void this.SNotices.showKey('snackbar.update_successfull', { tone: 'success' });
    } catch (error) {
      console.error('[EventUsersFavoritesComponent] removeFromFavorite', error);
      // Just the two lists need restoring: the local record is written after the write succeeds,
      // so a refused one has not touched it.
      this.list.eventUsers.set(before);
      this.list.filteredEventUsers.set(beforeFiltered);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  /** One scan at a time, on phones only; the new favourite comes back through my record. */
  async scanQr(): Promise<void> {
    // The scanning flag is raised before the first await, so a second request arriving during a
    // scan ends here.
    if (this.scanning() || !this.isMobile) return;
    const event = this.event();
    const me = this.eventUser();
    if (!event || !me) return;
    this.list.loader.set(true);
    this.scanning.set(true);
    try {
      const outcome = await this.SFavorite.perfomScanQr(event, this.module(), me, this.customFields());
      // My record in memory already holds the new favourite: read him now.
      if (outcome === 'added') await this.getEventUsers();
    } catch (error) {
      console.error('[EventUsersFavoritesComponent] scanQr', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      // Runs for every outcome, including a cancelled or failed scan, so the screen cannot stay in
      // its loading state. Lowering the load flag lets the watch load again when it next finds a
      // change.
      this.scanning.set(false);
      this.list.loader.set(false);
      this.initEventUsersDatas = false;
    }
  }

  /**
   * The folder watch is in the array too, so dropping its reference is enough. A fresh array keeps
   * ended subscriptions out of the next visit.
   */
  private unsubscribeEntry(): void {
    for (const subscription of this.entrySubscriptions) subscription.unsubscribe();
    this.entrySubscriptions = [];
    this.watch = null;
  }
}
