import {
  isVisibleQuestion,
  type Survey,
  type SurveyAnswer,
  type SurveyDocument,
  type SurveyQuestion,
  type SurveyResult,
} from '../../core/records';
import { byOrderThenNewer } from '../../core/helpers/dates/instants';
import type { SurveyResultEntry } from '../surveys.service';

/** The answer kinds of a survey question; any other type only shows its texts. */
export const SURVEY_QUESTION_TYPES = ['oneSelect', 'multipleSelect', 'dissertative', 'evaluation', 'date', 'document'];

/** A file picked during this visit, not yet uploaded. */
export interface PickedDocument {
  picked: true;
  name: string;
  /** The data URL as read from the file. */
  dataUrl: string;
  /** The browser's MIME type, shown only; the stored type comes from the checked extension. */
  mimeType: string;
}

/** The value of one question's control. */
export type SurveyValue = string | string[] | number | PickedDocument;

export type SurveyWithResults = Survey & { eventUserResults: SurveyResult[] };

/** Whether a question takes an answer; "plainText" and unknown kinds only show their texts. */
export function isAnswerable(question: Pick<SurveyQuestion, 'type'>): boolean {
  return SURVEY_QUESTION_TYPES.includes(question.type);
}

export function isPicked(value: unknown): value is PickedDocument {
  return typeof value === 'object' && value !== null && (value as PickedDocument).picked === true;
}

export function emptyValue(type: string): SurveyValue {
  if (type === 'multipleSelect') return [];
  if (type === 'evaluation') return 0;
  return '';
}

/** The control value of an earlier answer. */
export function storedValue(result: SurveyResult, type: string): SurveyValue {
  switch (type) {
    case 'oneSelect':
      return result.oneSelect?.answerId ?? '';
    case 'multipleSelect':
      return [...(result.multipleSelect?.answersIds ?? [])];
    case 'dissertative':
      return result.dissertative ?? '';
    case 'date':
      return result.date ?? '';
    case 'evaluation':
      return typeof result.evaluation === 'number' ? result.evaluation : 0;
    case 'document':
      return result.document?.url ?? '';
    default:
      return '';
  }
}

/** Whether a control holds an answer: an option, a rating above 0, a text or a file. */
export function hasAnswer(value: SurveyValue | undefined, type: string): boolean {
  if (value === undefined || value === null) return false;
  if (type === 'multipleSelect') return Array.isArray(value) && value.length > 0;
  if (type === 'evaluation') return typeof value === 'number' && value > 0;
  if (isPicked(value)) return true;
  return typeof value === 'string' && value.trim().length > 0;
}

export function resultOf(results: readonly SurveyResult[], questionId: string, userId: string) {
  return results.find((result) => result.questionId === questionId && result.userId === userId) ?? null;
}

/** An answered question stays open only where the survey allows changes. */
export function canChangeAnswer(
  survey: Pick<Survey, 'changeAnswers'>,
  results: readonly SurveyResult[],
  questionId: string,
  userId: string,
): boolean {
  return !!survey.changeAnswers || !resultOf(results, questionId, userId);
}

/** Sending is offered while a question waits for an answer, or where answers may change. */
export function canSendSurvey(survey: SurveyWithResults, userId: string): boolean {
  if (survey.changeAnswers) return true;
  return survey.questions.some(
    (question) =>
      isVisibleQuestion(question) && isAnswerable(question) && !resultOf(survey.eventUserResults, question.uid, userId),
  );
}

/** The questions left without an answer, for a survey that must be answered whole. */
export function missingAnswers(questions: readonly SurveyQuestion[], values: Record<string, SurveyValue>): string[] {
  return questions
    .filter((question) => isAnswerable(question) && !hasAnswer(values[question.uid], question.type))
    .map((question) => question.uid);
}

const weightOf = (item: { weight?: unknown } | undefined) => (typeof item?.weight === 'number' ? item.weight : 0);

/**
 * The points of one answer: the chosen option's weight, the sum of the chosen options', or the
 * question's own weight for the other kinds. An empty answer earns nothing.
 */
export function questionPoints(question: SurveyQuestion, value: SurveyValue | undefined): number {
  if (!hasAnswer(value, question.type)) return 0;
  const options = question.answers ?? [];
  const option = (uid: string): SurveyAnswer | undefined => options.find((answer) => answer.uid === uid);
  if (question.type === 'oneSelect') return weightOf(option(value as string));
  if (question.type === 'multipleSelect')
    return [...new Set(value as string[])].reduce((total, uid) => total + weightOf(option(uid)), 0);
  return weightOf(question);
}

/** Locked while the person's points stay below the survey's minimum. */
export function isLocked(survey: Pick<Survey, 'activateMinPoints' | 'minPoints'>, points: number): boolean {
  return !!survey.activateMinPoints && (survey.minPoints ?? 0) > points;
}

