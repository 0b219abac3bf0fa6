/*
 * Turns actions in the app into usage records. Operations on the app, the event, sessions, places
 * and check-ins are described here by a plan, saying who acts and when recording is allowed, and a
 * build callback; the recorder waits for the event, settles the person, runs the callback and
 * writes the result. Content, communication and interactivity operations are forwarded to three
 * specialised services, so callers depend on this class alone. The plan also settles failures:
 * with catchFailures false the returned promise rejects, otherwise the error is logged and the
 * promise resolves.
 */
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import { BehaviorSubject, combineLatest, filter, firstValueFrom } from 'rxjs';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { selectEventPartInit, selectInitUser } from '../../frame/store/utility/utility.selectors';
import { FirestoreService } from '../firestore/firestore.service';
import { TypeUser, type TypeModule } from '../records/enums';
import type { EventUser } from '../records/event-user';
import { EventUsersService } from './event-users.service';
import { readOnce } from '../helpers/queries/read-once';
import { CommunicationTracking } from './analytics-communication';
import { ContentTracking } from './analytics-content';
import { InteractivityTracking } from './analytics-interactivity';
import {
  checkinTrackingTypes,
  TypeTracking,
  type CheckinTrackingData,
  type TrackingDevice,
} from '../records/analytics-tracking';

