/*
 * Maps this feature's URL segments to their screens and says what must be loaded or decided before
 * each opens. Documents and gallery screens wait on a shared resolver, locations on another.
 * Custom pages pass a guard that waits for the event's pages and, for the list, the person; it
 * then reads the store once, lets `customPageDecision` choose from plain values, and turns that
 * choice into the router's answer.
 */
import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { Store } from '@ngrx/store';
import { combineLatest, map, of } from 'rxjs';
import { readOnce } from '../core/helpers/queries/read-once';
import type { GuardDecision, SegmentRoutes } from '../frame';
import {
  allow,
  decisionApplier,
  entryFailureNoter,
  goForward,
  loaderOf,
  LocationsResolver,
  screenRoutes,
  mergedParams,
  param,
  partReady,
  partResolver,
  personKnown,
  withoutPart,
  type PartsOutcome,
} from '../frame';
import type { AppState } from '../frame/store/app-state';
import { selectCustomPageById, selectVisibleCustomPages } from './state/custom-pages/custom-pages.selectors';
import { contentScreens } from './content.screens';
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
  pageExists: boolean;
  customPageId: string;
  visiblePageIds: string[];
  eventId: string;
  moduleId: string;
}): GuardDecision {
  const { pageExists, customPageId, visiblePageIds, eventId, moduleId } = input;
  // A named page is judged on `pageExists` alone; the visible pages count only for "all" or an
  // empty id.
  if (customPageId && customPageId !== 'all') return pageExists ? allow() : { kind: 'refuse' };
  // None or several visible pages open the list. With `['p1']`, event `e1` and module `m1` the
  // answer goes forward to `/event/e1/custom-pages/m1/p1`; that address names a page, so the
  // branch above decides it and no second redirect follows.
  if (visiblePageIds.length !== 1) return allow();
  return goForward(`/event/${eventId}/custom-pages/${moduleId}/${visiblePageIds[0]}`);
}

export const SingleCustomPageGuard: CanActivateFn = (_route, state) => {
  // Dependencies are taken here, while the guard is called: the `map` callback below may run
  // later, outside the injection context, where `inject` throws.
  const store = inject<Store<AppState>>(Store);
  const SCustomPages = inject(CustomPagesService);
  const router = inject(Router);
  const apply = decisionApplier();
  const noteFailure = entryFailureNoter();
  const merged = mergedParams(state);
  const eventId = param(merged, 'eventId');
  const moduleId = param(merged, 'moduleId');
  const customPageId = param(merged, 'customPageId');
  const pages$ = partReady(store, 'initCustomPages', () => SCustomPages.getCustomPagesOfEvent(eventId));
  // The pages a person sees follow their groups: the lone page is counted once the person is known.
  const named = !!customPageId && customPageId !== 'all';
  // `combineLatest` answers once both sides have a value; the ready-made 'up' lets a named page
  // open without waiting for the person.
  const person$ = named ? of<PartsOutcome>('up') : personKnown(store, eventId);
  return combineLatest([pages$, person$]).pipe(
    map(([pages, person]) => {
      // Checked before the pages' outcome, so when both failed it is the person's failure that is
      // logged and shown.
      if (person !== 'up') {
        console.error(`[SingleCustomPageGuard] the person's own record: ${person}`);
        noteFailure();
        return apply({ kind: 'refuse', snackbars: [{ key: 'snackbar.error_occured', tone: 'error' }] });
      }
      if (pages !== 'up') return withoutPart('SingleCustomPageGuard', pages);
      // Read only now that both parts are up; earlier, the page could seem missing or the visible
      // pages too few.
      const decision = customPageDecision({
        pageExists: !!readOnce(store, selectCustomPageById(customPageId)),
        customPageId,
        visiblePageIds: readOnce(store, selectVisibleCustomPages(moduleId)).map((page) => page.uid),
        eventId,
        moduleId,
      });
      // A link to a page gone from the event: a refused first navigation would leave the start-up
      // loader alone on screen, so the screen opens and says the page is not there.
      if (decision.kind === 'refuse' && !router.navigated) return true;
      // Left for this line are an allowed entry, the redirect to a lone page, and a refusal once
      // the router has navigated, when a screen is already there to stay on.
      return apply(decision);
    }),
  );
};

const screen = screenRoutes(contentScreens);
/**
 * One resolver serves both segments, since its loader starts folders, documents, images and videos
 * together.
 */
const documents = { documents: DocumentsResolver };
const locations = { locations: LocationsResolver };

export const contentRoutes = {
  'custom-pages': [screen(':moduleId/:customPageId', 'customPages', [SingleCustomPageGuard])],
  documents: [
    screen(':moduleId', 'documentsFolders', [], documents),
    screen(':moduleId/folder/:folderId', 'documents', [], documents),
  ],
  gallery: [
    screen(':moduleId', 'galleryFolders', [], documents),
    screen(':moduleId/folder/:folderId', 'gallery', [], documents),
  ],
  info: [screen(':moduleId', 'eventInfo')],
  locations: [
    screen(':moduleId', 'locations', [], locations),
    screen(':moduleId/:locationId', 'location', [], locations),
  ],
  'note-taking': [
    screen(':moduleId', 'noteTaking'),
    screen(':moduleId/note/:noteId', 'noteTakingDetails'),
    screen(':moduleId/edit-note/:noteId', 'noteTakingEdit'),
    screen(':moduleId/add', 'noteTakingAdd'),
  ],
} satisfies SegmentRoutes;
