import { HttpClient } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { defer, firstValueFrom, map, type Observable, of, switchMap } from 'rxjs';
import { endpointAddress, type EndpointReply, type SyncRankingViewsRequest } from '../core/endpoints/endpoints';
import { where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { nextTask } from '../core/helpers/queries/next-task';
import { isPathSegment } from '../core/helpers/text/path-segment';
import { TypeModule, type EventUser, type PointsRecord } from '../core/records';
import { POINTS_PUBLIC, POINTS_RECORDS } from '../core/records/points-record';
import { chunk } from '../core/helpers/queries/chunk';
import { DESCRIBED_MODULE_TYPES, type DescribedModuleTypes } from '../core/ports/module-types';
import type { DocumentReference } from '../../platform/ports';

export { POINTS_PUBLIC, POINTS_RECORDS };

/** What a ranking counts: 0 everything, 1 quizzes, 2 surveys, any other value treasure hunts. */
export interface PointsRanking {
  type: number;
  linkedSpecifics?: string[];
  rankingByGroups?: boolean;
  rankingByGroupsAllGroups?: boolean;
  groups?: string[];
}

/** The records a ranking counts, and the event users they belong to. */
export interface RankingPoints {
  eventUsers: EventUser[];
  pointsRecords: PointsRecord[];
}

const EMPTY: RankingPoints = { eventUsers: [], pointsRecords: [] };

/**
 * The one id of a person's record of a quiz question, survey question or scanned code, so that a
 * second send (from another tab too) rewrites the record instead of adding one; null when the
 * record does not say what earned it.
 */
export function pointsRecordId(record: Pick<PointsRecord, 'type' | 'options'>): string | null {
  const options = record.options ?? ({} as PointsRecord['options']);
  const parts =
    record.type === TypeModule.QUIZ
      ? ['quiz', options.quizId, options.questionId]
      : record.type === TypeModule.SURVEY
        ? ['survey', options.surveyId, options.questionId]
        : record.type === TypeModule.TREASURE_HUNTS
          ? ['treasureHunt', options.treasureHuntId, options.qrCodeId]
          : null;
  if (!parts || !parts.slice(1).every(isPathSegment)) return null;
  return parts.join('_');
}

/** The person's records collection, or null when an id would leave its path segment. */
export function pointsRecordsPath(eventId: string, record: Pick<PointsRecord, 'moduleId' | 'userId'>): string | null {
  if (![eventId, record.moduleId, record.userId].every(isPathSegment)) return null;
  return `events/${eventId}/modules/${record.moduleId}/event-users/${record.userId}/${POINTS_RECORDS}`;
}

/** The type of records a ranking reads by its `type` code (all of them: null). */
function rankedType(ranking: PointsRanking): TypeModule | null {
  switch (ranking.type) {
    case 0:
      return null;
    case 1:
      return TypeModule.QUIZ;
    case 2:
      return TypeModule.SURVEY;
    default:
      return TypeModule.TREASURE_HUNTS;
  }
}

/** The option tying a record of the ranked type to the ranking's `linkedSpecifics`, as that type's descriptor states it. */
function linkOfRanking(
  ranking: PointsRanking,
  moduleTypes: DescribedModuleTypes,
): keyof PointsRecord['options'] | null {
  const type = rankedType(ranking);
  return type === null ? null : (moduleTypes[type]?.pointsLinkedBy ?? null);
}

/** The records linked to the ranking, in the order they came. */
function recordsOfRanking(
  records: PointsRecord[],
  ranking: PointsRanking,
  linkedBy: keyof PointsRecord['options'] | null,
): PointsRecord[] {
  if (!linkedBy) return records;
  const linked = ranking.linkedSpecifics ?? [];
  return records.filter((record) => linked.includes(String(record.options?.[linkedBy] ?? '')));
}

/** The users a ranking shows: all of them unless it ranks only some groups. */
export function usersOfRanking(users: EventUser[], ranking: PointsRanking): EventUser[] {
  if (!ranking.rankingByGroups || ranking.rankingByGroupsAllGroups) return users;
  const groups = ranking.groups ?? [];
  return users.filter((user) => (user.groups ?? []).some((group) => groups.includes(group)));
}

/** Points earned by answering quizzes and surveys and scanning hunt codes, one record each. */
@Injectable({ providedIn: 'root' })
export class PointsService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly http = inject(HttpClient);
  // Read by the rankings only, when they ask: the answers' writes need no descriptors.
  private readonly injector = inject(Injector);

  /**
   * Live: the event's records that the ranking counts, with their users, newest list only. The
   * records are their views without the answers picked, which only their owner and staff read.
   */
  getPointsRecordsForRanking(eventId: string, ranking: PointsRanking): Observable<RankingPoints> {
    const type = rankedType(ranking);
    const constraints = [where('eventId', '==', eventId), ...(type === null ? [] : [where('type', '==', type)])];
    const records = this.SFirestore.collectionGroupValueChangesDocuments<PointsRecord>(POINTS_PUBLIC, constraints);
    return defer(() => this.injector.get(DESCRIBED_MODULE_TYPES)()).pipe(
      switchMap((moduleTypes) =>
        records.pipe(map((list) => recordsOfRanking(list, ranking, linkOfRanking(ranking, moduleTypes)))),
      ),
      switchMap((retained) => {
        if (retained.length === 0) return of(EMPTY);
        const userIds = [...new Set(retained.map((record) => record.userId))];
        return this.eventUsersOf(eventId, userIds).pipe(
          map((byUid) => {
            // In the order the people first appear among the records: it breaks ties.
            const users = userIds.map((uid) => byUid.get(uid)).filter((user): user is EventUser => !!user);
            return { pointsRecords: retained, eventUsers: usersOfRanking(users, ranking) };
          }),
        );
      }),
    );
  }

  /** One read: the person's earlier records of the same hunt and code. */
  checkPointRecord(
    eventId: string,
    moduleId: string,
    record: PointsRecord,
    userId: string,
    kind: 'treasureHunt',
  ): Observable<PointsRecord[]> {
    return defer(async () => {
      if (kind !== 'treasureHunt') return [];
      const snapshot = await this.SFirestore.getDocumentsCollectionGroup<PointsRecord>(POINTS_RECORDS, [
        where('eventId', '==', eventId),
        where('options.moduleId', '==', moduleId),
        where('userId', '==', userId),
        where('options.treasureHuntId', '==', record.options.treasureHuntId ?? null),
        where('options.qrCodeId', '==', record.options.qrCodeId ?? null),
        where('type', '==', TypeModule.TREASURE_HUNTS),
      ]);
      return snapshot.docs.map((doc) => doc.data());
    });
  }

  /** Writes the whole record, then its view; an empty `uid` is filled in (and written back into the record). */
  async createEventUserPointRecord(eventId: string, record: PointsRecord): Promise<void> {
    const ref = this.getRefOfEventUserPointRecord(eventId, record);
    await this.SFirestore.setDocument(ref.path, { ...record });
    await this.syncRankingViews(eventId, record.moduleId, [record.uid]);
  }

  /**
   * Has the back end bring the views of the person's records (those the rankings read) in line
   * with them, after the records were written or removed. The records stand whatever it answers:
   * a failure is logged, and the next change of the person's points writes the views again.
   */
  async syncRankingViews(eventId: string, moduleId: string, recordIds: string[]): Promise<void> {
    try {
      for (const ids of chunk([...new Set(recordIds)], 50)) {
        const request: SyncRankingViewsRequest = { eventId, moduleId, recordIds: ids };
        const answer = await firstValueFrom(
          this.http.post<EndpointReply<unknown>>(endpointAddress('points-syncRankingViews'), request),
        );
        if (answer?.code !== 200) throw new Error(answer?.message ?? 'no answer');
      }
    } catch (error) {
      console.error('[PointsService] syncRankingViews', error);
    }
  }

  /**
   * The record's document, without writing: its fixed id when it names what earned it, else a
   * new id; the id is written back, so a second call gives the same reference.
   */
  getRefOfEventUserPointRecord(eventId: string, record: PointsRecord): DocumentReference {
    const path = pointsRecordsPath(eventId, record);
    if (!path) throw new Error('[PointsService] getRefOfEventUserPointRecord: a record without its place');
    if (!record.uid) record.uid = pointsRecordId(record) ?? this.SFirestore.createId(path);
    if (!isPathSegment(record.uid)) throw new Error('[PointsService] getRefOfEventUserPointRecord: a bad record id');
    return this.SFirestore.docRef(`${path}/${record.uid}`);
  }

  /** Deletes the record by its uid, else the person's first record of the same question; none, nothing. */
  async deleteEventUserPointRecord(eventId: string, record: PointsRecord): Promise<void> {
    const path = pointsRecordsPath(eventId, record);
    if (!path) throw new Error('[PointsService] deleteEventUserPointRecord: a record without its place');
    let uid = record.uid;
    if (uid) {
      if (!isPathSegment(uid)) throw new Error('[PointsService] deleteEventUserPointRecord: a bad record id');
    } else {
      const snapshot = await this.SFirestore.getDocuments<PointsRecord>(path);
      const earlier = snapshot.docs.find((doc) => doc.data().options?.questionId === record.options?.questionId);
      if (!earlier) return;
      uid = earlier.id;
    }
    await this.SFirestore.deleteDocument(`${path}/${uid}`);
    await this.syncRankingViews(eventId, record.moduleId, [uid]);
  }

  /**
   * The people by uid, in one read: up to ten by their ids, more through the event's people at
   * once (a read per ten ids would scan every attendee again each time). A person found twice
   * (two modules) keeps the first.
   */
  private eventUsersOf(eventId: string, uids: string[]): Observable<Map<string, EventUser>> {
    return defer(async () => {
      const constraints = [where('eventId', '==', eventId), ...(uids.length <= 10 ? [where('uid', 'in', uids)] : [])];
      // With thousands of people, the records, this read and the ranking each take a task of their own.
      await nextTask();
      const snapshot = await this.SFirestore.getDocumentsCollectionGroup<EventUser>('event-users', constraints);
      const wanted = new Set(uids);
      const users = new Map<string, EventUser>();
      for (const doc of snapshot.docs) {
        const user = doc.data();
        if (wanted.has(user.uid) && !users.has(user.uid)) users.set(user.uid, user);
      }
      if (uids.length > 10) await nextTask();
      return users;
    });
  }
}
