/*
 * Runs ChatsService against a real store and the test database port, with only the toast replaced.
 * Every test starts with setUp, which counts open database listeners and records the store's
 * actions, then writes documents, dispatches the person or event, calls the service and checks
 * either the recorded payloads or the stored documents. The order of those steps matters: the
 * person has to be in the store before a load starts, or the service takes the caller for a
 * visitor. Listeners and store emissions arrive asynchronously, so checks follow a wait on the
 * initChats flag, a short pause or an advanced fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { ScannedActionsSubject, Store, type Action } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';
import { DOCUMENT_DATABASE, type DocumentDatabase } from '../../platform/ports';
import type { Chat } from '../core/records';
import type { AppState } from '../frame/store/app-state';
import { GetCurrentUser, GetMyEventUser } from '../frame/store/auth/auth.actions';
import { GetAllChats, GetAllMessages } from '../frame/store/chats/chats.actions';
import { GetEvent } from '../frame/store/events/events.actions';
import { testEvent, testEventUser, testUser } from '../frame/store/store-fixtures';
import { selectEventPartInit } from '../frame/store/utility/utility.selectors';
import { NotificationsService } from './notifications.service';
import { testChat, testMessage } from './chat-fixtures';
import { chatQueries, ChatsService } from './chats.service';
import { provideCorePorts } from '../../testing/core-ports';
import { provideStoreAndDatabase } from '../../testing/store-with-database';
import { READ_WAIT_MS } from '../core/helpers/queries/bounded-wait';

/**
 * Waits in real time so that pending promises, listener answers and the actions they cause can run
 * through. Under fake timers it would not resolve until the clock is advanced.
 */
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

function setUp() {
  // Has to return a promise: showPopup calls catch on the result, so a mock returning undefined
  // would throw inside the badge computation.
  const popup = vi.fn(async () => document.createElement('ion-toast'));
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      ...provideStoreAndDatabase(),
      { provide: NotificationsService, useValue: { presentNotifToast: popup } },
    ],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const store = TestBed.inject<Store<AppState>>(Store);
  const listeners = { open: 0 };
  // The real method is bound before the spy takes its place; taken afterwards, it would be the spy
  // itself and call itself without end.
  const listen = db.onQuerySnapshot.bind(db) as DocumentDatabase['onQuerySnapshot'];
  vi.spyOn(db, 'onQuerySnapshot').mockImplementation((query, observer) => {
    listeners.open++;
    const stop = listen(query, observer);
    // The count goes down only when the service calls the stop function it was given, so a
    // listener left behind keeps the count above zero.
    return () => {
      listeners.open--;
      stop();
    };
  });
  const actions: (Action & Record<string, unknown>)[] = [];
  // The store emits an action here once its reducers have handled it, so a recorded action is
  // already in the state. Subscribing before any test dispatches keeps the record complete from
  // there on.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action as Action & Record<string, unknown>));
  const write = (path: string, data: object) => db.setDoc(db.doc(path), data);
  const read = async (path: string) => (await db.getDoc<Chat>(db.doc(path))).data();
  // Resolves at the first true value of the flag, at once if it is already raised. If the flag is
  // never raised, the test ends by its time limit.
  const chatsUp = () => firstValueFrom(store.select(selectEventPartInit('initChats')).pipe(filter(Boolean)));
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  // Gives the uids of the last dispatched list, and an empty array also when no list was
  // dispatched; a test that must tell the two apart looks at ofType instead.
  const lastChats = () =>
    ((ofType('[Chats Service] Get all chats').at(-1)?.['payload'] ?? []) as Chat[]).map((c) => c.uid);
  return { db, store, listeners, write, read, chatsUp, ofType, lastChats, popup, SChats: TestBed.inject(ChatsService) };
}

/**
 * The service reads chats as a collection group filtered on the `eventId` field, so a chat written
 * under this path is found only if its own field says e1 too.
 */
const BASE = 'events/e1/modules/cm/chats';
/**
 * Null switches a link off and an array switches it on, even an empty one: links(['g1'], ['u9'])
 * has both links on, links(null, null) describes a group open to everyone.
 */
const links = (groups: string[] | null, specifics: string[] | null) => ({
  groupsLink: { linked: groups !== null, groups: groups ?? [] },
  specificMembersLink: { linked: specifics !== null, specifics: specifics ?? [] },
});

