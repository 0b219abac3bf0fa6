/*
 * Turns the stored interactivity slice into what views read: single items by uid, lists filtered
 * by access, and the state of the person's own answers. The raw selectors hand on stored objects
 * as inputs, while the exported ones that return items or lists pass them through copy first. The
 * lists taking a context combine visibility, group access and the session link, and quizzes and
 * surveys also need a visible question and carry the matching results. The session selector at the
 * end runs those lists with context 1 and reduces the two answer states to one word.
 */
import { createSelector } from '@ngrx/store';
import { isVisibleQuestion } from '../../../core/records';
import { isLinkedToSession, isOpenToUser } from '../access-rules';
import type { AppState } from '../app-state';
import { rawMyEventUser } from '../auth/auth.selectors';
import { selectSessionDiscussionGroups } from '../chats/chats.selectors';
import { selectFeedbacksFor } from '../generics-modules-data/generics-modules-data.selectors';
import type {
  GroupsLink,
  LinkedItemRef,
  Quiz,
  QuizResult,
  SchedulesLink,
  Survey,
  SurveyResult,
} from '../../../core/records';
import { copy, findByUid } from '../store-utils';
import { initialInteractivityState, type InteractivityState } from './interactivity.reducer';

/**
 * Falls back to the initial state when the slice is absent from the store, so the selectors below
 * can read its parts without testing for undefined.
 */
const selectInteractivitySlice = (state: AppState) => state.interactivity ?? initialInteractivityState;
/**
 * Selects the bare array, so selectors built on it recompute when the boards change and not when
 * another part of the slice does.
 */
const rawAskQuestions = createSelector(selectInteractivitySlice, (slice) => slice.asksQuestions.asksQuestions);
const rawExternals = createSelector(
  selectInteractivitySlice,
  (slice) => slice.externalsInteractivity.externalsInteractivity,
);
/**
 * Hands on the whole part, since items, results and flags are read together further down. A new
 * set of results therefore reruns selectors that only read the list, such as selectQuizs.
 */
const rawQuizs = createSelector(selectInteractivitySlice, (slice) => slice.quizs);
const rawSurveys = createSelector(selectInteractivitySlice, (slice) => slice.surveys);
const rawWordClouds = createSelector(selectInteractivitySlice, (slice) => slice.wordClouds.wordClouds);

/** False for a key that names no part of the slice. */
export const selectInteractivityLoadedFor = (query: { key: keyof InteractivityState | string; uid: string }) =>
  createSelector(selectInteractivitySlice, (slice) => {
    // Must come before the read below: an unknown key would give undefined there, and reading
    // eventId from it would throw. Checking own keys also turns away inherited names such as
    // toString.
    if (!Object.hasOwn(slice, query.key)) return false;
    return slice[query.key as keyof InteractivityState].eventId === query.uid;
  });

/**
 * Each call builds a new selector with its own memo, so a caller should keep the returned selector
 * rather than call this again for every read. The same holds for the other factories here.
 */
export const selectAskQuestionsById = (askQuestionsId: string) =>
  createSelector(rawAskQuestions, (boards) => copy(findByUid(boards, askQuestionsId)));

export const selectExternalInteractivityById = (itemId: string) =>
  createSelector(rawExternals, (items) => copy(findByUid(items, itemId)));

export const selectWordCloudById = (wordCloudId: string) =>
  createSelector(rawWordClouds, (clouds) => copy(findByUid(clouds, wordCloudId)));

export const selectColorsCharts = createSelector(selectInteractivitySlice, (slice) =>
  copy(slice.colorsCharts.colorsCharts),
);

export const selectQuizs = createSelector(rawQuizs, (quizs) => copy(quizs.quizs));

/** The person's own answers failed to read: nothing is known to be answered or not. */
export const selectQuizsResultsFailed = createSelector(rawQuizs, (quizs) => quizs.resultsFailed);
export const selectSurveysResultsFailed = createSelector(rawSurveys, (surveys) => surveys.resultsFailed);

