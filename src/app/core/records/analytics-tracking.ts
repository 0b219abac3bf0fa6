// The usage records' codes and shapes, stored in the format the back office reads.

/** Code of a usage record; stored in the record's `type`. The numbering has gaps. */
export enum TypeTracking {
  /**
   * Codes are stored as plain numbers, so renumbering a member would change the meaning of records
   * already written. Each member has an explicit value; one added without a value would take the
   * previous number plus one, for example 507 after 506. No member is 0, so a truthiness test
   * never drops a valid code.
   */
  FIRST_ACCESS_TO_EVENT = 1,
  ACCESS_TO_EVENT = 2,
  LEAVING_EVENT = 3,
  ACCESS_TO_LOCATIONS_MODULE = 20,
  ACCESS_TO_LOCATION = 21,
  ACCESS_TO_WIDGET_MODULE = 50,
  ACCESS_TO_EVENT_USERS_MODULE = 100,
  EDIT_EVENT_USER_PROFILE = 101,
  ACCESS_TO_OWN_ATTENDEE_PROFILE = 102,
  /**
   * Viewing one's own profile and viewing someone else's have separate codes, so a total of
   * attendee profile views needs both 102 and 103. The speaker pair, 105 and 106, works the same
   * way.
   */
  ACCESS_TO_AN_ATTENDEE_PROFILE = 103,
  EDIT_ATTENDEE_PROFILE = 104,
  ACCESS_TO_OWN_SPEAKER_PROFILE = 105,
  ACCESS_TO_A_SPEAKER_PROFILE = 106,
  EDIT_SPEAKER_PROFILE = 107,
  ACCESS_TO_SCHEDULE_MODULE = 150,
  ACCESS_TO_SCHEDULE_SESSION = 151,
  LEAVING_SCHEDULE_SESSION = 152,
  ACCESS_TO_FEED_MODULE = 200,
  SEND_LIKE_ON_FEED = 201,
  /**
   * Records are never changed, so taking a like back is a second record and the first one stays.
   * Three records of 201 and one of 202 therefore mean a net of two likes.
   */
  REMOVE_LIKE_ON_FEED = 202,
  SEND_COMMENT_ON_FEED = 203,
  DELETE_COMMENT_ON_FEED = 204,
  ACCESS_TO_SURVEYS_MODULE = 250,
  ACCESS_TO_SURVEY = 251,
  SEND_SURVEY = 252,
  ACCESS_TO_QUIZS_MODULE = 300,
  ACCESS_TO_QUIZ = 301,
  SEND_QUIZ = 302,
  ACCESS_TO_ASK_QUESTION_MODULE = 350,
  ACCESS_TO_ASK_QUESTION = 351,
  SEND_QUESTION = 352,
  ACCESS_TO_DOCUMENTS_MODULE = 400,
  ACCESS_TO_DOCUMENTS_FOLDER = 401,
  OPEN_DOCUMENT = 402,
  /**
   * Kept apart from 402 so that documents opened from a custom field can be told from those opened
   * in the documents module; a count of all opened documents adds both.
   */
  OPEN_CUSTOM_FIELD_DOCUMENT = 403,
  ACCESS_TO_GALLERY_MODULE = 450,
  ACCESS_TO_GALLERY_FOLDER = 451,
  OPEN_IMAGE = 452,
  ACCESS_TO_CHATS_MODULE = 500,
  ACCESS_TO_CHAT = 501,
  SEND_MESSAGE_ON_CHAT = 502,
  /**
   * The stored text says "group discussion" while codes 504 and 506 say "discussion group", so
   * select these records by code and not by a phrase of `typeName`.
   */
  ACCESS_TO_DISCUSSION_GROUP = 503,
  SEND_MESSAGE_ON_GROUP = 504,
  SEND_VISIO_MESSAGE_ON_CHAT = 505,
  SEND_VISIO_MESSAGE_ON_GROUP = 506,
  ACCESS_TO_VISIO = 520,
  ACCESS_TO_CHECKIN_MODULE = 550,
  /**
   * Codes 551 to 553 also appear as literal keys in `checkinTrackingTypes` and as members of
   * `checkinActionTrackingTypes`. Changing a number here means changing the literal key there too,
   * because the compiler does not link the two.
   */
  CHECKIN_ACTION_PROCESSED = 551,
  CHECKIN_MULTI_CHECK_ADD_ACTION_PROCESSED = 552,
  CHECKIN_MULTI_CHECK_REMOVE_ACTION_PROCESSED = 553,
  /**
   * Reachable through `checkinTrackingTypes` but without an entry in `trackingTypeNames`, so a
   * text lookup for 600 gives undefined and the caller has to allow for it.
   */
  ACCESS_TO_SELF_CHECKIN_MODULE = 600,
  ACCESS_TO_RANKING_MODULE = 650,
  /**
   * Numbered after the ranking module's 650 and not beside 600, so the module can't be worked out
   * from a number range. It is also left out of `checkinActionTrackingTypes`, so a test against
   * that list is false for a self check-in.
   */
  SELF_CHECKIN_ACTION_PROCESSED = 661,
  ACCESS_TO_APPOINTMENT_MODULE = 700,
  ACCESS_TO_INTERACTIVITY_MODULE = 750,
  ACCESS_TO_GAMIFICATION_MODULE = 800,
  ACCESS_TO_CUSTOM_PAGES_MODULE = 850,
  ACCESS_TO_TREASURE_HUNTS_MODULE = 900,
  ACCESS_TO_PERSONNAL_SCHEDULE_MODULE = 950,
  ACCESS_TO_INFO_MODULE = 1000,
  ACCESS_TO_TRAININGS_MODULE = 1050,
  ACCESS_TO_WORDS_CLOUDS_MODULE = 1100,
  ACCESS_TO_EXTERNALS_INTERACTIVITY_MODULE = 1150,
  ACCESS_TO_CARD_EXCHANGE_MODULE = 1200,
  GO_OUT_OF_APP = 10000,
  /**
   * Per-user records of this code carry `options.device`, as those of event access do; the record
   * of leaving, 10000, does not.
   */
  GO_BACK_ON_APP = 10001,
}

