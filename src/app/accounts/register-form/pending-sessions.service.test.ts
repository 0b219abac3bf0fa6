/*
 * Runs the pending sessions service against an in-memory document database, so the session
 * registration and the clearing of the list are real writes read back by path. Only the notices
 * and the auth service are faked, to count the messages and the renewals of the claims. The cases
 * cover open, full, already held and missing sessions, two simultaneous runs, and refused
 * permissions.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import type { EventUser, PendingSession } from '../../core/records/event-user';
import { AuthService } from '../../core/services/auth.service';
import { NoticesService } from '../../core/services/notices.service';
import { SessionRegistrationService } from '../../schedule/session/session-registration.service';
import { provideRootStore } from '../../frame/store';
import { PendingSessionsService, pendingSessionsOf } from './pending-sessions.service';
import { provideCorePorts } from '../../../testing/core-ports';

const USER_PATH = 'events/e1/modules/att/event-users/me';
/**
 * The limit of 10 leaves room unless a case passes its own, as the full session does with two
 * people and a limit of 2.
 */
const session = (uid: string, registeredUsers: string[], attendeesLimit = 10) => ({
  uid,
  eventId: 'e1',
  moduleId: 'sched',
  registeredUsers,
  attendeesLimit,
});

async function setUp(pendingSessions: PendingSession[]) {
  const showKey = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideMemoryDocumentDatabase(),
      provideRouter([]),
      provideRootStore(),
      provideHttpClient(),
      { provide: NoticesService, useValue: { showKey } },
      { provide: AuthService, useValue: { claimsUser: vi.fn(async () => undefined) } },
    ],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const put = (path: string, data: object) => db.setDoc(db.doc(path), data);
  const read = async (path: string) => (await db.getDoc<Record<string, unknown>>(db.doc(path))).data();
  // The module's options are what the service hands to the registration along with each session,
  // so the limit is switched on here for the full case to be refused.
  await put('events/e1/modules/sched', { uid: 'sched', eventId: 'e1', options: { habilitedLimit: true } });
  await put('events/e1/modules/sched/schedules/open', session('open', ['a']));
  await put('events/e1/modules/sched/schedules/full', session('full', ['a', 'b'], 2));
  await put('events/e1/modules/sched/schedules/mine', session('mine', ['me']));
  // The same pending list goes into the database and into the object given to finish(): the
  // service reads it from the object and writes what is left to the database.
  const eventUser = { uid: 'me', eventId: 'e1', moduleId: 'att', pendingSessions } as EventUser;
  await put(USER_PATH, eventUser);
  return { service: TestBed.inject(PendingSessionsService), read, showKey, eventUser };
}

const at = (sessionId: string): PendingSession => ({ moduleId: 'sched', sessionId });

describe('PendingSessionsService', () => {
  // In the last row "open" registers and "gone" fails, so the stored list shrinks from two entries
  // to one.
  it.each([
    // [pending on the record, registered, full, left pending, told of a full session]
    [[at('open')], ['open'], [], [], false],
    [[at('open'), at('full')], ['open'], ['full'], [], true],
    // Tried again after a cut-off that came after the write: nothing changes twice.
    [[at('mine')], ['mine'], [], [], false],
    // A session gone from the database is kept for the next entry, not dropped unseen.
    [[at('open'), at('gone')], ['open'], [], [at('gone')], false],
  ])('with %j pending registers %j, finds %j full and leaves %j', async (pending, registered, full, left, told) => {
    const { service, read, showKey, eventUser } = await setUp(pending);
    const outcome = await service.finish('e1', eventUser);
    expect(outcome.registered).toEqual(registered);
    expect(outcome.full).toEqual(full);
    expect((await read(USER_PATH))?.['pendingSessions']).toEqual(left);
    for (const uid of registered) {
      expect((await read(`events/e1/modules/sched/schedules/${uid}`))?.['registeredUsers']).toContain('me');
    }
    // Holds for each row: the full session keeps its two people, whether or not it was among the
    // pending ones.
    expect((await read('events/e1/modules/sched/schedules/full'))?.['registeredUsers']).toEqual(['a', 'b']);
    expect(showKey).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('runs once when the form and the entry both start it', async () => {
    const { service, read, eventUser } = await setUp([at('open')]);
    const [first, second] = await Promise.all([service.finish('e1', eventUser), service.finish('e1', eventUser)]);
    // The same object, not just an equal one: the second call finds the run under the key "e1/me"
    // and gets its promise, so "me" is added by a single run.
    expect(second).toBe(first);
    expect((await read('events/e1/modules/sched/schedules/open'))?.['registeredUsers']).toEqual(['a', 'me']);
  });

  // The number says how many registration calls are refused. With 1, the first try fails and the
  // one after the renewal passes; with 2, both fail and the session counts as failed.
  it.each([
    ['refused until the claims are renewed', 1, ['open'], []],
    ['refused again after renewing them', 2, [], [at('open')]],
  ])(
    'a session %s: renews the claims once and keeps what still fails pending',
    async (_label, refusals, registered, left) => {
      const { service, read, eventUser } = await setUp([at('open')]);
      const SRegistration = TestBed.inject(SessionRegistrationService);
      // Taken and bound before the spy replaces the method, so the mock can still reach the real
      // registration without calling itself.
      const real = SRegistration.setRegistration.bind(SRegistration);
      let refused = 0;
      vi.spyOn(SRegistration, 'setRegistration').mockImplementation(async (...args) => {
        // Compares before it counts: with refusals at 1, the first call sees 0 < 1 and throws, the
        // second sees 1 < 1 and goes through.
        if (refused++ < refusals)
          throw Object.assign(new Error('Missing or insufficient permissions'), { code: 'permission-denied' });
        // The code on the thrown error is what matters: the service renews the claims for
        // "permission-denied" and for no other.
        return real(...args);
      });
      const claimsUser = vi.mocked(TestBed.inject(AuthService).claimsUser);
      // A session refused twice is logged by the service, so the console is silenced for this
      // test.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const outcome = await service.finish('e1', eventUser);
      expect(claimsUser).toHaveBeenCalledTimes(1);
      expect(claimsUser).toHaveBeenCalledWith('me');
      expect(outcome.registered).toEqual(registered);
      // After two refusals the one failed session equals the whole list, so the service skips the
      // write and the stored entry simply stays.
      expect((await read(USER_PATH))?.['pendingSessions']).toEqual(left);
      error.mockRestore();
    },
  );

  // The second module has nothing ticked and adds no entry.
  it('takes the ticked sessions of each list, in order', () => {
    expect(
      pendingSessionsOf([
        { moduleId: 'm1', sessions: [{ uid: 's1' }, { uid: 's2' }] as never },
        { moduleId: 'm2', sessions: [] },
      ]),
    ).toEqual([
      { moduleId: 'm1', sessionId: 's1' },
      { moduleId: 'm1', sessionId: 's2' },
    ]);
  });
});
