import type { Store } from '@ngrx/store';
import type { Observable } from 'rxjs';
import { readOnce } from '../core/helpers/read-once';
import type { PartFailures, PartsOutcome } from '../frame/routing/part-failures';
import type { AppState } from '../frame/store/app-state';
import { selectEventPartInit } from '../frame/store/utility/utility.selectors';
import type { QuizsService } from './quizs.service';

/** Starts the event's quizzes unless they are in, and ends the wait: up, failed, or no answer in time. */
export function quizsReady(
  store: Store<AppState>,
  SQuizs: QuizsService,
  failures: PartFailures,
  eventId: string,
): Observable<PartsOutcome> {
  if (!readOnce(store, selectEventPartInit('initQuizs'))) SQuizs.getQuizsOfEvent(eventId);
  return failures.settled(store, ['initQuizs']);
}
