import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import { combineLatest, filter, firstValueFrom, map, takeWhile } from 'rxjs';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { rawCurrentEvent, selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { FirestoreService } from '../firestore/firestore.service';
import { TRACKED_ITEMS, type TrackedItems } from '../ports/host-ports';
import { isPathSegment } from '../helpers/text/path-segment';
import { readOnce } from '../helpers/queries/read-once';
import type { Event } from '../records/event';
import type { EventUser } from '../records/event-user';
import type { Module } from '../records/module';
import {
  trackingTypeNames,
  type PathEntry,
  type TrackingOptions,
  type TrackingRecord,
  type TypeTracking,
} from '../records/analytics-tracking';
import { StorageService } from './storage.service';

/** How an operation finds the person acting. */
export type Acting =
  | { from: 'store' }
  /** The first current event user of the event; nothing is written until there is one. */
  | { from: 'wait' }
  | { from: 'argument'; eventUser: EventUser | null | undefined };

export interface TrackingPlan {
  method: string;
  extended: boolean;
  /** Written for a visitor too (of a public event only). */
  anonymous: boolean;
  acting: Acting;
  /** Failures are caught and logged; otherwise the caller's result fails. */
  catchFailures: boolean;
}

/**
 * eventUser is null for a visitor, and the callback sees that case only when the plan and the
 * event allow anonymous records.
 */
export interface TrackingContext {
  event: Event;
  eventUser: EventUser | null;
  /** The store's lookups of the tracked items. */
  items: TrackedItems;
}

export interface BuiltRecord {
  type: TypeTracking;
  options: TrackingOptions;
  /** The anonymous variant, when it differs. */
  anonymousOptions?: TrackingOptions;
  /** Started before the per-user record is written; not waited for. */
  withEventUser?: (eventUser: EventUser) => void;
}

/** A tracked record that the store does not hold: the operation stops without writing. */
export class MissingTrackedRecord extends Error {
  override readonly name = 'MissingTrackedRecord';
}

/**
 * Changing this key would make devices already known receive a new id.
 */
const ANONYMOUS_ID_KEY = 'anonymous-analytics-id';

/**
 * Each call makes new arrays, so records do not share them.
 */
export const noTarget = (): TrackingOptions => ({
  targetModuleId: null,
  targetItemId: null,
  pathUids: [],
  pathTypes: [],
});

/**
 * A numeric type 0 is kept; objects, booleans and missing types become null.
 */
export const typeOf = (item: unknown): PathEntry => {
  const type = (item as { type?: unknown } | null | undefined)?.type;
  return typeof type === 'number' || typeof type === 'string' ? type : null;
};

export const nameOf = (item: unknown): unknown => (item as { name?: unknown } | null | undefined)?.name ?? null;

/**
 * An empty uid counts as none, so it cannot end up as a target or path entry.
 */
export const uidOf = (item: unknown): string | null => {
  const uid = (item as { uid?: unknown } | null | undefined)?.uid;
  return typeof uid === 'string' && uid ? uid : null;
};

/**
 * The common course of one usage record: who acts, whether the event lets it be recorded, and
 * where it is written (under the event user, or anonymously under a random id of the device).
 */
@Injectable({ providedIn: 'root' })
export class TrackingRecorder {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SStorage = inject(StorageService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly loadItems = inject(TRACKED_ITEMS);

  private anonymousId?: Promise<string>;

  plan(
    method: string,
    settings: { extended: boolean; anonymous: boolean; catchFailures?: boolean },
    acting?: EventUser | null | 'wait',
  ): TrackingPlan {
    const from: Acting =
      acting === undefined
        ? { from: 'store' }
        : acting === 'wait'
          ? { from: 'wait' }
          : { from: 'argument', eventUser: acting };
    return { method, ...settings, catchFailures: settings.catchFailures ?? true, acting: from };
  }

  /** An explicit `eventUser` argument of `undefined` is a visitor too, never the store's person. */
  async track(
    plan: TrackingPlan,
    build: (context: TrackingContext) => BuiltRecord | null | Promise<BuiltRecord | null>,
  ): Promise<void> {
    try {
      const event = await firstValueFrom(
        this.store.select(selectCurrentEvent).pipe(filter((current): current is Event => !!current)),
      );
      let eventUser: EventUser | null;
      if (plan.acting.from === 'argument') eventUser = plan.acting.eventUser ?? null;
      else if (plan.acting.from === 'store') eventUser = this.currentEventUser();
      else {
        eventUser = await this.waitForEventUser(event.uid);
        if (!eventUser) return;
      }

      if (plan.extended && event.settings?.allowAnalyticsPlus !== true) return;
      if (!eventUser) {
        // The rules take a visitor's records of a public event only: a private event's would be refused.
        if (!plan.anonymous || event.settings?.visibility !== true) return;
      }

      const built = await build({ event, eventUser, items: await this.loadItems() });
      if (!built) return;

      if (eventUser) {
        built.withEventUser?.(eventUser);
        await this.writeForEventUser(event, eventUser, built.type, built.options);
      } else {
        await this.writeAnonymous(event, built.type, built.anonymousOptions ?? built.options);
      }
    } catch (error) {
      if (!plan.catchFailures) throw error;
      console.error(`[AnalyticsService] ${plan.method}`, error);
    }
  }

  async writeForEventUser(
    event: Event,
    eventUser: EventUser,
    type: TypeTracking,
    options: TrackingOptions,
  ): Promise<void> {
    // The ids become parts of a document path, so they are checked before the path is built. The
    // module is the event user's own, not the module the action was about.
    this.assertSegments({ eventId: event.uid, moduleId: eventUser.moduleId, uid: eventUser.uid });
    const collection = `events/${event.uid}/modules/${eventUser.moduleId}/event-users/${eventUser.uid}/analytics-tracking-user`;
    await this.write(collection, {
      type,
      userId: eventUser.uid,
      eventId: event.uid,
      moduleId: eventUser.moduleId,
      options,
    });
  }

  async writeAnonymous(event: Event, type: TypeTracking, options: TrackingOptions): Promise<void> {
    this.assertSegments({ eventId: event.uid });
    // The device is taken out even when the caller gave no separate anonymous options.
    const { device: _device, ...withoutDevice } = options;
    await this.write(`anonymous-analytics/${event.uid}/analytics-tracking`, {
      type,
      userId: await this.getAnonymousId(),
      eventId: event.uid,
      moduleId: null,
      options: withoutDevice,
    });
  }

  async write(
    collection: string,
    fields: Pick<TrackingRecord, 'type' | 'userId' | 'eventId' | 'moduleId' | 'options'>,
  ): Promise<void> {
    // The id is created first because it is both the last path segment and the uid field of the
    // record.
    const uid = this.SFirestore.createId(collection);
    const record: TrackingRecord = {
      uid,
      type: fields.type,
      typeName: trackingTypeNames[fields.type] ?? '',
      userId: fields.userId,
      eventId: fields.eventId,
      moduleId: fields.moduleId,
      creationDate: DateTime.now().toISO()!,
      options: fields.options,
    };
    await this.SFirestore.setDocument(`${collection}/${uid}`, record);
  }

  /** A random id kept on the device: anonymous records can be told apart without a network address. */
  getAnonymousId(): Promise<string> {
    // The promise is kept, not the finished id, so calls made at the same moment share one lookup.
    // Otherwise two first records could each create an id.
    this.anonymousId ??= (async () => {
      // A storage failure is treated like a missing id, so the visitor gets a new one and the
      // record is still written.
      const stored = await firstValueFrom(this.SStorage.get<string>(ANONYMOUS_ID_KEY)).catch(() => null);
      if (typeof stored === 'string' && stored) return stored;
      const created = crypto.randomUUID();
      this.SStorage.set(ANONYMOUS_ID_KEY, created);
      return created;
    })();
    return this.anonymousId;
  }

  /**
   * The null type holds the item's place, so uids and types match by position: module ms with item
   * s1 gives the path ms, s1.
   */
  moduleAndItem(module: Pick<Module, 'uid' | 'type'>, item: unknown): TrackingOptions {
    const itemId = uidOf(item);
    return {
      targetModuleId: module.uid,
      targetItemId: itemId,
      pathUids: [module.uid, itemId],
      pathTypes: [module.type, null],
    };
  }

  /**
   * The event check stands before the filter, so a change of event ends the wait even while there
   * is no event user. The default value turns that ending into null; without it firstValueFrom
   * would reject.
   */
  waitForEventUser(eventId: string): Promise<EventUser | null> {
    // Given up when the person leaves the event, so that it can never land in another event.
    return firstValueFrom(
      combineLatest([this.store.select(selectMyEventUser), this.store.select(rawCurrentEvent)]).pipe(
        takeWhile(([, event]) => event?.uid === eventId),
        map(([eventUser]) => eventUser),
        filter((eventUser): eventUser is EventUser => !!eventUser),
      ),
      { defaultValue: null },
    );
  }

  currentEventUser(): EventUser | null {
    return readOnce(this.store, selectMyEventUser) ?? null;
  }

  /**
   * Only null and undefined count as missing; values such as 0 or an empty string are returned.
   * The exception leaves the build callback and reaches track, where the plan decides between
   * logging and failing the caller.
   */
  required<T>(selector: (state: AppState) => T | null | undefined, what: string): NonNullable<T> {
    const value = readOnce(this.store, selector);
    if (value === null || value === undefined) throw new MissingTrackedRecord(`${what} not found`);
    return value as NonNullable<T>;
  }

  assertSegments(ids: Record<string, unknown>): void {
    for (const [name, id] of Object.entries(ids)) {
      // JSON.stringify puts quotes around strings, so an empty id shows up in the message.
      if (!isPathSegment(id)) throw new Error(`invalid ${name} ${JSON.stringify(id)}`);
    }
  }
}
