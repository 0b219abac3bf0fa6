/*
 * These tests drive the events list through its class, with no template rendered. `setUp` wires a
 * real store with three reducers, stubs the other collaborators, builds the component and runs its
 * init hook. From there a test dispatches actions as the rest of the app would: the events go into
 * the store, then two init flags let the component start following them. Results are read from its
 * signals, from the stubbed navigation and from the classes of the host element.
 */
import { ElementRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideStore, Store } from '@ngrx/store';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Event, User } from '../../core/records';
import { AuthService } from '../../core/services/auth.service';
import { GetCurrentUser } from '../../frame/store/auth/auth.actions';
import { authReducer } from '../../frame/store/auth/auth.reducer';
import { GetAllEvents } from '../../frame/store/events/events.actions';
import { eventsReducer } from '../../frame/store/events/events.reducer';
import { InitEvents, InitUser } from '../../frame/store/utility/utility.actions';
import { utilityReducer } from '../../frame/store/utility/utility.reducer';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { EventsService } from '../../frame/services/events.service';
import { EventsListComponent } from './events-list.component';

const event = (uid: string, title: string, startDate: string, creationDate: string) =>
  ({ uid, title, startDate, endDate: startDate, creationDate, identity: { banner: '' }, homePage: '' }) as Event;

/**
 * The route's type is all that varies between callers. The element and the stubs are returned with
 * the page because several tests change or inspect them after init.
 */
function setUp(type: string) {
  const navCtrl = { navigateRoot: vi.fn(async () => true) };
  const events = { eventsListFailed: signal(false), retryEventsList: vi.fn() };
  const host = document.createElement('div');
  // Attached to the document so that a test can tell an element that was hidden from one that was
  // removed.
  document.body.appendChild(host);
  TestBed.configureTestingModule({
    providers: [
      provideStore({ utility: utilityReducer, auth: authReducer, events: eventsReducer }),
      provideTranslateService(),
      { provide: AuthService, useValue: { logoutUser: vi.fn(async () => undefined) } },
      { provide: EventsService, useValue: events },
      { provide: NavController, useValue: navCtrl },
      { provide: Platform, useValue: { is: () => false, width: () => 1280 } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ type }) } } },
      { provide: ElementRef, useValue: new ElementRef(host) },
    ],
  });
  // Must come before `ngOnInit`, which copies the current language once and then hears only of
  // changes.
  TestBed.inject(TranslateService).use('FrFR');
  const store = TestBed.inject(Store);
  // Built by its constructor inside an injection context, so Angular runs no lifecycle hook and
  // `ngOnInit` is called by hand.
  const page = TestBed.runInInjectionContext(() => new EventsListComponent());
  page.ngOnInit();
  return { page, store, navCtrl, host, events };
}

describe('EventsListComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each(['all', 'my-events', 'publics'])('lists the held events by start date once the flags are up (%s)', (type) => {
    const { page, store } = setUp(type);
    // Sent out of order on purpose: "a" starts first but comes second, while "b" and "c" share a
    // start and must keep the order they came in. The result a, b, c covers both rules.
    store.dispatch(
      GetAllEvents({
        payload: [
          event('b', 'Second', '2026-06-01T09:00:00Z', '2025-01-02'),
          event('a', 'First', '2026-05-01T09:00:00Z', '2025-01-03'),
          event('c', 'Also second', '2026-06-01T09:00:00Z', '2025-01-04'),
        ],
      }),
    );
    // The list is already in the store, yet the page does not follow it until both flags are up.
    expect(page.loader()).toBe(true);
    store.dispatch(InitUser({ payload: true }));
    store.dispatch(InitEvents({ payload: true }));
    expect(page.loader()).toBe(false);
    expect(page.cards().map((card) => card.event.uid)).toEqual(['a', 'b', 'c']);
    // "FrFR" becomes the locale fr-FR, which gives "mai"; start and end are the same date in this
    // fixture, so the day appears twice.
    expect(page.cards()[0].dates).toBe('01 mai 2026 - 01 mai 2026');
  });

  it('stops its spinner when the flags never come, and asks the list again on retry', async () => {
    // Fake timers must be in place before `setUp`, because the wait is scheduled during
    // `ngOnInit`.
    vi.useFakeTimers();
    try {
      const { page, events } = setUp('all');
      // One millisecond short of the limit the spinner still turns; the next one ends the wait.
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS - 1);
      expect(page.loader()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.loader()).toBe(false);
      (page as unknown as { retry(): void }).retry();
      expect(events.retryEventsList).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into the next test.
      vi.useRealTimers();
    }
  });

  it('rewrites the dates when the language changes and filters by title', () => {
    const { page, store } = setUp('all');
    store.dispatch(GetAllEvents({ payload: [event('a', 'Salon', '2026-05-01T09:00:00Z', '2025-01-01')] }));
    store.dispatch(InitUser({ payload: true }));
    store.dispatch(InitEvents({ payload: true }));
    // No new list arrives here: the cards are computed from the language as well, so the change
    // alone rewrites them.
    TestBed.inject(TranslateService).use('EnUS');
    expect(page.cards()[0].dates).toBe('01 May 2026 - 01 May 2026');
    // Upper case on purpose: both sides are lowered before comparing, so "SAL" finds "Salon".
    page.onSearch('SAL');
    expect(page.cards()).toHaveLength(1);
    page.onSearch('zz');
    expect(page.cards()).toHaveLength(0);
    page.cancelSearch();
    expect(page.cards()).toHaveLength(1);
  });

  it('shows a signed-in user without events an empty list, and follows the list after a change of user', () => {
    const { page, store } = setUp('my-events');
    store.dispatch(GetCurrentUser({ payload: { uid: 'u1' } as User }));
    store.dispatch(InitUser({ payload: true }));
    store.dispatch(InitEvents({ payload: true }));
    // An empty list is an answer too, so it ends the spinner.
    expect([page.loader(), page.events()]).toEqual([false, []]);
    // A different uid makes the page drop its list subscription and open a new one; the event sent
    // next must arrive through that one.
    store.dispatch(GetCurrentUser({ payload: { uid: 'u2' } as User }));
    store.dispatch(GetAllEvents({ payload: [event('a', 'Salon', '2026-05-01T09:00:00Z', '2025-01-01')] }));
    expect(page.events().map((e) => e.uid)).toEqual(['a']);
  });

  it('opens an event without home page at its own path, as a new root, hiding the list for the way back', async () => {
    const { page, navCtrl, host } = setUp('all');
    page.openEvent(event('e9', 'X', '2026-05-01T09:00:00Z', ''));
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/event/e9');
    // `openEvent` returns no promise, so the effect of the navigation has to be polled for.
    await vi.waitFor(() => expect(host.classList.contains('ion-page-hidden')).toBe(true));
    // The router shows this same view again on the browser's back: it must still be there.
    expect(host.isConnected).toBe(true);
  });

  it('stays in place, without its busy state, when the event refuses to open', async () => {
    const { page, navCtrl, host, store } = setUp('all');
    // The router answers false for a refused navigation rather than throwing, which is a separate
    // path from an error.
    navCtrl.navigateRoot.mockResolvedValue(false);
    const loading = store.selectSignal((state: { utility: { loading: boolean } }) => state.utility.loading);
    page.openEvent(event('e9', 'X', '2026-05-01T09:00:00Z', ''));
    // `openEvent` raises the flag synchronously, so a false value here means that the refused
    // navigation brought it down.
    await vi.waitFor(() => expect(loading()).toBe(false));
    expect(host.classList.contains('ion-page-hidden')).toBe(false);
  });
});
