import { inject, Injectable } from '@angular/core';
import type { WriteBatch } from '../../../platform/ports';
import { fieldChanges } from '../firestore/field-changes';
import { FirestoreService } from '../firestore/firestore.service';
import {
  assertPathSegments,
  fieldsVisibilityOf,
  settingsFromRecord,
  settingsUpdateFields,
} from '../helpers/records/event-users.helpers';
import { eventUserSettingsPath, eventUserSettingsPrivatePath } from '../helpers/records/event-user-paths';
import type { ModuleCustomField } from '../records/custom-fields';
import type { Event } from '../records/event';
import type { EventUser, EventUserUpdatedSettings } from '../records/event-user';
import {
  mergeSettingsPrivate,
  splitSettingsChanges,
  splitSettingsPrivate,
  type EventUserSettingsPrivate,
} from '../records/event-user-settings';
import type { Module } from '../records/module';

/** Fields of a settings update; dotted keys ("accessModule.<moduleId>") address one entry of a map. */
export type EventUserUpdatedSettingsChanges = Partial<EventUserUpdatedSettings> | Record<string, unknown>;

/**
 * The writes of an event user's settings: the public document every reader of the event reads,
 * and the private one beside it that holds the read marks and usage stamps.
 */
@Injectable({ providedIn: 'root' })
export class EventUserSettingsWrites {
  private readonly SFirestore = inject(FirestoreService);

  private readonly listOperations = {
    union: (...elements: unknown[]) => this.SFirestore.arrayUnion(...elements),
    remove: (...elements: unknown[]) => this.SFirestore.arrayRemove(...elements),
  };

