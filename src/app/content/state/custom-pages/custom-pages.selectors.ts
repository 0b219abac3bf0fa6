/*
 * Reads custom pages out of the store for one module and one user. Visibility is decided first,
 * from the page's vision type and the user's groups; sorting then works on what is left. The sort
 * order comes from the module's own record, so a change to either slice recomputes the list.
 * Selectors handing out pages pass them through copy first.
 */
import { createSelector } from '@ngrx/store';
import { TypeVisionModule, type LanguageCode } from '../../../core/records';
import type { AppState } from '../../../frame/store/app-state';
import { rawMyEventUser } from '../../../frame/store/auth/auth.selectors';
import { rawModules } from '../../../frame/store/modules/modules.selectors';
import type { CustomPage } from '../../../core/records';
import { byCreationAsc, byCreationDesc, byNumber, compareText, copy, findByUid, sortBy } from '../../../frame/store';
import { sharesGroup } from '../../../frame';
import { initialCustomPagesState } from './custom-pages.reducer';
import { textIn } from '../../../core/helpers/text/language-text';

/**
 * A missing slice falls back to one shared object, so the selectors built on it see an unchanged
 * input and keep their memoized result.
 */
const selectCustomPagesSlice = (state: AppState) => state.customPages ?? initialCustomPagesState;
const rawPages = createSelector(selectCustomPagesSlice, (slice) => slice.customPages);

/**
 * Tells whether the held list belongs to this event. Each call builds a new selector with its own
 * memo, so keep the returned one rather than calling again per read.
 */
export const selectCustomPagesLoadedFor = (eventId: string) =>
  createSelector(selectCustomPagesSlice, (slice) => slice.eventId === eventId);

export const selectCustomPageById = (pageId: string) =>
  createSelector(rawPages, (pages) => copy(findByUid(pages, pageId)));

/**
 * A page whose vision type is neither global nor group access is hidden from everyone.
 */
const visiblePages = (moduleId: string) =>
  createSelector(rawPages, rawMyEventUser, (pages, eventUser) =>
    pages.filter(
      (page) =>
        page.moduleId === moduleId &&
        (page.visionType === TypeVisionModule.GLOBAL_VISION ||
          (page.visionType === TypeVisionModule.GROUP_ACCESS_PERMISSION && sharesGroup(eventUser, page.groups))),
    ),
  );

export const selectVisibleCustomPages = (moduleId: string) =>
  createSelector(visiblePages(moduleId), (pages) => copy(pages));

/** Custom pages read "recent" as oldest first and "oldest" as newest first. */
function sortPages(pages: CustomPage[], typeOrder: string | undefined, language: LanguageCode): CustomPage[] {
  const byName = (a: CustomPage, b: CustomPage) => compareText(textIn(a.name, language), textIn(b.name, language));
  switch (typeOrder) {
    case 'asc':
      return sortBy(pages, byName);
    case 'desc':
      // The arguments are swapped instead of the result reversed, so pages of equal names stay in
      // arrival order.
      return sortBy(pages, (a, b) => byName(b, a));
    case 'oldest':
      return sortBy(pages, byCreationDesc);
    case 'recent':
      return sortBy(pages, byCreationAsc);
    case 'custom':
      return sortBy(
        pages,
        byNumber((page) => page.order),
      );
    default:
      // An unknown or absent order keeps the order of arrival.
      return [...pages];
  }
}

export const selectSortedCustomPages = (query: { moduleId: string; language: LanguageCode }) =>
  createSelector(visiblePages(query.moduleId), rawModules, (pages, modules) => {
    // Modules may not hold this id; typeOrder is then undefined and the pages come back unsorted.
    const module = modules.find((item) => item.uid === query.moduleId);
    return copy(sortPages(pages, module?.typeOrder, query.language));
  });
