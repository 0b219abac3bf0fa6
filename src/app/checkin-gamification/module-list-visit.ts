import { DestroyRef, inject, signal, type WritableSignal } from '@angular/core';
import type { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, map, switchMap, type Observable } from 'rxjs';
import { environment } from '../core/config/environment';
import { followLanguage } from '../core/i18n/follow-language';
import type { LanguageCode } from '../core/records/enums';
import type { ScreenContext } from '../frame';
import type { Event, EventUser, Module } from '../core/records';
import type { AnalyticsService, TypeTracking } from '../core/services/analytics.service';
import type { AppState } from '../frame/store/app-state';
import { selectMyEventUser } from '../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../frame/store/events/events.selectors';
import { selectModuleById } from '../frame/store/modules/modules.selectors';

/** What a module's list screen follows during one visit. */
export interface ModuleListVisit {
  eventId: string;
  moduleId: string;
  event: Event | null;
  module: Module | null;
  eventUser: EventUser | null;
}

/**
 * One entry of a module's list screen: the screen's route ids and the module access counted,
 * then the event, the module and the event user as they change.
 */
export function moduleListVisit(
  store: Store<AppState>,
  route: ScreenContext,
  SAnalytics: AnalyticsService,
  tracking: TypeTracking,
): Observable<ModuleListVisit> {
  return route.routed$.pipe(
    switchMap(() => {
      const eventId = route.eventId();
      const moduleId = route.moduleId();
      void SAnalytics.moduleAccess(eventId, moduleId, tracking);
      return combineLatest([
        store.select(selectCurrentEvent),
        store.select(selectModuleById(moduleId)),
        store.select(selectMyEventUser),
      ]).pipe(
        map(([event, module, eventUser]) => ({
          eventId,
          moduleId,
          event: event ?? null,
          module: module ?? null,
          eventUser: eventUser ?? null,
        })),
      );
    }),
  );
}

/**
 * A module screen's language, following the app's from its creation; made in a field initialiser.
 * When the screen is destroyed the following ends and `leave` closes the visit.
 */
export function screenLanguage(leave: () => void): WritableSignal<LanguageCode> {
  const language = signal<LanguageCode>(environment.platform.defaultLanguage);
  const following = followLanguage(inject(TranslateService), language);
  inject(DestroyRef).onDestroy(() => {
    following.unsubscribe();
    leave();
  });
  return language;
}