export * from '../records/analytics-tracking';
import {
  MissingTrackedRecord,
  noTarget,
  TrackingRecorder,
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
  /**
   * Needed here only to build the arrayUnion value of the first-access stamp.
   */
  private readonly db = inject(DOCUMENT_DATABASE);
  private readonly recorder = inject(TrackingRecorder);

  /**
   * The forwarding methods below derive their parameters from these three classes, so a signature
   * changed there changes here without an edit.
   */
  private readonly content = inject(ContentTracking);
  private readonly communication = inject(CommunicationTracking);
  private readonly interactivity = inject(InteractivityTracking);
  /** False while the app is in the background; a new listener gets the current value at once. */
  readonly appIsActive$ = new BehaviorSubject<boolean>(true);

  // App and event

  goOutOfApp(): Promise<void> {
    // Extended, so written only when the event's allowAnalyticsPlus is true; for a visitor the
    // event must be public as well. A failed write reaches the caller, who has to handle the
    // rejection.
    return this.recorder.track(
      this.recorder.plan('goOutOfApp', { extended: true, anonymous: true, catchFailures: false }),
      () => ({
        type: TypeTracking.GO_OUT_OF_APP,
        options: noTarget(),
      }),
    );
  }

  /**
   * The device is kept for an event user only; a visitor's record gets the bare options.
   */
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

  /**
   * The code becomes the record's type as it is given. Not extended, so it is recorded whatever
   * allowAnalyticsPlus says.
   */
  eventAccess(code: TypeTracking, device: TrackingDevice): Promise<void> {
    // Compared with null rather than tested for truth, so that an enum value of 0 would still be
    // recorded; undefined is caught too.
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

  /**
   * Records a visit to a module and, for an event user, stamps the first one. Record and stamp go
   * to the store's current event; the eventId argument only has to be present.
   */
  async moduleAccess(eventId: string, moduleId: string, code: TypeTracking): Promise<void> {
    if (!eventId || !moduleId || code == null) return;
    // Until both loads are done, a person still being loaded would read as null and be treated as
    // a visitor: recorded anonymously on a public event, not at all on a private one. The promise
    // stays pending until both flags are true.
    await firstValueFrom(
      combineLatest([this.store.select(selectInitUser), this.store.select(selectEventPartInit('initEventUser'))]).pipe(
        filter(([initUser, initEventUser]) => initUser && initEventUser),
      ),
    );
    return this.recorder.track(
      this.recorder.plan('moduleAccess', { extended: false, anonymous: true, catchFailures: false }),
      ({ event }) => {
        // Read inside the callback, after the waiting, so it sees the modules as they are then. An
        // unknown module gives null, which ends the operation with neither record, stamp nor
        // error.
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

  /**
   * The person passed is both the one acting and the target of the record. Any type other than
   * ATTENDEE is recorded as a speaker's edit.
   */
  editEventUserProfile(eventUser: EventUser): Promise<void> {
    // An undefined person must not reach plan, where undefined stands for the store's event user.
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
    // An empty id ends the call quietly, without the logged error that a failed lookup would
    // bring.
    if (!eventId || !moduleId || !sessionId) return Promise.resolve();
    // The person is read from the store once the event is known; if there is none, the access is
    // recorded as a visitor's, provided the event is public.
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

  /**
   * The caller says who is leaving, so a change of the store's person in the meantime does not
   * move the record to someone else. The acting value is written out instead of going through
   * plan, so that undefined means a visitor and not the store's person.
   */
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

  documentFolderAccess(...args: Parameters<ContentTracking['documentFolderAccess']>): Promise<void> {
    return this.content.documentFolderAccess(...args);
  }

  documentOpended(...args: Parameters<ContentTracking['documentOpended']>): Promise<void> {
    return this.content.documentOpended(...args);
  }

  customFieldDocumentOpended(...args: Parameters<ContentTracking['customFieldDocumentOpended']>): Promise<void> {
    return this.content.customFieldDocumentOpended(...args);
  }

  galleryFolderAccess(...args: Parameters<ContentTracking['galleryFolderAccess']>): Promise<void> {
    return this.content.galleryFolderAccess(...args);
  }

  imageOpended(...args: Parameters<ContentTracking['imageOpended']>): Promise<void> {
    return this.content.imageOpended(...args);
  }

  updateDocumentTotalAccess(...args: Parameters<ContentTracking['updateDocumentTotalAccess']>): Promise<void> {
    return this.content.updateDocumentTotalAccess(...args);
  }

  updateImageTotalAccess(...args: Parameters<ContentTracking['updateImageTotalAccess']>): Promise<void> {
    return this.content.updateImageTotalAccess(...args);
  }

  // Feed, chats and video meetings

  sendOrRemoveLike(...args: Parameters<CommunicationTracking['sendOrRemoveLike']>): Promise<void> {
    return this.communication.sendOrRemoveLike(...args);
  }

  sendOrRemoveComment(...args: Parameters<CommunicationTracking['sendOrRemoveComment']>): Promise<void> {
    return this.communication.sendOrRemoveComment(...args);
  }

  chatAccess(...args: Parameters<CommunicationTracking['chatAccess']>): Promise<void> {
    return this.communication.chatAccess(...args);
  }

  sendChatOrGroupMessage(...args: Parameters<CommunicationTracking['sendChatOrGroupMessage']>): Promise<void> {
    return this.communication.sendChatOrGroupMessage(...args);
  }

  visioAccess(...args: Parameters<CommunicationTracking['visioAccess']>): Promise<void> {
    return this.communication.visioAccess(...args);
  }

  // Interactivity

  surveyAccess(...args: Parameters<InteractivityTracking['surveyAccess']>): Promise<void> {
    return this.interactivity.surveyAccess(...args);
  }

  sendSurvey(...args: Parameters<InteractivityTracking['sendSurvey']>): Promise<void> {
    return this.interactivity.sendSurvey(...args);
  }

  externalInteractivityAccess(
    ...args: Parameters<InteractivityTracking['externalInteractivityAccess']>
  ): Promise<void> {
    return this.interactivity.externalInteractivityAccess(...args);
  }

  quizAccess(...args: Parameters<InteractivityTracking['quizAccess']>): Promise<void> {
    return this.interactivity.quizAccess(...args);
  }

  sendQuiz(...args: Parameters<InteractivityTracking['sendQuiz']>): Promise<void> {
    return this.interactivity.sendQuiz(...args);
  }

  askQuestionAccess(...args: Parameters<InteractivityTracking['askQuestionAccess']>): Promise<void> {
    return this.interactivity.askQuestionAccess(...args);
  }

  sendQuestion(...args: Parameters<InteractivityTracking['sendQuestion']>): Promise<void> {
    return this.interactivity.sendQuestion(...args);
  }

  // Places and check-in

  locationAccess(eventId: string, moduleId: string, locationId: string): Promise<void> {
    if (!eventId || !moduleId || !locationId) return Promise.resolve();
    // With "wait" the record is held back until the event's user is loaded, and dropped if the
    // event is left before that.
    return this.recorder.track(
      this.recorder.plan('locationAccess', { extended: true, anonymous: false }, 'wait'),
      ({ items }) => {
        // A module or location that the store lacks makes required throw. The plan keeps the
        // default of catching failures, so this ends in a log line and no record.
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const location = this.recorder.required(items.location(locationId), 'location');
        return {
          type: TypeTracking.ACCESS_TO_LOCATION,
          options: { pathUids: [module.uid, location.uid], pathTypes: [module.type, null] },
        };
      },
    );
  }

  /** A check-in action, recorded on the path of the module type its caller names. */
  checkinProcessed(
    eventId: string,
    eventUser: EventUser | null | undefined,
    data: CheckinTrackingData,
    moduleType: TypeModule,
  ): Promise<void> {
    // Translates the check-in code into a tracking type: 551 becomes CHECKIN_ACTION_PROCESSED, 661
    // SELF_CHECKIN_ACTION_PROCESSED. A code without an entry gives undefined and is dropped by the
    // next line.
    const code = data ? checkinTrackingTypes[data.type] : undefined;
    // The person is required here because undefined would make plan fall back to the store's event
    // user. The type is compared with undefined, so a tracking type of 0 would pass.
    if (!eventId || !eventUser || !data?.checkinId || !data.moduleId || code === undefined) return Promise.resolve();
    // The details are cloned when the callback runs, so later changes to the caller's object do
    // not reach the record. Details that cannot be cloned fail inside the recorder and are logged.
    return this.recorder.track(
      this.recorder.plan('checkinProcessed', { extended: false, anonymous: false }, eventUser),
      () => ({
        type: code,
        options: {
          data: structuredClone(data) as unknown as Record<string, unknown>,
          targetModuleId: data.moduleId,
          targetItemId: data.checkinId,
          pathUids: [data.moduleId, data.checkinId],
          pathTypes: [moduleType, data.type],
        },
      }),
    );
  }

  /** Nothing in the app calls it; kept for the back office's online mark. */
  updateConnectedStatus(connected: boolean): void {
    // Returns to the caller at once; the update follows when an event user is available, and a
    // failure is only logged.
    firstValueFrom(this.store.select(selectMyEventUser).pipe(filter((eventUser) => !!eventUser)))
      .then((eventUser) => {
        // The ids are joined into a document path below, so one that is not a valid path segment
        // must stop here; the throw lands in the catch at the end of the chain.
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
    // Written out because the callers already hand over a finished acting value, while plan would
    // derive one from a person.
    const plan: TrackingPlan = { method, extended: true, anonymous: true, catchFailures: true, acting };
    // The module comes from the store but the session is read from the database, so the callback
    // is asynchronous and the record waits for that read.
    return this.recorder.track(plan, async () => {
      const module = this.recorder.required(selectModuleById(moduleId), 'module');
      // Checked before the ids go into the path, so an id that is not a single segment cannot
      // address another document.
      this.recorder.assertSegments({ eventId, moduleId, sessionId });
      const session = (
        await this.SFirestore.getDocument(`events/${eventId}/modules/${moduleId}/schedules/${sessionId}`)
      ).data();
      // Returning null would also leave the record unwritten, but silently; throwing gets the
      // missing session logged under the method's name.
      if (!session) throw new MissingTrackedRecord(`session ${sessionId} not found`);
      // A session stored without a usable uid is recorded under the id it was requested by. The
      // path is the module, then the session, whose type is null.
      return { type, options: this.recorder.moduleAndItem(module, { uid: uidOf(session) ?? sessionId }) };
    });
  }

  /** The first access of a module: only that module's entry and id change; the write is not waited for. */
  private stampFirstModuleAccess(eventId: string, eventUser: EventUser, moduleId: string): void {
    // Taken from the person as the store held them when the recording began, so a stamp written
    // since then is not seen.
    const settings = eventUser.updatedSettings;
    // Without settings there is nothing to recognise an earlier access by, so no stamp is written.
    // A module already listed keeps its first date.
    if (!settings || settings.accessModulesArray?.includes(moduleId)) return;
    // For module "mx" the key is "accessModule.mx", which addresses that one entry instead of
    // replacing the whole map with the dates of other modules. A failed stamp is only warned about
    // and does not affect the usage record.
    this.SEventUsers.updateEventUserUpdatedSettings(eventId, eventUser.moduleId, eventUser.uid, {
      [`accessModule.${moduleId}`]: DateTime.now().toISO()!,
      // A union, so that stamps of two modules close together both stay in the list.
      accessModulesArray: this.db.arrayUnion(moduleId),
    }).catch((error) => console.warn('[AnalyticsService] moduleAccess, first access stamp', error));
  }
}
