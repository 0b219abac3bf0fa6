import { inject, Injectable, signal, type Signal } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  BehaviorSubject,
  combineLatest,
  filter,
  map,
  merge,
  of,
  take,
  tap,
  timer,
  type Observable,
  type Subscription,
} from 'rxjs';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import type { AppState } from '../store/app-state';
import type { EventPartName } from '../store/utility/init-parts';
import { selectEventPartInit, selectEventPartsInit } from '../store/utility/utility.selectors';
import { readOnce } from '../../core/helpers/queries/read-once';

/** How long a route waits for a data part before it goes on without it. */
export const PART_WAIT_MS = READ_WAIT_MS;

/** How a wait for parts ended. */
export type PartsOutcome = 'up' | 'failed' | 'timeout';

/**
 * The data parts whose query failed, so that nothing waits for their flag for ever. A part's
 * next stored result clears it.
 */
@Injectable({ providedIn: 'root' })
export class PartFailures {
  private readonly failed$ = new BehaviorSubject<ReadonlySet<EventPartName>>(new Set());

  fail(part: EventPartName): void {
    if (this.failed$.value.has(part)) return;
    this.failed$.next(new Set([...this.failed$.value, part]));
  }

  clear(part: EventPartName): void {
    if (!this.failed$.value.has(part)) return;
    const next = new Set(this.failed$.value);
    next.delete(part);
    this.failed$.next(next);
  }

  hasFailed(part: EventPartName): boolean {
    return this.failed$.value.has(part);
  }

  /**
   * Emits once: every part up, one of them failed, or no answer within the wait. The parts still
   * down at the end of the wait count as failed, so that the screens opened after it show their
   * error at once rather than wait as long again; their next stored result clears it.
   */
  settled(store: Store<AppState>, parts: readonly EventPartName[], waitMs = PART_WAIT_MS): Observable<PartsOutcome> {
    const up$ = store.select(selectEventPartsInit(parts)).pipe(map((up): PartsOutcome | null => (up ? 'up' : null)));
    const failed$ = this.failed$.pipe(
      map((failed): PartsOutcome | null => (parts.some((part) => failed.has(part)) ? 'failed' : null)),
    );
    const late$ = timer(waitMs).pipe(map((): PartsOutcome => 'timeout'));
    return merge(combineLatest([up$, failed$]).pipe(map(([up, failed]) => up ?? failed)), late$).pipe(
      filter((outcome): outcome is PartsOutcome => outcome !== null),
      take(1),
      tap((outcome) => {
        if (outcome !== 'timeout') return;
        for (const part of parts) if (!readOnce(store, selectEventPartInit(part))) this.fail(part);
      }),
    );
  }
}

/**
 * Starts a part's loader unless the part is in, and ends once it is up, has failed, or has not
 * answered within the wait: what a screen that reads one part waits for. A part that already
 * failed (the route's wait ran out) ends at once, unless it is asked `again` (a retry).
 */
export function partReadyFor(
  store: Store<AppState>,
  failures: PartFailures,
  part: EventPartName,
  start: () => void,
  again = false,
): Observable<PartsOutcome> {
  if (readOnce(store, selectEventPartInit(part))) return of('up');
  if (!again && failures.hasFailed(part)) return of('failed');
  if (again) failures.clear(part);
  start();
  return failures.settled(store, [part]);
}

/** One screen's wait for its data parts, with its error state. */
export interface PartWait {
  /** The last wait failed or gave no answer in time: the screen shows its error with a retry. */
  readonly failed: Signal<boolean>;
  /** The last wait ended with every part up: before, an empty list means "not yet", not "none". */
  readonly arrived: Signal<boolean>;
  /** Waits for the parts (`again`: the retry, which opens their queries afresh) until the subscription ends. */
  wait(again?: boolean): Subscription;
}

/**
 * A screen's wait for its data parts, made in its field initialiser: each `wait` starts the loader
 * of every part that is not in yet (`start`), ends as `partReadyFor` does once every part is up, one
 * failed or the wait ran out, and hands the outcome to `settled`.
 */
export function partWait<Part extends EventPartName>(
  parts: readonly Part[],
  start: (part: Part, again: boolean) => void,
  settled: (outcome: PartsOutcome) => void = () => undefined,
): PartWait {
  const store = inject<Store<AppState>>(Store);
  const failures = inject(PartFailures);
  const failed = signal(false);
  const arrived = signal(false);
  return {
    failed: failed.asReadonly(),
    arrived: arrived.asReadonly(),
    wait: (again = false) => {
      failed.set(false);
      arrived.set(false);
      return combineLatest(parts.map((part) => partReadyFor(store, failures, part, () => start(part, again), again)))
        .pipe(map((outcomes) => outcomes.find((outcome) => outcome !== 'up') ?? 'up'))
        .subscribe((outcome) => {
          failed.set(outcome !== 'up');
          arrived.set(outcome === 'up');
          settled(outcome);
        });
    },
  };
}

/** The failures registry of the calling injection context. */
export function partFailures(): PartFailures {
  return inject(PartFailures);
}
