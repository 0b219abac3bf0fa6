import { inject, Injectable } from '@angular/core';
import { asyncScheduler, throttleTime, type Observable } from 'rxjs';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPathSegment } from '../core/helpers/path-segment';
import type { WordCloud, WordCloudWord } from '../core/records';
import { GetAllWordClouds } from '../frame/store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../frame/store/interactivity/interactivity.selectors';
import { closeWithEvent, eventPartQuery } from '../frame/routing/part-loaders/event-part-query';

/** Bursts of new words reach the screen at most once a second, the latest list always. */
const WORDS_STEP_MS = 1000;

const wordsPath = (eventId: string, moduleId: string, wordCloudId: string) =>
  `events/${eventId}/modules/${moduleId}/word-clouds/${wordCloudId}/word-clouds-words`;

/** The event's word clouds and the words typed into them. */
@Injectable({ providedIn: 'root' })
export class WordCloudsService {
  private readonly SFirestore = inject(FirestoreService);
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

  /** Every word of a cloud, live. */
  getWordsOfWordCloud(eventId: string, moduleId: string, wordCloudId: string): Observable<WordCloudWord[]> {
    return this.SFirestore.valueChangesDocuments<WordCloudWord>(wordsPath(eventId, moduleId, wordCloudId)).pipe(
      throttleTime(WORDS_STEP_MS, asyncScheduler, { leading: true, trailing: true }),
    );
  }

  /** Stores a word, trimmed; a blank word is refused. */
  createWordOfWordsCloud(eventId: string, moduleId: string, wordCloudId: string, word: WordCloudWord): Promise<void> {
    const text = typeof word.word === 'string' ? word.word.trim() : '';
    if (!isPathSegment(eventId) || !isPathSegment(moduleId) || !isPathSegment(wordCloudId) || !text)
      return Promise.reject(new Error('[WordCloudsService] createWordOfWordsCloud: a blank word or no cloud'));
    const path = wordsPath(eventId, moduleId, wordCloudId);
    const uid = isPathSegment(word.uid) ? word.uid : this.SFirestore.createId(path);
    return this.SFirestore.setDocument(`${path}/${uid}`, { ...word, uid, word: text, eventId, moduleId, wordCloudId });
  }

  unsubscribeAll(): void {
    this.wordClouds.close();
  }
}
