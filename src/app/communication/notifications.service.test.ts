/*
 * Drives NotificationsService against an in-memory document database and the app's store, with
 * doubles in place of toasts, navigation, modals and the device's push. Tests seed documents or
 * dispatch store actions, call the service, then read the outcome from the store, the database,
 * the page's DOM or the recorded calls. Every test builds a fresh TestBed through setUp, directly
 * or by way of withNotifications or withPeople, so the database and the service's fields start
 * anew. The page's document is shared by the tests, which is why toasts, timers and mocks are put
 * back after each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { FakeDevicePush } from '../../platform/device/push.double';
import { DevicePush } from '../../platform/device/push';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../platform/ports';
import { where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import type { Event, User } from '../core/records';
import { GetCurrentUser } from '../frame/store/auth/auth.actions';
import { provideEventFeatureStore, provideRootStore } from '../frame/store';
import type { AppState } from '../frame/store/app-state';
import { GetEvent } from '../frame/store/events/events.actions';
import { GetAllNotifications } from '../frame/store/generics-modules-data/generics-modules-data.actions';
import { testEvent, testEventUser } from '../frame/store/store-fixtures';
import { selectEventPartInit } from '../frame/store/utility/utility.selectors';
import { ShellOverlaysService } from '../ui/overlays/shell-overlays.service';
import { NotificationsService } from './notifications.service';
import { testNotification } from './notification-fixtures';

/** A toast element as the kit hands it out, with the options it was made with. */
function fakeToasts() {
  const made: { options: Record<string, unknown>; element: HTMLIonToastElement }[] = [];
  // The service looks its controller up in the injector at the first toast, so a plain object with
  // `create` under the same token is enough.
  const controller = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      // A genuine `ion-toast` element is needed: the service sets styles on it and finds older
      // toasts with a DOM query for that tag.
      const element = document.createElement('ion-toast') as HTMLIonToastElement;
      element.id = String(options['id'] ?? '');
      // `present` puts the element on the page, so a toast counts as an older one for the next
      // only after it was presented; `dismiss` takes it off again and resolves true.
      Object.assign(element, {
        present: vi.fn(async () => void document.body.appendChild(element)),
        dismiss: vi.fn(async () => (element.remove(), true)),
      });
      // Recorded in order of creation, so `made[0]` is the first toast a test caused.
      made.push({ options, element });
      return element;
    }),
  };
  return { controller, made };
}

function setUp() {
  const toasts = fakeToasts();
  // Must return a promise, since the service chains `catch` on the result.
  const navigateForward = vi.fn(async (_route: string) => true);
  const openModal = vi.fn(async () => ({}) as HTMLIonModalElement);
  TestBed.configureTestingModule({
    providers: [
      provideRootStore(),
      provideEventFeatureStore(),
      provideMemoryDocumentDatabase(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: DevicePush, useClass: FakeDevicePush },
      { provide: ToastController, useValue: toasts.controller },
      { provide: NavController, useValue: { navigateForward } },
      { provide: ShellOverlaysService, useValue: { openModal, errorSnackbar: vi.fn() } },
    ],
  });
  // The injector is filled by now: providers can't be added after the first `inject`. Creating the
  // service runs its constructor, which subscribes to the store, so an event or a list dispatched
  // after setUp still reaches its fields.
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const store = TestBed.inject<Store<AppState>>(Store);
  const service = TestBed.inject(NotificationsService);
  const write = (path: string, data: object) => db.setDoc(db.doc(path), data);
  return { db, store, service, toasts, navigateForward, openModal, write };
}

const notification = testNotification;

