import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { environment } from '../../core/config/environment';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { isPhoneLayout } from '../../core/helpers/screens/phone-layout';
import { textIn } from '../../core/helpers/text/language-text';
import { TypeHeader, type CustomPage, type LanguageCode } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectSortedCustomPages } from '../state/custom-pages/custom-pages.selectors';
import { EmptyContentComponent } from '../empty-content/empty-content.component';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { customPageIcon, type CustomPageIcon } from './custom-page-icon';
import { followLanguage } from '../../core/i18n/follow-language';
import { partWait, screenContext, screenHeader } from '../../frame';
import { CustomPagesService } from '../custom-pages.service';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';
import { openInAppBrowser } from '../../../platform/device/browser';
import { isPlainTap, pageLinkOf } from './page-links';

/** A custom-pages module: the list of its visible pages ("all"), or one page's HTML. */
@Component({
  selector: 'app-custom-pages',
  imports: [
    IonIcon,
    IonSkeletonText,
    PinchZoomComponent,
    SafeHtmlPipe,
    EmptyContentComponent,
    LoadErrorComponent,
    NotFoundComponent,
  ],
  templateUrl: './custom-pages.component.html',
  styleUrl: './custom-pages.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A link of the page's HTML is a tap on the page (Enter on a link taps it too).
  host: { '(click)': 'followLink($event)' },
})
export class CustomPagesComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SCustomPages = inject(CustomPagesService);

  protected readonly placeholders = Array.from({ length: 10 }, (_, index) => index);
  /** Phones pinch the page; desktop windows keep the browser's own zoom. */
  protected readonly zoomable = isPhoneLayout(inject(Platform), window.innerWidth);
  protected readonly maxZoom = 3;
  readonly loading = signal(true);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  readonly pages = signal<CustomPage[]>([]);
  readonly selected = signal<CustomPage | null>(null);
  private readonly context = screenContext();
  private readonly visit = new VisitSubscriptions();
  /** The page the route names; "all" for the list. */
  readonly pageId = computed(() => this.context.ids()['customPageId'] || 'all');
  readonly event = this.context.event;
  readonly module = this.context.module;
  /** Until the event's pages are in, an empty store slice means "not yet", not "none". */
  private readonly pagesIn = partWait(
    ['initCustomPages'],
    () => this.SCustomPages.getCustomPagesOfEvent(this.context.eventId()),
    () => this.loading.set(false),
  );
  /** The pages failed or gave no answer within the wait: an error with a retry, not "no content". */
  readonly failed = this.pagesIn.failed;

  protected readonly listMode = computed(() => !this.pageId() || this.pageId() === 'all');
  /** The pages are in, and the named one is not among those this person may see (another group's, or gone). */
  protected readonly missing = computed(() => !this.loading() && !this.listMode() && !this.selected());
  protected readonly rows = computed(() =>
    this.pages().map((page) => ({ page, icon: customPageIcon(page) as CustomPageIcon, name: this.nameOf(page) })),
  );
  protected readonly html = computed(() => textIn(this.selected()?.htmlContent, this.currentLanguage()));

  constructor() {
    addIcons({ chevronForward });
    // The list is titled with the module's name, a page with its own once it is found.
    screenHeader(() => {
      if (this.listMode()) {
        const module = this.module();
        return module ? { title: module.name } : null;
      }
      const page = this.selected();
      if (this.missing()) return { title: this.module()?.name };
      return page ? { item: page, module: this.module(), title: page.name, type: TypeHeader.CUSTOM_PAGE } : null;
    });
    inject(DestroyRef).onDestroy(() => this.visit.close());
  }

  ionViewWillEnter(): void {
    this.visit.close();
    this.visit.add(followLanguage(this.translate, this.currentLanguage));
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.selected.set(null);
        void this.SAnalytics.moduleAccess(
          this.context.eventId(),
          this.context.moduleId(),
          TypeTracking.ACCESS_TO_CUSTOM_PAGES_MODULE,
        );
        this.follow();
      }),
    );
  }

  ionViewWillLeave(): void {
    this.visit.close();
  }

  private follow(): void {
    // Names sort in the event's own language, not the interface's.
    const language = (this.event()?.language as LanguageCode) || environment.platform.defaultLanguage;
    this.visit.add(
      this.store.select(selectSortedCustomPages({ moduleId: this.context.moduleId(), language })).subscribe((pages) => {
        if (!deepEqual(pages, this.pages())) this.pages.set(pages);
        if (!this.listMode() && pages.length) {
          this.selected.set(pages.find((item) => item.uid === this.pageId()) ?? null);
        }
      }),
    );
    this.visit.add(this.pagesIn.wait());
  }

  /** After a failed read: the pages are asked again. */
  protected retry(): void {
    this.loading.set(true);
    this.visit.add(this.pagesIn.wait(true));
  }

  /** The name in the interface language, else in the event's language. */
  private nameOf(page: CustomPage): string {
    return textIn(page.name, this.currentLanguage()) || textIn(page.name, this.event()?.language);
  }

  /** A link of the page opens its screen in the app, or an outside address beside the app. */
  protected followLink(click: MouseEvent): void {
    const anchor = (click.target as Element | null)?.closest?.('a[href]');
    if (!anchor || !isPlainTap(click)) return;
    const link = pageLinkOf(anchor.getAttribute('href'), window.location.href);
    if (link.kind === 'browser') return;
    click.preventDefault();
    if (link.kind === 'app') {
      this.navCtrl
        .navigateForward(link.path)
        .catch((error: unknown) => console.error('[CustomPagesComponent] followLink', error));
      return;
    }
    openInAppBrowser({ url: link.url }).catch((error: unknown) =>
      console.error('[CustomPagesComponent] followLink', error),
    );
  }

  protected leaveMissing(): void {
    this.navCtrl
      .navigateBack(['/event', this.context.eventId(), 'custom-pages', this.context.moduleId(), 'all'])
      .catch((error: unknown) => console.error('[CustomPagesComponent] leaveMissing', error));
  }

  protected open(page: CustomPage): void {
    void this.navCtrl.navigateForward([
      'event',
      this.context.eventId(),
      'custom-pages',
      this.context.moduleId(),
      page.uid,
    ]);
  }
}
