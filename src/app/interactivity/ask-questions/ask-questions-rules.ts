import type { AskQuestionsResult } from '../../core/records';
import { gradientFirstColor } from '../../core/helpers/gradient-color';

/** Most votes first; equal totals put the later instant first. */
export function sortQuestions(questions: AskQuestionsResult[]): AskQuestionsResult[] {
  return [...questions].sort(
    (a, b) => (b.totalVotes ?? 0) - (a.totalVotes ?? 0) || instant(b.creationDate) - instant(a.creationDate),
  );
}

/** The viewer's own question that a moderator has not validated yet. */
export function awaitsModeration(question: AskQuestionsResult, viewerId: string | null): boolean {
  return question.validateByModerator === false && !!viewerId && question.userId === viewerId;
}

/** The shown questions: visible ones and the viewer's own awaiting moderation. */
export function shownQuestions(questions: AskQuestionsResult[], viewerId: string | null): AskQuestionsResult[] {
  return sortQuestions(questions.filter((q) => q.visibility === true || awaitsModeration(q, viewerId)));
}

/** The text as stored: every stretch from a "<" to the next ">" removed. */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

function instant(iso: string | undefined): number {
  const time = iso ? Date.parse(iso) : NaN;
  return Number.isNaN(time) ? 0 : time;
}

/** 72 px per question up to four, then the height of four. */
export function listAreaMinHeight(count: number): number {
  return Math.min(count, 4) * 72;
}

/** Boards by `order`, lowest first; equal orders put the later creation first. */
export function sortBoards<T extends { order?: number; creationDate?: string }>(boards: T[]): T[] {
  return [...boards].sort(
    (a, b) => (a.order ?? 0) - (b.order ?? 0) || instant(b.creationDate) - instant(a.creationDate),
  );
}

/** A gradient menu colour gives its first colour. */
export const tintOf = (menuColor: string | undefined): string => gradientFirstColor(menuColor);
