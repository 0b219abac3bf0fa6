/*
 * Checks the session rules as plain functions, with no Angular set-up. Tables of cases cover the
 * button state, time overlap, attendee counter, list changes and the live-interaction address.
 * Most cases start from one default session and override just the fields under test, so each row
 * shows what decides its result.
 */
import type { Session } from '../../core/records/session';
import {
  attendeeCounter,
  groupsAfterRegistration,
  overlapsRegistered,
  registrationState,
  sessionsOverlap,
  showAttendeeCounter,
  sparkupSrc,
  toggledList,
} from './session-rules';

/**
 * The explicit offset makes each time the same instant whatever time zone the tests run in; at(9,
 * 30) gives 2026-06-10T09:30:00+02:00.
 */
const at = (hour: number, minute = 0) =>
  `2026-06-10T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+02:00`;

/**
 * Leaves registeredUsers and attendeesLimit unset, so a case that needs them must pass them. The
 * overrides are spread last and win over the defaults.
 */
function session(fields: Partial<Session> = {}): Session {
  return {
    uid: 's1',
    eventId: 'e1',
    moduleId: 'm1',
    name: {} as Session['name'],
    description: {},
    startDate: at(9),
    endDate: at(10),
    tracks: [],
    locations: [],
    groups: [],
    customFields: [],
    ...fields,
  };
}

describe('registrationState', () => {
  const limited = { habilitedLimit: true };
  // With the limit switched on, -1 means unlimited, while 0 and a missing limit both refuse. With
  // it switched off, even 0 is ignored. A full session and an overlap stop newcomers only; a
  // closed session stops everyone.
  it.each([
    ['open session', {}, session(), false, 'register'],
    ['registered user', {}, session({ registeredUsers: ['me'] }), false, 'unregister'],
    ['overlap refuses a newcomer', {}, session(), true, 'refused'],
    ['overlap lets a registered user leave', {}, session({ registeredUsers: ['me'] }), true, 'unregister'],
    ['closed session', limited, session({ attendeesLimit: 0 }), false, 'refused'],
    [
      'closed session refuses even its registered users',
      limited,
      session({ attendeesLimit: 0, registeredUsers: ['me'] }),
      false,
      'refused',
    ],
    ['full session', limited, session({ attendeesLimit: 2, registeredUsers: ['a', 'b'] }), false, 'refused'],
    [
      'full session lets a registered user leave',
      limited,
      session({ attendeesLimit: 2, registeredUsers: ['a', 'me'] }),
      false,
      'unregister',
    ],
    ['last place', limited, session({ attendeesLimit: 2, registeredUsers: ['a'] }), false, 'register'],
    ['unlimited', limited, session({ attendeesLimit: -1, registeredUsers: ['a', 'b', 'c'] }), false, 'register'],
    ['no limit set', limited, session({ attendeesLimit: undefined }), false, 'refused'],
    ['limit ignored when off', {}, session({ attendeesLimit: 0 }), false, 'register'],
  ])('%s', (_label, options, record, overlap, expected) =>
    expect(registrationState(record, options, 'me', overlap)).toBe(expected),
  );
});

describe('overlap', () => {
  const shown = session({ startDate: at(9), endDate: at(10) });
  // The last two rows rest on the default length of one hour: a start at 8:30 runs to 9:30 and
  // cuts into the 9:00 session, while a start at 8:00 ends exactly at 9:00 and only touches it.
  it.each([
    ['same time', at(9), at(10), true],
    ['starts inside', at(9, 30), at(11), true],
    ['ends inside', at(8), at(9, 30), true],
    ['contains it', at(8), at(11), true],
    ['inside it', at(9, 15), at(9, 45), true],
    ['ends as it starts', at(8), at(9), false],
    ['starts as it ends', at(10), at(11), false],
    ['later', at(11), at(12), false],
    ['no end counts an hour', at(8, 30), '', true],
    ['no end, an hour before', at(8), '', false],
  ])('%s', (_label, startDate, endDate, expected) => {
    const other = session({ uid: 's2', startDate, endDate });
    expect(sessionsOverlap(shown, other)).toBe(expected);
    // The rule must give the same answer whichever session comes first, so every row is checked
    // both ways.
    expect(sessionsOverlap(other, shown)).toBe(expected);
  });

  it('does not count the shown session itself', () => {
    expect(overlapsRegistered(shown, [shown])).toBe(false);
    // The second session has the default 9:00 to 10:00 span, so it collides with the shown one;
    // only its different uid makes it count.
    expect(overlapsRegistered(shown, [shown, session({ uid: 's2' })])).toBe(true);
  });
});

