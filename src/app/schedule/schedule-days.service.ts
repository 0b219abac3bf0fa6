import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import {
  dateOnConfigTimezone,
  instantInZone,
  ScheduleClock,
  type ZoneRule,
} from '../core/helpers/dates/schedule-clock';
import { distinctDays } from '../core/helpers/records/schedule-grouping';
import { readOnce } from '../core/helpers/queries/read-once';
import type { Event } from '../core/records/event';
import type { EventUser } from '../core/records/event-user';
import type { Session } from '../core/records/session';
import { DEVICE_TIME_ZONE } from '../core/services/display-dates.service';
import type { AppState } from '../frame/store/app-state';
import { selectMyEventUser } from '../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../frame/store/events/events.selectors';

/** The days of the sessions and their dates under the event's time-zone rule, as the schedule screens read them. */
@Injectable({ providedIn: 'root' })
export class ScheduleDaysService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);

  /** A reading of dates for a viewer, in the device's zone where the rule says so. */
  clockFor(
    event: Pick<Event, 'timezone' | 'timezoneType' | 'language'> | null | undefined,
    eventUser: Pick<EventUser, 'updatedSettings'> | null | undefined,
    language: string | null,
  ): ScheduleClock {
    return new ScheduleClock(event, eventUser, this.deviceZone(), language);
  }

  /** The reading of the open event for the signed-in person. */
  viewerClock(): ScheduleClock {
    return this.clockFor(readOnce(this.store, selectCurrentEvent), readOnce(this.store, selectMyEventUser), null);
  }

  getDateOnConfigTimezone(
    zone: string,
    eventType: string,
    userType: string | null | undefined,
    hasEventUser: boolean,
    locale: string,
    iso: string,
  ) {
    const rule: ZoneRule = { zone, eventType, userType, hasEventUser, locale };
    return dateOnConfigTimezone(rule, iso, this.deviceZone());
  }

  /** The distinct start days of the sessions under the time-zone rule, earliest first. */
  getDatesOfSessionsForModuleWithSessions(
    event: Pick<Event, 'timezone' | 'timezoneType' | 'language'> | null | undefined,
    eventUser: Pick<EventUser, 'updatedSettings'> | null | undefined,
    language: string | null,
    sessions: readonly Session[],
  ): string[] {
    if (sessions.length === 0) return [];
    return distinctDays(sessions, this.clockFor(event, eventUser, language));
  }

  /** Whether two texts fall on the same calendar date under the rule. */
  compareDates(
    first: string,
    second: string,
    zone: string,
    eventType: string,
    userType: string | null | undefined,
    hasEventUser: boolean,
    locale: string,
  ): boolean {
    const a = this.getDateOnConfigTimezone(zone, eventType, userType, hasEventUser, locale, first);
    const b = this.getDateOnConfigTimezone(zone, eventType, userType, hasEventUser, locale, second);
    return a.isValid && b.isValid && a.toISODate() === b.toISODate();
  }

  /**
   * One start date per day of the sessions, in order. With the viewer's clock, days are the ones
   * its headers show (the same rule as the schedule); without it, the device's days.
   */
  getPaginatedDates(clock: ScheduleClock | null, sessions: readonly Session[]): string[] {
    const seen = new Map<string, string>();
    for (const session of sessions) {
      const iso = clock ? session.startDate : session.sessionDate;
      const key = clock ? clock.dayKey(iso) : this.deviceDay(iso);
      if (key && !seen.has(key)) seen.set(key, iso!);
    }
    const zone = this.deviceZone();
    const at = (iso: string) => (clock ? clock.instant(iso) : instantInZone(iso, zone));
    return [...seen.values()].sort((a, b) => at(a) - at(b));
  }

  /** Whether the session starts on the day of `iso`: the viewer's day with a clock, else the device's. */
  checkSessionDate(session: Session, iso: string, clock: ScheduleClock | null = null): boolean {
    if (clock) {
      const key = clock.dayKey(session.startDate);
      return !!key && key === clock.dayKey(iso);
    }
    const key = this.deviceDay(session.sessionDate);
    return !!key && key === this.deviceDay(iso);
  }

  private deviceDay(iso: string | null | undefined): string {
    if (!iso) return '';
    return DateTime.fromISO(iso, { zone: this.deviceZone() }).toISODate() ?? '';
  }
}
