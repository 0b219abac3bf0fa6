/*
 * Checks the interactivity reducer and selectors together: actions or hand-built parts make a
 * slice, a store fixture wraps it in an app state, and the selectors are run on that state. The
 * first tests cover storing and the loaded check, the next the own-answers flags for quizzes and
 * surveys alike. The last two groups cover access filtering and the combined session panel. States
 * are built afresh or only read, so the cases do not depend on each other's order.
 */
import { appState, signedIn } from '../store-fixtures';
import type { AskQuestions, GroupsLink, Quiz, SchedulesLink } from '../../../core/records';
import type { Action } from '@ngrx/store';
import {
  GetAllQuizs,
  GetAllQuizsResults,
  GetAllSurveys,
  GetAllSurveysResults,
  QuizsResultsFailed,
  QuizsResultsPending,
  SurveysResultsFailed,
  SurveysResultsPending,
} from './interactivity.actions';
import { initialInteractivityState as initial, interactivityReducer as reducer } from './interactivity.reducer';
import {
  selectAskQuestionsFor,
  selectInteractivityLoadedFor,
  selectQuizsAnswersIn,
  selectQuizsFor,
  selectSessionInteractivity,
  selectSurveysAnswersIn,
} from './interactivity.selectors';

/**
 * An unlinked groups link leaves an item open to a person without groups, so tests using it
 * exercise the other rules.
 */
const noGroups: GroupsLink = { linked: false, groups: [] };
/**
 * Link type 0 ties an item to every session, with both lists empty. Cases below override linkType
 * and a list to narrow it.
 */
const linkAll: SchedulesLink = { linked: true, linkType: 0, linkedModules: [], linkedSchedules: [] };
/**
 * The two fields serve different link types: moduleId is matched by the type 1 board and uid by
 * the type 2 board further down.
 */
const session = { uid: 's1', moduleId: 'schedule-1' };

// Each action is applied to the state the previous one left, since the point is what survives a
// later store.
it('keeps results and items apart for quizzes and surveys', () => {
  let state = reducer(initial, GetAllQuizs({ payload: [{ uid: 'q' } as Quiz], eventId: 'e' }));
  state = reducer(state, GetAllQuizsResults({ payload: [{ quizId: 'q' }] }));
  // Storing a second list replaces the first, yet the result for 'q' must stay even though that
  // quiz is gone from the list.
  state = reducer(state, GetAllQuizs({ payload: [{ uid: 'q2' } as Quiz], eventId: 'e' }));
  // Compares the whole part, so it also pins that storing the list again does not reset
  // resultsLoaded.
  expect(state.quizs).toEqual({
    eventId: 'e',
    quizs: [{ uid: 'q2' }],
    quizsResults: [{ quizId: 'q' }],
    resultsFailed: false,
    resultsLoaded: true,
  });
  // Surveys take the reverse order, results before any list, and the empty list stored next must
  // not clear them.
  state = reducer(state, GetAllSurveysResults({ payload: [{ surveyId: 's' }] }));
  state = reducer(state, GetAllSurveys({ payload: [], eventId: 'e' }));
  expect(state.surveys.surveysResults).toEqual([{ surveyId: 's' }]);
});

it.each([
  ['quizs', 'e', true],
  ['quizs', 'other', false],
  ['notAPart', 'e', false],
  ['toString', '', false],
])('loaded-for with key %j and event %j is %s', (key, uid, expected) => {
  // The stored list is empty on purpose: an event without quizzes still counts as loaded, because
  // the check compares event ids and not the number of items.
  const state = appState({ interactivity: reducer(initial, GetAllQuizs({ payload: [], eventId: 'e' })) });
  expect(selectInteractivityLoadedFor({ key, uid })(state)).toBe(expected);
});

// Runs the same six cases on both parts, each entry pairing a selector with its own three actions.
// The stored payload is empty, so "in" has to come from the flag rather than from a count.
describe.each([
  {
    part: 'quizzes',
    answersIn: selectQuizsAnswersIn,
    stored: GetAllQuizsResults({ payload: [] }),
    pending: QuizsResultsPending(),
    failed: QuizsResultsFailed(),
  },
  {
    part: 'surveys',
    answersIn: selectSurveysAnswersIn,
    stored: GetAllSurveysResults({ payload: [] }),
    pending: SurveysResultsPending(),
    failed: SurveysResultsFailed(),
  },
])('the person’s own $part answers', ({ answersIn, stored, pending, failed }) => {
  // Replays the actions in order from the initial slice. An empty object stands for a signed-in
  // event user with fixture defaults, null for a visitor.
  const after = (actions: Action[], eventUser: object | null = {}) =>
    signedIn({ eventUser }, { interactivity: actions.reduce(reducer, initial) });

  // "In" only once the answers of the read now open have come: until then nothing reads as answered or not.
  it.each<[string, Action[], object | null, boolean]>([
    ['not in before any answers', [], {}, false],
    ['in on the first answers, even none', [stored], {}, true],
    ['not in again when a read opens for another person or event', [stored, pending], {}, false],
    ['not in after a failed read', [pending, failed], {}, false],
    ['in once a later read stores them', [pending, failed, pending, stored], {}, true],
    ['in for a visitor without an event user, who has none to wait for', [], null, true],
  ])('%s', (_case, actions, eventUser, expected) => {
    expect(answersIn(after(actions, eventUser))).toBe(expected);
  });
});

