/*
 * Resolves the uids a session carries into records, by scanning the lists that callers pass in. It
 * keeps no lists itself, so an answer is as current as its arguments. The methods for linked
 * people and documents hand over to the functions of `schedule-annotations`, reshaping arrays into
 * the maps these take. A failed lookup is reported differently from method to method (null,
 * undefined, false or an empty list), which callers must tell apart.
 */
import { inject, Injectable } from '@angular/core';
import type { MultiLanguageText } from '../core/records/common';
import type { ComputedCustomField } from '../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../core/records/enums';
import type { Event } from '../core/records/event';
import type { EventUser } from '../core/records/event-user';
import type { Location } from '../core/records/location';
import type { Module } from '../core/records/module';
import type { ScheduleDocument, Session } from '../core/records/session';
import type { Track } from '../core/records/track';
import { CustomFieldsService, type CustomFieldReadValue } from '../core/services/custom-fields.service';
import {
  checkDocumentsModule,
  checkEventUsersModule,
  getDocumentsOfSession,
  getEventUsersOfSession,
  getTagsOfEventUser,
  type TaggedPerson,
} from './schedule-annotations';

/** What a session names (its tracks, places, module, tags and linked people or documents), found in the lists given. */
@Injectable({ providedIn: 'root' })
export class ScheduleLookupsService {
  private readonly SCustomFields = inject(CustomFieldsService);

  /**
   * Null means the session names no track; undefined means it names one that `tracks` doesn't
   * hold. Later tracks of the session are not tried.
   */
  getFirstTrackForSession(session: Session, tracks: readonly Track[]): Track | null | undefined {
    const first = session.tracks?.[0];
    if (!first) return null;
    return tracks.find((track) => track.uid === first);
  }

  getSpecificTrack(uid: string, tracks: readonly Track[]): Track | undefined {
    return tracks.find((track) => track.uid === uid);
  }

  /**
   * A null or absent list counts as empty and gives undefined.
   */
  getSpecificLocation(uid: string, locations?: readonly Location[] | null): Location | undefined {
    return (locations ?? []).find((location) => location.uid === uid);
  }

  /**
   * Gives false, not undefined, for an empty id, an empty list and an unknown module alike.
   */
  getModuleOfSession(moduleId: string, modules: readonly Module[]): Module | false {
    if (!moduleId || modules.length === 0) return false;
    return modules.find((module) => module.uid === moduleId) ?? false;
  }

  /** The module's tag fields for which the session holds a filled value (in the event's language). */
  getTagsForSession(session: Session, event: Event | null, computedCustomFields: readonly ComputedCustomField[]) {
    if (!event) return [];
    // Tags come out in the order of `computedCustomFields`, not in the order of the session's
    // values.
    return computedCustomFields.filter((computed) => {
      if (!computed.moduleSettings?.canBeTag || !computed.baseSettings) return false;
      const value = session.customFields?.find((candidate) => candidate.uid === computed.baseSettings.uid);
      return !!value && this.SCustomFields.checkValueCustomField(computed.baseSettings.type, value, event.language);
    });
  }

  /**
   * Module fields link to people or documents and have no single value to read, so they give
   * undefined here.
   */
  getTagValue(
    session: Session,
    computed: ComputedCustomField,
    event: Event,
    eventUser: EventUser | null,
  ): CustomFieldReadValue {
    if (computed.baseSettings.type === TypeCustomFields.MODULE) return undefined;
    const value = session.customFields?.find((candidate) => candidate.uid === computed.baseSettings.uid);
    // The user's own language comes first and the event's is the fallback. Both are passed on: an
    // event in FrFR with a user in EnUS sends FrFR, then EnUS.
    const preferred = (eventUser?.updatedSettings?.language as LanguageCode | undefined) ?? event.language;
    return this.SCustomFields.getValueForCustomField(computed.baseSettings.type, value, event.language, preferred);
  }

  getEventUsersOfSession(session: Session, computed: ComputedCustomField, eventUsers: readonly TaggedPerson[]) {
    // Indexed by uid; if two persons share one, the later replaces the earlier.
    return getEventUsersOfSession(session, computed, new Map(eventUsers.map((person) => [person.uid, person])));
  }

  getDocumentsOfSession(session: Session, computed: ComputedCustomField, documents: readonly ScheduleDocument[]) {
    return getDocumentsOfSession(session, computed, documents);
  }

  /**
   * Counts fields, not linked items: a field linking five persons adds 1. The set also keeps a uid
   * repeated in the session's values from counting twice.
   */
  getNumberOfItemModuleOfSession(session: Session, computedCustomFields: readonly ComputedCustomField[]): number {
    const uids = new Set<string>();
    for (const value of session.customFields ?? []) {
      // The field must be set up for the session's own module, so the same uid configured under
      // another module doesn't count.
      const computed = computedCustomFields.find(
        (candidate) =>
          candidate.baseSettings?.uid === value.uid &&
          candidate.moduleSettings?.moduleId === session.moduleId &&
          (checkEventUsersModule(candidate) || checkDocumentsModule(candidate)),
      );
      // A field whose item list is missing or empty adds nothing.
      if (computed && (value.field?.module?.items?.length ?? 0) > 0) uids.add(value.uid);
    }
    return uids.size;
  }

  checkEventUsersModule(computed: ComputedCustomField): boolean {
    return checkEventUsersModule(computed);
  }

  checkDocumentsModule(computed: ComputedCustomField): boolean {
    return checkDocumentsModule(computed);
  }

  getTagsOfEventUser(event: Event, eventUser: TaggedPerson, computedCustomFields: readonly ComputedCustomField[]) {
    // The map has one entry, under the person's own module, so the given fields are taken as that
    // module's fields.
    return getTagsOfEventUser(eventUser, new Map([[eventUser.moduleId, computedCustomFields]]), event.language);
  }

  /** The last language, in the record's order, whose text is not empty. */
  findAvaibleItemLanguage(text: Partial<MultiLanguageText> | null | undefined): string {
    // There is no early exit, so a later text replaces an earlier one: { FrFR: 'Salut', EnUS: '',
    // DeDE: 'Hallo' } gives 'Hallo', the text itself. Null or all-empty input gives ''.
    let found = '';
    for (const value of Object.values(text ?? {})) if (value) found = value;
    return found;
  }
}
