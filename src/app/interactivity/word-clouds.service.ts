import { Injectable } from '@angular/core';
import { GetAllWordClouds } from '../../store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../../store/interactivity/interactivity.selectors';
import type { WordCloud } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';

/** The event's word clouds. */
@Injectable({ providedIn: 'root' })
export class WordCloudsService {
  private readonly wordClouds = eventPartQuery<WordCloud>({
    owner: 'WordCloudsService',
    method: 'getWordsCloudsOfEvent',
    collection: 'word-clouds',
    loadedFor: (uid) => selectInteractivityLoadedFor({ key: 'wordClouds', uid }),
    store: (payload, eventId) => GetAllWordClouds({ payload, eventId }),
    part: 'initWordClouds',
  });

  constructor() {
    closeWithEvent('WordCloudsService', this);
  }

  getWordsCloudsOfEvent(eventId: string): void {
    this.wordClouds.load(eventId);
  }

  unsubscribeAll(): void {
    this.wordClouds.close();
  }
}
