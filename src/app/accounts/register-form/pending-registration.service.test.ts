import { TestBed } from '@angular/core/testing';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records';
import { EventJoinService } from '../shared/event-join.service';
import { PendingRegistrationService, type PendingRegistration } from './pending-registration.service';

const ENTRY: PendingRegistration = {
  uid: 'u1',
  email: 'nina@talvera.test',
  eventId: 'e1',
  moduleId: 'm1',
  eventUser: { uid: 'u1', name: 'Nina Roux', email: 'nina@talvera.test', identifier: 'NINA ROUX' } as EventUser,
  settings: { userId: 'u1', eventId: 'e1', moduleId: 'm1' } as EventUserUpdatedSettings,
};

function setUp(stored: PendingRegistration | null, eventUserExists = false) {
  localStorage.clear();
  if (stored) localStorage.setItem('talvera.pending-registration', JSON.stringify(stored));
  const firestore = { getDocument: vi.fn(async () => ({ exists: () => eventUserExists })) };
  const join = { joinEvent: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FirestoreService, useValue: firestore },
      { provide: EventJoinService, useValue: join },
    ],
  });
  return { service: TestBed.inject(PendingRegistrationService), firestore, join };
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
