import { DestroyRef, inject, Injectable, Injector, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { createSelector, Store } from '@ngrx/store';
import { filter, type Subscription } from 'rxjs';
import { TypeModule, type Module } from '../../core/records';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { DESCRIBED_MODULE_TYPES } from '../../core/ports/module-types';
import { absolutePath } from '../../frame';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { selectMergedRouteParams, selectUrl } from '../../frame/store/router/router.selectors';
import { openInAppBrowser } from '../../../platform/device/browser';
import { EventLanguageService } from './event-language.service';
import { isWebAddress } from '../../core/helpers/text/web-address';
import { eventItemPath, linkOpening, redirectAsCommand } from './event-rules';

// The address and its module read from one state: two separate reads would pair a new address
// with the route parameters of the screen left, and mark the module left as the active one again.
const selectRouteModule = createSelector(selectUrl, selectMergedRouteParams, (url, params) => ({
  url,
  moduleId: params['moduleId'] as unknown,
}));

/**
 * Going to a module from the menu or the tab bar: its link, its redirect, its one item or its list,
 * and which module is the active one. Provided by the event page.
 */
@Injectable()
export class EventModuleNavigation {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  // Each type's single-item opener, and the services it reads, load on the tap that needs them: the
  // event's start does not.
  private readonly moduleTypes = inject(DESCRIBED_MODULE_TYPES);
  private readonly injector = inject(Injector);
  private readonly languages = inject(EventLanguageService);

  private readonly event = this.store.selectSignal(selectCurrentEvent, { equal: deepEqual });
  readonly activeModuleId = signal('');
  private subscription: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  /** The route's module becomes the active row. */
  followActiveModule(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.store
      .select(selectRouteModule)
      .pipe(filter(({ url }) => !!url))
      .subscribe(({ moduleId }) => {
        if (typeof moduleId === 'string' && moduleId) this.activeModuleId.set(moduleId);
      });
  }

  async openModule(module: Module | null | undefined): Promise<void> {
    if (!module) return;
    this.activeModuleId.set(module.uid);
    const eventId = this.event()?.uid ?? '';
    const options = module.options ?? {};
    try {
      if (module.type === TypeModule.EXTERNAL_LINK && options.link) {
        await this.openLink(options.link, options.openLinkBehavior);
        return;
      }
      if (options.redirectUrl) {
        const url = options.redirectUrl;
        // Without the descriptors the address is parsed, which still reaches most screens.
        const types = await this.moduleTypes().catch((error: unknown) => {
          console.error('EventPage.openModule: module types', error);
          return {};
        });
        await (redirectAsCommand(url, types) ? this.navCtrl.navigateForward([url]) : this.navCtrl.navigateForward(url));
        return;
      }
      // A single item that cannot be found (its code or its data not loading) opens the module's
      // list, which shows its own state.
      const item = await this.singleItemOf(module, eventId).catch((error: unknown) => {
        console.error('EventPage.openModule: single item', error);
        return null;
      });
      this.forward(item ? eventItemPath(eventId, item) : module.urlApp);
    } catch (error) {
      console.error('EventPage.openModule', error);
    }
  }

  /** Navigates forward to an in-app address; anything else is dropped. */
  forward(url: string): void {
    const path = absolutePath(url);
    if (!path) return;
    // Not awaited, so it needs its own `catch`; the one in `openModule` would miss a late
    // rejection.
    this.navCtrl.navigateForward(path).catch((error: unknown) => console.error('EventPage.navigate', error));
  }

  /** The path below the event of the module's only item, by its type's opener; null for the list. */
  private async singleItemOf(module: Module, eventId: string): Promise<readonly string[] | null> {
    const load = (await this.moduleTypes())[module.type]?.singleItem;
    const opener = load && (await load()).singleItems[module.type];
    if (!opener) return null;
    return opener(module, { eventId, language: this.languages.currentLanguage(), injector: this.injector });
  }

  private async openLink(url: string, behavior: string | undefined): Promise<void> {
    // The link is module data, so anything that is not a web address is refused before it reaches
    // a browser.
    if (!isWebAddress(url)) {
      console.warn('EventPage.openModule: not a web address', url);
      return;
    }
    // There is a third answer, `nothing`, for unknown behaviours such as `popup`; neither branch
    // below then runs.
    const opening = linkOpening(behavior);
    // `noopener` keeps the opened page from getting a handle on this window.
    if (opening === 'in-app-browser') await openInAppBrowser({ url });
    else if (opening === 'new-window') window.open(url, '_blank', 'noopener');
  }
}
