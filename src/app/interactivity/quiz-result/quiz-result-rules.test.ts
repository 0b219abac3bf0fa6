/*
 * Checks the pure functions behind the quiz result chart, from a list of results to what is drawn.
 * The cases run in the order the component uses them: results become counts per answer, and the
 * counts become both bar heights and share labels. The two differ on purpose, because bars are
 * measured against respondents and labels against picks. Label cutting, the choice of language,
 * the colour draw and the chart shape are tested apart, each with plain values.
 */
import type { MultiLanguageText, QuizQuestion, QuizResult } from '../../core/records';
import {
  answerLabel,
  CHART_PALETTE,
  chartShape,
  chartShareLabels,
  chartValues,
  cutLabel,
  drawColours,
  pickCounts,
} from './quiz-result-rules';

/**
 * The answer texts stay empty because counting compares only the uids a, b and c.
 */
const question = (type: string): QuizQuestion => ({
  uid: 'q',
  type,
  visibility: true,
  answers: ['a', 'b', 'c'].map((uid) => ({ uid, answer: {} as MultiLanguageText })),
});
const one = (answerId: string): QuizResult => ({ quizId: 'z', oneSelect: { answerId } });
const many = (...answersIds: string[]): QuizResult => ({ quizId: 'z', multipleSelect: { answersIds } });

describe('the quiz result chart', () => {
  // Each row holds the results, then the bar values and the share labels expected for a, b and c.
  it.each([
    ['no results yet', 'oneSelect', [], [0, 0, 0], [null, null, null]],
    [
      'two of three on the first answer',
      'oneSelect',
      [one('a'), one('a'), one('b')],
      [67, 33, 0],
      ['66.67%', '33.33%', null],
    ],
    [
      'two people ticking the first two',
      'multipleSelect',
      [many('a', 'b'), many('a', 'b')],
      [100, 100, 0],
      ['50.00%', '50.00%', null],
    ],
    [
      'three answers once each',
      'oneSelect',
      [one('a'), one('b'), one('c')],
      [33, 33, 33],
      ['33.33%', '33.33%', '33.33%'],
    ],
  ])('with %s', (_case, type, results, values, labels) => {
    const counts = pickCounts(question(type), results);
    // Bars divide by the number of results: two people who both tick a and b give 2 of 2, so 100
    // each, while their labels divide by four picks and read 50.00%.
    expect(chartValues(counts, results.length)).toEqual(values);
    expect(chartShareLabels(counts)).toEqual(labels);
  });

  it('rounds one result in eight up to 13 and labels it from the raw count', () => {
    const results = [one('a'), ...Array.from({ length: 7 }, () => one('b'))];
    const counts = pickCounts(question('oneSelect'), results);
    // 12.5 rounds up to 13 and 87.5 to 88, so bars may add up to 101.
    expect(chartValues(counts, 8)).toEqual([13, 88, 0]);
    expect(chartShareLabels(counts)).toEqual(['12.50%', '87.50%', null]);
  });

  it.each([
    ['15 characters stay whole', 'abcdefghijklmno', 'abcdefghijklmno'],
    ['16 are cut to 14 and "..."', 'abcdefghijklmnop', 'abcdefghijklmn...'],
  ])('%s', (_case, text, label) => {
    expect(cutLabel(text)).toBe(label);
  });

  it.each([
    ['the saved language', 'EnUS', 'Yes'],
    ['the event’s language without a saved one', null, 'Oui'],
    ['the event’s language when the saved one has no text', 'DeDE', 'Oui'],
  ])('labels in %s', (_case, saved, label) => {
    // The German text is a single space, which counts as no text once trimmed.
    expect(answerLabel({ answer: { EnUS: 'Yes', FrFR: 'Oui', DeDE: ' ' } }, saved, 'FrFR')).toBe(label);
  });

  it('gives twelve answers ten different colours, then two from a fresh palette', () => {
    const colours = drawColours(12);
    // Each colour drawn leaves the palette, so the random draw cannot make this fail.
    expect(new Set(colours.slice(0, 10)).size).toBe(10);
    expect(colours.every((colour) => (CHART_PALETTE as readonly string[]).includes(colour))).toBe(true);
    // Both come from the second palette, so they differ from each other but may repeat earlier
    // ones.
    expect(colours[10]).not.toBe(colours[11]);
  });

  it.each([
    ['column', { kind: 'bar', indexAxis: 'x', legend: false }],
    ['pie', { kind: 'pie', indexAxis: null, legend: true }],
    [undefined, { kind: 'bar', indexAxis: 'y', legend: false }],
  ])('draws "%s" as %o', (graphicType, shape) => {
    expect(chartShape(graphicType)).toEqual(shape);
  });
});
