import type { MultiLanguageText } from './common';
import type { EventUser } from './event-user';

/** Restricts an item to the members of some groups. */
export interface GroupsLink {
  linked: boolean;
  groups: string[];
}

/** Ties an item to sessions: 0 every session, 1 the sessions of `linkedModules`, 2 listed sessions. */
export interface SchedulesLink {
  linked: boolean;
  linkType: number;
  linkedModules: string[];
  linkedSchedules?: string[];
  /** Discussion groups name their list of sessions this way. */
  linkedSpecifics?: string[];
}

/** What the quizzes, surveys and external items of a module share: place, order and reach. */
export interface AuthoredModuleItem {
  uid: string;
  eventId?: string;
  moduleId?: string;
  name?: MultiLanguageText;
  visibility: boolean;
  order?: number;
  creationDate?: string;
  groupsLink: GroupsLink;
  schedulesLink: SchedulesLink;
}

/** A questions board, "events/<eventId>/modules/<moduleId>/asks-questions/<uid>". */
export interface AskQuestions {
  uid: string;
  moduleId: string;
  eventId?: string;
  name?: MultiLanguageText;
  /** 0 a board of its own module, 1 a board shown in sessions. */
  type: number;
  visibility: boolean;
  order?: number;
  creationDate?: string;
  /** New questions wait for a moderator. */
  moderate?: boolean;
  /** No author is ever shown. */
  anonymous?: boolean;
  /** The author may hide their name, on a board that is not anonymous. */
  askAnonymously?: boolean;
  groupsLink: GroupsLink;
  schedulesLink: SchedulesLink;
}

/** A posted question, ".../asks-questions/<askQuestionsId>/ask-questions-results/<uid>". */
export interface AskQuestionsResult {
  uid: string;
  askQuestionsId: string;
  answered: boolean;
  creationDate: string;
  edit: boolean;
  eventId: string;
  moduleId: string;
  markedAnonymousByUser: boolean;
  question: string;
  totalVotes: number;
  userId: string;
  /** The module of the author's event user, whose groups a board open to some groups asks for. */
  userModuleId?: string;
  visibility: boolean;
  /** Present only on a moderated board. */
  validateByModerator?: boolean;
  updatedDate?: number;
  /** The author, attached when read and never stored; null for an anonymous or unknown author. */
  userData?: EventUser | null;
}

/** Where an anonymous question keeps its author, beside it: read by the author and staff only. */
export const QUESTION_AUTHORS = 'ask-questions-authors';

/** The author of an anonymous question, ".../ask-questions-results/<questionId>/ask-questions-authors/<author uid>". */
export interface QuestionAuthor {
  uid: string;
  userId: string;
  questionId: string;
  askQuestionsId: string;
  eventId: string;
  moduleId: string;
  creationDate: string;
}

/** A like, ".../ask-questions-results/<questionId>/ask-questions-results-votes/<voter uid>". */
export interface AskQuestionsVote {
  uid: string;
  askQuestionsId: string;
  askQuestionsResultId: string;
  creationDate: string;
  eventId: string;
  moduleId: string;
  userId: string;
  /** The module of the voter's event user, whose groups a board open to some groups asks for. */
  userModuleId?: string;
  updatedDate?: number;
}

/** What a feedback form is about: 0 everything, 1 the items of `linkedModules`, 2 `linkedSpecifics`. */
export interface FeedbackLink {
  linkType: number;
  linkedModules: string[];
  linkedSpecifics: string[];
}

/** The kinds of feedback question that take an answer. */
export const FEEDBACK_QUESTION_TYPES = [
  'oneSelect',
  'multipleSelect',
  'evaluation',
  'dissertative',
  'yesOrNo',
] as const;
export type FeedbackQuestionType = (typeof FEEDBACK_QUESTION_TYPES)[number];

/** One question of a feedback form. */
export interface FeedbackQuestion {
  uid: string;
  type: string;
  name: MultiLanguageText;
  description?: MultiLanguageText;
  visibility: boolean;
  answers?: { uid: string; answer: MultiLanguageText }[];
}

/** A feedback form, "events/<eventId>/modules/<moduleId>/feedbacks/<uid>". */
export interface Feedback {
  uid: string;
  eventId?: string;
  moduleId?: string;
  name?: MultiLanguageText;
  visibility: boolean;
  changeAnswers?: boolean;
  questions?: FeedbackQuestion[];
  link: FeedbackLink;
}

