import { TestBed } from '@angular/core/testing';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records';
import { EventJoinService } from '../shared/event-join.service';
import { PendingRegistrationService, resumedRecord, type PendingRegistration } from './pending-registration.service';
import { PendingSessionsService } from './pending-sessions.service';

const ENTRY: PendingRegistration = {
  uid: 'u1',
  email: 'nina@talvera.test',
  eventId: 'e1',
  moduleId: 'm1',
  eventUser: { uid: 'u1', name: 'Nina Roux', email: 'nina@talvera.test', identifier: 'NINA ROUX' } as EventUser,
  settings: { userId: 'u1', eventId: 'e1', moduleId: 'm1' } as EventUserUpdatedSettings,
};

const WRITTEN = { uid: 'u1', moduleId: 'm1', name: 'Nina Roux' } as EventUser;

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
  const join = { joinEvent: vi.fn(async () => undefined) };
  const sessions = { finish: vi.fn(async () => ({ registered: [], full: [], failed: [] })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FirestoreService, useValue: firestore },
      { provide: EventJoinService, useValue: join },
      { provide: PendingSessionsService, useValue: sessions },
    ],
  });
  return { service: TestBed.inject(PendingRegistrationService), firestore, join, sessions };
}

describe('a registration cut off after its account was made', () => {
  afterEach(() => localStorage.clear());

  it('is finished on entry to the event: the kept event user joins its module through the back end', async () => {
    const { service, firestore, join } = setUp(ENTRY, false);
    expect(await service.complete('e1', { uid: 'u1' })).toBe(true);
    expect(firestore.getDocument).toHaveBeenCalledWith('events/e1/modules/m1/event-users/u1');
    expect(join.joinEvent).toHaveBeenCalledWith(
      'e1',
      'm1',
      expect.objectContaining({ uid: 'u1', name: 'Nina Roux' }),
      ENTRY.settings,
    );
    expect(service.read()).toBeNull();
  });

  it.each([
    ['the event user was written after all', ENTRY, { uid: 'u1' }, 'e1', true, null],
    ['another person is signed in', ENTRY, { uid: 'u2' }, 'e1', false, ENTRY],
    ['another event is entered', ENTRY, { uid: 'u1' }, 'e2', false, ENTRY],
    ['nobody is signed in', ENTRY, null, 'e1', false, ENTRY],
    ['the kept entry names a path', { ...ENTRY, moduleId: 'm1/x' }, { uid: 'u1' }, 'e1', false, null],
  ])('writes nothing when %s', async (_case, stored, signedIn, eventId, exists, kept) => {
    const { service, join } = setUp(stored, exists);
    expect(await service.complete(eventId, signedIn)).toBe(false);
    expect(join.joinEvent).not.toHaveBeenCalled();
    expect(service.read()).toEqual(kept);
  });

  it('leaves a registration of this very page to the page, which is still writing it', async () => {
    const { service, join } = setUp(null);
    service.keep(ENTRY);
    expect(await service.complete('e1', { uid: 'u1' })).toBe(false);
    expect(join.joinEvent).not.toHaveBeenCalled();
    expect(service.read()).toEqual(ENTRY);
  });
});

describe('a registration resumed after it was cut off', () => {
  afterEach(() => localStorage.clear());
  const ticked = (sessionId: string) => ({ moduleId: 'sched', sessionId });
  const value = (uid: string, text: string) => ({ uid, value: { multiLanguageText: { FrFR: text } } });

  it.each([
    ['nothing was kept', {}, null, {}],
    [
      'the kept sessions join the ones ticked now, once each',
      { pendingSessions: [ticked('s1')] },
      { pendingSessions: [ticked('s1'), ticked('s2')] },
      { pendingSessions: [ticked('s1'), ticked('s2')] },
    ],
    [
      'a field filled now keeps its new value, one left empty takes the kept one',
      { customFields: [value('job', 'Chef')] },
      { customFields: [value('job', 'Cuisinier'), value('company', 'Roux SA')] },
      { customFields: [value('job', 'Chef'), value('company', 'Roux SA')] },
    ],
  ])('%s', (_case, fresh, kept, expected) => {
    const record = { uid: 'u1', name: 'Nina Roux', ...fresh } as EventUser;
    expect(resumedRecord(record, kept as EventUser | null)).toEqual({ uid: 'u1', name: 'Nina Roux', ...expected });
  });

  it('registers the kept sessions when another way in already wrote the event user', async () => {
    const stored = { ...ENTRY, eventUser: { ...ENTRY.eventUser, pendingSessions: [ticked('s1')] } };
    const { service, join, sessions } = setUp(stored, true);
    expect(service.keptFor('e1', 'u1')).toEqual(stored);
    expect(service.keptFor('e1', 'u2')).toBeNull();
    expect(await service.complete('e1', { uid: 'u1' })).toBe(false);
    expect(join.joinEvent).not.toHaveBeenCalled();
    expect(sessions.finish).toHaveBeenCalledWith('e1', WRITTEN, [ticked('s1')]);
    expect(service.read()).toBeNull();
  });
});
