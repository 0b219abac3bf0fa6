import { TypeModule } from '../../../app/core/records/enums';
import { QUIZ_ANSWER_KEYS } from '../../../app/core/records/interactivity';
import {
  POINTS_PUBLIC,
  POINTS_RECORDS,
  publicViewOf,
  publicViewPath,
  type PointsRecord,
} from '../../../app/core/records/points-record';
import type { DocumentData } from '../../ports';
import {
  bodyOf,
  EndpointFailure,
  id,
  isValidId,
  queryDocs,
  readDoc,
  reply,
  requireCaller,
  type EndpointContext,
  type LocalHandler,
} from './context';

// A points record names the answers picked, which only their owner and staff read. What the
// rankings read is its view, written here from the record with the points its answers are worth
// in the current quiz or survey: the owner writes the record, never the points others see.

const MAX_RECORDS = 50;

type Question = { uid?: unknown; type?: unknown; weight?: unknown; answers?: unknown };

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The points a quiz or survey answer is worth now: its picked answers' weights, or the question's
 * own. A quiz keeps its weights in the question's answer key (`weights`), out of the quiz everyone
 * reads; a quiz stored with weights on its answers, whose key carries none, counts those.
 */
function pointsOf(
  definition: DocumentData | undefined,
  options: PointsRecord['options'],
  keyWeights: Record<string, unknown> | null = null,
): number {
  const questions = Array.isArray(definition?.['questions']) ? (definition['questions'] as Question[]) : [];
  const question = questions.find((item) => item?.uid === options.questionId);
  if (!question) return 0;
  if (question.type !== 'oneSelect' && question.type !== 'multipleSelect') return finite(question.weight);
  const picked =
    question.type === 'oneSelect' ? [options.answerId] : Array.isArray(options.answerIds) ? options.answerIds : [];
  const answers = Array.isArray(question.answers) ? (question.answers as { uid?: unknown; weight?: unknown }[]) : [];
  const weightOf = (answer: { uid?: unknown; weight?: unknown }) =>
    keyWeights
      ? typeof answer.uid === 'string' && Object.hasOwn(keyWeights, answer.uid)
        ? keyWeights[answer.uid]
        : 0
      : answer.weight;
  return answers
    .filter((answer) => picked.includes(answer?.uid as string))
    .reduce((sum, answer) => sum + finite(weightOf(answer)), 0);
}

/** The weights of a quiz question's answer key, null where it has none (or no key). */
async function keyWeightsOf(context: EndpointContext, quizPath: string, questionId: unknown) {
  if (!isValidId(questionId)) return null;
  const weights = (await readDoc(context, `${quizPath}/${QUIZ_ANSWER_KEYS}/${questionId}`))?.['weights'];
  return weights && typeof weights === 'object' && !Array.isArray(weights)
    ? (weights as Record<string, unknown>)
    : null;
}

async function currentPoints(context: EndpointContext, eventId: string, record: PointsRecord): Promise<number> {
  const { options } = record;
  const quiz = record.type === TypeModule.QUIZ;
  const kind = quiz ? ['quizs', options.quizId] : ['surveys', options.surveyId];
  if (!isValidId(options.moduleId) || !isValidId(kind[1])) return 0;
  const path = `events/${eventId}/modules/${options.moduleId}/${kind[0]}/${kind[1]}`;
  return pointsOf(
    await readDoc(context, path),
    options,
    quiz ? await keyWeightsOf(context, path, options.questionId) : null,
  );
}

/**
 * The person's points as the locks that open at a number of points read them (the event user's
 * `points`, which only the back end writes): the sum of the views beside their records.
 */
export async function storePointsTotal(context: EndpointContext, eventId: string, moduleId: string, uid: string) {
  const profile = `events/${eventId}/modules/${moduleId}/event-users/${uid}`;
  if (!(await readDoc(context, profile))) return;
  const views = await queryDocs(context, { collection: `${profile}/${POINTS_PUBLIC}` }, []);
  const points = views.reduce((sum, view) => sum + finite(view['fixedPoints']), 0);
  await context.db.updateDoc(context.db.doc(profile), { points });
}

/**
 * Brings the views of the caller's own records in line with them: a view beside each record,
 * none where the record is gone. Hunt records keep the view their scan wrote.
 */
const syncRankingViews: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const recordIds = body['recordIds'];
  if (!Array.isArray(recordIds) || recordIds.length > MAX_RECORDS || !recordIds.every(isValidId))
    throw new EndpointFailure(400, 'invalid-argument: recordIds');
  const records = `events/${eventId}/modules/${moduleId}/event-users/${caller}/${POINTS_RECORDS}`;
  let written = 0;
  let removed = 0;
  for (const recordId of new Set(recordIds as string[])) {
    const path = `${records}/${recordId}`;
    const view = context.db.doc(publicViewPath(path));
    const stored = (await readDoc(context, path)) as PointsRecord | undefined;
    if (!stored) {
      await context.db.deleteDoc(view);
      removed++;
      continue;
    }
    if (stored.type !== TypeModule.QUIZ && stored.type !== TypeModule.SURVEY) continue;
    const record = {
      ...stored,
      uid: recordId,
      userId: caller,
      eventId,
      moduleId,
      options: stored.options ?? { moduleId: '' },
    };
    const fixedPoints = await currentPoints(context, eventId, record);
    await context.db.setDoc(view, { ...publicViewOf({ ...record, fixedPoints }), updatedDate: context.now() });
    written++;
  }
  await storePointsTotal(context, eventId, moduleId, caller);
  return reply({ written, removed });
};

export const pointsHandlers: Record<string, LocalHandler> = {
  'points-syncRankingViews': syncRankingViews,
};
