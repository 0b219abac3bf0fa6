/*
 * Records what users do with feed posts, chats and video meetings. Each method first checks its
 * arguments and resolves without tracking when a needed one is missing. Otherwise it gives
 * TrackingRecorder a plan, which names the action and its options, and a builder that reads the
 * module and item from the store and returns the tracking type with its target and path. In a
 * path, pathUids and pathTypes run in parallel, from the module down to the item, with null where
 * a level has no uid or type to give.
 */
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { limit, where } from '../firestore/constraints';
import { FirestoreService } from '../firestore/firestore.service';
import { readOnce } from '../helpers/queries/read-once';
import type { EventUser } from '../records/event-user';
import { TrackingRecorder, typeOf, uidOf } from './analytics-recorder';
import { TypeTracking, type TrackedItem, type TrackedVisioItem } from '../records/analytics-tracking';

/** Tracking of the feed's likes and comments, of chats and their messages, and of video meetings. */
@Injectable({ providedIn: 'root' })
export class CommunicationTracking {
  private readonly SFirestore = inject(FirestoreService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly recorder = inject(TrackingRecorder);

  // Feed

  sendOrRemoveLike(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    postId: string,
    code: TypeTracking,
  ): Promise<void> {
    // The code is compared with null instead of tested for truthiness, so a tracking type of 0
    // still passes.
    if (!eventId || !moduleId || !eventUser || !postId || code == null) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('sendOrRemoveLike', { extended: false, anonymous: false }, eventUser),
      ({ items }) => {
        const module = readOnce(this.store, selectModuleById(moduleId));
        const post = readOnce(this.store, items.post(postId));
        // The builder describes an entry only when both records are found in the store; otherwise
        // it answers null.
        if (!module || !post) return null;
        return { type: code, options: this.recorder.moduleAndItem(module, post) };
      },
    );
  }

  /**
   * Works like sendOrRemoveLike, but the caller knows the comment only by its creation date, so
   * the builder has to look up the comment's id in Firestore before it can describe the entry.
   */
  sendOrRemoveComment(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    postId: string,
    code: TypeTracking,
    commentCreationDate: string,
  ): Promise<void> {
    if (!eventId || !moduleId || !eventUser || !postId || code == null || !commentCreationDate) {
      return Promise.resolve();
    }
    // With catchFailures off, this method ends the chain with its own catch: a rejection from
    // track is logged there and the caller's promise still resolves.
    const plan = this.recorder.plan(
      'sendOrRemoveComment',
      { extended: false, anonymous: false, catchFailures: false },
      eventUser,
    );
    return this.recorder
      .track(plan, async ({ items }) => {
        const module = readOnce(this.store, selectModuleById(moduleId));
        const post = readOnce(this.store, items.post(postId));
        if (!module || !post) return null;
        // Has to run before the ids are joined into the path below, where a slash inside an id
        // would shift the collection and document segments.
        this.recorder.assertSegments({ eventId, moduleId, postId });
        // If two comments of the post share the creation date, limit(1) keeps just one of them.
        const comments = await this.SFirestore.getDocuments(
          `events/${eventId}/modules/${moduleId}/feed-news/${postId}/feed-news-comments`,
          [where('creationDate', '==', commentCreationDate), limit(1)],
        );
        // Without a match the entry is still built, with null as its target: for module m1 and
        // post p1, pathUids becomes [m1, p1, null].
        const commentId = comments.docs[0]?.id ?? null;
        return {
          type: code,
          options: {
            targetModuleId: module.uid,
            targetItemId: commentId,
            pathUids: [module.uid, post.uid, commentId],
            pathTypes: [module.type, null, null],
          },
        };
      })
      .catch((error) => console.error('Error : ', error));
  }

  // Chats and video meetings

  chatAccess(eventId: string, moduleId: string, chatId: string): Promise<void> {
    if (!eventId || !moduleId || !chatId) return Promise.resolve();
    // No event user is handed in here, so the plan gets 'wait' in the place where the other
    // methods pass one.
    return this.recorder.track(
      this.recorder.plan('chatAccess', { extended: false, anonymous: false }, 'wait'),
      ({ items }) => {
        const module = readOnce(this.store, selectModuleById(moduleId));
        const chat = readOnce(this.store, items.chat(chatId));
        if (!module || !chat) return null;
        // Only type 0 counts as a chat; any other value, a missing one included, is tracked as a
        // discussion group.
        return {
          type: chat.type === 0 ? TypeTracking.ACCESS_TO_CHAT : TypeTracking.ACCESS_TO_DISCUSSION_GROUP,
          options: {
            targetModuleId: module.uid,
            targetItemId: chat.uid,
            pathUids: [module.uid, chat.uid],
            pathTypes: [module.type, typeOf(chat)],
          },
        };
      },
    );
  }

  sendChatOrGroupMessage(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    chatId: string,
    code: TypeTracking,
    message?: TrackedItem | null,
  ): Promise<void> {
    if (!eventId || !moduleId || !eventUser || !chatId || code == null) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('sendChatOrGroupMessage', { extended: false, anonymous: false }, eventUser),
      ({ items }) => {
        const module = readOnce(this.store, selectModuleById(moduleId));
        const chat = readOnce(this.store, items.chat(chatId));
        if (!module || !chat) return null;
        const messageId = uidOf(message);
        // The message is the target and the chat only a step on the path, so the chat's type is
        // left null. The message is optional, and its type is null too when none is given.
        return {
          type: code,
          options: {
            targetModuleId: module.uid,
            targetItemId: messageId,
            pathUids: [module.uid, chat.uid, messageId],
            pathTypes: [module.type, null, message ? typeOf(message) : null],
          },
        };
      },
    );
  }

  visioAccess(eventId: string, eventUser: EventUser | null | undefined, item?: TrackedVisioItem | null): Promise<void> {
    if (!eventId || !eventUser) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('visioAccess', { extended: false, anonymous: false }, eventUser),
      () => {
        // An empty id is turned into null, as a missing one is.
        const moduleId = item?.moduleId || null;
        // The module only supplies its type here. If m1 is not in the store, an item v1 of m1 is
        // still tracked with pathUids [m1, v1] and pathTypes [null, null].
        const module = moduleId ? readOnce(this.store, selectModuleById(moduleId)) : null;
        const itemId = item?.uid || null;
        return {
          type: TypeTracking.ACCESS_TO_VISIO,
          options: {
            targetModuleId: moduleId,
            targetItemId: itemId,
            pathUids: [moduleId, itemId],
            pathTypes: [module?.type ?? null, null],
          },
        };
      },
    );
  }
}
