import type { Store } from '@ngrx/store';
import type { Observable } from 'rxjs';
import { partReadyFor, type PartFailures, type PartsOutcome } from '../frame';
import type { AppState } from '../frame/store/app-state';
import type { QuizsService } from './quizs.service';

/** Starts the event's quizzes unless they are in, and ends the wait: up, failed, or no answer in time; `again` on a retry. */
export function quizsReady(
  store: Store<AppState>,
  SQuizs: QuizsService,
  failures: PartFailures,
  eventId: string,
  again = false,
): Observable<PartsOutcome> {
  return partReadyFor(store, failures, 'initQuizs', () => SQuizs.getQuizsOfEvent(eventId), again);
}
