/*
 * Shows a module's tiles on a grid and opens what each one leads to. On entry it waits for the
 * event and the module, takes the tiles from the store, filters them, builds the cells and, after
 * a short delay, places the tiles and lowers the loading flag. Phone and desktop layouts keep
 * separate grids, tiles and flags, and computed signals pick those in use. Width changes and menu
 * toggles place the tiles again. A tap goes through `tileAction`, whose result selects the
 * navigation, modal or browser. Leaving the page drops its subscriptions and pending placements.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  HostListener,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgStyle } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { combineLatest, filter, firstValueFrom, switchMap, take, timeout, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { TypeHeader, TypeModule, type LanguageCode, type RegisterForm, type Widget } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { DocumentsService, EMPTY_CONTENT_IMAGE } from '../../content';
import { selectModuleFolders } from '../../frame/store/documents/documents.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { selectPosts } from '../../frame/store/feed-news/feed-news.selectors';
import { rawModules, selectModuleById } from '../../frame/store/modules/modules.selectors';
import {
  selectRegisterForms,
  selectRegisterFormsLoadedFor,
} from '../../frame/store/register-forms/register-forms.selectors';
import { selectMenuActivated } from '../../frame/store/utility/utility.selectors';
import { selectModuleWidgets } from '../../frame/store/widgets/widgets.selectors';
import type { AppState } from '../../frame/store/app-state';
import { NotificationsService } from '../../communication';
import { isWebAddress } from '../../core/helpers/text/web-address';
import { DESCRIBED_MODULE_TYPES, type DescribedModuleTypes } from '../../core/ports/module-types';
import { isPhoneApp, linkOpening } from '../event/event-rules';
import { RegisterFormService } from '../../accounts';
import { cssUrl } from '../../core/helpers/text/css-url';
import { registerTileDecision } from './register-tile';
import { SchedulesService } from '../../schedule';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';
import {
  buildGrid,
  cellPosition,
  feedBadgeCount,
  feedModuleOfRoute,
  formulaPosition,
  gridRowCount,
  gridTemplates,
  hasBackgroundImage,
  layoutOfScreen,
  minHeight,
  moduleTileRoutes,
  moduleBackground,
  tileAction,
  tileFrame,
  visibleWidgets,
  widgetDepth,
  widgetDim,
  widgetsOfLayout,
  type FeedPostMark,
  type GridCell,
  type WidgetLayout,
} from './widgets-grid';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import { readOnce } from '../../core/helpers/queries/read-once';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { openInAppBrowser } from '../../../platform/device/browser';
import { currentLanguageOf } from '../../core/i18n/follow-language';
import { PartFailures, partWait, screenContext, screenHeader } from '../../frame';
import { WidgetsService } from '../widgets.service';
import { attendeesCount } from '../event/event-full';
import { foldersRead } from '../event/folders-read';

/**
 * The data a login or register modal hands back on closing; undefined when it closes without any.
 * Only the keys `openRegister` and `openLogin` are read here.
 */
type ModalResult = Record<string, unknown> | undefined;

/**
 * Placement measures rendered cells, so a new grid or width has to reach the DOM first; this delay
 * leaves time for that.
 */
const PLACE_DELAY_MS = 200;

/** The home grid of a widgets module: tiles laid on an invisible square grid, each opening its target. */
/** How long the register tile waits for the event's register forms. */
const REGISTER_FORMS_WAIT_MS = 10_000;

/**
 * With OnPush the view follows the signals, so a placement shows because a new array is set, not
 * because a tile's record changed.
 */
