/*
 * Checks two things the list state does without loading any session: marking favourites and
 * re-reading the time marks of shown cards. The set-up puts an event, a viewer and a route in the
 * store before it creates the state, and fakes the services around it. Each test chooses how the
 * favourite write ends by passing its own `toggleListEntry`, then compares the state before and
 * after.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { DEVICE_TIME_ZONE } from '../../core/services/display-dates.service';
import { DESCRIBED_MODULE_TYPES } from '../../core/ports/module-types';
import { provideRootStore } from '../../frame/store';
import { GetMyEventUser } from '../../frame/store/auth/auth.actions';
import { GetEvent } from '../../frame/store/events/events.actions';
import { NoticesService } from '../../core/services/notices.service';
import { navigatedTo } from '../../frame/store/store-fixtures';
import { SchedulesService } from '../schedules.service';
import type { Session } from '../../core/records/session';
import { SchedulesListState } from './schedules-list-state.service';

const event = { uid: 'e1', language: 'FrFR', timezone: 'Europe/Paris', timezoneType: 'local' } as unknown as Event;
/**
 * The viewer already holds `other`, so the write can be seen to carry `s1` alone and not the whole
 * list. The ids here are the ones the write must address.
 */
const eventUser = { uid: 'u1', eventId: 'e1', moduleId: 'att', favorites: ['other'] } as unknown as EventUser;

function setUp(toggleListEntry: () => Promise<unknown>) {
  const show = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideRootStore(),
      provideTranslateService(),
      SchedulesListState,
      { provide: SchedulesService, useValue: { sessionsByModulesState: signal({}), failedModules: signal(new Set()) } },
      { provide: EventUsersService, useValue: { toggleListEntry: vi.fn(toggleListEntry) } },
      { provide: CustomFieldsService, useValue: { checkValueCustomField: () => true } },
      { provide: NoticesService, useValue: { showKey: show } },
      { provide: DEVICE_TIME_ZONE, useValue: () => 'Europe/Paris' },
      { provide: DESCRIBED_MODULE_TYPES, useValue: () => Promise.resolve({}) },
    ],
  });
  const store = TestBed.inject(Store);
  store.dispatch(GetEvent({ payload: event } as never));
  store.dispatch(GetMyEventUser({ payload: eventUser, eventId: 'e1' } as never));
  // No module is put in the store for this route, so `tracksView` stays false and `refreshMarks`
  // does not return early.
  store.dispatch(navigatedTo({ eventId: 'e1', moduleId: 'sched' }));
  const list = TestBed.inject(SchedulesListState);
  return { list, show, eventUsers: TestBed.inject(EventUsersService) };
}

describe('SchedulesListState', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // Run after each test, so the faked date is dropped even when an expectation fails.
    vi.useRealTimers();
  });

  it('marks a favourite at once and writes only that uid', async () => {
    const { list, show, eventUsers } = setUp(async () => undefined);
    const marks = list.eventUserFavoritesState();
    // Not awaited yet: the mark must show before the write has ended.
    const pending = list.changeFavorite('s1', true);
    expect(list.eventUserFavoritesState()['s1']).toBe(true);
    // A signal compares by identity, so the marks must be a new object for their readers to be
    // told.
    expect(marks).not.toBe(list.eventUserFavoritesState());
    await pending;
    expect(eventUsers.toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'u1', 'favorites', 's1', true);
    expect(show).toHaveBeenCalledWith('snackbar.update_successfull', { tone: 'success' });
  });

  it('puts the mark back and reports a refused write', async () => {
    const { list, show } = setUp(() => Promise.reject(new Error('not-found')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The refusal is handled inside: this promise resolves, or the await would throw.
    await list.changeFavorite('s1', true);
    // There was no mark before, so undoing removes the key; a leftover false would fail here.
    expect(list.eventUserFavoritesState()['s1']).toBeUndefined();
    expect(show).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
  });

  it('re-reads the shown cards\u2019 time marks at the present minute', () => {
    // Only `Date` is faked, which is all `refreshMarks` reads; timers and promises keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-10T08:00:00+02:00'));
    const { list } = setUp(async () => undefined);
    const session = {
      uid: 's1',
      startDate: '2026-06-10T08:20:00+02:00',
      endDate: '2026-06-10T09:00:00+02:00',
      progressTime: { startSoon: false, startMinutes: 0 },
    } as unknown as Session;
    // Set directly, past loading and filtering; with no shown card `refreshMarks` would do
    // nothing.
    list.datas.set([session]);
    list.refreshMarks();
    // From 08:00 to the start at 08:20 leaves 20 minutes.
    expect(list.datas()[0].progressTime).toMatchObject({ startSoon: true, startMinutes: 20 });
    // 08:30 falls between the start at 08:20 and the end at 09:00, so the card moves from starting
    // soon to in progress.
    vi.setSystemTime(new Date('2026-06-10T08:30:00+02:00'));
    list.refreshMarks();
    expect(list.datas()[0].progressTime).toMatchObject({ startSoon: false, inProgress: true });
    // The marks go on copies of the sessions, so the object first passed in keeps its old values.
    expect(session.progressTime).toMatchObject({ startSoon: false, startMinutes: 0 });
  });
});
