import { isVisibleQuestion, type Quiz, type QuizQuestion, type QuizResult } from '../../core/records';
import { byOrderThenNewer } from '../../core/helpers/dates/instants';
import { isLanguageCode } from '../../core/i18n/languages';
import { localeOfLanguage } from '../../core/services/date-time.service';
import { answerableQuestions, isFullyAnswered } from '../answered-rule';

/** A pick in the form: an answer id for "oneSelect", a list of ids for "multipleSelect". */
export type QuizPick = string | string[];

/** The slides: the visible questions, in stored order. */
export function visibleSlides(quiz: Pick<Quiz, 'questions'> | null | undefined): QuizQuestion[] {
  return (quiz?.questions ?? []).filter(isVisibleQuestion);
}

/** The person's stored result of one question, if any. */
export function resultOf(results: QuizResult[] | null | undefined, questionId: string): QuizResult | undefined {
  return (results ?? []).find((result) => result.questionId === questionId);
}

/** Whether a question takes an answer (a "plainText" slide takes none). */
export function takesAnswer(question: Pick<QuizQuestion, 'type'>): boolean {
  return question.type === 'oneSelect' || question.type === 'multipleSelect';
}

/** Whether the stored result answers the question correctly; a question without a correct answer never counts. */
export function isGoodAnswer(question: QuizQuestion, result: QuizResult | undefined): boolean {
  if (!result || question.type === 'plainText') return false;
  const correct = (question.answers ?? []).filter((answer) => answer.correct === true).map((answer) => answer.uid);
  if (correct.length === 0) return false;
  if (question.type === 'oneSelect') return !!result.oneSelect?.answerId && correct.includes(result.oneSelect.answerId);
  // Further picks of wrong answers do not matter.
  const picked = result.multipleSelect?.answersIds ?? [];
  return correct.every((uid) => picked.includes(uid));
}

/** The slides answered correctly. */
export function totalGoodAnswers(slides: QuizQuestion[], results: QuizResult[]): number {
  return slides.filter((question) => isGoodAnswer(question, resultOf(results, question.uid))).length;
}

/** The slides that take an answer: what the score is out of. */
export function answerableCount(slides: QuizQuestion[]): number {
  return answerableQuestions(slides).length;
}

/** The score in whole percent of the answerable slides, halves up; 0 without a good answer. */
export function scorePercent(good: number, answerable: number): number {
  if (good <= 0 || answerable <= 0) return 0;
  return Math.floor((good * 100) / answerable + 0.5);
}

/**
 * The key of the score line's words after the count of good answers: singular where the interface
 * language writes that count in the singular ("1 question" in English, "0 question" in French).
 */
export function outOfWordsKey(good: number, language: string | null | undefined): string {
  const locale = isLanguageCode(language) ? localeOfLanguage(language) : 'fr-FR';
  return new Intl.PluralRules(locale).select(good) === 'one'
    ? 'quizs.correct-answered-out-of-2-one'
    : 'quizs.correct-answered-out-of-2';
}

/** The progress bar: (position - 1) × 100 / slides, two decimals; never 100. */
export function progressOf(position: number, slideCount: number): number {
  if (slideCount <= 0) return 0;
  return Math.round(((position - 1) * 10000) / slideCount) / 100;
}

/** Whether every slide that takes an answer has a stored result. */
export function quizFullyAnswered(slides: QuizQuestion[], results: QuizResult[]): boolean {
  return isFullyAnswered({ questions: slides, eventUserResults: results });
}

export interface OpeningSlide {
  /** Position to show first, from 1. */
  position: number;
  /** The quiz was fully answered at opening. */
  answeredInInit: boolean;
  /** The score page shows at once. */
  showScore: boolean;
}

/** Where a quiz opens: slide 1, the first slide without a result, or the score page of an answered quiz. */
export function openingSlide(
  quiz: Pick<Quiz, 'viewAnswered'>,
  slides: QuizQuestion[],
  results: QuizResult[],
): OpeningSlide {
  if (results.length === 0) return { position: 1, answeredInInit: false, showScore: false };
  if (quizFullyAnswered(slides, results)) {
    return quiz.viewAnswered
      ? { position: 1, answeredInInit: true, showScore: false }
      : { position: Math.max(slides.length, 1), answeredInInit: true, showScore: true };
  }
  const first = slides.findIndex((question) => takesAnswer(question) && !resultOf(results, question.uid));
  return { position: first < 0 ? 1 : first + 1, answeredInInit: false, showScore: false };
}

/** The stored pick of a question, else an empty one. */
export function storedPick(question: QuizQuestion, result: QuizResult | undefined): QuizPick {
  if (question.type === 'multipleSelect') return [...(result?.multipleSelect?.answersIds ?? [])];
  return result?.oneSelect?.answerId ?? '';
}

