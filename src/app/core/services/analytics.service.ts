import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import { BehaviorSubject, combineLatest, filter, firstValueFrom, map, takeWhile } from 'rxjs';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectChatById } from '../../frame/store/chats/chats.selectors';
import { selectDocumentById, selectFolderById, selectImageById } from '../../frame/store/documents/documents.selectors';
import { selectCurrentEvent, rawCurrentEvent } from '../../frame/store/events/events.selectors';
import { selectPostById } from '../../frame/store/feed-news/feed-news.selectors';
import { selectLocationById } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import {
  selectAskQuestionsById,
  selectExternalInteractivityById,
  selectQuizById,
  selectSurveyById,
} from '../../frame/store/interactivity/interactivity.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { selectEventPartInit, selectInitUser } from '../../frame/store/utility/utility.selectors';
import { limit, where } from '../firestore/constraints';
import { FirestoreService } from '../firestore/firestore.service';
import { TypeModule, TypeUser } from '../records/enums';
import type { Event } from '../records/event';
import type { EventUser } from '../records/event-user';
import type { Module } from '../records/module';
import { EventUsersService } from './event-users.service';
import { StorageService } from './storage.service';
import { isPathSegment } from '../helpers/path-segment';
import { readOnce } from '../helpers/read-once';

/** Code of a usage record; stored in the record's `type`. The numbering has gaps. */
export enum TypeTracking {
  FIRST_ACCESS_TO_EVENT = 1,
  ACCESS_TO_EVENT = 2,
  LEAVING_EVENT = 3,
  ACCESS_TO_LOCATIONS_MODULE = 20,
  ACCESS_TO_LOCATION = 21,
  ACCESS_TO_WIDGET_MODULE = 50,
  ACCESS_TO_EVENT_USERS_MODULE = 100,
  EDIT_EVENT_USER_PROFILE = 101,
  ACCESS_TO_OWN_ATTENDEE_PROFILE = 102,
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
  OPEN_CUSTOM_FIELD_DOCUMENT = 403,
  ACCESS_TO_GALLERY_MODULE = 450,
  ACCESS_TO_GALLERY_FOLDER = 451,
  OPEN_IMAGE = 452,
  ACCESS_TO_CHATS_MODULE = 500,
  ACCESS_TO_CHAT = 501,
  SEND_MESSAGE_ON_CHAT = 502,
  ACCESS_TO_DISCUSSION_GROUP = 503,
  SEND_MESSAGE_ON_GROUP = 504,
  SEND_VISIO_MESSAGE_ON_CHAT = 505,
  SEND_VISIO_MESSAGE_ON_GROUP = 506,
  ACCESS_TO_VISIO = 520,
  ACCESS_TO_CHECKIN_MODULE = 550,
  CHECKIN_ACTION_PROCESSED = 551,
  CHECKIN_MULTI_CHECK_ADD_ACTION_PROCESSED = 552,
  CHECKIN_MULTI_CHECK_REMOVE_ACTION_PROCESSED = 553,
  ACCESS_TO_SELF_CHECKIN_MODULE = 600,
  ACCESS_TO_RANKING_MODULE = 650,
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

export type PathEntry = string | number | null;

/** What a usage record was about. */
export interface TrackingOptions {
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
  uid: string;
  type: TypeTracking;
  typeName: string;
  /** The acting event user's uid; for a visitor, the device's random anonymous id. */
  userId: string;
  eventId: string;
  /** The acting event user's own module; null for a visitor. */
  moduleId: string | null;
  /** ISO 8601 with milliseconds and offset. */
  creationDate: string;
  options: TrackingOptions;
  updatedDate?: number;
}

export type TrackingDevice = 'android' | 'ios' | 'web' | 'desktop';

/** A document as the custom-field view hands it over. */
export interface TrackedDocumentRecord {
  uid: string;
  folderId: string;
  moduleId: string;
  type?: unknown;
  name?: unknown;
}

export interface TrackedItem {
  uid?: string;
  type?: unknown;
}

export interface TrackedQuizResult extends TrackedItem {
  questionId?: string;
}

export interface TrackedVisioItem {
  uid?: string;
  moduleId?: string;
}

export interface CheckinTrackingData {
  checkinId: string;
  checkinStatus?: unknown;
  moduleId: string;
  /** A code of `checkinTrackingTypes`. */
  type: number;
}

/** How an operation finds the person acting. */
type Acting =
  | { from: 'store' }
  /** The first current event user of the event; nothing is written until there is one. */
  | { from: 'wait' }
  | { from: 'argument'; eventUser: EventUser | null | undefined };

interface TrackingPlan {
  method: string;
  extended: boolean;
  /** 'public': only when the event is public. */
  anonymous: boolean | 'public';
  acting: Acting;
  /** Failures are caught and logged; otherwise the caller's result fails. */
  catchFailures: boolean;
}

interface TrackingContext {
  event: Event;
  eventUser: EventUser | null;
}

interface BuiltRecord {
  type: TypeTracking;
  options: TrackingOptions;
  /** The anonymous variant, when it differs. */
  anonymousOptions?: TrackingOptions;
  /** Started before the per-user record is written; not waited for. */
  withEventUser?: (eventUser: EventUser) => void;
}

/** A tracked record that the store does not hold: the operation stops without writing. */
class MissingTrackedRecord extends Error {
  override readonly name = 'MissingTrackedRecord';
}

const ANONYMOUS_ID_KEY = 'anonymous-analytics-id';

const noTarget = (): TrackingOptions => ({ targetModuleId: null, targetItemId: null, pathUids: [], pathTypes: [] });

const typeOf = (item: unknown): PathEntry => {
  const type = (item as { type?: unknown } | null | undefined)?.type;
  return typeof type === 'number' || typeof type === 'string' ? type : null;
};

const nameOf = (item: unknown): unknown => (item as { name?: unknown } | null | undefined)?.name ?? null;

const uidOf = (item: unknown): string | null => {
  const uid = (item as { uid?: unknown } | null | undefined)?.uid;
  return typeof uid === 'string' && uid ? uid : null;
};

/**
 * Usage tracking: each recorded action becomes one record under the acting event user, or, for
 * a visitor without event user, in the event's anonymous collection under a random id of the
 * device (never the visitor's network address). Nothing here is shown to the user.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SStorage = inject(StorageService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly db = inject(DOCUMENT_DATABASE);

  /** False while the app is in the background; a new listener gets the current value at once. */
  readonly appIsActive$ = new BehaviorSubject<boolean>(true);

