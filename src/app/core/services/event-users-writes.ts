import { inject, Injectable, Injector } from '@angular/core';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import { firstValueFrom } from 'rxjs';
import { AUTH_PORT } from '../../../platform/ports';
import type { AppState } from '../../frame/store/app-state';
import { fieldChanges } from '../firestore/field-changes';
import { FirestoreService } from '../firestore/firestore.service';
import { STORE_SLICES } from '../ports/host-ports';
import { readOnce } from '../helpers/queries/read-once';
import {
  publicLeftovers,
  splitHiddenValues,
  withoutMergedHiddenValues,
  type HiddenFieldValues,
} from '../records/event-user-hidden';
import type { CustomFieldValue } from '../records/custom-fields';
import {
  mergeEventUserPrivate,
  splitEventUserPrivate,
  uidList,
  type EventUserPrivate,
  type EventUserPrivateList,
} from '../records/event-user-private';
import type { EventUser, EventUserOptions, EventUserUpdatedSettings } from '../records/event-user';
import { AuthService } from './auth.service';
import { EventUserIndexing } from './event-user-indexing';
import { eventUserPath, eventUserPrivatePath, eventUsersPath } from '../helpers/records/event-user-paths';
import {
  assertPathSegments,
  eventUserUpdateFields,
  eventUserWritableFields,
} from '../helpers/records/event-users.helpers';
import { EventUsersReads } from './event-users-reads';
import { EventUserSettingsWrites, type EventUserUpdatedSettingsChanges } from './event-user-settings-writes';
import { clearLeftovers, privatePartWrite, setHiddenValues, type PendingWrite } from './event-user-profile-writes';

/** Fields of a partial update; `options` may carry only some of its sub-maps. */
export type EventUserChanges = Omit<Partial<EventUser>, 'options'> & { options?: Partial<EventUserOptions> };

export type { EventUserUpdatedSettingsChanges } from './event-user-settings-writes';

