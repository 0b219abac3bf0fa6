/*
 * Checks the rules of a session list: when a box is disabled, what the places label shows, how
 * ticking changes the list, and how sessions are sorted and the list sized. Sessions come from one
 * small factory, and toggleSession changes the list it is given, so the ticking steps build on
 * each other.
 */
import {
  isSessionBoxDisabled,
  placesLabel,
  sessionListHeight,
  sessionsOfList,
  toggleSession,
  type RegisterableSession,
  type RegisteredDatasForField,
} from './session-lists';

/**
 * The length of the uid sets the start day, so "a" starts on 2026-06-11, "bb" on the 12th and
 * "ccc" on the 13th.
 */
const session = (
  uid: string,
  attendeesLimit: number | undefined,
  registeredUsers: string[] = [],
): RegisterableSession => ({
  uid,
  moduleId: 'S1',
  name: {} as RegisterableSession['name'],
  startDate: `2026-06-1${uid.length}T09:00:00Z`,
  attendeesLimit,
  registeredUsers,
});

describe('session lists', () => {
  // The label counts registrations as stored while the room check counts distinct users: u1, u1,
  // u2 against a limit of 3 shows (3/3) yet leaves room, since 2 < 3.
  it.each<[string, RegisterableSession, number, string[], boolean, string]>([
    ['no limit', session('a', -1, ['u1', 'u2']), 2, [], false, ''],
    ['no stored limit', session('a', undefined), 2, [], false, ''],
    ['no place at all', session('a', 0), 2, [], true, ' (0/0)'],
    ['room left', session('a', 3, ['u1', 'u1', 'u2']), 2, [], false, ' (3/3)'],
    ['full', session('a', 2, ['u1', 'u2']), 2, [], true, ' (2/2)'],
    ['the list full', session('a', -1), 1, ['b'], true, ''],
    ['ticked, always usable', session('a', 0), 1, ['a'], false, ' (0/0)'],
  ])('%s', (_case, entry, maxSelections, ticked, disabled, places) => {
    const list: RegisteredDatasForField = { moduleId: 'S1', sessions: ticked.map((uid) => session(uid, -1)) };
    expect(isSessionBoxDisabled(list, entry, maxSelections)).toBe(disabled);
    expect(placesLabel(entry)).toBe(places);
  });

  it('ticks within the limit, once, and unticks', () => {
    const list: RegisteredDatasForField = { moduleId: 'S1', sessions: [] };
    toggleSession(list, session('a', -1), true, 1);
    toggleSession(list, session('a', -1), true, 1);
    // With a maximum of 1 and "a" already ticked, "bb" is refused silently and the list stays as
    // it was.
    toggleSession(list, session('bb', -1), true, 1);
    expect(list.sessions.map((entry) => entry.uid)).toEqual(['a']);
    toggleSession(list, session('a', -1), false, 1);
    expect(list.sessions).toEqual([]);
  });

  it('sorts a module’s sessions by start and sizes the list', () => {
    const sessions = [session('ccc', -1), session('a', -1), { ...session('bb', -1), moduleId: 'S2' }];
    expect(sessionsOfList(sessions, 'S1').map((entry) => entry.uid)).toEqual(['a', 'ccc']);
    expect([1, 4, 9].map(sessionListHeight)).toEqual([70, 280, 280]);
  });
});
