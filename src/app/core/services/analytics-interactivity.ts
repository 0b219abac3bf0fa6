/*
 * Turns survey, quiz, question board and external content actions into tracking records. A method
 * first checks its ids, then gives the recorder a plan and a callback; the recorder decides
 * whether recording is allowed, runs the callback to build type and options, and writes the
 * result. Opening actions wait for the store's event user, while sending actions take the person
 * from the caller. The plans here are extended and refuse visitors, so they need
 * allowAnalyticsPlus on the event and an event user.
 */
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { readOnce } from '../helpers/queries/read-once';
import type { EventUser } from '../records/event-user';
import { TrackingRecorder, typeOf, uidOf } from './analytics-recorder';
import { TypeTracking, type TrackedItem, type TrackedQuizResult } from '../records/analytics-tracking';

/** Tracking of surveys, quizzes, question boards and external interactive content: each opened and each answer sent. */
@Injectable({ providedIn: 'root' })
export class InteractivityTracking {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly recorder = inject(TrackingRecorder);

  /**
   * The returned promise can stay pending for as long as the event has no event user, so callers
   * should not block on it. eventId is checked for presence; the record itself is filed under the
   * store's current event.
   */
  surveyAccess(eventId: string, moduleId: string, surveyId: string): Promise<void> {
    if (!eventId || !moduleId || !surveyId) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('surveyAccess', { extended: true, anonymous: false }, 'wait'),
      ({ items }) => {
        // Looked up inside the callback, so the store is read after the wait for the event user
        // and not at all when the event refuses the record. A missing module throws, which track
        // logs because the plan catches failures by default.
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const survey = this.recorder.required(items.survey(surveyId), 'survey');
        return { type: TypeTracking.ACCESS_TO_SURVEY, options: this.recorder.moduleAndItem(module, survey) };
      },
    );
  }

  sendSurvey(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    surveyId: string,
    results: readonly TrackedItem[],
  ): Promise<void> {
    // An empty results array passes this check and is recorded as a survey sent without answers.
    if (!eventId || !moduleId || !eventUser || !surveyId || !Array.isArray(results)) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('sendSurvey', { extended: true, anonymous: false }, eventUser),
      ({ items }) => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const survey = this.recorder.required(items.survey(surveyId), 'survey');
        // A missing uid becomes an empty string rather than being dropped, so ids and types stay
        // aligned by position: answers a, b, c of types 1, 2, 3 give "a;b;c" and "1;2;3".
        const ids = results.map((result) => result?.uid ?? '').join(';');
        const types = results.map((result) => typeOf(result) ?? '').join(';');
        // With no answers the target item is null, yet the path keeps its third entry as an empty
        // string, so the path has three entries either way.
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
      ({ items }) => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const item = this.recorder.required(items.externalInteractivity(itemId), 'external item');
        return { type: TypeTracking.ACCESS_TO_SURVEY, options: this.recorder.moduleAndItem(module, item) };
      },
    );
  }

  quizAccess(eventId: string, moduleId: string, quizId: string): Promise<void> {
    if (!eventId || !moduleId || !quizId) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('quizAccess', { extended: true, anonymous: false }, 'wait'),
      ({ items }) => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const quiz = this.recorder.required(items.quiz(quizId), 'quiz');
        return { type: TypeTracking.ACCESS_TO_QUIZ, options: this.recorder.moduleAndItem(module, quiz) };
      },
    );
  }

  sendQuiz(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    quizId: string,
    result: TrackedQuizResult,
  ): Promise<void> {
    if (!eventId || !moduleId || !eventUser || !quizId || !result) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('sendQuiz', { extended: true, anonymous: false }, eventUser),
      ({ items }) => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const quiz = this.recorder.required(items.quiz(quizId), 'quiz');
        // The null check matters when result.questionId is itself null: without it, the first
        // question lacking a uid would match. An unknown question leaves null in the third place
        // of both paths, so the result stays in the fourth.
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
      },
    );
  }

  askQuestionAccess(eventId: string, moduleId: string, askQuestionsId: string): Promise<void> {
    if (!eventId || !moduleId || !askQuestionsId) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('askQuestionAccess', { extended: true, anonymous: false }, 'wait'),
      ({ items }) => {
        // Read without required, so a missing module or board ends quietly with null instead of an
        // error in the log, unlike the other lookups here.
        const module = readOnce(this.store, selectModuleById(moduleId));
        const board = readOnce(this.store, items.askQuestions(askQuestionsId));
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
    // uidOf also covers a null question or an empty uid, so the record has a target item.
    if (!eventId || !moduleId || !eventUser || !askQuestionsId || !uidOf(question)) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('sendQuestion', { extended: true, anonymous: false }, eventUser),
      ({ items }) => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const board = this.recorder.required(items.askQuestions(askQuestionsId), 'question board');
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
}