/** By `order`, then the later creation first. */
export function sortSurveys<T extends Pick<Survey, 'order' | 'creationDate'>>(surveys: readonly T[]): T[] {
  return [...surveys].sort(byOrderThenNewer);
}

/** Answered once the person has one result of it. */
export const isAnswered = (survey: SurveyWithResults) => survey.eventUserResults.length > 0;

/** The number shown under a survey's name: every question but "plainText" ones, hidden ones included. */
export const questionCount = (survey: Pick<Survey, 'questions'>) =>
  (survey.questions ?? []).filter((question) => question.type !== 'plainText').length;

function answerFields(type: string, value: SurveyValue): Partial<SurveyResult> {
  switch (type) {
    case 'oneSelect':
      return { oneSelect: { answerId: String(value) } };
    case 'multipleSelect':
      return { multipleSelect: { answersIds: [...new Set(value as string[])] } };
    case 'dissertative':
      return { dissertative: String(value) };
    case 'date':
      return { date: String(value) };
    case 'evaluation':
      return { evaluation: Number(value) };
    default:
      return {};
  }
}

const NO_ANSWER = {
  date: null,
  dissertative: null,
  document: null,
  evaluation: null,
  multipleSelect: null,
  oneSelect: null,
} satisfies Partial<SurveyResult>;

export interface SendContext {
  eventId: string;
  moduleId: string;
  surveyId: string;
  userId: string;
  creationDate: string;
  /** The stored files of the documents picked during this visit, by question. */
  uploads: Record<string, SurveyDocument>;
}

/**
 * The answers of one sending, in question order: every open question with an earlier result (its
 * answer replaced, its first date kept) and every new answer; locked ones are not sent again.
 */
export function entriesToSend(
  survey: SurveyWithResults,
  values: Record<string, SurveyValue>,
  context: SendContext,
): SurveyResultEntry[] {
  const entries: SurveyResultEntry[] = [];
  for (const question of survey.questions) {
    if (!isVisibleQuestion(question) || !isAnswerable(question)) continue;
    if (!canChangeAnswer(survey, survey.eventUserResults, question.uid, context.userId)) continue;
    const value = values[question.uid] ?? emptyValue(question.type);
    const earlier = resultOf(survey.eventUserResults, question.uid, context.userId);
    if (!earlier && !hasAnswer(value, question.type)) continue;
    const base: SurveyResult = earlier
      ? structuredClone(earlier)
      : {
          ...NO_ANSWER,
          creationDate: context.creationDate,
          eventId: context.eventId,
          moduleId: context.moduleId,
          questionId: question.uid,
          surveyId: context.surveyId,
          type: question.type,
          userId: context.userId,
        };
    const result: SurveyResult =
      question.type === 'document'
        ? { ...base, document: context.uploads[question.uid] ?? base.document ?? null }
        : { ...base, ...answerFields(question.type, value) };
    entries.push({ result, new: !earlier, points: questionPoints(question, value) });
  }
  return entries;
}

const CONTENT_TYPES: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  docm: 'application/vnd.ms-word.document.macroEnabled.12',
  xls: 'application/vnd.ms-excel',
  xlt: 'application/vnd.ms-excel',
  xml: 'application/xml',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xlsm: 'application/vnd.ms-excel.sheet.macroEnabled.12',
  xlsb: 'application/vnd.ms-excel.sheet.binary.macroEnabled.12',
  xltx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.template',
  xltm: 'application/vnd.ms-excel.template.macroEnabled.12',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  thmx: 'application/vnd.ms-officetheme',
  ppsx: 'application/vnd.openxmlformats-officedocument.presentationml.slideshow',
  pps: 'application/vnd.ms-powerpoint',
  ppsm: 'application/vnd.ms-powerpoint.slideshow.macroEnabled.12',
  mp4: 'video/mp4',
  wmv: 'video/x-ms-wmv',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
};

/**
 * The stored kind of a picked file, from its name checked against the accept list: its extension
 * and the content type that goes with it; null for a kind that is not accepted.
 */
export function documentKind(fileName: string, accepted: string): { extension: string; contentType: string } | null {
  const accepts = accepted.split(',');
  const lower = fileName.toLowerCase();
  // The office subtypes are listed as extensions of their own.
  const subtype = accepts.find((entry) => entry.startsWith('.vnd.') && lower.endsWith(entry));
  if (subtype) return { extension: subtype.slice(1), contentType: `application/${subtype.slice(1)}` };
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = fileName.slice(dot + 1);
  if (!extension || !accepts.includes(`.${extension}`)) return null;
  const contentType = CONTENT_TYPES[extension.toLowerCase()];
  return contentType ? { extension: extension.toLowerCase(), contentType } : null;
}
