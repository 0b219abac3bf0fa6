/*
 * Defines the messages of the interactivity slice. Those carrying an event's content name the
 * event, while those carrying the person's own quiz or survey answers do not. Reading answers
 * takes two steps: a pending message when the read opens, then either the results or a failure.
 */
import { createAction, props } from '@ngrx/store';
import type {
  AskQuestions,
  ColorChart,
  ExternalInteractivity,
  Quiz,
  QuizResult,
  Survey,
  SurveyResult,
  WordCloud,
} from '../../../core/records';

export const GetAllAskQuestions = createAction(
  '[Interactivity Service] Get all ask questions',
  props<{ payload: AskQuestions[]; eventId: string }>(),
);
export const GetAllColorsCharts = createAction(
  '[Interactivity Service] Get all colors charts',
  props<{ payload: ColorChart[]; eventId: string }>(),
);
export const GetAllExternalsInteractivity = createAction(
  '[Interactivity Service] Get all externals interactivity',
  props<{ payload: ExternalInteractivity[]; eventId: string }>(),
);
export const GetAllQuizs = createAction(
  '[Interactivity Service] Get all quizs',
  props<{ payload: Quiz[]; eventId: string }>(),
);
/**
 * Carries no event id: the reducer stores the answers beside the quizzes and leaves the id set by
 * `GetAllQuizs` alone.
 */
export const GetAllQuizsResults = createAction(
  '[Interactivity Service] Get all quizs results',
  props<{ payload: QuizResult[] }>(),
);
/** The person's own quiz answers could not be read: the screens show their error, not "not answered". */
export const QuizsResultsFailed = createAction('[Interactivity Service] Quizs results failed');
/** A read of the person's own quiz answers opens: until they come, nothing reads as answered or not. */
export const QuizsResultsPending = createAction('[Interactivity Service] Quizs results pending');
export const GetAllSurveys = createAction(
  '[Interactivity Service] Get all surveys',
  props<{ payload: Survey[]; eventId: string }>(),
);
/**
 * Replaces all stored survey answers and ends both the pending and the failed state.
 */
export const GetAllSurveysResults = createAction(
  '[Interactivity Service] Get all surveys results',
  props<{ payload: SurveyResult[] }>(),
);
/**
 * Raises the failure flag only; survey answers stored earlier stay in place.
 */
export const SurveysResultsFailed = createAction('[Interactivity Service] Surveys results failed');
/**
 * Marks the survey answers as not yet come, without emptying them or clearing an earlier failure.
 */
export const SurveysResultsPending = createAction('[Interactivity Service] Surveys results pending');
export const GetAllWordClouds = createAction(
  '[Interactivity Service] Get all word clouds',
  props<{ payload: WordCloud[]; eventId: string }>(),
);
export const ResetInteractivityState = createAction('[Interactivity Service] Reset interactivity state');
