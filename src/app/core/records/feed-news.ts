import { TypeReaction, type TypeUser, type TypeVideoSource } from './enums';

/** The author of a post or a comment, as at the time of writing. */
export interface FeedAuthor {
  uid: string;
  creationDate: string;
  name: string;
  photoUrl: string;
  type: TypeUser;
  /** The module of the writer's event user, whose name the access rules compare. */
  moduleId?: string;
}

/** One post of a feed module. Video, moderation and pinning come from outside the app. */
export interface FeedPost {
  uid: string;
  eventId: string;
  moduleId: string;
  /** ISO 8601 with its offset, in the writing device's zone: compare as instants. */
  creationDate: string;
  description: string;
  /** "" without a picture. */
  imageUrl: string;
  /** An embed snippet (sources 1 to 4) or the address of a page to frame (5). */
  videoUrl?: string;
  videoSource?: TypeVideoSource;
  /** Listed only while true. */
  active: boolean;
  /** 0 pinned, 1 not pinned. */
  fixedTop: number;
  totalLikes: number;
  totalComments: number;
  /** The comment the last change of `totalComments` counted. */
  lastCommentId?: string;
  /** Show the author's current name and picture rather than the stored ones. */
  useUserInfos?: boolean;
  user: FeedAuthor;
  updatedDate?: number;
}

/** One person's reaction to one post; its id is the person's uid, so there is one per person. */
export interface FeedLike {
  uid: string;
  eventId: string;
  moduleId: string;
  postId: string;
  userId: string;
  type: TypeReaction;
  creationDate: string;
  updatedDate?: number;
}

export interface FeedComment {
  uid: string;
  eventId: string;
  moduleId: string;
  postId: string;
  comment: string;
  creationDate: string;
  user: FeedAuthor;
  updatedDate?: number;
}

/** The reaction kinds in the order every screen offers them. */
export const FEED_REACTIONS: readonly TypeReaction[] = [
  TypeReaction.THUMBUP,
  TypeReaction.HEART,
  TypeReaction.CLAP,
  TypeReaction.IDEA,
  TypeReaction.THINKING,
];
