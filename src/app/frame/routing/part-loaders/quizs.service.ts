/*
 * Loads an event's quizzes and one user's results as a pair behind a single entry point. The
 * loaded state is read first, then the quiz query is reloaded and the results follow with that
 * earlier state. Closing ends both queries.
 */
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import type { AppState } from '../../store/app-state';
import { GetAllQuizs, GetAllQuizsResults } from '../../store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../../store/interactivity/interactivity.selectors';
import type { Quiz, QuizResult } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';
import { eventUserResultsQuery } from './event-user-results';
import { readOnce } from '../../../core/helpers/read-once';

const loadedFor = (uid: string) => selectInteractivityLoadedFor({ key: 'quizs', uid });

/** The event's quizzes, and the current event user's answers to them. */
@Injectable({ providedIn: 'root' })
export class QuizsService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly quizs = eventPartQuery<Quiz>({
    owner: 'QuizsService',
    method: 'getQuizsOfEvent',
    collection: 'quizs',
    loadedFor,
    store: (payload, eventId) => GetAllQuizs({ payload, eventId }),
    part: 'initQuizs',
  });

  private readonly results = eventUserResultsQuery<QuizResult>({
    owner: 'QuizsService',
    method: 'getQuizsOfEvent',
    collection: 'quiz-results',
    store: (payload) => GetAllQuizsResults({ payload }),
  });

  constructor() {
    closeWithEvent('QuizsService', this);
  }

  getQuizsOfEvent(eventId: string): void {
    if (!eventId) return;
    // Taken before the reload, so the results query is told how things stood beforehand.
    const loaded = readOnce(this.store, loadedFor(eventId));
    // Both conditions are needed: quizzes already stored for e1 while the query is not open for e1
    // still lead to a reload.
    if (loaded && this.quizs.isOpenFor(eventId)) return;
    this.quizs.reload(eventId);
    this.results.follow(eventId, loaded);
  }

  unsubscribeAll(): void {
    this.quizs.close();
    this.results.close();
  }
}