/** The person's own answers are in (a visitor without an event user has none to wait for), and did not fail. */
const answersIn = (part: { resultsLoaded: boolean; resultsFailed: boolean }, eventUser: { uid?: string } | null) =>
  !part.resultsFailed && (part.resultsLoaded || !eventUser?.uid);
/**
 * A failure outranks everything in answersIn: with resultsFailed set this is false even for a
 * visitor. Without a failure, an event user with a uid waits for resultsLoaded, and a null event
 * user gets true at once.
 */
export const selectQuizsAnswersIn = createSelector(rawQuizs, rawMyEventUser, answersIn);
export const selectSurveysAnswersIn = createSelector(rawSurveys, rawMyEventUser, answersIn);

/** The person's own quiz and survey answers, for a view that shows both: in, still coming, or failed. */
export type OwnAnswers = 'in' | 'waiting' | 'failed';
export const selectOwnAnswers = createSelector(
  rawQuizs,
  rawSurveys,
  selectQuizsAnswersIn,
  selectSurveysAnswersIn,
  (quizs, surveys, quizsIn, surveysIn): OwnAnswers => {
    // Failure is tested first because a failed part also makes its "in" flag false, so the next
    // line alone would report it as waiting.
    if (quizs.resultsFailed || surveys.resultsFailed) return 'failed';
    // Both parts must be in: quiz answers loaded with survey answers still coming gives 'waiting'.
    return quizsIn && surveysIn ? 'in' : 'waiting';
  },
);

export const selectQuizById = (quizId: string) =>
  createSelector(rawQuizs, (quizs) => {
    const quiz = findByUid(quizs.quizs, quizId);
    // Without this exit, spreading a missing quiz would yield an object holding nothing but
    // eventUserResults, which a caller could take for a real quiz.
    if (!quiz) return null;
    // The results go on a new object, so the stored quiz stays without them. With no matching
    // result the list is empty, which means unanswered only once selectQuizsAnswersIn is true.
    return copy({ ...quiz, eventUserResults: quizs.quizsResults.filter((result) => result.quizId === quizId) });
  });

export const selectSurveyById = (surveyId: string) =>
  createSelector(rawSurveys, (surveys) => {
    const survey = findByUid(surveys.surveys, surveyId);
    if (!survey) return null;
    // Several results for the same survey are all kept, in stored order; nothing is merged or
    // reduced to the latest.
    return copy({
      ...survey,
      eventUserResults: surveys.surveysResults.filter((result) => result.surveyId === surveyId),
    });
  });

/**
 * Applies no visibility, group or session rule, unlike selectSurveysFor: every stored survey comes
 * back, those without results carrying an empty list.
 */
export const selectSurveysWithResults = createSelector(rawSurveys, (surveys) =>
  copy(
    surveys.surveys.map((survey) => ({
      ...survey,
      eventUserResults: surveys.surveysResults.filter((result) => result.surveyId === survey.uid),
    })),
  ),
);

// Access rules

interface Restricted {
  visibility: boolean;
  groupsLink: GroupsLink;
  /**
   * The one field inContext looks at, and only when the context is 1.
   */
  schedulesLink: SchedulesLink;
}

/** Context 1 (a session's panel) keeps the items tied to the session; any other context keeps all of them. */
const inContext = (item: Restricted, context: number, session: LinkedItemRef | null | undefined) =>
  context !== 1 || isLinkedToSession(item.schedulesLink, session);

/** Every word cloud open to the user; visibility is not read. */
export const selectVisibleWordClouds = createSelector(rawWordClouds, rawMyEventUser, (clouds, eventUser) =>
  copy(clouds.filter((cloud) => isOpenToUser(eventUser, cloud.groupsLink))),
);

/**
 * Filters by module and visibility alone; the board's type, groups link and sessions link are not
 * read.
 */
export const selectModuleAskQuestions = (moduleId: string) =>
  createSelector(rawAskQuestions, (boards) =>
    copy(boards.filter((board) => board.moduleId === moduleId && board.visibility === true)),
  );

