import {
  asapScheduler,
  asyncScheduler,
  Observable,
  type MonoTypeOperatorFunction,
  type SchedulerLike,
  type Subscription,
} from 'rxjs';

/**
 * A debounce that lets the first value of a burst through at once: a value that comes after
 * `quietMs` without any passes on the next microtask (the first snapshot, read whole from the cache
 * or one query, waits on no timer), together with any others of the same task, as their latest
 * (two documents of one delivery make one whole pair); the values that follow within `quietMs` of
 * each other are coalesced, and the last of them passes once the source has been quiet for `quietMs`.
 * A value that `whole` finds incomplete (documents not written yet on a first start) opens no
 * burst: the one after it passes at once too.
 */
export function leadingDebounce<T>(
  quietMs: number,
  scheduler: SchedulerLike = asyncScheduler,
  whole: (value: T) => boolean = () => true,
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let lastAt = Number.NEGATIVE_INFINITY;
      let lastWhole = true;
      let pending: { value: T } | null = null;
      let timer: Subscription | null = null;
      // The first value waits for the rest of its task, never for a timer.
      let soon: Subscription | null = null;
      const flush = () => {
        timer = null;
        soon = null;
        if (!pending) return;
        const { value } = pending;
        pending = null;
        subscriber.next(value);
      };
      const subscription = source.subscribe({
        next: (value) => {
          const now = scheduler.now();
          const quiet = (now - lastAt >= quietMs || !lastWhole) && !timer && !soon;
          lastAt = now;
          lastWhole = whole(value);
          pending = { value };
          if (quiet) {
            soon = asapScheduler.schedule(flush);
            return;
          }
          if (soon) return;
          timer?.unsubscribe();
          timer = scheduler.schedule(flush, quietMs);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          timer?.unsubscribe();
          soon?.unsubscribe();
          flush();
          subscriber.complete();
        },
      });
      return () => {
        timer?.unsubscribe();
        soon?.unsubscribe();
        subscription.unsubscribe();
      };
    });
}
