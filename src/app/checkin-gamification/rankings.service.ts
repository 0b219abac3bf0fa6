/*
 * Loads an event's rankings into the store through one query on the "rankings" collection, whose
 * result goes into GetAllRankings together with the event's id. Loading returns nothing to the
 * caller: screens select the rankings from the store, and unsubscribeAll closes the query.
 */
import { Injectable } from '@angular/core';
import { GetAllRankings } from '../frame/store/rankings/rankings.actions';
import { selectRankingsLoadedFor } from '../frame/store/rankings/rankings.selectors';
import type { Ranking } from '../core/records';
import { closeWithEvent, eventPartQuery } from '../frame';

/** The event's rankings. */
@Injectable({ providedIn: 'root' })
export class RankingsService {
  private readonly rankings = eventPartQuery<Ranking>({
    owner: 'RankingsService',
    method: 'getRankingsOfEvent',
    collection: 'rankings',
    loadedFor: selectRankingsLoadedFor,
    store: (payload, eventId) => GetAllRankings({ payload, eventId }),
    part: 'initRankings',
  });

  constructor() {
    closeWithEvent('RankingsService', this);
  }

  getRankingsOfEvent(eventId: string): void {
    this.rankings.load(eventId);
  }

  unsubscribeAll(): void {
    this.rankings.close();
  }
}