/** The English text stored in a record's `typeName`; the self check-in module access has none. */
export const trackingTypeNames: Readonly<Partial<Record<TypeTracking, string>>> = {
  [TypeTracking.FIRST_ACCESS_TO_EVENT]: 'First access to event',
  [TypeTracking.ACCESS_TO_EVENT]: 'Access to event',
  [TypeTracking.LEAVING_EVENT]: 'Leaving event',
  [TypeTracking.ACCESS_TO_LOCATIONS_MODULE]: 'Access to LOCATIONS module',
  [TypeTracking.ACCESS_TO_LOCATION]: 'Access to location',
  [TypeTracking.ACCESS_TO_WIDGET_MODULE]: 'Access to WIDGET module',
  [TypeTracking.ACCESS_TO_EVENT_USERS_MODULE]: 'Access to EVENTUSERS module',
  [TypeTracking.EDIT_EVENT_USER_PROFILE]: 'Edit Event User profile',
  [TypeTracking.ACCESS_TO_OWN_ATTENDEE_PROFILE]: 'Access to his own attendee profile',
  [TypeTracking.ACCESS_TO_AN_ATTENDEE_PROFILE]: 'Access to an attendee profile',
  [TypeTracking.EDIT_ATTENDEE_PROFILE]: 'Edit attendee profile',
  [TypeTracking.ACCESS_TO_OWN_SPEAKER_PROFILE]: 'Access to his own speaker profile',
  [TypeTracking.ACCESS_TO_A_SPEAKER_PROFILE]: 'Access to a speaker profile',
  [TypeTracking.EDIT_SPEAKER_PROFILE]: 'Edit speaker profile',
  [TypeTracking.ACCESS_TO_SCHEDULE_MODULE]: 'Access to SCHEDULE module',
  [TypeTracking.ACCESS_TO_SCHEDULE_SESSION]: 'Access to schedule session',
  [TypeTracking.LEAVING_SCHEDULE_SESSION]: 'Leaving schedule session',
  [TypeTracking.ACCESS_TO_FEED_MODULE]: 'Access to FEED module',
  [TypeTracking.SEND_LIKE_ON_FEED]: 'Send like on feed',
  [TypeTracking.REMOVE_LIKE_ON_FEED]: 'Remove like on feed',
  [TypeTracking.SEND_COMMENT_ON_FEED]: 'Send comment on feed',
  [TypeTracking.DELETE_COMMENT_ON_FEED]: 'Delete comment on feed',
  [TypeTracking.ACCESS_TO_SURVEYS_MODULE]: 'Access to SURVEYS module',
  [TypeTracking.ACCESS_TO_SURVEY]: 'Access to survey',
  [TypeTracking.SEND_SURVEY]: 'Send survey',
  [TypeTracking.ACCESS_TO_QUIZS_MODULE]: 'Access to QUIZS module',
  [TypeTracking.ACCESS_TO_QUIZ]: 'Access to quiz',
  [TypeTracking.SEND_QUIZ]: 'Send quiz',
  [TypeTracking.ACCESS_TO_ASK_QUESTION_MODULE]: 'Access to ASK QUESTION module',
  [TypeTracking.ACCESS_TO_ASK_QUESTION]: 'Access to ask question',
  [TypeTracking.SEND_QUESTION]: 'Send question',
  [TypeTracking.ACCESS_TO_DOCUMENTS_MODULE]: 'Access to DOCUMENTS module',
  [TypeTracking.ACCESS_TO_DOCUMENTS_FOLDER]: 'Access to documents folder',
  [TypeTracking.OPEN_DOCUMENT]: 'Open document',
  [TypeTracking.OPEN_CUSTOM_FIELD_DOCUMENT]: 'Open custom field document',
  [TypeTracking.ACCESS_TO_GALLERY_MODULE]: 'Access to GALLERY module',
  [TypeTracking.ACCESS_TO_GALLERY_FOLDER]: 'Access to gallery folder',
  [TypeTracking.OPEN_IMAGE]: 'Open image',
  [TypeTracking.ACCESS_TO_CHATS_MODULE]: 'Access to CHATS module',
  [TypeTracking.ACCESS_TO_CHAT]: 'Access to chat',
  [TypeTracking.SEND_MESSAGE_ON_CHAT]: 'Send message on chat',
  [TypeTracking.ACCESS_TO_DISCUSSION_GROUP]: 'Access to group discussion',
  [TypeTracking.SEND_MESSAGE_ON_GROUP]: 'Send message on discussion group',
  [TypeTracking.SEND_VISIO_MESSAGE_ON_CHAT]: 'Send visio message on chat',
  [TypeTracking.SEND_VISIO_MESSAGE_ON_GROUP]: 'Send visio message on discussion group',
  [TypeTracking.ACCESS_TO_VISIO]: 'Access to visio',
  [TypeTracking.ACCESS_TO_CHECKIN_MODULE]: 'Access to CHECKIN module',
  [TypeTracking.CHECKIN_ACTION_PROCESSED]: 'Checkin action processed',
  [TypeTracking.CHECKIN_MULTI_CHECK_ADD_ACTION_PROCESSED]: 'Checkin, multi-action checkin action processed (add)',
  [TypeTracking.CHECKIN_MULTI_CHECK_REMOVE_ACTION_PROCESSED]: 'Checkin, multi-action checkin action processed (remove)',
  [TypeTracking.ACCESS_TO_RANKING_MODULE]: 'Access to RANKING module',
  [TypeTracking.SELF_CHECKIN_ACTION_PROCESSED]: 'Self checkin action processed',
  [TypeTracking.ACCESS_TO_APPOINTMENT_MODULE]: 'Access to APPOINTMENT module',
  [TypeTracking.ACCESS_TO_INTERACTIVITY_MODULE]: 'Access to INTERACTIVITY module',
  [TypeTracking.ACCESS_TO_GAMIFICATION_MODULE]: 'Access to GAMIFICATION module',
  [TypeTracking.ACCESS_TO_CUSTOM_PAGES_MODULE]: 'Access to CUSTOM_PAGES module',
  [TypeTracking.ACCESS_TO_TREASURE_HUNTS_MODULE]: 'Access to TREASURE HUNTS module',
  [TypeTracking.ACCESS_TO_PERSONNAL_SCHEDULE_MODULE]: 'Access to PERSONNAL SCHEDULE module',
  [TypeTracking.ACCESS_TO_INFO_MODULE]: 'Access to EVENT INFOS module',
  [TypeTracking.ACCESS_TO_TRAININGS_MODULE]: 'Access to TRAININGS module',
  [TypeTracking.ACCESS_TO_WORDS_CLOUDS_MODULE]: 'Access to WORDS_CLOUDS module',
  [TypeTracking.ACCESS_TO_EXTERNALS_INTERACTIVITY_MODULE]: 'Access to EXTERNALS_INTERACTIVITY module',
  [TypeTracking.ACCESS_TO_CARD_EXCHANGE_MODULE]: 'Access to CARD EXCHANGE module',
  [TypeTracking.GO_OUT_OF_APP]: 'Leaving application',
  [TypeTracking.GO_BACK_ON_APP]: 'Reentering application',
};

