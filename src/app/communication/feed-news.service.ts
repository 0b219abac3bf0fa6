import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { map, type Observable } from 'rxjs';
import { where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { compareInstants } from '../core/helpers/dates/instants';
import { isPathSegment } from '../core/helpers/text/path-segment';
import type { TypeReaction } from '../core/records/enums';
import { FEED_REACTIONS, type FeedComment, type FeedLike, type FeedPost } from '../core/records/feed-news';
import { closeWithEvent, eventPartQuery } from '../frame';
import { GetAllPosts } from '../frame/store/feed-news/feed-news.actions';
import { selectFeedNewsLoadedFor } from '../frame/store/feed-news/feed-news.selectors';

/** One entry of a reaction bar or list. */
export interface ReactionEmoji {
  name: TypeReaction;
  text: string;
  selected: boolean;
}

/** What a person's reaction change did to the post's likes. */
export type ReactionOutcome = 'added' | 'changed' | 'removed' | 'unchanged';

/** Fields a post keeps from creation: its identity, content and author. */
const FIXED_POST_FIELDS = [
  'eventId',
  'moduleId',
  'uid',
  'description',
  'imageUrl',
  'videoUrl',
  'videoSource',
  'user',
  'name',
  'photoUrl',
  'type',
  'creationDate',
] as const;

const postsPath = (eventId: string, moduleId: string) => {
  if (!isPathSegment(eventId) || !isPathSegment(moduleId)) throw invalid('a post without its module');
  return `events/${eventId}/modules/${moduleId}/feed-news`;
};

const postPath = (eventId: string, moduleId: string, postId: string) => {
  if (!isPathSegment(postId)) throw invalid('a post without id');
  return `${postsPath(eventId, moduleId)}/${postId}`;
};

/** The comments of a post, oldest first by instant (they may come from devices in several zones). */
export const oldestFirst = (comments: FeedComment[]): FeedComment[] =>
  [...comments].sort((a, b) => compareInstants(a.creationDate, b.creationDate));

/**
 * The news feeds of an event: one live query fills the store with every post, and the posts,
 * reactions and comments are written here. A reaction or a comment and the post's counter
 * change in one transaction, so a tap repeated or made in two tabs counts once.
 */
@Injectable({ providedIn: 'root' })
export class FeedNewsService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly translate = inject(TranslateService);

  private readonly posts = eventPartQuery<FeedPost>({
    owner: 'FeedNewsService',
    method: 'getPosts',
    collection: 'feed-news',
    // Posts awaiting a moderator are their author's and the staff's only, and no screen shows them.
    constraints: [where('active', '==', true)],
    loadedFor: selectFeedNewsLoadedFor,
    store: (payload, eventId) => GetAllPosts({ payload, eventId }),
    part: 'initFeedNews',
  });

  constructor() {
    closeWithEvent('FeedNewsService', this);
  }

  getPosts(eventId: string): void {
    this.posts.load(eventId);
  }

  unsubscribeAll(): void {
    this.posts.close();
  }

  /** A fresh list of the five kinds, none selected, in the current language. */
  getReactionEmojis(): ReactionEmoji[] {
    return FEED_REACTIONS.map((name) => ({
      name,
      text: this.translate.instant(`feed_news.${name}`) as string,
      selected: false,
    }));
  }

  // Posts

  /** Gives the post an id when it has none, then writes it whole. */
  async createPost(eventId: string, moduleId: string, post: FeedPost): Promise<void> {
    const path = postsPath(eventId, moduleId);
    if (!post.uid) post.uid = this.SFirestore.createId(path);
    await this.SFirestore.setDocument(`${path}/${post.uid}`, post);
  }

  /** Writes the given fields, never the post's identity, content or author. */
  updatePost(eventId: string, moduleId: string, postId: string, fields: Partial<FeedPost>): Promise<void> {
    return this.SFirestore.updateDocument(postPath(eventId, moduleId, postId), withoutFixed(fields));
  }

  /** As `updatePost`, but a new picture address is written too. */
  updatePartOfPost(eventId: string, moduleId: string, postId: string, fields: Partial<FeedPost>): Promise<void> {
    const changes = withoutFixed(fields);
    if (fields.imageUrl !== undefined) changes['imageUrl'] = fields.imageUrl;
    return this.SFirestore.updateDocument(postPath(eventId, moduleId, postId), changes);
  }

  deletePost(eventId: string, moduleId: string, postId: string): Promise<void> {
    return this.SFirestore.deleteDocument(postPath(eventId, moduleId, postId));
  }

  // Reactions

  getEventUserLikes(eventId: string, moduleId: string, userId: string): Observable<FeedLike[]> {
    return this.SFirestore.collectionGroupValueChangesDocuments<FeedLike>('feed-news-likes', [
      where('eventId', '==', eventId),
      where('moduleId', '==', moduleId),
      where('userId', '==', userId),
    ]);
  }

  getLikesOfPost(eventId: string, moduleId: string, postId: string): Observable<FeedLike[]> {
    return this.SFirestore.valueChangesDocuments<FeedLike>(`${postPath(eventId, moduleId, postId)}/feed-news-likes`);
  }

  getLikesOfPostForUser(eventId: string, moduleId: string, postId: string, userId: string): Observable<FeedLike[]> {
    return this.SFirestore.valueChangesDocuments<FeedLike>(`${postPath(eventId, moduleId, postId)}/feed-news-likes`, [
      where('userId', '==', userId),
    ]);
  }

  /**
   * Sets the person's one reaction on the post to `type`, or takes it back with null. The like
   * takes the person's uid as its id; it and `totalLikes` change in one transaction that reads
   * what is stored, so the counter moves once per person whatever the taps and tabs.
   */
  async setReaction(
    eventId: string,
    moduleId: string,
    postId: string,
    userId: string,
    type: TypeReaction | null,
  ): Promise<ReactionOutcome> {
    if (!isPathSegment(userId)) throw invalid('a reaction without its person');
    const path = postPath(eventId, moduleId, postId);
    const postRef = this.SFirestore.docRef(path);
    const likeRef = this.SFirestore.docRef(`${path}/feed-news-likes/${userId}`);
    return this.SFirestore.getTransaction(async (transaction) => {
      const post = await transaction.get(postRef);
      if (!post.exists()) throw Object.assign(new Error('The post no longer exists'), { code: 'not-found' });
      const stored = await transaction.get<FeedLike>(likeRef);
      const existing = stored.exists() ? stored.data() : null;
      const updatedDate = Date.now();
      if (!type) {
        if (!existing) return 'unchanged';
        transaction.delete(likeRef);
        transaction.update(postRef, { totalLikes: this.SFirestore.getIncrement(-1), updatedDate });
        return 'removed';
      }
      if (existing) {
        if (existing.type === type) return 'unchanged';
        transaction.update(likeRef, { type, updatedDate });
        return 'changed';
      }
      const like: FeedLike = { uid: userId, eventId, moduleId, postId, userId, type, creationDate: nowIso() };
      transaction.set(likeRef, { ...like, updatedDate });
      transaction.update(postRef, { totalLikes: this.SFirestore.getIncrement(1), updatedDate });
      return 'added';
    });
  }

  /** A new reaction of `like.userId`, or a change of kind when one is stored. */
  createLike(eventId: string, moduleId: string, postId: string, like: Pick<FeedLike, 'userId' | 'type'>) {
    return this.setReaction(eventId, moduleId, postId, like.userId, like.type);
  }

  updateLike(eventId: string, moduleId: string, postId: string, like: Pick<FeedLike, 'userId' | 'type'>) {
    return this.setReaction(eventId, moduleId, postId, like.userId, like.type);
  }

  deleteLike(eventId: string, moduleId: string, postId: string, like: Pick<FeedLike, 'userId'>) {
    return this.setReaction(eventId, moduleId, postId, like.userId, null);
  }

  // Comments

  getEventUserComments(eventId: string, moduleId: string): Observable<FeedComment[]> {
    return this.SFirestore.collectionGroupValueChangesDocuments<FeedComment>('feed-news-comments', [
      where('eventId', '==', eventId),
      where('moduleId', '==', moduleId),
    ]);
  }

  /** Oldest first. */
  getCommentsOfPost(eventId: string, moduleId: string, postId: string): Observable<FeedComment[]> {
    return this.SFirestore.valueChangesDocuments<FeedComment>(
      `${postPath(eventId, moduleId, postId)}/feed-news-comments`,
    ).pipe(map(oldestFirst));
  }

  /** Stores the comment under a new id and adds one to `totalComments`, together. */
  async createComment(eventId: string, moduleId: string, postId: string, comment: FeedComment): Promise<void> {
    const path = postPath(eventId, moduleId, postId);
    const postRef = this.SFirestore.docRef(path);
    if (!comment.uid) comment.uid = this.SFirestore.createId(`${path}/feed-news-comments`);
    if (!isPathSegment(comment.uid)) throw invalid('a comment with a bad id');
    const commentRef = this.SFirestore.docRef(`${path}/feed-news-comments/${comment.uid}`);
    await this.SFirestore.getTransaction(async (transaction) => {
      const post = await transaction.get(postRef);
      if (!post.exists()) throw Object.assign(new Error('The post no longer exists'), { code: 'not-found' });
      const updatedDate = Date.now();
      transaction.set(commentRef, { ...comment, updatedDate });
      // The counter names the comment it counts: the access rules check both move together.
      transaction.update(postRef, {
        totalComments: this.SFirestore.getIncrement(1),
        lastCommentId: comment.uid,
        updatedDate,
      });
    });
  }

  /** Deletes the comment and takes one from `totalComments`, only if it was still there. */
  async deleteComment(
    eventId: string,
    moduleId: string,
    postId: string,
    comment: Pick<FeedComment, 'uid'>,
  ): Promise<boolean> {
    if (!isPathSegment(comment.uid)) throw invalid('a comment without id');
    const path = postPath(eventId, moduleId, postId);
    const postRef = this.SFirestore.docRef(path);
    const commentRef = this.SFirestore.docRef(`${path}/feed-news-comments/${comment.uid}`);
    return this.SFirestore.getTransaction(async (transaction) => {
      const post = await transaction.get(postRef);
      const stored = await transaction.get(commentRef);
      if (!stored.exists()) return false;
      transaction.delete(commentRef);
      if (post.exists()) {
        transaction.update(postRef, {
          totalComments: this.SFirestore.getIncrement(-1),
          lastCommentId: comment.uid,
          updatedDate: Date.now(),
        });
      }
      return true;
    });
  }
}

function withoutFixed(fields: Partial<FeedPost>): Record<string, unknown> {
  const changes: Record<string, unknown> = { ...fields };
  for (const key of FIXED_POST_FIELDS) delete changes[key];
  return changes;
}

/** Now, as an ISO text in the device's zone with its offset. */
function nowIso(): string {
  return DateTime.now().toISO() ?? new Date().toISOString();
}

function invalid(what: string): Error {
  return Object.assign(new Error(`[FeedNewsService] ${what}`), { code: 'invalid-argument' });
}
