/*
 * Defines the message that replaces the stored posts for one event, and the one that clears them.
 */
import { createAction, props } from '@ngrx/store';
import type { FeedPost } from '../../../core/records/feed-news';

export const GetAllPosts = createAction(
  '[FeedNews Service] Get all posts',
  props<{ payload: FeedPost[]; eventId: string }>(),
);
export const ResetFeedNewsState = createAction('[FeedNews Service] Reset feed news state');
