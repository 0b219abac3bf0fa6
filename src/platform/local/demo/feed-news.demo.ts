/*
 * Adds two news feeds to the demo event, with the posts, likes and comment that fill the main one.
 * Small builders turn a few arguments into a path and its data, and feedNewsDemoDocuments calls
 * them and appends the results to the documents it was given. Times are counted back from the now
 * argument, so the feed looks equally fresh whenever it is built. The event document, when
 * present, is changed in place to switch the feature on.
 */
import { DateTime } from 'luxon';
import type { MultiLanguageText } from '../../../app/core/records/common';
import { TypeModule, TypeReaction, TypeUser, TypeVideoSource } from '../../../app/core/records/enums';
import type { FeedAuthor, FeedComment, FeedLike, FeedPost } from '../../../app/core/records/feed-news';
import type { DemoDocument } from './demo-document';
import { SCHEDULE_DEMO_EVENT_ID } from './schedule.demo';

const E = SCHEDULE_DEMO_EVENT_ID;
export const FEED_DEMO_MODULE = `${E}-feed`;
export const FEED_DEMO_MODERATED_MODULE = `${E}-feed-moderated`;
export const FEED_DEMO_PINNED_POST = 'demo-post-pinned';
export const FEED_DEMO_VIDEO_POST = 'demo-post-video';
/** Listed posts of the main feed: the pinned one, the YouTube one and 23 others. */
export const FEED_DEMO_LISTED = 25;

/**
 * In milliseconds, the unit of now and of the times given to post, like and comment.
 */
const HOUR = 60 * 60 * 1000;

function texts(fr: string, en = fr): MultiLanguageText {
  return { ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en };
}

const author = (uid: string, name: string, type = TypeUser.ATTENDEE): FeedAuthor => ({
  uid,
  creationDate: '2026-01-01T09:00:00+01:00',
  name,
  photoUrl: '',
  type,
});
/**
 * The uids of these two authors are repeated as literals in the likes below, so a change here has
 * to be made there too.
 */
const STAFF = author('demo-staff', 'Samuel Bernard', TypeUser.EMPLOYEE);
const BRUNO = author('demo-attendee-b', 'Bruno Petit');

/**
 * The options are stored exactly as given: the moderated feed simply has no activateNotifs or
 * activateReport key, rather than a false one.
 */
function feedModule(uid: string, name: MultiLanguageText, order: number, options: Record<string, boolean>) {
  return {
    path: `events/${E}/modules/${uid}`,
    data: {
      uid,
      eventId: E,
      type: TypeModule.NEWS_FEED,
      name,
      icon: 'dynamic_feed',
      iconFamily: 'material-icons',
      moduleOrder: order,
      habilitedApp: true,
      habilitedBackOffice: true,
      visionType: 0,
      groupsAccess: [],
      hideForLoggedUsers: false,
      hideForNotLoggedUsers: false,
      urlApp: `/event/${E}/feed-news/${uid}`,
      urlBackOffice: '',
      typeOrder: 'desc',
      options,
    },
  };
}

/**
 * The extra fields are spread last and so win over the defaults: the pinned post passes fixedTop 0
 * over the usual 1, and the inactive one passes active false. The counters are plain numbers that
 * nothing here computes from the like and comment documents.
 */
function post(moduleId: string, uid: string, at: number, description: string, extra: Partial<FeedPost> = {}) {
  // Setting the Paris zone changes the written hour and offset, not the instant. toISO gives null
  // for an invalid time, which the exclamation mark hides from the type checker, so the time must
  // be a finite number.
  const data: FeedPost = {
    uid,
    eventId: E,
    moduleId,
    creationDate: DateTime.fromMillis(at).setZone('Europe/Paris').toISO()!,
    description,
    imageUrl: '',
    active: true,
    fixedTop: 1,
    totalLikes: 0,
    totalComments: 0,
    useUserInfos: true,
    user: STAFF,
    ...extra,
  };
  return { path: `events/${E}/modules/${moduleId}/feed-news/${uid}`, data };
}

/**
 * A public news feed with comments, pushes and reports: an old pinned post, 23 posts an hour
 * apart, a YouTube post, an inactive one, reactions and comments; and a moderated feed.
 */