  private anonymousId?: Promise<string>;

  // App and event

  goOutOfApp(): Promise<void> {
    return this.track(this.plan('goOutOfApp', { extended: true, anonymous: true, catchFailures: false }), () => ({
      type: TypeTracking.GO_OUT_OF_APP,
      options: noTarget(),
    }));
  }

  goBackOnApp(device: TrackingDevice): Promise<void> {
    return this.track(this.plan('goBackOnApp', { extended: true, anonymous: true, catchFailures: false }), () => ({
      type: TypeTracking.GO_BACK_ON_APP,
      options: { ...noTarget(), device },
      anonymousOptions: noTarget(),
    }));
  }

  leavingEvent(): Promise<void> {
    return this.track(this.plan('leavingEvent', { extended: true, anonymous: true, catchFailures: false }), () => ({
      type: TypeTracking.LEAVING_EVENT,
      options: noTarget(),
    }));
  }

  eventAccess(code: TypeTracking, device: TrackingDevice): Promise<void> {
    if (code == null) return Promise.resolve();
    return this.track(this.plan('eventAccess', { extended: false, anonymous: true, catchFailures: false }), () => ({
      type: code,
      options: { ...noTarget(), device },
      anonymousOptions: noTarget(),
    }));
  }

  async moduleAccess(eventId: string, moduleId: string, code: TypeTracking): Promise<void> {
    if (!eventId || !moduleId || code == null) return;
    await firstValueFrom(
      combineLatest([this.store.select(selectInitUser), this.store.select(selectEventPartInit('initEventUser'))]).pipe(
        filter(([initUser, initEventUser]) => initUser && initEventUser),
      ),
    );
    return this.track(
      this.plan('moduleAccess', { extended: false, anonymous: 'public', catchFailures: false }),
      ({ event }) => {
        const module = readOnce(this.store, selectModuleById(moduleId));
        if (!module) return null;
        return {
          type: code,
          options: { targetModuleId: module.uid, targetItemId: null, pathUids: [module.uid], pathTypes: [module.type] },
          withEventUser: (eventUser) => this.stampFirstModuleAccess(event.uid, eventUser, module.uid),
        };
      },
    );
  }

