import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import type { Event } from '../../../core/records/event';
import type { EventUser } from '../../../core/records/event-user';
import { DEVICE_TIME_ZONE } from '../../../core/services/display-dates.service';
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

function dateLineFor(eventUser: EventUser | null): string {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideMockStore(),
      { provide: FirestoreService, useValue: {} },
      { provide: DEVICE_TIME_ZONE, useValue: () => 'America/New_York' },
    ],
  });
  TestBed.inject(TranslateService).use('FrFR');
  // The cast hides that only the two readers sessionDateLine needs are given; a test calling
  // follow() would also need subscriptions, sections and changed().
  const engine = { event: () => PARIS_LOCAL, eventUser: () => eventUser } as unknown as FormEngineContext;
  // SessionLists calls inject() in its field initialisers, so constructing it outside an injection
  // context would throw.
  return TestBed.runInInjectionContext(() => new SessionLists(engine)).sessionDateLine(SESSION);
}

describe('SessionLists', () => {
  it.each([
    ['a newcomer, in the device zone', null, '12/05/2024 - 03:00 - 04:00'],
    ['a person who chose "local"', { updatedSettings: { timezoneType: 'local' } }, '12/05/2024 - 03:00 - 04:00'],
    ['a person who chose the event zone', { updatedSettings: { timezoneType: 'event' } }, '12/05/2024 - 09:00 - 10:00'],
  ])('writes a session of a "local" event for %s as %s', (_case, eventUser, expected) => {
    expect(dateLineFor(eventUser as EventUser | null)).toBe(expected);
  });
});
