import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import { provideRootStore } from '../../frame/store';
import { GetCurrentUser } from '../../frame/store/auth/auth.actions';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { GetEvent } from '../../frame/store/events/events.actions';
import { NetworkStatus } from '../../frame/store/utility/utility.actions';
import type { User } from '../records/account';
import { TypeUser } from '../records/enums';
import type { Event } from '../records/event';
import {
  mergeSettingsPrivate,
  splitSettingsChanges,
  splitSettingsPrivate,
  type EventUser,
  type EventUserSettingsPrivate,
  type EventUserUpdatedSettings,
} from '../records/event-user';
import { EventUsersService } from './event-users.service';
import { provideCorePorts } from '../../../testing/core-ports';

const SETTINGS = 'events/e1/modules/m1/event-users-updated-settings/a';
const PRIVATE = `${SETTINGS}/event-user-settings-private/data`;

function setUp(viewer: Partial<User> = { uid: 'a', type: TypeUser.ATTENDEE }) {
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideRouter([]),
      provideRootStore(),
      provideMemoryDocumentDatabase(),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const store = TestBed.inject(Store);
  store.dispatch(NetworkStatus({ payload: true }));
  store.dispatch(GetCurrentUser({ payload: viewer as User }));
  return {
    db,
    store,
    SEventUsers: TestBed.inject(EventUsersService),
    put: (path: string, data: object) => db.setDoc(db.doc(path), data),
    read: async (path: string) => (await db.getDoc(db.doc(path))).data(),
  };
}

const identity = { userId: 'a', eventId: 'e1', moduleId: 'm1' };

describe('merging a person’s private settings back', () => {
  it.each<[string, Partial<EventUserUpdatedSettings>, Partial<EventUserSettingsPrivate> | null, object]>([
    [
      'no private document: the inline values of settings stored before',
      { readNotifications: 'n1;' },
      null,
      { readNotifications: 'n1;' },
    ],
    [
      'read marks of both, each once',
      { readNotifications: 'n1;n2;' },
      { readNotifications: 'n2;n3;' },
      { readNotifications: 'n1;n2;n3;' },
    ],
    ['the later last-seen time', { lastSeenNotifTime: 9 }, { lastSeenNotifTime: 4 }, { lastSeenNotifTime: 9 }],
    [
      'module stamps of both, the private one winning',
      { accessModule: { x: 'old', y: 'y' } },
      { accessModule: { x: 'new' } },
      { accessModule: { x: 'new', y: 'y' } },
    ],
    [
      'opened modules of both',
      { accessModulesArray: ['x'] },
      { accessModulesArray: ['y', 'x'] },
      { accessModulesArray: ['x', 'y'] },
    ],
    ['the private clock choice', { timezoneType: 'local' }, { timezoneType: 'event' }, { timezoneType: 'event' }],
    [
      'the last access, unless the private one is empty',
      { lastAccessDate: 'old' },
      { lastAccessDate: '' },
      { lastAccessDate: 'old' },
    ],
  ])('%s', (_case, inline, privatePart, expected) => {
    const merged = mergeSettingsPrivate({ ...identity, connected: true, ...inline }, privatePart);
    expect(merged).toMatchObject({ ...expected, connected: true });
  });

  it('splits whole settings and changes by field, nesting dotted private paths for a merged set', () => {
    const whole = splitSettingsPrivate({ ...identity, connected: true, readNotifications: '', timezoneType: 'local' });
    expect(whole.publicPart).toEqual({ ...identity, connected: true });
    expect(whole.privatePart).toEqual({ ...identity, readNotifications: '', timezoneType: 'local' });
    expect(splitSettingsPrivate({ ...identity, language: 'FrFR' }).privatePart).toBeNull();

    const changes = splitSettingsChanges({
      language: 'EnUS',
      'fieldsVisibility.email': true,
      'accessModule.feed': 'now',
    });
    expect(changes.publicChanges).toEqual({ language: 'EnUS', 'fieldsVisibility.email': true });
    expect(changes.privateChanges).toEqual({ accessModule: { feed: 'now' } });
    expect(splitSettingsChanges({ connected: false }).privateChanges).toBeNull();
  });
});

describe('writing a person’s settings', () => {
  it('creates both documents, and keeps read marks and stamps out of the settings others read', async () => {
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
    expect(Object.keys((await read(SETTINGS)) ?? {}).sort()).toEqual(
      ['connected', 'eventId', 'fieldsVisibility', 'moduleId', 'updatedDate', 'userId'].sort(),
    );
    expect(await read(PRIVATE)).toMatchObject({ ...identity, readNotifications: '', timezoneType: 'local' });
  });

  it('sends each changed field where it lives, creating the private document on its first stamp', async () => {
    const { SEventUsers, read, put, db } = setUp();
    await put(SETTINGS, { ...identity, connected: false, accessModule: { old: 'before' } });
    await SEventUsers.updateEventUserUpdatedSettings('e1', 'm1', 'a', {
      connected: true,
      'accessModule.feed': 'now',
      accessModulesArray: db.arrayUnion('feed'),
    });
    await SEventUsers.updateEventUserUpdatedSettings('e1', 'm1', 'a', { accessModulesArray: db.arrayUnion('chat') });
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

  it('writes nothing when the settings every reader reads are missing and a public field changes', async () => {
    const { SEventUsers, read } = setUp();
    await expect(
      SEventUsers.updateEventUserUpdatedSettings('e1', 'm1', 'a', { connected: true, lastAccessDate: 'now' }),
    ).rejects.toMatchObject({ code: 'not-found' });
    expect(await read(PRIVATE)).toBeUndefined();
  });
});

describe('reading a person’s settings', () => {
  async function stored(put: (path: string, data: object) => Promise<void>) {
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
      const marks = (wanted: string) =>
        firstValueFrom(
          store
            .select(selectMyEventUser)
            .pipe(filter((eventUser) => eventUser?.updatedSettings?.readNotifications === wanted)),
        );
      expect((await marks('n1;n2;'))?.updatedSettings).toMatchObject({ lastSeenNotifTime: 9, connected: true });
      await db.updateDoc(db.doc(PRIVATE), { readNotifications: 'n2;n3;' });
      expect((await marks('n1;n2;n3;'))?.uid).toBe('a');
    } finally {
      SEventUsers.unsubscribeAll();
    }
  });
});