describe('ask-questions boards', () => {
  // Only the fields the selector reads are filled, hence the cast; the last argument overrides the
  // defaults, as for the hidden and group boards.
  const board = (uid: string, type: number, schedulesLink: SchedulesLink, fields: Partial<AskQuestions> = {}) =>
    ({ uid, moduleId: 'm', type, visibility: true, groupsLink: noGroups, schedulesLink, ...fields }) as AskQuestions;
  // The type 1 boards after the first three each break a single rule: 'unlinked' the session link,
  // 'hidden' visibility, 'group' membership. If one slips through, its uid names the rule that
  // failed.
  const boards = [
    board('own', 0, { ...linkAll, linked: false }),
    board('every-session', 1, linkAll),
    board('module', 1, { ...linkAll, linkType: 1, linkedModules: ['schedule-1'] }),
    board('specific', 1, { ...linkAll, linkType: 2, linkedSchedules: ['s1'] }),
    board('unlinked', 1, { ...linkAll, linked: false }),
    board('hidden', 1, linkAll, { visibility: false }),
    board('group', 1, linkAll, { groupsLink: { linked: true, groups: ['g1'] } }),
  ];
  const state = (groups: string[]) =>
    signedIn(
      { eventUser: { groups } },
      { interactivity: { ...initial, asksQuestions: { eventId: 'e', asksQuestions: boards } } },
    );

  // Expected uids are in stored order, as filtering keeps it. 'own' passes with context 0 because
  // the session test is skipped, while a panel without a session keeps just the board linked to
  // every session.
  it.each<[string, number, typeof session | null, string[], string[]]>([
    ['own module list', 0, null, [], ['own']],
    ['session panel', 1, session, [], ['every-session', 'module', 'specific']],
    ['session panel, member of g1', 1, session, ['g1'], ['every-session', 'module', 'specific', 'group']],
    ['panel without session', 1, null, [], ['every-session']],
  ])('%s', (_case, context, item, groups, uids) => {
    expect(selectAskQuestionsFor(context, item)(state(groups)).map((b) => b.uid)).toEqual(uids);
  });
});

describe('quizzes', () => {
  // The booleans are the visibility of the questions in turn: [false, true] gives a hidden q0 and
  // a visible q1.
  const quiz = (uid: string, questions: boolean[], fields: Partial<Quiz> = {}): Quiz => ({
    uid,
    visibility: true,
    groupsLink: noGroups,
    schedulesLink: linkAll,
    questions: questions.map((visibility, index) => ({ uid: `q${index}`, type: 'oneSelect', visibility })),
    ...fields,
  });
  // Two results for 'shown' check that repeated answers are all kept, and the one for
  // 'other-session' that results are not mixed between quizzes.
  const quizs = {
    eventId: 'e',
    quizs: [
      quiz('shown', [false, true]),
      quiz('all-hidden', [false, false]),
      quiz('no-questions', []),
      quiz('other-session', [true], { schedulesLink: { ...linkAll, linkType: 2, linkedSchedules: ['s9'] } }),
    ],
    quizsResults: [{ quizId: 'shown' }, { quizId: 'shown' }, { quizId: 'other-session' }],
    resultsFailed: false,
    resultsLoaded: true,
  };
  const state = signedIn({}, { interactivity: { ...initial, quizs } });

  // 'other-session' is linked to s9 alone, so context 0 lists it and context 1, run for s1, drops
  // it. The quizzes without a visible question are missing from both.
  it.each<[number, string[]]>([
    [0, ['shown', 'other-session']],
    [1, ['shown']],
  ])('context %s keeps quizzes with a visible question', (context, uids) => {
    // The session is passed with context 0 as well, which shows that it is ignored there.
    const found = selectQuizsFor(context, session)(state);
    expect(found.map((q) => q.uid)).toEqual(uids);
    // The first item is 'shown' in both contexts, so two of the three stored results belong to it.
    expect(found[0].eventUserResults).toHaveLength(2);
  });

  it('gathers a session panel from every interactive list', () => {
    const panel = selectSessionInteractivity(session)(state);
    // Both key lists are sorted because the order of the panel's properties carries no meaning.
    expect(Object.keys(panel).sort()).toEqual(
      [
        'answers',
        'asksQuestionsState',
        'chatsState',
        'externalsInteractivityState',
        'feedbacksState',
        'quizsState',
        'surveysState',
      ].sort(),
    );
    // The panel uses context 1, so the quiz tied to s9 must be absent here too.
    expect(panel.quizsState.map((q) => q.uid)).toEqual(['shown']);
  });

  // Until both are in, the panel's quizzes and surveys read as neither answered nor not.
  it.each<[string, typeof session, Action[], object | null, string]>([
    ['the survey answers still coming', session, [], {}, 'waiting'],
    ['both in', session, [GetAllSurveysResults({ payload: [] })], {}, 'in'],
    ['the survey answers failed', session, [SurveysResultsPending(), SurveysResultsFailed()], {}, 'failed'],
    [
      'a failed read of answers no quiz or survey of the session needs',
      { ...session, uid: 'none' },
      [SurveysResultsFailed()],
      {},
      'in',
    ],
    ['a visitor, who has none to wait for', session, [], null, 'in'],
  ])("a session panel's own answers with %s", (_case, linkedTo, actions, eventUser, expected) => {
    // Quiz answers are already loaded, so the survey actions decide the outcome. The sole quiz is
    // tied to s1: for the session with uid 'none' the panel has no quiz or survey, and the failed
    // read must still give 'in'.
    const withQuizs = {
      ...initial,
      quizs: {
        ...quizs,
        quizs: [quiz('only', [true], { schedulesLink: { ...linkAll, linkType: 2, linkedSchedules: ['s1'] } })],
      },
    };
    // The replay starts from the slice with the quiz rather than the initial one, so the survey
    // actions leave the quiz part in place.
    const panelState = signedIn({ eventUser }, { interactivity: actions.reduce(reducer, withQuizs) });
    expect(selectSessionInteractivity(linkedTo)(panelState).answers).toBe(expected);
  });
});
