import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import type { AppState } from '../../store/app-state';
import { GetAllSurveys, GetAllSurveysResults } from '../../store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../../store/interactivity/interactivity.selectors';
import type { Survey, SurveyResult } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';
import { eventUserResultsQuery } from './event-user-results';
import { readOnce } from '../../../core/helpers/read-once';

const loadedFor = (uid: string) => selectInteractivityLoadedFor({ key: 'surveys', uid });

/** The event's surveys, and the current event user's answers to them. */
@Injectable({ providedIn: 'root' })
export class SurveysService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly surveys = eventPartQuery<Survey>({
    owner: 'SurveysService',
    method: 'getSurveysOfEvent',
    collection: 'surveys',
    loadedFor,
    store: (payload, eventId) => GetAllSurveys({ payload, eventId }),
    part: 'initSurveys',
  });

  private readonly results = eventUserResultsQuery<SurveyResult>({
    owner: 'SurveysService',
    method: 'getSurveysOfEvent',
    collection: 'survey-results',
    store: (payload) => GetAllSurveysResults({ payload }),
  });

  constructor() {
    closeWithEvent('SurveysService', this);
  }

  getSurveysOfEvent(eventId: string): void {
    if (!eventId) return;
    const loaded = readOnce(this.store, loadedFor(eventId));
    if (loaded && this.surveys.isOpenFor(eventId)) return;
    this.surveys.reload(eventId);
    this.results.follow(eventId, loaded);
  }

  unsubscribeAll(): void {
    this.surveys.close();
    this.results.close();
  }
}