export function feedNewsDemoDocuments(docs: DemoDocument[], now: number): DemoDocument[] {
  const event = docs.find((doc) => doc.path === `events/${E}`)?.data as
    Record<string, Record<string, unknown>> | undefined;
  // The spread keeps the modules already switched on; assigning a bare object would drop them.
  if (event) event['availableModules'] = { ...event['availableModules'], feedNews: true };
  // Both helpers below build on this path, so they can attach likes and comments to posts of the
  // main feed only.
  const posts = `events/${E}/modules/${FEED_DEMO_MODULE}/feed-news`;
  // The user's uid is also the document id, which leaves room for one like per user and post; a
  // second one would land on the same path.
  const like = (postId: string, userId: string, type: TypeReaction, at: number): DemoDocument => {
    const data: FeedLike = {
      uid: userId,
      eventId: E,
      moduleId: FEED_DEMO_MODULE,
      postId,
      userId,
      type,
      creationDate: DateTime.fromMillis(at).toISO()!,
    };
    return { path: `${posts}/${postId}/feed-news-likes/${userId}`, data };
  };
  // A comment has an id of its own, so one author can write several under the same post.
  const comment = (postId: string, uid: string, by: FeedAuthor, text: string, at: number): DemoDocument => {
    const data: FeedComment = {
      uid,
      eventId: E,
      moduleId: FEED_DEMO_MODULE,
      postId,
      comment: text,
      creationDate: DateTime.fromMillis(at).toISO()!,
      user: by,
    };
    return { path: `${posts}/${postId}/feed-news-comments/${uid}`, data };
  };
  // Runs from demo-post-01, two hours old, to demo-post-23, a day old. Bruno writes every third
  // one starting with the first (01, 04, up to 22), eight in all, and the staff the other 15. The
  // first post's counters are set by hand to match the two likes and one comment added below, so
  // they must change together.
  const regular = Array.from({ length: 23 }, (_, i) =>
    post(
      FEED_DEMO_MODULE,
      `demo-post-${String(i + 1).padStart(2, '0')}`,
      now - (i + 2) * HOUR,
      `Actualité n° ${i + 1} du salon : rendez-vous au stand ${i + 1}. Programme : https://talvera.test/programme`,
      {
        user: i % 3 === 0 ? BRUNO : STAFF,
        ...(i === 0 ? { totalLikes: 2, totalComments: 1 } : {}),
      },
    ),
  );
  // The list is not in time order; dates and fixedTop carry that. The inactive post is the newest
  // of the main feed, at ten minutes, and is not among the 25 of FEED_DEMO_LISTED. The likes and
  // the comment are dated after the two-hour-old post they belong to.
  return [
    ...docs,
    feedModule(FEED_DEMO_MODULE, texts('Fil d’actualité', 'News feed'), 12, {
      public: true,
      comments: true,
      activateNotifs: true,
      activateReport: true,
      allowImageDownload: true,
      allowImageSharing: false,
      needModerate: false,
    }),
    feedModule(FEED_DEMO_MODERATED_MODULE, texts('Actualités modérées', 'Moderated news'), 13, {
      public: true,
      comments: true,
      needModerate: true,
    }),
    post(
      FEED_DEMO_MODULE,
      FEED_DEMO_PINNED_POST,
      now - 30 * 24 * HOUR,
      // Written in the back office, with its formatting.
      '<p>Bienvenue sur le <strong>fil d’actualité</strong> du salon TALVERA !</p>',
      {
        fixedTop: 0,
      },
    ),
    post(FEED_DEMO_MODULE, FEED_DEMO_VIDEO_POST, now - 30 * 60 * 1000, 'La vidéo de présentation du salon', {
      videoSource: TypeVideoSource.YOUTUBE,
      videoUrl:
        '<iframe width="560" height="315" src="https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ" title="TALVERA" frameborder="0" allowfullscreen></iframe>',
    }),
    ...regular,
    post(FEED_DEMO_MODULE, 'demo-post-inactive', now - 10 * 60 * 1000, 'Un message en attente de modération', {
      active: false,
      user: BRUNO,
    }),
    like('demo-post-01', 'demo-staff', TypeReaction.HEART, now - HOUR),
    like('demo-post-01', 'demo-attendee-b', TypeReaction.IDEA, now - HOUR / 2),
    comment('demo-post-01', 'demo-comment-1', STAFF, 'Nous vous attendons nombreux !', now - HOUR),
    post(
      FEED_DEMO_MODERATED_MODULE,
      'demo-moderated-post',
      now - 3 * HOUR,
      'Les messages de ce fil sont relus avant publication.',
    ),
  ];
}
