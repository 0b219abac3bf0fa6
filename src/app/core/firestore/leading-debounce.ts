import { asyncScheduler, Observable, type MonoTypeOperatorFunction, type SchedulerLike, type Subscription } from 'rxjs';

/**
 * A debounce that lets the first value of a burst through at once: a value that comes after
 * `quietMs` without any passes straight away (the first snapshot, read whole from the cache or
 * one query, waits on no timer); the values that follow it within `quietMs` of each other are
 * coalesced, and the last of them passes once the source has been quiet for `quietMs`.
 */
export function leadingDebounce<T>(
  quietMs: number,
  scheduler: SchedulerLike = asyncScheduler,
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let lastAt = Number.NEGATIVE_INFINITY;
      let pending: { value: T } | null = null;
      let timer: Subscription | null = null;
      const flush = () => {
        timer = null;
        if (!pending) return;
        const { value } = pending;
        pending = null;
        subscriber.next(value);
      };
      const subscription = source.subscribe({
        next: (value) => {
          const now = scheduler.now();
          const quiet = now - lastAt >= quietMs && !timer;
          lastAt = now;
          if (quiet) {
            subscriber.next(value);
            return;
          }
          pending = { value };
          timer?.unsubscribe();
          timer = scheduler.schedule(flush, quietMs);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          timer?.unsubscribe();
          flush();
          subscriber.complete();
        },
      });
      return () => {
        timer?.unsubscribe();
        subscription.unsubscribe();
      };
    });
}
