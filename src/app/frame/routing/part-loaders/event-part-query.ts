import { inject } from '@angular/core';
import { Store, type Action } from '@ngrx/store';
import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { where, type QueryConstraint } from '../../../core/firestore/constraints';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import { leadingDebounce } from '../../../core/firestore/leading-debounce';
import {
  StateManagerService,
  type EventDataServiceName,
  type EventQueryOwner,
  type SeparatelyClosedServiceName,
} from '../../services/state-manager.service';
import type { AppState } from '../../store/app-state';
import type { EventPartName } from '../../store/utility/init-parts';
import { InitSpecificEventDatasPart } from '../../store/utility/utility.actions';
import { selectEventPartInit } from '../../store/utility/utility.selectors';
import { raisePart } from '../store-read';
import { deepEqual } from '../../../core/helpers/queries/deep-equal';
import { readOnce } from '../../../core/helpers/queries/read-once';
import { PartFailures } from '../part-failures';

type StoreSelector<T> = (state: AppState) => T;

/** One data part of an event: where it is read, where it goes and which flag tells it has come. */
export interface EventPartSource<T> {
  /** For the log lines: the owning class and its loader. */
  owner: string;
  method: string;
  /** The collection group read for the event, filtered on `eventId`. */
  collection?: string;
  /** Further filters and orders after the event filter. */
  constraints?: QueryConstraint[];
  /** Reads the event's list another way than a collection group (the modules, for instance); replaces `collection`. */
  query?: (eventId: string) => Observable<T[]>;
  /** Whether the store part already holds this event. */
  loadedFor: (eventId: string) => StoreSelector<boolean>;
  /** The action that replaces the stored list. */
  store: (payload: T[], eventId: string) => Action;
  /** Raised once, after the first stored list; null for a part without a flag. */
  part: EventPartName | null;
  /** Results closer together than this are merged into the last one. */
  debounceMs?: number;
  /** Drops a result equal in content to the one before it. */
  skipUnchanged?: boolean;
  /** Reads each record into its sound shape before the store sees it (the record type's reader). */
  read?: (item: T) => T;
  /** Runs after each stored result (and the flag). */
  afterStore?: (items: T[], eventId: string) => void;
}

/**
 * The loader pattern of an event's data parts: one live collection-group query for one event,
 * every result put whole into the store, the part flag raised once after the first result.
 * A call for the event already loaded and followed costs nothing; a call for another event
 * closes the old query first.
 */
export class EventPartQuery<T> {
  private subscription: Subscription | null = null;
  private openEventId: string | null = null;
  /** Tells a late error of a closed query from one of the query in use. */
  private generation = 0;

  constructor(
    private readonly store: Store<AppState>,
    private readonly SFirestore: FirestoreService,
    private readonly source: EventPartSource<T>,
    private readonly failures: PartFailures | null = null,
  ) {}

  /** Opens the event's query unless the store part holds the event and its query is open. */
  load(eventId: string): void {
    if (!eventId) return;
    const loaded = readOnce(this.store, this.source.loadedFor(eventId));
    if (loaded && this.isOpenFor(eventId)) return;
    this.open(eventId, loaded);
  }

  /** Opens the event's query again, whatever is open. */
  reload(eventId: string): void {
    if (!eventId) return;
    this.open(eventId, readOnce(this.store, this.source.loadedFor(eventId)));
  }

  isOpenFor(eventId: string): boolean {
    return this.subscription !== null && this.openEventId === eventId;
  }

  /** Closes the live query; nothing happens when none is open. */
  close(): void {
    this.generation++;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.openEventId = null;
  }

  private open(eventId: string, loaded: boolean): void {
    const { source } = this;
    this.close();
    // The part still holds another event: its flag must not let this event's screens through.
    if (!loaded && source.part && readOnce(this.store, selectEventPartInit(source.part))) {
      this.store.dispatch(InitSpecificEventDatasPart({ part: source.part, payload: false }));
    }

    let results: Observable<T[]> = source.query
      ? source.query(eventId)
      : this.SFirestore.collectionGroupValueChangesDocuments<T>(source.collection ?? '', [
          where('eventId', '==', eventId),
          ...(source.constraints ?? []),
        ]);
    // The first result is whole: taken at once, later bursts coalesced.
    if (source.debounceMs) results = results.pipe(leadingDebounce(source.debounceMs));
    if (source.skipUnchanged) {
      results = results.pipe(distinctUntilChanged((a, b) => deepEqual(a, b)));
    }

    const generation = ++this.generation;
    let failed = false;
    if (source.part) this.failures?.clear(source.part);
    const subscription = results.subscribe({
      next: (received) => {
        const { read } = source;
        const items = read
          ? received.filter((item) => typeof item === 'object' && item !== null).map((item) => read(item))
          : received;
        this.store.dispatch(source.store(items, eventId));
        if (source.part) {
          this.failures?.clear(source.part);
          raisePart(this.store, source.part);
        }
        source.afterStore?.(items, eventId);
      },
      error: (error: unknown) => {
        // The store keeps its last list and the flag its value; the next call opens a new query.
        console.error(`[${source.owner}] ${source.method}:`, error);
        failed = true;
        if (this.generation === generation) {
          this.subscription = null;
          this.openEventId = null;
          // Whoever waits for the flag is told, instead of waiting for ever.
          if (source.part) this.failures?.fail(source.part);
        }
      },
    });
    if (failed) return;
    this.subscription = subscription;
    this.openEventId = eventId;
  }
}

/** A part query of the calling service, made in its injection context. */
export function eventPartQuery<T>(source: EventPartSource<T>): EventPartQuery<T> {
  return new EventPartQuery<T>(inject<Store<AppState>>(Store), inject(FirestoreService), source, inject(PartFailures));
}

/** Lets the state manager close the service's queries when the event is left; call it in the constructor. */
export function closeWithEvent(name: EventDataServiceName | SeparatelyClosedServiceName, owner: EventQueryOwner): void {
  inject(StateManagerService).register(name, owner);
}
