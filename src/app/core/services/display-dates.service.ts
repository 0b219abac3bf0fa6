import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { calendarDate } from '../helpers/dates/calendar-day';
import { localeOfLanguage } from './date-time.service';
import { ScheduleClock } from '../helpers/dates/schedule-clock';

const readDeviceZone = () => new Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * The IANA zone the device itself is set to, whatever Luxon's default zone is. Read once (a list
 * asks for it per date) and again whenever the page becomes visible, as a trip may have changed it.
 */
export const DEVICE_TIME_ZONE = new InjectionToken<() => string>('DeviceTimeZone', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    let zone = readDeviceZone();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') zone = readDeviceZone();
    });
    return () => zone;
  },
});

export type DateKind = 'short' | 'full' | 'day' | 'month' | 'time';

/** What the date rules read of an event. */
export interface EventDateSettings {
  timezone: string;
  /** "local" or "date"; any other value (or none) means the event shows no dates. */
  timezoneType?: string | null;
  language: string;
}

/** The time-zone choice of an event user ("local", "event" or unset). */
export type UserTimezoneChoice = 'local' | 'event' | null | undefined;

/** What the date rules read of an event user. */
export interface EventUserDateSettings {
  updatedSettings?: { timezoneType?: UserTimezoneChoice } | null;
}

const DAY_FIRST_LANGUAGES = ['DeDE', 'FrFR', 'PtBR', 'EsES', 'ArAR'];

/** Formatted texts kept, past which they start again. */
const KEPT_TEXTS = 5_000;

const DAY_FIRST_PATTERNS: Record<DateKind, string> = {
  short: 'dd/MM/yyyy',
  full: 'EEEE, d MMMM y',
  day: 'dd',
  month: 'MMM',
  time: 'HH:mm',
};

const MONTH_FIRST_PATTERNS: Record<DateKind, string> = {
  short: 'MM/dd/yyyy',
  full: 'EEEE, d MMMM y',
  day: 'dd',
  month: 'MMM',
  time: 'hh:mm a',
};

/**
 * The dates screens show of sessions, messages, appointments and fields, in the interface's
 * language and in the zone the event and its user chose.
 */
@Injectable({ providedIn: 'root' })
export class DisplayDatesService {
  private readonly translate = inject(TranslateService);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);
  /** Texts already formatted, by rule, device zone, pattern and date text: a list asks for them on each card. */
  private readonly texts = new Map<string, string>();

  getLocale(language: string): string {
    return localeOfLanguage(language);
  }

  /** The interface language when there is one, else the event's. */
  private dateLocale(event: EventDateSettings): string {
    return localeOfLanguage(this.translate.getCurrentLang() || event.language);
  }

  private pattern(kind: string): string {
    const language = this.translate.getCurrentLang();
    const patterns = language && DAY_FIRST_LANGUAGES.includes(language) ? DAY_FIRST_PATTERNS : MONTH_FIRST_PATTERNS;
    return patterns[kind as DateKind] ?? 'hh:mm a';
  }

  /**
   * Display rule: sessions, messages, notifications; the schedule's rule, so days never disagree.
   * Read through the schedule's clock, whose readings the list has made already.
   */
  private clock(event: EventDateSettings, eventUser: EventUserDateSettings | null | undefined): ScheduleClock {
    return new ScheduleClock(event, eventUser, this.deviceZone(), this.translate.getCurrentLang() || event.language);
  }

  private displayDate(event: EventDateSettings, eventUser: EventUserDateSettings | null | undefined, iso: string) {
    const date = this.clock(event, eventUser).display(iso);
    return date.isValid ? date : null;
  }

  configureDateTime(
    event: EventDateSettings,
    eventUser: EventUserDateSettings | null | undefined,
    date: DateTime,
  ): DateTime {
    const localised = date.setLocale(this.dateLocale(event));
    return event.timezoneType === 'local' && eventUser?.updatedSettings?.timezoneType === 'event'
      ? localised.setZone(event.timezone)
      : localised;
  }

  getDateOnConfigTimezone(
    event: EventDateSettings,
    eventUser: EventUserDateSettings | null | undefined,
    iso: string,
  ): DateTime | null {
    return this.displayDate(event, eventUser, iso);
  }

  getPartOfDate(
    event: EventDateSettings,
    eventUser: EventUserDateSettings | null | undefined,
    iso: string,
    kind: DateKind | string,
  ): string {
    const clock = this.clock(event, eventUser);
    const pattern = this.pattern(kind);
    const key = JSON.stringify([clock.rule, clock.deviceZone, pattern, iso]);
    const kept = this.texts.get(key);
    if (kept !== undefined) return kept;
    const date = clock.display(iso);
    if (!date.isValid) return this.translate.instant('schedule_detail.no_date');
    const text = date.toFormat(pattern);
    if (this.texts.size >= KEPT_TEXTS) this.texts.clear();
    this.texts.set(key, text);
    return text;
  }

  /**
   * A "start - end" in the viewer's zone choice: every screen that shows a session's or an
   * appointment's hours writes them here. Sessions read by the display rule, appointments
   * (`appointment`) by the appointment rule. Without an end, the start alone, unless
   * `dashWithoutEnd` keeps the " - " of a line that always shows it; a missing start is left empty.
   */
  getTimeRange(
    event: EventDateSettings,
    eventUser: EventUserDateSettings | null | undefined,
    startIso: string | null | undefined,
    endIso: string | null | undefined,
    { dashWithoutEnd = false, appointment = false } = {},
  ): string {
    const time = (iso: string) =>
      appointment
        ? this.formatDate(event, eventUser ?? {}, iso, 'time')
        : this.getPartOfDate(event, eventUser, iso, 'time');
    const start = startIso ? time(startIso) : '';
    const end = endIso ? time(endIso) : '';
    return end || dashWithoutEnd ? `${start} - ${end}` : start;
  }

  /** Appointment rule: the event's zone unless the user chose another. */
  getDateWithTimezoneType(event: EventDateSettings, choice: UserTimezoneChoice, iso: string): DateTime {
    return choice && choice !== 'event'
      ? DateTime.fromISO(iso, { zone: this.deviceZone() })
      : DateTime.fromISO(iso).setZone(event.timezone);
  }

  /** A date-only value (a custom field's DATE) as its own calendar day, which no zone moves. */
  getPartOfDay(event: EventDateSettings, iso: string, kind: DateKind | string): string {
    const date = calendarDate(iso);
    return date
      ? date.setLocale(this.dateLocale(event)).toFormat(this.pattern(kind))
      : this.translate.instant('schedule_detail.no_date');
  }

  formatDate(event: EventDateSettings, eventUser: EventUserDateSettings, iso: string, kind: DateKind | string): string {
    return this.getDateWithTimezoneType(event, eventUser.updatedSettings?.timezoneType, iso)
      .setLocale(this.dateLocale(event))
      .toFormat(this.pattern(kind));
  }

  getDateFormat(iso: string, language: string): string {
    if (!iso) return '';
    const pattern = DAY_FIRST_LANGUAGES.includes(language) ? 'dd/MM/yyyy' : 'MM/dd/yyyy';
    return DateTime.fromISO(iso, { zone: this.deviceZone() }).toFormat(pattern);
  }
}
