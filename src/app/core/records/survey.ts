import type { MultiLanguageText } from './common';
import type { AuthoredModuleItem } from './interactivity';

/** An option of a choice question, with the points it earns when chosen. */
export interface SurveyAnswer {
  uid: string;
  answer: MultiLanguageText;
  weight?: number;
}

/** One question of a survey. */
export interface SurveyQuestion {
  uid: string;
  /** "oneSelect", "multipleSelect", "dissertative", "evaluation", "date" or "document"; any other only shows its texts. */
  type: string;
  name: MultiLanguageText;
  optionalName?: MultiLanguageText;
  description?: MultiLanguageText;
  visibility: boolean;
  answers?: SurveyAnswer[];
  /** Points of an answered question without options. */
  weight?: number;
}

/** A survey, "events/<eventId>/modules/<moduleId>/surveys/<uid>", authored elsewhere. */
export interface Survey extends AuthoredModuleItem {
  /** Answers earn points. */
  weight?: boolean;
  changeAnswers?: boolean;
  viewAnswered?: boolean;
  forceComplete?: boolean;
  activateMinPoints?: boolean;
  minPoints?: number;
  questions: SurveyQuestion[];
}

/** The file of a "document" answer. */
export interface SurveyDocument {
  uid: string;
  docType: string;
  name: string;
  url: string;
}

/** One person's answer to one question, ".../surveys/<surveyId>/survey-results/<userId>_<questionId>". */
export interface SurveyResult {
  uid?: string;
  surveyId: string;
  creationDate?: string;
  date?: string | null;
  dissertative?: string | null;
  document?: SurveyDocument | null;
  evaluation?: number | null;
  eventId?: string;
  moduleId?: string;
  multipleSelect?: { answersIds: string[] } | null;
  oneSelect?: { answerId: string } | null;
  questionId?: string;
  type?: string;
  userId?: string;
  /** The module of the writer's event user, whose groups a survey open to some groups asks for. */
  userModuleId?: string;
  /** The place of its question in the survey's `questions`, where the access rules find it. */
  questionIndex?: number;
}
