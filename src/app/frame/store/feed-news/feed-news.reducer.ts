/*
 * Keeps the feed posts with the event they were stored for. A new list replaces the old one whole,
 * together with its id, so the two stay in step.
 */
import { createReducer, on } from '@ngrx/store';
import type { FeedPost } from '../../../core/records/feed-news';
import { GetAllPosts, ResetFeedNewsState } from './feed-news.actions';

export interface FeedNewsState {
  eventId: string;
  posts: FeedPost[];
}

export const initialFeedNewsState: FeedNewsState = { eventId: '', posts: [] };

export const feedNewsReducer = createReducer(
  initialFeedNewsState,
  on(GetAllPosts, (state, { payload, eventId }): FeedNewsState => ({ ...state, eventId, posts: payload })),
  on(ResetFeedNewsState, (): FeedNewsState => initialFeedNewsState),
);