@Component({
  selector: 'app-widgets',
  imports: [IonContent, IonSpinner, NgStyle, TranslatePipe, SafeHtmlPipe, LoadErrorComponent],
  templateUrl: './widgets.component.html',
  styleUrl: './widgets.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WidgetsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SDocuments = inject(DocumentsService);
  private readonly failures = inject(PartFailures);
  private readonly SRegisterForms = inject(RegisterFormService);
  private readonly overlays = inject(ShellOverlaysService);
  private readonly SNotifications = inject(NotificationsService);
  /**
   * A function that resolves to the descriptors, not the descriptors themselves; call it through
   * `describedTypes`, which handles a failed load.
   */
  private readonly moduleTypes = inject(DESCRIBED_MODULE_TYPES);

  private readonly containerRef = viewChild<ElementRef<HTMLElement>>('container');

  private readonly context = screenContext();
  readonly eventId = this.context.eventId;
  readonly moduleId = this.context.moduleId;
  readonly event = this.context.event;
  /** The route's module while it is a widgets page. */
  readonly module = computed(() => {
    const module = this.context.module();
    return module?.type === TypeModule.WIDGETS ? module : null;
  });
  readonly eventUser = this.context.eventUser;
  /**
   * Holds the platform's default only until the page is entered or the language changes.
   */
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  /**
   * Within this class only `onResize` changes it, so the layout follows the window's width and not
   * the container's.
   */
  readonly isMobile = signal(isPhoneWidth(window.innerWidth));
  readonly mobileGrid = signal<GridCell[][]>([]);
  readonly desktopGrid = signal<GridCell[][]>([]);
  readonly mobileWidgets = signal<Widget[]>([]);
  readonly desktopWidgets = signal<Widget[]>([]);
  /**
   * While a layout's flag is up, the menu and width handlers leave its tiles alone: a placement is
   * still to come.
   */
  readonly loaderMobile = signal(true);
  readonly loaderDesktop = signal(true);
  readonly containerWidth = signal(0);
  private readonly SWidgets = inject(WidgetsService);
  /** The tiles failed or gave no answer within the wait: an error with a retry, not a spinner. */
  private readonly tilesIn = partWait(['initWidgets'], () => this.SWidgets.getAllWidgets(this.eventId()));
  protected readonly failed = this.tilesIn.failed;

  private readonly posts = this.store.selectSignal(selectPosts);

  readonly layout = computed<WidgetLayout>(() => (this.isMobile() ? 'mobile' : 'desktop'));
  readonly grid = computed(() => (this.isMobile() ? this.mobileGrid() : this.desktopGrid()));
  readonly tiles = computed(() => (this.isMobile() ? this.mobileWidgets() : this.desktopWidgets()));
  readonly loading = computed(() => (this.isMobile() ? this.loaderMobile() : this.loaderDesktop()));
  /**
   * Eight phone columns in a 395 px container give cells of (395 - 5 * 7) / 8 = 45 px, used for
   * both columns and rows. The row count is that of the grid built last.
   */
  readonly templates = computed(() => gridTemplates(this.containerWidth(), this.layout(), this.grid().length));
  /**
   * Follows the container's width: with an image background, 400 px on a phone gives 800px, and
   * 1600 px on a desktop gives 900px.
   */
  readonly minHeight = computed(() => minHeight(this.module()?.options, this.layout(), this.containerWidth()));
  readonly background = computed(() => moduleBackground(this.module()?.options, this.layout()));
  readonly showEmpty = computed(() => !hasBackgroundImage(this.module()?.options, this.layout()));
  protected readonly emptyPicture = cssUrl(EMPTY_CONTENT_IMAGE);
  readonly emptyTint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor));
  /**
   * Size, picture, depth and frame by tile uid, worked out again when the width, the language or
   * the tiles change. Positions are not here but in each tile's `config`. With 45 px cells, a tile
   * of two columns is 45 * 2 + 5 = 95 px wide, as it also covers the gap between them.
   */
  readonly boxes = computed(() => {
    const width = this.containerWidth();
    const language = this.currentLanguage();
    return new Map(
      this.tiles().map((widget) => {
        const dim = widgetDim(width, widget, language);
        return [
          widget.uid,
          {
            ...dim,
            backgroundImage: dim.backgroundImage ? cssUrl(dim.backgroundImage) : 'none',
            depth: widgetDepth(widget),
            frame: tileFrame(widget),
          },
        ];
      }),
    );
  });
  /**
   * Stays empty without an event user or while the module's `activateNotifs` is off.
   */
  readonly badges = computed(() => {
    const eventUser = this.eventUser();
    const counts = new Map<string, number>();
    if (!eventUser || !this.module()?.options?.activateNotifs) return counts;
    const posts = this.posts() as unknown as FeedPostMark[];
    const access = (eventUser.updatedSettings?.accessModule ?? null) as Record<string, string> | null;
    for (const widget of this.tiles()) {
      // The module id is the fifth piece of the split route: "/event/e1/feed-news/m1" gives "",
      // "event", "e1", "feed-news" and "m1". Other routes give null.
      const feed = feedModuleOfRoute(widget.route);
      const count = feedBadgeCount(
        feed,
        posts.filter((post) => post.moduleId === feed),
        access,
      );
      // Drops both the -1 of a tile that leads to no feed and a plain 0, so `badge` answers 0 for
      // either.
      if (count > 0) counts.set(widget.uid, count);
    }
    return counts;
  });

  /**
   * Holds what runs between entering and leaving the page; `dropSubscriptions` ends it all.
   */
  private subscriptions: Subscription[] = [];
  /**
   * Placements that have not run yet, kept so that they can be cancelled with the subscriptions.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private resizeObserver: ResizeObserver | null = null;
  /**
   * The element being watched; it lets the effect skip a container that already has its observer.
   */
  private observed: HTMLElement | null = null;
  /**
   * At most one is pending, as each new width restarts it: a run of quick changes ends in a single
   * placement.
   */
  private replaceTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Lasts as long as the component, not just one visit, so a language changed while another page
   * is on top is noticed too.
   */
  private readonly languageSubscription = this.translate.onLangChange.subscribe(({ lang }) =>
    this.currentLanguage.set(lang as LanguageCode),
  );

  constructor() {
    // Null for a module of another type, in which case no header is declared.
    screenHeader(() => {
      const module = this.module();
      return module ? { module, title: module.name, type: TypeHeader.WIDGETS } : null;
    });
    // The grid's cells follow the width left to the tiles (window, side menu).
    effect(() => {
      // The query is a signal, so this runs again when the container appears or is replaced. The
      // old observer is then disconnected before the new one starts.
      const container = this.containerRef()?.nativeElement;
      if (!container || container === this.observed || typeof ResizeObserver === 'undefined') return;
      this.resizeObserver?.disconnect();
      this.observed = container;
      this.resizeObserver = new ResizeObserver(() => this.widthChanged(container.clientWidth));
      // An observer reports once as soon as it starts, so the first width can arrive this way as
      // well.
      this.resizeObserver.observe(container);
    });
    // Ionic can keep a page alive after it is left, so the language subscription and the observer
    // end here and not in `ionViewWillLeave`.
    inject(DestroyRef).onDestroy(() => {
      this.dropSubscriptions();
      this.languageSubscription.unsubscribe();
      this.resizeObserver?.disconnect();
      if (this.replaceTimer) clearTimeout(this.replaceTimer);
    });
  }

  /**
   * Ionic calls this on each entry, also when a kept page comes back and the constructor does not
   * run again. Dropping the earlier subscriptions first keeps a second visit from listening twice.
   */
  ionViewWillEnter(): void {
    this.currentLanguage.set(currentLanguageOf(this.translate));
    this.loaderMobile.set(true);
    this.loaderDesktop.set(true);
    this.dropSubscriptions();
    this.getWidgets();
    this.setMenuSubsciption();
    this.subscriptions.push(this.tilesIn.wait());
  }

  /** After a failed read: the tiles are asked again. */
  protected retry(): void {
    // `getWidgets` need not run again: its subscription still listens and takes the tiles once
    // `init` is true.
    this.subscriptions.push(this.tilesIn.wait(true));
  }

  /**
   * Tracking is not awaited and a failure is only logged, so it cannot hold up the grid.
   */
  ionViewDidEnter(): void {
    this.SAnalytics.moduleAccess(this.eventId(), this.moduleId(), TypeTracking.ACCESS_TO_WIDGET_MODULE).catch(
      (error: unknown) => console.error('WidgetsComponent.moduleAccess', error),
    );
  }

  ionViewWillLeave(): void {
    this.dropSubscriptions();
  }

  @HostListener('window:resize')
  onResize(): void {
    // The layout is settled before a flag is raised, so a resize across the phone limit marks the
    // layout being entered as loading.
    this.isMobile.set(isPhoneWidth(window.innerWidth));
    // Kept for the timer below, so that the list read, the list written and the flag lowered
    // belong to one layout even if another resize switches it meanwhile.
    const mobile = this.isMobile();
    (mobile ? this.loaderMobile : this.loaderDesktop).set(true);
    this.later(() => {
      // Read when the timer fires, to include tiles that arrived since. The deep copy keeps
      // `placeWidget` from writing on the records on display.
      const list = structuredClone(mobile ? this.mobileWidgets() : this.desktopWidgets());
      const placed = list.map((widget) => this.placeWidget(widget));
      (mobile ? this.mobileWidgets : this.desktopWidgets).set(placed);
      (mobile ? this.loaderMobile : this.loaderDesktop).set(false);
    }, PLACE_DELAY_MS);
  }

  getWidgets(): void {
    // `take(1)` makes the event and module a starting signal only: their later changes do not
    // restart the tile stream, which stays open so that each new tile list rebuilds the grid.
    const known = combineLatest([
      this.store.select(selectCurrentEvent),
      this.store.select(selectModuleById(this.moduleId())),
    ]).pipe(
      filter(([event, module]) => !!event && module?.type === TypeModule.WIDGETS),
      take(1),
    );
    this.subscriptions.push(
      known
        .pipe(switchMap(() => this.store.select(selectModuleWidgets(this.moduleId()))))
        .subscribe(({ init, widgets }) => {
          // Until then the list is no answer yet; returning leaves the loading flag up instead of
          // showing an empty grid.
          if (!init) return;
          const event = this.event();
          if (!event) return;
          const mobile = this.isMobile();
          const layout: WidgetLayout = mobile ? 'mobile' : 'desktop';
          // Filtered before the rows are counted, so a hidden tile or one of the other layout adds
          // none. If the lowest tile left ends on row "c", index 2, the grid gets 3 rows.
          const tiles = widgetsOfLayout(visibleWidgets(widgets, event, this.eventUser()), layout);
          (mobile ? this.mobileGrid : this.desktopGrid).set(buildGrid(gridRowCount(tiles, layout), layout));
          // The width sets the cell size through `templates`, so it has to be known before the
          // tiles are placed on the cells.
          this.measureContainer();
          this.later(() => {
            (mobile ? this.mobileWidgets : this.desktopWidgets).set(tiles.map((widget) => this.placeWidget(widget)));
            (mobile ? this.loaderMobile : this.loaderDesktop).set(false);
          }, PLACE_DELAY_MS);
        }),
    );
  }

  /** Tiles follow the width the side menu leaves them. */
  setMenuSubsciption(): void {
    this.subscriptions.push(
      this.store.select(selectMenuActivated).subscribe(() => {
        const mobile = this.isMobile();
        const tiles = mobile ? this.mobileWidgets() : this.desktopWidgets();
        // The store emits on subscribing, too; on entry the raised flag turns that first value
        // away, even when a kept page still holds its earlier tiles.
        if ((mobile ? this.loaderMobile() : this.loaderDesktop()) || tiles.length === 0) return;
        this.later(
          () => {
            this.measureContainer();
            // Read again here, because the tiles may have been replaced since the menu was
            // toggled.
            const list = mobile ? this.mobileWidgets() : this.desktopWidgets();
            (mobile ? this.mobileWidgets : this.desktopWidgets).set(list.map((widget) => this.placeWidget(widget)));
          },
          mobile ? 150 : 200,
        );
      }),
    );
  }

  /** Sets the tile's position from its start cell or its formulas; the same record comes back. */
  placeWidget(widget: Widget): Widget {
    const container = this.containerRef()?.nativeElement;
    // `offsetParent` is null while the container or a parent is not displayed. Rectangles would
    // then measure zero, so the tile keeps the position it had.
    if (!container || container.offsetParent === null) return widget;
    // Taken from the tile and not from the window: a desktop tile starting at "b-3" looks for the
    // element "desktop-b-3", the id `buildGrid` gave that cell.
    const prefix = layoutOfScreen(widget.screen);
    // The position goes into a copy that is attached at the end, so returning early for a missing
    // cell leaves the tile as it was.
    const config = { ...widget.config };
    if (config.startId) {
      const cell = this.cell(`${prefix}-${config.startId}`);
      if (!cell) return widget;
      // Rectangles are relative to the window, so the scrolled part is added back. With the
      // container's top at 100, a scroll of 50 and the cell's top at 130, the tile gets |130 -
      // (100 - 50)| = 80.
      const position = cellPosition(
        cell.getBoundingClientRect(),
        container.getBoundingClientRect(),
        container.scrollTop,
      );
      Object.assign(config, position);
    } else {
      // Without a start cell the first cell's width is the unit of the formulas. At 45 px, a left
      // formula "col:2|gap:0" gives 2 * (45 + 7) = 104, and 110 on desktops, which add 6.
      const first = this.cell(`${prefix}-a-1`);
      if (!first) return widget;
      const position = formulaPosition(widget, first.getBoundingClientRect().width);
      config.left = position.left;
      config.top = position.top;
      // The container only grows here: at a height of 600, a tile ending at 640 makes it 650px.
      // The height is measured anew for each tile, so the lowest one decides.
      if (position.bottom > container.clientHeight) container.style.height = `${position.bottom + 10}px`;
    }
    // The given record itself is changed; `onResize` and `widthChanged` therefore hand over
    // copies.
    widget.config = config;
    return widget;
  }

  badge(widget: Widget): number {
    return this.badges().get(widget.uid) ?? 0;
  }

  async openWidget(widget: Widget): Promise<void> {
    const eventId = this.eventId();
    // The descriptors come first because `tileAction` needs them to tell a module's list from an
    // outside link. A failed load gives an empty set, so the tap still gets an answer.
    const action = tileAction(widget, eventId, moduleTileRoutes(await this.describedTypes()));
    switch (action.kind) {
      case 'none':
        return;
      case 'outside':
        return this.openOutsideLink(action.url, widget.openLinkBehavior);
      case 'notifications':
        return this.openNotifications();
      case 'register':
        // Without an id in the route, `openRegister` picks the module itself.
        return this.openRegister(action.moduleId ?? undefined);
      case 'login':
        return this.openLogin();
      case 'module-list':
        return this.openModuleTile(action.route);
      case 'navigate':
        return this.forward(action.route);
      case 'profile': {
        const eventUser = this.eventUser();
        // Leads to the person's own entry in their own attendees module; without an event user the
        // tap does nothing.
        if (eventUser) this.forward(`/event/${eventId}/profile/${eventUser.moduleId}/${eventUser.uid}`);
        return;
      }
      case 'folders': {
        // The folders may not be read yet on the first tap: a lone folder is decided once they are.
        if ((await foldersRead(this.store, this.failures, this.SDocuments, eventId)) !== 'up') {
          // Unless the read ends as "up", the stored folders cannot be counted on, so the module's
          // own page opens.
          return this.forward(action.route);
        }
        const folders = readOnce(
          this.store,
          selectModuleFolders({ moduleId: action.moduleId, order: 'asc', language: this.currentLanguage() }),
        );
        // Exactly one folder opens directly; none or several lead to the list. Encoding keeps the
        // uid a single path segment.
        return this.forward(
          folders.length === 1 ? `${action.route}/folder/${encodeURIComponent(folders[0].uid)}` : action.route,
        );
      }
      case 'sessions': {
        // Only the first answer counts, so a later change of the sessions cannot navigate again.
        const sessions = await firstValueFrom(
          this.SSchedules.getSessionsOfModuleWithFilters(eventId, action.moduleId, null).pipe(take(1)),
        );
        return this.forward(
          sessions.datas.length === 1
            ? `${action.route}/session/${encodeURIComponent(sessions.datas[0].uid)}`
            : action.route,
        );
      }
    }
  }

  openNotifications(): Promise<void> {
    return this.SNotifications.openNotifications();
  }

  /**
   * This and `openRegister` can call each other: each modal may ask for the other when it closes.
   * The next one opens only after the dismissal, so the two do not overlap.
   */
  async openLogin(): Promise<void> {
    try {
      const modal = await this.overlays.openModal('loginModal', {
        id: 'login-modal',
        props: { eventId: this.eventId(), manualOpen: true },
      });
      const { data } = await modal.onDidDismiss<ModalResult>();
      if (data?.['openRegister']) await this.openRegister();
    } catch (error) {
      console.error('WidgetsComponent.openLogin', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
    }
  }

  async openRegister(moduleId?: string): Promise<void> {
    const event = this.event();
    if (!event) return;
    try {
      const eventUser = this.eventUser();
      // The module a registered person already belongs to wins over the tile's, and the event's
      // default attendees module comes last.
      const target = eventUser?.moduleId || moduleId || event.settings?.defaultAttendeesModule || '';
      const forms = await this.registerFormsOf(event.uid);
      const form = forms.find((item) => item.moduleId === target) ?? null;
      // Attendees are counted only for someone who is not in the event yet; a person filling in
      // their own form needs no such read.
      const count = eventUser ? null : await attendeesCount(this.SFirestore, event);
      const decision = registerTileDecision({ eventUser, form, count, usersLimit: event.limitations?.usersLimit });
      // A refusal carries the key of the message to show, and no modal opens.
      if (!decision.open) {
        this.overlays.errorSnackbar(decision.key);
        return;
      }
      // One modal serves both cases: an existing event user fills in a form, anyone else
      // registers.
      const mode = eventUser ? 'fill-form-modal' : 'register-modal';
      const modal = await this.overlays.openModal('registerForm', {
        id: mode,
        props: { eventId: event.uid, moduleId: target, mode, manualOpen: true },
      });
      const { data } = await modal.onDidDismiss<ModalResult>();
      if (data?.['openLogin']) await this.openLogin();
    } catch (error) {
      console.error('WidgetsComponent.openRegister', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
    }
  }

  /** The event's register forms, loaded first when the store does not hold them; the wait ends. */
  private async registerFormsOf(eventId: string): Promise<RegisterForm[]> {
    // Forms already loaded for this event are taken from the store, so a second tap starts no new
    // read.
    if (!readOnce(this.store, selectRegisterFormsLoadedFor(eventId))) {
      this.SRegisterForms.getAllEventRegisterForms(eventId);
      // The call above hands nothing back here; its result is awaited through the store. When the
      // wait runs out, `timeout` rejects, and `openRegister` shows its error message.
      await firstValueFrom(
        this.store.select(selectRegisterFormsLoadedFor(eventId)).pipe(filter(Boolean), timeout(REGISTER_FORMS_WAIT_MS)),
      );
    }
    return readOnce(this.store, selectRegisterForms);
  }

  /** The module descriptors; none when they cannot load, so that the other tiles still open. */
  private describedTypes(): Promise<DescribedModuleTypes> {
    // With no descriptors, folder and session tiles fall through to plain navigation to their
    // route, without the shortcut to a lone entry.
    return this.moduleTypes().catch((error: unknown) => {
      console.error('WidgetsComponent.describedTypes', error);
      return {};
    });
  }

  /** The list of the event's first module of the type this tile route belongs to. */
  async openModuleTile(route: string): Promise<void> {
    try {
      const types = await this.describedTypes();
      // With several modules of the type, the first in store order is opened. Modules whose type
      // has no descriptor are passed over.
      const module = readOnce(this.store, rawModules).find((item) => types[item.type]?.tileRoute === route);
      if (!module) {
        console.warn('WidgetsComponent.openModuleTile: the event has no module for the tile', route);
        return;
      }
      await this.navCtrl.navigateForward(`/event/${this.eventId()}/${route}/${module.uid}/`);
    } catch (error) {
      console.error('WidgetsComponent.openModuleTile', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
    }
  }

  async openExternalLink(url: string): Promise<void> {
    try {
      await this.overlays.openModal('externalLinkComponent', {
        cssClass: 'sized-modal-80',
        props: { event: this.event(), url },
      });
    } catch (error) {
      console.error('WidgetsComponent.openExternalLink', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
    }
  }

  private async openOutsideLink(url: string, behavior: string | null | undefined): Promise<void> {
    // `tileAction` treats a route it does not recognise as an outside link, so a mistyped one such
    // as "agendaa" ends here with a warning instead of opening.
    if (!isWebAddress(url)) {
      console.warn('WidgetsComponent.openWidget: not a web address', url);
      return;
    }
    const opening = linkOpening(behavior);
    if (opening === 'in-app-browser') {
      // Phones and tablets use the device's in-app browser; elsewhere the same setting opens the
      // link in a modal.
      if (isPhoneApp(this.platform, window.innerWidth) || this.platform.is('ios') || this.platform.is('android')) {
        await openInAppBrowser({
          url,
          presentationStyle: 'fullscreen',
          toolbarColor: this.event()?.styling?.menuColor,
        }).catch((error: unknown) => console.error('WidgetsComponent.openOutsideLink', error));
        return;
      }
      return this.openExternalLink(url);
    }
    // Any other setting opens nothing. `noopener` denies the new page a handle on this window.
    if (opening === 'new-window') window.open(url, '_blank', 'noopener');
  }

  private forward(route: string): void {
    // Not awaited, so a tap is done before the page transition is; a failure is only logged.
    this.navCtrl.navigateForward(route).catch((error: unknown) => console.error('WidgetsComponent.navigate', error));
  }

  private cell(elementId: string): HTMLElement | null {
    // Searched below the host and not in the whole document, since another widgets page kept by
    // Ionic can hold cells with the same ids. Escaping lets a stored start id contain characters
    // that mean something in a selector.
    return this.host.nativeElement.querySelector<HTMLElement>(`#${CSS.escape(elementId)}`);
  }

  /** Cells follow the new width at once; the tiles are placed on them again once the layout settles. */
  private widthChanged(width: number): void {
    // The observer also fires when only the height changes, as when `placeWidget` stretches the
    // container. Without this check, that would schedule another placement.
    if (width === this.containerWidth()) return;
    this.containerWidth.set(width);
    if (this.replaceTimer) clearTimeout(this.replaceTimer);
    this.replaceTimer = setTimeout(() => {
      this.replaceTimer = null;
      const mobile = this.isMobile();
      // The placement that will lower the flag measures the new width itself.
      if (mobile ? this.loaderMobile() : this.loaderDesktop()) return;
      const list = mobile ? this.mobileWidgets() : this.desktopWidgets();
      // Shallow copies are enough, because `placeWidget` attaches a new `config` and does not edit
      // the old one.
      if (list.length)
        (mobile ? this.mobileWidgets : this.desktopWidgets).set(list.map((widget) => this.placeWidget({ ...widget })));
    }, PLACE_DELAY_MS);
  }

  private measureContainer(): void {
    const container = this.containerRef()?.nativeElement;
    // Without a container the last known width stays.
    if (container) this.containerWidth.set(container.clientWidth);
  }

  private later(work: () => void, delay: number): void {
    const timer = setTimeout(() => {
      // Removed before the work runs, so the set holds only timers that can still be cancelled.
      this.timers.delete(timer);
      work();
    }, delay);
    this.timers.add(timer);
  }

  /**
   * Runs on entry, on leaving and on destruction; emptying both collections makes repeated calls
   * harmless. The width timer is not among them and is cleared on destruction.
   */
  private dropSubscriptions(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}
