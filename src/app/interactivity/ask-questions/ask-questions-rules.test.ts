/*
 * Tests how the question board copes with badly formed records: one with an unusable text is
 * dropped, one with an unusable vote total stays and counts as zero. The other questions must come
 * through unharmed in both cases.
 */
import { describe, expect, it } from 'vitest';
import type { AskQuestionsResult } from '../../core/records';
import { shownQuestions } from './ask-questions-rules';

/**
 * Visible by default, so that with a null viewer a question can be missing only because of the
 * field a case overrides.
 */
function question(uid: string, extra: Record<string, unknown> = {}): AskQuestionsResult {
  return {
    uid,
    askQuestionsId: 'b',
    answered: false,
    creationDate: '2026-05-01T10:00:00Z',
    edit: false,
    eventId: 'e',
    moduleId: 'm',
    markedAnonymousByUser: false,
    question: `text ${uid}`,
    totalVotes: 1,
    userId: 'someone',
    visibility: true,
    ...extra,
  } as AskQuestionsResult;
}

describe('the question board', () => {
  it.each([
    ['a number', 42],
    ['a map', { fr: 'Bonjour' }],
    ['a list', ['a']],
    ['null', null],
    ['missing', undefined],
  ])('leaves out a question whose text is %s and keeps the others', (_label, text) => {
    // The good question proves that the bad one is dropped alone and does not take the list down.
    const shown = shownQuestions([question('good'), question('bad', { question: text })], null);
    expect(shown.map((q) => [q.uid, q.question])).toEqual([['good', 'text good']]);
  });

  // Even the text "9" counts as 0, since `Number.isFinite` does not convert. "odd" is passed in
  // first, so finding "voted" ahead of it with 1 against 0 shows that the sort ran on the
  // corrected totals.
  it.each([
    ['a text', '9'],
    ['missing', undefined],
    ['not a number', NaN],
  ])('counts a vote total that is %s as none, and sorts the board', (_label, votes) => {
    const shown = shownQuestions([question('odd', { totalVotes: votes }), question('voted')], null);
    expect(shown.map((q) => [q.uid, q.totalVotes])).toEqual([
      ['voted', 1],
      ['odd', 0],
    ]);
  });
});
