/*
 * Checks how one person's settings are split between a document others can read and a private
 * document beneath it, for writes first and then for reads. Each test builds its own context,
 * seeds documents with put where it needs them, calls the service and compares the stored
 * documents or the emitted values. The viewer dispatched at set-up matters for reads, since the
 * private part is merged only for the person and staff. The last test follows live changes through
 * the store and has to unsubscribe when done.
 */
import { filter, firstValueFrom } from 'rxjs';
import { GetCurrentUser } from '../../frame/store/auth/auth.actions';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { GetEvent } from '../../frame/store/events/events.actions';
import { NetworkStatus } from '../../frame/store/utility/utility.actions';
import type { User } from '../records/account';
import { TypeUser } from '../records/enums';
import type { Event } from '../records/event';
import type { EventUser, EventUserUpdatedSettings } from '../records/event-user';
import { setUpEventUsers } from '../../../testing/event-users-setup';

const SETTINGS = 'events/e1/modules/m1/event-users-updated-settings/a';
const PRIVATE = `${SETTINGS}/event-user-settings-private/data`;

/**
 * With no argument the viewer is 'a', the owner of SETTINGS, so tests that pass no viewer act on
 * their own settings.
 */
function setUp(viewer: Partial<User> = { uid: 'a', type: TypeUser.ATTENDEE }) {
  const context = setUpEventUsers();
  context.store.dispatch(NetworkStatus({ payload: true }));
  context.store.dispatch(GetCurrentUser({ payload: viewer as User }));
  return context;
}

const identity = { userId: 'a', eventId: 'e1', moduleId: 'm1' };

