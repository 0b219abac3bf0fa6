import { inject } from '@angular/core';
import { Store, type Action } from '@ngrx/store';
import { filter, take, type Subscription } from 'rxjs';
import { where } from '../../../core/firestore/constraints';
import { withinReadWait } from '../../../core/helpers/queries/bounded-wait';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import type { AppState } from '../../store/app-state';
import { rawMyEventUser } from '../../store/auth/auth.selectors';
import type { EventUser } from '../../../core/records';

export interface EventUserResultsSource<R> {
  owner: string;
  method: string;
  /** The collection group of the answers, filtered on `eventId` and on the person's `userId`. */
  collection: string;
  store: (payload: R[]) => Action;
  /** Tells the store the read failed or gave no answer in time; the next stored answers clear it. */
  fail: () => Action;
  /** Tells the store a read opens: the answers stored so far may be another person's or event's. */
  pending: () => Action;
}

/**
 * The current event user's own answers of an event, followed live once an event user exists.
 * A visitor without an event user gets none until one exists.
 */
export class EventUserResultsQuery<R> {
  private waiting: Subscription | null = null;
  private subscription: Subscription | null = null;
  private servedFor: { eventId: string; uid: string } | null = null;

  constructor(
    private readonly store: Store<AppState>,
    private readonly SFirestore: FirestoreService,
    private readonly source: EventUserResultsSource<R>,
  ) {}

  /** `keepOpen`: the store already held the event, so an open query for the same person stays. */
  follow(eventId: string, keepOpen: boolean): void {
    this.waiting?.unsubscribe();
    this.waiting = this.store
      .select(rawMyEventUser)
      .pipe(
        filter((eventUser): eventUser is EventUser => !!eventUser?.uid),
        take(1),
      )
      .subscribe((eventUser) => {
        this.waiting = null;
        const same = this.servedFor?.eventId === eventId && this.servedFor.uid === eventUser.uid;
        if (keepOpen && same && this.subscription) return;
        this.open(eventId, eventUser.uid);
      });
  }

  close(): void {
    this.waiting?.unsubscribe();
    this.waiting = null;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.servedFor = null;
  }

  private open(eventId: string, uid: string): void {
    this.subscription?.unsubscribe();
    this.servedFor = { eventId, uid };
    this.store.dispatch(this.source.pending());
    this.subscription = this.SFirestore.collectionGroupValueChangesDocuments<R>(this.source.collection, [
      where('eventId', '==', eventId),
      where('userId', '==', uid),
    ])
      // Answers that never come read as failed, not as "not answered".
      .pipe(withinReadWait(`[${this.source.owner}] ${this.source.method} answers`))
      .subscribe({
        next: (results) => this.store.dispatch(this.source.store(results)),
        error: (error: unknown) => {
          console.error(`[${this.source.owner}] ${this.source.method}:`, error);
          this.subscription = null;
          this.servedFor = null;
          this.store.dispatch(this.source.fail());
        },
      });
  }
}

export function eventUserResultsQuery<R>(source: EventUserResultsSource<R>): EventUserResultsQuery<R> {
  return new EventUserResultsQuery<R>(inject<Store<AppState>>(Store), inject(FirestoreService), source);
}
