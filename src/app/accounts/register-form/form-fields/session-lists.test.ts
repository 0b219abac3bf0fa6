/*
 * Checks SessionLists with a stubbed form engine, store and Firestore. The first suite calls only
 * the date line and varies the viewer, to show whose time zone setting wins. The second starts
 * follow() and lets modules and sessions flow through, then reads back which items got a list and
 * which sessions they offer.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of, Subscription } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import { DESCRIBED_MODULE_TYPES } from '../../../core/ports/module-types';
import { TypeModule, TypeRegisterFormItem } from '../../../core/records/enums';
import type { RegisterFormItem } from '../../../core/records';
import type { Event } from '../../../core/records/event';
import type { EventUser } from '../../../core/records/event-user';
import { DEVICE_TIME_ZONE } from '../../../core/services/display-dates.service';
import { MODULE_TYPES } from '../../../frame/routing/module-types';
import { testModule } from '../../../frame/store/store-fixtures';
import type { RegisterableSession } from '../engine/session-lists';
import type { FormEngineContext } from './form-engine-context';
import { SessionLists } from './session-lists';

const PARIS_LOCAL = { uid: 'E1', timezone: 'Europe/Paris', timezoneType: 'local', language: 'FrFR' } as Event;
/** 09:00 to 10:00 in Paris, 03:00 to 04:00 on a device in New York. */
const SESSION = {
  uid: 'S1',
  moduleId: 'M1',
  startDate: '2024-05-12T09:00:00.000+02:00',
  endDate: '2024-05-12T10:00:00.000+02:00',
} as RegisterableSession;

/**
 * Builds a fresh SessionLists for one viewer and returns its line for SESSION. The device zone is
 * fixed to New York, so the result does not depend on the machine running the tests.
 */
function dateLineFor(eventUser: EventUser | null): string {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideMockStore(),
      { provide: FirestoreService, useValue: {} },
      { provide: DEVICE_TIME_ZONE, useValue: () => 'America/New_York' },
      { provide: DESCRIBED_MODULE_TYPES, useValue: () => Promise.resolve(MODULE_TYPES) },
    ],
  });
  TestBed.inject(TranslateService).use('FrFR');
  // Only the two members sessionDateLine reads are given. The cast hides the rest, so a new engine
  // read on that path fails at run time, not at compile time.
  const engine = { event: () => PARIS_LOCAL, eventUser: () => eventUser } as unknown as FormEngineContext;
  return TestBed.runInInjectionContext(() => new SessionLists(engine)).sessionDateLine(SESSION);
}

describe('SessionLists', () => {
  // 09:00+02:00 is 07:00 UTC, which is 03:00 in New York in May. The last case shows that the
  // viewer's own "event" setting overrides the event's "local" one.
  it.each([
    ['a newcomer, in the device zone', null, '12/05/2024 - 03:00 - 04:00'],
    ['a person who chose "local"', { updatedSettings: { timezoneType: 'local' } }, '12/05/2024 - 03:00 - 04:00'],
    ['a person who chose the event zone', { updatedSettings: { timezoneType: 'event' } }, '12/05/2024 - 09:00 - 10:00'],
  ])('writes a session of a "local" event for %s as %s', (_case, eventUser, expected) => {
    expect(dateLineFor(eventUser as EventUser | null)).toBe(expected);
  });
});

describe('SessionLists of a form', () => {
  const item = (uid: string, moduleId: string) =>
    ({ uid, type: TypeRegisterFormItem.MODULE, value: { uid: moduleId } }) as unknown as RegisterFormItem;
  const SCHEDULE_ITEM = item('pick', 'M1');
  const PEOPLE_ITEM = item('people', 'M2');

  it('offers the sessions of a linked schedule module, and no list for a linked module of people', async () => {
    // Both modules are in the store, but only paths through M1 return a session. SESSION has no
    // visibility field, which counts as visible.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMockStore({
          initialState: {
            modules: {
              eventId: 'E1',
              modules: [
                testModule({ uid: 'M1', type: TypeModule.SCHEDULE }),
                testModule({ uid: 'M2', type: TypeModule.ATTENDEE }),
              ],
            },
          },
        }),
        {
          provide: FirestoreService,
          useValue: { valueChangesDocuments: (path: string) => of(path.includes('/M1/') ? [SESSION] : []) },
        },
        { provide: DESCRIBED_MODULE_TYPES, useValue: () => Promise.resolve(MODULE_TYPES) },
      ],
    });
    const engine = {
      event: () => PARIS_LOCAL,
      sections: [{ uid: 's', items: [SCHEDULE_ITEM, PEOPLE_ITEM] }],
      subscriptions: new Subscription(),
      changed: vi.fn(),
    } as unknown as FormEngineContext;
    const lists = TestBed.runInInjectionContext(() => new SessionLists(engine));
    lists.follow();
    // The module types arrive through a promise, so the sessions are not there yet when follow()
    // returns.
    await vi.waitFor(() => expect(lists.sessionsOfItem(SCHEDULE_ITEM)).toEqual([SESSION]));
    // These are the ticked sessions, not the offered ones, hence empty although S1 is on offer.
    expect(lists.registeredDatasForField).toEqual([{ moduleId: 'M1', sessions: [] }]);
    expect(lists.sessionListOf(PEOPLE_ITEM)).toBeUndefined();
    engine.subscriptions.unsubscribe();
  });
});
