/*
 * Checks the rules that turn what a person filled in into survey answers: the points of a value,
 * the entries to send, the questions still missing, and whether there is anything left to send. It
 * also covers the list rules (lock, order, question count) and the file kinds accepted for a
 * document question. The rules are called directly with plain objects, without TestBed or a
 * database. The builders below make minimal questions and surveys, and each test adds only the
 * fields its rule depends on.
 */
import type { SurveyQuestion, SurveyResult } from '../../core/records';
import { SUPPORTED_EXTENSIONS } from '../../content/documents.service';
import {
  canSendSurvey,
  documentKind,
  entriesToSend,
  isLocked,
  missingAnswers,
  questionCount,
  questionPoints,
  sortSurveys,
  type SendContext,
  type SurveyValue,
  type SurveyWithResults,
} from './survey-rules';

const text = (value: string) => ({ ArAR: value, DeDE: value, EnUS: value, EsES: value, FrFR: value, PtBR: value });
/**
 * The extra fields come last, so a test can override a default such as visibility.
 */
const question = (uid: string, type: string, extra: Partial<SurveyQuestion> = {}): SurveyQuestion => ({
  uid,
  type,
  name: text(uid),
  visibility: true,
  ...extra,
});
/**
 * Every combination of the weights 1, 2 and 4 has its own sum, so a wrong total shows which
 * options were counted: 5 can only be "o1" and "o4".
 */
const options = [
  { uid: 'o1', answer: text('one'), weight: 1 },
  { uid: 'o2', answer: text('two'), weight: 2 },
  { uid: 'o4', answer: text('four'), weight: 4 },
];

/**
 * Without changeAnswers in the extra fields, an answer already present in results counts as final.
 */
function survey(questions: SurveyQuestion[], results: SurveyResult[] = [], extra = {}): SurveyWithResults {
  return {
    uid: 's1',
    visibility: true,
    groupsLink: { linked: false, groups: [] },
    schedulesLink: { linked: false, linkType: 0, linkedModules: [] },
    questions,
    eventUserResults: results,
    ...extra,
  };
}

/**
 * The creation date is later than that of the stored answer used further down, so a test can tell
 * a kept date from a new one. With uploads empty, no new file was picked.
 */
const context: SendContext = {
  eventId: 'e1',
  moduleId: 'ms',
  surveyId: 's1',
  userId: 'u1',
  creationDate: '2026-01-01T10:00:00.000+01:00',
  uploads: {},
};

describe('the points of one answer', () => {
  // The type decides where points come from: choices add up the weights of their options, other
  // types earn the question's weight once if the value counts as an answer. ['o4', 'o4'] gives 4,
  // not 8, and a text of two spaces gives 0 although the weight is 3.
  it.each<[string, SurveyQuestion, SurveyValue, number]>([
    ['the chosen option', question('q', 'oneSelect', { answers: options }), 'o2', 2],
    ['the sum of the chosen options', question('q', 'multipleSelect', { answers: options }), ['o1', 'o4'], 5],
    ['an option ticked twice once', question('q', 'multipleSelect', { answers: options }), ['o4', 'o4'], 4],
    ['the question weight for a text', question('q', 'dissertative', { weight: 3 }), 'Fine', 3],
    ['the question weight for a date', question('q', 'date', { weight: 3 }), '2026-01-01', 3],
    ['the question weight for a rating', question('q', 'evaluation', { weight: 3 }), 4, 3],
    ['nothing for a cleared text', question('q', 'dissertative', { weight: 3 }), '  ', 0],
    ['nothing for a rating of 0', question('q', 'evaluation', { weight: 3 }), 0, 0],
    ['nothing for an option that no longer exists', question('q', 'oneSelect', { answers: options }), 'gone', 0],
  ])('%s', (_case, q, value, points) => {
    expect(questionPoints(q, value)).toBe(points);
  });
});

