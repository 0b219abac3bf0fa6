/*
 * Checks the quizzes of the finished demo data, after every step that builds it. Questions must
 * not give away their right answers or weights, and the points records must agree with the weights
 * in the answer keys.
 */
import { demoDocuments } from './demo-data';

type Data = Record<string, unknown>;
type Answer = { uid: string } & Data;

describe('demo quizzes', () => {
  // Months count from zero, so this is 28 December 2026 at 08:00 UTC, fixed to give each run the
  // same documents.
  const docs = demoDocuments('TalveraContainer000', Date.UTC(2026, 11, 28, 8)).map((doc) => ({
    path: doc.path,
    data: doc.data as Data,
  }));
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data]));
  // The path must end at the quiz id, which leaves out the keys, picks and results below it.
  const quizs = docs.filter((doc) => /\/quizs\/[^/]+$/.test(doc.path));

  it('tell nobody before answering which answers are right or earn points', () => {
    expect(quizs.length).toBeGreaterThan(0);
    const answers = quizs.flatMap((doc) =>
      (doc.data['questions'] as { answers?: Answer[] }[]).flatMap((q) => q.answers ?? []),
    );
    expect(answers.filter((answer) => 'weight' in answer || 'correct' in answer)).toEqual([]);
  });

  it('keep the weights in the keys, where the seeded points records find what they claim', () => {
    const records = docs.filter((doc) => /\/event-user-points-records\//.test(doc.path) && doc.data['type'] === 18);
    expect(records.length).toBeGreaterThan(0);
    for (const { data } of records) {
      const options = data['options'] as { moduleId: string; quizId: string; questionId: string } & Data;
      const quizPath = `events/${data['eventId']}/modules/${options.moduleId}/quizs/${options.quizId}`;
      const weights = byPath.get(`${quizPath}/quiz-answer-keys/${options.questionId}`)?.['weights'] as
        Record<string, number> | undefined;
      const picked = options['answerId'] ? [options['answerId'] as string] : (options['answerIds'] as string[]);
      expect(weights).toBeDefined();
      // Picking both qf-modules-quiz (5) and qf-modules-agenda (3) must have earned 8; an answer
      // without a weight adds 0.
      expect(picked.reduce((sum, uid) => sum + (weights?.[uid] ?? 0), 0)).toBe(data['fixedPoints']);
    }
  });
});