/**
 * The context is used twice: it must equal the board's type, and the value 1 also turns on the
 * session test. With context 0, a type 0 board passes even if its schedulesLink is unlinked.
 */
export const selectAskQuestionsFor = (context: number, session?: LinkedItemRef | null) =>
  createSelector(rawAskQuestions, rawMyEventUser, (boards, eventUser) =>
    copy(
      boards.filter(
        (board) =>
          board.type === context &&
          board.visibility === true &&
          isOpenToUser(eventUser, board.groupsLink) &&
          inContext(board, context, session),
      ),
    ),
  );

/**
 * Unlike boards, these items are not matched on a type, so a context other than 1 also returns
 * those tied to particular sessions.
 */
export const selectExternalsInteractivityFor = (context: number, session?: LinkedItemRef | null) =>
  createSelector(rawExternals, rawMyEventUser, (items, eventUser) =>
    copy(
      items.filter(
        (item) =>
          item.visibility === true && isOpenToUser(eventUser, item.groupsLink) && inContext(item, context, session),
      ),
    ),
  );

/**
 * Shared by quizzes and surveys, whose results name their item in different fields; resultOf reads
 * the right one. The returned items are new objects, but their nested values are still the stored
 * ones, so callers wrap the outcome in copy.
 */
function itemsFor<T extends Quiz | Survey, R>(
  items: T[],
  results: R[],
  resultOf: (result: R) => string,
  eventUser: Parameters<typeof isOpenToUser>[0],
  context: number,
  session: LinkedItemRef | null | undefined,
) {
  // Filtering comes first so that results are searched only for items that stay. An item with no
  // questions, or with hidden ones only, is dropped whatever its access links say.
  return items
    .filter(
      (item) =>
        item.visibility === true &&
        (item.questions ?? []).some(isVisibleQuestion) &&
        isOpenToUser(eventUser, item.groupsLink) &&
        inContext(item, context, session),
    )
    .map((item) => ({ ...item, eventUserResults: results.filter((result) => resultOf(result) === item.uid) }));
}

/** Quizzes with at least one visible question, each with the user's results of every session. */
export const selectQuizsFor = (context: number, session?: LinkedItemRef | null) =>
  createSelector(rawQuizs, rawMyEventUser, (quizs, eventUser) =>
    copy(
      itemsFor<Quiz, QuizResult>(
        quizs.quizs,
        quizs.quizsResults,
        (result) => result.quizId,
        eventUser,
        context,
        session,
      ),
    ),
  );

/**
 * The session matters only with context 1. Leaving it out there still runs the link test, with
 * undefined as the session.
 */
export const selectSurveysFor = (context: number, session?: LinkedItemRef | null) =>
  createSelector(rawSurveys, rawMyEventUser, (surveys, eventUser) =>
    copy(
      itemsFor<Survey, SurveyResult>(
        surveys.surveys,
        surveys.surveysResults,
        (result) => result.surveyId,
        eventUser,
        context,
        session,
      ),
    ),
  );

/**
 * Everything a session's interactivity panel shows, with the state of the person's own quiz and
 * survey answers: until they are in, its quizzes and surveys read as neither answered nor not.
 */
export const selectSessionInteractivity = (session: LinkedItemRef) =>
  createSelector(
    selectAskQuestionsFor(1, session),
    selectFeedbacksFor(1, session),
    selectQuizsFor(1, session),
    selectExternalsInteractivityFor(1, session),
    selectSurveysFor(1, session),
    selectSessionDiscussionGroups(session),
    selectOwnAnswers,
    (
      asksQuestionsState,
      feedbacksState,
      quizsState,
      externalsInteractivityState,
      surveysState,
      chatsState,
      answers,
    ) => ({
      asksQuestionsState,
      feedbacksState,
      quizsState,
      externalsInteractivityState,
      surveysState,
      chatsState,
      // Only the quizzes and surveys the panel shows wait for answers.
      answers: quizsState.length || surveysState.length ? answers : ('in' as OwnAnswers),
    }),
  );
