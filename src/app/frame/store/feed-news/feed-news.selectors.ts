/*
 * Reads an event's feed posts out of the store for display. The exported selectors share one raw
 * list of posts, which is filtered or sorted first and passed through copy as the last step, so
 * callers are not handed the raw list itself.
 */
import { createSelector } from '@ngrx/store';
import type { FeedPost } from '../../../core/records/feed-news';
import type { AppState } from '../app-state';
import { compareInstants } from '../../../core/helpers/dates/instants';
import { copy, findByUid, sortBy } from '../store-utils';
import { initialFeedNewsState } from './feed-news.reducer';

/**
 * While the state holds no feedNews slice, the initial state stands in, so the selectors below can
 * read posts without a check of their own.
 */
const selectFeedNewsSlice = (state: AppState) => state.feedNews ?? initialFeedNewsState;
const rawPosts = createSelector(selectFeedNewsSlice, (slice) => slice.posts);

export const selectFeedNewsLoadedFor = (eventId: string) =>
  createSelector(selectFeedNewsSlice, (slice) => slice.eventId === eventId);

export const selectPosts = createSelector(rawPosts, (posts) => copy(posts));

/**
 * Pinned posts (`fixedTop` 0) first, then the others (1), each newest first by instant; any other
 * value is not listed.
 */
const newestFirst = (a: FeedPost, b: FeedPost) => compareInstants(b.creationDate, a.creationDate);

/**
 * Each call builds a new selector with its own memory of the last result, so keep the returned
 * selector instead of calling this again for every read.
 */
export const selectModulePosts = (moduleId: string) =>
  createSelector(rawPosts, (posts) => {
    const ofModule = posts.filter((post) => post.moduleId === moduleId);
    const pinned = sortBy(
      ofModule.filter((post) => post.fixedTop === 0),
      newestFirst,
    );
    const others = sortBy(
      ofModule.filter((post) => post.fixedTop === 1),
      newestFirst,
    );
    return copy([...pinned, ...others]);
  });

export const selectPostById = (postId: string) => createSelector(rawPosts, (posts) => copy(findByUid(posts, postId)));