/** A check-in code to the tracking code of the same number. */
export const checkinTrackingTypes: Readonly<Record<number, TypeTracking>> = {
  550: TypeTracking.ACCESS_TO_CHECKIN_MODULE,
  551: TypeTracking.CHECKIN_ACTION_PROCESSED,
  552: TypeTracking.CHECKIN_MULTI_CHECK_ADD_ACTION_PROCESSED,
  553: TypeTracking.CHECKIN_MULTI_CHECK_REMOVE_ACTION_PROCESSED,
  600: TypeTracking.ACCESS_TO_SELF_CHECKIN_MODULE,
  661: TypeTracking.SELF_CHECKIN_ACTION_PROCESSED,
};

/** The staff's check-in action codes. */
export const checkinActionTrackingTypes: readonly TypeTracking[] = [
  TypeTracking.CHECKIN_ACTION_PROCESSED,
  TypeTracking.CHECKIN_MULTI_CHECK_ADD_ACTION_PROCESSED,
  TypeTracking.CHECKIN_MULTI_CHECK_REMOVE_ACTION_PROCESSED,
];

/**
 * One cell of the parallel path lists. Null holds the place of an entry that has no type, so that
 * index i means the same element in `pathUids` and `pathTypes`; dropping nulls would shift the
 * later types onto the wrong ids.
 */
