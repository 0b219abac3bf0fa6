/*
 * Reads event users, their settings and the private documents that go with them, from Firestore
 * queries, from lists held in memory and from two HTTP endpoints. Reads of one person join the
 * public record with its private part when the signed-in user may see it; a refused private read
 * leaves the public record showing alone. Reads of many people cut the ids into chunks, run one
 * query per chunk and join the answers in chunk order. One-time reads are mostly wrapped in
 * `defer`, so each subscription queries again, while the live ones keep emitting. Nothing is
 * written here, and the class keeps no state of its own beyond its injected services.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { catchError, combineLatest, defer, firstValueFrom, map, Observable, of, throwError } from 'rxjs';
import type { QueryConstraint } from '../../../platform/ports';
import type { AppState } from '../../frame/store/app-state';
import { selectNetworkStatus } from '../../frame/store/utility/utility.selectors';
import { limit, where } from '../firestore/constraints';
import { FirestoreService, type PagingRecord } from '../firestore/firestore.service';
import { leadingDebounce } from '../firestore/leading-debounce';
import { chunk } from '../helpers/queries/chunk';
import { readOnce } from '../helpers/queries/read-once';
import { TypeUser } from '../records/enums';
import { mergeEventUserPrivate, type EventUserPrivate } from '../records/event-user-private';
import { mergeSettingsPrivate, type EventUserSettingsPrivate } from '../records/event-user-settings';
import type { EventUser, EventUserUpdatedSettings } from '../records/event-user';
import { selectCurrentUser } from '../../frame/store/auth/auth.selectors';
import { readEventUser } from '../records/record-readers';
import { baseFiltersQuery } from '../queries/base-filters-query';
import {
  endpointAddress,
  isSuccessCode,
  type EndpointReply,
  type GetEventUserByEmailRequest,
  type GetShownEmailRequest,
} from '../endpoints/endpoints';
import {
  EVENT_USER_PRIVATE_COLLECTION,
  EVENT_USER_SETTINGS_PRIVATE_COLLECTION,
  eventUserSettingsPath,
  eventUserSettingsPrivatePath,
  eventUsersPath,
} from '../helpers/records/event-user-paths';
import { assertPathSegments, IDS_PER_QUERY, PREFIX_RANGE_END } from '../helpers/records/event-users.helpers';
import { EventUsersLists } from './event-users-lists';
import { applyQuery, type FiltersQuery } from './query-engine';

export type EventUserByEmailReturnType = GetEventUserByEmailRequest['returnType'];

/** A live read of one person waits this long for their record and settings to settle. */
export const CURRENT_EVENT_USER_DEBOUNCE_MS = 200;
/** A module's list is read again 30 uids per query. */
const REREAD_IDS_PER_QUERY = 30;

/**
 * Numeric order puts "Anna 2" before "Anna 10", and base sensitivity treats "Élodie" and "elodie"
 * as equal. The locale is the runtime's own, so the order can differ between devices.
 */
const nameCollator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** The reads of event users and their settings, by uid, by module, by prefix and through the endpoint. */
@Injectable({ providedIn: 'root' })
export class EventUsersReads {
  private readonly SFirestore = inject(FirestoreService);
  /**
   * Lists of people already in memory; here they serve `getEventUser` when the network is down.
   */
  private readonly lists = inject(EventUsersLists);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly http = inject(HttpClient);

  /**
   * The network state is looked at when the method is called, not on subscription, so a stream
   * obtained offline stays a single answer even if the network returns. Online it is live:
   * `combineLatest` needs a first value from both sides, which is why a viewer without access gets
   * `of([])` for the private side instead of a stream that gives nothing.
   */
  getEventUser(eventId: string, uid: string): Observable<EventUser | null> {
    if (readOnce(this.store, selectNetworkStatus)) {
      return combineLatest([
        this.SFirestore.collectionGroupValueChangesDocuments<EventUser>('event-users', [
          where('eventId', '==', eventId),
          where('uid', '==', uid),
        ]),
        this.readsPrivatePart(uid) ? this.ownPrivateParts(eventId, uid) : of([]),
      ]).pipe(
        leadingDebounce(CURRENT_EVENT_USER_DEBOUNCE_MS),
        map(([eventUsers, privateParts]) =>
          eventUsers[0] ? mergeEventUserPrivate(eventUsers[0], privateParts[0]) : null,
        ),
      );
    }
    // Cloned because the next lines set the page size and push a filter; on the shared base
    // object, that uid filter would stay for later queries.
    const query: FiltersQuery = structuredClone(baseFiltersQuery);
    query.itemsPerPage = 1;
    query.equalityFields.push({ fieldKey: 'uid', compareData: uid });
    const all = this.lists.eventUsersOfAllModules();
    // One value and then completion: null when no lists are held or when nobody in them has this
    // uid.
    return of(all ? (applyQuery(query, all).datas[0] ?? null) : null);
  }

