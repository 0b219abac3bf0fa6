import { inject, InjectionToken } from '@angular/core';
import { Router, type CanActivateFn, type RouterStateSnapshot } from '@angular/router';
import { Store } from '@ngrx/store';
import { catchError, combineLatest, filter, map, of, switchMap, take, timeout, type Observable } from 'rxjs';
import { limit, where, type QueryConstraint } from '../../../core/firestore/constraints';
import { withinReadWait } from '../../../core/helpers/bounded-wait';
import { EventUsersService } from '../../../core/services/event-users.service';
import type { AppState } from '../../store/app-state';
import { selectCustomPageById, selectVisibleCustomPages } from '../../store/custom-pages/custom-pages.selectors';
import { selectVisibleModuleTreasureHunts } from '../../store/gamification/gamification.selectors';
import {
  selectAskQuestionsFor,
  selectExternalsInteractivityFor,
  selectQuizsFor,
  selectSurveysFor,
} from '../../store/interactivity/interactivity.selectors';
import { selectModuleById } from '../../store/modules/modules.selectors';
import type { EventPartName } from '../../store/utility/init-parts';
import { selectEventPartInit } from '../../store/utility/utility.selectors';
import { ModulesService } from '../loaders/modules.service';
import { PART_WAIT_MS, PartFailures, partReadyFor, type PartsOutcome } from '../part-failures';
import { mergedParams, param } from '../navigation';
import { AsksQuestionsService } from '../../../interactivity/asks-questions.service';
import { ExternalsInteractivityService } from '../../../interactivity/externals-interactivity.service';
import { QuizsService } from '../../../interactivity/quizs.service';
import { SurveysService } from '../../../interactivity/surveys.service';
import { TreasureHuntsService } from '../../../checkin-gamification/treasure-hunts.service';
import { allow, goForward, singleItemDecision, type GuardDecision } from './guard-decisions';
import { decisionApplier } from './guard-outcome';
import { readOnce } from '../../../core/helpers/read-once';

/**
 * Ends once the part is loaded, has failed, or has not answered within the wait, starting its
 * loader when the flag is still down.
 */
function partReady(store: Store<AppState>, part: EventPartName, start: () => void): Observable<PartsOutcome> {
  // A navigation is a new try: a part that failed before is asked again.
  return partReadyFor(store, inject(PartFailures), part, start, true);
}

/** A part the guard decides on did not come: the screen behind it decides instead. */
function withoutPart(guard: string, outcome: PartsOutcome): boolean {
  console.error(`[${guard}] its data part did not come (${outcome}); the screen decides`);
  return true;
}

/** The event route: its modules are in the store before its resolvers read them. */
export const ModulesLoadedGuard: CanActivateFn = (_route, state) => {
  const store = inject<Store<AppState>>(Store);
  const SModules = inject(ModulesService);
  const apply = decisionApplier();
  const eventId = param(mergedParams(state), 'eventId');
  // Without its modules the event cannot show its menu: the person stays and may try again.
  return partReady(store, 'initModules', () => SModules.getModulesOfEvent(eventId)).pipe(
    map((outcome) =>
      outcome === 'up'
        ? true
        : apply({ kind: 'refuse', snackbars: [{ key: 'snackbar.error_occured', tone: 'error' }] }),
    ),
  );
};

interface SingleItemMember<T> {
  itemParam: string;
  part: EventPartName;
  kind: string;
  /** Made in the guard's injection context: the member's loader(s). */
  loader: () => (eventId: string) => void;
  items: (moduleId: string) => (state: AppState) => T[];
  /** Whether the guard may open a lone item by itself; the list decides for the others. */
  opensAlone?: (item: T) => boolean;
}

function singleItemGuard<T extends { uid: string; visibility?: boolean; moduleId?: string }>(
  member: SingleItemMember<T>,
): CanActivateFn {
  return (_route, state: RouterStateSnapshot) => {
    const store = inject<Store<AppState>>(Store);
    const start = member.loader();
    const apply = decisionApplier();
    const merged = mergedParams(state);
    const eventId = param(merged, 'eventId');
    const moduleId = param(merged, 'moduleId');
    const router = inject(Router);
    return partReady(store, member.part, () => start(eventId)).pipe(
      map((outcome) => {
        if (outcome !== 'up') return withoutPart('singleItemGuard', outcome);
        const items = readOnce(store, member.items(moduleId));
        const itemId = param(merged, member.itemParam);
        if (!itemId && items.length === 1 && member.opensAlone && !member.opensAlone(items[0])) return true;
        const decision = singleItemDecision({ items, itemId, eventId, moduleId, kind: member.kind });
        if (decision.kind !== 'refuse') return apply(decision);
        // The items a person sees follow their groups: before their record is in the store (a
        // reload, a link) an item may look missing, and the screen, which follows the record, decides.
        if (!readOnce(store, selectEventPartInit('initEventUser'))) {
          console.info(`[singleItemGuard] ${member.kind}: the person is not known yet; the screen decides`);
          return true;
        }
        // A refused first navigation would leave the start-up loader alone on screen: the list opens.
        if (!router.navigated) return router.parseUrl(`/event/${eventId}/${member.kind}/${moduleId}`);
        return apply(decision);
      }),
    );
  };
}

// The first four count the visible items of the whole event, the treasure hunts those of the module.

export const SingleAskQuestionsGuard = singleItemGuard({
  itemParam: 'askQuestionsId',
  part: 'initAsksQuestions',
  kind: 'asks-questions',
  loader: () => {
    const service = inject(AsksQuestionsService);
    return (eventId) => service.getAskQuestionsOfEvent(eventId);
  },
  items: () => selectAskQuestionsFor(0, null),
});