// Toasts are appended to the shared body, so one left behind would be treated as an older toast by
// the next test's newest one. Fake timers and console spies would carry over in the same way.
afterEach(() => {
  document.body.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NotificationsService: the event notifications', () => {
  it('loads the event notifications newest delivery first and raises the flag once', async () => {
    const { service, store, write } = setUp();
    await write('events/event-a/modules/notif/notifications/old', notification('old', { deliveryDate: 1 }));
    await write('events/event-a/modules/notif/notifications/new', notification('new', { deliveryDate: 5 }));
    // The query spans the notifications of all events, so only its `eventId` filter keeps this one
    // out of the result.
    await write('events/event-b/modules/notif/notifications/other', { ...notification('other'), eventId: 'event-b' });
    service.getNotificationsForEvent('event-a');
    // Loading is asynchronous and `getNotificationsForEvent` returns nothing to wait on; the list
    // is expected in the store by the time this flag is true.
    await firstValueFrom(store.select(selectEventPartInit('initNotifications')).pipe(filter(Boolean)));
    const stored = await firstValueFrom(store.select((state) => state.genericsModulesData.notifications));
    expect(stored.notifications.map((item) => item.uid)).toEqual(['new', 'old']);
    expect(stored.eventId).toBe('event-a');
    service.unsubscribeAll();
  });

  it('asks for the notifications for everyone and for groups, and for those naming the signed-in person only', async () => {
    const { service, store, write } = setUp();
    const at = 'events/event-a/modules/notif/notifications';
    await write(`${at}/all`, notification('all', { deliveryDate: 1 }));
    await write(`${at}/group`, notification('group', { deliveryDate: 2, sendTo: 'group', groupsIds: ['g1'] }));
    await write(`${at}/mine`, notification('mine', { deliveryDate: 3, sendTo: 'specific', specificUsers: ['me'] }));
    await write(
      `${at}/theirs`,
      notification('theirs', { deliveryDate: 4, sendTo: 'specific', specificUsers: ['you'] }),
    );
    // Waits for a list of the given length, letting shorter or earlier lists pass. A list that
    // never gets there shows up as a timeout, not as a failed comparison.
    const stored = (count: number) =>
      firstValueFrom(
        store
          .select((state) => state.genericsModulesData.notifications.notifications.map((item) => item.uid))
          .pipe(filter((uids) => uids.length === count)),
      );
    service.getNotificationsForEvent('event-a');
    // With nobody signed in, only the query for the audiences "all" and "group" runs; delivery
    // dates 2 and 1 give this order.
    expect(await stored(2)).toEqual(['group', 'all']);
    // Signing in after the load makes the service switch to both queries without a second call.
    // "mine" (date 3) then leads, while "theirs" (date 4) would stand before it if it were let
    // through.
    store.dispatch(GetCurrentUser({ payload: { uid: 'me' } as User }));
    expect(await stored(3)).toEqual(['mine', 'group', 'all']);
    service.unsubscribeAll();
  });
});

describe('NotificationsService: read marks', () => {
  const SETTINGS = 'events/event-a/modules/att/event-users-updated-settings/me';
  const PRIVATE = `${SETTINGS}/event-user-settings-private/data`;

  it('adds each mark to the stored ones, so marks of two tabs opened at once, or written meanwhile, all stay', async () => {
    const { service, db, write } = setUp();
    // Settings stored before the marks moved out still carry them inline.
    await write(SETTINGS, { userId: 'me', moduleId: 'att', eventId: 'event-a', readNotifications: 'a;' });
    // A function, not a value, because the document changes between the checks.
    const marks = () => db.getDoc(db.doc(PRIVATE)).then((doc) => String(doc.data()?.['readNotifications']));
    // Both calls start from "a;" and run side by side. Without the transaction the later write
    // could replace the earlier one and leave "a;b;" or "a;c;".
    await Promise.all([
      service.addReadMark('event-a', 'att', 'me', 'b'),
      service.addReadMark('event-a', 'att', 'me', 'c', { lastSeenNotifTime: 7 }),
    ]);
    // Which call commits first is not fixed, hence the sort; the filter drops the empty piece
    // after the last ";".
    expect((await marks()).split(';').filter(Boolean).sort()).toEqual(['a', 'b', 'c']);
    // The settings every reader reads keep only what they carried before.
    expect((await db.getDoc(db.doc(SETTINGS))).data()).toMatchObject({ readNotifications: 'a;' });
    expect((await db.getDoc(db.doc(SETTINGS))).data()).not.toHaveProperty('lastSeenNotifTime');
    // Another device's mark lands after this one read its copy: the next mark keeps it.
    await db.updateDoc(db.doc(PRIVATE), { readNotifications: `${await marks()}d;` });
    // "b" is already marked, so the marks stay as they are and nothing is written; "d;" can be in
    // the answer only because the stored marks are read anew.
    expect(await service.addReadMark('event-a', 'att', 'me', 'b')).toContain('d;');
    expect((await service.addReadMark('event-a', 'att', 'me', 'e')).split(';').filter(Boolean).sort()).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
    // Later marks came without this field, so it survives through the merging write.
    expect((await db.getDoc(db.doc(PRIVATE))).data()?.['lastSeenNotifTime']).toBe(7);
  });

  it('refuses a mark for a person without settings, writing nothing', async () => {
    const { service, db } = setUp();
    // The error is thrown inside the transaction before its `set`, so the private document is not
    // created either.
    await expect(service.addReadMark('event-a', 'att', 'me', 'b')).rejects.toThrow(/no settings/);
    expect((await db.getDoc(db.doc(PRIVATE))).exists()).toBe(false);
  });
});