describe('the answers of a sending', () => {
  const questions = [
    question('one', 'oneSelect', { answers: options }),
    question('multi', 'multipleSelect', { answers: options }),
    question('text', 'dissertative', { weight: 3 }),
    question('plain', 'plainText'),
    question('hidden', 'dissertative', { visibility: false }),
  ];

  it('writes one new result per answered question, only its own answer field set', () => {
    // The empty text has no earlier answer to clear, so it yields no entry at all. Points follow
    // the options: 2 for "o2", 1 + 4 = 5 for "o1" and "o4".
    const entries = entriesToSend(survey(questions), { one: 'o2', multi: ['o1', 'o4'], text: '' }, context);
    expect(entries.map((entry) => [entry.result.questionId, entry.new, entry.points])).toEqual([
      ['one', true, 2],
      ['multi', true, 5],
    ]);
    // The fields of the other types are set to null, not left out.
    expect(entries[1].result).toMatchObject({
      multipleSelect: { answersIds: ['o1', 'o4'] },
      oneSelect: null,
      dissertative: null,
      date: null,
      document: null,
      evaluation: null,
      userId: 'u1',
      type: 'multipleSelect',
    });
  });

  it('replaces an earlier answer in place, keeping its first date; a cleared text is saved empty and earns nothing', () => {
    const earlier: SurveyResult = {
      uid: 'u1_text',
      surveyId: 's1',
      questionId: 'text',
      userId: 'u1',
      type: 'dissertative',
      dissertative: 'Before',
      creationDate: '2025-12-01T09:00:00.000+01:00',
    };
    // The same empty text as above now does yield an entry, because a stored answer has to be
    // overwritten. It earns 0 despite the question's weight of 3.
    const [entry] = entriesToSend(survey(questions, [earlier], { changeAnswers: true }), { text: '' }, context);
    // toEqual tells null from a missing key, so this also shows that the earlier result is carried
    // over as it was, without the null fields a new one gets.
    expect(entry).toEqual({ result: { ...earlier, dissertative: '' }, new: false, points: 0 });
  });

  it('sends nothing again for an answer that may not change', () => {
    const earlier: SurveyResult = { surveyId: 's1', questionId: 'one', userId: 'u1', oneSelect: { answerId: 'o1' } };
    const answered = survey(questions, [earlier]);
    // The new choice "o4" is dropped because "one" is already answered and the survey does not
    // allow changes. "text" has no answer yet and goes out.
    expect(entriesToSend(answered, { one: 'o4', text: 'New' }, context).map((e) => e.result.questionId)).toEqual([
      'text',
    ]);
    expect(canSendSurvey(answered, 'u1')).toBe(true);
    // With "one" as the only question, and that one answered for good, nothing is left to send.
    expect(canSendSurvey(survey([questions[0]], [earlier]), 'u1')).toBe(false);
  });

  it('keeps a stored document unless a new file was picked, which replaces it', () => {
    const doc = question('doc', 'document');
    const stored = { uid: 'd1', docType: 'application/pdf', name: 'a.pdf', url: 'https://files/a.pdf' };
    const earlier: SurveyResult = { surveyId: 's1', questionId: 'doc', userId: 'u1', document: stored };
    const open = survey([doc], [earlier], { changeAnswers: true });
    // The value of a document question is the url of its file. It matches the stored document
    // here, which is kept with its name and type.
    expect(entriesToSend(open, { doc: stored.url }, context)[0].result.document).toEqual(stored);
    const replaced = { uid: 'd2', docType: 'image/png', name: 'b.png', url: 'https://files/b.png' };
    // Uploads are keyed by question uid and win over the value, which still holds the old url.
    const entries = entriesToSend(open, { doc: stored.url }, { ...context, uploads: { doc: replaced } });
    expect(entries[0].result.document).toEqual(replaced);
  });

  it('a survey to answer whole names the rating left at 0 and the empty choice list', () => {
    const whole = [
      question('stars', 'evaluation'),
      question('multi', 'multipleSelect'),
      question('plain', 'plainText'),
    ];
    // 0 and [] are what an untouched rating and choice list hold, so a check for undefined alone
    // would miss them. "plain" is not named, as a "plainText" question takes no answer.
    expect(missingAnswers(whole, { stars: 0, multi: [] })).toEqual(['stars', 'multi']);
    expect(missingAnswers(whole, { stars: 1, multi: ['o1'] })).toEqual([]);
  });
});

describe('the list rules', () => {
  // The minimum itself is enough: 4 of 5 points stays locked, 5 opens. With the rule switched off,
  // even 0 points opens despite minPoints being 5.
  it.each([
    [{ activateMinPoints: true, minPoints: 5 }, 4, true],
    [{ activateMinPoints: true, minPoints: 5 }, 5, false],
    [{ activateMinPoints: false, minPoints: 5 }, 0, false],
  ])('the lock %j with %i points is %s', (rule, points, locked) => {
    expect(isLocked(rule, points)).toBe(locked);
  });

  it('sorts by order, the later creation first for equal orders', () => {
    // "last" has the latest date but order 2, so it shows that order is compared before the date.
    const sorted = sortSurveys([
      { uid: 'old', order: 1, creationDate: '2026-01-01' },
      { uid: 'last', order: 2, creationDate: '2026-03-01' },
      { uid: 'new', order: 1, creationDate: '2026-02-01' },
    ]);
    expect(sorted.map((item) => item.uid)).toEqual(['new', 'old', 'last']);
  });

  it('compares equal orders by the instant a date names, not by its text', () => {
    // 10:00 in Paris is 09:00 UTC, earlier than 09:30 UTC though its text sorts after it.
    const sorted = sortSurveys([
      { uid: 'paris', order: 1, creationDate: '2026-03-01T10:00:00+01:00' },
      { uid: 'utc', order: 1, creationDate: '2026-03-01T09:30:00Z' },
    ]);
    expect(sorted.map((item) => item.uid)).toEqual(['utc', 'paris']);
  });

  it('counts the questions but "plainText" ones, hidden ones included', () => {
    // The hidden date question counts and the plain text does not, hence 1.
    expect(questionCount(survey([question('a', 'plainText'), question('b', 'date', { visibility: false })]))).toBe(1);
  });
});

describe('the kind of a picked file', () => {
  // Only the part after the last dot decides, in lower case: "PHOTO.JPG" is a jpg, while
  // "archive.pdf.exe" is an exe and gives null. The caller must therefore handle null for a file
  // it cannot accept.
  it.each([
    ['report.pdf', { extension: 'pdf', contentType: 'application/pdf' }],
    ['PHOTO.JPG', { extension: 'jpg', contentType: 'image/jpeg' }],
    ['sheet.xlsx', { extension: 'xlsx', contentType: expect.stringContaining('spreadsheetml') }],
    ['page.html', null],
    ['archive.pdf.exe', null],
    ['noextension', null],
    ['data.xml', null],
  ])('%s', (name, kind) => {
    // toEqual is needed for the spreadsheet row, whose expected content type is a partial matcher
    // inside the object.
    expect(documentKind(name, SUPPORTED_EXTENSIONS)).toEqual(kind);
  });
});
