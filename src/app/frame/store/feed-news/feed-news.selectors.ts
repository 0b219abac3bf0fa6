import { createSelector } from '@ngrx/store';
import type { AppState } from '../app-state';
import { byCreationDesc, copy, findByUid, sortBy } from '../store-utils';
import { initialFeedNewsState } from './feed-news.reducer';

const selectFeedNewsSlice = (state: AppState) => state.feedNews ?? initialFeedNewsState;
const rawPosts = createSelector(selectFeedNewsSlice, (slice) => slice.posts);

export const selectFeedNewsLoadedFor = (eventId: string) =>
  createSelector(selectFeedNewsSlice, (slice) => slice.eventId === eventId);

export const selectPosts = createSelector(rawPosts, (posts) => copy(posts));

/** Pinned posts (`fixedTop` 0) first, then the others (1), each newest first; any other value is not listed. */
export const selectModulePosts = (moduleId: string) =>
  createSelector(rawPosts, (posts) => {
    const ofModule = posts.filter((post) => post.moduleId === moduleId);
    const pinned = sortBy(
      ofModule.filter((post) => post.fixedTop === 0),
      byCreationDesc,
    );
    const others = sortBy(
      ofModule.filter((post) => post.fixedTop === 1),
      byCreationDesc,
    );
    return copy([...pinned, ...others]);
  });

export const selectPostById = (postId: string) => createSelector(rawPosts, (posts) => copy(findByUid(posts, postId)));
