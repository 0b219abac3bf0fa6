/*
 * Runs the pure functions behind the availability settings against rules from the shared fixture.
 * A list is built by getDaysOfRule, edited by toggleSlot and passed back as the stored list of a
 * second build, so a mark has to survive the rebuild. Expected values are written out as dates,
 * wall-clock times or instants, which makes a slip of zone or offset visible. The current time is
 * passed in as a number, so no clock is faked.
 */
import { DateTime } from 'luxon';
import type { TimeSlotDay } from '../core/records';
import { rule } from './appointment-fixtures';
import {
  buildAvailableTimeSlots,
  filterDaysForRule,
  filterRules,
  getDaysOfRule,
  showSchedule,
  toggleSlot,
} from './appointment-availability';

const PARIS = 'Europe/Paris';
/**
 * Days are read in the given zone, while slot times keep the offset written in their own string,
 * so '09:00 +01:00' checks both the hour and the offset.
 */
const wall = (days: TimeSlotDay[], zone: string) =>
  days.map((entry) => [
    DateTime.fromISO(entry.day, { zone }).toISODate(),
    entry.schedules.map((slot) => DateTime.fromISO(slot.startSchedule, { setZone: true }).toFormat('HH:mm ZZ')),
  ]);

describe('the working list of the availability settings', () => {
  it('keeps each slot’s wall-clock time across a daylight-saving change', () => {
    // Paris moves to +02:00 on 30 March 2025. Stepping 24 hours on from 09:00 +01:00 would give
    // 10:00 +02:00 that day.
    const spring = rule({ startDate: '2025-03-29T10:00:00+01:00', endDate: '2025-03-31T10:00:00+02:00' });
    expect(wall(getDaysOfRule(spring, PARIS, []), PARIS)).toEqual([
      ['2025-03-29', ['09:00 +01:00', '09:30 +01:00']],
      ['2025-03-30', ['09:00 +02:00', '09:30 +02:00']],
      ['2025-03-31', ['09:00 +02:00', '09:30 +02:00']],
    ]);
  });

  it('carries a saved mark over by rule and start minute, also when read in another zone', () => {
    const saved = getDaysOfRule(rule(), PARIS, []);
    const marked = toggleSlot(saved, 'r1', saved[1].day, saved[1].schedules[1].startSchedule);
    // The same rule and start, but under another rule's uid, carries nothing.
    const otherRule = structuredClone(marked).map((entry) => ({
      ...entry,
      ruleLinked: { ...entry.ruleLinked, uid: 'r2' },
    }));
    const zone = 'America/New_York';
    const template = rule({
      endDate: '2025-06-07T00:00:00+02:00',
      schedules: [
        { startSchedule: '2025-06-01T03:00:00-04:00', duration: 30, disabled: false },
        { startSchedule: '2025-06-01T03:30:00-04:00', duration: 30, disabled: false },
      ],
    });
    // 09:30 in Paris is 03:30 in New York, the second template here. Entries linked to r2 are
    // filtered out before the slots are compared by minute.
    const rebuilt = getDaysOfRule(template, zone, [...otherRule, ...marked]);
    const marks = rebuilt.flatMap((entry) => entry.schedules.filter((slot) => slot.disabledEventUser));
    expect(marks.map((slot) => DateTime.fromISO(slot.startSchedule).toMillis())).toEqual([
      DateTime.fromISO('2025-06-06T09:30:00+02:00').toMillis(),
    ]);
  });

  it('leaves out the slots the rule disables, keeps a day with none left, and yields no day without slots', () => {
    const allOff = rule({ schedules: [{ startSchedule: '2025-06-01T10:00:00+02:00', duration: 30, disabled: true }] });
    expect(wall(getDaysOfRule(allOff, PARIS, []), PARIS)).toEqual([
      ['2025-06-05', []],
      ['2025-06-06', []],
    ]);
    // Without templates getDaysOfRule returns before it walks the days. Below, two rules of two
    // days each give 4 entries.
    expect(getDaysOfRule(rule({ schedules: [] }), PARIS, [])).toEqual([]);
    expect(buildAvailableTimeSlots([rule(), rule({ uid: 'r2' })], PARIS, undefined)).toHaveLength(4);
  });

  it('offers today and later days, and hides started slots without dropping them', () => {
    const days = getDaysOfRule(rule(), PARIS, []);
    // 5 June ends at midnight, before this moment, so its day goes. On the 6th the 09:00 slot has
    // started and the 09:30 one has not.
    const now = DateTime.fromISO('2025-06-06T09:10:00+02:00').toMillis();
    expect(filterDaysForRule(days, { uid: 'r1' }, now, PARIS).map((entry) => entry.day)).toEqual([days[1].day]);
    expect(days[1].schedules.map((slot) => showSchedule(slot, now))).toEqual([false, true]);
  });

  it('shows the rules of the viewer’s recipients groups, earliest first', () => {
    const rules = [
      rule({ uid: 'late', startDate: '2025-07-01T00:00:00+02:00' }),
      rule({ uid: 'mine', groupsRules: { applicantsGroupId: 'x', recipientsGroupId: 'g1' } }),
      rule({ uid: 'not-mine', groupsRules: { applicantsGroupId: 'g1', recipientsGroupId: 'g2' } }),
      rule({ uid: 'all' }),
    ];
    // 'mine' and 'all' share the fixture's start, so their stored order decides between them.
    // 'not-mine' has g1 as its applicants group, which does not count here.
    expect(filterRules(rules, { groups: ['g1'] }).map((item) => item.uid)).toEqual(['mine', 'all', 'late']);
  });
});
