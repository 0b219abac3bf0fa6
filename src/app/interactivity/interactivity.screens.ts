/*
 * Maps registry keys to functions that import a screen's module and resolve to its component
 * class, so a screen's code is fetched only when its loader is called. `satisfies` checks each
 * entry against `ComponentLoader` yet keeps the literal keys in the type, so reading an unknown
 * key directly is a compile error.
 */
import type { ComponentLoader } from '../core/ports/component-lookup';

/** The interactivity screens by registry key, each loaded on first use. */
export const interactivityScreens = {
  asksQuestions: () => import('./asks-questions/asks-questions.component').then((m) => m.AsksQuestionsComponent),
  askQuestions: () => import('./ask-questions/ask-questions.component').then((m) => m.AskQuestionsComponent),
  // This key and `externalInteractivity` differ by one letter and load different components. Both
  // fit `ComponentLoader`, so the compiler would not notice the two being swapped. The paths stay
  // string literals because the bundler needs them to split each screen into its own chunk.
  externalsInteractivity: () =>
    import('./externals-interactivity/externals-interactivity.component').then(
      (m) => m.ExternalsInteractivityComponent,
    ),
  externalInteractivity: () =>
    import('./external-interactivity/external-interactivity.component').then((m) => m.ExternalInteractivityComponent),
  feedbacks: () => import('./feedbacks/feedbacks.component').then((m) => m.FeedbacksComponent),
  feedback: () => import('./feedback/feedback.component').then((m) => m.FeedbackComponent),
  interactivity: () => import('./interactivity/interactivity.component').then((m) => m.InteractivityComponent),
  interactivityManager: () =>
    import('./interactivity-manager/interactivity-manager.component').then((m) => m.InteractivityManagerComponent),
  quizs: () => import('./quizs/quizs.component').then((m) => m.QuizsComponent),
  quiz: () => import('./quiz/quiz.component').then((m) => m.QuizComponent),
  quizResult: () => import('./quiz-result/quiz-result.component').then((m) => m.QuizResultComponent),
  surveys: () => import('./surveys/surveys.component').then((m) => m.SurveysComponent),
  survey: () => import('./survey/survey.component').then((m) => m.SurveyComponent),
  wordsClouds: () => import('./words-clouds/words-clouds.component').then((m) => m.WordsCloudsComponent),
  wordsCloud: () => import('./words-cloud/words-cloud.component').then((m) => m.WordsCloudComponent),
} satisfies Record<string, ComponentLoader>;