/** The lists of uids a person keeps that a tap adds one uid to, or removes it from. */
export type EventUserUidList = EventUserPrivateList;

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
  private readonly slices = inject(STORE_SLICES);
  private readonly injector = inject(Injector);
  private readonly settingsWrites = inject(EventUserSettingsWrites);

  /**
   * Stores a new event user and, when given, its settings in one batch; then the back end gives it
   * the groups asked for that the person may hold, its search strings and their place in the index.
   */
  async createEventUser(
    eventId: string,
    moduleId: string,
    eventUser: EventUser,
    settings?: EventUserUpdatedSettings | null,
  ): Promise<void> {
    assertPathSegments('createEventUser', { eventId, moduleId });
    if (!eventUser.uid) eventUser.uid = this.SFirestore.createId(eventUsersPath(eventId, moduleId));
    assertPathSegments('createEventUser', { uid: eventUser.uid });

    const baseFields = readOnce(this.store, this.slices.baseCustomFields) ?? [];
    // Fields hidden by default are hidden from the first write: their values go to the private document.
    const { shown, hiddenFields } = await this.indexing.shownOnCreation(
      eventId,
      moduleId,
      baseFields,
      eventUser,
      settings ?? null,
    );
    const groups = [...(eventUser.groups ?? [])];
    if (settings) await this.settingsWrites.clampOnlineMark(eventId, settings);

    const batch = this.SFirestore.getBatch();
    if (settings) {
      settings.userId = eventUser.uid;
      this.settingsWrites.setSettingsBatch(batch, eventId, moduleId, settings);
    }
    const { updatedSettings: _inMemoryOnly, ...record } = { ...shown, groups: [], searchStringDatas: [] };
    // The address and the hidden values go to the private document, in the same batch: every
    // reader of the event reads the record.
    const { publicPart, privatePart } = splitEventUserPrivate(record as unknown as Record<string, unknown>);
    this.SFirestore.setBatch(
      batch,
      this.SFirestore.docRef(eventUserPath(eventId, moduleId, eventUser.uid)),
      publicPart,
    );
    const hides = Object.keys(hiddenFields).length > 0;
    if (privatePart || hides) {
      this.SFirestore.setBatch(batch, this.SFirestore.docRef(eventUserPrivatePath(eventId, moduleId, eventUser.uid)), {
        email: '',
        emailRecovery: '',
        ...privatePart,
        uid: eventUser.uid,
        eventId,
        moduleId,
        ...(hides ? { hiddenFields } : {}),
      } satisfies EventUserPrivate);
    }
    await batch.commit();
    const indexed = await this.indexing.indexEventUser(eventId, moduleId, eventUser.uid, groups);
    eventUser.groups = indexed.groups;
    eventUser.searchStringDatas = indexed.searchStringDatas;
    // The rules open the event to the person through the token's claims: renew them now.
    if (eventUser.uid === this.injector.get(AUTH_PORT, null)?.currentUser?.uid) {
      await this.injector.get(AuthService).claimsUser(eventUser.uid);
    }
  }

  /**
   * Saves an edited profile: settings, then the record, then the back end's groups, search strings
   * and module index. Only the fields that differ from the stored versions are written, lists by
   * additions and removals, so that favorites, read marks or slots changed meanwhile elsewhere are
   * kept. `original` is the version the edit began from; without it lists only gain items.
   */
  async updateEventUser(eventId: string, moduleId: string, eventUser: EventUser, original?: EventUser): Promise<void> {
    assertPathSegments('updateEventUser', { eventId, moduleId, uid: eventUser.uid });
    const recordPath = eventUserPath(eventId, moduleId, eventUser.uid);
    const privatePath = eventUserPrivatePath(eventId, moduleId, eventUser.uid);
    const [storedSnapshot, storedPrivate, settingsNow] = await Promise.all([
      this.SFirestore.getDocument<EventUser>(recordPath),
      this.readPrivatePart(privatePath),
      this.settingsFor(eventId, moduleId, eventUser),
    ]);
    const stored = storedSnapshot.data();
    if (!stored) throw this.missing('updateEventUser', eventUser.uid, moduleId);
    const hiddenKeys = await this.hiddenKeysFor(eventId, moduleId, eventUser, settingsNow);
    await this.settingsWrites.saveSettingsOf(eventId, moduleId, eventUser);
    delete eventUser.updatedSettings;
    // The version the edit began from holds the values merged back from the private document:
    // taken out again, it is the record as stored, so that a value shown again is written back.
    const before = original ? withoutMergedHiddenValues(original, storedPrivate.data?.hiddenFields) : stored;
    const writes = this.profileWrites(
      recordPath,
      privatePath,
      { stored, storedPrivate, before, hiddenKeys },
      eventUser,
      { keepItems: !original },
    );
    await this.checkAnswers(eventId, moduleId, eventUser.uid, writes, {
      recordPath,
      privatePath,
      stored,
      storedPrivate,
    });
    await this.commitWrites(writes);
    await this.indexAfterSave(eventId, moduleId, eventUser);
  }

  /**
   * Saves an edit begun on a version that may be older than the stored one: one transaction reads
   * the record and its private part, `merge` puts the edit over them (merged back together, as the
   * person reads them), and both documents are written from its result; a write landing meanwhile
   * runs `merge` again on the new version. The settings go first, the indexing after. Resolves
   * with the record `merge` gave last.
   */
  async mergeEventUser(
    eventId: string,
    moduleId: string,
    eventUser: EventUser,
    merge: (stored: EventUser) => EventUser,
  ): Promise<EventUser> {
    assertPathSegments('mergeEventUser', { eventId, moduleId, uid: eventUser.uid });
    const recordPath = eventUserPath(eventId, moduleId, eventUser.uid);
    const privatePath = eventUserPrivatePath(eventId, moduleId, eventUser.uid);
    const [present, probe, settingsNow] = await Promise.all([
      this.SFirestore.getDocument<EventUser>(recordPath).then((snapshot) => snapshot.exists()),
      this.readPrivatePart(privatePath),
      this.settingsFor(eventId, moduleId, eventUser),
    ]);
    if (!present) throw this.missing('mergeEventUser', eventUser.uid, moduleId);
    await this.settingsWrites.saveSettingsOf(eventId, moduleId, eventUser);
    delete eventUser.updatedSettings;
    const recordRef = this.SFirestore.docRef(recordPath);
    const privateRef = this.SFirestore.docRef(privatePath);
    const written = await this.SFirestore.getTransaction(async (transaction) => {
      const stored = (await transaction.get<EventUser>(recordRef)).data();
      if (!stored) throw this.missing('mergeEventUser', eventUser.uid, moduleId);
      // A caller who may not read the private document (a registrar) only sets hidden values in it.
      const storedPrivate = probe.known
        ? { known: true, data: (await transaction.get<EventUserPrivate>(privateRef)).data() }
        : probe;
      const target = merge(structuredClone(mergeEventUserPrivate(stored, storedPrivate.data)));
      delete target.updatedSettings;
      const hiddenKeys = await this.hiddenKeysFor(eventId, moduleId, target, settingsNow);
      const writes = this.profileWrites(
        recordPath,
        privatePath,
        { stored, storedPrivate, before: stored, hiddenKeys },
        target,
        { keepItems: false },
      );
      await this.checkAnswers(eventId, moduleId, eventUser.uid, writes, {
        recordPath,
        privatePath,
        stored,
        storedPrivate,
      });
      for (const write of writes) {
        const ref = write.path === recordPath ? recordRef : privateRef;
        if (write.create) transaction.set(ref, write.data);
        else transaction.update(ref, write.data);
      }
      return target;
    });
    await this.indexAfterSave(eventId, moduleId, written);
    return written;
  }

  private missing(method: string, uid: string, moduleId: string): Error {
    return new Error(`EventUsersService.${method}: no event user ${uid} in module ${moduleId}`);
  }

  /** The attached settings, or the stored ones: they decide which values the person hides. */
  private settingsFor(eventId: string, moduleId: string, eventUser: EventUser) {
    return (
      eventUser.updatedSettings ??
      this.settingsWrites.storedSettings(eventId, moduleId, eventUser.uid).then((settings) => settings ?? null)
    );
  }

  private hiddenKeysFor(
    eventId: string,
    moduleId: string,
    eventUser: EventUser,
    settings: EventUserUpdatedSettings | null,
  ): Promise<string[]> {
    return this.indexing.hiddenKeysOf(eventId, moduleId, {
      editedProfile: eventUser.editedProfile,
      updatedSettings: settings,
    });
  }

  /**
   * The writes that take the record from `before` to `eventUser`: the fields every reader reads
   * (no value of a field the person hides) to the record, the hidden values to the private document.
   */
  private profileWrites(
    recordPath: string,
    privatePath: string,
    known: {
      stored: EventUser;
      storedPrivate: { known: boolean; data?: EventUserPrivate };
      before: EventUser;
      hiddenKeys: string[];
    },
    eventUser: EventUser,
    options: { keepItems: boolean },
  ): PendingWrite[] {
    const { publicPart: shown, hiddenFields } = splitHiddenValues(eventUser, known.hiddenKeys);
    const { updatedSettings: _inMemoryOnly, ...after } = shown;
    const changes = fieldChanges(
      eventUserWritableFields(known.before as unknown as Record<string, unknown>),
      eventUserWritableFields(after as unknown as Record<string, unknown>),
      this.listOperations,
      options,
    );
    clearLeftovers(changes, publicLeftovers(known.stored, known.hiddenKeys), after);
    const writes: PendingWrite[] = changes.map((data) => ({ path: recordPath, data }));
    const privateWrite = privatePartWrite(privatePath, eventUser, known.storedPrivate, hiddenFields);
    if (privateWrite) writes.push(privateWrite);
    return writes;
  }

  /** The back end's groups, search strings and module index, from the record as now stored. */
  private async indexAfterSave(eventId: string, moduleId: string, eventUser: EventUser): Promise<void> {
    const indexed = await this.indexing.indexEventUser(eventId, moduleId, eventUser.uid, eventUser.groups ?? []);
    eventUser.groups = indexed.groups;
    eventUser.searchStringDatas = indexed.searchStringDatas;
  }

  /** The private document, or `known: false` when the caller may not read it (a registrar). */
  private async readPrivatePart(path: string): Promise<{ known: boolean; data?: EventUserPrivate }> {
    try {
      return { known: true, data: (await this.SFirestore.getDocument<EventUserPrivate>(path)).data() };
    } catch (error) {
      if ((error as { code?: unknown })?.code !== 'permission-denied') throw error;
      return { known: false };
    }
  }

  /**
   * The person's own answers, or those of a profile the caller registered and keeps, when a save
   * changes them: the back end checks them first, as the access rules require (answers a module
   * locks once given stay as stored). Staff's saves are not checked there.
   */
  private async checkAnswers(
    eventId: string,
    moduleId: string,
    uid: string,
    writes: PendingWrite[],
    known: {
      recordPath: string;
      privatePath: string;
      stored: EventUser;
      storedPrivate: { known: boolean; data?: EventUserPrivate };
    },
  ): Promise<void> {
    const caller = this.injector.get(AUTH_PORT, null)?.currentUser?.uid;
    const registrar =
      !!caller && caller !== uid && known.stored.registeredBy === caller && known.stored.firstAccess !== true;
    if (caller !== uid && !registrar) return;
    const written = (path: string, key: string) =>
      writes.find((write) => write.path === path && key in write.data)?.data[key];
    const list = written(known.recordPath, 'customFields') as CustomFieldValue[] | undefined;
    // A registrar, who does not read the private document, sets hidden values one by one over the stored ones.
    const hidden = known.storedPrivate.known
      ? (written(known.privatePath, 'hiddenFields') as HiddenFieldValues | undefined)
      : setHiddenValues(writes, known.privatePath);
    if (list === undefined && hidden === undefined) return;
    await this.indexing.checkCustomFields(eventId, moduleId, uid, {
      customFields: list ?? known.stored.customFields ?? [],
      hiddenFields: hidden ?? known.storedPrivate.data?.hiddenFields ?? {},
    });
  }

  /** One write alone, or all of them in one batch. */
  private async commitWrites(writes: PendingWrite[]): Promise<void> {
    if (writes.length === 0) return;
    if (writes.length === 1 && !writes[0].create) return this.SFirestore.updateDocument(writes[0].path, writes[0].data);
    const batch = this.SFirestore.getBatch();
    for (const write of writes) {
      const ref = this.SFirestore.docRef(write.path);
      if (write.create) this.SFirestore.setBatch(batch, ref, write.data);
      else this.SFirestore.updateBatch(batch, ref, write.data);
    }
    await batch.commit();
  }

  private readonly listOperations = {
    union: (...elements: unknown[]) => this.SFirestore.arrayUnion(...elements),
    remove: (...elements: unknown[]) => this.SFirestore.arrayRemove(...elements),
  };

  /**
   * Never writes identity fields, nor the fields that grant rights (`isClientAdmin`, `points`).
   * Groups go through the back end, which checks them and indexes the profile again.
   */
  async updatePartOfEventUser(eventId: string, moduleId: string, uid: string, fields: EventUserChanges): Promise<void> {
    assertPathSegments('updatePartOfEventUser', { eventId, moduleId, uid });
    const changes = eventUserUpdateFields(fields);
    if (Object.keys(changes).length > 0 || !fields.groups) {
      await this.SFirestore.updateDocument(eventUserPath(eventId, moduleId, uid), changes);
    }
    if (fields.groups) await this.indexing.indexEventUser(eventId, moduleId, uid, fields.groups);
  }

  /**
   * Adds one uid to the person's `favorites` or `contactIds`, or removes every occurrence of it, in
   * their private document: only their own screens read the lists. The common case is one merge
   * with an array union or removal, which needs no transaction: a hosted back end refuses those
   * offline, and the tap would be lost. Only a record stored before, which still keeps the list,
   * goes through a transaction that takes the list over once and takes it off the record; two rows
   * or two tabs changing the list at once both land either way.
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
    const recordPath = eventUserPath(eventId, moduleId, uid);
    const stored = (await this.SFirestore.getDocument<EventUser>(recordPath)).data();
    if (!stored) throw Object.assign(this.missing('toggleListEntry', uid, moduleId), { code: 'not-found' });
    if (!(list in stored)) {
      const change = present ? this.SFirestore.arrayUnion(itemId) : this.SFirestore.arrayRemove(itemId);
      return this.SFirestore.setDocumentMerge(eventUserPrivatePath(eventId, moduleId, uid), {
        uid,
        eventId,
        moduleId,
        [list]: change,
      });
    }
    await this.moveListAndToggle(eventId, moduleId, uid, list, itemId, present);
  }

  /** The first change of a list a record stored before still keeps: moved to the private document. */
  private async moveListAndToggle(
    eventId: string,
    moduleId: string,
    uid: string,
    list: EventUserUidList,
    itemId: string,
    present: boolean,
  ): Promise<void> {
    const recordRef = this.SFirestore.docRef(eventUserPath(eventId, moduleId, uid));
    const privateRef = this.SFirestore.docRef(eventUserPrivatePath(eventId, moduleId, uid));
    await this.SFirestore.getTransaction(async (transaction) => {
      const [record, own] = await Promise.all([
        transaction.get<EventUser>(recordRef),
        transaction.get<EventUserPrivate>(privateRef),
      ]);
      const stored = record.data();
      if (!stored) throw Object.assign(this.missing('toggleListEntry', uid, moduleId), { code: 'not-found' });
      const kept = own.data();
      const before = uidList(Array.isArray(kept?.[list]) ? kept[list] : stored[list]);
      const after = present ? uidList([...before, itemId]) : before.filter((entry) => entry !== itemId);
      if (kept) transaction.update(privateRef, { [list]: after });
      else transaction.set(privateRef, { uid, eventId, moduleId, [list]: after });
      if (list in stored) transaction.update(recordRef, { [list]: this.SFirestore.deleteField() });
    });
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
      await this.settingsWrites.updateEventUserUpdatedSettings(eventId, eventUser.moduleId, eventUser.uid, {
        // Local time with its offset.
        lastAccessDate: DateTime.now().toISO()!,
      });
    })().catch((error) => console.warn('[EventUsersService] updateLastAccessOfEventForEventUser', error));
  }

  // Settings: written by EventUserSettingsWrites, reached through here by the event-users service.

  createEventUserUpdatedSettings(eventId: string, moduleId: string, settings: EventUserUpdatedSettings) {
    return this.settingsWrites.createEventUserUpdatedSettings(eventId, moduleId, settings);
  }

  storedSettings(eventId: string, moduleId: string, userId: string) {
    return this.settingsWrites.storedSettings(eventId, moduleId, userId);
  }

  updateEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
    fields: EventUserUpdatedSettingsChanges,
  ): Promise<void> {
    return this.settingsWrites.updateEventUserUpdatedSettings(eventId, moduleId, userId, fields);
  }

  mergeEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
    fields: Partial<EventUserUpdatedSettings>,
  ): Promise<void> {
    return this.settingsWrites.mergeEventUserUpdatedSettings(eventId, moduleId, userId, fields);
  }

  buildFieldsVisibility(...args: Parameters<EventUserSettingsWrites['buildFieldsVisibility']>) {
    return this.settingsWrites.buildFieldsVisibility(...args);
  }
}