/** Whether something is picked. */
export function hasPick(pick: QuizPick | null | undefined): boolean {
  return Array.isArray(pick) ? pick.length > 0 : !!pick;
}

/** A stored answer may be changed only where the quiz allows it. */
export function canChangeAnswer(quiz: Pick<Quiz, 'changeAnswers'>, stored: QuizResult | undefined): boolean {
  return !stored || quiz.changeAnswers === true;
}

/** Submit is enabled with a pick, when the answer may still be given or changed, and no send is running. */
export function canSubmit(
  quiz: Pick<Quiz, 'changeAnswers'>,
  stored: QuizResult | undefined,
  pick: QuizPick | null | undefined,
  submitting: boolean,
): boolean {
  return !submitting && canChangeAnswer(quiz, stored) && hasPick(pick);
}

/** Ticks or unticks one answer of a "multipleSelect" pick; each id once. */
export function toggledPick(pick: QuizPick, answerId: string, checked: boolean): string[] {
  const list = (Array.isArray(pick) ? pick : []).filter((uid) => uid !== answerId);
  return checked ? [...list, answerId] : list;
}

/**
 * The points of a pick: the picked answer's weight, or the sum of all picked answers' weights
 * (wrong ones included); null when a "oneSelect" question has nothing picked. The weights are the
 * question's as its answer key gives them (`withAnswerKeys`).
 */
export function pointsOf(question: Pick<QuizQuestion, 'type' | 'answers'>, pick: QuizPick): number | null {
  const weightOf = (uid: string) =>
    Number((question.answers ?? []).find((answer) => answer.uid === uid)?.weight ?? 0) || 0;
  if (question.type === 'multipleSelect')
    return (Array.isArray(pick) ? pick : []).reduce((sum, uid) => sum + weightOf(uid), 0);
  if (typeof pick !== 'string' || !pick) return null;
  return weightOf(pick);
}

/** A question's answer key as read: its correct answers, and its weights when the key carries them. */
export interface ReadAnswerKey {
  correctIds: string[];
  /** By answer uid; null where the key has none (the quiz's answers then keep their own `weight`). */
  weights: Record<string, number> | null;
}

/** The answered questions whose correct answers have not been read yet. */
export function keysToRead(
  slides: QuizQuestion[],
  results: QuizResult[],
  known: Readonly<Record<string, unknown>>,
): string[] {
  return slides
    .filter((question) => takesAnswer(question) && !!resultOf(results, question.uid) && !(question.uid in known))
    .map((question) => question.uid);
}

/**
 * The questions with their answers marked correct and weighted as the keys read say; a question
 * without a key read keeps what it was stored with, and a key without weights leaves the answers'.
 */
export function withAnswerKeys<T extends Pick<QuizQuestion, 'uid' | 'answers'>>(
  questions: T[],
  keys: Readonly<Record<string, ReadAnswerKey | null>>,
): T[] {
  return questions.map((question) => {
    const key = keys[question.uid];
    if (!key) return question;
    const answers = (question.answers ?? []).map((answer) => ({
      ...answer,
      correct: key.correctIds.includes(answer.uid),
      ...(key.weights ? { weight: key.weights[answer.uid] ?? 0 } : {}),
    }));
    return { ...question, answers };
  });
}

/** How an answer row is marked once answered, on a question that shows its results. */
export function answerMark(
  question: QuizQuestion,
  result: QuizResult | undefined,
  answerId: string,
): 'correct' | 'incorrect' | null {
  if (!result || !question.showResults) return null;
  const answer = (question.answers ?? []).find((entry) => entry.uid === answerId);
  if (!(question.answers ?? []).some((entry) => entry.correct === true)) return null;
  if (answer?.correct === true) return 'correct';
  const picked =
    question.type === 'multipleSelect'
      ? (result.multipleSelect?.answersIds ?? []).includes(answerId)
      : result.oneSelect?.answerId === answerId;
  return picked ? 'incorrect' : null;
}

/** The score page's buttons and warning, by the quiz's settings and the good answers. */
export function scoreActions(
  quiz: Pick<Quiz, 'canRedoQuiz' | 'minGoodAnswersToValidate'>,
  good: number,
  answeredInInit: boolean,
): { retry: boolean; validate: boolean; warning: boolean } {
  if (answeredInInit) return { retry: false, validate: false, warning: false };
  const min = quiz.minGoodAnswersToValidate;
  const validate = typeof min === 'number' && good >= min;
  const retry = quiz.canRedoQuiz === true;
  return { retry, validate, warning: retry && validate };
}

/** List order: `order` ascending, then the newer `creationDate` first. */
export function sortQuizs<T extends Pick<Quiz, 'order' | 'creationDate'>>(quizs: T[]): T[] {
  return [...quizs].sort(byOrderThenNewer);
}
