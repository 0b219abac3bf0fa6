import {
  FEEDBACK_QUESTION_TYPES,
  type Feedback,
  type FeedbackQuestion,
  type FeedbackQuestionType,
  type FeedbackResult,
} from '../../core/records';

/** The value of one control: an option id, a list of them, a rating or a text. */
export type FeedbackValue = string | number | string[];

export function isAnswerable(
  question: FeedbackQuestion,
): question is FeedbackQuestion & { type: FeedbackQuestionType } {
  return (FEEDBACK_QUESTION_TYPES as readonly string[]).includes(question.type);
}

export function emptyValue(type: FeedbackQuestionType): FeedbackValue {
  if (type === 'multipleSelect') return [];
  if (type === 'evaluation') return 0;
  return '';
}

/** The stored answer's value, as its control holds it. */
export function storedValue(result: FeedbackResult, type: FeedbackQuestionType): FeedbackValue {
  switch (type) {
    case 'oneSelect':
      return result.oneSelect?.answerId ?? '';
    case 'multipleSelect':
      return [...(result.multipleSelect?.answersIds ?? [])];
    case 'evaluation':
      return result.evaluation ?? 0;
    case 'dissertative':
      return result.dissertative ?? '';
    case 'yesOrNo':
      return result.yesOrNo ?? '';
  }
}

/** The user's stored answer to a question about this session or person. */
export function resultOf(
  results: readonly FeedbackResult[],
  question: FeedbackQuestion,
  sessionId: string,
): FeedbackResult | undefined {
  return results.find((result) => result.questionId === question.uid && result.sessionId === sessionId);
}

/** False only for an answered question of a form that keeps its answers. */
export function canChangeAnswer(
  feedback: Feedback,
  results: readonly FeedbackResult[],
  question: FeedbackQuestion,
  sessionId: string,
) {
  return !!feedback.changeAnswers || !resultOf(results, question, sessionId);
}

/** Sending is open while answers may change or some question, hidden ones included, has no answer. */
export function canSendFeedback(feedback: Feedback, results: readonly FeedbackResult[], sessionId: string): boolean {
  if (feedback.changeAnswers) return true;
  return (feedback.questions ?? []).some((question) => !resultOf(results, question, sessionId));
}

/** A rating of 0, an empty text and an empty list are no answer. */
export function isEmptyValue(value: FeedbackValue | null | undefined): boolean {
  if (Array.isArray(value)) return value.length === 0;
  return value === '' || value === 0 || value === null || value === undefined;
}

function withValue(record: FeedbackResult, type: FeedbackQuestionType, value: FeedbackValue): FeedbackResult {
  switch (type) {
    case 'oneSelect':
      return { ...record, oneSelect: { answerId: String(value) } };
    case 'multipleSelect':
      return { ...record, multipleSelect: { answersIds: Array.isArray(value) ? [...value] : [] } };
    case 'evaluation':
      return { ...record, evaluation: typeof value === 'number' ? value : Number(value) || 0 };
    case 'dissertative':
      return { ...record, dissertative: String(value) };
    case 'yesOrNo':
      return { ...record, yesOrNo: String(value) };
  }
}

export interface FeedbackSendContext {
  eventId: string;
  moduleId: string;
  sessionId: string;
  userId: string;
  creationDate: string;
}

/**
 * The records to write for the values of the open controls: a stored answer is rewritten whole
 * with its new value (even when emptied), a new answer is added only when it holds something.
 */
export function resultsToSend(
  feedback: Feedback,
  results: readonly FeedbackResult[],
  values: Readonly<Record<string, FeedbackValue>>,
  context: FeedbackSendContext,
): FeedbackResult[] {
  const records: FeedbackResult[] = [];
  for (const [questionIndex, question] of (feedback.questions ?? []).entries()) {
    if (!isAnswerable(question) || !(question.uid in values)) continue;
    const value = values[question.uid];
    const stored = results.find(
      (result) =>
        result.questionId === question.uid &&
        result.sessionId === context.sessionId &&
        result.userId === context.userId,
    );
    // Each answer names its question's place in the form, as it stands now: the rules look it up there.
    if (stored) records.push({ ...withValue(stored, question.type, value), questionIndex });
    else if (!isEmptyValue(value))
      records.push(
        withValue(
          {
            questionIndex,
            uid: '',
            creationDate: context.creationDate,
            dissertative: null,
            evaluation: null,
            eventId: context.eventId,
            moduleId: context.moduleId,
            multipleSelect: null,
            oneSelect: null,
            questionId: question.uid,
            feedbackId: feedback.uid,
            sessionId: context.sessionId,
            type: question.type,
            userId: context.userId,
            yesOrNo: null,
          },
          question.type,
          value,
        ),
      );
  }
  return records;
}
