/*
 * Checks the rules behind the notifications list: which entries an opening shows, how a row looks
 * and reads, and where and when its appointment is. They map plain values to plain values, so no
 * Angular setup is needed.
 */
import {
  appointmentEnd,
  appointmentRoute,
  deliveredBy,
  isRead,
  notificationLanguage,
  rowKind,
} from './notifications-rules';

describe('the notifications modal rules', () => {
  it('lists those delivered at or before the opening, in the store order', () => {
    const open = 1_000;
    // 1001 is one past the opening and drops out, 1000 stays because the bound is inclusive, and
    // an entry without a date is left out.
    const list = [{ deliveryDate: 1_001 }, { deliveryDate: 1_000 }, { deliveryDate: 5 }, {}];
    expect(deliveredBy(list, open)).toEqual([{ deliveryDate: 1_000 }, { deliveryDate: 5 }]);
  });

  it.each([
    [undefined, 'plain'],
    [6, 'plain'],
    [29, 'appointment'],
    // A kind with no screen of its own reads like a plain one.
    [12, 'plain'],
  ])('a functionality type %s gives a %s row', (functionalityType, kind) => {
    expect(rowKind({ functionalityType })).toBe(kind);
  });

  // `an1;` contains `n1;` as text, so only a comparison of whole ids gives false for it.
  it.each([
    ['a person who opened it', { updatedSettings: { readNotifications: 'n0;n1;' } }, true],
    ['a person whose marks hold a longer id', { updatedSettings: { readNotifications: 'an1;' } }, false],
    ['a person without marks', { updatedSettings: {} }, false],
    ['a visitor', null, false],
  ])('n1 counts as read for %s: %s', (_label, eventUser, read) => {
    expect(isRead(eventUser, 'n1')).toBe(read);
  });

  it.each([
    [{ updatedSettings: { language: 'DeDE' } }, { language: 'FrFR' }, 'de'],
    [{ updatedSettings: {} }, { language: 'FrFR' }, 'fr'],
    [null, { language: 'EnUS' }, 'en'],
  ])('titles of %j in the event %j read under %s', (eventUser, event, code) => {
    expect(notificationLanguage(eventUser, event)).toBe(code);
  });

  // Ids become path segments, so one holding dots or slashes gives null instead of a different
  // path.
  it.each([
    [{ eventId: 'E', moduleId: 'M', uid: 'A' }, '/event/E/appointments/M/details/A'],
    [{ eventId: 'E', moduleId: 'M' }, null],
    [{ eventId: 'E', moduleId: '../x', uid: 'A' }, null],
    [null, null],
  ])('the appointment of %j opens %s', (datas, route) => {
    expect(appointmentRoute(datas)).toBe(route);
  });

  // 09:45 plus 30 minutes is 10:15 with `+02:00` kept, whatever zone the machine uses.
  it('ends an appointment its duration after the start, in the start offset', () => {
    expect(appointmentEnd('2026-06-05T09:45:00.000+02:00', 30)).toBe('2026-06-05T10:15:00.000+02:00');
    expect(appointmentEnd('not a date', 30)).toBe('not a date');
  });
});
