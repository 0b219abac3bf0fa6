/*
 * Keeps the posts of an event's news feeds live in the store: getPosts opens the part query and
 * unsubscribeAll ends it.
 */
import { Injectable } from '@angular/core';
import { GetAllPosts } from '../../store/feed-news/feed-news.actions';
import { selectFeedNewsLoadedFor } from '../../store/feed-news/feed-news.selectors';
import type { FeedPost } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';

/** The posts of the event's news feeds. */
@Injectable({ providedIn: 'root' })
export class FeedNewsService {
  private readonly posts = eventPartQuery<FeedPost>({
    owner: 'FeedNewsService',
    method: 'getPosts',
    collection: 'feed-news',
    loadedFor: selectFeedNewsLoadedFor,
    store: (payload, eventId) => GetAllPosts({ payload, eventId }),
    part: 'initFeedNews',
  });

  constructor() {
    closeWithEvent('FeedNewsService', this);
  }

  getPosts(eventId: string): void {
    // A call for another event closes the previous event's query before opening the new one, so
    // one event is followed at a time.
    this.posts.load(eventId);
  }

  unsubscribeAll(): void {
    this.posts.close();
  }
}
