import type { AskQuestionsResult } from '../../core/records';
import { byOrderThenNewer, compareInstants } from '../../core/helpers/dates/instants';

/** Most votes first; equal totals put the later instant first. */
export function sortQuestions(questions: AskQuestionsResult[]): AskQuestionsResult[] {
  return [...questions].sort(
    (a, b) => (b.totalVotes ?? 0) - (a.totalVotes ?? 0) || compareInstants(b.creationDate, a.creationDate),
  );
}

/** The viewer's own question that a moderator has not validated yet. */
export function awaitsModeration(question: AskQuestionsResult, viewerId: string | null): boolean {
  return question.validateByModerator === false && !!viewerId && question.userId === viewerId;
}

/**
 * The shown questions: visible ones and the viewer's own awaiting moderation. A record whose text
 * is not a text is left out, and a vote count that is not a number counts as none, so one bad
 * record never blanks the board.
 */
export function shownQuestions(questions: AskQuestionsResult[], viewerId: string | null): AskQuestionsResult[] {
  return sortQuestions(
    questions
      .filter((q) => typeof q.question === 'string')
      .filter((q) => q.visibility === true || awaitsModeration(q, viewerId))
      .map((q) => (Number.isFinite(q.totalVotes) ? q : { ...q, totalVotes: 0 })),
  );
}

/** 72 px per question up to four, then the height of four. */
export function listAreaMinHeight(count: number): number {
  return Math.min(count, 4) * 72;
}

/** Boards by `order`, lowest first; equal orders put the later creation first. */
export function sortBoards<T extends { order?: number; creationDate?: string }>(boards: T[]): T[] {
  return [...boards].sort(byOrderThenNewer);
}
