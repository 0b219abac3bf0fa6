import { inject, Injectable, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, filter, map, Subscription, take } from 'rxjs';
import { where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import type { AppState } from '../frame/store/app-state';
import { rawMyEventUser } from '../frame/store/auth/auth.selectors';
import {
  GetAllFeedbacks,
  GetAllFeedbacksResults,
} from '../frame/store/generics-modules-data/generics-modules-data.actions';
import {
  selectFeedbacksResults,
  selectGenericDataLoadedFor,
} from '../frame/store/generics-modules-data/generics-modules-data.selectors';
import type { Feedback, FeedbackResult } from '../core/records';
import { selectEventPartInit } from '../frame/store/utility/utility.selectors';
import { closeWithEvent, eventPartQuery } from '../frame';
import { isPathSegment } from '../core/helpers/text/path-segment';
import { readOnce } from '../core/helpers/queries/read-once';
import { withinReadWait } from '../core/helpers/queries/bounded-wait';
import { SHOWN_ONLY } from './shown-items';

/** A feedback form as stored: the fields that place its answers. */
type StoredFeedback = Feedback & { eventId?: string; moduleId?: string };

/** The event's visible feedback forms, and the current event user's answers to each. */
@Injectable({ providedIn: 'root' })
export class FeedbacksService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly forms = eventPartQuery<StoredFeedback>({
    owner: 'FeedbacksService',
    method: 'getFeedbacksOfEvent',
    collection: 'feedbacks',
    constraints: [SHOWN_ONLY],
    loadedFor: (uid) => selectGenericDataLoadedFor({ key: 'feedbacks', uid }),
    store: (payload, eventId) => GetAllFeedbacks({ payload, eventId }),
    part: 'initFeedbacks',
    afterStore: (forms) => forms.forEach((form) => this.followResults(form)),
  });

  /** One answers listener per form, kept until `unsubscribeAll`. */
  private readonly results = new Map<string, Subscription>();
  /** Forms whose answers failed or gave no answer within the wait: their screen shows an error. */
  readonly resultsFailed = signal<ReadonlyMap<string, StoredFeedback>>(new Map());

  constructor() {
    closeWithEvent('FeedbacksService', this);
  }

  getFeedbacksOfEvent(eventId: string): void {
    this.forms.load(eventId);
  }

  /**
   * Stores a form's answers in one batch. Each answer's id is "<userId>_<questionId>_<sessionId>",
   * so a re-send or a second tab rewrites the same answer instead of adding one.
   */
  createFeedbackResults(eventId: string, moduleId: string, feedbackId: string, results: FeedbackResult[]) {
    if (!isPathSegment(eventId) || !isPathSegment(moduleId) || !isPathSegment(feedbackId))
      return Promise.reject(new Error('[FeedbacksService] createFeedbackResults: a form without its place'));
    const batch = this.SFirestore.getBatch();
    for (const result of results) {
      const uid = feedbackResultId(result);
      if (!uid)
        return Promise.reject(new Error('[FeedbacksService] createFeedbackResults: an answer without its keys'));
      result.uid = uid;
      this.SFirestore.setBatch(
        batch,
        this.SFirestore.docRef(`events/${eventId}/modules/${moduleId}/feedbacks/${feedbackId}/feedback-results/${uid}`),
        { ...result },
      );
    }
    return batch.commit();
  }

  unsubscribeAll(): void {
    this.forms.close();
    this.results.forEach((subscription) => subscription.unsubscribe());
    this.results.clear();
    this.resultsFailed.set(new Map());
  }

  /** After a failed read: the answers of the forms that failed are asked again. */
  retryResults(): void {
    const failed = [...this.resultsFailed().values()];
    this.resultsFailed.set(new Map());
    for (const form of failed) this.followResults(form);
  }

  /** Once the forms are flagged and an event user exists, follows that person's answers to the form. */
  private followResults(form: StoredFeedback): void {
    if (this.results.has(form.uid)) return;
    if (!isPathSegment(form.eventId) || !isPathSegment(form.moduleId) || !isPathSegment(form.uid)) {
      console.error('[FeedbacksService] getFeedbacksOfEvent: a form without its place', form.uid);
      return;
    }
    const path = `events/${form.eventId}/modules/${form.moduleId}/feedbacks/${form.uid}/feedback-results`;
    const listener = new Subscription();
    this.results.set(form.uid, listener);
    listener.add(
      combineLatest([this.store.select(selectEventPartInit('initFeedbacks')), this.store.select(rawMyEventUser)])
        .pipe(
          map(([flag, eventUser]) => (flag ? (eventUser?.uid ?? null) : null)),
          filter((uid): uid is string => !!uid),
          take(1),
        )
        .subscribe((uid) =>
          listener.add(
            this.SFirestore.valueChangesDocuments<FeedbackResult>(path, [where('userId', '==', uid)])
              .pipe(withinReadWait('[FeedbacksService] getFeedbacksOfEvent results'))
              .subscribe({
                next: (answers) => this.storeAnswers(form.uid, answers),
                error: (error: unknown) => {
                  console.error('[FeedbacksService] getFeedbacksOfEvent results:', error);
                  // Shown blank, the form would let the person overwrite answers they cannot see.
                  listener.unsubscribe();
                  if (this.results.get(form.uid) === listener) this.results.delete(form.uid);
                  this.resultsFailed.set(new Map(this.resultsFailed()).set(form.uid, form));
                },
              }),
          ),
        ),
    );
  }

  /** The stored answers of the other forms, then this form's new ones. */
  private storeAnswers(feedbackId: string, answers: FeedbackResult[]): void {
    const others = readOnce(this.store, selectFeedbacksResults).filter((result) => result.feedbackId !== feedbackId);
    this.store.dispatch(GetAllFeedbacksResults({ payload: [...others, ...answers] }));
  }
}

/** The one id an answer may have, or null when one of its keys is not a plain id. */
export function feedbackResultId(result: Pick<FeedbackResult, 'userId' | 'questionId' | 'sessionId'>): string | null {
  const keys = [result.userId, result.questionId, result.sessionId];
  return keys.every(isPathSegment) ? keys.join('_') : null;
}
