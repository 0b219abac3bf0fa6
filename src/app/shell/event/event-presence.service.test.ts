/*
 * Checks when the presence service first writes `online`, and that leaving early prevents it. A
 * small host component provides the service and asks for the delayed start, as a page would. Idle
 * callbacks are collected instead of run, so each test decides when the browser becomes idle, and
 * `written` records the presence states in order.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Subject, Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/services/analytics.service';
import { PresenceService, type PresenceState } from '../../core/services/presence.service';
import { StorageService } from '../../core/services/storage.service';
import { provideRootStore } from '../../frame/store';
import { NotificationsService } from '../../communication';
import { EventPresenceService } from './event-presence.service';

/**
 * The component provides the service itself, so destroying the fixture destroys the service and
 * runs its cleanup.
 */
@Component({ selector: 'app-presence-host', template: '', providers: [EventPresenceService] })
class PresenceHostComponent {
  readonly presence = inject(EventPresenceService);

  constructor() {
    this.presence.startAfterFirstScreen();
  }
}

function setUp() {
  const written: PresenceState[] = [];
  const idle: (() => void)[] = [];
  // Each task waits in `idle` until `runIdle` is called.
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  TestBed.configureTestingModule({
    providers: [
      provideRootStore(),
      {
        provide: PresenceService,
        useValue: {
          // The service stores these results and unsubscribes them at the end, so they must be
          // real subscriptions.
          getEvent: () => new Subscription(),
          getUser: () => new Subscription(),
          updateOnUser: () => EMPTY,
          updateOnDisconnect: () => EMPTY,
          // `void` drops the number that `push` returns, so the promise resolves with nothing.
          setPresence: async (state: PresenceState) => void written.push(state),
        },
      },
      { provide: AnalyticsService, useValue: { appIsActive$: new Subject<boolean>() } },
      { provide: StorageService, useValue: {} },
      { provide: NotificationsService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(PresenceHostComponent);
  // `splice(0)` empties the queue before running it, so a task runs once even if `runIdle` is
  // called again.
  const runIdle = () => idle.splice(0).forEach((task) => task());
  return { fixture, written, runIdle };
}

afterEach(() => vi.unstubAllGlobals());

describe('EventPresenceService', () => {
  it('goes online once the page is drawn and the browser is idle, not while the page is being built', async () => {
    const { fixture, written, runIdle } = setUp();
    // The queue is still empty here: building the page has not asked for an idle moment.
    runIdle();
    expect(written).toEqual([]);

    // Once rendered, the start is queued but has not run, hence the second empty check.
    await fixture.whenStable();
    expect(written).toEqual([]);
    runIdle();
    expect(written).toEqual(['online']);
  });

  it.each([
    [
      'leaves the event',
      (fixture: ReturnType<typeof setUp>['fixture']) => fixture.componentInstance.presence.goOffline(),
    ],
    ['closes the page', (fixture: ReturnType<typeof setUp>['fixture']) => fixture.destroy()],
  ])('never goes online after the person %s before the idle moment', async (_case, leave) => {
    const { fixture, written, runIdle } = setUp();
    await fixture.whenStable();
    // The start is already queued at this point. When it runs, it finds the person gone and writes
    // nothing, so `offline` stands alone.
    leave(fixture);
    runIdle();
    expect(written).toEqual(['offline']);
  });
});
