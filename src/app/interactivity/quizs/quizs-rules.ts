import { textIn } from '../../core/helpers/text/language-text';
import type { Quiz } from '../../core/records';
import { answerableQuestions } from '../answered-rule';
import { questionsLine, type QuestionWords } from '../question-count';

/** One row of the quiz list. */
export interface QuizRow {
  quiz: Quiz;
  answered: boolean;
  name: string;
  /** "3 questions", or "" when the row shows no count. */
  questionsLine: string;
  /** A detail arrow. */
  arrow: boolean;
  /** The row opens the quiz. */
  enabled: boolean;
}

export interface RowTexts extends QuestionWords {
  language: string;
  eventLanguage: string;
  userLanguage: string | null;
}

/**
 * The rows of both sections. Not answered: the visible answerable questions are counted, the name
 * is in the interface language; answered: every answerable question, hidden ones included, the
 * name in the person's saved language. An answered row opens only when the quiz can be reviewed.
 */
export function quizListRows(unanswered: Quiz[], answered: Quiz[], texts: RowTexts): QuizRow[] {
  const nameIn = (quiz: Quiz, first: string | null) =>
    textIn(quiz.name, first) || textIn(quiz.name, texts.language) || textIn(quiz.name, texts.eventLanguage);
  const open = unanswered.map((quiz) => ({
    quiz,
    answered: false,
    name: nameIn(quiz, texts.language),
    questionsLine: questionsLine(answerableQuestions(quiz.questions).length, texts),
    arrow: true,
    enabled: true,
  }));
  const done = answered.map((quiz) => {
    const n = (quiz.questions ?? []).filter((question) => question.type !== 'plainText').length;
    const arrow = quiz.changeAnswers === true || quiz.viewAnswered === true;
    return {
      quiz,
      answered: true,
      name: nameIn(quiz, texts.userLanguage),
      questionsLine: arrow || n > 0 ? questionsLine(n, texts) : '',
      arrow,
      enabled: arrow && quiz.viewAnswered === true,
    };
  });
  return [...open, ...done];
}
