import { TypeModule, type EventUser, type PointsRecord, type Quiz, type Survey } from '../../core/records';
import type { Group } from '../../core/records';
import type { Ranking, TreasureHuntQrcode } from '../../core/records';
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

interface DefinitionIndex {
  quizs: Map<string, Quiz>;
  surveys: Map<string, Survey>;
  qrcodes: Map<string, TreasureHuntQrcode>;
}

const codeKey = (treasureHuntId: string, qrCodeId: string) => `${treasureHuntId}\u0000${qrCodeId}`;
const indexes = new WeakMap<RankingDefinitions, DefinitionIndex>();

/** The definitions by id, built once per definitions object (a ranking values thousands of records). */
function indexOf(definitions: RankingDefinitions): DefinitionIndex {
  let index = indexes.get(definitions);
  if (!index) {
    const byUid = <T extends { uid: string }>(items: readonly T[]) => {
      const map = new Map<string, T>();
      for (const item of items) if (!map.has(item.uid)) map.set(item.uid, item);
      return map;
    };
    const qrcodes = new Map<string, TreasureHuntQrcode>();
    for (const code of definitions.qrcodes) {
      const key = codeKey(code.treasureHuntId, code.uid);
      if (!qrcodes.has(key)) qrcodes.set(key, code);
    }
    index = { quizs: byUid(definitions.quizs), surveys: byUid(definitions.surveys), qrcodes };
    indexes.set(definitions, index);
  }
  return index;
}

/**
 * What the record is worth now, from the current quiz, survey or code (a view without the answers
 * picked, or an answer to a quiz whose weights sit in its answer keys: by the points it states for
 * them); 0 when its source is gone.
 */
export function valueOfRecord(record: PointsRecord, definitions: RankingDefinitions): number {
  const options = record.options ?? ({} as PointsRecord['options']);
  const index = indexOf(definitions);
  // A ranking reads the records' views, which leave out the answers picked: their points as written.
  const isView = !('answerId' in options) && !('answerIds' in options);
  // Picked as the question itself takes them (one answer or several), whatever kind the record claims.
  const chosen = (type: string | undefined): string[] => {
    if (type === 'oneSelect') return typeof options.answerId === 'string' && options.answerId ? [options.answerId] : [];
    if (type === 'multipleSelect') return Array.isArray(options.answerIds) ? options.answerIds : [];
    return [];
  };
  switch (record.type) {
    case TypeModule.QUIZ: {
      const quiz = typeof options.quizId === 'string' ? index.quizs.get(options.quizId) : undefined;
      const question = quiz?.questions?.find((item) => item.uid === options.questionId);
      if (!question) return 0;
      if (isView) return finite(record.fixedPoints);
      const picked = chosen(question.type);
      // A quiz keeping its weights in its answer keys, which only the person who answered reads: the
      // person's own record counts at the points set from the key once the answer was in.
      if (!(question.answers ?? []).some((answer) => typeof answer.weight === 'number')) {
        const offered = (question.answers ?? []).some((answer) => picked.includes(answer.uid));
        return offered ? finite(record.fixedPoints) : 0;
      }
      return finite(weightOf(question.answers, picked));
    }
    case TypeModule.SURVEY: {
      const survey = typeof options.surveyId === 'string' ? index.surveys.get(options.surveyId) : undefined;
      const question = survey?.questions?.find((item) => item.uid === options.questionId);
      if (!question) return 0;
      if (question.type === 'oneSelect' || question.type === 'multipleSelect') {
        return isView ? finite(record.fixedPoints) : finite(weightOf(question.answers, chosen(question.type)));
      }
      return finite(question.weight);
    }
    case TypeModule.TREASURE_HUNTS: {
      const { treasureHuntId, qrCodeId } = options;
      const code =
        typeof treasureHuntId === 'string' && typeof qrCodeId === 'string'
          ? index.qrcodes.get(codeKey(treasureHuntId, qrCodeId))
          : undefined;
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

/** A ranked person: what the ranking shows of them, with their total. */
export type RankedUser = Pick<EventUser, 'uid' | 'name' | 'photoUrl' | 'groups'> & { points: number };

/** Each user's total, highest first; equal totals keep the order of the list given. */
export function rankUsers(
  users: readonly EventUser[],
  records: readonly PointsRecord[],
  definitions: RankingDefinitions,
): RankedUser[] {
  const totals = new Map<string, number>();
  for (const record of distinctRecords(records)) {
    totals.set(record.userId, (totals.get(record.userId) ?? 0) + valueOfRecord(record, definitions));
  }
  return users
    .map((user, index) => ({
      user: {
        uid: user.uid,
        name: user.name,
        photoUrl: user.photoUrl,
        groups: user.groups,
        points: totals.get(user.uid) ?? 0,
      },
      index,
    }))
    .sort((a, b) => b.user.points - a.user.points || a.index - b.index)
    .map(({ user }) => user);
}

/** The groups taking part, each with the total of its ranked members, highest first. */
export function rankGroups(
  ranking: Pick<Ranking, 'rankingByGroupsAllGroups' | 'groups'>,
  groups: readonly Group[],
  rankedUsers: readonly Pick<RankedUser, 'groups' | 'points'>[],
): Ranked<Group>[] {
  const named = ranking.groups ?? [];
  // Every member's points added to each of their groups once, in one pass over the people.
  const totals = new Map<string, number>();
  for (const user of rankedUsers) {
    for (const uid of new Set(user.groups ?? [])) totals.set(uid, (totals.get(uid) ?? 0) + user.points);
  }
  return groups
    .filter((group) => ranking.rankingByGroupsAllGroups || named.includes(group.uid))
    .map((group, index) => ({ group: { ...group, points: totals.get(group.uid) ?? 0 }, index }))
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

/** What an empty ranking says: nobody has points yet, or the search kept nobody; null while rows show. */
export function emptyRankingKeys(saved: number, shown: number): { title: string; text: string } | null {
  if (shown > 0) return null;
  return saved > 0
    ? { title: 'texts.no_result_title', text: 'texts.no_result_text' }
    : { title: 'rankings.empty_content_title', text: 'rankings.empty_content_text' };
}
