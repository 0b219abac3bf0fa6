import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import { firstValueFrom } from 'rxjs';
import {
  endpointAddress,
  type EndpointReply,
  type IndexEventUserRequest,
  type IndexEventUserResult,
} from '../endpoints/endpoints';
import { FirestoreService } from '../firestore/firestore.service';
import { isPathSegment } from '../helpers/text/path-segment';
import type { CustomField, CustomFieldValue, ModuleCustomField } from '../records/custom-fields';
import { LANGUAGE_CODES } from '../records/enums';
import type { Event } from '../records/event';
import {
  EventCounter,
  firstAccessCounterPaths,
  type EventUser,
  type FirstAccessCounterType,
} from '../records/event-user';
import {
  hiddenFieldKeys,
  splitHiddenValues,
  type HiddenFieldValues,
  type HidingPerson,
} from '../records/event-user-hidden';
import type { Module } from '../records/module';
import { CustomFieldsService } from './custom-fields.service';
import { assertPathSegments, pairBaseFieldsWithValues } from '../helpers/records/event-users.helpers';

/**
 * What a person's record leaves elsewhere: the search strings of their module's index (kept by
 * the back end), and the count of their first access to an event.
 */
@Injectable({ providedIn: 'root' })
export class EventUserIndexing {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly http = inject(HttpClient);

  searchStringsOf(baseFields: readonly CustomField[], eventUser: EventUser, checkinIds: string[]): string[] {
    return this.SCustomFields.getAllDatasOnArrayForSearch(
      pairBaseFieldsWithValues(baseFields, eventUser.customFields),
      eventUser.groups ?? [],
      checkinIds,
      LANGUAGE_CODES,
    );
  }

  /**
   * A new person's record as others see it (fields hidden by default left out) with its search
   * strings, and the hidden values, which go to the private document.
   */
  async shownOnCreation(
    eventId: string,
    moduleId: string,
    baseFields: readonly CustomField[],
    eventUser: EventUser,
    settings: HidingPerson['updatedSettings'],
  ): Promise<{ shown: EventUser; hiddenFields: HiddenFieldValues; searchStrings: string[] }> {
    const hiddenKeys = await this.hiddenKeysOf(eventId, moduleId, {
      editedProfile: eventUser.editedProfile,
      updatedSettings: settings ?? null,
    });
    const { publicPart: shown, hiddenFields } = splitHiddenValues(eventUser, hiddenKeys);
    return { shown, hiddenFields, searchStrings: this.searchStringsOf(baseFields, shown, []) };
  }

  /**
   * The keys of the fields whose values the person hides from other people, decided as their
   * profile decides it: nothing without the module's hide ability or without settings; the
   * module's defaults until the person has edited the profile; then the person's own choices.
   */
  async hiddenKeysOf(eventId: string, moduleId: string, person: HidingPerson): Promise<string[]> {
    if (!person.updatedSettings) return [];
    assertPathSegments('hiddenKeysOf', { eventId, moduleId });
    const [moduleSnapshot, fieldsSnapshot] = await Promise.all([
      this.SFirestore.getDocument<Module>(`events/${eventId}/modules/${moduleId}`),
      this.SFirestore.getDocuments<ModuleCustomField>(`events/${eventId}/modules/${moduleId}/custom-fields`),
    ]);
    return hiddenFieldKeys(
      moduleSnapshot.data(),
      fieldsSnapshot.docs.map((doc) => doc.data()),
      person,
    );
  }

  /**
   * After a profile is written, the back end sets its groups (those the person may hold) and the
   * search strings it derives from the stored record, and keeps the module's index in step: the
   * page writes neither. Groups left out keep the stored ones. Resolves with what the record holds.
   */
  async indexEventUser(
    eventId: string,
    moduleId: string,
    uid: string,
    groups?: readonly string[],
  ): Promise<IndexEventUserResult> {
    assertPathSegments('indexEventUser', { eventId, moduleId, uid });
    const body: IndexEventUserRequest = { eventId, moduleId, uid, ...(groups ? { groups: [...groups] } : {}) };
    const reply = await firstValueFrom(
      this.http.post<EndpointReply<IndexEventUserResult>>(endpointAddress('eventUsers-indexEventUser'), body),
    );
    const result = reply?.result;
    if (!result || !Array.isArray(result.groups) || !Array.isArray(result.searchStringDatas)) {
      throw new Error(`EventUserIndexing.indexEventUser: refused ${reply?.code} ${reply?.message}`);
    }
    return result;
  }

