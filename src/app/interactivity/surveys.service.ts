import { inject, Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import { combineLatest, defer, map, of, type Observable } from 'rxjs';
import { where, type QueryConstraint } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPathSegment } from '../core/helpers/text/path-segment';
import { readSurvey, TypeModule, type EventUser, type PointsRecord, type SurveyResult } from '../core/records';
import {
  GetAllSurveys,
  GetAllSurveysResults,
  SurveysResultsFailed,
  SurveysResultsPending,
} from '../frame/store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../frame/store/interactivity/interactivity.selectors';
import type { Quiz, Survey, SurveyQuestion, TreasureHuntQrcode } from '../core/records';
import { closeWithEvent } from '../frame';
import { answeredPartQuery } from './answered-part-query';
import { SHOWN_ONLY } from './shown-items';
import { injectPoints } from './points-loader';

const loadedFor = (uid: string) => selectInteractivityLoadedFor({ key: 'surveys', uid });

/** One answer of a sending: the result, whether it is written for the first time, and its points. */
export interface SurveyResultEntry {
  result: SurveyResult;
  new: boolean;
  points: number;
}

/** A person's answer to a question has one place, so that a re-send (from any tab) replaces it. */
export function surveyResultId(userId: string, questionId: string): string {
  return `${userId}_${questionId}`;
}

/** Where the file of one document answer is kept: one file per person and question. */
export function surveyDocumentPath(
  eventId: string,
  moduleId: string,
  surveyId: string,
  userId: string,
  questionId: string,
  extension: string,
): string {
  return `events/${eventId}/modules/${moduleId}/surveys/${surveyId}/users-results/${userId}/${questionId}.${extension}`;
}

/** The points records of an event user, the sum of which opens locked surveys. */
function pointsRecordsPath(eventId: string, eventUser: EventUser): string {
  return `events/${eventId}/modules/${eventUser.moduleId}/event-users/${eventUser.uid}/event-user-points-records`;
}

/** The points record that one answer earns, placed under the person's own event user. */
export function surveyPointsRecord(
  eventId: string,
  surveyModuleId: string,
  eventUser: EventUser,
  result: SurveyResult,
  points: number,
): PointsRecord {
  return {
    uid: '',
    creationDate: DateTime.local().toISO() ?? new Date().toISOString(),
    eventId,
    fixedPoints: Number.isFinite(points) ? points : 0,
    moduleId: eventUser.moduleId,
    options: {
      moduleId: surveyModuleId,
      answerId: result.type === 'oneSelect' ? (result.oneSelect?.answerId ?? null) : null,
      answerIds: result.type === 'multipleSelect' ? (result.multipleSelect?.answersIds ?? null) : null,
      surveyId: result.surveyId,
      questionId: result.questionId,
      questionType: result.type,
    },
    type: TypeModule.SURVEY,
    userId: eventUser.uid,
  };
}

