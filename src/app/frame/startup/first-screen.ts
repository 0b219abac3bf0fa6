import { NavigationCancel, NavigationEnd, NavigationError, type Event, type Router } from '@angular/router';
import { filter, first, firstValueFrom, race, timer, type Observable } from 'rxjs';

/** A first navigation that has not settled by then is waited on no longer. */
export const FIRST_SCREEN_WAIT_MS = 3000;
/** A page that paints no frame (a tab in the background) is waited on no longer than this. */
export const PAINT_WAIT_MS = 500;

const settles = (event: Event) =>
  event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError;

/** Resolves in the task after the next painted frame. */
function afterNextPaint(window: Window): Promise<void> {
  return new Promise((resolve) => {
    const fallback = window.setTimeout(resolve, PAINT_WAIT_MS);
    window.requestAnimationFrame(() =>
      window.setTimeout(() => {
        window.clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

/**
 * Resolves once the app's first navigation has ended (been redirected or failed) and its screen has
 * been painted: work that the first screen does not show starts after it, never beside it.
 */
export function firstScreenShown(events: Router['events'], window: Window | null): Promise<void> {
  const settled: Observable<unknown> = race(events.pipe(filter(settles), first()), timer(FIRST_SCREEN_WAIT_MS));
  return firstValueFrom(settled).then(() => (window ? afterNextPaint(window) : undefined));
}
