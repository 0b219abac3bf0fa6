/*
 * Stores the six kinds of interactive content, each with its own event id, so one kind can be
 * loaded for an event while another is not. Quizzes and surveys also hold the person's answers and
 * two flags that follow the reading of them. Content and answers arrive through separate actions,
 * in either order, and neither overwrites the other. The reset brings everything back to the
 * start.
 */
import { createReducer, on } from '@ngrx/store';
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
import {
  GetAllAskQuestions,
  GetAllColorsCharts,
  GetAllExternalsInteractivity,
  GetAllQuizs,
  GetAllQuizsResults,
  GetAllSurveys,
  GetAllSurveysResults,
  GetAllWordClouds,
  QuizsResultsFailed,
  QuizsResultsPending,
  ResetInteractivityState,
  SurveysResultsFailed,
  SurveysResultsPending,
} from './interactivity.actions';

export interface InteractivityState {
  /**
   * Content and id are replaced together, so the id names the event this list was stored for.
   */
  asksQuestions: { eventId: string; asksQuestions: AskQuestions[] };
  colorsCharts: { eventId: string; colorsCharts: ColorChart[] };
  externalsInteractivity: { eventId: string; externalsInteractivity: ExternalInteractivity[] };
  /**
   * `resultsFailed`: the last read of the person's own answers failed; the next stored answers clear it.
   * `resultsLoaded`: the answers of the read now open have come.
   */
  quizs: { eventId: string; quizs: Quiz[]; quizsResults: QuizResult[]; resultsFailed: boolean; resultsLoaded: boolean };
  /**
   * The two flags work as they do for quizzes, but are tracked apart, so a failed survey read
   * leaves the quiz answers usable.
   */
  surveys: {
    eventId: string;
    surveys: Survey[];
    surveysResults: SurveyResult[];
    resultsFailed: boolean;
    resultsLoaded: boolean;
  };
  wordClouds: { eventId: string; wordClouds: WordCloud[] };
}

/**
 * Both flags start false: nothing has failed, yet no answers have come either, so an empty results
 * list must not be read as "not answered".
 */
export const initialInteractivityState: InteractivityState = {
  asksQuestions: { eventId: '', asksQuestions: [] },
  colorsCharts: { eventId: '', colorsCharts: [] },
  externalsInteractivity: { eventId: '', externalsInteractivity: [] },
  quizs: { eventId: '', quizs: [], quizsResults: [], resultsFailed: false, resultsLoaded: false },
  surveys: { eventId: '', surveys: [], surveysResults: [], resultsFailed: false, resultsLoaded: false },
  wordClouds: { eventId: '', wordClouds: [] },
};

type State = InteractivityState;

/**
 * The quiz and survey cases spread their inner object because it holds both content and answers;
 * without that, storing quizzes would drop the results and flags. The flags move separately.
 * Starting from failed false and loaded true, pending gives false and false, a failure then gives
 * true and false, a new pending changes nothing, and stored answers give false and true. A screen
 * that retries thus still sees the earlier failure until answers come.
 */
export const interactivityReducer = createReducer(
  initialInteractivityState,
  on(GetAllAskQuestions, (state, { payload, eventId }): State => ({
    ...state,
    asksQuestions: { eventId, asksQuestions: payload },
  })),
  on(GetAllColorsCharts, (state, { payload, eventId }): State => ({
    ...state,
    colorsCharts: { eventId, colorsCharts: payload },
  })),
  on(GetAllExternalsInteractivity, (state, { payload, eventId }): State => ({
    ...state,
    externalsInteractivity: { eventId, externalsInteractivity: payload },
  })),
  on(GetAllQuizs, (state, { payload, eventId }): State => ({
    ...state,
    quizs: { ...state.quizs, eventId, quizs: payload },
  })),
  on(GetAllQuizsResults, (state, { payload }): State => ({
    ...state,
    quizs: { ...state.quizs, quizsResults: payload, resultsFailed: false, resultsLoaded: true },
  })),
  on(QuizsResultsPending, (state): State => ({ ...state, quizs: { ...state.quizs, resultsLoaded: false } })),
  on(QuizsResultsFailed, (state): State => ({ ...state, quizs: { ...state.quizs, resultsFailed: true } })),
  on(GetAllSurveys, (state, { payload, eventId }): State => ({
    ...state,
    surveys: { ...state.surveys, eventId, surveys: payload },
  })),
  on(GetAllSurveysResults, (state, { payload }): State => ({
    ...state,
    surveys: { ...state.surveys, surveysResults: payload, resultsFailed: false, resultsLoaded: true },
  })),
  on(SurveysResultsPending, (state): State => ({ ...state, surveys: { ...state.surveys, resultsLoaded: false } })),
  on(SurveysResultsFailed, (state): State => ({ ...state, surveys: { ...state.surveys, resultsFailed: true } })),
  on(GetAllWordClouds, (state, { payload, eventId }): State => ({
    ...state,
    wordClouds: { eventId, wordClouds: payload },
  })),
  on(ResetInteractivityState, (): State => initialInteractivityState),
);
