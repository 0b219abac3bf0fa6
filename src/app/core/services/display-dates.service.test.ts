/*
 * Checks which clock, pattern and language a displayed date gets from the event's type, the user's
 * choice, the device zone and the interface language. Luxon's default is Paris while the device
 * zone is a variable each test may change, so a mix-up of the two shows as a wrong hour. Sessions
 * go through the display rule and its store of formatted texts; appointments follow a separate
 * rule that ignores the event type. Separate cases cover cutting the offset off an ISO text and
 * refreshing the device zone when the page becomes visible.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Settings } from 'luxon';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreService } from '../firestore/firestore.service';
import { DateTimeService } from './date-time.service';
import { DEVICE_TIME_ZONE, DisplayDatesService, EventDateSettings, UserTimezoneChoice } from './display-dates.service';
import { wallClockOf } from '../dates/zone-rule';

/**
 * Loaded for "EnUS" alone, so the cases that expect "No date" run with English in use.
 */
const EN_US = { schedule_detail: { no_date: 'No date' } };

const parisLocal: EventDateSettings = { timezone: 'Europe/Paris', timezoneType: 'local', language: 'FrFR' };
/**
 * Differs from the "local" event in its type alone, so a different result between the two comes
 * from the type rule.
 */
const parisDate: EventDateSettings = { ...parisLocal, timezoneType: 'date' };
/** 09:00 in Paris on 12 May 2024 (summer time). */
const NINE_IN_PARIS = '2024-05-12T09:00:00.000+02:00';

const withChoice = (choice: UserTimezoneChoice) => ({ updatedSettings: { timezoneType: choice } });

