import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import { BehaviorSubject, combineLatest, filter, firstValueFrom } from 'rxjs';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectChatById } from '../../frame/store/chats/chats.selectors';
import { selectDocumentById, selectFolderById, selectImageById } from '../../frame/store/documents/documents.selectors';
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
import type { EventUser } from '../records/event-user';
import { EventUsersService } from './event-users.service';
import { readOnce } from '../helpers/read-once';
import {
  checkinActionTrackingTypes,
  checkinTrackingTypes,
  TypeTracking,
  type CheckinTrackingData,
  type TrackedDocumentRecord,
  type TrackedItem,
  type TrackedQuizResult,
  type TrackedVisioItem,
  type TrackingDevice,
} from './analytics-tracking';

export * from './analytics-tracking';
import {
  MissingTrackedRecord,
  nameOf,
  noTarget,
  TrackingRecorder,
  typeOf,
  uidOf,
  type Acting,
  type TrackingPlan,
} from './analytics-recorder';

/**
 * Usage tracking: each recorded action becomes one record under the acting event user, or, for
 * a visitor without event user, in the event's anonymous collection under a random id of the
 * device (never the visitor's network address). Nothing here is shown to the user.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly db = inject(DOCUMENT_DATABASE);
  private readonly recorder = inject(TrackingRecorder);

  /** False while the app is in the background; a new listener gets the current value at once. */
  readonly appIsActive$ = new BehaviorSubject<boolean>(true);

  // App and event

  goOutOfApp(): Promise<void> {
    return this.recorder.track(
      this.recorder.plan('goOutOfApp', { extended: true, anonymous: true, catchFailures: false }),
      () => ({
        type: TypeTracking.GO_OUT_OF_APP,
        options: noTarget(),
      }),
    );
  }

  goBackOnApp(device: TrackingDevice): Promise<void> {
    return this.recorder.track(
      this.recorder.plan('goBackOnApp', { extended: true, anonymous: true, catchFailures: false }),
      () => ({
        type: TypeTracking.GO_BACK_ON_APP,
        options: { ...noTarget(), device },
        anonymousOptions: noTarget(),
      }),
    );
  }

  leavingEvent(): Promise<void> {
    return this.recorder.track(
      this.recorder.plan('leavingEvent', { extended: true, anonymous: true, catchFailures: false }),
      () => ({
        type: TypeTracking.LEAVING_EVENT,
        options: noTarget(),
      }),
    );
  }

  eventAccess(code: TypeTracking, device: TrackingDevice): Promise<void> {
    if (code == null) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('eventAccess', { extended: false, anonymous: true, catchFailures: false }),
      () => ({
        type: code,
        options: { ...noTarget(), device },
        anonymousOptions: noTarget(),
      }),
    );
  }

  async moduleAccess(eventId: string, moduleId: string, code: TypeTracking): Promise<void> {
    if (!eventId || !moduleId || code == null) return;
    await firstValueFrom(
      combineLatest([this.store.select(selectInitUser), this.store.select(selectEventPartInit('initEventUser'))]).pipe(
        filter(([initUser, initEventUser]) => initUser && initEventUser),
      ),
    );
    return this.recorder.track(
      this.recorder.plan('moduleAccess', { extended: false, anonymous: 'public', catchFailures: false }),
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
    return this.recorder.track(
      this.recorder.plan(
        'editEventUserProfile',
        { extended: false, anonymous: false, catchFailures: false },
        eventUser,
      ),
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
    return this.recorder.track(this.recorder.plan('documentFolderAccess', { extended: true, anonymous: true }), () => {
      const module = this.recorder.required(selectModuleById(moduleId), 'module');
      const folder = this.recorder.required(selectFolderById(folderId), 'folder');
      return { type: TypeTracking.ACCESS_TO_DOCUMENTS_FOLDER, options: this.recorder.moduleAndItem(module, folder) };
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
    return this.recorder.track(
      this.recorder.plan('documentOpended', { extended: false, anonymous: true }, eventUser),
      () => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const folder = this.recorder.required(selectFolderById(folderId), 'folder');
        const document = this.recorder.required(selectDocumentById(documentId), 'document');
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
      },
    );
  }

  customFieldDocumentOpended(
    eventId: string,
    eventUser: EventUser | null | undefined,
    document: TrackedDocumentRecord,
  ): Promise<void> {
    if (!eventId || !document?.uid || !document.folderId || !document.moduleId) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('customFieldDocumentOpended', { extended: false, anonymous: true }, eventUser),
      () => {
        const module = this.recorder.required(selectModuleById(document.moduleId), 'module');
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
      },
    );
  }

  galleryFolderAccess(eventId: string, moduleId: string, folderId: string): Promise<void> {
    if (!eventId || !moduleId || !folderId) return Promise.resolve();
    return this.recorder.track(this.recorder.plan('galleryFolderAccess', { extended: true, anonymous: true }), () => {
      const module = this.recorder.required(selectModuleById(moduleId), 'module');
      const folder = this.recorder.required(selectFolderById(folderId), 'folder');
      return { type: TypeTracking.ACCESS_TO_GALLERY_FOLDER, options: this.recorder.moduleAndItem(module, folder) };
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
    return this.recorder.track(
      this.recorder.plan('imageOpended', { extended: false, anonymous: true }, eventUser),
      () => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const folder = this.recorder.required(selectFolderById(folderId), 'folder');
        const image = this.recorder.required(selectImageById(imageId), 'image');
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
      },
    );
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
    return this.recorder.track(
      this.recorder.plan('sendOrRemoveLike', { extended: false, anonymous: false }, eventUser),
      () => {
        const module = readOnce(this.store, selectModuleById(moduleId));
        const post = readOnce(this.store, selectPostById(postId));
        if (!module || !post) return null;
        return { type: code, options: this.recorder.moduleAndItem(module, post) };
      },
    );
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
    const plan = this.recorder.plan(
      'sendOrRemoveComment',
      { extended: false, anonymous: false, catchFailures: false },
      eventUser,
    );
    return this.recorder
      .track(plan, async () => {
        const module = readOnce(this.store, selectModuleById(moduleId));
        const post = readOnce(this.store, selectPostById(postId));
        if (!module || !post) return null;
        this.recorder.assertSegments({ eventId, moduleId, postId });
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
      })
      .catch((error) => console.error('Error : ', error));
  }

  // Interactivity

  surveyAccess(eventId: string, moduleId: string, surveyId: string): Promise<void> {
    if (!eventId || !moduleId || !surveyId) return Promise.resolve();
    return this.recorder.track(this.recorder.plan('surveyAccess', { extended: true, anonymous: false }, 'wait'), () => {
      const module = this.recorder.required(selectModuleById(moduleId), 'module');
      const survey = this.recorder.required(selectSurveyById(surveyId), 'survey');
      return { type: TypeTracking.ACCESS_TO_SURVEY, options: this.recorder.moduleAndItem(module, survey) };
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
    return this.recorder.track(
      this.recorder.plan('sendSurvey', { extended: true, anonymous: false }, eventUser),
      () => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const survey = this.recorder.required(selectSurveyById(surveyId), 'survey');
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
      },
    );
  }

  /** Recorded with the survey code: the vocabulary has no code for external content. */
  externalInteractivityAccess(eventId: string, moduleId: string, itemId: string): Promise<void> {
    if (!eventId || !moduleId || !itemId) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('externalInteractivityAccess', { extended: true, anonymous: false }, 'wait'),
      () => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const item = this.recorder.required(selectExternalInteractivityById(itemId), 'external item');
        return { type: TypeTracking.ACCESS_TO_SURVEY, options: this.recorder.moduleAndItem(module, item) };
      },
    );
  }

  quizAccess(eventId: string, moduleId: string, quizId: string): Promise<void> {
    if (!eventId || !moduleId || !quizId) return Promise.resolve();
    return this.recorder.track(this.recorder.plan('quizAccess', { extended: true, anonymous: false }, 'wait'), () => {
      const module = this.recorder.required(selectModuleById(moduleId), 'module');
      const quiz = this.recorder.required(selectQuizById(quizId), 'quiz');
      return { type: TypeTracking.ACCESS_TO_QUIZ, options: this.recorder.moduleAndItem(module, quiz) };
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
    return this.recorder.track(this.recorder.plan('sendQuiz', { extended: true, anonymous: false }, eventUser), () => {
      const module = this.recorder.required(selectModuleById(moduleId), 'module');
      const quiz = this.recorder.required(selectQuizById(quizId), 'quiz');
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
    return this.recorder.track(
      this.recorder.plan('askQuestionAccess', { extended: true, anonymous: false }, 'wait'),
      () => {
        const module = readOnce(this.store, selectModuleById(moduleId));
        const board = readOnce(this.store, selectAskQuestionsById(askQuestionsId));
        if (!module || !board) return null;
        return { type: TypeTracking.ACCESS_TO_ASK_QUESTION, options: this.recorder.moduleAndItem(module, board) };
      },
    );
  }

  sendQuestion(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    askQuestionsId: string,
    question: TrackedItem,
  ): Promise<void> {
    if (!eventId || !moduleId || !eventUser || !askQuestionsId || !uidOf(question)) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('sendQuestion', { extended: true, anonymous: false }, eventUser),
      () => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const board = this.recorder.required(selectAskQuestionsById(askQuestionsId), 'question board');
        return {
          type: TypeTracking.SEND_QUESTION,
          options: {
            targetModuleId: module.uid,
            targetItemId: uidOf(question),
            pathUids: [module.uid, board.uid, uidOf(question)],
            pathTypes: [module.type, null, null],
          },
        };
      },
    );
  }

  // Places, chats, video meetings and check-in

  locationAccess(eventId: string, moduleId: string, locationId: string): Promise<void> {
    if (!eventId || !moduleId || !locationId) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('locationAccess', { extended: true, anonymous: false }, 'wait'),
      () => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const location = this.recorder.required(selectLocationById(locationId), 'location');
        return {
          type: TypeTracking.ACCESS_TO_LOCATION,
          options: { pathUids: [module.uid, location.uid], pathTypes: [module.type, null] },
        };
      },
    );
  }

  chatAccess(eventId: string, moduleId: string, chatId: string): Promise<void> {
    if (!eventId || !moduleId || !chatId) return Promise.resolve();
    return this.recorder.track(this.recorder.plan('chatAccess', { extended: false, anonymous: false }, 'wait'), () => {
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
    return this.recorder.track(
      this.recorder.plan('sendChatOrGroupMessage', { extended: false, anonymous: false }, eventUser),
      () => {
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
      },
    );
  }

  visioAccess(eventId: string, eventUser: EventUser | null | undefined, item?: TrackedVisioItem | null): Promise<void> {
    if (!eventId || !eventUser) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('visioAccess', { extended: false, anonymous: false }, eventUser),
      () => {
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
      },
    );
  }

  checkinProcessed(eventId: string, eventUser: EventUser | null | undefined, data: CheckinTrackingData): Promise<void> {
    const code = data ? checkinTrackingTypes[data.type] : undefined;
    if (!eventId || !eventUser || !data?.checkinId || !data.moduleId || code === undefined) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('checkinProcessed', { extended: false, anonymous: false }, eventUser),
      () => ({
        type: code,
        options: {
          data: structuredClone(data) as unknown as Record<string, unknown>,
          targetModuleId: data.moduleId,
          targetItemId: data.checkinId,
          pathUids: [data.moduleId, data.checkinId],
          pathTypes: [checkinActionTrackingTypes.includes(code) ? TypeModule.CHECKIN : TypeModule.ATTENDEE, data.type],
        },
      }),
    );
  }

  /** Nothing in the app calls it; kept for the back office's online mark. */
  updateConnectedStatus(connected: boolean): void {
    firstValueFrom(this.store.select(selectMyEventUser).pipe(filter((eventUser) => !!eventUser)))
      .then((eventUser) => {
        this.recorder.assertSegments({ eventId: eventUser.eventId, moduleId: eventUser.moduleId, uid: eventUser.uid });
        return this.SFirestore.updateDocument(
          `events/${eventUser.eventId}/modules/${eventUser.moduleId}/event-users/${eventUser.uid}`,
          { connected: !!connected },
        );
      })
      .catch((error) => console.error('[AnalyticsService] updateConnectedStatus', error));
  }

  // The common course of a recording

  private trackSession(
    method: string,
    type: TypeTracking,
    eventId: string,
    moduleId: string,
    sessionId: string,
    acting: Acting,
  ): Promise<void> {
    const plan: TrackingPlan = { method, extended: true, anonymous: true, catchFailures: true, acting };
    return this.recorder.track(plan, async () => {
      const module = this.recorder.required(selectModuleById(moduleId), 'module');
      this.recorder.assertSegments({ eventId, moduleId, sessionId });
      const session = (
        await this.SFirestore.getDocument(`events/${eventId}/modules/${moduleId}/schedules/${sessionId}`)
      ).data();
      if (!session) throw new MissingTrackedRecord(`session ${sessionId} not found`);
      return { type, options: this.recorder.moduleAndItem(module, { uid: uidOf(session) ?? sessionId }) };
    });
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
      this.recorder.assertSegments({ eventId, moduleId, folderId, itemId });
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
}