describe('writing a person’s settings', () => {
  it('creates both documents, and keeps read marks, stamps and hiding choices out of the settings others read', async () => {
    const { SEventUsers, read } = setUp();
    await SEventUsers.createEventUserUpdatedSettings('e1', 'm1', {
      ...identity,
      connected: true,
      fieldsVisibility: { email: true },
      readNotifications: '',
      lastSeenNotifTime: 0,
      lastAccessDate: '',
      accessModule: {},
      accessModulesArray: [],
      timezoneType: 'local',
    } as unknown as EventUserUpdatedSettings);
    // An exact key list, sorted on both sides so order does not matter, fails if any private key
    // slips in. The input has no updatedDate, so the write itself must add it.
    expect(Object.keys((await read(SETTINGS)) ?? {}).sort()).toEqual(
      ['connected', 'eventId', 'moduleId', 'updatedDate', 'userId'].sort(),
    );
    expect(await read(PRIVATE)).toMatchObject({
      ...identity,
      readNotifications: '',
      timezoneType: 'local',
      fieldsVisibility: { email: true },
    });
  });

  it('sends each changed field where it lives, creating the private document on its first stamp', async () => {
    const { SEventUsers, read, put, db } = setUp();
    await put('events/e1', { uid: 'e1', settings: { enableOnlineStatus: true } });
    await put(SETTINGS, { ...identity, connected: false, accessModule: { old: 'before' } });
    // No private document exists yet. The dotted key addresses one entry of the map, so it must
    // arrive there as { feed: 'now' }, while the public map seeded above keeps { old: 'before' }.
    await SEventUsers.updateEventUserUpdatedSettings('e1', 'm1', 'a', {
      connected: true,
      'accessModule.feed': 'now',
      accessModulesArray: db.arrayUnion('feed'),
    });
    // This time the private document exists, so the union has to extend the array: ['feed']
    // becomes ['feed', 'chat'].
    await SEventUsers.updateEventUserUpdatedSettings('e1', 'm1', 'a', { accessModulesArray: db.arrayUnion('chat') });
    // toEqual also rejects extra keys, so a copy of accessModulesArray left in the public document
    // would fail here.
    expect(await read(SETTINGS)).toEqual({
      ...identity,
      connected: true,
      accessModule: { old: 'before' },
      updatedDate: expect.any(Number),
    });
    expect(await read(PRIVATE)).toMatchObject({
      ...identity,
      accessModule: { feed: 'now' },
      accessModulesArray: ['feed', 'chat'],
    });
  });

  it.each([
    ['shows online status', { enableOnlineStatus: true }, true],
    ['shows none', { enableOnlineStatus: false }, false],
    ['says nothing of it', {}, false],
  ])('writes the online mark true only where the event %s', async (_case, eventSettings, connected) => {
    const { SEventUsers, read, put } = setUp();
    await put('events/e1', { uid: 'e1', settings: eventSettings });
    // The caller asks for true in every case, so a stored false can only come from the event's
    // flag; a missing flag counts as false. The merge below must follow the same rule as the
    // creation.
    await SEventUsers.createEventUserUpdatedSettings('e1', 'm1', {
      ...identity,
      connected: true,
    } as unknown as EventUserUpdatedSettings);
    expect((await read(SETTINGS))?.['connected']).toBe(connected);
    await SEventUsers.mergeEventUserUpdatedSettings('e1', 'm1', 'a', { connected: true });
    expect((await read(SETTINGS))?.['connected']).toBe(connected);
  });

  it('writes nothing when the settings every reader reads are missing and a public field changes', async () => {
    const { SEventUsers, read } = setUp();
    // The update mixes a public field with a private one while SETTINGS does not exist. The
    // private half must not be written alone, or a stamp would remain for settings nobody can
    // read.
    await expect(
      SEventUsers.updateEventUserUpdatedSettings('e1', 'm1', 'a', { connected: true, lastAccessDate: 'now' }),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(await read(PRIVATE)).toBeUndefined();
  });
});

describe('reading a person’s settings', () => {
  async function stored(put: (path: string, data: object) => Promise<void>) {
    // Both documents carry read marks, so the merge has to join them: 'n1;' and 'n2;' give
    // 'n1;n2;' for the owner and staff, while another attendee gets just 'n1;'.
    await put(SETTINGS, { ...identity, connected: true, readNotifications: 'n1;' });
    await put(PRIVATE, { ...identity, readNotifications: 'n2;', lastSeenNotifTime: 9 });
  }

  it.each([
    ['the person', { uid: 'a', type: TypeUser.ATTENDEE }, { readNotifications: 'n1;n2;', lastSeenNotifTime: 9 }],
    ['staff', { uid: 's', type: TypeUser.EMPLOYEE }, { readNotifications: 'n1;n2;', lastSeenNotifTime: 9 }],
    ['another attendee', { uid: 'b', type: TypeUser.ATTENDEE }, { readNotifications: 'n1;' }],
  ])('gives %s the settings, private part merged only for the person and staff', async (_who, viewer, expected) => {
    const { SEventUsers, put } = setUp(viewer);
    await stored(put);
    const settings = await firstValueFrom(SEventUsers.getSpecificEventUserUpdatedSettings('e1', 'm1', 'a'));
    expect(settings).toMatchObject({ connected: true, ...expected });
    // toMatchObject ignores extra properties, so the absence of the private stamp needs its own
    // check.
    if (viewer.uid === 'b') expect(settings).not.toHaveProperty('lastSeenNotifTime');
  });

  it('keeps the person’s own record in step with the private document, live', async () => {
    const { SEventUsers, store, put, db } = setUp();
    const event = { uid: 'e1', clientId: 'c', title: 'E1', settings: { visibility: false } } as Event;
    await put('events/e1', event);
    await put('events/e1/modules/m1/event-users/a', {
      uid: 'a',
      eventId: 'e1',
      moduleId: 'm1',
      type: TypeUser.ATTENDEE,
      name: 'A',
      firstAccess: true,
    } as Partial<EventUser>);
    await stored(put);
    await put(SETTINGS, { ...identity, connected: true, typeUser: TypeUser.ATTENDEE, readNotifications: 'n1;' });
    store.dispatch(GetEvent({ payload: event }));
    try {
      SEventUsers.initMyEventUser();
      // Waits for the exact joined marks, because the store may first emit a state without them.
      // If they never arrive, the promise stays pending and the test ends by timeout.
      const marks = (wanted: string) =>
        firstValueFrom(
          store
            .select(selectMyEventUser)
            .pipe(filter((eventUser) => eventUser?.updatedSettings?.readNotifications === wanted)),
        );
      expect((await marks('n1;n2;'))?.updatedSettings).toMatchObject({ lastSeenNotifTime: 9, connected: true });
      // Changes the private document directly, without the service, so the new marks can reach the
      // store only through the live subscription: 'n1;' joined with 'n2;n3;'.
      await db.updateDoc(db.doc(PRIVATE), { readNotifications: 'n2;n3;' });
      expect((await marks('n1;n2;n3;'))?.uid).toBe('a');
    } finally {
      // Runs even when an expectation fails, so the subscriptions do not outlive the test.
      SEventUsers.unsubscribeAll();
    }
  });
});
