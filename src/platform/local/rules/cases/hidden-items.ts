/*
 * Supplies hidden and shown interactive items and the expected verdicts for reading them, singly
 * and in lists. One table of hidden items drives both the fixture and the generated cases, so each
 * kind of item meets the same checks. Hand-written cases then cover shown items, a missing quiz,
 * lists of one module and the documents lying under an item.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import { PUB_CLOUDS, PUB_Q, PUB_QUIZS, PUB_SURVEYS } from './builders';

// Interactive items of the public event that an organiser has hidden, beside shown ones: every
// reader of the event reads the shown ones, staff alone the hidden ones and what lies under them.
const PUB_FORMS = 'events/pub/modules/fm/feedbacks';
const PUB_EXTERNALS = 'events/pub/modules/xm/externals-interactivity';
/**
 * Each key is the collection name used in the group queries, and each value is the hidden
 * document's path. An entry yields four single reads and four lists, so six entries give 48 cases.
 * A new entry also needs a stored document: a missing quiz is readable by a member, so a refusal
 * only makes sense for an item that exists.
 */
const HIDDEN: Record<string, string> = {
  quizs: `${PUB_QUIZS}/secret`,
  surveys: `${PUB_SURVEYS}/hidden`,
  'asks-questions': `${PUB_Q}/closed`,
  feedbacks: `${PUB_FORMS}/draft`,
  'word-clouds': `${PUB_CLOUDS}/soon`,
  'externals-interactivity': `${PUB_EXTERNALS}/later`,
};
const SHOWN_EXTERNAL = `${PUB_EXTERNALS}/live`;

/**
 * Visibility has three states here: true, false and not stored at all. The last needs the explicit
 * undefined, since false would write the flag.
 */
const item = (path: string, visibility: boolean | undefined, extra: DocumentData = {}): DocumentData => {
  // Takes the ids from fixed positions: events/pub/modules/fm/feedbacks/draft gives pub, fm and
  // draft. The path must have exactly six segments; a deeper one would yield the uid of its
  // parent.
  const [, eventId, , moduleId, , uid] = path.split('/');
  // With undefined the key is left out altogether instead of being stored with an undefined value.
  return { uid, eventId, moduleId, ...(visibility === undefined ? {} : { visibility }), ...extra };
};

export function hiddenItemsFixture(): Record<string, DocumentData> {
  // The quiz pick pk is stored under both the hidden and the shown quiz, so the parent alone
  // decides between the two verdicts. The question cq is itself visible, which shows that a hidden
  // board closes even its visible questions.
  return {
    [HIDDEN['quizs']]: item(HIDDEN['quizs'], false, {
      questions: [{ uid: 'sq', type: 'oneSelect', answers: [{ uid: 'sa', correct: true }] }],
    }),
    [`${HIDDEN['quizs']}/quiz-picks/pk`]: { uid: 'pk', eventId: 'pub', moduleId: 'qz', quizId: 'secret' },
    [`${PUB_QUIZS}/z1/quiz-picks/pk`]: { uid: 'pk', eventId: 'pub', moduleId: 'qz', quizId: 'z1' },
    // `hidden` of the surveys is in the base fixture.
    [HIDDEN['asks-questions']]: item(HIDDEN['asks-questions'], false),
    [`${HIDDEN['asks-questions']}/ask-questions-results/cq`]: {
      uid: 'cq',
      askQuestionsId: 'closed',
      eventId: 'pub',
      moduleId: 'qm',
      userId: 'other',
      visibility: true,
    },
    [HIDDEN['feedbacks']]: item(HIDDEN['feedbacks'], false),
    // A cloud stored without the flag is not shown either.
    [HIDDEN['word-clouds']]: item(HIDDEN['word-clouds'], undefined),
    [`${HIDDEN['word-clouds']}/word-clouds-words/w1`]: { uid: 'w1', eventId: 'pub', moduleId: 'wm', userId: 'other' },
    [`${PUB_CLOUDS}/c1/word-clouds-words/seen`]: { uid: 'seen', eventId: 'pub', moduleId: 'wm', userId: 'other' },
    [HIDDEN['externals-interactivity']]: item(HIDDEN['externals-interactivity'], false),
    [SHOWN_EXTERNAL]: item(SHOWN_EXTERNAL, true),
  };
}