  /**
   * One-time counterpart of `getEventUser`, with no offline branch. Both reads run together, and
   * `firstValueFrom` takes the first answer of the live private query and then unsubscribes. A
   * failed public read fails the whole, whereas a failed private one has already become an empty
   * list in `ownPrivateParts`.
   */
  getSpecificEventUser(eventId: string, uid: string): Observable<EventUser | null> {
    return defer(async () => {
      const [eventUsers, privateParts] = await Promise.all([
        this.groupOnce<EventUser>('event-users', [where('eventId', '==', eventId), where('uid', '==', uid)]),
        this.readsPrivatePart(uid) ? firstValueFrom(this.ownPrivateParts(eventId, uid)) : [],
      ]);
      return eventUsers[0] ? mergeEventUserPrivate(eventUsers[0], privateParts[0]) : null;
    });
  }

  /**
   * The private documents of one person in an event, live: read by the person and by staff, which
   * the rules allow; a refused or failed read gives none, so the public record still shows.
   */
  ownPrivateParts(eventId: string, uid: string): Observable<EventUserPrivate[]> {
    // After an error the stream gives one empty list and completes. `combineLatest` in
    // `getEventUser` keeps that last value, so the public record goes on updating without its
    // private part until somebody subscribes again.
    return this.privatePartsLive(eventId, uid).pipe(
      catchError((error) => {
        console.warn('[EventUsersService] ownPrivateParts', error);
        return of([]);
      }),
    );
  }

  /**
   * The person's own private documents, live, failing as the read fails: the person's own record
   * is not shown without them, since a save from that view would lose what they hold.
   */
  privatePartsLive(eventId: string, uid: string): Observable<EventUserPrivate[]> {
    // A collection group query spans the modules of the event, so a person with a private document
    // in two modules gives two entries. The callers in this class use the first.
    return this.SFirestore.collectionGroupValueChangesDocuments<EventUserPrivate>(EVENT_USER_PRIVATE_COLLECTION, [
      where('eventId', '==', eventId),
      where('uid', '==', uid),
    ]);
  }

  /** The person's own private settings documents, live, failing as the read fails (see `privatePartsLive`). */
  settingsPrivatePartsLive(eventId: string, userId: string): Observable<EventUserSettingsPrivate[]> {
    // Settings documents name their owner `userId`, where person records use `uid`; filtering on
    // the wrong one matches nothing.
    return this.SFirestore.collectionGroupValueChangesDocuments<EventUserSettingsPrivate>(
      EVENT_USER_SETTINGS_PRIVATE_COLLECTION,
      [where('eventId', '==', eventId), where('userId', '==', userId)],
    );
  }

  /** The signed-in person reads their own private document, and staff anybody's. */
  private readsPrivatePart(uid: string): boolean {
    // Staff are the types numbered up to `EMPLOYEE`, so the order of that enum's values matters
    // here. The `typeof` test keeps out a null type, which JavaScript would compare as 0 and let
    // through. With nobody signed in the answer is false.
    const user = readOnce(this.store, selectCurrentUser);
    if (!user) return false;
    return user.uid === uid || (typeof user.type === 'number' && user.type <= TypeUser.EMPLOYEE);
  }