describe('DisplayDatesService', () => {
  const previousZone = Settings.defaultZone;
  let dates: DisplayDatesService;
  let translate: TranslateService;
  // Providers hand out a function that reads this variable on each call, so a test can move the
  // device after the service has been created.
  let deviceZone: string;

  beforeEach(() => {
    vi.clearAllMocks();
    deviceZone = 'America/New_York';
    // Must run before the first inject, which builds the injector and closes it to new providers.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMockStore(),
        { provide: FirestoreService, useValue: { valueChangesDocument: vi.fn(() => of(null)) } },
        { provide: DEVICE_TIME_ZONE, useValue: () => deviceZone },
      ],
    });
    // Start-up makes Paris the default zone of the date library; the device is elsewhere.
    TestBed.inject(DateTimeService);
    translate = TestBed.inject(TranslateService);
    // Loading a translation does not select its language: until a test calls use, there is no
    // current language and the fallbacks apply.
    translate.setTranslation('EnUS', EN_US);
    dates = TestBed.inject(DisplayDatesService);
  });
  afterEach(() => (Settings.defaultZone = previousZone));

  describe('time-zone rules, seen from a device in New York with the interface in English', () => {
    // English selects the month-first patterns, so times here read "hh:mm a", as in "03:00 AM".
    beforeEach(() => translate.use('EnUS'));

    // 09:00 at +02:00 is 07:00 UTC and 03:00 in New York. A "local" event shows that device time
    // unless the user chose "event"; a "date" event shows the written 09:00 whatever offset
    // follows it. Without a known type the date is invalid and the translated "No date" replaces
    // it.
    it.each([
      ['a "local" event without a user', parisLocal, null, NINE_IN_PARIS, '03:00 AM'],
      ['a "local" event, user without settings', parisLocal, {}, NINE_IN_PARIS, '03:00 AM'],
      ['a "local" event, user choice "local"', parisLocal, withChoice('local'), NINE_IN_PARIS, '03:00 AM'],
      ['a "local" event, user choice "event"', parisLocal, withChoice('event'), NINE_IN_PARIS, '09:00 AM'],
      ['a "date" event, positive offset', parisDate, null, NINE_IN_PARIS, '09:00 AM'],
      ['a "date" event, choice "event" ignored', parisDate, withChoice('event'), NINE_IN_PARIS, '09:00 AM'],
      ['a "date" event, "Z"', parisDate, null, '2024-05-12T09:00:00.000Z', '09:00 AM'],
      ['a "date" event, negative offset', parisDate, null, '2024-05-12T09:00:00.000-05:00', '09:00 AM'],
      ['a "date" event, no milliseconds', parisDate, null, '2024-05-12T09:00:00+02:00', '09:00 AM'],
      ['a "date" event, no seconds', parisDate, null, '2024-05-12T09:00-03:00', '09:00 AM'],
      ['an event without a type', { ...parisLocal, timezoneType: undefined }, null, NINE_IN_PARIS, 'No date'],
      ['an event of another type', { ...parisLocal, timezoneType: 'utc' }, null, NINE_IN_PARIS, 'No date'],
    ])('getPartOfDate "time" of %s shows %s', (_case, event, eventUser, iso, expected) => {
      expect(dates.getPartOfDate(event, eventUser, iso, 'time')).toBe(expected);
    });

    it.each([
      ['positive offset', NINE_IN_PARIS],
      ['"Z"', '2024-05-12T09:00:00.000Z'],
      ['negative offset', '2024-05-12T09:00:00-05:00'],
    ])('getDateOnConfigTimezone keeps the clock of a "date" event with a %s in the device zone', (_case, iso) => {
      const date = dates.getDateOnConfigTimezone(parisDate, null, iso);
      // The written digits are kept and placed in the device zone, so for a "date" event the
      // result is a clock reading and not the original instant.
      expect(date?.toFormat('yyyy-MM-dd HH:mm')).toBe('2024-05-12 09:00');
      expect(date?.zoneName).toBe('America/New_York');
    });

    it('getDateOnConfigTimezone gives the device clock for "local" and no date without a type', () => {
      expect(dates.getDateOnConfigTimezone(parisLocal, null, NINE_IN_PARIS)?.hour).toBe(3);
      expect(dates.getDateOnConfigTimezone(parisLocal, withChoice('event'), NINE_IN_PARIS)?.hour).toBe(9);
      // An invalid date becomes null here, whereas getPartOfDate turns the same case into a text.
      expect(dates.getDateOnConfigTimezone({ ...parisLocal, timezoneType: null }, null, NINE_IN_PARIS)).toBeNull();
    });

    // An unset choice means the event's zone for appointments, the reverse of a "local" session,
    // where it means the device's zone.
    it.each([
      ['no choice', {}, '09:00 AM'],
      ['choice "event"', withChoice('event'), '09:00 AM'],
      ['choice "local"', withChoice('local'), '03:00 AM'],
    ])('the appointment rule with %s shows %s, whatever the event type', (_case, eventUser, expected) => {
      expect(dates.formatDate(parisLocal, eventUser, NINE_IN_PARIS, 'time')).toBe(expected);
      expect(dates.formatDate(parisDate, eventUser, NINE_IN_PARIS, 'time')).toBe(expected);
    });

    const TEN_IN_PARIS = '2024-05-12T10:00:00.000+02:00';
    const APPOINTMENT = { appointment: true };
    // The appointment rule does not read the type, so this event still gets hours as an
    // appointment, though it would read "No date" as a session.
    const untyped: EventDateSettings = { ...parisLocal, timezoneType: undefined };
    // Both ends go through the same rule, so 09:00 and 10:00 in Paris become 03:00 and 04:00
    // together. A null viewer of an appointment is treated as one without settings, which gives
    // the event's zone.
    it.each([
      ['a viewer without a choice', parisLocal, {}, TEN_IN_PARIS, {}, '03:00 AM - 04:00 AM'],
      ['a viewer who chose "local"', parisLocal, withChoice('local'), TEN_IN_PARIS, {}, '03:00 AM - 04:00 AM'],
      ['a viewer who chose "event"', parisLocal, withChoice('event'), TEN_IN_PARIS, {}, '09:00 AM - 10:00 AM'],
      ['a "date" event', parisDate, withChoice('local'), TEN_IN_PARIS, {}, '09:00 AM - 10:00 AM'],
      ['no end', parisLocal, withChoice('event'), undefined, {}, '09:00 AM'],
      ['no end, the dash kept', parisLocal, withChoice('event'), undefined, { dashWithoutEnd: true }, '09:00 AM - '],
      ['an appointment, no viewer', parisLocal, null, TEN_IN_PARIS, APPOINTMENT, '09:00 AM - 10:00 AM'],
      ['an appointment, no choice', parisLocal, {}, TEN_IN_PARIS, APPOINTMENT, '09:00 AM - 10:00 AM'],
      [
        'an appointment, choice "event"',
        parisLocal,
        withChoice('event'),
        TEN_IN_PARIS,
        APPOINTMENT,
        '09:00 AM - 10:00 AM',
      ],
      [
        'an appointment, choice "local"',
        parisLocal,
        withChoice('local'),
        TEN_IN_PARIS,
        APPOINTMENT,
        '03:00 AM - 04:00 AM',
      ],
      [
        'an appointment of a "date" event',
        parisDate,
        withChoice('local'),
        TEN_IN_PARIS,
        APPOINTMENT,
        '03:00 AM - 04:00 AM',
      ],
      [
        'an appointment of an untyped event',
        untyped,
        withChoice('local'),
        TEN_IN_PARIS,
        APPOINTMENT,
        '03:00 AM - 04:00 AM',
      ],
      ['an appointment without an end', parisLocal, {}, undefined, APPOINTMENT, '09:00 AM'],
    ])('the time range for %s reads %s', (_case, event, eventUser, end, options, expected) => {
      expect(dates.getTimeRange(event, eventUser, NINE_IN_PARIS, end, options)).toBe(expected);
    });

    it('the time range of a session without a start shows only its end', () => {
      // An empty start is skipped before any formatting, so it leaves an empty text in front of
      // the dash instead of "No date".
      expect(dates.getTimeRange(parisLocal, withChoice('event'), '', NINE_IN_PARIS)).toBe(' - 09:00 AM');
    });

    it('configureDateTime moves a date to the event zone only for a "local" event and the "event" choice', () => {
      // The "local" choice gives a date in the New York zone, so a move to Paris below can be told
      // from a date left as it was.
      const date = dates.getDateWithTimezoneType(parisLocal, 'local', NINE_IN_PARIS);
      expect(dates.configureDateTime(parisLocal, withChoice('event'), date).zoneName).toBe('Europe/Paris');
      expect(dates.configureDateTime(parisDate, withChoice('event'), date).zoneName).toBe('America/New_York');
      // The interface language wins over the event's French when the locale is set, even where the
      // zone stays unchanged.
      expect(dates.configureDateTime(parisLocal, {}, date).locale).toBe('en-US');
    });
  });

  describe('patterns and locale', () => {
    const halfPastTwo = '2024-05-12T14:30:00.000+02:00';
    // Runs after the outer hook and replaces New York, so the device clock equals the written
    // 14:30 and the cases vary by language and kind alone.
    beforeEach(() => (deviceZone = 'Europe/Paris'));

    // The "full" pattern is the same in both sets, so its names alone follow the language. An
    // unknown kind falls back to "hh:mm a", even in French, where "time" would give 14:30.
    it.each([
      ['FrFR', 'short', '12/05/2024'],
      ['EnUS', 'short', '05/12/2024'],
      ['DeDE', 'time', '14:30'],
      ['EnUS', 'time', '02:30 PM'],
      ['DeDE', 'full', 'Sonntag, 12 Mai 2024'],
      ['EsES', 'month', 'may'],
      ['FrFR', 'day', '12'],
      ['FrFR', 'other kind', '02:30 PM'],
    ])('in %s the kind %s gives %s', (language, kind, expected) => {
      translate.use(language);
      expect(dates.getPartOfDate(parisLocal, null, halfPastTwo, kind)).toBe(expected);
    });

    it('falls back on the event language for names and on the month-first patterns', () => {
      // No language is in use, so names come from the event's French, but the choice of pattern
      // does not look at the event: "05/12/2024" stays month-first.
      expect(translate.getCurrentLang()).toBeFalsy();
      expect(dates.getPartOfDate(parisLocal, null, halfPastTwo, 'full')).toBe('dimanche, 12 mai 2024');
      expect(dates.getPartOfDate(parisLocal, null, halfPastTwo, 'short')).toBe('05/12/2024');
    });

    it('gives a text asked again in the language, device zone and choice of the moment it is asked', () => {
      const late = '2024-05-12T23:30:00.000+02:00';
      // Asks for a text with names and one with a clock, since a change of language or zone can
      // show in either.
      const ask = (eventUser: { updatedSettings?: { timezoneType?: UserTimezoneChoice } } | null = null) => [
        dates.getPartOfDate(parisLocal, eventUser, late, 'full'),
        dates.getPartOfDate(parisLocal, eventUser, late, 'time'),
      ];
      translate.use('EnUS');
      expect(ask()).toEqual(['Sunday, 12 May 2024', '11:30 PM']);
      // The repeat is answered from the stored texts and must equal the first answer.
      expect(ask()).toEqual(['Sunday, 12 May 2024', '11:30 PM']);
      translate.use('FrFR');
      // "full" has one pattern for both languages, so the stored text's key must differ through
      // the rule; otherwise the English "Sunday" would come back.
      expect(ask()).toEqual(['dimanche, 12 mai 2024', '23:30']);
      // The device travels east: the same instant is the next morning there, unless the person keeps the event's zone.
      deviceZone = 'Asia/Tokyo';
      // 23:30 at +02:00 is 21:30 UTC, which is 06:30 on the 13th in Tokyo, so a text stored for
      // the Paris device must not be reused.
      expect(ask()).toEqual(['lundi, 13 mai 2024', '06:30']);
      expect(ask(withChoice('event'))).toEqual(['dimanche, 12 mai 2024', '23:30']);
      translate.use('EnUS');
      expect(ask()).toEqual(['Monday, 13 May 2024', '06:30 AM']);
      // The missing-date text is returned before anything is stored, so it is translated again on
      // each request.
      expect(dates.getPartOfDate({ ...parisLocal, timezoneType: null }, null, late, 'time')).toBe('No date');
    });

    it('getDateFormat follows the given language and gives nothing for no date', () => {
      // The language argument alone picks the order here; no interface language has been set in
      // this test.
      expect(dates.getDateFormat(halfPastTwo, 'PtBR')).toBe('12/05/2024');
      expect(dates.getDateFormat(halfPastTwo, 'EnUS')).toBe('05/12/2024');
      expect(dates.getDateFormat('', 'FrFR')).toBe('');
    });

    it('makes locale tags from language codes', () => {
      expect(dates.getLocale('FrFR')).toBe('fr-FR');
      expect(dates.getLocale('PtBR')).toBe('pt-BR');
    });
  });

  // The offset goes and the precision stays as written, with no seconds or milliseconds added. In
  // a plain date, the final "-12" must not be taken for an offset.
  it.each([
    ['2024-05-12T09:00:00.000+02:00', '2024-05-12T09:00:00.000'],
    ['2024-05-12T09:00:00Z', '2024-05-12T09:00:00'],
    ['2024-05-12T09:00-05:00', '2024-05-12T09:00'],
    ['2024-05-12', '2024-05-12'],
  ])('the wall clock of %s is %s', (iso, expected) => {
    expect(wallClockOf(iso)).toBe(expected);
  });
});