export const SingleExternalInteractivityGuard = singleItemGuard({
  itemParam: 'externalInteractivityId',
  part: 'initExternalsInteractivity',
  kind: 'externals-interactivity',
  loader: () => {
    const service = inject(ExternalsInteractivityService);
    return (eventId) => service.getExternalInteractivityOfEvent(eventId);
  },
  items: () => selectExternalsInteractivityFor(0, null),
});

export const SingleQuizGuard = singleItemGuard({
  itemParam: 'quizId',
  part: 'initQuizs',
  kind: 'quizs',
  loader: () => {
    const service = inject(QuizsService);
    return (eventId) => service.getQuizsOfEvent(eventId);
  },
  items: () => selectQuizsFor(0, null),
});

export const SingleSurveyGuard = singleItemGuard({
  itemParam: 'surveyId',
  part: 'initSurveys',
  kind: 'surveys',
  loader: () => {
    const service = inject(SurveysService);
    return (eventId) => service.getSurveysOfEvent(eventId);
  },
  items: () => selectSurveysFor(0, null),
  // A survey behind a minimum of points is left to the list, which knows the person's points.
  opensAlone: (survey) => !survey.activateMinPoints,
});

export const SingleTreasureHuntGuard = singleItemGuard({
  itemParam: 'treasureHuntId',
  part: 'initTreasureHunts',
  kind: 'treasure-hunts',
  loader: () => {
    const service = inject(TreasureHuntsService);
    return (eventId) => {
      service.getTreasureHuntsOfEvent(eventId);
      service.getTreasureHuntsQrcodesOfEvent(eventId);
    };
  },
  items: (moduleId) => selectVisibleModuleTreasureHunts(moduleId),
});

/** A named page opens when it exists; "all" (or none) opens the module's only visible page directly. */
export function customPageDecision(input: {
  pageExists: boolean;
  customPageId: string;
  visiblePageIds: string[];
  eventId: string;
  moduleId: string;
}): GuardDecision {
  const { pageExists, customPageId, visiblePageIds, eventId, moduleId } = input;
  if (customPageId && customPageId !== 'all') return pageExists ? allow() : { kind: 'refuse' };
  if (visiblePageIds.length !== 1) return allow();
  return goForward(`/event/${eventId}/custom-pages/${moduleId}/${visiblePageIds[0]}`);
}

/** The loader of the event's custom pages (content's `CustomPagesService`), provided by the route table. */
export interface CustomPagesLoader {
  getCustomPagesOfEvent(eventId: string): void;
}
export const CUSTOM_PAGES_LOADER = new InjectionToken<CustomPagesLoader>('CustomPagesLoader');

export const SingleCustomPageGuard: CanActivateFn = (_route, state) => {
  const store = inject<Store<AppState>>(Store);
  const SCustomPages = inject(CUSTOM_PAGES_LOADER);
  const apply = decisionApplier();
  const merged = mergedParams(state);
  const eventId = param(merged, 'eventId');
  const moduleId = param(merged, 'moduleId');
  const customPageId = param(merged, 'customPageId');
  return partReady(store, 'initCustomPages', () => SCustomPages.getCustomPagesOfEvent(eventId)).pipe(
    map((outcome) =>
      outcome !== 'up'
        ? withoutPart('SingleCustomPageGuard', outcome)
        : apply(
            customPageDecision({
              pageExists: !!readOnce(store, selectCustomPageById(customPageId)),
              customPageId,
              visiblePageIds: readOnce(store, selectVisibleCustomPages(moduleId)).map((page) => page.uid),
              eventId,
              moduleId,
            }),
          ),
    ),
  );
};

/**
 * A list module with a single (logged-in, when the module shows only those) person opens that
 * person's profile. A module that is not among the loaded modules never appears, so it lets the
 * list screen decide instead of waiting for ever.
 */
export const SingleEventUserGuard: CanActivateFn = (_route, state) => {
  const store = inject<Store<AppState>>(Store);
  const SEventUsers = inject(EventUsersService);
  const apply = decisionApplier();
  const merged = mergedParams(state);
  const eventId = param(merged, 'eventId');
  const moduleId = param(merged, 'moduleId');
  return combineLatest([
    store.select(selectModuleById(moduleId)),
    store.select(selectEventPartInit('initModules')),
  ]).pipe(
    filter(([module, modulesLoaded]) => !!module || modulesLoaded),
    take(1),
    timeout({ first: PART_WAIT_MS, with: () => of([null, false] as const) }),
    switchMap(([module]) => {
      if (!module) return of(true);
      const constraints: QueryConstraint[] = [limit(2)];
      if (module.options?.showOnlyLoggedUsers) constraints.push(where('firstAccess', '==', true));
      return SEventUsers.getEventUsersWithConstraints(eventId, moduleId, constraints).pipe(
        withinReadWait(`the persons of module ${moduleId}`),
        map((eventUsers) =>
          eventUsers.length === 1
            ? apply(goForward(`/event/${eventId}/profile/${moduleId}/${eventUsers[0].uid}`))
            : true,
        ),
        // The list screen reads the module itself and shows its error with a retry.
        catchError((error: unknown) => {
          console.error('[SingleEventUserGuard] the persons did not come; the list decides', error);
          return of(true);
        }),
      );
    }),
    catchError((error: unknown) => {
      console.error('[SingleEventUserGuard]', error);
      return of(false);
    }),
  );
};
