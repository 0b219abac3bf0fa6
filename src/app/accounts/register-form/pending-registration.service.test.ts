/*
 * Checks how a registration kept in localStorage is finished, dropped or left alone when its
 * person enters the event. Each case puts an entry in the browser's real storage, builds the
 * service with fakes for the database, the registration call and the pending sessions, then looks
 * at what was sent and what read() still returns. The second group also checks how a kept form
 * merges into one filled in again.
 */
import { TestBed } from '@angular/core/testing';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { RegisterEventUserRequest } from '../../core/endpoints/endpoints';
import type { EventUser } from '../../core/records';
import type { CustomFieldValue } from '../../core/records/custom-fields';
import { PendingRegistrationService, type PendingRegistration } from './pending-registration.service';
import { PendingSessionsService } from './pending-sessions.service';
import { RegisterSubmission, resumedRequest } from './register-submission';

/**
 * The event and module ids stand both on the entry and in its request, and the two must match:
 * read() returns null for an entry where they differ.
 */
const ENTRY: PendingRegistration = {
  uid: 'u1',
  email: 'nina@talvera.test',
  eventId: 'e1',
  moduleId: 'm1',
  request: {
    eventId: 'e1',
    moduleId: 'm1',
    name: 'Nina Roux',
    language: 'FrFR',
    customFields: [],
    sessions: [],
    captchaToken: 'solved-once',
  },
};

const WRITTEN = { uid: 'u1', moduleId: 'm1', name: 'Nina Roux' } as EventUser;

/**
 * The entry is written straight to storage instead of through keep(), so the service does not take
 * it as started in this page. With a fresh TestBed that gives the state found after a reload.
 */
function setUp(stored: PendingRegistration | null, eventUserExists = false) {
  TestBed.resetTestingModule();
  localStorage.clear();
  if (stored) localStorage.setItem('talvera.pending-registration', JSON.stringify(stored));
  const firestore = {
    getDocument: vi.fn(async () => ({
      exists: () => eventUserExists,
      data: () => (eventUserExists ? WRITTEN : undefined),
    })),
  };
  // With existing false, complete() resolves to true, since it returns the opposite of this flag.
  const join = { register: vi.fn(async () => ({ eventUser: WRITTEN, existing: false, fullSessions: [] })) };
  const sessions = { finish: vi.fn(async () => ({ registered: [], full: [], failed: [] })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FirestoreService, useValue: firestore },
      { provide: RegisterSubmission, useValue: join },
      { provide: PendingSessionsService, useValue: sessions },
    ],
  });
  return { service: TestBed.inject(PendingRegistrationService), firestore, join, sessions };
}

describe('a registration cut off after its account was made', () => {
  afterEach(() => localStorage.clear());

  it('is finished on entry to the event: the kept form goes to the back end, without its spent captcha', async () => {
    const { service, firestore, join } = setUp(ENTRY, false);
    expect(await service.complete('e1', { uid: 'u1' })).toBe(true);
    expect(firestore.getDocument).toHaveBeenCalledWith('events/e1/modules/m1/event-users/u1');
    // Takes the token out, so the comparison below fails if the service sends it along with the
    // rest of the form.
    const { captchaToken: _spent, ...sent } = ENTRY.request;
    expect(join.register).toHaveBeenCalledWith('u1', sent);
    expect(service.read()).toBeNull();
  });

  // Columns: case name, stored entry, signed-in person, event entered, whether the event user
  // exists, and what read() gives afterwards. An entry of another person or event stays as it was.
  // The path case gives null because "m1/x" is not a single path segment, so the entry never
  // counts as readable.
  it.each([
    ['the event user was written after all', ENTRY, { uid: 'u1' }, 'e1', true, null],
    ['another person is signed in', ENTRY, { uid: 'u2' }, 'e1', false, ENTRY],
    ['another event is entered', ENTRY, { uid: 'u1' }, 'e2', false, ENTRY],
    ['nobody is signed in', ENTRY, null, 'e1', false, ENTRY],
    ['the kept entry names a path', { ...ENTRY, moduleId: 'm1/x' }, { uid: 'u1' }, 'e1', false, null],
    [
      'the kept form names another module',
      { ...ENTRY, request: { ...ENTRY.request, moduleId: 'm2' } },
      { uid: 'u1' },
      'e1',
      false,
      null,
    ],
  ])('writes nothing when %s', async (_case, stored, signedIn, eventId, exists, kept) => {
    const { service, join } = setUp(stored, exists);
    expect(await service.complete(eventId, signedIn)).toBe(false);
    expect(join.register).not.toHaveBeenCalled();
    expect(service.read()).toEqual(kept);
  });

  it('leaves a registration of this very page to the page, which is still writing it', async () => {
    const { service, join } = setUp(null);
    // keep() notes the uid as started here, which makes complete() stop before it looks in the
    // database; storage alone would have let it go on.
    service.keep(ENTRY);
    expect(await service.complete('e1', { uid: 'u1' })).toBe(false);
    expect(join.register).not.toHaveBeenCalled();
    expect(service.read()).toEqual(ENTRY);
  });
});

describe('a registration resumed after it was cut off', () => {
  afterEach(() => localStorage.clear());
  const ticked = (sessionId: string) => ({ moduleId: 'sched', sessionId });
  const value = (uid: string, text: string) =>
    ({ uid, field: { multiLanguageText: { FrFR: text } } }) as unknown as CustomFieldValue;
  const form = (extra: Partial<RegisterEventUserRequest>): RegisterEventUserRequest => ({ ...ENTRY.request, ...extra });

  // Columns: case name, form filled in now, form kept earlier, merged result. In the second case
  // s1 is in both lists and s2 only in the kept one, so the result holds s1 and s2 once each.
  it.each([
    ['nothing was kept', form({}), null, form({})],
    [
      'the kept sessions join the ones ticked now, once each',
      form({ sessions: [ticked('s1')] }),
      form({ sessions: [ticked('s1'), ticked('s2')] }),
      form({ sessions: [ticked('s1'), ticked('s2')] }),
    ],
    [
      'a field filled now keeps its new value, one left empty takes the kept one',
      form({ customFields: [value('job', 'Chef')] }),
      form({ customFields: [value('job', 'Cuisinier'), value('company', 'Roux SA')] }),
      form({ customFields: [value('job', 'Chef'), value('company', 'Roux SA')] }),
    ],
    [
      'a form of another module keeps nothing of it',
      form({}),
      form({ moduleId: 'm2', sessions: [ticked('s9')] }),
      form({}),
    ],
  ])('%s', (_case, fresh, kept, expected) => {
    expect(resumedRequest(fresh, kept)).toEqual(expected);
  });

  it('registers the kept sessions when another way in already wrote the event user', async () => {
    const stored = { ...ENTRY, request: { ...ENTRY.request, sessions: [ticked('s1')] } };
    const { service, join, sessions } = setUp(stored, true);
    expect(service.keptFor('e1', 'u1')).toEqual(stored);
    // The same entry asked for under another uid gives null, so one person's form is not offered
    // to the next on a shared browser.
    expect(service.keptFor('e1', 'u2')).toBeNull();
    expect(await service.complete('e1', { uid: 'u1' })).toBe(false);
    expect(join.register).not.toHaveBeenCalled();
    // The kept sessions go in as the third argument because the written record carries no pending
    // list of its own, and finish() would otherwise fall back to an empty one.
    expect(sessions.finish).toHaveBeenCalledWith('e1', WRITTEN, [ticked('s1')]);
    expect(service.read()).toBeNull();
  });
});
