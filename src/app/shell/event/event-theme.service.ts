import { computed, DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { distinctUntilChanged, filter, type Subscription } from 'rxjs';
import type { Event } from '../../core/records';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { rawModules } from '../../frame/store/modules/modules.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { cssUrl } from '../../core/helpers/text/css-url';
import { contentBackground, contentColorVariables } from './event-rules';
import { EventContext } from '../../frame';

const FAVICON_IDS = ['appFavicon', 'appAppleFavicon', 'appAppleStartupIcon'];

interface AppLook {
  title: string;
  icons: Map<string, string | null>;
}

// The app's own title and icons, read while no event's look is on the document, and the event
// page whose look is on it: a page entered before the last one is gone must not take its look
// for the app's, nor lose its own when that one goes.
let appLook: AppLook | null = null;
let shownBy: object | null = null;

/** The event's look on the document: title, colours, favicons and the content's background. Provided by the event page. */
@Injectable()
export class EventThemeService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly titleService = inject(Title);
  private readonly document = inject(DOCUMENT);

  private readonly event = this.store.selectSignal(selectCurrentEvent, { equal: deepEqual });
  private readonly allModules = this.store.selectSignal(rawModules);
  private readonly currentUrl = this.store.selectSignal(selectUrl);
  private readonly currentParams = inject(EventContext).ids;
  private subscription: Subscription | null = null;
  private readonly page = {};

  /** The content's background: the route module's own colour, else the event's. */
  readonly backgroundColor = computed(() => {
    // No moduleId in the address, or one that is not in the list, gives null, and
    // contentBackground then answers with the event's colour.
    const moduleId = this.currentParams()['moduleId'];
    const routeModule = moduleId ? (this.allModules().find((module) => module.uid === moduleId) ?? null) : null;
    return contentBackground(this.currentUrl(), routeModule, this.event()?.styling?.bgContentColor);
  });

  readonly contentImage = computed(() => {
    const styling = this.event()?.styling;
    return styling?.allowBackgroundImage && styling.backgroundImage ? cssUrl(styling.backgroundImage) : null;
  });

  constructor() {
    if (!shownBy || !appLook) {
      appLook = {
        title: this.titleService.getTitle(),
        icons: new Map(FAVICON_IDS.map((id) => [id, this.document.getElementById(id)?.getAttribute('href') ?? null])),
      };
    }
    inject(DestroyRef).onDestroy(() => {
      this.subscription?.unsubscribe();
      if (shownBy !== this.page) return;
      shownBy = null;
      this.titleService.setTitle(appLook?.title ?? '');
      this.setIcons(null);
    });
  }

  /** Applies the event's look each time the event changes by content. */
  follow(): void {
    // A second call replaces the first subscription, so one change is not applied twice.
    this.subscription?.unsubscribe();
    this.subscription = this.store
      .select(selectCurrentEvent)
      .pipe(
        filter((event): event is Event => !!event),
        distinctUntilChanged((a, b) => deepEqual(a, b)),
      )
      .subscribe((event) => this.apply(event));
  }

  private apply(event: Event): void {
    shownBy = this.page;
    if (event.language) this.translate.setFallbackLang(event.language);
    this.titleService.setTitle(event.title ?? '');
    const body = this.document.body;
    for (const [name, value] of Object.entries(contentColorVariables(event.styling?.bgContentColor))) {
      body.style.setProperty(name, value);
    }
    this.setIcons(event.identity?.touchIcon);
  }

  private setIcons(touchIcon: string | null | undefined): void {
    for (const id of FAVICON_IDS) {
      const href = touchIcon || appLook?.icons.get(id);
      const element = this.document.getElementById(id);
      if (element && href) element.setAttribute('href', href);
    }
  }
}
