import { DestroyRef, inject, Injectable, Injector, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { combineLatest, filter, firstValueFrom, take, type Subscription } from 'rxjs';
import { TypeModule, type Module } from '../../core/records';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { readOnce } from '../../core/helpers/queries/read-once';
import { absolutePath, PartFailures } from '../../frame';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleCheckins } from '../../frame/store/checkins/checkins.selectors';
import { selectModuleFolders } from '../../frame/store/documents/documents.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { selectModuleRankings } from '../../frame/store/rankings/rankings.selectors';
import { selectMergedRouteParams, selectUrl } from '../../frame/store/router/router.selectors';
import { openInAppBrowser } from '../../../platform/device/browser';
import { EventLanguageService } from './event-language.service';
import { isWebAddress } from '../../core/helpers/text/web-address';
import { linkOpening, redirectAsCommand, singleItemPath } from './event-rules';
import { foldersRead } from './folders-read';

/**
 * Going to a module from the menu or the tab bar: its link, its redirect, its one item or its list,
 * and which module is the active one. Provided by the event page.
 */
@Injectable()
export class EventModuleNavigation {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  // The documents' and the schedule's services are loaded on the tap that needs them: the event's
  // start does not.
  private readonly injector = inject(Injector);
  private readonly failures = inject(PartFailures);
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
    this.subscription = combineLatest([
      this.store.select(selectUrl).pipe(filter((url) => !!url)),
      this.store.select(selectMergedRouteParams),
    ]).subscribe(([, params]) => {
      const moduleId = params['moduleId'];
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
        await (redirectAsCommand(url) ? this.navCtrl.navigateForward([url]) : this.navCtrl.navigateForward(url));
        return;
      }
      // A single item that cannot be found (its code or its data not loading) opens the module's
      // list, which shows its own state.
      const itemId = await this.singleItemOf(module, eventId).catch((error: unknown) => {
        console.error('EventPage.openModule: single item', error);
        return null;
      });
      const single = itemId ? singleItemPath(module.type, eventId, module.uid, itemId) : null;
      this.forward(single ?? module.urlApp);
    } catch (error) {
      console.error('EventPage.openModule', error);
    }
  }

  /** Navigates forward to an in-app address; anything else is dropped. */
  forward(url: string): void {
    const path = absolutePath(url);
    if (!path) return;
    this.navCtrl.navigateForward(path).catch((error: unknown) => console.error('EventPage.navigate', error));
  }

  private async singleItemOf(module: Module, eventId: string): Promise<string | null> {
    const only = <T extends { uid: string }>(items: readonly T[] | null | undefined) =>
      items?.length === 1 ? items[0].uid : null;
    switch (module.type) {
      case TypeModule.DOCUMENT:
      case TypeModule.GALLERY: {
        // On the first tap the folders may not be read yet; when they do not come, the module's
        // list opens and shows its own state.
        const { DocumentsService } = await import('../../content');
        const outcome = await foldersRead(this.store, this.failures, this.injector.get(DocumentsService), eventId);
        if (outcome !== 'up') return null;
        return only(
          readOnce(
            this.store,
            selectModuleFolders({
              moduleId: module.uid,
              order: module.typeOrder,
              language: this.languages.currentLanguage(),
            }),
          ),
        );
      }
      case TypeModule.SCHEDULE: {
        const { SchedulesService } = await import('../../schedule');
        const sessions = await firstValueFrom(
          this.injector.get(SchedulesService).getSessionsOfModuleWithFilters(eventId, module.uid, null).pipe(take(1)),
        );
        return only(sessions.datas);
      }
      case TypeModule.RANKINGS:
        return only(readOnce(this.store, selectModuleRankings(module.uid)));
      case TypeModule.CHECKIN:
        return only(readOnce(this.store, selectModuleCheckins(module.uid)));
      default:
        return null;
    }
  }

  private async openLink(url: string, behavior: string | undefined): Promise<void> {
    if (!isWebAddress(url)) {
      console.warn('EventPage.openModule: not a web address', url);
      return;
    }
    const opening = linkOpening(behavior);
    if (opening === 'in-app-browser') await openInAppBrowser({ url });
    else if (opening === 'new-window') window.open(url, '_blank', 'noopener');
  }
}
