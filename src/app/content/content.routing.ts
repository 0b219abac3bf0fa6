/*
 * Supplies the content's resolver and guard under fixed keys, without any route table.
 * DocumentsResolver starts the event's document loads, and SingleCustomPageGuard turns the state
 * of the custom pages into a navigation result. The guard gathers the facts and customPageDecision
 * judges them, so the rule stays free of injection and streams.
 */
import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { Store } from '@ngrx/store';
import { map } from 'rxjs';
import { readOnce } from '../core/helpers/read-once';
import type { FeatureRouting, GuardDecision } from '../frame';
import {
  allow,
  decisionApplier,
  goForward,
  loaderOf,
  mergedParams,
  param,
  partReady,
  partResolver,
  withoutPart,
} from '../frame';
import type { AppState } from '../frame/store/app-state';
import { selectCustomPageById, selectVisibleCustomPages } from './state/custom-pages/custom-pages.selectors';
import { CustomPagesService } from './custom-pages.service';
import { DocumentsService } from './documents.service';

/** Decides on the documents alone; waits for the folders, images and videos as well. */
export const DocumentsResolver = partResolver(
  ['initFolders', 'initDocuments', 'initImages', 'initVideos'],
  loaderOf(DocumentsService, (s, eventId) => {
    s.getAllFoldersOfEvent(eventId);
    s.getAllDocumentsOfEvent(eventId);
    s.getAllImagesOfEvent(eventId);
    s.getAllVideosOfEvent(eventId);
  }),
  ['initDocuments'],
);

/** A named page opens when it exists; "all" (or none) opens the module's only visible page directly. */
export function customPageDecision(input: {
  /**
   * Matters only when an id other than "all" is given. For the list the visible ids decide
   * instead.
   */
  pageExists: boolean;
  customPageId: string;
  visiblePageIds: string[];
  eventId: string;
  moduleId: string;
}): GuardDecision {
  const { pageExists, customPageId, visiblePageIds, eventId, moduleId } = input;
  if (customPageId && customPageId !== 'all') return pageExists ? allow() : { kind: 'refuse' };
  // Exactly one visible id leads to a redirect: ["p1"] goes forward to p1, while [] and ["p1",
  // "p2"] both let the list open.
  if (visiblePageIds.length !== 1) return allow();
  return goForward(`/event/${eventId}/custom-pages/${moduleId}/${visiblePageIds[0]}`);
}

export const SingleCustomPageGuard: CanActivateFn = (_route, state) => {
  const store = inject<Store<AppState>>(Store);
  const SCustomPages = inject(CustomPagesService);
  const apply = decisionApplier();
  // The ids are read from the merged parameters of the target state, not from the guard's own
  // route argument, which is left unused.
  const merged = mergedParams(state);
  const eventId = param(merged, 'eventId');
  const moduleId = param(merged, 'moduleId');
  const customPageId = param(merged, 'customPageId');
  // Any outcome but "up" goes to withoutPart, so the decision is never made on pages that have not
  // arrived.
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

/** The content's resolvers and guards, loaded with the event page. */
export const contentRouting = {
  resolvers: { documents: DocumentsResolver },
  guards: { SingleCustomPageGuard },
} satisfies FeatureRouting;
