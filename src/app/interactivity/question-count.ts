import type { TranslateService } from '@ngx-translate/core';

/** The singular and plural words a count of questions is written with. */
export interface QuestionWords {
  questionWord: string;
  questionsWord: string;
}

/** The two words in the interface language. */
export const questionWords = (translate: TranslateService): QuestionWords => ({
  questionWord: translate.instant('schedule_detail.interactivity.ask-question') as string,
  questionsWord: translate.instant('schedule_detail.interactivity.ask-questions') as string,
});

/** "1 question", "3 questions": the plural from two on ("0 question", as French writes it). */
export const questionsLine = (n: number, words: QuestionWords): string =>
  `${n} ${(n > 1 ? words.questionsWord : words.questionWord).toLowerCase()}`;