  /** No value when the document is missing; null without reading when offline. */
  getSpecificEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
  ): Observable<EventUserUpdatedSettings | undefined | null> {
    if (!readOnce(this.store, selectNetworkStatus)) return of(null);
    // The path check runs inside `defer`, so a bad id reaches the subscriber as an error of the
    // stream and is not thrown at the caller.
    return defer(async () => {
      assertPathSegments('getSpecificEventUserUpdatedSettings', { eventId, moduleId, userId });
      // Just the public settings read can reject here, since `settingsPrivatePart` turns its own
      // failure into undefined.
      const [snapshot, privatePart] = await Promise.all([
        this.SFirestore.getDocument<EventUserUpdatedSettings>(eventUserSettingsPath(eventId, moduleId, userId)),
        this.readsPrivatePart(userId) ? this.settingsPrivatePart(eventId, moduleId, userId) : undefined,
      ]);
      const settings = snapshot.data();
      // The person's own read marks and usage stamps, merged back for them and for staff only.
      return settings ? mergeSettingsPrivate(settings, privatePart) : settings;
    });
  }

  /** Nothing when the read is refused or fails: the settings then show with what they carry. */
  private async settingsPrivatePart(
    eventId: string,
    moduleId: string,
    userId: string,
  ): Promise<EventUserSettingsPrivate | undefined> {
    try {
      // Awaited inside the `try`: returning the bare promise would let a refusal escape the
      // `catch` and fail the settings read as well.
      const snapshot = await this.SFirestore.getDocument<EventUserSettingsPrivate>(
        eventUserSettingsPrivatePath(eventId, moduleId, userId),
      );
      // Also undefined when the document does not exist, so the caller cannot tell a missing
      // private part from a refused one.
      return snapshot.data();
    } catch (error) {
      console.warn('[EventUsersService] settingsPrivatePart', error);
      return undefined;
    }
  }

  /**
   * The answer follows chunk order, not the order of `uids`, and unknown uids are simply absent.
   * The callback's `chunk` is the array of ids and hides the imported function of that name.
   */
  getSpecificsEventUsers(eventId: string, uids: readonly string[]): Observable<EventUser[]> {
    return this.chunked(uids, (chunk) =>
      this.groupOnce<EventUser>('event-users', [where('eventId', '==', eventId), where('uid', 'in', chunk)]),
    );
  }

  /** The module's persons read again by uid, 30 per query, all at once, joined in chunk order. */
  getModuleEventUsersByIds(eventId: string, moduleId: string, uids: readonly string[]): Observable<EventUser[]> {
    if (!uids?.length) return of([]);
    return defer(async () => {
      assertPathSegments('getModuleEventUsersByIds', { eventId, moduleId });
      const path = eventUsersPath(eventId, moduleId);
      // 70 uids make three queries of 30, 30 and 10. One failed query rejects the whole read, so a
      // partial list is not returned.
      const lists = await Promise.all(
        chunk(uids, REREAD_IDS_PER_QUERY).map(async (ids) => {
          const snapshot = await this.SFirestore.getDocuments<EventUser>(path, [where('uid', 'in', ids)]);
          return snapshot.docs.map((doc) => doc.data());
        }),
      );
      return lists.flat();
    });
  }

  /**
   * Extra constraints apply to each chunk's query separately, so a limit counts per chunk: 25 uids
   * with a limit of 5 make three queries and can give up to 15 records. There is no sorting across
   * chunks.
   */
  getSpecificsEventUsersPaginated(
    eventId: string,
    uids: readonly string[],
    constraints: QueryConstraint[] = [],
  ): Observable<PagingRecord<EventUser>> {
    if (!uids?.length) return of({ docsSnapshots: [], docsDatas: [] });
    return defer(() =>
      Promise.all(
        chunk(uids, IDS_PER_QUERY).map((chunk) =>
          this.SFirestore.getDocumentsCollectionGroup<EventUser>('event-users', [
            where('eventId', '==', eventId),
            where('uid', 'in', chunk),
            ...constraints,
          ]),
        ),
      ),
    ).pipe(
      map((snapshots) => {
        const docs = snapshots.flatMap((snapshot) => snapshot.docs);
        const record: PagingRecord<EventUser> = { docsSnapshots: docs, docsDatas: docs.map((doc) => doc.data()) };
        // `snapshots[0]` exists because an empty `uids` returned earlier, which leaves at least
        // one chunk. `start` comes from the first chunk and `last` from the final one; either
        // stays unset when its chunk matched nothing.
        const first = snapshots[0].docs[0];
        const lastDocs = snapshots[snapshots.length - 1].docs;
        if (first) record.start = first;
        if (lastDocs.length) record.last = lastDocs[lastDocs.length - 1];
        return record;
      }),
    );
  }

  getSpecificsEventUsersUpdatedSettings(
    eventId: string,
    moduleId: string | null | undefined,
    userIds: readonly string[],
  ): Observable<EventUserUpdatedSettings[]> {
    // With a module, the path already fixes event and module, so filtering on `userId` is enough.
    // Without one, the group query covers the whole event, and a person with settings in two
    // modules comes back twice. The path check rejects the promise and so surfaces as a stream
    // error; it does not run when there are no ids.
    return this.chunked(userIds, async (chunk) => {
      if (moduleId) {
        assertPathSegments('getSpecificsEventUsersUpdatedSettings', { eventId, moduleId });
        const snapshot = await this.SFirestore.getDocuments<EventUserUpdatedSettings>(
          `events/${eventId}/modules/${moduleId}/event-users-updated-settings`,
          [where('userId', 'in', chunk)],
        );
        return snapshot.docs.map((doc) => doc.data());
      }
      return this.groupOnce<EventUserUpdatedSettings>('event-users-updated-settings', [
        where('eventId', '==', eventId),
        where('userId', 'in', chunk),
      ]);
    });
  }

  getSpecificEventUsersForEvent(
    eventId: string,
    type: TypeUser | null | undefined,
    uids: readonly string[],
  ): Observable<EventUser[]> {
    return this.chunked(uids, (chunk) =>
      this.groupOnce<EventUser>('event-users', this.typedIdsQuery(eventId, type, chunk)),
    );
  }

  valueChangesSpecificEventUsersForEvent(
    eventId: string,
    type: TypeUser | null | undefined,
    uids: readonly string[],
  ): Observable<EventUser[]> {
    // `combineLatest` of an empty array completes without a value, so a caller waiting for a list
    // would get none; the empty list is given explicitly.
    if (!uids?.length) return of([]);
    // Nothing is emitted until all the chunk queries have answered once. After that, a change in
    // one of them emits the full joined list again, and an error in one ends the stream.
    return combineLatest(
      chunk(uids, IDS_PER_QUERY).map((chunk) =>
        this.SFirestore.collectionGroupValueChangesDocuments<EventUser>(
          'event-users',
          this.typedIdsQuery(eventId, type, chunk),
        ),
      ),
    ).pipe(map((lists) => lists.flat()));
  }

  getEventUsersWithConstraints(
    eventId: string,
    moduleId: string | null | undefined,
    constraints: QueryConstraint[],
    moreConstraints: QueryConstraint[] = [],
  ): Observable<EventUser[]> {
    return defer(async () => {
      // On the group query `eventId` is not added to the constraints, so a caller passing no
      // module has to include the event filter itself. With a module, the path sets the event.
      const all = [...constraints, ...moreConstraints];
      if (!moduleId) return this.groupOnce<EventUser>('event-users', all);
      assertPathSegments('getEventUsersWithConstraints', { eventId, moduleId });
      const snapshot = await this.SFirestore.getDocuments<EventUser>(eventUsersPath(eventId, moduleId), all);
      return snapshot.docs.map((doc) => doc.data());
    });
  }

  getAllAttendeesForEvent(eventId: string): Observable<EventUser[]> {
    // Live and without a limit, so the listener covers all attendee records of the event; one
    // person in two modules appears twice.
    return this.SFirestore.collectionGroupValueChangesDocuments<EventUser>('event-users', [
      where('eventId', '==', eventId),
      where('type', '==', TypeUser.ATTENDEE),
    ]);
  }

  getAllSpeakersForEvent(eventId: string): Observable<EventUser[]> {
    return this.SFirestore.collectionGroupValueChangesDocuments<EventUser>('event-users', [
      where('eventId', '==', eventId),
      where('type', '==', TypeUser.SPEAKER),
    ]);
  }

  /** "listen": live, at most 100 records; any other mode: once. */
  getAllEventUsersForEvent(eventId: string, mode: string): Observable<EventUser[]> {
    if (mode === 'listen') {
      return this.SFirestore.collectionGroupValueChangesDocuments<EventUser>('event-users', [
        where('eventId', '==', eventId),
        limit(100),
      ]);
    }
    // Unlike the "listen" branch, this one has no limit and gives a single list per subscription.
    return defer(() => this.groupOnce<EventUser>('event-users', [where('eventId', '==', eventId)]));
  }

  getEventUsersOfModules(eventId: string, moduleIds: readonly string[]): Observable<EventUser[]> {
    if (!moduleIds?.length) return of([]);
    try {
      // Spreading the array turns its indexes into names: ['m1', 'm2'] becomes { eventId, 0: 'm1',
      // 1: 'm2' }, so each module id is checked. This runs at call time, outside a `defer`, hence
      // the `catch` that hands the error to the stream.
      assertPathSegments('getEventUsersOfModules', { eventId, ...moduleIds });
    } catch (error) {
      return throwError(() => error);
    }
    // The first list comes once all the modules have answered; a slow module holds back the
    // others.
    return combineLatest(
      moduleIds.map((moduleId) => this.SFirestore.valueChangesDocuments<EventUser>(eventUsersPath(eventId, moduleId))),
    ).pipe(map((lists) => lists.flat()));
  }

  /** The event users whose identifier begins with the text in upper case. */
  getEventUserIdentifierByIdentifier(text: string, eventId: string): Observable<EventUser[]> {
    // A prefix search is a range: "an" becomes "AN" and matches identifiers from "AN" up to "AN"
    // followed by the range end. Identifiers stored in lower case fall outside it. A null text
    // counts as empty.
    const prefix = (text ?? '').toLocaleUpperCase();
    return defer(() =>
      this.groupOnce<EventUser>('event-users', [
        where('eventId', '==', eventId),
        where('identifier', '>=', prefix),
        where('identifier', '<=', prefix + PREFIX_RANGE_END),
      ]),
    );
  }

  /** People whose name (or identifier) begins with the text, each once, sorted by name. */
  getEventUsersFromSearchName(
    eventId: string,
    type: TypeUser | null | undefined,
    text: string,
  ): Observable<EventUser[]> {
    const trimmed = (text ?? '').trim();
    const upper = trimmed.toLocaleUpperCase();
    // `!= null` lets a type numbered 0 still filter; a plain truth test would drop it.
    const base = [where('eventId', '==', eventId), ...(type != null ? [where('type', '==', type)] : [])];
    const byPrefix = (field: string, prefix: string) =>
      this.groupOnce<EventUser>('event-users', [
        ...base,
        where(field, '>=', prefix),
        where(field, '<=', prefix + PREFIX_RANGE_END),
      ]);
    // The two fields are searched by separate queries run together, and the results are joined
    // below. If one fails, the search fails.
    return defer(() => Promise.all([byPrefix('queryName', upper), byPrefix('identifier', trimmed)])).pipe(
      map(([byName, byIdentifier]) => {
        const seen = new Set<string>();
        // `Set.add` returns the set, which is truthy, so the filter records a uid and keeps its
        // first record in one step. Name matches come first, so their copy wins over an identifier
        // match, and a person in several modules is listed once. A missing name sorts as empty
        // text.
        return [...byName, ...byIdentifier]
          .filter((eventUser) => !seen.has(eventUser.uid) && seen.add(eventUser.uid))
          .sort((a, b) => nameCollator.compare(a.name ?? '', b.name ?? ''));
      }),
    );
  }

  getEventUserByEmail(
    email: string,
    eventId: string,
    returnType: EventUserByEmailReturnType,
  ): Observable<EventUser | null> {
    const body: GetEventUserByEmailRequest = { email, eventId, returnType };
    // An empty reply or a code that is not a success becomes null, the same as nobody found. An
    // HTTP failure still errors the stream.
    return this.http
      .post<EndpointReply<EventUser> | null>(endpointAddress('eventUsers-getEventUserByEmail'), body)
      .pipe(map((reply) => (reply && isSuccessCode(reply.code) ? reply.result : null)));
  }

  /**
   * Somebody else's address where their profile shows it to the viewer ("" where it is hidden):
   * other readers never get it from the record. Fails like any endpoint call.
   */
  getShownEmail(eventId: string, moduleId: string, userId: string): Observable<string> {
    const body: GetShownEmailRequest = { eventId, moduleId, userId };
    // A hidden address, a reply without one and an unsuccessful code all give the same empty text;
    // an HTTP failure is passed on as an error.
    return this.http
      .post<EndpointReply<{ email?: string }> | null>(endpointAddress('eventUsers-getShownEmail'), body)
      .pipe(map((reply) => (reply && isSuccessCode(reply.code) ? (reply.result?.email ?? '') : '')));
  }

  // Writes

  private typedIdsQuery(eventId: string, type: TypeUser | null | undefined, uids: string[]): QueryConstraint[] {
    // A null or undefined type means people of all types. The caller cuts `uids` to the chunk size
    // first, because Firestore limits how many values an `in` filter takes.
    return [
      where('eventId', '==', eventId),
      ...(type != null ? [where('type', '==', type)] : []),
      where('uid', 'in', uids),
    ];
  }

  private async groupOnce<T>(group: string, constraints: QueryConstraint[]): Promise<T[]> {
    const snapshot = await this.SFirestore.getDocumentsCollectionGroup<T>(group, constraints);
    const records = snapshot.docs.map((doc) => doc.data());
    // Person records go through `readEventUser`, while other groups are returned as stored. The
    // casts hold as long as callers ask for `EventUser` with the 'event-users' group, which the
    // compiler cannot check.
    return group === 'event-users'
      ? records.map((record) => readEventUser(record as Partial<EventUser>) as T)
      : records;
  }

  /** Chunks of 10 ids read at the same time and joined in chunk order; no ids, no query. */
  private chunked<T>(ids: readonly string[], read: (chunk: string[]) => Promise<T[]>): Observable<T[]> {
    if (!ids?.length) return of([]);
    // 25 ids give three simultaneous reads of 10, 10 and 5. `defer` starts them on subscription
    // and again for each new subscriber; one rejection fails the joined result.
    return defer(() => Promise.all(chunk(ids, IDS_PER_QUERY).map(read))).pipe(map((lists) => lists.flat()));
  }
}