describe('NotificationsService: the notification toast', () => {
  it('shows the title and the cut text at the top, with no time limit and the id it was given', async () => {
    const { service, toasts } = setUp();
    // 202 characters, 200 once trimmed, which is over 195, so the text is cut. The first 192
    // characters include the two blanks and leave 190 letters before the dots.
    const toast = await service.presentNotifToast('Hello', `  ${'x'.repeat(200)}`, 'notifications', 'n1');
    const [{ options }] = toasts.made;
    expect(options).toMatchObject({ id: 'n1', header: 'Hello', position: 'top', duration: 0 });
    expect(options['message']).toBe(`  ${'x'.repeat(190)}...`);
    expect(toast.id).toBe('n1');
    expect(toast.style.top).toBe('60px');
    expect(toast.style.getPropertyValue('--max-height')).toBe('200px');
  });

  // Columns: the toast's target, a word for the test's name, the expected number of modals and the
  // expected routes.
  it.each([
    ['notifications', 'the modal', 1, []],
    ['/event/event-a/chats/M/chat/C', 'the route', 0, ['/event/event-a/chats/M/chat/C']],
    ['', 'nothing', 0, []],
  ])('its paper plane with the target %j opens %s', async (target, _what, modals, routes) => {
    const { service, toasts, openModal, navigateForward, store } = setUp();
    // Without a current event `openNotifications` returns early, and the first case would open no
    // modal.
    store.dispatch(GetEvent({ payload: testEvent() }));
    await service.presentNotifToast('T', 'x', target, 'n1');
    const [open, close] = toasts.made[0].options['buttons'] as { handler?: () => unknown; role?: string }[];
    // The handler's true lets the toast close after the tap. The modal or route is requested
    // before the handler returns, so the checks below need no waiting.
    expect(open.handler?.()).toBe(true);
    expect(close.role).toBe('cancel');
    expect(openModal).toHaveBeenCalledTimes(modals);
    expect(navigateForward.mock.calls.map(([route]) => route)).toEqual(routes);
  });

  it('a newer toast moves the others down and removes them 400 ms later', async () => {
    const { service } = setUp();
    const first = await service.presentNotifToast('A', 'a', 'notifications', 'n1');
    // Switched on before the second toast, because presenting that one sets the timer that removes
    // the first.
    vi.useFakeTimers();
    const second = await service.presentNotifToast('B', 'b', 'notifications', 'n2');
    expect(first.style.top).toBe('180px');
    expect(first.dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(first.dismiss).toHaveBeenCalled();
    expect(second.dismiss).not.toHaveBeenCalled();
  });
});

describe('NotificationsService: a due notification from the worker', () => {
  // Signs nobody in; fills the store with an event that allows pop-ups and two notifications.
  // "EnUS" is shortened to "en", in which "fr-only" has no text.
  function withNotifications(event: Partial<Event>, language = 'EnUS') {
    const s = setUp();
    TestBed.inject(TranslateService).use(language);
    // The given settings are spread last, so a case can turn pop-ups off again.
    s.store.dispatch(
      GetEvent({ payload: testEvent({ settings: { allowNotificationPopup: true, ...event.settings } as never }) }),
    );
    s.store.dispatch(
      GetAllNotifications({
        payload: [notification('n1'), notification('fr-only', { contents: { fr: 'Seulement' } })],
        eventId: 'event-a',
      }),
    );
    return s;
  }

  it('shows the notification once, in the interface language, opening the modal', async () => {
    const { service, toasts } = withNotifications({});
    await service.showDue({ displayedNotifId: 'n1' });
    // The id was remembered by the first call, so this one returns before a toast is made.
    await service.showDue({ displayedNotifId: 'n1' });
    expect(toasts.made).toHaveLength(1);
    expect(toasts.made[0].options).toMatchObject({ id: 'n1', header: 'Title n1', message: 'Text n1' });
  });

  // Each case is stopped by a different condition in `showDue`: the id isn't in the list, the
  // event forbids pop-ups, the text is missing, the id is empty.
  it.each([
    ['an id that is not the person’s', {}, 'nobody'],
    ['an event without pop-ups', { settings: { allowNotificationPopup: false } }, 'n1'],
    ['no text in the interface language', {}, 'fr-only'],
    ['an empty id', {}, ''],
  ])('shows nothing for %s', async (_label, event, id) => {
    const { service, toasts } = withNotifications(event as Partial<Event>);
    await service.showDue({ displayedNotifId: id });
    expect(toasts.made).toHaveLength(0);
  });
});

describe('NotificationsService: push', () => {
  it('follows a tapped push to its app route only', () => {
    const { service, navigateForward } = setUp();
    // The same instance the service holds, so `tap` reaches the handler that `initOneSignal`
    // registers.
    const push = TestBed.inject(DevicePush) as FakeDevicePush;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    service.initOneSignal('app-id');
    expect(push.calls).toEqual(expect.arrayContaining(['initialize(app-id)', 'requestPermission(true)']));
    // Accepted, and given a leading slash. The next one is no event path, and the last two carry
    // no `redirectUrl`, so none of those three navigates.
    push.tap({ redirectUrl: 'event/E1/appointments/M/details/A' });
    push.tap({ redirectUrl: 'https://phish.test' });
    push.tap({});
    push.tap(null);
    expect(navigateForward.mock.calls.map(([route]) => route)).toEqual(['/event/E1/appointments/M/details/A']);
  });

  it('posts the request as JSON to the push endpoint and hands the reply on', async () => {
    const { service } = setUp();
    const http = TestBed.inject(HttpTestingController);
    // The request is sent on subscription, so the promise is made before `expectOne` looks for the
    // request and awaited only after `flush` has answered it.
    const reply = firstValueFrom(
      service.sendNotification(
        testEvent(),
        { uid: 'M' } as never,
        { uid: 'i' },
        {} as never,
        {} as never,
        ['p1'],
        { redirectUrl: 'event/x' },
        '',
      ),
    );
    const request = http.expectOne((req) => req.url.includes('notifications-sendPushNotification'));
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // The body is still an object here; the comparison covers the field names and their order.
    expect(Object.keys(request.request.body)).toEqual([
      'event',
      'module',
      'item',
      'titles',
      'contents',
      'usersIds',
      'datas',
      'sendAfter',
    ]);
    request.flush({ code: 200, result: true, message: '' });
    expect(await reply).toMatchObject({ code: 200 });
  });

  it('stores an anonymous device once per push id', async () => {
    const { service } = setUp();
    await service.addDeviceIdPublicEvent('event-a', 'notif', 'push-1');
    // Awaited in turn, so this call's lookup by push id finds the device the first call committed
    // and stops there.
    await service.addDeviceIdPublicEvent('event-a', 'notif', 'push-1');
    await service.addDeviceIdPublicEvent('event-a', 'notif', 'push-2');
    const devices = await firstValueFrom(service.getOneSignalPublicDeviceIds('event-a'));
    expect(devices.map((device) => device.userId).sort()).toEqual(['push-1', 'push-2']);
    expect(devices[0]).toMatchObject({ eventId: 'event-a', moduleId: 'notif' });
    expect(typeof devices[0].creationDate).toBe('number');
  });
});

describe('NotificationsService: push recipients', () => {
  async function withPeople() {
    const s = setUp();
    // The extra options are spread last and replace the empty mute maps; a null push id leaves the
    // configuration without `userId`.
    const person = (uid: string, groups: string[], pushId: string | null, options: Record<string, unknown> = {}) =>
      s.write(`events/event-a/modules/att/event-users/${uid}`, {
        ...testEventUser({ uid, eventId: 'event-a', moduleId: 'att', groups } as never),
        options: {
          chatsNotifs: {},
          feedNewsNotifs: {},
          notifOneSignalConfig: pushId ? { userId: pushId } : {},
          ...options,
        },
      });
    await person('ana', ['g1', 'g22'], 'p-ana');
    await person('ben', ['g5'], 'p-ben', { chatsNotifs: { chat1: false }, feedNewsNotifs: { feed1: false } });
    await person('cat', ['g3'], null);
    await person('dan', ['g23'], 'p-dan');
    await person('sender', ['g1'], 'p-sender');
    // Shares group g1 but belongs to another event, so "p-eve" must appear in no result.
    await s.write('events/event-b/modules/att/event-users/eve', {
      ...testEventUser({ uid: 'eve', eventId: 'event-b', groups: ['g1'] } as never),
      options: { notifOneSignalConfig: { userId: 'p-eve' } },
    });
    // The spy still runs the real queries; it is set after the seeding and counts one call per
    // chunk of ids.
    const queries = vi.spyOn(TestBed.inject(FirestoreService), 'getDocumentsCollectionGroup');
    return { ...s, queries };
  }

  // In tens this gives g1 to g10, g11 to g20 and g21 to g23: three queries. "ana", in g1 and g22,
  // is found by the first and the third.
  const groups = Array.from({ length: 23 }, (_, index) => `g${index + 1}`);

  // Columns: the test's name, the lookup, the expected push ids in sorted order and the number of
  // queries. The repeated "ana" is dropped before chunking, so four ids still need one query, and
  // an empty list needs none.
  it.each([
    [
      'members of 23 groups in 3 queries, a person in two chunks once, the sender, muted and id-less people out',
      (s: NotificationsService) =>
        s.getOneSignalForUsersFromGroups('event-a', groups, 'feed1', 'feedNewsNotifs', 'sender'),
      ['p-ana', 'p-dan'],
      3,
    ],
    [
      'given people for a chat, the one who muted it out',
      (s: NotificationsService) => s.getOneSignalForUsers('event-a', ['ana', 'ben', 'cat', 'ana'], 'chat1'),
      ['p-ana'],
      1,
    ],
    [
      'everybody a query finds in the event',
      (s: NotificationsService) =>
        s.getOneSignalForAllUsers('event-a', 'chat1', 'chatsNotifs', 'sender', [
          where('eventId', '==', 'event-a'),
          where('options.notifOneSignalConfig.userId', '!=', null),
        ]),
      ['p-ana', 'p-dan'],
      1,
    ],
    [
      'no groups',
      (s: NotificationsService) => s.getOneSignalForUsersFromGroups('event-a', [], 'feed1', 'feedNewsNotifs', null),
      [],
      0,
    ],
    ['no people', (s: NotificationsService) => s.getOneSignalForUsers('event-a', [], 'chat1'), [], 0],
  ])('%s', async (_label, lookUp, pushIds, queryCount) => {
    const { service, queries } = await withPeople();
    const found = await firstValueFrom(lookUp(service));
    expect([...found].sort()).toEqual(pushIds);
    expect(queries).toHaveBeenCalledTimes(queryCount);
  });

  it('ends the stream with the error of a failing query', async () => {
    const { service, queries } = await withPeople();
    // Fails the next query only; one id means one query, so the whole lookup fails with this error
    // and yields no partial list.
    queries.mockRejectedValueOnce(new Error('permission-denied'));
    await expect(firstValueFrom(service.getOneSignalForUsers('event-a', ['ana'], 'chat1'))).rejects.toThrow(
      'permission-denied',
    );
  });
});
