import { inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  type ResolveFn,
} from '@angular/router';
import { Store } from '@ngrx/store';
import { filter, of, take } from 'rxjs';
import { readOnce } from '../core/helpers/queries/read-once';
import { TypeModule } from '../core/records';
import type { EventUser } from '../core/records/event-user';
import type { Module } from '../core/records/module';
import { loaderOf, mergedParams, param, partResolver } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { selectMyEventUser } from '../frame/store/auth/auth.selectors';
import { selectModulesByType } from '../frame/store/modules/modules.selectors';
import { ChatsService } from './chats.service';
import { FeedNewsService } from './feed-news.service';
import { NotificationsService } from './notifications.service';

export const NotificationsResolver = partResolver(
  ['initNotifications'],
  loaderOf(NotificationsService, (s, eventId) => s.getNotificationsForEvent(eventId)),
);

export const ChatsResolver = partResolver(
  ['initChats'],
  loaderOf(ChatsService, (s, eventId) => s.getChatsOnStore(eventId)),
);

/** A feed's menu badge counts only posts newer than the person's last visit of that feed. */
export function feedBadgeCanCount(
  eventUser: Pick<EventUser, 'updatedSettings'> | null | undefined,
  feeds: readonly Pick<Module, 'uid'>[],
): boolean {
  const stamps = eventUser?.updatedSettings?.accessModule;
  return !!stamps && feeds.some((feed) => !!stamps[feed.uid]);
}

/**
 * Lets the entry through at once; once the first screen is reached, opens the posts when a feed's
 * badge can count them, so that it shows after a reload without the feed being opened.
 */
export const FeedBadgeResolver: ResolveFn<true> = (_route, state) => {
  const store = inject<Store<AppState>>(Store);
  const router = inject(Router);
  const SFeedNews = inject(FeedNewsService);
  const eventId = param(mergedParams(state), 'eventId');
  router.events
    .pipe(
      filter(
        (event) =>
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError ||
          event instanceof NavigationSkipped,
      ),
      take(1),
    )
    .subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      const eventUser = readOnce(store, selectMyEventUser) as EventUser | null;
      const feeds = readOnce(store, selectModulesByType(TypeModule.NEWS_FEED));
      // A failed query is the feed screen's to show; the entry is already through.
      if (feedBadgeCanCount(eventUser, feeds)) SFeedNews.getPosts(eventId);
    });
  return of(true as const);
};
