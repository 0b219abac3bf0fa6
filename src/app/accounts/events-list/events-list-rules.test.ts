/*
 * Checks the pure rules behind the events list: order, search, date labels and the path an event
 * opens at. The language, device zone and event zone are passed in as arguments, so the expected
 * dates do not depend on the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import type { Event } from '../../core/records';
import {
  eventDateLabel,
  eventOpenPath,
  localeOfInterface,
  searchFilter,
  sortEventsByStartDate,
} from './events-list-rules';

/**
 * The cast lets a test give just the four fields these rules read.
 */
const event = (uid: string, title: string, startDate: string, homePage = '') =>
  ({ uid, title, startDate, homePage }) as Event;

describe('events list rules', () => {
  it('sorts by start instant, keeping the incoming order of equal starts', () => {
    const list = [
      event('late', 'Late', '2026-05-02T09:00:00Z'),
      event('first-created', 'Same A', '2026-05-01T11:00:00+02:00'),
      event('early', 'Early', '2026-04-30T23:00:00Z'),
      // The same instant as "first-created", written in another zone.
      event('second-created', 'Same B', '2026-05-01T09:00:00Z'),
    ];
    // 11:00 at +02:00 is 09:00 UTC, so both "Same" events tie and their index in the input
    // decides.
    expect(sortEventsByStartDate(list).map((e) => e.uid)).toEqual(['early', 'first-created', 'second-created', 'late']);
    // The sort works on a mapped copy; the caller's array keeps its order.
    expect(list[0].uid).toBe('late');
  });

  it('searches titles as substrings whatever the case on either side', () => {
    const list = [event('a', 'Salon TALVERA 2026', ''), event('b', 'Convention interne', '')];
    expect(searchFilter(list, 'talVERA').map((e) => e.uid)).toEqual(['a']);
    // The capital N is lowered to n, which both "salon" and "convention" contain.
    expect(searchFilter(list, 'N').map((e) => e.uid)).toEqual(['a', 'b']);
    expect(searchFilter(list, '')).toEqual(list);
    expect(searchFilter(list, 'zzz')).toEqual([]);
    expect(searchFilter(null, 'a')).toEqual([]);
  });

  it('matches by name first, by the name of a language when given, and drops items without text', () => {
    const items = [
      { id: 1, name: 'Alpha', title: 'Zeta' },
      { id: 2, title: 'Alpine' },
      { id: 3, appName: 'Alpaca app' },
      { id: 4 },
      { id: 5, name: { FrFR: 'Alpes', EnUS: 'Alps' } },
    ];
    // Item 4 has no text at all, and the name of item 5 is an object and not a string, so neither
    // can match without a language key.
    expect(searchFilter(items, 'alp').map((item) => item.id)).toEqual([1, 2, 3]);
    // Item 1 is searched by its name alone; the title Zeta is never looked at because a name
    // exists.
    expect(searchFilter(items, 'zeta').map((item) => item.id)).toEqual([]);
    // With a key, plain string names are skipped: item 5 is the one item whose name is a table of
    // languages.
    expect(searchFilter(items, 'alpes', 'FrFR').map((item) => item.id)).toEqual([5]);
  });

  it.each([
    ['FrFR', 'fr-FR', '15 mai 2026'],
    ['EnUS', 'en-US', '15 May 2026'],
    ['DeDE', 'de-DE', '15 Mai 2026'],
    ['PtBR', 'pt-BR', '15 maio 2026'],
  ])('writes dates in %s (%s) as "%s"', (language, locale, text) => {
    expect(localeOfInterface(language)).toBe(locale);
    // Noon UTC is 14:00 in Paris in May, well inside the same day, so these rows test the wording
    // alone.
    expect(eventDateLabel({ timezoneType: 'local' }, '2026-05-15T12:00:00Z', language, 'Europe/Paris')).toBe(text);
  });

  it.each([
    // Midnight in Paris is 23:00 the day before in UTC: a "local" event shows the device's day,
    // a "date" event its written day, as the event's information page does.
    ['local', 'Europe/Paris', '2026-12-25T23:00:00.000Z', '26 décembre 2026'],
    ['local', 'America/New_York', '2026-12-25T23:00:00.000Z', '25 décembre 2026'],
    ['date', 'Europe/Paris', '2026-12-25T23:00:00.000Z', '25 décembre 2026'],
    ['date', 'Asia/Tokyo', '2026-12-26T00:00:00+01:00', '26 décembre 2026'],
  ])('reads a %s event’s date on a device in %s by the time-zone rule', (timezoneType, zone, iso, text) => {
    // 23:00 UTC on the 25th is midnight on the 26th in Paris but 18:00 on the 25th in New York.
    // The "date" rows ignore the device: the third keeps the 25 written in its text, the fourth
    // the 26.
    expect(eventDateLabel({ timezoneType, timezone: 'Europe/Paris' }, iso, 'FrFR', zone)).toBe(text);
  });

  it('opens an event at its home page, else at its own path', () => {
    // A home page is used as given, or with a leading slash added as in the next case; an empty
    // one falls back to the event's path.
    expect(eventOpenPath(event('e1', '', '', '/event/e1/info/m1'))).toBe('/event/e1/info/m1');
    expect(eventOpenPath(event('e1', '', '', 'event/e1/widget/w'))).toBe('/event/e1/widget/w');
    expect(eventOpenPath(event('e1', '', ''))).toBe('/event/e1');
  });
});
