import { inject, Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import { firstValueFrom, type Observable } from 'rxjs';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { TypeModule } from '../../core/records/enums';
import type { Event, EventUser, Module, User } from '../../core/records';
import type { FeedPost } from '../../core/records/feed-news';
import type { NewsFeedModuleOptions } from '../../core/records/module';
import { EventUsersService } from '../../core/services/event-users.service';
import { StorageService } from '../../core/services/storage.service';
import { compressImage } from '../../core/helpers/files/compress-image';
import { NoticesService } from '../../core/services/notices.service';
import { FeedNewsService } from '../feed-news.service';
import { NotificationsService } from '../notifications.service';
import { ReportsService } from '../reports.service';
import { stripTags } from '../../core/helpers/text/strip-tags';
import { newPostContents, sameTitle } from './feed-news-rules';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

const nowIso = () => DateTime.local().toISO() ?? new Date().toISOString();

/** The feed's use cases: attach a picture, publish a post with its push, report a post. */
@Injectable({ providedIn: 'root' })
export class FeedPublisher {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SFeedNews = inject(FeedNewsService);
  private readonly SStorage = inject(StorageService);
  private readonly SNotices = inject(NoticesService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SNotifications = inject(NotificationsService);
  private readonly SReports = inject(ReportsService);

  /** The picture as a compressed JPEG data URL; null when the prompt is cancelled or fails. */
  async pickPicture(): Promise<string | null> {
    let picture: string;
    try {
      picture = JPEG_PREFIX + (await this.SStorage.getPicture());
    } catch (error) {
      console.warn('[FeedPublisher] pickPicture:', error);
      return null;
    }
    try {
      const compressed = await compressImage(picture, 90, 60);
      if (compressed) picture = compressed;
    } catch (error) {
      // The uncompressed picture stays attached.
      console.warn('[FeedPublisher] compressImage:', error);
    }
    return picture;
  }

  /** Stores the post (and its picture); true once the database has it. Never throws. */
  async publish(
    event: Event,
    module: Module,
    user: User,
    eventUser: EventUser | null,
    text: string,
    picture: string,
  ): Promise<boolean> {
    const options = (module.options ?? {}) as NewsFeedModuleOptions;
    const author = eventUser ?? user;
    const path = `events/${event.uid}/modules/${module.uid}/feed-news`;
    const post: FeedPost = {
      uid: this.SFirestore.createId(path),
      active: !options.needModerate,
      creationDate: nowIso(),
      description: stripTags(text),
      eventId: event.uid,
      fixedTop: 1,
      imageUrl: '',
      moduleId: module.uid,
      totalLikes: 0,
      totalComments: 0,
      useUserInfos: true,
      user: {
        uid: author.uid,
        creationDate: author.creationDate ?? '',
        name: author.name ?? '',
        photoUrl: author.photoUrl ?? '',
        type: author.type,
        // Where the access rules find the author's record, whose name, type and picture these are.
        ...(eventUser ? { moduleId: eventUser.moduleId } : {}),
      },
    };
    try {
      if (picture) {
        // The author's own segment: the storage rules let only him write there.
        const file = `${path}/${post.uid}/${author.uid}/${post.uid}.jpg`;
        post.imageUrl = await this.SStorage.uploadBase64(picture.replace(JPEG_PREFIX, ''), 'image/jpeg', file);
      }
      await this.SFeedNews.createPost(event.uid, module.uid, post);
    } catch (error) {
      console.error('[FeedPublisher] publish:', error);
      return false;
    }
    // A post awaiting moderation is pushed once a moderator lets it through, not now.
    if (options.activateNotifs && post.active && eventUser) void this.push(event, module, eventUser, post);
    if (options.needModerate) void this.SNotices.showKey('alerts.post_moderated');
    return true;
  }

  /** Pushes a new post to the module's audience; failures are only logged. */
  async push(event: Event, module: Module, author: EventUser, post: FeedPost): Promise<void> {
    try {
      const ids = [...new Set(await firstValueFrom(this.audience(event, module, author.uid)))];
      if (!ids.length) return;
      await firstValueFrom(
        this.SNotifications.sendNotification(
          event,
          module,
          post,
          sameTitle(event.title),
          newPostContents(author.name, module.name),
          ids,
          { redirectUrl: `event/${event.uid}/feed-news/${module.uid}` },
          '',
        ),
      );
    } catch (error) {
      console.warn('[FeedPublisher] push:', error);
    }
  }

  /** Everybody of the event (`visionType` 0) or the module's groups, without the author and the muted. */
  private audience(event: Event, module: Module, authorId: string): Observable<string[]> {
    if (module.visionType === 0)
      return this.SNotifications.getOneSignalForAllUsers(event.uid, module.uid, 'feedNewsNotifs', authorId, [
        where('eventId', '==', event.uid),
        where('options.notifOneSignalConfig.userId', '!=', null),
      ]);
    return this.SNotifications.getOneSignalForUsersFromGroups(
      event.uid,
      module.groupsAccess ?? [],
      module.uid,
      'feedNewsNotifs',
      authorId,
    );
  }

  /** The shared report dialog, for the post; true when the report is stored. */
  report(event: Event, reporter: EventUser, post: FeedPost): Promise<boolean> {
    return this.SReports.reportContent(event.uid, reporter, {
      userId: post.user.uid,
      moduleId: post.moduleId,
      type: TypeModule.NEWS_FEED,
      options: { postId: post.uid },
    });
  }
}
