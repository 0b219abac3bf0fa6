import { inject } from '@angular/core';
import { Store, type Action, type MemoizedSelector } from '@ngrx/store';
import { take, type Observable, type Subscription } from 'rxjs';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import type { AppState } from '../../store/app-state';
import { InitSpecificEventDatasPart } from '../../store/utility/utility.actions';
import type { EventPartName } from '../../store/utility/init-parts';
import { selectEventPartInit } from '../../store/utility/utility.selectors';

/** How one loader reads an event's list and where it puts it. */
export interface EventListSource<T> {
  /** For the log lines: the calling method's name. */
  method: string;
  part: EventPartName;
  loadedFor: (eventId: string) => MemoizedSelector<AppState, boolean>;
  query: (eventId: string) => Observable<T[]>;
  store: (payload: T[], eventId: string) => Action;
  /** Drops a result equal in content to the previous one of the same query. */
  skipUnchanged?: boolean;
}

/**
 * The per-event loader pattern: one live query for one event, every result stored whole,
 * then the part flag raised once.
 */
export abstract class EventListLoader<T> {
  protected readonly store = inject<Store<AppState>>(Store);
  protected readonly SFirestore = inject(FirestoreService);
  /** The class name for log lines (minified builds lose the real one). */
  protected abstract readonly serviceName: string;

  private subscription: Subscription | null = null;
  private openEventId: string | null = null;
  /** Tells a late error of a closed query from one of the query in use. */
  private generation = 0;

  protected load(eventId: string, source: EventListSource<T>): void {
    const loaded = this.readOnce(source.loadedFor(eventId));
    if (loaded && this.subscription && this.openEventId === eventId) return;

    this.close();
    // The slice still holds another event: its flag must not let screens of this event through.
    if (!loaded && this.readOnce(selectEventPartInit(source.part))) {
      this.store.dispatch(InitSpecificEventDatasPart({ part: source.part, payload: false }));
    }

    const generation = ++this.generation;
    let previous: string | null = null;
    let failed = false;
    const subscription = source.query(eventId).subscribe({
      next: (items) => {
        if (source.skipUnchanged) {
          const content = JSON.stringify(items);
          if (content === previous) return;
          previous = content;
        }
        this.store.dispatch(source.store(items, eventId));
        if (!this.readOnce(selectEventPartInit(source.part))) {
          this.store.dispatch(InitSpecificEventDatasPart({ part: source.part, payload: true }));
        }
      },
      error: (error: unknown) => {
        // The flag stays as it was; forgetting the query lets the next call open it again.
        console.error(`[${this.serviceName}] ${source.method}:`, error);
        failed = true;
        if (this.generation === generation) this.forget();
      },
    });
    // A query refused at once has already ended.
    if (failed) return;
    this.subscription = subscription;
    this.openEventId = eventId;
  }

  /** Closes the live query; nothing happens when none is open. */
  unsubscribeAll(): void {
    this.close();
  }

  private close(): void {
    this.generation++;
    this.subscription?.unsubscribe();
    this.forget();
  }

  private forget(): void {
    this.subscription = null;
    this.openEventId = null;
  }

  private readOnce(selector: MemoizedSelector<AppState, boolean>): boolean {
    let value = false;
    this.store
      .select(selector)
      .pipe(take(1))
      .subscribe((current) => (value = current));
    return value;
  }
}
