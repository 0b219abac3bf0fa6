import type { Store } from '@ngrx/store';
import { filter, map, take, type Observable, type Subscription } from 'rxjs';
import { readOnce } from './read-once';
import type { LanguageCode, MultiLanguageText } from '../records';
import type { AppState } from '../../frame/store/app-state';
import { selectMergedRouteParams, selectUrl } from '../../frame/store/router/router.selectors';

/** Once the router has a URL, the merged route parameters, read once. */
export function routeParamsOnEntry(store: Store<AppState>): Observable<Record<string, string>> {
  return store.select(selectUrl).pipe(
    filter(Boolean),
    take(1),
    map(() => (readOnce(store, selectMergedRouteParams) ?? {}) as Record<string, string>),
  );
}

/** The subscriptions of one visit of a screen, closed when it is left and again when it is destroyed. */
export class VisitSubscriptions {
  private subscriptions: Subscription[] = [];

  add(subscription: Subscription): void {
    this.subscriptions.push(subscription);
  }

  close(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}

const LANGUAGES: readonly LanguageCode[] = ['ArAR', 'DeDE', 'EnUS', 'EsES', 'FrFR', 'PtBR'];

/** One plain text under the six language codes, for header titles. */
export function sameInAllLanguages(text: string): MultiLanguageText {
  return Object.fromEntries(LANGUAGES.map((code) => [code, text])) as MultiLanguageText;
}
