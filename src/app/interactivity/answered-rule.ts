import { isVisibleQuestion } from '../core/records';

/** A quiz or survey question, as the answered rule reads it. */
export interface AnswerableQuestion {
  uid?: string;
  type?: string;
  visibility?: boolean;
}

/** A quiz or survey with the person's own results attached. */
export interface AnswerableItem {
  questions?: AnswerableQuestion[];
  eventUserResults?: { questionId?: string }[] | null;
}

/** The questions that take an answer: visible, and not a "plainText" slide. */
export function answerableQuestions<Q extends AnswerableQuestion>(questions: Q[] | null | undefined): Q[] {
  return (questions ?? []).filter((question) => isVisibleQuestion(question) && question.type !== 'plainText');
}

/**
 * Fully answered: every visible question other than "plainText" has a result. Shared by the quiz
 * player and list, the session panel and the home tiles, for quizzes and surveys alike.
 */
export function isFullyAnswered(item: AnswerableItem): boolean {
  const answered = new Set((item.eventUserResults ?? []).map((result) => result.questionId));
  return answerableQuestions(item.questions).every((question) => answered.has(question.uid));
}
