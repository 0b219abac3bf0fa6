import { inject, Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import { combineLatest, debounceTime, filter, map, of, take, type Observable } from 'rxjs';
import { orderBy, where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { chunk } from '../core/helpers/queries/chunk';
import { CHECKIN_SECRETS, type CheckinSecret } from '../core/records/checkin';
import type { EventUser, EventUserCheckins } from '../core/records/event-user';
import { closeWithEvent, eventPartQuery } from '../frame';
import { GetAllCheckins } from '../frame/store/checkins/checkins.actions';
import { selectCheckinsLoadedFor } from '../frame/store/checkins/checkins.selectors';
import { checkedsPath, type Checkin, type CheckinChecked, type CheckinValidationType } from './checkin-records';
import { repairedSummary, summaryAfter, withMultiCheckStep } from './checkin-rules';

export type { CheckinChecked } from './checkin-records';

/** What one status change did. */
export type StatusOutcome = 'present' | 'absent' | 'only-one-check' | 'already-checked';

/** A status change as the staff screen (2) or the self check-in (3) asks for it. */
export interface StatusChange {
  eventId: string;
  checkin: Checkin;
  attendee: EventUser;
  /** The store's loaded points, for a summary the attendee does not have yet. */
  points: readonly Checkin[];
  validationType: CheckinValidationType;
  /** The staff member, named in a multi-check step that a check-in again adds. */
  checker?: EventUser | null;
}

const IN_CHUNK = 10;
const REPAIR_BATCH = 400;
const REPAIR_QUIET_MS = 3000;

const now = () => DateTime.local().toISO() ?? new Date().toISOString();

/**
 * The event's check-in points, the records of who is present at them, and the attendees'
 * summaries. One attendee's changes run in turn, each on the record as stored, so two quick
 * taps never make two records or lose a toggle.
 */
@Injectable({ providedIn: 'root' })
export class CheckinsService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly checkins = eventPartQuery<Checkin>({
    owner: 'CheckinsService',
    method: 'getCheckinsOfEvent',
    collection: 'checkins',
    constraints: [where('visibility', '==', true)],
    loadedFor: selectCheckinsLoadedFor,
    store: (payload, eventId) => GetAllCheckins({ payload, eventId }),
    part: 'initCheckins',
  });
  /** The last change queued per attendee uid. */
  private readonly turns = new Map<string, Promise<unknown>>();

  constructor() {
    closeWithEvent('CheckinsService', this);
  }

  getCheckinsOfEvent(eventId: string): void {
    this.checkins.load(eventId);
  }

  unsubscribeAll(): void {
    this.checkins.close();
  }

  /** Live point document; null while it does not exist. */
  getCheckin(eventId: string, moduleId: string, checkinId: string): Observable<Checkin | null> {
    return this.SFirestore.valueChangesDocument<Checkin>(
      `events/${eventId}/modules/${moduleId}/checkins/${checkinId}`,
    ).pipe(map((checkin) => checkin ?? null));
  }

  /**
   * Live secrets of a module's points, by point uid, for the codes the staff's list prints; only
   * check-in staff may read them.
   */
  getCheckinSecrets(eventId: string, moduleId: string): Observable<Map<string, string>> {
    return this.SFirestore.collectionGroupValueChangesDocuments<CheckinSecret>(CHECKIN_SECRETS, [
      where('eventId', '==', eventId),
      where('moduleId', '==', moduleId),
    ]).pipe(
      map(
        (secrets) =>
          new Map(
            secrets
              .filter((kept) => typeof kept.secret === 'string' && !!kept.secret)
              .map((kept) => [kept.checkinId, kept.secret]),
          ),
      ),
    );
  }

  /** Live list of every record of the point. */
  getCheckinCheckeds(eventId: string, moduleId: string, checkinId: string): Observable<CheckinChecked[]> {
    return this.SFirestore.valueChangesDocuments<CheckinChecked>(checkedsPath(eventId, moduleId, checkinId));
  }

  /** The point's records of those users, at most one each; "in" takes 10 values, so uids go in chunks of 10. */
  async getCheckinCheckedForUsers(
    eventId: string,
    checkinId: string,
    userIds: readonly string[],
  ): Promise<CheckinChecked[]> {
    if (userIds.length === 0) return [];
    const lists = await Promise.all(
      chunk(userIds, IN_CHUNK).map((uids) =>
        this.SFirestore.getDocumentsCollectionGroup<CheckinChecked>('checkin-checked', [
          where('eventId', '==', eventId),
          where('checkinId', '==', checkinId),
          where('userId', 'in', uids),
        ]).then((snapshot) => snapshot.docs.map((doc) => doc.data())),
      ),
    );
    const seen = new Set<string>();
    return lists.flat().filter((record) => !seen.has(record.userId) && !!seen.add(record.userId));
  }

  /** One read of the user's records at the point. */
  async getCheckinCheckedForUser(eventId: string, checkinId: string, userId: string): Promise<CheckinChecked[]> {
    const snapshot = await this.SFirestore.getDocumentsCollectionGroup<CheckinChecked>('checkin-checked', [
      where('eventId', '==', eventId),
      where('checkinId', '==', checkinId),
      where('userId', '==', userId),
    ]);
    return snapshot.docs.map((doc) => doc.data());
  }

  /** Live list of the person's check-ins in the event, newest first. */
  getCheckedsForEventUser(eventId: string, userId: string): Observable<CheckinChecked[]> {
    return this.SFirestore.collectionGroupValueChangesDocuments<CheckinChecked>('checkin-checked', [
      where('eventId', '==', eventId),
      where('userId', '==', userId),
      orderBy('creationDate', 'desc'),
    ]);
  }

  /** Writes the record whole; an empty uid takes the attendee's uid (one record per person and point). */
  async createCheckinChecked(
    eventId: string,
    moduleId: string,
    checkinId: string,
    record: CheckinChecked,
  ): Promise<void> {
    if (!record.uid) record.uid = record.userId;
    await this.SFirestore.setDocument(`${checkedsPath(eventId, moduleId, checkinId)}/${record.uid}`, { ...record });
  }

  /** Updates the record, never its identity fields; fails when the record is gone. */
  async updateCheckinChecked(
    eventId: string,
    moduleId: string,
    checkinId: string,
    record: CheckinChecked,
  ): Promise<void> {
    await this.SFirestore.updateDocument(
      `${checkedsPath(eventId, moduleId, checkinId)}/${record.uid}`,
      changeable(record),
    );
  }

  /**
   * Creates or toggles the attendee's record at the point and moves the point in the summary,
   * both in one batch. Staff toggle (the one-check rule refusing a present attendee); the
   * attendee's own scan only checks in.
   */
  changeStatus(change: StatusChange): Promise<{ outcome: StatusOutcome; record: CheckinChecked | null }> {
    return this.inTurn(change.attendee.uid, () => this.writeStatus(change));
  }

  /** One multi-check step on the attendee's stored record; null when a "remove" found nothing to remove. */
  modifyMultiCheck(
    eventId: string,
    checkin: Checkin,
    attendeeUid: string,
    type: 'add' | 'remove',
    checker: EventUser,
  ): Promise<CheckinChecked | null> {
    return this.inTurn(attendeeUid, async () => {
      const path = `${checkedsPath(eventId, checkin.moduleId, checkin.uid)}/${attendeeUid}`;
      const stored = (await this.SFirestore.getDocument<CheckinChecked>(path)).data();
      if (!stored) return null;
      const next = withMultiCheckStep(stored, type, checker, now());
      if (!next) return null;
      await this.SFirestore.updateDocument(path, changeable(next));
      return next;
    });
  }

  /** Rebuilds every summary of the event from the records, once the three lists have been quiet for 3 s. */
  repairCheckins(eventId: string): void {
    if (!eventId) return;
    combineLatest([this.getAllUsersForEvent(eventId), this.getCheckins(eventId), this.getCheckinsChecked(eventId)])
      .pipe(
        debounceTime(REPAIR_QUIET_MS),
        filter(([users, points]) => users.length > 0 && points.length > 0),
        take(1),
      )
      .subscribe(([users, points, records]) => void this.writeRepair(eventId, users, points, records));
  }

  getAllUsersForEvent(eventId: string): Observable<EventUser[]> {
    return this.byEvent<EventUser>('event-users', eventId);
  }

  getCheckins(eventId: string): Observable<Checkin[]> {
    return this.byEvent<Checkin>('checkins', eventId);
  }

  getCheckinsChecked(eventId: string): Observable<CheckinChecked[]> {
    return this.byEvent<CheckinChecked>('checkin-checked', eventId);
  }

  private byEvent<T>(group: string, eventId: string): Observable<T[]> {
    if (!eventId) return of([]);
    return this.SFirestore.collectionGroupValueChangesDocuments<T>(group, [where('eventId', '==', eventId)]);
  }

  private async writeRepair(
    eventId: string,
    users: readonly EventUser[],
    points: readonly Checkin[],
    records: readonly CheckinChecked[],
  ): Promise<void> {
    for (const users400 of chunk(users, REPAIR_BATCH)) {
      const batch = this.SFirestore.getBatch();
      for (const user of users400) {
        const checkins = repairedSummary(user, points, records);
        batch.update(this.SFirestore.docRef(`events/${eventId}/modules/${user.moduleId}/event-users/${user.uid}`), {
          checkins,
        });
      }
      try {
        await batch.commit();
      } catch (error) {
        // The next chunk still runs; a later repair takes this one again.
        console.error('CheckinsService.repairCheckins', error);
      }
    }
  }

  private async writeStatus(change: StatusChange): Promise<{ outcome: StatusOutcome; record: CheckinChecked | null }> {
    const { eventId, checkin, attendee, validationType } = change;
    const recordPath = `${checkedsPath(eventId, checkin.moduleId, checkin.uid)}/${attendee.uid}`;
    const userPath = `events/${eventId}/modules/${attendee.moduleId}/event-users/${attendee.uid}`;
    const [storedRecord, storedUser] = await Promise.all([
      this.SFirestore.getDocument<CheckinChecked>(recordPath).then((snap) => snap.data() ?? null),
      this.SFirestore.getDocument<EventUser>(userPath).then((snap) => snap.data() ?? null),
    ]);
    if (storedRecord?.checkinStatus && validationType === 3)
      return { outcome: 'already-checked', record: storedRecord };
    if (storedRecord?.checkinStatus && checkin.onlyOneCheck) return { outcome: 'only-one-check', record: storedRecord };

    const present = storedRecord ? !storedRecord.checkinStatus : true;
    const stamp = now();
    const person = { userQueryName: attendee.queryName ?? '', groupsWhenChecked: [...(attendee.groups ?? [])] };
    let record: CheckinChecked;
    if (storedRecord) {
      record = { ...storedRecord, ...person, checkinStatus: present, creationDate: stamp };
      // A staff check-in again at a multi-check point counts one more check.
      if (present && checkin.multiCheck && validationType === 2) {
        const checker = change.checker ?? { uid: '' };
        record = withMultiCheckStep(record, 'add', checker, stamp) ?? record;
      }
    } else {
      record = {
        uid: attendee.uid,
        checkinId: checkin.uid,
        checkinStatus: true,
        creationDate: stamp,
        eventId,
        moduleId: checkin.moduleId,
        multiCheckRecords: [],
        multiCheckRecordsCount: 0,
        userId: attendee.uid,
        validationType,
        ...person,
      };
    }

    const batch = this.SFirestore.getBatch();
    const recordRef = this.SFirestore.docRef(recordPath);
    if (storedRecord) this.SFirestore.updateBatch(batch, recordRef, changeable(record));
    else this.SFirestore.setBatch(batch, recordRef, { ...record });
    this.SFirestore.updateBatch(
      batch,
      this.SFirestore.docRef(userPath),
      this.summaryWrite(storedUser?.checkins, checkin, present, change.points),
    );
    await batch.commit();
    return { outcome: present ? 'present' : 'absent', record };
  }

  /**
   * A stored summary moves the point by array union and removal, keeping what others wrote. The
   * summary names the point of the record written beside it: the access rules check a self
   * check-in against that record.
   */
  private summaryWrite(
    summary: EventUserCheckins | null | undefined,
    checkin: Pick<Checkin, 'uid' | 'moduleId'>,
    present: boolean,
    points: readonly Checkin[],
  ): Record<string, unknown> {
    const lastCheckin = { moduleId: checkin.moduleId, checkinId: checkin.uid };
    if (!summary) return { checkins: { ...summaryAfter(null, checkin.uid, present, points), lastCheckin } };
    const add = this.SFirestore.arrayUnion(checkin.uid);
    const remove = this.SFirestore.arrayRemove(checkin.uid);
    return present
      ? { 'checkins.checkinsChecked': add, 'checkins.checkinsNotChecked': remove, 'checkins.lastCheckin': lastCheckin }
      : { 'checkins.checkinsChecked': remove, 'checkins.checkinsNotChecked': add, 'checkins.lastCheckin': lastCheckin };
  }

  private inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.turns.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(work);
    this.turns.set(key, next);
    const forget = () => {
      if (this.turns.get(key) === next) this.turns.delete(key);
    };
    next.then(forget, forget);
    return next;
  }
}

/** The record's fields an update may write: never its identity or who made it. */
function changeable(record: CheckinChecked): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { eventId, moduleId, checkinId, uid, userId, validationType, updatedDate, ...rest } = record;
  return rest;
}