  /**
   * Has the back end check the person's own answers as they are about to be written (the record's
   * list and the private document's hidden values): answers the module locks once given must stay
   * as stored. The access rules then take exactly these, over the answers they were checked against.
   */
  async checkCustomFields(
    eventId: string,
    moduleId: string,
    uid: string,
    answers: { customFields: CustomFieldValue[]; hiddenFields: HiddenFieldValues },
  ): Promise<void> {
    assertPathSegments('checkCustomFields', { eventId, moduleId, uid });
    const reply = await firstValueFrom(
      this.http.post<EndpointReply<{ checked: boolean }>>(endpointAddress('eventUsers-checkCustomFields'), {
        eventId,
        moduleId,
        uid,
        ...answers,
      }),
    );
    if (reply?.result?.checked !== true) {
      throw new Error(`EventUserIndexing.checkCustomFields: refused ${reply?.code} ${reply?.message}`);
    }
  }

  /**
   * Sets `firstAccess` in one transaction that writes only while the stored record still has
   * `firstAccess` false, so an access counts once, and counts it for the event's client in the
   * same transaction: the access rules take a count only together with the first access it counts.
   * The client's account is not the person's to read: the rules let the count through only for a
   * client with credits, and refuse it otherwise; the first access is then recorded alone.
   */
  async recordFirstAccess(eventId: string, eventUser: EventUser): Promise<void> {
    let event: Event | undefined;
    try {
      assertPathSegments('recordFirstAccess', { eventId, moduleId: eventUser.moduleId, uid: eventUser.uid });
      event = (await this.SFirestore.getDocument<Event>(`events/${eventId}`)).data();
    } catch (error) {
      console.error('[EventUserIndexing] recordFirstAccess', error);
      return;
    }
    const counted = !!event && isPathSegment(event.clientId);
    try {
      await this.markFirstAccess(eventId, eventUser, counted ? event : undefined);
    } catch (error) {
      if (counted && (error as { code?: unknown })?.code === 'permission-denied') {
        console.info('[EventUserIndexing] recordFirstAccess: the client counts no first accesses');
        try {
          await this.markFirstAccess(eventId, eventUser, undefined);
        } catch (retryError) {
          console.error('[EventUserIndexing] recordFirstAccess', retryError);
        }
        return;
      }
      console.error('[EventUserIndexing] recordFirstAccess', error);
    }
  }

  /** The first access, and with an event the client's two counters naming the event user they count. */
  private markFirstAccess(eventId: string, eventUser: EventUser, event: Event | undefined): Promise<boolean> {
    const userRef = this.SFirestore.docRef(
      `events/${eventId}/modules/${eventUser.moduleId}/event-users/${eventUser.uid}`,
    );
    return this.SFirestore.getTransaction(async (transaction) => {
      const stored = (await transaction.get<EventUser>(userRef)).data();
      if (!stored || stored.firstAccess !== false) return false;
      const updatedDate = Date.now();
      transaction.update(userRef, { firstAccess: true, firstAccessDate: DateTime.now().toISO()!, updatedDate });
      if (event) {
        const paths = firstAccessCounterPaths(eventId);
        for (const type of Object.keys(paths) as FirstAccessCounterType[]) {
          const ref = this.SFirestore.docRef(paths[type]);
          const counter = new EventCounter(ref, event.clientId, 'count', event, type, this.SFirestore);
          const lastEventUser = { uid: eventUser.uid, moduleId: eventUser.moduleId };
          transaction.set(ref, { ...counter.incrementData(1), lastEventUser, updatedDate }, { merge: true });
        }
      }
      return true;
    });
  }
}