  async createEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    settings: EventUserUpdatedSettings,
  ): Promise<void> {
    assertPathSegments('createEventUserUpdatedSettings', { eventId, moduleId, userId: settings.userId });
    await this.clampOnlineMark(eventId, settings);
    const batch = this.SFirestore.getBatch();
    this.setSettingsBatch(batch, eventId, moduleId, settings);
    await batch.commit();
  }

  /**
   * The online mark is written true only where the event shows it (the access rules refuse it
   * elsewhere): anywhere else it would tell others only what no screen shows.
   */
  async clampOnlineMark(eventId: string, fields: { connected?: unknown }): Promise<void> {
    if (fields.connected !== true) return;
    const event = (await this.SFirestore.getDocument<Event>(`events/${eventId}`)).data();
    if (event?.settings?.enableOnlineStatus !== true) fields.connected = false;
  }

  /**
   * Writes whole settings in the batch: the read marks and usage stamps go to the private
   * document beside them, in the same batch, since every reader of the event reads the settings.
   */
  setSettingsBatch(
    batch: WriteBatch,
    eventId: string,
    moduleId: string,
    settings: Partial<EventUserUpdatedSettings> & { userId: string },
  ): void {
    const { publicPart, privatePart } = splitSettingsPrivate(settings);
    this.SFirestore.setBatch(batch, this.SFirestore.docRef(eventUserSettingsPath(eventId, moduleId, settings.userId)), {
      ...publicPart,
    });
    if (privatePart) {
      this.SFirestore.setBatch(
        batch,
        this.SFirestore.docRef(eventUserSettingsPrivatePath(eventId, moduleId, settings.userId)),
        { ...privatePart, userId: settings.userId, eventId, moduleId } satisfies EventUserSettingsPrivate,
      );
    }
  }

  /**
   * Adds a settings change to the batch: the public fields as an update of the stored settings
   * (dotted paths allowed; a missing document fails the batch), or merged into them with
   * `merge`; the private ones always merged into the private document, which may not exist yet.
   */
  changeSettingsBatch(
    batch: WriteBatch,
    eventId: string,
    moduleId: string,
    userId: string,
    changes: Record<string, unknown>,
    mode: 'update' | 'merge' = 'update',
  ): void {
    const { publicChanges, privateChanges } = splitSettingsChanges(changes);
    // Choices stored inline before they moved out leave the document every reader reads.
    if (Object.keys(changes).some((key) => key.split('.')[0] === 'fieldsVisibility')) {
      publicChanges['fieldsVisibility'] = this.SFirestore.deleteField();
    }
    const publicRef = this.SFirestore.docRef(eventUserSettingsPath(eventId, moduleId, userId));
    if (mode === 'merge') {
      batch.set(publicRef, { ...publicChanges, userId, eventId, moduleId, updatedDate: Date.now() }, { merge: true });
    } else if (Object.keys(publicChanges).length > 0) {
      this.SFirestore.updateBatch(batch, publicRef, publicChanges);
    }
    if (privateChanges) {
      batch.set(
        this.SFirestore.docRef(eventUserSettingsPrivatePath(eventId, moduleId, userId)),
        { ...privateChanges, userId, eventId, moduleId, updatedDate: Date.now() },
        { merge: true },
      );
    }
  }

  /**
   * The person's settings as stored, private document merged back; no value when there are no
   * settings. The private document is the person's and staff's: for anyone else (a registrar)
   * the settings come without it, and so without the person's hiding choices.
   */
  async storedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
  ): Promise<EventUserUpdatedSettings | undefined> {
    const [stored, privatePart] = await Promise.all([
      this.SFirestore.getDocument<EventUserUpdatedSettings>(eventUserSettingsPath(eventId, moduleId, userId)),
      this.SFirestore.getDocument<EventUserSettingsPrivate>(
        eventUserSettingsPrivatePath(eventId, moduleId, userId),
      ).then(
        (snapshot) => snapshot.data(),
        (error: unknown) => {
          if ((error as { code?: unknown })?.code !== 'permission-denied') throw error;
          return undefined;
        },
      ),
    ]);
    const settings = stored.data();
    return settings ? mergeSettingsPrivate(settings, privatePart) : undefined;
  }

  /** The attached settings, field by field; without any, the module's defaults only when none are stored. */
  async saveSettingsOf(eventId: string, moduleId: string, eventUser: EventUser): Promise<void> {
    const stored = await this.storedSettings(eventId, moduleId, eventUser.uid);
    const attached = eventUser.updatedSettings
      ? settingsUpdateFields(structuredClone(eventUser.updatedSettings) as unknown as Record<string, unknown>)
      : null;
    if (attached) {
      delete attached['typeUser'];
      await this.clampOnlineMark(eventId, attached);
    }
    if (stored) {
      if (!attached) return;
      delete attached['updatedDate'];
      const updates = fieldChanges(stored as unknown as Record<string, unknown>, attached, this.listOperations);
      if (updates.length === 0) return;
      const batch = this.SFirestore.getBatch();
      for (const update of updates) this.changeSettingsBatch(batch, eventId, moduleId, eventUser.uid, update);
      await batch.commit();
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

  async updateEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
    fields: EventUserUpdatedSettingsChanges,
  ): Promise<void> {
    assertPathSegments('updateEventUserUpdatedSettings', { eventId, moduleId, userId });
    const changes = settingsUpdateFields(fields as Record<string, unknown>);
    if (Object.keys(changes).length === 0) return;
    await this.clampOnlineMark(eventId, changes);
    const batch = this.SFirestore.getBatch();
    this.changeSettingsBatch(batch, eventId, moduleId, userId, changes);
    await batch.commit();
  }

  /**
   * Merges the fields into the person's settings, creating them when there are none: the settings
   * document always gets its identity fields; private fields go to the private document.
   */
  async mergeEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
    fields: Partial<EventUserUpdatedSettings>,
  ): Promise<void> {
    assertPathSegments('mergeEventUserUpdatedSettings', { eventId, moduleId, userId });
    const changes = settingsUpdateFields(fields);
    await this.clampOnlineMark(eventId, changes);
    const batch = this.SFirestore.getBatch();
    this.changeSettingsBatch(batch, eventId, moduleId, userId, changes, 'merge');
    await batch.commit();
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