/** One answer, ".../feedbacks/<feedbackId>/feedback-results/<userId>_<questionId>_<sessionId>". */
export interface FeedbackResult {
  uid?: string;
  feedbackId: string;
  /** The session or person the answers are about (the event's id for a form answered as a page). */
  sessionId: string;
  creationDate?: string;
  eventId?: string;
  moduleId?: string;
  questionId?: string;
  type?: string;
  userId?: string;
  oneSelect?: { answerId: string } | null;
  multipleSelect?: { answersIds: string[] } | null;
  evaluation?: number | null;
  dissertative?: string | null;
  yesOrNo?: string | null;
  /** The place of its question in the form's `questions`, where the access rules find it. */
  questionIndex?: number;
}

/** One option of a quiz question. */
export interface QuizAnswer {
  uid: string;
  answer: MultiLanguageText;
  /** A question may have several correct answers, or none. */
  correct?: boolean;
  /**
   * Points this pick earns when the quiz gives points: kept in the question's answer key now; a
   * quiz stored with it here still counts it.
   */
  weight?: number;
  image?: { url?: string } | null;
}

/** "oneSelect" one pick, "multipleSelect" several, "plainText" a text slide that takes no answer. */
export type QuizQuestionType = 'oneSelect' | 'multipleSelect' | 'plainText' | (string & {});

/** One slide of a quiz. */
export interface QuizQuestion {
  uid: string;
  type: QuizQuestionType;
  visibility: boolean;
  name?: MultiLanguageText;
  description?: MultiLanguageText;
  image?: { url?: string } | null;
  answers?: QuizAnswer[];
  /** After an answer, the chart of everyone's answers shows and the correct answers are marked. */
  showResults?: boolean;
  /** "column", "pie"; anything else horizontal bars. */
  graphicType?: string;
}

/** A quiz, "events/<eventId>/modules/<moduleId>/quizs/<uid>", authored in the back office. */
export interface Quiz extends AuthoredModuleItem {
  questions: QuizQuestion[];
  changeAnswers?: boolean;
  viewAnswered?: boolean;
  activateTimer?: boolean;
  timerSeconds?: number;
  /** Answers earn points records. */
  weight?: boolean;
  canRedoQuiz?: boolean;
  minGoodAnswersToValidate?: number | null;
  showQtsNavigationBtns?: boolean;
  showQuestionsNumber?: boolean;
  addImageToQuestionResponses?: boolean;
}

/** One person's answer to one question, ".../quizs/<quizId>/quiz-results/<userId>_<questionId>". */
export interface QuizResult {
  uid?: string;
  creationDate?: string;
  eventId?: string;
  moduleId?: string;
  quizId: string;
  questionId?: string;
  /** The question's place in the quiz's `questions` when last sent; answers stored before hold none. */
  questionIndex?: number;
  type?: string;
  userId?: string;
  /** The module of the writer's event user, whose groups a quiz open to some groups asks for. */
  userModuleId?: string;
  oneSelect?: { answerId: string | null } | null;
  multipleSelect?: { answersIds: string[] | null } | null;
  updatedDate?: number;
  /** The id of the answer's anonymous pick, which the question's chart counts. */
  pickId?: string | null;
}

/** An answer's choice without its person, ".../quizs/<quizId>/quiz-picks/<pickId>": what a question's chart counts. */
export interface QuizResultPick {
  uid: string;
  eventId: string;
  moduleId: string;
  quizId: string;
  questionId: string;
  oneSelect: { answerId: string | null };
  multipleSelect: { answersIds: string[] | null };
}

/**
 * Where a quiz keeps which answers are correct and what each earns, one document per question:
 * read once the person answered it.
 */
export const QUIZ_ANSWER_KEYS = 'quiz-answer-keys';

/** The correct answers and weights of one question, ".../quizs/<quizId>/quiz-answer-keys/<questionId>". */
export interface QuizAnswerKey {
  uid: string;
  eventId: string;
  moduleId: string;
  quizId: string;
  questionId: string;
  /** The uids of the question's correct answers; none for a question without one. */
  correctIds: string[];
  /** Points each answer earns when the quiz gives points, by answer uid; absent, the answers' own `weight`. */
  weights?: Record<string, number>;
}

/** An item of external interactive content, "events/<eventId>/modules/<moduleId>/externals-interactivity/<uid>". */
export interface ExternalInteractivity extends AuthoredModuleItem {
  /** "editor" (or absent): HTML in `htmlContent`; "url": the framed `url`. */
  type?: 'editor' | 'url' | (string & {});
  htmlContent?: MultiLanguageText;
  url?: string;
}

/**
 * A quiz or survey question is shown only when its `visibility` is true: one without the field is
 * hidden for the player, the lists, the selectors and the answered rule alike.
 */
export function isVisibleQuestion(question: { visibility?: boolean | null }): boolean {
  return question.visibility === true;
}
