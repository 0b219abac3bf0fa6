/*
 * Exercises the pure check-in rules: reading scanned codes, keeping an attendee's summary in step
 * with the records, counting presence, stepping the multi-check counter and choosing the module
 * type of a usage record. Nothing is mocked; plain objects go in and the returned values are
 * compared, since the rules return new objects.
 */
import { checkinTrackingTypes } from '../core/records/analytics-tracking';
import { TypeModule } from '../core/records/enums';
import type { CheckinChecked } from './checkin-records';
import {
  byFilterType,
  checkinCounters,
  checkinTrackingModuleType,
  personalCodeUid,
  pointCode,
  pointCodeText,
  repairedSummary,
  summaryAfter,
  withMultiCheckStep,
} from './checkin-rules';

const points = [{ uid: 'p1' }, { uid: 'p2' }, { uid: 'p3' }];

describe('check-in codes', () => {
  it.each<[string, string | null]>([
    ['evt+uid+x', 'uid'],
    ['evt+uid', 'uid'],
    ['evt+', null],
    ['+uid', null],
    ['evtuid', null],
    ['other+uid', null],
    ['', null],
  ])('the personal code %j of event "evt" gives %j', (text, uid) => {
    // "evt+" fails on its empty uid, "other+uid" on the event id, and "evtuid" because it has no
    // plus sign to split on.
    expect(personalCodeUid(text, 'evt')).toBe(uid);
  });

  it.each([
    ['mod+p1', { moduleId: 'mod', checkinId: 'p1', secret: '' }],
    ['mod+p1+s3cret', { moduleId: 'mod', checkinId: 'p1', secret: 's3cret' }],
    ['mod+p1+s3cret+extra', { moduleId: 'mod', checkinId: 'p1', secret: 's3cret' }],
    ['modp1', null],
    ['+p1', null],
    ['mod+', null],
  ])('the point code %j reads as %j', (text, code) => {
    expect(pointCode(text)).toEqual(code);
    // Compares the parsed parts, not the text: an empty secret is written as "mod+p1+" and still
    // reads back as "", while an extra fourth piece is lost.
    if (code) expect(pointCode(pointCodeText(code.moduleId, code.checkinId, code.secret))).toEqual(code);
  });
});

describe('summary upkeep', () => {
  it.each([
    ['rule 1: present, no summary', null, true, { checkinsChecked: ['p2'], checkinsNotChecked: ['p1', 'p3'] }],
    [
      'rule 2: present, summary',
      { checkinsChecked: ['p1'], checkinsNotChecked: ['p2', 'p3'] },
      true,
      { checkinsChecked: ['p1', 'p2'], checkinsNotChecked: ['p3'] },
    ],
    [
      'rule 2: present again keeps one entry',
      { checkinsChecked: ['p2'], checkinsNotChecked: ['p2'] },
      true,
      { checkinsChecked: ['p2'], checkinsNotChecked: [] },
    ],
    ['rule 3: absent, no summary', null, false, { checkinsChecked: [], checkinsNotChecked: ['p1', 'p2', 'p3'] }],
    [
      'rule 4: absent, summary',
      { checkinsChecked: ['p1', 'p2'], checkinsNotChecked: [] },
      false,
      { checkinsChecked: ['p1'], checkinsNotChecked: ['p2'] },
    ],
  ])('%s', (_name, summary, present, expected) => {
    // The point marked is p2 throughout. Without a summary the loaded points fill the lists:
    // present leaves p1 and p3 as not checked, absent keeps the three of them.
    expect(summaryAfter(summary, 'p2', present, points)).toEqual(expected);
  });

  it('the repair drops a deleted point and lets the last record decide', () => {
    const records = [
      { userId: 'u', checkinId: 'p1', checkinStatus: true },
      { userId: 'u', checkinId: 'p1', checkinStatus: false },
      { userId: 'u', checkinId: 'p2', checkinStatus: true },
      { userId: 'u', checkinId: 'gone', checkinStatus: true },
      { userId: 'other', checkinId: 'p3', checkinStatus: true },
    ];
    // The old summary is wrong on purpose: p3 is listed as checked with no record of this user,
    // and p2 as not checked despite one.
    const user = { uid: 'u', checkins: { checkinsChecked: ['gone', 'p3'], checkinsNotChecked: ['gone', 'p2'] } };
    const summary = repairedSummary(user, points, records);
    // The repair ignores the old checked list, so p3 falls out; p1 ends absent because its second
    // record overrides the first.
    expect(summary.checkinsChecked).toEqual(['p2']);
    // Sorted because the order follows set insertion: p1 is removed and added again, so the raw
    // list is p3, p1.
    expect([...summary.checkinsNotChecked].sort()).toEqual(['p1', 'p3']);
  });
});

describe('counters and multi-check', () => {
  const record = (userId: string, checkinStatus: boolean) => ({ userId, checkinStatus });
  it('counts listed people only, once each', () => {
    const attendees = [{ uid: 'a' }, { uid: 'b' }, { uid: 'c' }];
    const records = [record('a', true), record('a', true), record('b', false), record('stranger', true)];
    // Two records of a collapse into one, and the stranger is not listed, so 1 is present. Away is
    // 3 - 1 = 2, which includes c, who has no record.
    expect(checkinCounters(attendees, records)).toEqual({ total: 3, totalPresent: 1, totalAway: 2 });
    expect(byFilterType(attendees, records, 'present').map((a) => a.uid)).toEqual(['a']);
    expect(byFilterType(attendees, records, 'away').map((a) => a.uid)).toEqual(['b', 'c']);
  });

  it('add, add, remove leaves 1 and a remove at 0 does nothing', () => {
    const checker = { uid: 'staff', email: 's@x' };
    let stored = { userId: 'a', multiCheckRecords: [], multiCheckRecordsCount: 0 } as unknown as CheckinChecked;
    // Null tells the caller there is nothing to write; no step is added to the history either.
    expect(withMultiCheckStep(stored, 'remove', checker, 'now')).toBeNull();
    // The count goes 1, 2, 1, so the remove never meets 0 and the result is not null. The history
    // keeps all three steps, as a remove is appended rather than undoing an add.
    for (const type of ['add', 'add', 'remove'] as const) stored = withMultiCheckStep(stored, type, checker, 'now')!;
    expect(stored.multiCheckRecordsCount).toBe(1);
    expect(stored.multiCheckRecords.map((step) => step.type)).toEqual(['add', 'add', 'remove']);
    // The checker was passed with an address, yet the step stores an empty one.
    expect(stored.multiCheckRecords[0]).toMatchObject({
      checkedUserId: 'a',
      checkerUserId: 'staff',
      checkedUserEmail: '',
      checkerUserEmail: '',
    });
  });
});

describe('the usage record of a check-in action', () => {
  const NAMED: readonly [number, TypeModule][] = [
    [550, TypeModule.ATTENDEE],
    [551, TypeModule.CHECKIN],
    [552, TypeModule.CHECKIN],
    [553, TypeModule.CHECKIN],
    [600, TypeModule.ATTENDEE],
    [661, TypeModule.ATTENDEE],
  ];

  it.each(NAMED)('of code %i names the module type %i', (code, type) => {
    expect(checkinTrackingModuleType(code)).toBe(type);
  });

  it('is stated for every check-in code', () => {
    // Integer-like keys come out in ascending order, so the rows of NAMED must stay ascending. A
    // code added to the tracking types fails here until it gets a row.
    expect(NAMED.map(([code]) => code)).toEqual(Object.keys(checkinTrackingTypes).map(Number));
  });
});
