import { inject, Injectable } from '@angular/core';
import { asyncScheduler, throttleTime, type Observable } from 'rxjs';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPathSegment } from '../core/helpers/text/path-segment';
import type { WordCloud, WordCloudWord } from '../core/records';
import { GetAllWordClouds } from '../frame/store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../frame/store/interactivity/interactivity.selectors';
import { closeWithEvent, eventPartQuery } from '../frame';
import { SHOWN_ONLY } from './shown-items';

/** Bursts of new words reach the screen at most once a second, the latest list always. */
const WORDS_STEP_MS = 1000;

/** The counter of all the words of a cloud, beside one counter per writer. */
const ALL_WORDS = '_all';

interface WordsCount {
  count: number;
  lastWordId: string;
}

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
    constraints: [SHOWN_ONLY],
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

  /**
   * Stores a word, trimmed, with the cloud's two counters in one transaction: the writer's words
   * and all words, each within the cloud's limit. A blank word, or one past a limit, is refused.
   */
  async createWordOfWordsCloud(
    eventId: string,
    moduleId: string,
    wordCloudId: string,
    word: WordCloudWord,
  ): Promise<void> {
    const text = typeof word.word === 'string' ? word.word.trim() : '';
    const fail = (why: string) => new Error(`[WordCloudsService] createWordOfWordsCloud: ${why}`);
    if (!isPathSegment(eventId) || !isPathSegment(moduleId) || !isPathSegment(wordCloudId))
      throw fail('a cloud without its place');
    if (!text) throw fail('a blank word');
    if (!isPathSegment(word.userId)) throw fail('a word without its writer');
    const cloudPath = `events/${eventId}/modules/${moduleId}/word-clouds/${wordCloudId}`;
    const path = wordsPath(eventId, moduleId, wordCloudId);
    const uid = isPathSegment(word.uid) ? word.uid : this.SFirestore.createId(path);
    const mine = this.SFirestore.docRef(`${cloudPath}/word-clouds-counts/${word.userId}`);
    const all = this.SFirestore.docRef(`${cloudPath}/word-clouds-counts/${ALL_WORDS}`);
    await this.SFirestore.getTransaction(async (transaction) => {
      const cloud = await transaction.get<WordCloud>(this.SFirestore.docRef(cloudPath));
      const counts = await Promise.all([transaction.get<WordsCount>(mine), transaction.get<WordsCount>(all)]);
      const [ownCount, allCount] = counts.map((snapshot) => snapshot.data()?.count ?? 0);
      const options = cloud.data()?.options ?? {};
      if (ownCount >= (options.maxWordsPerUser ?? Infinity) || allCount >= (options.maxWords ?? Infinity))
        throw fail('the cloud’s limit is reached');
      transaction.set(this.SFirestore.docRef(`${path}/${uid}`), {
        ...word,
        uid,
        word: text,
        eventId,
        moduleId,
        wordCloudId,
        updatedDate: Date.now(),
      });
      transaction.set(mine, { count: ownCount + 1, lastWordId: uid });
      transaction.set(all, { count: allCount + 1, lastWordId: uid });
    });
  }

  unsubscribeAll(): void {
    this.wordClouds.close();
  }
}
