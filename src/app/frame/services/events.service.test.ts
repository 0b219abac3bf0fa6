/*
 * Exercises EventsService against the real root store and an in-memory document database, so that
 * a test writes documents, calls the service and then looks at the resulting state, the dispatched
 * actions or the page's style. The shared set-up waits on store flags instead of fixed delays,
 * because the service answers through dispatches and not through return values. Spies on the
 * Firestore service count or replace its reads, and fake clocks drive the read wait and the quiet
 * spell between requests for the current event. The page body is shared by the tests, so styles
 * painted in one can still be there in the next.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { ScannedActionsSubject, Store, type Action } from '@ngrx/store';
import { filter, firstValueFrom, NEVER, Subject, throwError } from 'rxjs';
import { READ_WAIT_MS, ReadTimeoutError } from '../../core/helpers/queries/bounded-wait';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldFilterConstraint } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { TypeLogin, type Container, type ContainerLoginSettings, type Event, type User } from '../../core/records';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import { provideRootStore } from '../store';
import type { AppState } from '../store/app-state';
import { testUser } from '../store/store-fixtures';
import { CURRENT_EVENT_DELAY, EventsService, fontStylesheetUrl, type EventsListResult } from './events.service';

/**
 * Gives the fields the events list reads, with a client id of "client-1". The overrides are spread
 * last and so win over the defaults, and the default type "default" leaves the list without a
 * client filter even in "client" mode.
 */
function container(login: Partial<ContainerLoginSettings> = {}, type = 'default'): Container {
  return {
    type,
    client: { clientId: 'client-1' },
    loginSettings: {
      type: TypeLogin.WITH_EMAIL_CONFIRM,
      showAccessPublicEventsBtn: false,
      showShortCodeBtn: false,
      onlyOneAccountConnected: false,
      publicEventsIds: [],
      ...login,
    },
  } as Container;
}

/**
 * The defaults pass the list's filters: visible, not archived, client "client-1". The uid field
 * must equal the document's id, since a person's events are queried by that field, while the
 * public home and the current event are read by path.
 */
const event = (uid: string, fields: Record<string, unknown> = {}) => ({
  uid,
  title: uid,
  clientId: 'client-1',
  archived: false,
  settings: { visibility: true },
  ...fields,
});

