import { inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, filter, map, type Observable } from 'rxjs';
import { readOnce } from '../core/helpers/queries/read-once';
import type { AppState } from '../frame/store/app-state';
import {
  eventPartQuery,
  type EventPartQuery,
  type EventPartSource,
  eventUserResultsQuery,
  type EventUserResultsQuery,
  type EventUserResultsSource,
} from '../frame';

/**
 * An event's items with the current event user's own answers to them (quizzes, surveys):
 * the items' query opens again on each load unless the store holds the event and it is open,
 * and the answers follow once an event user exists (a load after their read failed opens it again).
 */
export class AnsweredPartQuery<T, R> {
  constructor(
    private readonly store: Store<AppState>,
    private readonly source: EventPartSource<T>,
    private readonly items: EventPartQuery<T>,
    private readonly results: EventUserResultsQuery<R>,
  ) {}

  load(eventId: string): void {
    if (!eventId) return;
    const loaded = readOnce(this.store, this.source.loadedFor(eventId));
    // The items in and open: only answers that failed are read again.
    if (loaded && this.items.isOpenFor(eventId)) {
      this.results.follow(eventId, true);
      return;
    }
    this.items.reload(eventId);
    this.results.follow(eventId, loaded);
  }

  close(): void {
    this.items.close();
    this.results.close();
  }
}

/**
 * The items only while the person's own answers are known: before they come or after a failed read,
 * nothing reads as answered or not, and the screen keeps its loading or error state.
 */
export function withKnownAnswers<T>(
  store: Store<AppState>,
  items$: Observable<T>,
  answersIn: (state: AppState) => boolean,
): Observable<T> {
  return combineLatest([items$, store.select(answersIn)]).pipe(
    filter(([, known]) => known),
    map(([items]) => items),
  );
}

/** The answered part of the calling service, made in its injection context; the answers log under the items' owner and loader. */
export function answeredPartQuery<T, R>(
  source: EventPartSource<T>,
  results: Omit<EventUserResultsSource<R>, 'owner' | 'method'>,
): AnsweredPartQuery<T, R> {
  return new AnsweredPartQuery<T, R>(
    inject<Store<AppState>>(Store),
    source,
    eventPartQuery<T>(source),
    eventUserResultsQuery<R>({ owner: source.owner, method: source.method, ...results }),
  );
}
