/** The collection (and collection group) of the points records: their owner's and staff's. */
export const POINTS_RECORDS = 'event-user-points-records';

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
  /** The type of the module that earned it (a quiz, survey or hunt): its descriptor's `pointsLinkedBy` names the option. */
  type: number;
  userId: string;
  updatedDate?: number;
}

/** Beside each record, under the same id, what every reader of the event sees of it: the rankings read these. */
export const POINTS_PUBLIC = 'event-user-points-public';

/**
 * What every reader sees of a record: what earned it and its points, not the answers picked.
 * Written and removed together with the record.
 */
export function publicViewOf(record: PointsRecord): PointsRecord {
  const { moduleId, quizId, surveyId, treasureHuntId, questionId, qrCodeId } =
    record.options ?? ({} as PointsRecord['options']);
  const options = Object.fromEntries(
    Object.entries({ moduleId, quizId, surveyId, treasureHuntId, questionId, qrCodeId }).filter(
      ([, value]) => value !== undefined,
    ),
  ) as unknown as PointsRecord['options'];
  const view: PointsRecord = {
    uid: record.uid,
    creationDate: record.creationDate,
    eventId: record.eventId,
    fixedPoints: record.fixedPoints,
    moduleId: record.moduleId,
    options,
    type: record.type,
    userId: record.userId,
  };
  return record.updatedDate === undefined ? view : { ...view, updatedDate: record.updatedDate };
}

/** The view's document of the record at this path ("…/event-user-points-records/<id>"). */
export function publicViewPath(recordPath: string): string {
  const at = recordPath.lastIndexOf(`/${POINTS_RECORDS}/`);
  if (at < 0) throw new Error(`publicViewPath: not a points record: ${recordPath}`);
  return `${recordPath.slice(0, at)}/${POINTS_PUBLIC}/${recordPath.slice(at + POINTS_RECORDS.length + 2)}`;
}
