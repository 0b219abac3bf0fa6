import { inject, Injectable, Injector } from '@angular/core';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import { firstValueFrom } from 'rxjs';
import { AUTH_PORT } from '../../../platform/ports';
import type { AppState } from '../../frame/store/app-state';
import { selectBaseCustomFields } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { where } from '../firestore/constraints';
import { fieldChanges } from '../firestore/field-changes';
import { FirestoreService } from '../firestore/firestore.service';
import { isPathSegment } from '../helpers/path-segment';
import { readOnce } from '../helpers/read-once';
import type { ModuleCustomField } from '../records/custom-fields';
import {
  splitEventUserPrivate,
  type EventUser,
  type EventUserOptions,
  type EventUserPrivate,
  type EventUserUpdatedSettings,
} from '../records/event-user';
import type { Module } from '../records/module';
import { AuthService } from './auth.service';
import { EventUserIndexing } from './event-user-indexing';
import { eventUserPath, eventUserPrivatePath, eventUserSettingsPath, eventUsersPath } from './event-user-paths';
import {
  assertPathSegments,
  eventUserUpdateFields,
  eventUserWritableFields,
  fieldsVisibilityOf,
  settingsFromRecord,
  settingsUpdateFields,
} from './event-users.helpers';
import { EventUsersReads } from './event-users-reads';

/** Fields of a partial update; `options` may carry only some of its sub-maps. */
export type EventUserChanges = Omit<Partial<EventUser>, 'options'> & { options?: Partial<EventUserOptions> };

/** Fields of a settings update; dotted keys ("accessModule.<moduleId>") address one entry of a map. */
export type EventUserUpdatedSettingsChanges = Partial<EventUserUpdatedSettings> | Record<string, unknown>;

export interface CreateEventUserOptions {
  /** The person's strings are already in the module's index. */
  moduleIndexed?: boolean;
}

/** The lists of uids a person keeps that a tap adds one uid to, or removes it from. */
export type EventUserUidList = 'favorites' | 'contactIds';

/**
 * The writes of event users and their settings: each keeps the person's search strings and the
 * module's search index in step, and writes only the fields that changed.
 */
@Injectable({ providedIn: 'root' })
export class EventUsersWrites {
  private readonly SFirestore = inject(FirestoreService);
  private readonly indexing = inject(EventUserIndexing);
  private readonly reads = inject(EventUsersReads);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly injector = inject(Injector);

  /**
   * Stores a new event user and, when given, its settings in one batch, after adding its strings to
   * the module index (unless the registration's endpoint has added them: `moduleIndexed`).
   */
  async createEventUser(
    eventId: string,
    moduleId: string,
    eventUser: EventUser,
    settings?: EventUserUpdatedSettings | null,
    { moduleIndexed = false }: CreateEventUserOptions = {},
  ): Promise<void> {
    assertPathSegments('createEventUser', { eventId, moduleId });
    if (!eventUser.uid) eventUser.uid = this.SFirestore.createId(eventUsersPath(eventId, moduleId));
    assertPathSegments('createEventUser', { uid: eventUser.uid });

    const baseFields = readOnce(this.store, selectBaseCustomFields) ?? [];
    eventUser.searchStringDatas = this.indexing.searchStringsOf(baseFields, eventUser, []);
    if (!moduleIndexed) await this.indexing.updateModuleSearchIndex(eventId, moduleId, eventUser.searchStringDatas, []);

    const batch = this.SFirestore.getBatch();
    if (settings) {
      settings.userId = eventUser.uid;
      this.SFirestore.setBatch(
        batch,
        this.SFirestore.docRef(eventUserSettingsPath(eventId, moduleId, eventUser.uid)),
        settings,
      );
    }
    const { updatedSettings: _inMemoryOnly, ...record } = eventUser;
    // The address goes to the private document, in the same batch: every reader of the event reads the record.
    const { publicPart, privatePart } = splitEventUserPrivate(record as unknown as Record<string, unknown>);
    this.SFirestore.setBatch(
      batch,
      this.SFirestore.docRef(eventUserPath(eventId, moduleId, eventUser.uid)),
      publicPart,
    );
    if (privatePart) {
      this.SFirestore.setBatch(batch, this.SFirestore.docRef(eventUserPrivatePath(eventId, moduleId, eventUser.uid)), {
        ...privatePart,
        uid: eventUser.uid,
        eventId,
        moduleId,
      } satisfies EventUserPrivate);
    }
    await batch.commit();
    // The rules open the event to the person through the token's claims: renew them now.
    if (eventUser.uid === this.injector.get(AUTH_PORT, null)?.currentUser?.uid) {
      await this.injector.get(AuthService).claimsUser(eventUser.uid);
    }
  }

