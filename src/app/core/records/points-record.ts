import { TypeModule } from './enums';

/** What earned a points record: a quiz or survey answer, or a scanned treasure-hunt code. */
export interface PointsRecordOptions {
  /** The quiz, survey or hunt module. */
  moduleId: string;
  quizId?: string;
  surveyId?: string;
  treasureHuntId?: string;
  questionId?: string;
  questionType?: string;
  qrCodeId?: string;
  answerId?: string | null;
  answerIds?: string[] | null;
}

/**
 * Points earned once, "events/<eventId>/modules/<moduleId>/event-users/<userId>/event-user-points-records/<uid>",
 * under the person's own event user; rankings add them up.
 */
export interface PointsRecord {
  uid: string;
  creationDate: string;
  eventId: string;
  /** The points as worked out when written; rankings value the record again. */
  fixedPoints: number;
  /** The event user's own module, which places the record. */
  moduleId: string;
  options: PointsRecordOptions;
  /** QUIZ 18, SURVEY 15 or TREASURE_HUNTS 33. */
  type: TypeModule.QUIZ | TypeModule.SURVEY | TypeModule.TREASURE_HUNTS | number;
  userId: string;
  updatedDate?: number;
}