/**
 * Must run before a test injects or spies on a service, because it configures the module those
 * come from.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideRootStore(), provideMemoryDocumentDatabase()],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const store = TestBed.inject<Store<AppState>>(Store);
  const actions: Action[] = [];
  // Recorded before EventsService is first injected, so no action of the service is missed.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action));
  const set = (path: string, data: object) => db.setDoc(db.doc(path), data);
  // Resolves with the first state that matches, and the present state counts: a predicate that is
  // already true resolves without waiting for a new action.
  const until = (predicate: (state: AppState) => boolean) =>
    firstValueFrom(store.select((s) => s).pipe(filter(predicate)));
  // When an answer arrives, the service dispatches both lists before it raises initEvents, so the
  // state that first shows the flag already holds them. After a failure the flag comes up alone
  // and the lists stay as they were.
  const listed = async () => {
    const state = await until((s) => s.utility.init.initEvents);
    return { all: state.events.events.map((e) => e.uid), mine: state.events.myEvents.map((e) => e.uid) };
  };
  return {
    SEvents: TestBed.inject(EventsService),
    SFirestore: TestBed.inject(FirestoreService),
    db,
    set,
    store,
    actions,
    until,
    listed,
  };
}

// Spies are put back after each test, so a silenced console or a replaced query does not leak into
// the next one.
afterEach(() => vi.restoreAllMocks());

describe('EventsService events list', () => {
  // The 23 ids, e00 to e22, split into chunks of 10, 10 and 3. The archived e05 and e17 are still
  // asked for by id, and the archived filter of each query drops them, which leaves 21 events.
  it('reads 23 events of a person in three chunked queries, in order, without archived events', async () => {
    const { SEvents, SFirestore, set, listed } = setUp();
    const ids = Array.from({ length: 23 }, (_, index) => `e${String(index).padStart(2, '0')}`);
    for (const id of ids) {
      await set(`events/${id}`, event(id, { archived: id === 'e05' || id === 'e17' }));
      await set(`events/${id}/event-users/anna`, { uid: 'anna', eventId: id });
    }
    // A second record in an event already listed adds no id.
    await set('events/e03/modules/m1/event-users/anna', { uid: 'anna', eventId: 'e03' });
    const queries = vi.spyOn(SFirestore, 'valueChangesDocuments');

    SEvents.initEvents('default', container(), testUser({ uid: 'anna' }));
    const { all, mine } = await listed();

    // Each query carries its filters as a list of constraints; the one with the "in" operator
    // holds the chunk of ids that the query asked for.
    const chunks = queries.mock.calls.map(
      ([, constraints]) =>
        (constraints?.find((c) => (c as FieldFilterConstraint).op === 'in') as FieldFilterConstraint).value,
    );
    expect(chunks).toEqual([ids.slice(0, 10), ids.slice(10, 20), ids.slice(20)]);
    const expected = ids.filter((id) => id !== 'e05' && id !== 'e17');
    expect(all).toEqual(expected);
    expect(mine).toEqual(expected);
    // The ids come from the person's records and not from the events found, so the two archived
    // ones are still among them, and e03 appears once despite its two records.
    expect(SEvents.previousEvents?.eventUsersEventIds).toEqual(ids);
  });

  it.each<[string, () => void]>([
    ['an unknown login type', () => undefined],
    [
      'a failed query',
      () =>
        vi
          .spyOn(TestBed.inject(FirestoreService), 'collectionGroupValueChangesDocuments')
          .mockReturnValue(throwError(() => new Error('permission-denied'))),
    ],
  ])('raises the events flag after %s, so that no screen waits for ever', async (label, spoil) => {
    const { SEvents, listed } = setUp();
    // Runs after the set-up because the failing case injects the Firestore service from the
    // configured module, and before initEvents so that the query is already replaced. Its error
    // arrives inside the service's subscribe call.
    spoil();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const login = label === 'an unknown login type' ? { type: 99 as TypeLogin } : {};
    SEvents.initEvents('default', container(login), testUser({ uid: 'anna' }));
    expect(await listed()).toEqual({ all: [], mine: [] });
    // A failure is told apart from an empty list; an unknown login type has nothing to fail.
    expect(SEvents.eventsListFailed()).toBe(label === 'a failed query');
  });

  it('a list that never answers is given up on after the wait, and a late answer or a retry brings it back', async () => {
    vi.useFakeTimers();
    try {
      const { SEvents, SFirestore, store } = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const late = new Subject<EventsListResult['events']>();
      const queries = vi.spyOn(SFirestore, 'collectionGroupValueChangesDocuments').mockReturnValue(NEVER);
      const initEvents = store.selectSignal((state: AppState) => state.utility.init.initEvents);

      SEvents.initEvents('default', container(), testUser({ uid: 'anna' }));
      // One millisecond short of the wait nothing has been decided. The next millisecond fires the
      // timer, which raises the flag and marks the list as failed.
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS - 1);
      expect([initEvents(), SEvents.eventsListFailed()]).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([initEvents(), SEvents.eventsListFailed()]).toEqual([true, true]);

      queries.mockReturnValue(late as never);
      // A retry lowers both the flag and the failure mark at once, so the screens wait again
      // instead of showing the old error.
      SEvents.retryEventsList();
      expect([initEvents(), SEvents.eventsListFailed()]).toEqual([false, false]);
      late.next([]);
      // The empty answer cancelled the timer of the retry. Passing the whole wait again shows that
      // the failure mark does not come back.
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      expect([initEvents(), SEvents.eventsListFailed()]).toEqual([true, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The container's type is "default", so "client" mode adds no client filter and "other-client"
  // is listed too. The public home reads its ids one by one without looking at visibility:
  // "hidden" stays, "gone" has no document and "archived" is dropped. The short-code login gives
  // an empty list even with the public-events button on.
  it.each<[string, Partial<ContainerLoginSettings>, string[]]>([
    ['with email, no buttons', {}, []],
    ['with email, public-events button', { showAccessPublicEventsBtn: true }, ['listed', 'other-client']],
    [
      'without email, short-code button',
      { type: TypeLogin.WITHOUT_EMAIL_CONFIRM, showShortCodeBtn: true },
      ['listed', 'other-client'],
    ],
    [
      'public home',
      { type: TypeLogin.PUBLIC_EVENT_HOME, publicEventsIds: ['hidden', 'gone', 'archived', 'listed'] },
      ['hidden', 'listed'],
    ],
    ['public home without ids', { type: TypeLogin.PUBLIC_EVENT_HOME }, []],
    ['short code', { type: TypeLogin.WITH_SHORTCODE, showAccessPublicEventsBtn: true }, []],
  ])('a visitor, %s: lists %j and raises initEvents', async (_case, login, expected) => {
    const { SEvents, set, listed } = setUp();
    await set('events/listed', event('listed'));
    await set('events/other-client', event('other-client', { clientId: 'client-2' }));
    await set('events/hidden', event('hidden', { settings: { visibility: false } }));
    await set('events/archived', event('archived', { archived: true }));

    SEvents.initEvents('client', container(login), null);
    const { all, mine } = await listed();
    // Both sides are sorted because the order is not what is tested here.
    expect([...all].sort()).toEqual([...expected].sort());
    // A visitor has no event-user records, so no listed event counts as the visitor's own.
    expect(mine).toEqual([]);
  });

  // The client filter needs both "client" mode and the container type "independant". Only then
  // does the query ask for clientId "client-1" and leave out "other-client".
  it.each([
    ['independant', ['listed']],
    ['default', ['listed', 'other-client']],
  ])('a "client" build whose container has type %s lists %j', async (type, expected) => {
    const { SEvents, set, listed } = setUp();
    await set('events/listed', event('listed'));
    await set('events/other-client', event('other-client', { clientId: 'client-2' }));

    SEvents.initEvents('client', container({ showAccessPublicEventsBtn: true }, type), null);
    expect((await listed()).all.sort()).toEqual(expected);
  });

  it('ignores a second call with an equal container and user, but not once the list was closed', async () => {
    const { SEvents, actions, listed } = setUp();
    // Opening a list begins by lowering initEvents, so the number of lowering actions is the
    // number of times a list was opened.
    const lowered = () =>
      actions.filter((a) => a.type === 'Events initialised' && !(a as { payload?: boolean }).payload);
    const user: User = testUser({ uid: 'anna' });

    SEvents.initEvents('default', container(), user);
    await listed();
    // The clone is equal in content but is another object, so the call is ignored only if the
    // service compares by value.
    SEvents.initEvents('default', container(), structuredClone(user));
    expect(lowered()).toHaveLength(1);

    // Closing removes the subscription but keeps the last request, so an equal request alone must
    // not be enough to skip the opening.
    SEvents.unsubscribeAll();
    SEvents.initEvents('default', container(), user);
    expect(lowered()).toHaveLength(2);
  });
});

describe('EventsService current event', () => {
  const styling = {
    bgContentColor: '#ffffff',
    menuColor: 'red',
    menuColorGradient: 'blue',
    allowGradient: true,
    btnBgColor: '#111111',
    btnTextColor: '#eeeeee',
    font: 'Open+Sans',
  };

  // The uid is checked along with the flag because the flag stays up from the previous event while
  // a new request waits for the quiet spell. Waiting on the flag alone could resolve with the old
  // event.
  const opened = async (until: ReturnType<typeof setUp>['until'], uid: string | null) =>
    until((s) => s.utility.init.initAllDatasEvent['initEvent'] && (s.events.currentEvent?.uid ?? null) === uid);

  it('paints the event’s colours, gradient and font, and stores it with initEvent', async () => {
    const { SEvents, set, until, store } = setUp();
    await set('events/a', event('a', { styling }));

    SEvents.getCurrentEventOnStore('a');
    await opened(until, 'a');

    const style = document.body.style;
    expect(style.getPropertyValue('--menu-color')).toBe('linear-gradient(to right, red, blue)');
    expect(style.getPropertyValue('--bg-header')).toBe('linear-gradient(to right, red, blue)');
    expect(style.getPropertyValue('--btn-validate-primary-bg-color')).toBe('#111111');
    expect(style.getPropertyValue('--font')).toBe("'Open Sans'");
    const font = (await firstValueFrom(store.select((s) => s.utility.customFont)))!;
    // Angular unwraps a resource address here only if it was marked as trusted; a plain string
    // would make this call throw.
    expect(TestBed.inject(DomSanitizer).sanitize(SecurityContext.RESOURCE_URL, font)).toBe(
      'https://fonts.googleapis.com/css?family=Open+Sans:300,400,600,700',
    );
  });

  it.each([
    ['no styling', {}],
    ['a null styling', { styling: null }],
  ])('takes the colours of the previous event back for an event with %s', async (_case, fields) => {
    const { SEvents, set, until } = setUp();
    // The styles of the test before are still on the body. Left there, its gradient would be
    // remembered as the value before event "a" and put back for "b", and the empty values expected
    // below would not hold.
    document.body.removeAttribute('style');
    // Stands for a colour the container had set before any event was opened.
    document.body.style.setProperty('--menu-text-color', '#ffffff');
    await set('events/a', event('a', { styling: { ...styling, menuTextColor: '#000000' } }));
    await set('events/b', event('b', fields));
    SEvents.getCurrentEventOnStore('a');
    await opened(until, 'a');
    expect(document.body.style.getPropertyValue('--menu-text-color')).toBe('#000000');

    SEvents.getCurrentEventOnStore('b');
    await opened(until, 'b');
    const style = document.body.style;
    expect([style.getPropertyValue('--menu-color'), style.getPropertyValue('--font')]).toEqual(['', '']);
    // The container's value comes back.
    expect(style.getPropertyValue('--menu-text-color')).toBe('#ffffff');
    // Removed by hand, since the service would leave this value on the shared body for later
    // tests.
    style.removeProperty('--menu-text-color');
  });

  // A name is letters and digits, with single "+" signs between words. A space, a leading "+" or
  // punctuation such as "&" gives null, so no other text gets into the address.
  it.each([
    ['Open+Sans', 'https://fonts.googleapis.com/css?family=Open+Sans:300,400,600,700'],
    ['Roboto', 'https://fonts.googleapis.com/css?family=Roboto:300,400,600,700'],
    ['Open Sans', null],
    ['Roboto&display=x', null],
    ["Lato');}body{background:url(x", null],
    ['+Lato', null],
    ['', null],
  ])('the font name %j gives the stylesheet %j', (family, expected) => {
    expect(fontStylesheetUrl(family, 'https://fonts.googleapis.com/css?family=')).toBe(expected);
  });

  it('opens an event asked for after a quiet spell with the clock stopped, and lets a close follower wait for the quiet', async () => {
    const { SEvents, set, until, store } = setUp();
    const state = () => firstValueFrom(store.select((s) => s));
    for (const uid of ['a', 'b', 'c']) await set(`events/${uid}`, event(uid, { styling }));
    // Only the timers and the date are faked. Promises still settle by themselves, so an event
    // that opens without waiting can be awaited while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      SEvents.getCurrentEventOnStore('a');
      const first = await opened(until, 'a');
      expect(first.events.currentEvent).toMatchObject({ uid: 'a', title: 'a', styling });
      // What the old wait would have stored is what came at once.
      await vi.advanceTimersByTimeAsync(CURRENT_EVENT_DELAY);
      expect((await state()).events.currentEvent).toEqual(first.events.currentEvent);

      // After a quiet spell the next one opens at once too; one that follows it closely waits.
      SEvents.getCurrentEventOnStore('b');
      await opened(until, 'b');
      await vi.advanceTimersByTimeAsync(CURRENT_EVENT_DELAY / 2);
      // With a quiet spell of 200 ms: "b" opens at 200, "c" is asked for at 300, "b" is still
      // current at 499 and "c" opens at 500. The wait counts from the request for "c", not from
      // the opening of "b".
      SEvents.getCurrentEventOnStore('c');
      await vi.advanceTimersByTimeAsync(CURRENT_EVENT_DELAY - 1);
      expect((await state()).events.currentEvent?.uid).toBe('b');
      await vi.advanceTimersByTimeAsync(1);
      await opened(until, 'c');
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a check still waiting for the quiet when the current event is closed', async () => {
    const { SEvents, SFirestore, set, until } = setUp();
    for (const uid of ['a', 'b']) await set(`events/${uid}`, event(uid));
    const reads = vi.spyOn(SFirestore, 'valueChangesDocument');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      SEvents.getCurrentEventOnStore('a');
      await opened(until, 'a');
      SEvents.getCurrentEventOnStore('b');
      // The request for "b" carries the count of closings at the time it was made, 0. This call
      // makes it 1, so when the quiet spell ends the counts differ and "b" is never read.
      SEvents.unsubscribeCurrentEvent();
      await vi.advanceTimersByTimeAsync(CURRENT_EVENT_DELAY * 2);
      expect(reads.mock.calls.map(([path]) => path)).toEqual(['events/a']);
    } finally {
      vi.useRealTimers();
    }
  });

  // The flag means that the read has answered, not that an event exists; without it the route of a
  // missing event would keep waiting.
  it('gives a null current event for a missing document and still raises initEvent', async () => {
    const { SEvents, until } = setUp();
    SEvents.getCurrentEventOnStore('missing');
    const state = await until((s) => s.utility.init.initAllDatasEvent['initEvent']);
    expect(state.events.currentEvent).toBeNull();
    expect(state.utility.customFont).toBeNull();
  });

  it('does nothing for the event already current and live', async () => {
    const { SEvents, SFirestore, set, until } = setUp();
    await set('events/a', event('a'));
    const reads = vi.spyOn(SFirestore, 'valueChangesDocument');
    SEvents.getCurrentEventOnStore('a');
    await opened(until, 'a');
    SEvents.getCurrentEventOnStore('a');
    // Longer than the 200 ms quiet spell, so the second request has been checked by then and found
    // the event both stored and still listened to.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('opening B after A closes A: later changes of A never reach the store', async () => {
    const { SEvents, set, until, actions } = setUp();
    await set('events/a', event('a', { styling: { ...styling, menuColor: 'green', allowGradient: false } }));
    await set('events/b', event('b', { styling: { ...styling, menuColor: 'purple', allowGradient: false } }));
    SEvents.getCurrentEventOnStore('a');
    await opened(until, 'a');

    // Only actions from here on are looked at, which leaves out the storing of A itself.
    const start = actions.length;
    SEvents.getCurrentEventOnStore('b');
    await opened(until, 'b');
    await set('events/a', event('a', { title: 'changed', styling: { ...styling, menuColor: 'green' } }));
    // Gives a listener still open on A time to deliver the change, which would show as a third
    // entry below.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const stored = actions
      .slice(start)
      .filter((a) => a.type === '[Events Service] Get event')
      .map((a) => (a as unknown as { payload: Event | null }).payload?.uid ?? null);
    // Cleared while B loads, then B only.
    expect(stored).toEqual([null, 'b']);
    expect(document.body.style.getPropertyValue('--menu-color')).toBe('purple');
  });
});

describe('EventsService look-ups', () => {
  it('finds an event by id and by short code, and gives empty answers otherwise', async () => {
    const { SEvents, SFirestore, set } = setUp();
    await set('events/a', event('a', { shortcode: 'TALV1' }));
    const reads = vi.spyOn(SFirestore, 'getDocumentObs');

    expect((await firstValueFrom(SEvents.getSpecificEvent('a')))?.uid).toBe('a');
    expect(await firstValueFrom(SEvents.getSpecificEvent('missing'))).toBeUndefined();
    expect(await firstValueFrom(SEvents.getSpecificEvent('a/modules/m1'))).toBeUndefined();
    // Two reads for three ids: "a/modules/m1" is more than one path segment and is answered with
    // undefined before Firestore is asked.
    expect(reads).toHaveBeenCalledTimes(2);
    expect((await firstValueFrom(SEvents.getEventByShortcode('TALV1')))?.uid).toBe('a');
    expect(await firstValueFrom(SEvents.getEventByShortcode('NOPE'))).toBeNull();
  });

  it('gives up on an event document that never answers after the wait', async () => {
    vi.useFakeTimers();
    try {
      const { SEvents, SFirestore } = setUp();
      vi.spyOn(SFirestore, 'getDocumentObs').mockReturnValue(NEVER);
      const read = firstValueFrom(SEvents.getSpecificEvent('a'));
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // comes and is not reported as unhandled.
      const failed = expect(read).rejects.toBeInstanceOf(ReadTimeoutError);
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });

  // Malformed fields are replaced while reading: a null styling becomes an empty object, and an
  // identity that is a plain string becomes one with three empty addresses, so a page can read
  // their properties without checking first.
  it('reads an event whose styling is null with an empty styling, so that its page still draws', async () => {
    const { SEvents, set } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await set('events/a', event('a', { styling: null, identity: 'logo.png' }));
    const read = await firstValueFrom(SEvents.getSpecificEvent('a'));
    expect(read?.styling).toEqual({});
    expect(read?.identity).toEqual({ logo: '', banner: '', touchIcon: '' });
  });
});
