import { inject, Injectable } from '@angular/core';
import { defer, type Observable } from 'rxjs';
import { where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPathSegment } from '../core/helpers/text/path-segment';
import {
  readQuiz,
  type PointsRecord,
  type Quiz,
  type QuizQuestion,
  type QuizResult,
  type QuizResultPick,
  QUIZ_ANSWER_KEYS,
  type QuizAnswerKey,
} from '../core/records';
import {
  GetAllQuizs,
  GetAllQuizsResults,
  QuizsResultsFailed,
  QuizsResultsPending,
} from '../frame/store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../frame/store/interactivity/interactivity.selectors';
import { closeWithEvent } from '../frame';
import { POINTS_RECORDS } from '../core/records/points-record';
import { answeredPartQuery } from './answered-part-query';
import { injectPoints } from './points-loader';
import { pointsOf, withAnswerKeys, type QuizPick, type ReadAnswerKey } from './quiz/quiz-rules';
import { SHOWN_ONLY } from './shown-items';

const loadedFor = (uid: string) => selectInteractivityLoadedFor({ key: 'quizs', uid });

/** Fields a result keeps from its first answer. */
const FIXED_RESULT_FIELDS = ['eventId', 'moduleId', 'uid', 'quizId', 'questionId', 'userId', 'type', 'creationDate'];

/** One answer to send: the question, the pick, and the points it earns when the quiz gives any. */
export interface QuizAnswerToSend {
  eventId: string;
  /** The quiz module. */
  moduleId: string;
  quiz: Pick<Quiz, 'uid' | 'changeAnswers'>;
  /** With its answers: a quiz stored with weights on them still earns those. */
  question: Pick<QuizQuestion, 'uid' | 'type' | 'answers'>;
  /** The question's place among the quiz's stored questions (hidden ones too), by which the access rules find it. */
  questionIndex: number;
  pick: QuizPick;
  userId: string;
  /** The module of the person's event user: a quiz open to some groups takes their members' answers only. */
  userModuleId: string;
  /** The stored result the person already has, from the store. */
  stored?: QuizResult;
  /** Built by the player when the quiz gives points; its `uid` is filled in. */
  points?: PointsRecord | null;
  creationDate: string;
}

/** The one id of a person's answer to a question, so an answer never counts twice. */
export function quizResultId(userId: string, questionId: string): string {
  return `${userId}_${questionId}`;
}

/** A stored key as the player uses it: only uids among the correct answers, only numbers among the weights. */
function readKey(key: Partial<QuizAnswerKey>): ReadAnswerKey {
  const correctIds = Array.isArray(key.correctIds)
    ? key.correctIds.filter((uid): uid is string => typeof uid === 'string')
    : [];
  const stored = key.weights;
  const weights =
    stored && typeof stored === 'object' && !Array.isArray(stored)
      ? Object.fromEntries(
          Object.entries(stored).filter(
            (entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1]),
          ),
        )
      : null;
  return { correctIds, weights };
}