/**
 * Staff are left out because their verdict is the opposite one and gets its own case.
 */
const READERS: Who[] = ['visitor', 'stranger', 'member'];

/**
 * The three readers are refused and staff allowed for each entry, 24 cases in all. The collection
 * name goes into the reason so that a failing case can be told from its siblings.
 */
const singleReads: RuleCase[] = Object.entries(HIDDEN).flatMap(([collection, path]) => [
  ...READERS.map((who): RuleCase => ({
    who,
    op: 'get',
    path,
    allowed: false,
    why: `a hidden item of ${collection} is not out yet`,
  })),
  { who: 'staff', op: 'get', path, allowed: true, why: `staff read a hidden item of ${collection}` },
]);

/**
 * A list is judged by its query, not by what it would happen to return: without the visibility
 * filter a member is refused, with it even a visitor is let through. The filter does not open a
 * private event, and staff need no filter.
 */
const lists: RuleCase[] = Object.keys(HIDDEN).flatMap((collection): RuleCase[] => [
  {
    who: 'member',
    op: 'list',
    path: `group:${collection}`,
    eventId: 'pub',
    allowed: false,
    why: `every item of ${collection}: the query does not leave the hidden ones out`,
  },
  {
    who: 'visitor',
    op: 'list',
    path: `group:${collection}`,
    eventId: 'pub',
    where: [['visibility', '==', true]],
    allowed: true,
    why: `the shown items of ${collection} of a public event`,
  },
  {
    who: 'stranger',
    op: 'list',
    path: `group:${collection}`,
    eventId: 'priv',
    where: [['visibility', '==', true]],
    allowed: false,
    why: `the shown items of ${collection} of a private event are its members’`,
  },
  {
    who: 'staff',
    op: 'list',
    path: `group:${collection}`,
    eventId: 'pub',
    allowed: true,
    why: `staff list every item of ${collection}`,
  },
]);

/**
 * The two lists on the quiz path repeat the filter rule for a single module's collection, without
 * the group prefix and event id. The cases on nested documents pair each hidden parent with
 * refusals, and the shown cloud and quiz with an allowed read.
 */
export const hiddenItemsCases: RuleCase[] = [
  ...singleReads,
  ...lists,
  { who: 'member', op: 'get', path: `${PUB_QUIZS}/z1`, allowed: true, why: 'a shown quiz is read by a member' },
  { who: 'visitor', op: 'get', path: SHOWN_EXTERNAL, allowed: true, why: 'a shown item of a public event' },
  {
    who: 'member',
    op: 'get',
    path: `${PUB_QUIZS}/missing`,
    allowed: true,
    why: 'a quiz that is not there reads as missing, not as refused',
  },
  {
    who: 'member',
    op: 'list',
    path: `${PUB_QUIZS}`,
    where: [['visibility', '==', true]],
    allowed: true,
    why: 'the shown quizzes of one module',
  },
  { who: 'member', op: 'list', path: `${PUB_QUIZS}`, allowed: false, why: 'a module’s quizzes, hidden ones too' },
  // What lies under a hidden item goes with it.
  ...(['visitor', 'member'] as Who[]).flatMap((who): RuleCase[] => [
    {
      who,
      op: 'get',
      path: `${HIDDEN['word-clouds']}/word-clouds-words/w1`,
      allowed: false,
      why: 'the words of a hidden cloud',
    },
    {
      who,
      op: 'list',
      path: `${HIDDEN['asks-questions']}/ask-questions-results`,
      where: [['visibility', '==', true]],
      allowed: false,
      why: 'the questions of a hidden board',
    },
    { who, op: 'get', path: `${HIDDEN['quizs']}/quiz-picks/pk`, allowed: false, why: 'the picks of a hidden quiz' },
  ]),
  {
    who: 'member',
    op: 'get',
    path: `${PUB_CLOUDS}/c1/word-clouds-words/seen`,
    allowed: true,
    why: 'the words of a shown cloud',
  },
  { who: 'visitor', op: 'get', path: `${PUB_QUIZS}/z1/quiz-picks/pk`, allowed: true, why: 'the picks of a shown quiz' },
  {
    who: 'staff',
    op: 'get',
    path: `${HIDDEN['word-clouds']}/word-clouds-words/w1`,
    allowed: true,
    why: 'staff read the words of a hidden cloud',
  },
];
