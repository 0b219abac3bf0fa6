/*
 * Checks that switching a feed's notifications off in the header shows at once, stays when the
 * write succeeds and is undone when it fails. Each case puts the attendee into a store built on
 * the real auth reducer, calls the component without rendering it, and reads the choice back
 * through its event user. The mocked write settles the outcome, and the snackbar mock records
 * whether an error was shown.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESCRIBED_MODULE_TYPES } from '../../core/ports/module-types';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { EventUser } from '../../core/records';
import { EventUsersService } from '../../core/services/event-users.service';
import { GetMyEventUser } from '../../frame/store/auth/auth.actions';
import { authReducer } from '../../frame/store/auth/auth.reducer';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';
import { HeaderComponent } from './header.component';

const FEED = 'demo-public-event-feed';
/**
 * feedNewsNotifs starts empty, so the feed has no stored choice: the toggle must give false, and
 * undoing it must give undefined, not true.
 */
const attendee = {
  uid: 'demo-attendee',
  eventId: 'demo-public-event',
  moduleId: 'demo-public-event-attendees',
  options: { chatsNotifs: {}, feedNewsNotifs: {} },
} as unknown as EventUser;

describe('HeaderComponent feed notifications toggle', () => {
  const write = vi.fn();
  const errorSnackbar = vi.fn();

  beforeEach(() => {
    write.mockReset();
    errorSnackbar.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideStore({ auth: authReducer }),
        provideRouter([]),
        provideTranslateService(),
        { provide: ElementRef, useValue: new ElementRef(document.createElement('app-header')) },
        { provide: NavController, useValue: {} },
        { provide: DESCRIBED_MODULE_TYPES, useValue: () => Promise.resolve({}) },
        { provide: Platform, useValue: { is: () => false } },
        { provide: EventUsersService, useValue: { updatePartOfEventUser: write } },
        { provide: FirestoreService, useValue: {} },
        { provide: ShellOverlaysService, useValue: { errorSnackbar } },
      ],
    });
    TestBed.inject(Store).dispatch(GetMyEventUser({ payload: attendee, eventId: 'demo-public-event' }));
  });
  afterEach(() => TestBed.resetTestingModule());

  // Constructs the class directly in an injection context, so no template or change detection
  // takes part.
  function header() {
    const component = TestBed.runInInjectionContext(() => new HeaderComponent());
    // The header acts only inside a known event.
    (component as unknown as { event: () => unknown }).event = () => ({ uid: 'demo-public-event' });
    return component;
  }
  const feedChoice = (component: HeaderComponent) =>
    (component.eventUser()?.options as { feedNewsNotifs?: Record<string, boolean> }).feedNewsNotifs?.[FEED];

  it.each([
    { outcome: 'stored', result: () => Promise.resolve(), shown: false, error: false },
    { outcome: 'refused', result: () => Promise.reject(new Error('permission-denied')), shown: undefined, error: true },
  ])('turns the feed off at once and keeps it so only when $outcome', async ({ result, shown, error }) => {
    // Passing the function rather than its result creates the rejected promise only when the
    // header calls write, so no rejection goes unhandled before that.
    write.mockImplementation(result);
    const component = header();
    component.updateNotifsEventUser('feedNewsNotifs', FEED);
    // Read before any await, so false can only come from the local update, not from the write's
    // answer.
    expect(feedChoice(component)).toBe(false);
    expect(write).toHaveBeenCalledWith('demo-public-event', attendee.moduleId, attendee.uid, {
      options: { feedNewsNotifs: { [FEED]: false } },
    });
    // The choice is final only once updating is false; checked earlier, the refused case would
    // still read false.
    await vi.waitFor(() => expect(component.updating()).toBe(false));
    expect(feedChoice(component)).toBe(shown);
    expect(errorSnackbar).toHaveBeenCalledTimes(error ? 1 : 0);
  });
});