/** The event's quizzes and the current event user's answers, everyone's answers to a question, and the writes. */
@Injectable({ providedIn: 'root' })
export class QuizsService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly points = injectPoints();
  private readonly quizs = answeredPartQuery<Quiz, QuizResult>(
    {
      owner: 'QuizsService',
      method: 'getQuizsOfEvent',
      collection: 'quizs',
      constraints: [SHOWN_ONLY],
      loadedFor,
      store: (payload, eventId) => GetAllQuizs({ payload, eventId }),
      part: 'initQuizs',
      read: readQuiz,
    },
    {
      collection: 'quiz-results',
      store: (payload) => GetAllQuizsResults({ payload }),
      fail: () => QuizsResultsFailed(),
      pending: () => QuizsResultsPending(),
    },
  );

  constructor() {
    closeWithEvent('QuizsService', this);
  }

  getQuizsOfEvent(eventId: string): void {
    this.quizs.load(eventId);
  }

  /** Live: every person's choice on one question, without the person, for its chart. */
  getResultsOfQuestion(
    eventId: string,
    moduleId: string,
    quizId: string,
    questionId: string,
  ): Observable<QuizResultPick[]> {
    return this.SFirestore.valueChangesDocuments<QuizResultPick>(picksPath(eventId, moduleId, quizId), [
      where('questionId', '==', questionId),
    ]);
  }

  /**
   * The correct answers and weights of questions the person has answered, by question uid: null
   * where the quiz has no key for the question (a quiz stored with its flags and weights on the
   * answers keeps those), weights null where the key carries none.
   */
  async answerKeysOf(
    eventId: string,
    moduleId: string,
    quizId: string,
    questionIds: readonly string[],
  ): Promise<Record<string, ReadAnswerKey | null>> {
    const keysPath = besideResults(eventId, moduleId, quizId, QUIZ_ANSWER_KEYS);
    const entries = await Promise.all(
      questionIds.filter(isPathSegment).map(async (questionId) => {
        const key = (await this.SFirestore.getDocument<QuizAnswerKey>(`${keysPath}/${questionId}`)).data();
        return [questionId, key ? readKey(key) : null] as const;
      }),
    );
    return Object.fromEntries(entries);
  }

  /** Creates or overwrites the whole result. */
  async createQuizResults(eventId: string, moduleId: string, quizId: string, result: QuizResult): Promise<void> {
    return this.SFirestore.setDocument(resultPath(eventId, moduleId, quizId, result.uid), { ...result });
  }

  /** Changes the answer only; the ids, type and creation date stay as first written. */
  async updateQuizResults(eventId: string, moduleId: string, quizId: string, result: QuizResult): Promise<void> {
    const changes: Record<string, unknown> = { ...result };
    for (const key of FIXED_RESULT_FIELDS) delete changes[key];
    return this.SFirestore.updateDocument(resultPath(eventId, moduleId, quizId, result.uid), changes);
  }

  /**
   * Stores one answer and, for a quiz with points, its points record, in one transaction: the
   * result under "<userId>_<questionId>" (or the stored one's id), refused when it exists and the
   * quiz keeps its answers; the record under its fixed id, an earlier record of the question deleted.
   */
  async sendAnswer(answer: QuizAnswerToSend): Promise<QuizResult> {
    const { eventId, moduleId, quiz, question, pick, userId, questionIndex } = answer;
    if (!Number.isInteger(questionIndex) || questionIndex < 0) {
      throw quizError('invalid-argument', 'an answer without its question’s place');
    }
    const uid = answer.stored?.uid || quizResultId(userId, question.uid);
    const ref = this.SFirestore.docRef(resultPath(eventId, moduleId, quiz.uid, uid));
    const SPoints = answer.points ? await this.points() : null;
    const pointsRef = answer.points && SPoints ? SPoints.getRefOfEventUserPointRecord(eventId, answer.points) : null;
    // Records of the question written before the fixed ids; a transaction cannot query.
    const earlier = answer.points ? await this.earlierPointsRecords(eventId, answer.points) : [];
    const oneSelect = { answerId: question.type === 'oneSelect' ? String(pick ?? '') : null };
    const multipleSelect = { answersIds: question.type === 'multipleSelect' ? [...(pick as string[])] : null };
    const picks = picksPath(eventId, moduleId, quiz.uid);
    const stored = await this.SFirestore.getTransaction(async (transaction) => {
      const existing = await transaction.get<QuizResult>(ref);
      const now = Date.now();
      // The chart's count of the answer, under a new id each time: the old one goes with it.
      const pickId = this.SFirestore.createId(picks);
      const pickRecord: QuizResultPick = {
        uid: pickId,
        eventId,
        moduleId,
        quizId: quiz.uid,
        questionId: question.uid,
        oneSelect,
        multipleSelect,
      };
      transaction.set(this.SFirestore.docRef(`${picks}/${pickId}`), { ...pickRecord });
      let result: QuizResult;
      if (existing.exists()) {
        if (quiz.changeAnswers !== true) throw quizError('failed-precondition', 'this answer is already stored');
        const oldPick = existing.data()?.pickId;
        if (isPathSegment(oldPick)) transaction.delete(this.SFirestore.docRef(`${picks}/${oldPick}`));
        result = { ...existing.data(), oneSelect, multipleSelect, updatedDate: now, pickId, questionIndex };
        transaction.update(ref, { oneSelect, multipleSelect, updatedDate: now, pickId, questionIndex });
      } else {
        result = {
          uid,
          creationDate: answer.creationDate,
          eventId,
          moduleId,
          quizId: quiz.uid,
          questionId: question.uid,
          questionIndex,
          type: question.type,
          userId,
          userModuleId: answer.userModuleId,
          oneSelect,
          multipleSelect,
          updatedDate: now,
          pickId,
        };
        transaction.set(ref, { ...result });
      }
      if (answer.points && pointsRef) {
        for (const old of earlier) if (old.path !== pointsRef.path) transaction.delete(old);
        transaction.set(pointsRef, { ...answer.points, updatedDate: now });
      }
      return result;
    });
    if (answer.points && pointsRef && SPoints) {
      try {
        await this.pointsByKey(answer, pointsRef.path);
      } finally {
        // What the rankings read of the records just written and removed.
        const ids = [pointsRef.id, ...earlier.map((old) => old.id)];
        await SPoints.syncRankingViews(eventId, answer.points.moduleId, ids);
      }
    }
    return stored;
  }

  /**
   * The weights sit in the question's key, which opens only once the answer is stored: the record
   * written with the answer is valued again from it and set right when it differs.
   */
  private async pointsByKey(answer: QuizAnswerToSend, recordPath: string): Promise<void> {
    const { eventId, moduleId, quiz, question, pick, points } = answer;
    if (!points) return;
    const keys = await this.answerKeysOf(eventId, moduleId, quiz.uid, [question.uid]);
    const [keyed] = withAnswerKeys([question], keys);
    const fixedPoints = pointsOf({ ...keyed, type: question.type }, pick) ?? 0;
    if (fixedPoints === points.fixedPoints) return;
    await this.SFirestore.updateDocument(recordPath, { fixedPoints });
    points.fixedPoints = fixedPoints;
  }

  /** Deletes the person's answers to the quiz and the points they earned, in one batch; emits once. */
  clearResultQuizOfEventUser(eventId: string, moduleId: string, quizId: string, userId: string): Observable<void> {
    return defer(async () => {
      const [results, points] = await Promise.all([
        this.SFirestore.getDocumentsCollectionGroup<QuizResult>('quiz-results', [
          where('eventId', '==', eventId),
          where('quizId', '==', quizId),
          where('userId', '==', userId),
        ]),
        this.SFirestore.getDocumentsCollectionGroup<PointsRecord>(POINTS_RECORDS, [
          where('eventId', '==', eventId),
          where('options.moduleId', '==', moduleId),
          where('options.quizId', '==', quizId),
          where('userId', '==', userId),
        ]),
      ]);
      const batch = this.SFirestore.getBatch();
      for (const doc of [...results.docs, ...points.docs]) this.SFirestore.deleteBatch(batch, doc.ref);
      for (const doc of results.docs) {
        const pickId = doc.data().pickId;
        if (isPathSegment(pickId))
          this.SFirestore.deleteBatch(
            batch,
            this.SFirestore.docRef(`${picksPath(eventId, moduleId, quizId)}/${pickId}`),
          );
      }
      await batch.commit();
      const byModule = new Map<string, string[]>();
      for (const doc of points.docs) {
        const own = doc.data().moduleId;
        byModule.set(own, [...(byModule.get(own) ?? []), doc.id]);
      }
      if (byModule.size === 0) return;
      const SPoints = await this.points();
      for (const [own, ids] of byModule) await SPoints.syncRankingViews(eventId, own, ids);
    });
  }

  unsubscribeAll(): void {
    this.quizs.close();
  }

  private async earlierPointsRecords(eventId: string, record: PointsRecord) {
    const snapshot = await this.SFirestore.getDocumentsCollectionGroup<PointsRecord>(POINTS_RECORDS, [
      where('eventId', '==', eventId),
      where('userId', '==', record.userId),
      where('options.quizId', '==', record.options.quizId ?? null),
      where('options.questionId', '==', record.options.questionId ?? null),
    ]);
    return snapshot.docs.map((doc) => doc.ref);
  }
}

function resultsPath(eventId: string, moduleId: string, quizId: string): string {
  if (![eventId, moduleId, quizId].every(isPathSegment))
    throw quizError('invalid-argument', 'a quiz without its place');
  return `events/${eventId}/modules/${moduleId}/quizs/${quizId}/quiz-results`;
}

/** Another collection of the quiz, beside its results. */
function besideResults(eventId: string, moduleId: string, quizId: string, collection: string): string {
  return `${resultsPath(eventId, moduleId, quizId).slice(0, -'quiz-results'.length)}${collection}`;
}

function picksPath(eventId: string, moduleId: string, quizId: string): string {
  return besideResults(eventId, moduleId, quizId, 'quiz-picks');
}

function resultPath(eventId: string, moduleId: string, quizId: string, uid: string | undefined): string {
  if (!isPathSegment(uid)) throw quizError('invalid-argument', 'a result without its id');
  return `${resultsPath(eventId, moduleId, quizId)}/${uid}`;
}

function quizError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(`[QuizsService] ${message}`), { code });
}