  async createEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    settings: EventUserUpdatedSettings,
  ): Promise<void> {
    assertPathSegments('createEventUserUpdatedSettings', { eventId, moduleId, userId: settings.userId });
    return this.SFirestore.setDocument(eventUserSettingsPath(eventId, moduleId, settings.userId), settings);
  }

  /**
   * Saves an edited profile: search strings, module index, settings, then the record. Only the
   * fields that differ from the stored versions are written, lists by additions and removals, so
   * that favorites, read marks or slots changed meanwhile elsewhere are kept. `original` is the
   * version the edit began from; without it lists only gain items.
   */
  async updateEventUser(eventId: string, moduleId: string, eventUser: EventUser, original?: EventUser): Promise<void> {
    assertPathSegments('updateEventUser', { eventId, moduleId, uid: eventUser.uid });
    const recordPath = eventUserPath(eventId, moduleId, eventUser.uid);
    const [baseFields, checkinIds, storedSnapshot] = await Promise.all([
      firstValueFrom(this.store.select(selectBaseCustomFields)),
      this.indexing.checkinIdsOf(eventId, eventUser.uid),
      this.SFirestore.getDocument<EventUser>(recordPath),
    ]);
    const stored = storedSnapshot.data();
    if (!stored)
      throw new Error(`EventUsersService.updateEventUser: no event user ${eventUser.uid} in module ${moduleId}`);

    const previous = stored.searchStringDatas ?? eventUser.searchStringDatas ?? [];
    const next = this.indexing.searchStringsOf(baseFields, eventUser, checkinIds);
    const dropped = previous.filter((text) => !next.includes(text));
    eventUser.searchStringDatas = next;

    // Counted before the record is rewritten: the person's own stored record is one of the holders.
    const counts = await Promise.all(
      dropped.map((text) =>
        firstValueFrom(
          this.SFirestore.getCountOfQueryObs(eventUsersPath(eventId, moduleId), 'default', [
            where('searchStringDatas', 'array-contains', text),
          ]),
        ),
      ),
    );
    const removed = dropped.filter((_, index) => counts[index] <= 1);
    const indexModuleId = isPathSegment(eventUser.moduleId) ? eventUser.moduleId : moduleId;
    await this.indexing.updateModuleSearchIndex(eventId, indexModuleId, next, removed);

    await this.saveSettingsOf(eventId, moduleId, eventUser);
    delete eventUser.updatedSettings;

    await this.writeFieldChanges(
      recordPath,
      fieldChanges(
        eventUserWritableFields((original ?? stored) as unknown as Record<string, unknown>),
        eventUserWritableFields(eventUser as unknown as Record<string, unknown>),
        this.listOperations,
        { keepItems: !original },
      ),
    );
  }

  private readonly listOperations = {
    union: (...elements: unknown[]) => this.SFirestore.arrayUnion(...elements),
    remove: (...elements: unknown[]) => this.SFirestore.arrayRemove(...elements),
  };

  /** The attached settings, field by field; without any, the module's defaults only when none are stored. */
  private async saveSettingsOf(eventId: string, moduleId: string, eventUser: EventUser): Promise<void> {
    const path = eventUserSettingsPath(eventId, moduleId, eventUser.uid);
    const stored = (await this.SFirestore.getDocument<EventUserUpdatedSettings>(path)).data();
    const attached = eventUser.updatedSettings
      ? settingsUpdateFields(structuredClone(eventUser.updatedSettings) as unknown as Record<string, unknown>)
      : null;
    if (attached) delete attached['typeUser'];
    if (stored) {
      if (!attached) return;
      delete attached['updatedDate'];
      await this.writeFieldChanges(
        path,
        fieldChanges(stored as unknown as Record<string, unknown>, attached, this.listOperations),
      );
      return;
    }
    const fieldsVisibility = await this.buildFieldsVisibility(eventId, moduleId);
    if (!fieldsVisibility) {
      throw new Error(`EventUsersService.updateEventUser: module ${moduleId} not found, settings cannot be created`);
    }
    await this.createEventUserUpdatedSettings(eventId, moduleId, {
      ...settingsFromRecord(eventUser, fieldsVisibility),
      ...(attached ?? {}),
    } as EventUserUpdatedSettings);
  }

  /** One update, or a batch of two when a list gains and loses items at once. */
  private async writeFieldChanges(path: string, updates: Record<string, unknown>[]): Promise<void> {
    if (updates.length === 0) return;
    if (updates.length === 1) return this.SFirestore.updateDocument(path, updates[0]);
    const batch = this.SFirestore.getBatch();
    const ref = this.SFirestore.docRef(path);
    for (const update of updates) this.SFirestore.updateBatch(batch, ref, update);
    await batch.commit();
  }

  /** Never writes identity fields, nor the fields that grant rights (`isClientAdmin`, `points`). */
  async updatePartOfEventUser(eventId: string, moduleId: string, uid: string, fields: EventUserChanges): Promise<void> {
    assertPathSegments('updatePartOfEventUser', { eventId, moduleId, uid });
    return this.SFirestore.updateDocument(eventUserPath(eventId, moduleId, uid), eventUserUpdateFields(fields));
  }

  /**
   * Adds one uid to the person's `favorites` or `contactIds`, or removes every occurrence of it,
   * by array union or removal: two rows or two tabs changing the list at once both land.
   */
  async toggleListEntry(
    eventId: string,
    moduleId: string,
    uid: string,
    list: EventUserUidList,
    itemId: string,
    present: boolean,
  ): Promise<void> {
    assertPathSegments('toggleListEntry', { eventId, moduleId, uid });
    if (typeof itemId !== 'string' || !itemId) throw new Error('EventUsersService.toggleListEntry: no item id');
    return this.SFirestore.updateDocument(eventUserPath(eventId, moduleId, uid), {
      [list]: present ? this.SFirestore.arrayUnion(itemId) : this.SFirestore.arrayRemove(itemId),
    });
  }

  async updateEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
    fields: EventUserUpdatedSettingsChanges,
  ): Promise<void> {
    assertPathSegments('updateEventUserUpdatedSettings', { eventId, moduleId, userId });
    return this.SFirestore.updateDocument(
      eventUserSettingsPath(eventId, moduleId, userId),
      settingsUpdateFields(fields as Record<string, unknown>),
    );
  }

  async setUserNotificationConfig(
    eventId: string,
    eventUser: Pick<EventUser, 'uid' | 'moduleId'>,
    config: EventUserOptions['notifOneSignalConfig'],
  ): Promise<void> {
    assertPathSegments('setUserNotificationConfig', { eventId, moduleId: eventUser.moduleId, uid: eventUser.uid });
    const pushId = config?.userId;
    if (!pushId) {
      return this.updatePartOfEventUser(eventId, eventUser.moduleId, eventUser.uid, {
        options: { notifOneSignalConfig: config },
      });
    }
    // The device claims its push id for the person in the same batch: a profile names only its own device.
    assertPathSegments('setUserNotificationConfig', { pushId });
    const batch = this.SFirestore.getBatch();
    this.SFirestore.setBatch(batch, this.SFirestore.docRef(`push-devices/${pushId}`), {
      pushId,
      uid: eventUser.uid,
      creationDate: Date.now(),
    });
    this.SFirestore.updateBatch(
      batch,
      this.SFirestore.docRef(eventUserPath(eventId, eventUser.moduleId, eventUser.uid)),
      eventUserUpdateFields({ options: { notifOneSignalConfig: config } }),
    );
    await batch.commit();
  }

  /** Stamps the last login into the event; nobody waits for it and every failure is only logged. */
  updateLastAccessOfEventForEventUser(eventId: string, uid: string): void {
    (async () => {
      const eventUser = await firstValueFrom(this.reads.getSpecificEventUser(eventId, uid));
      if (!eventUser) return;
      await this.updateEventUserUpdatedSettings(eventId, eventUser.moduleId, eventUser.uid, {
        // Local time with its offset.
        lastAccessDate: DateTime.now().toISO()!,
      });
    })().catch((error) => console.warn('[EventUsersService] updateLastAccessOfEventForEventUser', error));
  }

  /** The person's hiding flags; no value when the module document is missing. */
  async buildFieldsVisibility(
    eventId: string,
    moduleId: string,
    eventUser?: Pick<EventUser, 'editedProfile' | 'updatedSettings'> | null,
  ): Promise<Record<string, boolean> | undefined> {
    assertPathSegments('buildFieldsVisibility', { eventId, moduleId });
    const [moduleSnapshot, fieldsSnapshot] = await Promise.all([
      this.SFirestore.getDocument<Module>(`events/${eventId}/modules/${moduleId}`),
      this.SFirestore.getDocuments<ModuleCustomField>(`events/${eventId}/modules/${moduleId}/custom-fields`),
    ]);
    const module = moduleSnapshot.data();
    if (!module) return undefined;
    return fieldsVisibilityOf(
      module,
      fieldsSnapshot.docs.map((doc) => doc.data()),
      eventUser,
    );
  }
}
