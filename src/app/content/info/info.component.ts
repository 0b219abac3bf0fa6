/*
 * Shows an event's information from the module's options in the store, and follows it for as long
 * as the page is on screen. Entering the page raises the loading indicator, follows the language
 * and listens to the route; each route answer records the access and subscribes to that module,
 * whose first answer lowers the indicator. What the template shows is computed from the event,
 * module and language signals, with the decisions left to the functions in info-rules.
 * Subscriptions belong to one visit and end on leaving.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../core/config/environment';
import type { LanguageCode } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { titleCase } from '../../core/helpers/text/title-case';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { Loading } from '../../frame/store/utility/utility.actions';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { StaticMapComponent } from '../static-map/static-map.component';
import { infoBlocks, safeSiteUrl, supportMailto } from './info-rules';
import { followLanguage } from '../../core/i18n/follow-language';
import { screenContext, screenHeader } from '../../frame';

/** The page of an event-information module: title, dates, description, support, site and place. */
@Component({
  selector: 'app-info',
  imports: [TranslatePipe, SafeHtmlPipe, StaticMapComponent],
  templateUrl: './info.component.html',
  styleUrl: './info.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly context = screenContext();
  /**
   * Holds the subscriptions of the current visit. It is closed and filled again on each entry,
   * since Ionic can keep a page alive after the user leaves it.
   */
  private readonly visit = new VisitSubscriptions();
  readonly event = this.context.event;
  readonly module = this.context.module;
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SDisplayDates = inject(DisplayDatesService);

  /**
   * Starts at the default and is then kept up to date by `followLanguage`; `blocks` reads it, so
   * the description changes with the language.
   */
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  /** The map's address; kept once set. */
  readonly address = signal('');
  protected readonly isMobile = this.platform.is('ios') || this.platform.is('android') || this.platform.is('mobileweb');

  protected readonly blocks = computed(() => {
    const options = this.module()?.options;
    return infoBlocks(
      options?.eventsFieldsOptions,
      options?.eventsFields,
      !!this.event()?.startDate,
      this.currentLanguage(),
    );
  });
  /**
   * An empty object stands in while the module or its fields are missing, so the link rules below
   * get undefined and answer with an empty string.
   */
  protected readonly fields = computed(() => this.module()?.options?.eventsFields ?? {});
  protected readonly siteUrl = computed(() => safeSiteUrl(this.fields().site));
  protected readonly mailto = computed(() => supportMailto(this.fields().emailSupport));
  /**
   * Empty without a start date. An event without an end date shows its start on both sides of the
   * dash.
   */
  protected readonly dates = computed(() => {
    const event = this.event();
    if (!event?.startDate) return '';
    const format = (iso: string) => titleCase(this.SDisplayDates.getPartOfDate(event, null, iso, 'full'));
    return `${format(event.startDate)} - ${format(event.endDate ?? event.startDate)}`;
  });

  constructor() {
    // Null until the module is known, so no title is given before there is a name.
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name } : null;
    });
    // Covers a page destroyed without a leave event; after a normal leave the visit is already
    // closed.
    inject(DestroyRef).onDestroy(() => this.visit.close());
  }

  ionViewWillEnter(): void {
    // Must come before the subscriptions: the store answers a selection at once, so `follow()` may
    // lower the indicator within this same call. Raised afterwards, it could stay up.
    this.store.dispatch(Loading({ payload: true }));
    // Ends what an earlier entry may have left open, so that entering twice does not follow the
    // module twice.
    this.visit.close();
    this.visit.add(followLanguage(this.translate, this.currentLanguage));
    this.visit.add(
      this.context.routed$.subscribe(() => {
        const eventId = this.context.eventId();
        const moduleId = this.context.moduleId();
        // A usage record the back end refuses leaves the page as it is.
        this.SAnalytics.moduleAccess(eventId, moduleId, TypeTracking.ACCESS_TO_INFO_MODULE).catch((error: unknown) =>
          console.warn('InfoComponent.moduleAccess', error),
        );
        this.follow(moduleId);
      }),
    );
  }

  ionViewWillLeave(): void {
    this.visit.close();
  }

  /**
   * Selects by the id from the route and keeps listening, so a module that reaches the store later
   * still fills in the address.
   */
  private follow(moduleId: string): void {
    this.visit.add(
      this.store.select(selectModuleById(moduleId)).subscribe((module) => {
        // A module that is missing still ends the loading indicator, so the page never spins for ever.
        this.store.dispatch(Loading({ payload: false }));
        if (!module) return;
        const address = module.options?.eventsFields?.location?.address ?? '';
        // Set when the location switch is on and the address is not empty, so a later store answer
        // without an address leaves the map in place.
        if (module.options?.eventsFieldsOptions?.location && address) this.address.set(address);
      }),
    );
  }

  protected openSite(click: MouseEvent): void {
    // Stops the link's own navigation, so the site opens through the checked address below or,
    // when that is empty, not at all.
    click.preventDefault();
    const url = this.siteUrl();
    if (url) window.open(url, '_blank', 'noopener,noreferrer');
  }
}
