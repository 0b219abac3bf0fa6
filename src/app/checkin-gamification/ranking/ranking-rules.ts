import { TypeModule, type EventUser, type PointsRecord, type Quiz, type Survey } from '../../core/records';
import type { Group } from '../../core/records';
import type { Ranking, TreasureHuntQrcode } from '../../frame/store/store-records';
import { pointsRecordId } from '../points.service';

/** The current definitions a record is valued from. */
export interface RankingDefinitions {
  quizs: readonly Quiz[];
  surveys: readonly Survey[];
  qrcodes: readonly TreasureHuntQrcode[];
}

/** A ranked person or group with the points the ranking gives it. */
export type Ranked<T> = T & { points: number };

const weightOf = (answers: readonly { uid: string; weight?: number }[] | undefined, ids: readonly string[]): number =>
  (answers ?? []).filter((answer) => ids.includes(answer.uid)).reduce((sum, answer) => sum + (answer.weight ?? 0), 0);

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** What the record is worth now, from the current quiz, survey or code; 0 when its source is gone. */
export function valueOfRecord(record: PointsRecord, definitions: RankingDefinitions): number {
  const options = record.options ?? ({} as PointsRecord['options']);
  // Picked as the question itself takes them (one answer or several), whatever kind the record claims.
  const chosen = (type: string | undefined): string[] => {
    if (type === 'oneSelect') return typeof options.answerId === 'string' && options.answerId ? [options.answerId] : [];
    if (type === 'multipleSelect') return Array.isArray(options.answerIds) ? options.answerIds : [];
    return [];
  };
  switch (record.type) {
    case TypeModule.QUIZ: {
      const quiz = definitions.quizs.find((item) => item.uid === options.quizId);
      const question = quiz?.questions?.find((item) => item.uid === options.questionId);
      return question ? finite(weightOf(question.answers, chosen(question.type))) : 0;
    }
    case TypeModule.SURVEY: {
      const survey = definitions.surveys.find((item) => item.uid === options.surveyId);
      const question = survey?.questions?.find((item) => item.uid === options.questionId);
      if (!question) return 0;
      if (question.type === 'oneSelect' || question.type === 'multipleSelect') {
        return finite(weightOf(question.answers, chosen(question.type)));
      }
      return finite(question.weight);
    }
    case TypeModule.TREASURE_HUNTS: {
      const code = definitions.qrcodes.find(
        (item) => item.uid === options.qrCodeId && item.treasureHuntId === options.treasureHuntId,
      );
      return finite(code?.points);
    }
    default:
      return 0;
  }
}

/** One record per person and source: a question or code counted twice would give its points twice. */
export function distinctRecords(records: readonly PointsRecord[]): PointsRecord[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    const key = `${record.userId}|${pointsRecordId(record) ?? record.uid}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Each user's total, highest first; equal totals keep the order of the list given. */
export function rankUsers(
  users: readonly EventUser[],
  records: readonly PointsRecord[],
  definitions: RankingDefinitions,
): Ranked<EventUser>[] {
  const totals = new Map<string, number>();
  for (const record of distinctRecords(records)) {
    totals.set(record.userId, (totals.get(record.userId) ?? 0) + valueOfRecord(record, definitions));
  }
  return users
    .map((user, index) => ({ user: { ...user, points: totals.get(user.uid) ?? 0 }, index }))
    .sort((a, b) => b.user.points - a.user.points || a.index - b.index)
    .map(({ user }) => user);
}

/** The groups taking part, each with the total of its ranked members, highest first. */
export function rankGroups(
  ranking: Pick<Ranking, 'rankingByGroupsAllGroups' | 'groups'>,
  groups: readonly Group[],
  rankedUsers: readonly Ranked<EventUser>[],
): Ranked<Group>[] {
  const named = ranking.groups ?? [];
  return groups
    .filter((group) => ranking.rankingByGroupsAllGroups || named.includes(group.uid))
    .map((group, index) => ({
      group: {
        ...group,
        points: rankedUsers
          .filter((user) => (user.groups ?? []).includes(group.uid))
          .reduce((sum, user) => sum + user.points, 0),
      },
      index,
    }))
    .sort((a, b) => b.group.points - a.group.points || a.index - b.index)
    .map(({ group }) => group);
}

/** The entries whose name holds the text, whatever the case; an empty text keeps them all. */
export function searchRanked<T extends { name?: unknown }>(entries: readonly T[], text: string): T[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [...entries];
  return entries.filter((entry) =>
    String(entry.name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}