describe('DEVICE_TIME_ZONE', () => {
  it('reads the device zone once, and again when the page becomes visible', () => {
    // Drops any earlier injector, so the token's own factory runs in this test.
    TestBed.resetTestingModule();
    let zone = 'Europe/Paris';
    // Has to be in place before the inject below, because the factory reads the zone as soon as it
    // runs.
    const resolved = vi
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockImplementation(() => ({ timeZone: zone }) as Intl.ResolvedDateTimeFormatOptions);
    const deviceZone = TestBed.inject(DEVICE_TIME_ZONE);
    expect([deviceZone(), deviceZone(), deviceZone()]).toEqual(['Europe/Paris', 'Europe/Paris', 'Europe/Paris']);
    // Three calls share the single reading made by the factory.
    expect(resolved).toHaveBeenCalledTimes(1);
    zone = 'Asia/Tokyo';
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    // Listeners run synchronously during dispatch, so the next line already sees the new zone; the
    // handler rereads it because the state is mocked as "visible".
    document.dispatchEvent(new Event('visibilitychange'));
    expect(deviceZone()).toBe('Asia/Tokyo');
    visibility.mockRestore();
    // The spy sits on the shared Intl prototype and would otherwise keep answering for every later
    // formatter.
    resolved.mockRestore();
  });
});
