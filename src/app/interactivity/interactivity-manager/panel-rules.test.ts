/*
 * Checks the rules that order the panel's segments, choose its first view, answer a tap and decide
 * when to choose again, then the state object that applies them over time. The rules are plain
 * functions of a `PanelData`, so most cases build one with `panel` and `item` and compare the
 * result. The last group drives `PanelViewState` through a sequence of calls, with fake timers for
 * the delayed view change.
 */
import type { Module } from '../../core/records';
import {
  emptyPanelData,
  firstChoice,
  mustChooseAgain,
  segmentButtons,
  segmentOrder,
  tapChoice,
  type PanelData,
  type PanelItem,
  type PanelKind,
} from './panel-rules';
import { PanelViewState } from './panel-view-state';

/**
 * Without an order the options are left empty rather than holding an undefined value, as in a
 * module where no order was ever set. The cast lets a record with just these two fields pass as a
 * `Module`.
 */
const module = (uid: string, interactivityOrder?: number) =>
  ({ uid, options: interactivityOrder === undefined ? {} : { interactivityOrder } }) as unknown as Module;
/**
 * Two questions, so that an item can be untouched, partly answered with `q1`, or complete with
 * `q1` and `q2`.
 */
const questions = [
  { uid: 'q1', visibility: true },
  { uid: 'q2', visibility: true },
];
const item = (uid: string, answered: string[] = [], asked = questions): PanelItem => ({
  uid,
  questions: asked,
  eventUserResults: answered.map((questionId) => ({ questionId })),
});

/** Every kind with a module (ordered as given) and the items given for it. */
function panel(
  items: Partial<Record<PanelKind, readonly PanelItem[]>>,
  orders: Partial<Record<PanelKind, number>> = {},
) {
  const data = emptyPanelData();
  // Each kind gets a module even without items, so in the cases below the items alone decide what
  // shows, unless a case removes a module itself.
  for (const kind of Object.keys(data) as PanelKind[])
    data[kind] = { module: module(`${kind}-module`, orders[kind]), items: [...(items[kind] ?? [])] };
  return data;
}