/** The event's surveys, the current event user's answers to them, and the sending of answers. */
@Injectable({ providedIn: 'root' })
export class SurveysService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly points = injectPoints();
  private readonly surveys = answeredPartQuery<Survey, SurveyResult>(
    {
      owner: 'SurveysService',
      method: 'getSurveysOfEvent',
      collection: 'surveys',
      constraints: [SHOWN_ONLY],
      loadedFor,
      store: (payload, eventId) => GetAllSurveys({ payload, eventId }),
      part: 'initSurveys',
      read: readSurvey,
    },
    {
      collection: 'survey-results',
      store: (payload) => GetAllSurveysResults({ payload }),
      fail: () => SurveysResultsFailed(),
      pending: () => SurveysResultsPending(),
    },
  );

  constructor() {
    closeWithEvent('SurveysService', this);
  }

  getSurveysOfEvent(eventId: string): void {
    this.surveys.load(eventId);
  }

  /**
   * Writes the answers of one sending in one batch, each at "<userId>_<questionId>" so that a
   * re-send replaces the earlier answer. Every answer must be the event user's own.
   * The points of the entries are not stored yet: the points records come with the points service.
   */
  async createSurveyResults(
    eventId: string,
    moduleId: string,
    surveyId: string,
    entries: SurveyResultEntry[],
    eventUser: EventUser | null | undefined,
    weight: boolean,
    questions: readonly Pick<SurveyQuestion, 'uid'>[],
  ): Promise<void> {
    const fail = (why: string) => Promise.reject(new Error(`[SurveysService] createSurveyResults: ${why}`));
    if (!isPathSegment(eventId) || !isPathSegment(moduleId) || !isPathSegment(surveyId))
      return fail('a survey without its place');
    if (!eventUser || !isPathSegment(eventUser.uid)) return fail('no event user');
    const SPoints = weight ? await this.points() : null;
    const batch = this.SFirestore.getBatch();
    const recordIds: string[] = [];
    for (const { result, points } of entries) {
      if (result.userId !== eventUser.uid || !isPathSegment(result.questionId) || result.surveyId !== surveyId)
        return fail('an answer that is not the event user’s own');
      const uid = surveyResultId(eventUser.uid, result.questionId);
      // Its question's place in the survey, where the access rules look it up.
      const questionIndex = questions.findIndex((question) => question.uid === result.questionId);
      if (questionIndex < 0) return fail('an answer to a question the survey lacks');
      // Written as given, without the update stamp.
      batch.set(
        this.SFirestore.docRef(`events/${eventId}/modules/${moduleId}/surveys/${surveyId}/survey-results/${uid}`),
        // The writer's attendee module: a survey open to some groups takes their members' answers only.
        { ...result, uid, eventId, moduleId, userModuleId: eventUser.moduleId, questionIndex },
      );
      // One record per question under its fixed id: a re-send replaces it, never adds one.
      if (SPoints) {
        const record = surveyPointsRecord(eventId, moduleId, eventUser, result, points);
        batch.set(SPoints.getRefOfEventUserPointRecord(eventId, record), { ...record });
        recordIds.push(record.uid);
      }
    }
    await batch.commit();
    if (SPoints && recordIds.length > 0) await SPoints.syncRankingViews(eventId, eventUser.moduleId, recordIds);
  }

  /**
   * The live total of the event user's points records, which opens surveys with a minimum of points:
   * each record valued, as rankings value it, from the current quizzes, surveys and codes; an answer
   * to a quiz whose weights sit in its answer keys at the points set from the key. The person writes
   * their own records, so this only decides what the screen shows: the rules check the back end's total.
   */
  getEventUserPoints(eventId: string, eventUser: EventUser | null | undefined): Observable<number> {
    if (!isPathSegment(eventId) || !eventUser || !isPathSegment(eventUser.uid) || !isPathSegment(eventUser.moduleId))
      return of(0);
    const ofEvent = <T>(group: string, ...constraints: QueryConstraint[]) =>
      this.SFirestore.collectionGroupValueChangesDocuments<T>(group, [where('eventId', '==', eventId), ...constraints]);
    return combineLatest([
      this.SFirestore.valueChangesDocuments<PointsRecord>(pointsRecordsPath(eventId, eventUser)),
      // Hidden ones are staff's alone; their points count for nothing here, as in the rankings.
      ofEvent<Quiz>('quizs', SHOWN_ONLY),
      ofEvent<Survey>('surveys', SHOWN_ONLY),
      ofEvent<TreasureHuntQrcode>('treasure-hunt-qrcodes'),
      // The rankings' rules value the records: loaded with the first survey that asks for points.
      defer(() => import('../checkin-gamification')),
    ]).pipe(
      map(([records, quizs, surveys, qrcodes, { distinctRecords, valueOfRecord }]) =>
        distinctRecords(records).reduce(
          (total, record) => total + valueOfRecord(record, { quizs, surveys, qrcodes }),
          0,
        ),
      ),
    );
  }

  unsubscribeAll(): void {
    this.surveys.close();
  }
}