export type PathEntry = string | number | null;

/** What a usage record was about. */
export interface TrackingOptions {
  /**
   * May be missing or null, so a reader has to treat both as "no target"; a strict comparison with
   * null misses the missing key.
   */
  targetModuleId?: string | null;
  targetItemId?: string | null;
  /** From the module down to the item. */
  pathUids: PathEntry[];
  /** Beside each id: the module's type, the item's own stored type, else null. */
  pathTypes: PathEntry[];
  /** Only for opened documents. */
  pathNames?: unknown[];
  /** Only in per-user records of event access and of re-entering the app. */
  device?: string;
  /** Only for check-in actions: a copy of the caller's data. */
  data?: Record<string, unknown>;
}

/**
 * One recorded action, written whole and never changed:
 * "events/<eventId>/modules/<moduleId>/event-users/<uid>/analytics-tracking-user/<uid>", or for a
 * visitor "anonymous-analytics/<eventId>/analytics-tracking/<uid>".
 */
export interface TrackingRecord {
  /**
   * The last segment of the record's path. Who acted is in `userId`.
   */
  uid: string;
  type: TypeTracking;
  /**
   * Copied from `trackingTypeNames` when the record is written, so rewording a text there leaves
   * older records with the old wording. Group by `type` to keep both together.
   */
  typeName: string;
  /** The acting event user's uid; for a visitor, the device's random anonymous id. */
  userId: string;
  /**
   * Repeats the event id of the path, so a record read on its own still tells its event, even for
   * a visitor, whose `moduleId` is null.
   */
  eventId: string;
  /** The acting event user's own module; null for a visitor. */
  moduleId: string | null;
  /** ISO 8601 with milliseconds and offset. */
  creationDate: string;
  /**
   * Required on each record, and so are its two path lists: an action without a path still needs
   * empty arrays.
   */
  options: TrackingOptions;
  /**
   * A number, unlike the ISO text of `creationDate`, so the two can't be compared without
   * converting one of them.
   */
  updatedDate?: number;
}

/**
 * `TrackingOptions.device` is typed as a plain string, so the compiler checks these four values
 * only where this type is used.
 */
export type TrackingDevice = 'android' | 'ios' | 'web' | 'desktop';

/** A document as the custom-field view hands it over. */
export interface TrackedDocumentRecord {
  /**
   * With the two ids below, gives the whole path of an opened document: module, folder, document.
   */
  uid: string;
  folderId: string;
  moduleId: string;
  /**
   * Unknown because it is passed on as stored. It must be narrowed to a string or number, or
   * replaced by null, before it fits `pathTypes`; `name` fits `pathNames` without narrowing.
   */
  type?: unknown;
  name?: unknown;
}

/**
 * Both properties are optional, so a caller can't count on an id being there and has to handle
 * undefined before building a path.
 */
export interface TrackedItem {
  uid?: string;
  type?: unknown;
}

export interface TrackedQuizResult extends TrackedItem {
  questionId?: string;
}

/**
 * Has no `type`, so there is nothing of the item's own to put beside its id in `pathTypes`.
 */
export interface TrackedVisioItem {
  uid?: string;
  moduleId?: string;
}

/**
 * Being an interface, this has no index signature and can't be assigned directly to the `data`
 * option; a spread copy can. Its `type` is any number for the compiler, yet only 550 to 553, 600
 * and 661 find an entry in `checkinTrackingTypes`: 551 gives CHECKIN_ACTION_PROCESSED, 554 gives
 * undefined.
 */
export interface CheckinTrackingData {
  checkinId: string;
  checkinStatus?: unknown;
  moduleId: string;
  /** A code of `checkinTrackingTypes`. */
  type: number;
}