  editEventUserProfile(eventUser: EventUser): Promise<void> {
    if (!eventUser) return Promise.resolve();
    return this.track(
      this.plan('editEventUserProfile', { extended: false, anonymous: false, catchFailures: false }, eventUser),
      () => ({
        type:
          eventUser.type === TypeUser.ATTENDEE ? TypeTracking.EDIT_ATTENDEE_PROFILE : TypeTracking.EDIT_SPEAKER_PROFILE,
        options: {
          targetModuleId: eventUser.moduleId ?? null,
          targetItemId: eventUser.uid ?? null,
          pathUids: [eventUser.uid ?? null],
          pathTypes: [eventUser.type ?? null],
        },
      }),
    );
  }

  // Sessions

  scheduleSessionAccess(eventId: string, moduleId: string, sessionId: string): Promise<void> {
    if (!eventId || !moduleId || !sessionId) return Promise.resolve();
    return this.trackSession(
      'scheduleSessionAccess',
      TypeTracking.ACCESS_TO_SCHEDULE_SESSION,
      eventId,
      moduleId,
      sessionId,
      {
        from: 'store',
      },
    );
  }

  scheduleSessionLeaving(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    sessionId: string,
  ): Promise<void> {
    if (!eventId || !moduleId || !sessionId) return Promise.resolve();
    return this.trackSession(
      'scheduleSessionLeaving',
      TypeTracking.LEAVING_SCHEDULE_SESSION,
      eventId,
      moduleId,
      sessionId,
      {
        from: 'argument',
        eventUser,
      },
    );
  }

  // Documents and galleries

