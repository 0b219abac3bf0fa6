import { Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import { applyDefaultZone } from '../dates/luxon-default-zone';

/** A date split into its fields; `zone` "local" means the app's default zone. */
export interface DateParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  zone: string;
}

/** "FrFR" gives "fr-FR". */
export function localeOfLanguage(language: string): string {
  return `${language.slice(0, 2).toLowerCase()}-${language.slice(2, 4).toUpperCase()}`;
}

/**
 * Conversions between ISO texts, epoch seconds and Luxon date-times. Creating it makes the
 * configured time zone the default zone of Luxon for the whole app; start-up creates it
 * first thing so that the zone never changes under a running screen.
 */
@Injectable({ providedIn: 'root' })
export class DateTimeService {
  constructor() {
    applyDefaultZone();
  }

  /** The date of an ISO text in the language's short numeric form ("10/03/2024" in French). */
  convertIsoDateToFormat(iso: string, language: string): string {
    return DateTime.fromISO(iso).setLocale(localeOfLanguage(language)).toLocaleString(DateTime.DATE_SHORT);
  }

  formatDate(date: DateTime, pattern: string, locale: string): string {
    return date.setLocale(locale).toFormat(pattern);
  }

  /** Zero-padded texts read as a wall-clock time of the default zone. */
  createDate(year: string, month: string, day: string, hour: string, minute: string, second: string): DateTime {
    return DateTime.fromISO(`${year}-${month}-${day}T${hour}:${minute}:${second}`);
  }

  convertTimestampToISo(seconds: number): string {
    return DateTime.fromSeconds(seconds).toISO() ?? '';
  }

  /** Seconds since the epoch, with a fraction when the date has milliseconds. */
  createTimeStamp(date: DateTime): number {
    return date.toMillis() / 1000;
  }

  convertTimestampToDate(seconds: number): DateTime {
    return DateTime.fromSeconds(seconds);
  }

  convertDateToStringIsNotUSA(date: DateTime): string {
    return date.toLocaleString({ day: 'numeric', month: 'numeric', year: 'numeric' });
  }

  convertDateToStringTitlePortBrazil(date: DateTime): string {
    return date.setLocale('pt-BR').toLocaleString(DateTime.DATE_SHORT);
  }

  convertDateToStringIsUSA(date: DateTime): string {
    return `${date.month}/${date.day}/${date.year}`;
  }

  convertDateToStringYearMonthDay(date: DateTime): string {
    return date.toFormat('yyyy-MM-dd');
  }

  dateTime(date: DateTime): string {
    return date.toLocaleString(DateTime.TIME_WITH_SECONDS);
  }

  dateTimeWithSeconds(date: DateTime): string {
    return this.dateTime(date);
  }

  dateTimeUSA(date: DateTime): string {
    return date.setLocale('en-US').toLocaleString(DateTime.TIME_SIMPLE);
  }

  currentTime(): DateTime {
    return DateTime.now();
  }

  createDateTime(parts: DateParts): DateTime {
    const { zone, ...fields } = parts;
    return zone === 'local' ? DateTime.fromObject(fields) : DateTime.fromObject(fields, { zone });
  }

  getIsoFromDate(parts: DateParts): string {
    return this.createDateTime(parts).toISO() ?? '';
  }

  getTimestampFromDate(parts: DateParts): number {
    return this.createTimeStamp(this.createDateTime(parts));
  }

  getStringDateFromDate(parts: DateParts): string {
    return this.createDateTime(parts).toFormat('yyyy-MM-dd');
  }

  getStringTimeFromDate(parts: DateParts): string {
    return this.createDateTime(parts).toFormat('HH:mm:ss.SSS');
  }

  getGmtDate(iso: string): string {
    return DateTime.fromISO(iso).toFormat("yyyy-MM-dd'T'HH:mm:ssZ");
  }

  /** The instant's fields in the default zone, labelled with the given zone name. */
  getIDateFromIso(iso: string, zone: string): DateParts {
    const { year, month, day, hour, minute, second, millisecond } = DateTime.fromISO(iso);
    return { year, month, day, hour, minute, second, millisecond, zone };
  }

  /** The instant's day in the default zone; the zone name does not change it. */
  getStringDateFromIso(iso: string, _zone: string): string {
    return DateTime.fromISO(iso).toFormat('yyyy-MM-dd');
  }
}

/** The name the screens of other areas know this service by. */
export { DateTimeService as LuxonService };
