/*
 * Checks the date service against fixed instants, with Luxon's global default zone as the state
 * the tests share. Each test starts from a New York default, which creating the service replaces
 * with Europe/Paris, so expected texts carry +01:00 in winter and +02:00 in summer. The earlier
 * default is put back after each test because the setting outlives the injector.
 */
import { TestBed } from '@angular/core/testing';
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTimeService, LuxonService } from './date-time.service';

describe('DateTimeService', () => {
  const previousZone = Settings.defaultZone;
  let dates: DateTimeService;

  beforeEach(() => {
    // A device somewhere else than the configured zone.
    Settings.defaultZone = 'America/New_York';
    // Has to come after the New York line: the constructor applies the configured zone, and a
    // later assignment would overwrite it.
    dates = TestBed.inject(DateTimeService);
  });
  afterEach(() => (Settings.defaultZone = previousZone));

  it('makes the configured zone the default of every zone-less date once created', () => {
    expect(dates.currentTime().zoneName).toBe('Europe/Paris');
    expect(DateTime.fromISO('2024-01-15T10:00:00').toISO()).toBe('2024-01-15T10:00:00.000+01:00');
    expect(dates.createDate('2024', '07', '01', '09', '05', '00').toISO()).toBe('2024-07-01T09:05:00.000+02:00');
    expect(dates.convertTimestampToDate(0).zoneName).toBe('Europe/Paris');
  });

  it('is one instance under both names', () => {
    expect(TestBed.inject(LuxonService)).toBe(dates);
  });

  it.each([
    ['FrFR', '10/03/2024'],
    ['EnUS', '3/10/2024'],
    ['DeDE', '10.3.2024'],
  ])('writes the short date of 10 March 2024 in %s as %s', (language, expected) => {
    expect(dates.convertIsoDateToFormat('2024-03-10T12:00:00.000+01:00', language)).toBe(expected);
  });

  it('writes American dates without leading zeros', () => {
    expect(dates.convertDateToStringIsUSA(DateTime.fromISO('2024-03-05T08:00:00'))).toBe('3/5/2024');
  });

  it('gives back the same instant through epoch seconds, fractions included', () => {
    const date = DateTime.fromISO('2024-05-12T14:30:15.250+02:00');
    const seconds = dates.createTimeStamp(date);
    // 14:30:15.250 at +02:00 is 12:30:15.250 UTC, or 1715517015250 ms, and dividing by 1000 keeps
    // the quarter second.
    expect(seconds).toBe(1715517015.25);
    expect(dates.convertTimestampToDate(seconds).toMillis()).toBe(date.toMillis());
    expect(dates.convertTimestampToISo(seconds)).toBe('2024-05-12T14:30:15.250+02:00');
  });

  it('reads an ISO text with an offset as its instant in the default zone', () => {
    expect(dates.getStringDateFromIso('2024-03-10T23:30:00-05:00', 'local')).toBe('2024-03-11');
    expect(dates.getStringDateFromIso('2024-03-10T23:30:00-05:00', 'Asia/Tokyo')).toBe('2024-03-11');
    // 23:30 at -05:00 is 04:30 UTC, hence 05:30 on the 11th in Paris; the Chicago name is attached
    // as a label and converts nothing.
    expect(dates.getIDateFromIso('2024-03-10T23:30:00-05:00', 'America/Chicago')).toEqual({
      year: 2024,
      month: 3,
      day: 11,
      hour: 5,
      minute: 30,
      second: 0,
      millisecond: 0,
      zone: 'America/Chicago',
    });
  });

  describe('parts records', () => {
    // At 23:15 on the last day of the year, a shift of one hour forward would change day, month
    // and year together.
    const parts = { year: 2024, month: 12, day: 31, hour: 23, minute: 15, second: 5, millisecond: 7 };

    it('reads "local" parts in the default zone and others in their own zone', () => {
      expect(dates.getIsoFromDate({ ...parts, zone: 'local' })).toBe('2024-12-31T23:15:05.007+01:00');
      expect(dates.getIsoFromDate({ ...parts, zone: 'America/New_York' })).toBe('2024-12-31T23:15:05.007-05:00');
      expect(dates.getTimestampFromDate({ ...parts, zone: 'UTC' })).toBe(1735686905.007);
    });

    it('formats the day and the time of parts', () => {
      expect(dates.getStringDateFromDate({ ...parts, zone: 'local' })).toBe('2024-12-31');
      expect(dates.getStringTimeFromDate({ ...parts, zone: 'local' })).toBe('23:15:05.007');
    });
  });

  it('formats fixed texts', () => {
    // The French locale decides the "not USA" date and the 24-hour time, which use the date's own
    // locale; the Brazilian, American and German texts replace it.
    const date = DateTime.fromISO('2024-05-12T14:30:15').setLocale('fr-FR');
    expect(dates.convertDateToStringYearMonthDay(date)).toBe('2024-05-12');
    expect(dates.convertDateToStringIsNotUSA(date)).toBe('12/05/2024');
    expect(dates.convertDateToStringTitlePortBrazil(date)).toBe('12/05/2024');
    expect(dates.dateTime(date)).toBe('14:30:15');
    expect(dates.dateTimeUSA(date)).toMatch(/^2:30\sPM$/);
    expect(dates.formatDate(date, 'EEEE d MMMM', 'de-DE')).toBe('Sonntag 12 Mai');
    // Luxon's Z token writes the short offset, so 12:30:15 UTC becomes 14:30:15 in Paris followed
    // by "+2".
    expect(dates.getGmtDate('2024-05-12T12:30:15Z')).toBe('2024-05-12T14:30:15+2');
  });
});