describe('loading the chats of an event', () => {
  it('raises its flag at once for a visitor without an event user', async () => {
    const { SChats, chatsUp, ofType, listeners } = setUp();
    SChats.getChatsOnStore('e1');
    // The flag comes from the branch for a null event user, which raises it before any query is
    // built.
    await chatsUp();
    expect(ofType('[Chats Service] Get all chats')).toEqual([]);
    expect(listeners.open).toBe(0);
  });

  // Firestore limits the values of array-contains-any, hence the chunks of ten: 23 groups give 10
  // + 10 + 3 ids, no groups give no such query at all.
  it.each([
    [23, [10, 10, 3]],
    [0, []],
  ])('an event user in %i groups gets group-of-groups queries of %j ids', (count, sizes) => {
    const groups = Array.from({ length: count }, (_, index) => `g${index}`);
    const queries = chatQueries({ uid: 'u1', groups });
    const anyOf = queries.flatMap((constraints) =>
      constraints.filter((c) => (c as { op?: string }).op === 'array-contains-any'),
    ) as unknown as { value: string[] }[];
    expect(anyOf.map((constraint) => constraint.value.length)).toEqual(sizes);
    // The three others do not depend on the groups: open groups, groups naming the person, and
    // one-to-one chats. So 23 groups make 6 queries and none make 3.
    expect(queries).toHaveLength(3 + sizes.length);
  });

  it('gathers what the person may see: once each, with interlocutors and newest messages', async () => {
    const { write, store, SChats, chatsUp, ofType, lastChats } = setUp();
    // The person will be u1 in groups g1 to g12, which split into g1–g10 and g11–g12. Each entry
    // meets or misses one condition of the queries.
    const plan: [string, Partial<Chat>][] = [
      ['open', { type: 1, options: links(null, null) }],
      ['named', { type: 1, options: links(null, ['u1']) }],
      ['notme', { type: 1, options: links(null, ['u9']) }],
      // Met in both chunks of my groups.
      ['twochunks', { type: 1, options: links(['g1', 'g12'], null) }],
      // Both links: the groups decide, the named members play no part.
      ['both-mine', { type: 1, options: links(['g1'], ['u9']) }],
      ['both-other', { type: 1, options: links(['g99'], ['u1']) }],
      ['pair', { type: 0, members: ['u1', 'u2'] }],
      ['lonely', { type: 0, members: ['u1', 'gone'] }],
      ['others', { type: 0, members: ['u3', 'u2'] }],
      ['off', { type: 1, disabled: true, options: links(null, null) }],
      ['off-pair', { type: 0, disabled: true, members: ['u1', 'u2'] }],
    ];
    for (const [uid, fields] of plan) await write(`${BASE}/${uid}`, testChat(uid, { eventId: 'e1', ...fields }));
    // Only u2 has an event user, so the lookup for the member "gone" of the lonely chat finds no
    // document.
    await write('events/e1/modules/att/event-users/u2', { uid: 'u2', eventId: 'e1', name: 'Bob' });
    await write(`${BASE}/pair/chat-messages/m1`, testMessage('m1', 'pair', '2026-01-01T10:00:00.000Z'));
    await write(`${BASE}/pair/chat-messages/m2`, testMessage('m2', 'pair', '2026-01-01T11:00:00.000Z'));

    const groups = Array.from({ length: 12 }, (_, index) => `g${index + 1}`);
    // Must come before the load: with no event user in the store, the service would raise
    // initChats at once and chatsUp would resolve before any chat was read.
    store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1', groups }), eventId: 'e1' }));
    SChats.getChatsOnStore('e1');
    await chatsUp();
    // The flag is raised right after the message listeners are opened, so their first answer, and
    // the action carrying it, may still be on its way.
    await settle();

    // The lists are joined in query order: open, named, the two chunks of groups, one-to-one.
    // "twochunks" comes back from both chunks and keeps its first place. "both-other" is missing
    // because the query for named members also asks for the groups link to be off.
    expect(lastChats()).toEqual(['open', 'named', 'both-mine', 'twochunks', 'lonely', 'pair']);
    const chats = ofType('[Chats Service] Get all chats').at(-1)!['payload'] as Chat[];
    expect(chats.find((chat) => chat.uid === 'pair')?.interlocutor?.name).toBe('Bob');
    expect(chats.find((chat) => chat.uid === 'lonely')?.interlocutor).toBeNull();
    const messages = ofType('[Chats Service] Get all messages').at(-1)!['payload'] as { uid: string }[];
    // One message per chat is asked for, latest `sendAt` first, so m2 of 11:00 wins over m1 of
    // 10:00. The chats without messages give empty arrays, which vanish when the results are
    // flattened.
    expect(messages.map((message) => message.uid)).toEqual(['m2']);
  });

  it('lists a one-to-one chat whose other person is never found, without them, before the list’s own wait ends', async () => {
    const { db, write, store, SChats, ofType, lastChats } = setUp();
    await write(`${BASE}/pair`, testChat('pair', { eventId: 'e1', type: 0, members: ['u1', 'u2'] }));
    const getDocs = db.getDocs.bind(db) as DocumentDatabase['getDocs'];
    // Only the lookups of event users hang; every other read still gets its answer.
    vi.spyOn(db, 'getDocs').mockImplementation((query) =>
      JSON.stringify(query).includes('event-users') ? new Promise(() => undefined) : getDocs(query),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Switched on after the awaited write and before the load, so that the service's read waits
    // are set on the fake clock.
    vi.useFakeTimers();
    try {
      store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1' }), eventId: 'e1' }));
      SChats.getChatsOnStore('e1');
      // The lookup gives up at half of READ_WAIT_MS and the list at its own longer wait. Three
      // quarters lies between the two, so a list present now can only have come through the
      // abandoned lookup.
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS * 0.75);
      expect(lastChats()).toEqual(['pair']);
      const chats = ofType('[Chats Service] Get all chats').at(-1)!['payload'] as Chat[];
      expect(chats[0].interlocutor).toBeNull();
      expect(SChats.loadFailed()).toBe(false);
    } finally {
      // Restored even when a check fails, or the pauses of the following tests would never end.
      vi.useRealTimers();
    }
  });

  it('lets the event open without chats when the chats cannot be read', async () => {
    const { db, store, SChats, chatsUp } = setUp();
    vi.spyOn(db, 'onQuerySnapshot').mockImplementation((_query, observer) => {
      // The refusal is delivered after the call has returned its stop function, as an answer from
      // a database would be.
      queueMicrotask(() =>
        observer.error?.(Object.assign(new Error('denied'), { code: 'permission-denied' }) as never),
      );
      return () => undefined;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1', groups: [] }), eventId: 'e1' }));
    SChats.getChatsOnStore('e1');
    // This wait is the whole check: if the error branch did not raise the flag, the promise would
    // stay pending and the test would time out.
    await chatsUp();
  });

  it('marks the chats as failed when they cannot be read, and a retry that reads them clears the mark', async () => {
    const { db, store, SChats, write, lastChats } = setUp();
    await write(`${BASE}/c1`, testChat('c1', { eventId: 'e1', type: 1, options: links(null, null) }));
    // The set-up's own listener, kept for the reads after the refusals.
    const listen = vi.mocked(db.onQuerySnapshot).getMockImplementation()!;
    let refuse = true;
    vi.spyOn(db, 'onQuerySnapshot').mockImplementation((query, observer) => {
      // The flag is read at each call, so the same spy refuses the first load and serves the
      // retry.
      if (!refuse) return listen(query, observer);
      queueMicrotask(() => observer.error?.(Object.assign(new Error('unavailable'), { code: 'unavailable' }) as never));
      return () => undefined;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1', groups: [] }), eventId: 'e1' }));
    SChats.getChatsOnStore('e1');
    await settle();
    expect(SChats.loadFailed()).toBe(true);

    refuse = false;
    // The person has not changed, so the store emits nothing that would rebuild the listeners; the
    // retry reads the event user from the store and rebuilds them itself.
    SChats.retryChats('e1');
    await settle(50);
    // The mark is cleared as soon as a retry begins, so false alone could mean a read still under
    // way. The list checked next shows that the read succeeded.
    expect(SChats.loadFailed()).toBe(false);
    expect(lastChats()).toEqual(['c1']);
  });

  it('marks the chats as failed when their newest messages cannot be read, and a retry clears the mark', async () => {
    const { db, store, SChats, write, ofType } = setUp();
    await write(`${BASE}/c1`, testChat('c1', { eventId: 'e1', type: 1, options: links(null, null) }));
    await write(`${BASE}/c1/chat-messages/m1`, testMessage('m1', 'c1', '2026-01-01T10:00:00.000Z'));
    // Fetched before the spy gets its new implementation; fetched later it would be the refusing
    // function, calling itself.
    const listen = vi.mocked(db.onQuerySnapshot).getMockImplementation()!;
    let refuse = true;
    vi.spyOn(db, 'onQuerySnapshot').mockImplementation((query, observer) => {
      // Tells the queries apart by collection name: the chats come through and only the newest
      // messages are refused, which leads to the error handler of getMessagesOfChatsOnStore.
      const group = (query as unknown as { source?: { id?: string } }).source?.id;
      if (!refuse || group !== 'chat-messages') return listen(query, observer);
      queueMicrotask(() => observer.error?.(Object.assign(new Error('unavailable'), { code: 'unavailable' }) as never));
      return () => undefined;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1', groups: [] }), eventId: 'e1' }));
    SChats.getChatsOnStore('e1');
    await settle();
    expect(SChats.loadFailed()).toBe(true);

    refuse = false;
    // The chat list is the same as before, yet the messages are asked for again: rebuilding makes
    // a new stream, whose check for unchanged lists has nothing to compare with.
    SChats.retryChats('e1');
    await settle(50);
    expect(SChats.loadFailed()).toBe(false);
    const messages = ofType('[Chats Service] Get all messages').at(-1)!['payload'] as { uid: string }[];
    expect(messages.map((message) => message.uid)).toEqual(['m1']);
  });

  it('closes every listener on unsubscribeChats', async () => {
    const { store, SChats, chatsUp, listeners } = setUp();
    store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1', groups: [] }), eventId: 'e1' }));
    store.dispatch(GetCurrentUser({ payload: testUser({ uid: 'u1' }) }));
    store.dispatch(GetEvent({ payload: testEvent({ uid: 'e1' }) }));
    SChats.getChatsOnStore('e1');
    SChats.initChatsBadge();
    await chatsUp();
    await settle();
    // A person without groups has three chat queries, and the fourth listener comes with the
    // badge. No chat is stored, so no message listener opens.
    expect(listeners.open).toBe(4);
    SChats.unsubscribeChats();
    // Checked without a pause: closing has to take effect within the call itself.
    expect(listeners.open).toBe(0);
    expect(SChats.savedUser).toBeNull();
    // If the event were still remembered, a later initChatsBadge for the same event would find it
    // unchanged and follow nothing.
    expect(SChats.savedEvent).toBeNull();
  });
});

describe('the badge and popup follower', () => {
  // Brings the badge to the state after one new message: the event is followed first, then the
  // chat and its message reach the store.
  async function follow(allowChatPopup: boolean) {
    const setup = setUp();
    const { store, SChats } = setup;
    store.dispatch(GetCurrentUser({ payload: testUser({ uid: 'me' }) }));
    store.dispatch(
      GetEvent({ payload: testEvent({ uid: 'e1', settings: { ...testEvent().settings, allowChatPopup } }) }),
    );
    SChats.initChatsBadge();
    await settle();
    // A message pops up only if it was sent at or after the moment the badge began to follow the
    // event. One second ahead of now is clearly past that moment.
    const sendAt = new Date(Date.now() + 1000).toISOString();
    // No last-access record is written, so the badge would keep its value unless some chat was
    // never opened. A `lastMessageId` without an entry for "me" makes this chat such a one.
    const chats = [testChat('c', { lastMessageId: 'm1' })];
    const messages = [testMessage('m1', 'c', sendAt)];
    store.dispatch(GetAllChats({ payload: chats, eventId: 'e1' }));
    store.dispatch(GetAllMessages({ payload: messages, eventId: 'e1' }));
    await settle();
    return { ...setup, chats, messages };
  }

  it('pops a new message up once, whatever recomputes the badge', async () => {
    const { store, popup, ofType, chats, messages } = await follow(true);
    // New arrays with the same content make the selectors emit again and the badge compute again;
    // the remembered uid m1 is what stops a second toast.
    store.dispatch(GetAllChats({ payload: [...chats], eventId: 'e1' }));
    store.dispatch(GetAllMessages({ payload: [...messages], eventId: 'e1' }));
    await settle();
    expect(popup).toHaveBeenCalledTimes(1);
    expect(popup).toHaveBeenCalledWith('you', 'text m1', '/event/e1/chats/cm/chat/c', 'm1', '120px');
    // The count is worked out afresh from a set of chat ids, so computing it again for the same
    // chat still gives 1, not 2.
    expect(ofType('Get chats badge').at(-1)?.['payload']).toBe(1);
  });

  it('pops nothing up when the event turns popups off, yet keeps the badge', async () => {
    const { popup, ofType } = await follow(false);
    expect(popup).not.toHaveBeenCalled();
    // The event's setting guards the toast alone; the count is dispatched in either case.
    expect(ofType('Get chats badge').at(-1)?.['payload']).toBe(1);
  });
});

describe('chat writes', () => {
  it('creates a one-to-one chat once for a pair and reuses it', async () => {
    const { SChats, read, store } = setUp();
    const event = testEvent({ uid: 'e1' });
    // A bare object is enough, since only the module's uid is read when a chat is created.
    const module = { uid: 'cm' } as never;
    const chat = await SChats.getOrCreateChat(event, module, 'me', 'you');
    const stored = (await read(`${BASE}/${chat.uid}`))!;
    // The members stay in the caller's order; only the document's id sorts them.
    expect(stored).toMatchObject({
      members: ['me', 'you'],
      type: 0,
      lastAccess: '',
      createdFrom: 'app',
      disabled: false,
    });
    // Once the chat is in the store, the next call can be answered from there, and with the two
    // people swapped it has to match as well.
    store.dispatch(GetAllChats({ payload: [stored], eventId: 'e1' }));
    expect((await SChats.getOrCreateChat(event, module, 'you', 'me')).uid).toBe(chat.uid);
  });

  it('reuses the pair’s chat that the loaded chats do not hold yet, and writes one for two taps at once', async () => {
    const { SChats, db, write } = setUp();
    const event = testEvent({ uid: 'e1' });
    const module = { uid: 'cm' } as never;
    // Counts the stored documents directly, with disabled ones and groups included, so a duplicate
    // cannot hide behind the service's filters.
    const count = async () => (await db.getDocs(db.query(db.collection(BASE)))).docs.length;
    // Written a moment ago: the live list has not delivered it to the store.
    const first = await SChats.getOrCreateChat(event, module, 'me', 'you');
    expect((await SChats.getOrCreateChat(event, module, 'me', 'you')).uid).toBe(first.uid);
    expect((await SChats.getOrCreateChat(event, module, 'you', 'me')).uid).toBe(first.uid);
    // Neither call waits for the other. The pending pair is keyed by the sorted uids,
    // "e1/me/other" for both, so the second call receives the promise of the first.
    const [a, b] = await Promise.all([
      SChats.getOrCreateChat(event, module, 'me', 'other'),
      SChats.getOrCreateChat(event, module, 'other', 'me'),
    ]);
    expect(a.uid).toBe(b.uid);
    // One chat for me and you, one for me and other.
    expect(await count()).toBe(2);
    // A disabled chat, which the lists leave out, is not reopened; a chat with a third person is not the pair's.
    await write(`${BASE}/off`, testChat('off', { members: ['me', 'third'], disabled: true }));
    await write(`${BASE}/group`, testChat('group', { members: ['me', 'fourth', 'x'], type: 1 }));
    // The lookup asks for chats that are not disabled, so "off" is passed over and a new chat is
    // written at me_third.
    expect((await SChats.getOrCreateChat(event, module, 'me', 'third')).uid).not.toBe('off');
    expect((await SChats.getOrCreateChat(event, module, 'me', 'fourth')).uid).not.toBe('group');
  });

  it('writes the pair’s chat at its fixed id, once for two devices opening it together, and keeps an older one', async () => {
    const { SChats, db, write } = setUp();
    // The other person's device: its own service, the same database.
    const other = TestBed.runInInjectionContext(() => new ChatsService());
    const event = testEvent({ uid: 'e1' });
    const module = { uid: 'cm' } as never;
    const ids = async () => (await db.getDocs(db.query(db.collection(BASE)))).docs.map((doc) => doc.id).sort();
    // Each service has its own map of pending pairs, so neither knows of the other's call. What
    // unites them is the shared id and the read inside the transaction: whoever comes second
    // returns the chat already written.
    const [mine, theirs] = await Promise.all([
      SChats.getOrCreateChat(event, module, 'me', 'you'),
      other.getOrCreateChat(event, module, 'you', 'me'),
    ]);
    expect([mine.uid, theirs.uid]).toEqual(['me_you', 'me_you']);
    expect(await ids()).toEqual(['me_you']);
    // Stored before under another id: still the pair's chat, on either side.
    await write(`${BASE}/older`, testChat('older', { members: ['old', 'me'] }));
    // The chat is found by its members, whatever its id. Going straight to the fixed id would have
    // written a second chat, me_old.
    expect((await other.getOrCreateChat(event, module, 'old', 'me')).uid).toBe('older');
    expect((await SChats.getOrCreateChat(event, module, 'me', 'old')).uid).toBe('older');
    expect(await ids()).toEqual(['me_you', 'older']);
  });

  it('keeps the uid it is given and never stores the interlocutor', async () => {
    const { SChats, db } = setUp();
    const chat = testChat('given', { interlocutor: testEventUser({ uid: 'you' }) });
    await SChats.createChat('e1', 'cm', chat);
    const stored = (await db.getDoc(db.doc(`${BASE}/given`))).data() as Record<string, unknown>;
    expect(stored['uid']).toBe('given');
    // Looks for the key itself, since a stored null would also count as storing the interlocutor.
    expect('interlocutor' in stored).toBe(false);
  });

  it('never rewrites the identity fields of a chat', async () => {
    const { SChats, db } = setUp();
    await SChats.createChat('e1', 'cm', testChat('c'));
    // `type` and `uid` are dropped from the changes before the write, while `lastMessageId` goes
    // through.
    await SChats.updateChat('e1', 'cm', 'c', { type: 1, uid: 'x', lastMessageId: 'm9' });
    expect((await db.getDoc(db.doc(`${BASE}/c`))).data()).toMatchObject({ type: 0, uid: 'c', lastMessageId: 'm9' });
  });

  it('updateMuted twice leaves the list as it was, without a write stamp', async () => {
    const { SChats, read, write } = setUp();
    await write(`${BASE}/g`, testChat('g', { type: 1, options: { muted: ['a'] } }));
    // The same call works as a switch: ['a'] becomes ['a', 'me'], and the second call brings back
    // ['a'] without touching the other person's entry.
    await SChats.updateMuted('e1', 'cm', 'g', 'me');
    expect((await read(`${BASE}/g`))!.options.muted).toEqual(['a', 'me']);
    await SChats.updateMuted('e1', 'cm', 'g', 'me');
    const stored = (await read(`${BASE}/g`))!;
    expect(stored.options.muted).toEqual(['a']);
    expect(stored.updatedDate).toBeUndefined();
    // A missing chat makes the transaction throw before it writes anything.
    await expect(SChats.updateMuted('e1', 'cm', 'missing', 'me')).rejects.toThrow();
  });

  it.each([
    [
      'beside other entries',
      { chatsNotifs: { other: false }, feedNewsNotifs: { feed: false } },
      { other: false, c: false },
    ],
    ['without a map yet', { feedNewsNotifs: { feed: false } }, { c: false }],
  ])('silent mode writes one entry %s', async (_case, options, chatsNotifs) => {
    const { SChats, db, write } = setUp();
    const path = 'events/e1/modules/att/event-users/me';
    await write(path, { uid: 'me', eventId: 'e1', moduleId: 'att', options });
    // The entry is written under the key `chatsNotifs.c` inside the options, not as a whole map,
    // which would drop the entry of the other chat.
    await SChats.setChatNotifs('e1', { uid: 'me', moduleId: 'att' }, 'c', false);
    const stored = (await db.getDoc(db.doc(path))).data() as { options: Record<string, unknown> };
    expect(stored.options).toEqual({ ...options, chatsNotifs });
    // A dot in the id would split the key into two levels, so the id is refused before anything is
    // written.
    await expect(SChats.setChatNotifs('e1', { uid: 'me', moduleId: 'att' }, 'a.b', true)).rejects.toThrow();
  });

  it('deleteChat leaves the messages stored', async () => {
    const { SChats, db, write } = setUp();
    await write(`${BASE}/c`, testChat('c'));
    // Deleting a Firestore document does not delete its subcollections, so the message outlives
    // its chat at its own path.
    await write(`${BASE}/c/chat-messages/m1`, testMessage('m1', 'c', '2026-01-01T10:00:00.000Z'));
    await SChats.deleteChat({ eventId: 'e1', moduleId: 'cm', uid: 'c' });
    expect((await db.getDoc(db.doc(`${BASE}/c`))).exists()).toBe(false);
    expect((await db.getDoc(db.doc(`${BASE}/c/chat-messages/m1`))).exists()).toBe(true);
  });
});