describe('attendee counter', () => {
  // Every condition has to hold at once: both options on, online, and a limit other than 0. The
  // last four rows each break exactly one of them.
  it.each([
    [{ habilitedPersonal: true, habilitedLimit: true }, 5, true, true],
    [{ habilitedPersonal: true, habilitedLimit: true }, -1, true, true],
    [{ habilitedPersonal: true, habilitedLimit: true }, 0, true, false],
    [{ habilitedPersonal: true, habilitedLimit: true }, 5, false, false],
    [{ habilitedPersonal: true, habilitedLimit: false }, 5, true, false],
    [{ habilitedPersonal: false, habilitedLimit: true }, 5, true, false],
  ])('%o limit %s online %s: shown %s', (options, limit, online, expected) =>
    expect(showAttendeeCounter(options, limit, online)).toBe(expected),
  );

  // Remaining is 0 when exactly full, but null when more people are found than places (6 of 5) or
  // when the limit is negative, so it never goes below zero.
  it.each([
    [2, 5, 3],
    [5, 5, 0],
    [6, 5, null],
    [4, -1, null],
  ])('%s found of %s places leaves %s', (found, limit, remaining) =>
    expect(attendeeCounter(found, limit)).toEqual({ registered: found, remaining }),
  );
});

describe('lists', () => {
  // Adding skips groups already held. Removing ignores groups the person lacks: taking g1 and g3
  // from a, g1, g2 leaves a, g2.
  it.each([
    [['a'], ['g1', 'g2'], true, ['a', 'g1', 'g2']],
    [['a', 'g1'], ['g1'], true, ['a', 'g1']],
    [['a', 'g1', 'g2'], ['g1', 'g3'], false, ['a', 'g2']],
    [undefined, ['g1'], false, []],
  ])('groups %o with %o registered %s', (user, sessionGroups, registered, expected) =>
    expect(groupsAfterRegistration(user, sessionGroups, registered)).toEqual(expected),
  );

  // Removal clears every occurrence, so a list that holds 'me' twice ends as ['a'].
  it.each([
    [['a', 'b'], 'me', true, ['a', 'b', 'me']],
    [['a', 'me'], 'me', true, ['a', 'me']],
    [['me', 'a', 'me'], 'me', false, ['a']],
    [undefined, 'me', true, ['me']],
    [undefined, 'me', false, []],
  ])('%o toggling %s to %s', (list, uid, present, expected) =>
    expect(toggledList(list, uid, present)).toEqual(expected),
  );
});

describe('sparkupSrc', () => {
  // The plus sign and the ampersand have a meaning in a query string; encoded, the text after the
  // ampersand stays part of the first name and does not become a tabs parameter.
  const user = { email: 'a+b@x.io', name: 'Ann&tabs=x' };
  // Email and name are added only when visitors is off and a person is given; the live tab is
  // forced only when menuButtons is off. Any scheme other than https gives an empty string.
  it.each([
    [
      { url: 'https://live.example/s', visitors: false, menuButtons: true },
      user,
      'https://live.example/s?embed=true&email=a%2Bb%40x.io&firstName=Ann%26tabs%3Dx',
    ],
    [
      { url: 'https://live.example/s', visitors: true, menuButtons: false },
      user,
      'https://live.example/s?embed=true&tabs=live',
    ],
    [
      { url: 'https://live.example/s', visitors: false, menuButtons: false },
      null,
      'https://live.example/s?embed=true&tabs=live',
    ],
    [{ url: 'javascript:alert(1)' }, user, ''],
    [{ url: 'http://live.example/s' }, user, ''],
    [
      { url: 'https://app.live.example/s', menuButtons: true, visitors: true },
      user,
      'https://app.live.example/s?embed=true',
    ],
  ])('%o', (sparkup, eventUser, expected) =>
    expect(sparkupSrc({ integrations: { sparkup } }, eventUser)).toBe(expected),
  );
});
