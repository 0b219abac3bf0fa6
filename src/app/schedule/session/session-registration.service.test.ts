/*
 * Checks session registration and favourites by running the real service over the in-memory
 * document database, so assertions read what was stored. A test calls setUp, seeds documents by
 * path, calls the service, then looks at the returned list or reads the document back. The test
 * for unchanged registrations is the exception: it swaps the transaction runner for one whose
 * update is a spy, because an unchanged list alone would not prove that no write happened.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE, type DocumentReference } from '../../../platform/ports';
import { provideRootStore } from '../../frame/store';
import { SessionFullError, SessionRegistrationService } from './session-registration.service';
import { provideCorePorts } from '../../../testing/core-ports';

/**
 * Must stay equal to the path setRegistration builds from 'e1', 'm1' and 's1', or the seeded
 * session is not found.
 */
const PATH = 'events/e1/modules/m1/schedules/s1';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideMemoryDocumentDatabase(),
      provideRouter([]),
      provideRootStore(),
      provideHttpClient(),
    ],
  });
  // The database comes from the same injector as the service, so documents put here are the ones
  // the service reads.
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const put = (path: string, data: object) => db.setDoc(db.doc(path), data);
  const read = async (path: string) => (await db.getDoc<Record<string, unknown>>(db.doc(path))).data();
  return { service: TestBed.inject(SessionRegistrationService), put, read };
}

describe('SessionRegistrationService', () => {
  it('adds and removes only the person, keeping what others wrote meanwhile', async () => {
    const { service, put, read } = setUp();
    await put(PATH, { uid: 's1', eventId: 'e1', registeredUsers: ['a'], attendeesLimit: 3 });
    await service.setRegistration('e1', 'm1', 's1', 'me', true, { habilitedLimit: true });
    // Stands for another person's write between the two calls: 'b' joins the list. The removal has
    // to start from this list, so ['a', 'me', 'b'] becomes ['a', 'b'].
    await put(PATH, { uid: 's1', eventId: 'e1', registeredUsers: ['a', 'me', 'b'], attendeesLimit: 3 });
    expect(await service.setRegistration('e1', 'm1', 's1', 'me', false, { habilitedLimit: true })).toEqual(['a', 'b']);
    expect((await read(PATH))?.['registeredUsers']).toEqual(['a', 'b']);
  });

  it('writes nothing when the person is already registered, or already not', async () => {
    const { service, put } = setUp();
    await put(PATH, { uid: 's1', eventId: 'e1', registeredUsers: ['a', 'me'], attendeesLimit: 2 });
    const db = TestBed.inject(DOCUMENT_DATABASE);
    const transactions = vi.spyOn(db, 'runTransaction');
    const update = vi.fn();
    // Reads still reach the seeded document, while writes end in the spy.
    transactions.mockImplementation(async (work) =>
      work({ get: (ref: DocumentReference) => db.getDoc(ref), update, set: vi.fn(), delete: vi.fn() } as never),
    );
    // Two people with a limit of 2 make the session full, yet this resolves: the
    // already-registered check returns before the place limit is considered.
    expect(await service.setRegistration('e1', 'm1', 's1', 'me', true, { habilitedLimit: true })).toEqual(['a', 'me']);
    expect(await service.setRegistration('e1', 'm1', 's1', 'b', false, { habilitedLimit: true })).toEqual(['a', 'me']);
    expect(update).not.toHaveBeenCalled();
  });

  // The full case counts 2 distinct people against 2 places; the closed case is refused by the
  // limit of 0 itself, whatever the count.
  it.each([
    ['full', { registeredUsers: ['a', 'b'], attendeesLimit: 2 }],
    ['closed', { registeredUsers: [], attendeesLimit: 0 }],
  ])('refuses a %s session and writes nothing', async (_label, fields) => {
    const { service, put, read } = setUp();
    await put(PATH, { uid: 's1', eventId: 'e1', ...fields });
    await expect(
      service.setRegistration('e1', 'm1', 's1', 'me', true, { habilitedLimit: true }),
    ).rejects.toBeInstanceOf(SessionFullError);
    expect((await read(PATH))?.['registeredUsers']).toEqual(fields.registeredUsers);
  });

  it('fails for a missing session and refuses ids that would change the path', async () => {
    const { service } = setUp();
    // Nothing was seeded, so the transaction reads no data and throws. Below, the slash in 'm1/x'
    // would add a path segment and is rejected before a reference is built.
    await expect(service.setRegistration('e1', 'm1', 's1', 'me', true, undefined)).rejects.toThrow();
    await expect(service.setRegistration('e1', 'm1/x', 's1', 'me', true, undefined)).rejects.toThrow('invalid path');
  });

  it('changes one favourite without losing the others', async () => {
    const { service, put, read } = setUp();
    const path = 'events/e1/modules/att/event-users/me';
    await put(path, { uid: 'me', moduleId: 'att', favorites: ['x', 'y'] });
    await service.setFavorite('e1', { uid: 'me', moduleId: 'att' }, 's1', true);
    await service.setFavorite('e1', { uid: 'me', moduleId: 'att' }, 'x', false);
    // The starting list was seeded only in the person's main document, but the result is stored in
    // the private one: ['x', 'y'] gains 's1', then loses 'x'.
    expect((await read(`${path}/event-user-private/data`))?.['favorites']).toEqual(['y', 's1']);
  });

  it("reads the person's registered sessions of the module", async () => {
    const { service, put } = setUp();
    await put(PATH, { uid: 's1', eventId: 'e1', registeredUsers: ['me'] });
    await put('events/e1/modules/m1/schedules/s2', { uid: 's2', eventId: 'e1', registeredUsers: ['other'] });
    // Holds the person but sits under m2, while s2 is in m1 without the person; each breaks one
    // condition, leaving s1.
    await put('events/e1/modules/m2/schedules/s3', { uid: 's3', eventId: 'e1', registeredUsers: ['me'] });
    const found = await service.registeredSessionsOfModule('e1', 'm1', 'me');
    expect(found.map((session) => session.uid)).toEqual(['s1']);
  });
});
