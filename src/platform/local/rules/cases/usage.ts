/*
 * Builds a table of requests about usage records, push devices and notifications, each row with
 * its caller, operation, path and the expected verdict. Two helper functions supply usage records
 * that pass as they stand, one for a signed-in member and one for a visitor, and their argument
 * changes only the options. A shared list of unacceptable options is run through both helpers, so
 * a refusal there comes from the changed option and not from the rest of the record. The table is
 * plain data: nothing here runs a request.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { memberProfile, PUB_ATT } from './builders';

/** A record of a staff check-in action as the check-in screen files it, under the attendee. */
function checkinUsage(overrides: Record<string, unknown> = {}): DocumentData {
  // The overrides are spread last and only one level deep, so an override replaces a whole option.
  // Passing data drops the four check-in fields, which is why the case that adds a note repeats
  // them. Passing five pathUids leaves pathTypes at its two entries. Both dates give one instant:
  // 1767258000000 ms is 09:00 UTC, or 10:00 at +01:00.
  return {
    uid: 'r2',
    type: 551,
    typeName: 'Checkin action processed',
    userId: 'member',
    eventId: 'priv',
    moduleId: 'att',
    creationDate: '2026-01-01T10:00:00.000+01:00',
    updatedDate: 1767258000000,
    options: {
      data: { checkinId: 'ci1', checkinStatus: true, moduleId: 'mc', type: 551 },
      targetModuleId: 'mc',
      targetItemId: 'ci1',
      pathUids: ['mc', 'ci1'],
      pathTypes: [19, 551],
      ...overrides,
    },
  };
}

/**
 * As in the member's record, the given options win over the defaults here. There is no pathNames
 * by default, so the accepted case must bring its own. The uid matches the r3 that ends the path
 * in the cases using this record.
 */
const anonymous = (options: Record<string, unknown>): DocumentData => ({
  uid: 'r3',
  type: 400,
  typeName: 'Access to DOCUMENTS module',
  userId: '203.0.113.7',
  eventId: 'pub',
  moduleId: null,
  creationDate: '2026-01-01T10:00:00.000+01:00',
  updatedDate: 1767258000000,
  options: { targetModuleId: 'docs', targetItemId: null, pathUids: ['docs'], pathTypes: [8], ...options },
});

// About 54 kB in each record, as a visitor's script sent thirty of them: every value stays small.
const K9 = 'x'.repeat(9_000);
/**
 * Each entry pairs a label, used in the case's reason, with the options to change. The five
 * entries become ten refused cases, five for the visitor and five for the member. The first makes
 * the keys k0 to k5 with 9,000 characters each, 54,000 together. The last is tiny: there the
 * number of path entries is at issue, not the size.
 */
const bulkyUsage: [string, Record<string, unknown>][] = [
  [
    'check-in data of six 9 kB values',
    { data: Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`k${i}`, K9])) },
  ],
  ['a name map of keys that are no language', { pathNames: [Object.fromEntries([...'abcdef'].map((k) => [k, K9]))] }],
  ['a name in a language and a large extra key', { pathNames: [{ FrFR: 'Docs', notes: K9 }] }],
  ['a name of 9 kB in one language', { pathNames: [{ FrFR: K9 }] }],
  ['a path of five entries', { pathUids: ['a', 'b', 'c', 'd', 'e'] }],
];

/**
 * Neighbouring rows often differ in one thing, so keep them in step when editing: the five
 * check-in rows share path and data and vary only the caller. The "as const" on those rows keeps
 * the caller names as literals, which the who field needs. Rows with a "group:" path carry the
 * event separately in eventId, since the path names none.
 */
export const usageCases: RuleCase[] = [
  // Anonymous usage and devices
  {
    who: 'visitor',
    op: 'create',
    path: 'anonymous-analytics/pub/analytics-tracking/r1',
    data: { uid: 'r1', eventId: 'pub' },
    allowed: true,
    why: 'a visitor of a public event',
  },
  {
    who: 'visitor',
    op: 'create',
    path: 'anonymous-analytics/priv/analytics-tracking/r1',
    data: { uid: 'r1', eventId: 'priv' },
    allowed: false,
    why: 'a private event',
  },
  {
    who: 'visitor',
    op: 'create',
    path: 'anonymous-analytics/pub/analytics-tracking/r3',
    data: anonymous({ pathNames: [{ FrFR: 'Documents', EnUS: 'Documents' }, null, 'plan.pdf'] }),
    allowed: true,
    why: 'a visitor opens a document of a public event',
  },
  ...bulkyUsage.map(([label, options]): RuleCase => ({
    who: 'visitor',
    op: 'create',
    path: 'anonymous-analytics/pub/analytics-tracking/r3',
    data: anonymous(options),
    allowed: false,
    why: `a visitor's usage record with ${label}`,
  })),
  ...bulkyUsage.map(([label, options]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: `${memberProfile}/analytics-tracking-user/r2`,
    data: checkinUsage(options),
    allowed: false,
    why: `a member's own usage record with ${label}`,
  })),
  ...(
    [
      ['member', true, 'the person files their own check-in record'],
      ['desk', false, 'a person of another event files one under the attendee'],
      ['stranger', false, 'a stranger to the event files one under the attendee'],
      ['registrar', false, 'another member of the event, no check-in staff, files one under the attendee'],
      ['visitor', false, 'a signed-out visitor files one under the attendee'],
    ] as const
  ).map(([who, allowed, why]): RuleCase => ({
    who,
    op: 'create',
    path: `${memberProfile}/analytics-tracking-user/r2`,
    data: checkinUsage(),
    allowed,
    why,
  })),
  {
    who: 'member',
    op: 'create',
    path: `${memberProfile}/analytics-tracking-user/r2`,
    data: checkinUsage({ data: { checkinId: 'ci1', checkinStatus: true, moduleId: 'mc', type: 551, note: 'x' } }),
    allowed: false,
    why: 'check-in data with a field of its own',
  },
  {
    who: 'visitor',
    op: 'get',
    path: 'anonymous-analytics/pub/analytics-tracking/r1',
    allowed: false,
    why: 'usage records are not read back',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${PUB_ATT}/public-event-devices/d1`,
    data: { uid: 'd1', eventId: 'pub', moduleId: 'att', userId: 'push', creationDate: 1 },
    allowed: true,
    why: 'push devices of a public event',
  },
  {
    who: 'visitor',
    op: 'list',
    path: 'group:public-event-devices',
    eventId: 'pub',
    allowed: true,
    why: 'a discussion group’s pushes reach the public event’s devices',
  },
  {
    who: 'stranger',
    op: 'list',
    path: 'group:public-event-devices',
    eventId: 'priv',
    allowed: false,
    why: 'the devices of a private event',
  },
  {
    who: 'visitor',
    op: 'update',
    path: `${PUB_ATT}/public-event-devices/d0`,
    data: { userId: 'other' },
    allowed: false,
    why: 'a stored device is never changed',
  },
  {
    who: 'member',
    op: 'list',
    path: 'group:notifications',
    eventId: 'priv',
    where: [['sendTo', 'in', ['all', 'group']]],
    allowed: true,
    why: 'the event’s notifications for everyone and for groups, for the bell and the modal',
  },
  {
    who: 'stranger',
    op: 'list',
    path: 'group:notifications',
    eventId: 'priv',
    allowed: false,
    why: 'a private event’s notifications',
  },
];
