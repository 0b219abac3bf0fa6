/*
 * Checks that ScheduleDaysService splits sessions into days, and matches a session to a day, by
 * the ScheduleClock it is handed when that clock and a device would disagree about the date.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { ScheduleClock } from '../core/helpers/dates/schedule-clock';
import type { Session } from '../core/records/session';
import { DEVICE_TIME_ZONE } from '../core/services/display-dates.service';
import { ScheduleDaysService } from './schedule-days.service';

const session = (uid: string, iso: string) =>
  ({ uid, eventId: 'e1', moduleId: 'm1', startDate: iso, sessionDate: iso }) as unknown as Session;

describe('the days of the sessions', () => {
  afterEach(() => TestBed.resetTestingModule());

  it("groups a profile's sessions by the days its headers show, not by the device's days", () => {
    TestBed.configureTestingModule({
      providers: [provideMockStore(), { provide: DEVICE_TIME_ZONE, useValue: () => 'Europe/Moscow' }],
    });
    const SScheduleDays = TestBed.inject(ScheduleDaysService);
    // Friday 01:00 in Paris is Thursday 19:00 on a New York device; the viewer shows the event's zone.
    const friday = session('late', '2026-06-12T01:00:00+02:00');
    const thursday = session('early', '2026-06-11T10:00:00+02:00');
    // The viewer's 'event' setting has to win over the New York device. In New York the two starts
    // are 04:00 and 19:00 on 11 June, so they would collapse into one day.
    const clock = new ScheduleClock(
      { timezone: 'Europe/Paris', timezoneType: 'local' },
      { updatedSettings: { timezoneType: 'event' } },
      'America/New_York',
      'EnUS',
    );
    const days = SScheduleDays.getPaginatedDates(clock, [thursday, friday]);
    expect(days.map((day) => clock.dayKey(day))).toEqual(['2026-06-11', '2026-06-12']);
    // The entries of days are start texts, not bare dates: days[1] is the late session's own
    // start, and both sides are reduced to a day key before they are compared.
    expect(SScheduleDays.checkSessionDate(friday, days[1], clock)).toBe(true);
    expect(SScheduleDays.checkSessionDate(friday, days[0], clock)).toBe(false);
  });
});
