import { inject } from '@angular/core';
import { Router, type UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import {
  catchError,
  combineLatest,
  filter,
  map,
  of,
  take,
  timeout,
  type Observable,
  type OperatorFunction,
} from 'rxjs';
import { NoticesService } from '../../../core/services/notices.service';
import type { AppState } from '../../store/app-state';
import { selectCurrentUser } from '../../store/auth/auth.selectors';
import { selectContainersState } from '../../store/containers/containers.selectors';
import { selectEvents, selectMyEvents } from '../../store/events/events.selectors';
import { selectInitContainers, selectInitEvents, selectInitUser } from '../../store/utility/utility.selectors';
import { PART_WAIT_MS } from '../part-failures';
import { EntryFailure } from '../entry-failure';
import { appContainer } from '../navigation';
import type { GuardDecision, GuardSnackbar, SessionSnapshot } from './guard-decisions';
import { readOnce } from '../../../core/helpers/queries/read-once';

/** What a guard returns to the router. */
export type GuardResult = boolean | UrlTree;

/**
 * Turns a decision into the router's answer, in the guard's injection context: the snackbars
 * show, a redirect sets its navigation mode and becomes the route's refusal.
 */
export function decisionApplier(): (decision: GuardDecision) => GuardResult {
  const router = inject(Router);
  const navigation = inject(NavController);
  const notices = inject(NoticesService);

  const show = (snackbar: GuardSnackbar) =>
    void notices.showKey(snackbar.key, { action: snackbar.action ?? '', tone: snackbar.tone ?? 'error' });

  return (decision) => {
    if (decision.kind === 'allow') return true;
    decision.snackbars?.forEach(show);
    if (decision.kind === 'refuse') return false;
    navigation.setDirection(decision.mode);
    return router.parseUrl(decision.url);
  };
}

/** The user, the events lists and the container, read once all three are known. */
export function sessionSnapshot(store: Store<AppState>): Observable<SessionSnapshot> {
  // A flag that never comes is given up on after the wait: the guard decides on what is known.
  const known = [selectInitUser, selectInitEvents, selectInitContainers].map((flag) =>
    store.select(flag).pipe(filter(Boolean), take(1), timeout({ first: PART_WAIT_MS, with: () => of(false) })),
  );
  return combineLatest(known).pipe(
    map(() => ({
      user: readOnce(store, selectCurrentUser),
      events: readOnce(store, selectEvents),
      myEvents: readOnce(store, selectMyEvents),
      container: appContainer(readOnce(store, selectContainersState)),
    })),
  );
}

/**
 * A guard whose read fails ends the navigation without opening the route; with `apply`, the
 * person is told, and may open the route again.
 */
export function failClosed(
  where: string,
  apply?: (decision: GuardDecision) => GuardResult,
): OperatorFunction<GuardResult, GuardResult> {
  const noteFailure = entryFailureNoter();
  return catchError((error: unknown): Observable<GuardResult> => {
    console.error(`[${where}]`, error);
    noteFailure();
    if (!apply) return of(false);
    return of(apply({ kind: 'refuse', snackbars: [{ key: 'snackbar.error_occured', tone: 'error' }] }));
  });
}

/**
 * Made in a guard's injection context: called when the guard refuses for want of data. On the
 * app's first address the refusal would leave an empty page with nothing to go back to, so the
 * app root shows the error with a retry of that address.
 */
export function entryFailureNoter(): () => void {
  const router = inject(Router);
  const entry = inject(EntryFailure);
  return () => {
    const navigation = router.currentNavigation();
    if (!router.navigated && navigation) entry.fail(router.serializeUrl(navigation.extractedUrl));
  };
}
