/*
 * Gathers what a session card shows beyond the stored session and writes it onto the session
 * objects themselves. The records signals supply tracks, places, persons and documents, and one
 * private tag lookup serves both the cards and the repeated persons of a day. Signals are read at
 * call time, so a session keeps its old annotations until it is annotated again.
 */
import { inject, type Signal } from '@angular/core';
import { environment } from '../../core/config/environment';
import type { LanguageCode } from '../../core/records/enums';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import {
  getEventUsersFromTags,
  getTagsForSession,
  locationDatasOf,
  trackDatasOf,
  type RepeatedPersons,
} from '../schedule-annotations';
import type { ScheduleClock } from '../../core/helpers/dates/schedule-clock';
import { checkProgressTime } from '../../core/helpers/records/schedule-grouping';
import type { DayTracks, Session } from '../../core/records/session';
import type { ScheduleListRecords } from './schedules-list-records';

/**
 * What a card shows beside the session's own fields: its tracks, places, tags and time mark, and
 * the persons a track's header repeats. Created by the list state inside its injection context.
 */
export class ScheduleListAnnotations {
  private readonly SCustomFields = inject(CustomFieldsService);

  constructor(
    private readonly records: ScheduleListRecords,
    private readonly clock: Signal<ScheduleClock>,
    private readonly currentLanguage: Signal<LanguageCode>,
  ) {}

  /** Annotates the sessions in place and hands them back. */
  annotate(sessions: Session[]): Session[] {
    // Time and clock are read once before the loop, so every session in the list is measured
    // against the same instant.
    const now = Date.now();
    const clock = this.clock();
    for (const session of sessions) {
      session.trackDatas = trackDatasOf(session, this.records.tracks());
      session.locationDatas = locationDatasOf(session, this.records.locations());
      session.tags = this.tagsOf(session);
      session.progressTime = checkProgressTime(session, now, clock);
    }
    return sessions;
  }

  repeatedPersonsOf(day: DayTracks): RepeatedPersons[] {
    // Tags are computed afresh here, so the day's sessions need not have been annotated first.
    // They follow the current language, while the label language is passed separately.
    return getEventUsersFromTags([day], (session) => this.tagsOf(session), this.labelLanguage());
  }

  labelLanguage(): LanguageCode {
    // The viewer's own setting wins, then the event's language, then the platform default. Only
    // null or undefined falls through to the next one.
    return (
      (this.records.eventUser()?.updatedSettings?.language as LanguageCode | undefined) ??
      this.records.event()?.language ??
      environment.platform.defaultLanguage
    );
  }

  private tagsOf(session: Session) {
    return getTagsForSession(session, {
      computedCustomFields: this.records.computedCustomFields(),
      persons: this.records.personsById(),
      documents: this.records.documents(),
      language: this.currentLanguage(),
      isFilled: (type, value, language) => this.SCustomFields.checkValueCustomField(type, value, language),
    });
  }
}