  documentFolderAccess(eventId: string, moduleId: string, folderId: string): Promise<void> {
    if (!eventId || !moduleId || !folderId) return Promise.resolve();
    return this.track(this.plan('documentFolderAccess', { extended: true, anonymous: true }), () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      const folder = this.required(selectFolderById(folderId), 'folder');
      return { type: TypeTracking.ACCESS_TO_DOCUMENTS_FOLDER, options: this.moduleAndItem(module, folder) };
    });
  }

  documentOpended(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    folderId: string,
    documentId: string,
  ): Promise<void> {
    if (!eventId || !moduleId || !folderId || !documentId) return Promise.resolve();
    return this.track(this.plan('documentOpended', { extended: false, anonymous: true }, eventUser), () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      const folder = this.required(selectFolderById(folderId), 'folder');
      const document = this.required(selectDocumentById(documentId), 'document');
      return {
        type: TypeTracking.OPEN_DOCUMENT,
        options: {
          targetModuleId: module.uid,
          targetItemId: document.uid,
          pathUids: [module.uid, folder.uid, document.uid],
          pathTypes: [module.type, null, typeOf(document)],
          pathNames: [nameOf(module), nameOf(folder), nameOf(document)],
        },
        withEventUser: () => void this.updateDocumentTotalAccess(eventId, moduleId, folderId, documentId),
      };
    });
  }

  customFieldDocumentOpended(
    eventId: string,
    eventUser: EventUser | null | undefined,
    document: TrackedDocumentRecord,
  ): Promise<void> {
    if (!eventId || !document?.uid || !document.folderId || !document.moduleId) return Promise.resolve();
    return this.track(this.plan('customFieldDocumentOpended', { extended: false, anonymous: true }, eventUser), () => {
      const module = this.required(selectModuleById(document.moduleId), 'module');
      const ownModule = eventUser?.moduleId ? readOnce(this.store, selectModuleById(eventUser.moduleId)) : null;
      const pathUids = [document.moduleId, document.folderId, document.uid];
      const pathTypes = [typeOf(document), null, typeOf(document)];
      return {
        type: TypeTracking.OPEN_CUSTOM_FIELD_DOCUMENT,
        options: {
          targetItemId: document.uid,
          pathUids,
          pathTypes,
          pathNames: [nameOf(module), nameOf(ownModule), nameOf(document)],
        },
        anonymousOptions: {
          targetModuleId: module.uid,
          targetItemId: document.uid,
          pathUids,
          pathTypes,
          pathNames: [nameOf(module), null, nameOf(document)],
        },
      };
    });
  }

  galleryFolderAccess(eventId: string, moduleId: string, folderId: string): Promise<void> {
    if (!eventId || !moduleId || !folderId) return Promise.resolve();
    return this.track(this.plan('galleryFolderAccess', { extended: true, anonymous: true }), () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      const folder = this.required(selectFolderById(folderId), 'folder');
      return { type: TypeTracking.ACCESS_TO_GALLERY_FOLDER, options: this.moduleAndItem(module, folder) };
    });
  }

  imageOpended(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    folderId: string,
    imageId: string,
  ): Promise<void> {
    if (!eventId || !moduleId || !folderId || !imageId) return Promise.resolve();
    return this.track(this.plan('imageOpended', { extended: false, anonymous: true }, eventUser), () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      const folder = this.required(selectFolderById(folderId), 'folder');
      const image = this.required(selectImageById(imageId), 'image');
      return {
        type: TypeTracking.OPEN_IMAGE,
        options: {
          targetModuleId: module.uid,
          targetItemId: image.uid,
          pathUids: [module.uid, folder.uid, image.uid],
          pathTypes: [module.type, null, typeOf(image)],
        },
        withEventUser: () => void this.updateImageTotalAccess(eventId, moduleId, folderId, imageId),
      };
    });
  }

  updateDocumentTotalAccess(eventId: string, moduleId: string, folderId: string, documentId: string): Promise<void> {
    return this.countOpening('documents', eventId, moduleId, folderId, documentId);
  }

  updateImageTotalAccess(eventId: string, moduleId: string, folderId: string, imageId: string): Promise<void> {
    return this.countOpening('images', eventId, moduleId, folderId, imageId);
  }

  // Feed

  sendOrRemoveLike(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    postId: string,
    code: TypeTracking,
  ): Promise<void> {
    if (!eventId || !moduleId || !eventUser || !postId || code == null) return Promise.resolve();
    return this.track(this.plan('sendOrRemoveLike', { extended: false, anonymous: false }, eventUser), () => {
      const module = readOnce(this.store, selectModuleById(moduleId));
      const post = readOnce(this.store, selectPostById(postId));
      if (!module || !post) return null;
      return { type: code, options: this.moduleAndItem(module, post) };
    });
  }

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
    const plan = this.plan(
      'sendOrRemoveComment',
      { extended: false, anonymous: false, catchFailures: false },
      eventUser,
    );
    return this.track(plan, async () => {
      const module = readOnce(this.store, selectModuleById(moduleId));
      const post = readOnce(this.store, selectPostById(postId));
      if (!module || !post) return null;
      this.assertSegments({ eventId, moduleId, postId });
      const comments = await this.SFirestore.getDocuments(
        `events/${eventId}/modules/${moduleId}/feed-news/${postId}/feed-news-comments`,
        [where('creationDate', '==', commentCreationDate), limit(1)],
      );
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
    }).catch((error) => console.error('Error : ', error));
  }

  // Interactivity

  surveyAccess(eventId: string, moduleId: string, surveyId: string): Promise<void> {
    if (!eventId || !moduleId || !surveyId) return Promise.resolve();
    return this.track(this.plan('surveyAccess', { extended: true, anonymous: false }, 'wait'), () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      const survey = this.required(selectSurveyById(surveyId), 'survey');
      return { type: TypeTracking.ACCESS_TO_SURVEY, options: this.moduleAndItem(module, survey) };
    });
  }

  sendSurvey(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    surveyId: string,
    results: readonly TrackedItem[],
  ): Promise<void> {
    if (!eventId || !moduleId || !eventUser || !surveyId || !Array.isArray(results)) return Promise.resolve();
    return this.track(this.plan('sendSurvey', { extended: true, anonymous: false }, eventUser), () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      const survey = this.required(selectSurveyById(surveyId), 'survey');
      const ids = results.map((result) => result?.uid ?? '').join(';');
      const types = results.map((result) => typeOf(result) ?? '').join(';');
      return {
        type: TypeTracking.SEND_SURVEY,
        options: {
          targetModuleId: module.uid,
          targetItemId: results.length > 0 ? ids : null,
          pathUids: [module.uid, survey.uid, ids],
          pathTypes: [module.type, null, types],
        },
      };
    });
  }

  /** Recorded with the survey code: the vocabulary has no code for external content. */
  externalInteractivityAccess(eventId: string, moduleId: string, itemId: string): Promise<void> {
    if (!eventId || !moduleId || !itemId) return Promise.resolve();
    return this.track(this.plan('externalInteractivityAccess', { extended: true, anonymous: false }, 'wait'), () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      const item = this.required(selectExternalInteractivityById(itemId), 'external item');
      return { type: TypeTracking.ACCESS_TO_SURVEY, options: this.moduleAndItem(module, item) };
    });
  }

  quizAccess(eventId: string, moduleId: string, quizId: string): Promise<void> {
    if (!eventId || !moduleId || !quizId) return Promise.resolve();
    return this.track(this.plan('quizAccess', { extended: true, anonymous: false }, 'wait'), () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      const quiz = this.required(selectQuizById(quizId), 'quiz');
      return { type: TypeTracking.ACCESS_TO_QUIZ, options: this.moduleAndItem(module, quiz) };
    });
  }

  sendQuiz(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    quizId: string,
    result: TrackedQuizResult,
  ): Promise<void> {
    if (!eventId || !moduleId || !eventUser || !quizId || !result) return Promise.resolve();
    return this.track(this.plan('sendQuiz', { extended: true, anonymous: false }, eventUser), () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      const quiz = this.required(selectQuizById(quizId), 'quiz');
      const question = ((quiz.questions ?? []) as unknown[]).find(
        (entry) => uidOf(entry) !== null && uidOf(entry) === result.questionId,
      );
      return {
        type: TypeTracking.SEND_QUIZ,
        options: {
          targetModuleId: module.uid,
          targetItemId: uidOf(result),
          pathUids: [module.uid, quiz.uid, uidOf(question), uidOf(result)],
          pathTypes: [module.type, null, typeOf(question), typeOf(result)],
        },
      };
    });
  }

  askQuestionAccess(eventId: string, moduleId: string, askQuestionsId: string): Promise<void> {
    if (!eventId || !moduleId || !askQuestionsId) return Promise.resolve();
    return this.track(this.plan('askQuestionAccess', { extended: true, anonymous: false }, 'wait'), () => {
      const module = readOnce(this.store, selectModuleById(moduleId));
      const board = readOnce(this.store, selectAskQuestionsById(askQuestionsId));
      if (!module || !board) return null;
      return { type: TypeTracking.ACCESS_TO_ASK_QUESTION, options: this.moduleAndItem(module, board) };
    });
  }

  sendQuestion(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    askQuestionsId: string,
    question: TrackedItem,
  ): Promise<void> {
    if (!eventId || !moduleId || !eventUser || !askQuestionsId || !uidOf(question)) return Promise.resolve();
    return this.track(this.plan('sendQuestion', { extended: true, anonymous: false }, eventUser), () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      const board = this.required(selectAskQuestionsById(askQuestionsId), 'question board');
      return {
        type: TypeTracking.SEND_QUESTION,
        options: {
          targetModuleId: module.uid,
          targetItemId: uidOf(question),
          pathUids: [module.uid, board.uid, uidOf(question)],
          pathTypes: [module.type, null, null],
        },
      };
    });
  }

  // Places, chats, video meetings and check-in

  locationAccess(eventId: string, moduleId: string, locationId: string): Promise<void> {
    if (!eventId || !moduleId || !locationId) return Promise.resolve();
    return this.track(this.plan('locationAccess', { extended: true, anonymous: false }, 'wait'), () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      const location = this.required(selectLocationById(locationId), 'location');
      return {
        type: TypeTracking.ACCESS_TO_LOCATION,
        options: { pathUids: [module.uid, location.uid], pathTypes: [module.type, null] },
      };
    });
  }

  chatAccess(eventId: string, moduleId: string, chatId: string): Promise<void> {
    if (!eventId || !moduleId || !chatId) return Promise.resolve();
    return this.track(this.plan('chatAccess', { extended: false, anonymous: false }, 'wait'), () => {
      const module = readOnce(this.store, selectModuleById(moduleId));
      const chat = readOnce(this.store, selectChatById(chatId));
      if (!module || !chat) return null;
      return {
        type: chat.type === 0 ? TypeTracking.ACCESS_TO_CHAT : TypeTracking.ACCESS_TO_DISCUSSION_GROUP,
        options: {
          targetModuleId: module.uid,
          targetItemId: chat.uid,
          pathUids: [module.uid, chat.uid],
          pathTypes: [module.type, typeOf(chat)],
        },
      };
    });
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
    return this.track(this.plan('sendChatOrGroupMessage', { extended: false, anonymous: false }, eventUser), () => {
      const module = readOnce(this.store, selectModuleById(moduleId));
      const chat = readOnce(this.store, selectChatById(chatId));
      if (!module || !chat) return null;
      const messageId = uidOf(message);
      return {
        type: code,
        options: {
          targetModuleId: module.uid,
          targetItemId: messageId,
          pathUids: [module.uid, chat.uid, messageId],
          pathTypes: [module.type, null, message ? typeOf(message) : null],
        },
      };
    });
  }

  visioAccess(eventId: string, eventUser: EventUser | null | undefined, item?: TrackedVisioItem | null): Promise<void> {
    if (!eventId || !eventUser) return Promise.resolve();
    return this.track(this.plan('visioAccess', { extended: false, anonymous: false }, eventUser), () => {
      const moduleId = item?.moduleId || null;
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
    });
  }

  checkinProcessed(eventId: string, eventUser: EventUser | null | undefined, data: CheckinTrackingData): Promise<void> {
    const code = data ? checkinTrackingTypes[data.type] : undefined;
    if (!eventId || !eventUser || !data?.checkinId || !data.moduleId || code === undefined) return Promise.resolve();
    return this.track(this.plan('checkinProcessed', { extended: false, anonymous: false }, eventUser), () => ({
      type: code,
      options: {
        data: structuredClone(data) as unknown as Record<string, unknown>,
        targetModuleId: data.moduleId,
        targetItemId: data.checkinId,
        pathUids: [data.moduleId, data.checkinId],
        pathTypes: [checkinActionTrackingTypes.includes(code) ? TypeModule.CHECKIN : TypeModule.ATTENDEE, data.type],
      },
    }));
  }

  /** Nothing in the app calls it; kept for the back office's online mark. */
  updateConnectedStatus(connected: boolean): void {
    firstValueFrom(this.store.select(selectMyEventUser).pipe(filter((eventUser) => !!eventUser)))
      .then((eventUser) => {
        this.assertSegments({ eventId: eventUser.eventId, moduleId: eventUser.moduleId, uid: eventUser.uid });
        return this.SFirestore.updateDocument(
          `events/${eventUser.eventId}/modules/${eventUser.moduleId}/event-users/${eventUser.uid}`,
          { connected: !!connected },
        );
      })
      .catch((error) => console.error('[AnalyticsService] updateConnectedStatus', error));
  }

  // The common course of a recording

  private plan(
    method: string,
    settings: { extended: boolean; anonymous: boolean | 'public'; catchFailures?: boolean },
    acting?: EventUser | null | 'wait',
  ): TrackingPlan {
    const from: Acting =
      acting === undefined
        ? { from: 'store' }
        : acting === 'wait'
          ? { from: 'wait' }
          : { from: 'argument', eventUser: acting };
    return { method, ...settings, catchFailures: settings.catchFailures ?? true, acting: from };
  }

  /** An explicit `eventUser` argument of `undefined` is a visitor too, never the store's person. */
  private async track(
    plan: TrackingPlan,
    build: (context: TrackingContext) => BuiltRecord | null | Promise<BuiltRecord | null>,
  ): Promise<void> {
    try {
      const event = await firstValueFrom(
        this.store.select(selectCurrentEvent).pipe(filter((current): current is Event => !!current)),
      );
      let eventUser: EventUser | null;
      if (plan.acting.from === 'argument') eventUser = plan.acting.eventUser ?? null;
      else if (plan.acting.from === 'store') eventUser = this.currentEventUser();
      else {
        eventUser = await this.waitForEventUser(event.uid);
        if (!eventUser) return;
      }

      if (plan.extended && event.settings?.allowAnalyticsPlus !== true) return;
      if (!eventUser) {
        const allowed = plan.anonymous === 'public' ? event.settings?.visibility === true : plan.anonymous;
        if (!allowed) return;
      }

      const built = await build({ event, eventUser });
      if (!built) return;

      if (eventUser) {
        built.withEventUser?.(eventUser);
        await this.writeForEventUser(event, eventUser, built.type, built.options);
      } else {
        await this.writeAnonymous(event, built.type, built.anonymousOptions ?? built.options);
      }
    } catch (error) {
      if (!plan.catchFailures) throw error;
      console.error(`[AnalyticsService] ${plan.method}`, error);
    }
  }

  private trackSession(
    method: string,
    type: TypeTracking,
    eventId: string,
    moduleId: string,
    sessionId: string,
    acting: Acting,
  ): Promise<void> {
    const plan: TrackingPlan = { method, extended: true, anonymous: true, catchFailures: true, acting };
    return this.track(plan, async () => {
      const module = this.required(selectModuleById(moduleId), 'module');
      this.assertSegments({ eventId, moduleId, sessionId });
      const session = (
        await this.SFirestore.getDocument(`events/${eventId}/modules/${moduleId}/schedules/${sessionId}`)
      ).data();
      if (!session) throw new MissingTrackedRecord(`session ${sessionId} not found`);
      return { type, options: this.moduleAndItem(module, { uid: uidOf(session) ?? sessionId }) };
    });
  }

  private async writeForEventUser(
    event: Event,
    eventUser: EventUser,
    type: TypeTracking,
    options: TrackingOptions,
  ): Promise<void> {
    this.assertSegments({ eventId: event.uid, moduleId: eventUser.moduleId, uid: eventUser.uid });
    const collection = `events/${event.uid}/modules/${eventUser.moduleId}/event-users/${eventUser.uid}/analytics-tracking-user`;
    await this.write(collection, {
      type,
      userId: eventUser.uid,
      eventId: event.uid,
      moduleId: eventUser.moduleId,
      options,
    });
  }

  private async writeAnonymous(event: Event, type: TypeTracking, options: TrackingOptions): Promise<void> {
    this.assertSegments({ eventId: event.uid });
    const { device: _device, ...withoutDevice } = options;
    await this.write(`anonymous-analytics/${event.uid}/analytics-tracking`, {
      type,
      userId: await this.getAnonymousId(),
      eventId: event.uid,
      moduleId: null,
      options: withoutDevice,
    });
  }

  private async write(
    collection: string,
    fields: Pick<TrackingRecord, 'type' | 'userId' | 'eventId' | 'moduleId' | 'options'>,
  ): Promise<void> {
    const uid = this.SFirestore.createId(collection);
    const record: TrackingRecord = {
      uid,
      type: fields.type,
      typeName: trackingTypeNames[fields.type] ?? '',
      userId: fields.userId,
      eventId: fields.eventId,
      moduleId: fields.moduleId,
      creationDate: DateTime.now().toISO()!,
      options: fields.options,
    };
    await this.SFirestore.setDocument(`${collection}/${uid}`, record);
  }

  /** A random id kept on the device: anonymous records can be told apart without a network address. */
  private getAnonymousId(): Promise<string> {
    this.anonymousId ??= (async () => {
      const stored = await firstValueFrom(this.SStorage.get<string>(ANONYMOUS_ID_KEY)).catch(() => null);
      if (typeof stored === 'string' && stored) return stored;
      const created = crypto.randomUUID();
      this.SStorage.set(ANONYMOUS_ID_KEY, created);
      return created;
    })();
    return this.anonymousId;
  }

  /** The first access of a module: only that module's entry and id change; the write is not waited for. */
  private stampFirstModuleAccess(eventId: string, eventUser: EventUser, moduleId: string): void {
    const settings = eventUser.updatedSettings;
    if (!settings || settings.accessModulesArray?.includes(moduleId)) return;
    this.SEventUsers.updateEventUserUpdatedSettings(eventId, eventUser.moduleId, eventUser.uid, {
      [`accessModule.${moduleId}`]: DateTime.now().toISO()!,
      // A union, so that stamps of two modules close together both stay in the list.
      accessModulesArray: this.db.arrayUnion(moduleId),
    }).catch((error) => console.warn('[AnalyticsService] moduleAccess, first access stamp', error));
  }

  /** Raises the item's `totalAccess` with an atomic increment inside a transaction. */
  private async countOpening(
    collection: 'documents' | 'images',
    eventId: string,
    moduleId: string,
    folderId: string,
    itemId: string,
  ): Promise<void> {
    if (!eventId || !moduleId || !folderId || !itemId) return;
    try {
      this.assertSegments({ eventId, moduleId, folderId, itemId });
      const ref = this.SFirestore.docRef(
        `events/${eventId}/modules/${moduleId}/folders/${folderId}/${collection}/${itemId}`,
      );
      await this.SFirestore.getTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        if (!snapshot.exists()) throw new Error('Document does not exist!');
        transaction.update(ref, { totalAccess: this.SFirestore.getIncrement(1) });
      });
    } catch (error) {
      console.error('Transaction failed : ', error);
    }
  }

  private moduleAndItem(module: Pick<Module, 'uid' | 'type'>, item: unknown): TrackingOptions {
    const itemId = uidOf(item);
    return {
      targetModuleId: module.uid,
      targetItemId: itemId,
      pathUids: [module.uid, itemId],
      pathTypes: [module.type, null],
    };
  }

  private waitForEventUser(eventId: string): Promise<EventUser | null> {
    // Given up when the person leaves the event, so that it can never land in another event.
    return firstValueFrom(
      combineLatest([this.store.select(selectMyEventUser), this.store.select(rawCurrentEvent)]).pipe(
        takeWhile(([, event]) => event?.uid === eventId),
        map(([eventUser]) => eventUser),
        filter((eventUser): eventUser is EventUser => !!eventUser),
      ),
      { defaultValue: null },
    );
  }

  private currentEventUser(): EventUser | null {
    return readOnce(this.store, selectMyEventUser) ?? null;
  }

  private required<T>(selector: (state: AppState) => T | null | undefined, what: string): NonNullable<T> {
    const value = readOnce(this.store, selector);
    if (value === null || value === undefined) throw new MissingTrackedRecord(`${what} not found`);
    return value as NonNullable<T>;
  }

  private assertSegments(ids: Record<string, unknown>): void {
    for (const [name, id] of Object.entries(ids)) {
      if (!isPathSegment(id)) throw new Error(`invalid ${name} ${JSON.stringify(id)}`);
    }
  }
}
