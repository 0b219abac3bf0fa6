import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { deepEqual } from '../../core/helpers/deep-equal';
import { isPhoneLayout } from '../../core/helpers/phone-layout';
import { textIn } from '../../core/helpers/language-text';
import { TypeHeader, type CustomPage, type LanguageCode } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectSortedCustomPages } from '../state/custom-pages/custom-pages.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { GetHeaderState, GetHeaderTitle } from '../../frame/store/utility/utility.actions';
import { EmptyContentComponent } from '../empty-content/empty-content.component';
import { ContentVisit } from '../content-visit';
import { customPageIcon, type CustomPageIcon } from './custom-page-icon';
import { followLanguage } from '../../core/i18n/follow-language';
import { partWait, screenContext } from '../../frame';
import { CustomPagesService } from '../custom-pages.service';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';

/** A custom-pages module: the list of its visible pages ("all"), or one page's HTML. */
@Component({
  selector: 'app-custom-pages',
  imports: [IonIcon, IonSkeletonText, PinchZoomComponent, SafeHtmlPipe, EmptyContentComponent, LoadErrorComponent],
  templateUrl: './custom-pages.component.html',
  styleUrl: './custom-pages.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  readonly pageId = signal('all');
  private readonly context = screenContext();
  private readonly visit = new ContentVisit(this.context);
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
  protected readonly rows = computed(() =>
    this.pages().map((page) => ({ page, icon: customPageIcon(page) as CustomPageIcon, name: this.nameOf(page) })),
  );
  protected readonly html = computed(() => textIn(this.selected()?.htmlContent, this.currentLanguage()));

  constructor() {
    addIcons({ chevronForward });
  }

  ionViewWillEnter(): void {
    this.visit.enter(
      (params) => {
        this.pageId.set(params['customPageId'] || 'all');
        this.selected.set(null);
        void this.SAnalytics.moduleAccess(
          this.context.eventId(),
          this.context.moduleId(),
          TypeTracking.ACCESS_TO_CUSTOM_PAGES_MODULE,
        );
        this.follow();
      },
      followLanguage(this.translate, this.currentLanguage),
    );
  }

  ionViewWillLeave(): void {
    this.visit.leave();
  }

  private follow(): void {
    this.visit.add(
      this.store.select(selectModuleById(this.context.moduleId())).subscribe((module) => {
        if (module && this.listMode()) this.store.dispatch(GetHeaderTitle({ payload: module.name }));
      }),
    );
    // Names sort in the event's own language, not the interface's.
    const language = (this.event()?.language as LanguageCode) || environment.platform.defaultLanguage;
    this.visit.add(
      this.store.select(selectSortedCustomPages({ moduleId: this.context.moduleId(), language })).subscribe((pages) => {
        if (!deepEqual(pages, this.pages())) this.pages.set(pages);
        if (!this.listMode() && pages.length) {
          const page = pages.find((item) => item.uid === this.pageId()) ?? null;
          this.selected.set(page);
          if (page) {
            this.store.dispatch(
              GetHeaderState({
                payload: { item: page, module: this.module(), title: page.name, type: TypeHeader.CUSTOM_PAGE },
              }),
            );
          }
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