describe('the session panel', () => {
  describe('segment order', () => {
    it('keeps questions, quizzes, surveys, externals on equal orders, with feedback first and chat last', () => {
      expect(segmentOrder(panel({}), false)).toEqual([
        'feedbacks',
        'questions',
        'quizs',
        'surveys',
        'externalsInteractivity',
        'chats',
      ]);
    });

    it('sorts the middle kinds by interactivityOrder, whatever the orders of feedback and chat', () => {
      // Sorted by number, the middle kinds come out as 0, 1, 2, 3. If feedback and chat took part,
      // their 9 and -1 would put chat first and feedback last, the reverse of what is expected.
      const data = panel(
        {},
        { surveys: 1, quizs: 2, questions: 3, externalsInteractivity: 0, feedbacks: 9, chats: -1 },
      );
      expect(segmentOrder(data, false)).toEqual([
        'feedbacks',
        'externalsInteractivity',
        'surveys',
        'quizs',
        'questions',
        'chats',
      ]);
    });

    it('puts details first on phones and shows only kinds with a module and items', () => {
      const data = panel({ quizs: [item('z')], chats: [item('c')] });
      // Replaced by hand because `panel` gives each kind a module. The surveys now have an item
      // but no module, and must not get a button.
      data.surveys = { module: null, items: [item('s')] };
      expect(segmentButtons(data, true)).toEqual(['details', 'quizs', 'chats']);
      expect(segmentButtons(data, false)).toEqual(['quizs', 'chats']);
    });
  });

  describe('the first choice', () => {
    // Here a partly answered form is still pending. In the first row `f1` has both answers and
    // `f2` one of two, so only `f2` is left and opens; in the second, `f1` has none and `f2` one,
    // so both are pending and the list shows.
    it.each([
      ['one pending form opens it', { feedbacks: [item('f1', ['q1', 'q2']), item('f2', ['q1'])] }, ['feedback', 'f2']],
      ['two pending forms show the list', { feedbacks: [item('f1'), item('f2', ['q1'])] }, ['feedbacks', '']],
      ['answered forms only show the list', { feedbacks: [item('f1', ['q1', 'q2'])] }, ['feedbacks', '']],
      ['one quiz opens it, answered or not', { quizs: [item('z', ['q1', 'q2'])] }, ['quiz', 'z']],
      ['two surveys show the list', { surveys: [item('s1'), item('s2')] }, ['surveys', '']],
      ['one group opens its conversation', { chats: [item('c1')] }, ['chat', 'c1']],
    ] as const)('%s', (_name, items, [type, uid]) => {
      const view = firstChoice(panel(items), false);
      expect([view.type, view.itemViewUid]).toEqual([type, uid]);
    });

    it('takes the first kind of the order that has items: the quiz before the surveys', () => {
      const data = panel({ quizs: [item('z')], surveys: [item('s1'), item('s2')] }, { quizs: 1, surveys: 2 });
      expect(firstChoice(data, false)).toEqual({ segmentType: 'quizs', type: 'quiz', itemViewUid: 'z' });
      expect(segmentButtons(data, false)).toEqual(['quizs', 'surveys']);
    });

    it('opens details on phones, and nothing when no kind has items', () => {
      // Details goes first although a single quiz would otherwise open directly.
      expect(firstChoice(panel({ quizs: [item('z')] }), true).type).toBe('details');
      expect(firstChoice(panel({}), false)).toEqual({ segmentType: '', type: '', itemViewUid: '' });
    });
  });

  describe('a tap on a segment', () => {
    // A tap treats partial answers by kind. In the first row `f1` has one of two answers, yet the
    // untouched `f2` opens instead of the list, and the surveys `s1` and `s2` behave alike. A quiz
    // with one of two answers is still open: `z2` is chosen over the complete `z1`. The row number
    // in the title tells apart rows with the same segment.
    it.each([
      ['feedbacks', { feedbacks: [item('f1', ['q1']), item('f2')] }, ['feedback', 'f2']],
      ['feedbacks', { feedbacks: [item('f1'), item('f2')] }, ['feedbacks', '']],
      ['quizs', { quizs: [item('z1', ['q1', 'q2']), item('z2', ['q1'])] }, ['quiz', 'z2']],
      ['surveys', { surveys: [item('s1'), item('s2')] }, ['surveys', '']],
      ['surveys', { surveys: [item('s1', ['q1']), item('s2')] }, ['survey', 's2']],
      ['chats', { chats: [item('c1')] }, ['chat', 'c1']],
      ['questions', { questions: [item('b1'), item('b2')] }, ['questions', '']],
      ['details', {}, ['details', '']],
    ] as const)('on %s opens the right view (%#)', (segment, items, [type, uid]) => {
      const view = tapChoice(segment, panel(items));
      expect(view).toEqual({ segmentType: segment, type, itemViewUid: uid });
    });
  });

  describe('choosing again', () => {
    const shown = { segmentType: 'quizs', type: 'quiz', itemViewUid: 'z' };
    // The columns after the name are whether a first choice was made, the current view, the new
    // data and the expected answer. Details has no items to lose, so even an empty panel leaves it
    // in place.
    it.each<[string, boolean, typeof shown, PanelData, boolean]>([
      ['before the first choice', false, shown, panel({ quizs: [item('z')] }), true],
      ['while the shown kind keeps items', true, shown, panel({ quizs: [item('z')] }), false],
      ['once the shown kind has lost its items', true, shown, panel({ surveys: [item('s')] }), true],
      ['on details, whatever changes', true, { ...shown, segmentType: 'details' }, panel({}), false],
      ['with nothing selected', true, { ...shown, segmentType: '' }, panel({}), true],
    ])('%s: %s', (_name, init, view, data, expected) => {
      expect(mustChooseAgain(init, view, data)).toBe(expected);
    });
  });

  describe('the view state', () => {
    // The delayed change can then be tested by moving the clock, without real waiting; the real
    // timers come back after each case.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('applies a screen’s changeView 200 ms later, over a tap made meanwhile', () => {
      const state = new PanelViewState();
      const data = panel({ surveys: [item('s1'), item('s2')], quizs: [item('z')] });
      state.dataChanged(data, false);
      state.changingView({ segmentType: 'surveys', type: 'survey', uid: 's2' });
      // Stops halfway, at 100 of the 200 ms, so the tap falls while the change is still waiting.
      vi.advanceTimersByTime(100);
      state.segmentTapped('quizs', data);
      expect(state.view().type).toBe('quiz');
      // Reaches 200 ms in total. The survey replaces the quiz, which shows that the tap did not
      // cancel the waiting change.
      vi.advanceTimersByTime(100);
      expect(state.view()).toEqual({ segmentType: 'surveys', type: 'survey', itemViewUid: 's2' });
      state.dispose();
    });

    it('keeps the view on unrelated data changes and chooses again when its kind empties', () => {
      const state = new PanelViewState();
      state.dataChanged(panel({ quizs: [item('z')], surveys: [item('s1'), item('s2')] }), false);
      // The first choice was the quiz, which comes before the surveys on equal orders, so the tap
      // is needed to bring the surveys on show.
      state.segmentTapped('surveys', panel({ quizs: [item('z')], surveys: [item('s1'), item('s2')] }));
      // A third survey changes the shown kind without emptying it, so the view must stay.
      state.dataChanged(panel({ quizs: [item('z')], surveys: [item('s1'), item('s2'), item('s3')] }), false);
      expect(state.view().segmentType).toBe('surveys');
      // Now the surveys are gone, and the new choice opens the only quiz directly.
      state.dataChanged(panel({ quizs: [item('z')] }), false);
      expect(state.view()).toEqual({ segmentType: 'quizs', type: 'quiz', itemViewUid: 'z' });
    });
  });
});
