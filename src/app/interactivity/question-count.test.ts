/*
 * Checks that a count takes the plural from two on and that the words are written in lower case.
 */
import { questionsLine } from './question-count';

const words = { questionWord: 'Question', questionsWord: 'Questions' };

describe('the question count of a list row', () => {
  it.each([
    [0, '0 question'],
    [1, '1 question'],
    [2, '2 questions'],
    [12, '12 questions'],
  ])('%i reads "%s"', (n, line) => {
    expect(questionsLine(n, words)).toBe(line);
  });
});
