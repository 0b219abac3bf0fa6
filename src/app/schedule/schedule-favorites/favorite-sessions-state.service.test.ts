/*
 * Drives FavoriteSessionsState on the real root store, with the Firestore reads, the favourite
 * write and the notices replaced by stubs. setUp fills the store through actions, navigates to the
 * folder and calls setRoute. Each test then awaits getScheduleSessions before it acts on the list,
 * because searching, folding and toggling work on the sessions that read leaves in the signals.
 */
import { TestBed } from '@angular/core/testing';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { navigatedTo } from '../../frame/store/store-fixtures';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { TypeModule } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { DEVICE_TIME_ZONE } from '../../core/services/display-dates.service';
import { provideRootStore } from '../../frame/store';
import { GetMyEventUser } from '../../frame/store/auth/auth.actions';
import { GetEvent } from '../../frame/store/events/events.actions';
import {
  GetAllFavoritesFolders,
  GetAllTracks,
} from '../../frame/store/generics-modules-data/generics-modules-data.actions';
import { GetAllModules } from '../../frame/store/modules/modules.actions';
import { InitSpecificEventDatasPart } from '../../frame/store/utility/utility.actions';
import { NoticesService } from '../../core/services/notices.service';
import type { Session } from '../../core/records/session';
import { FavoriteSessionsState } from './favorite-sessions-state.service';

const event = { uid: 'e1', language: 'FrFR', timezone: 'Europe/Paris', timezoneType: 'local' } as unknown as Event;
/**
 * Sessions must carry this module's uid, 'prog', to stay in the list, and its options decide
 * whether filters and the tracks view are on.
 */
const linked = { uid: 'prog', eventId: 'e1', type: TypeModule.SCHEDULE, name: {}, options: { showFilter: false } };
const favoritesModule = { uid: 'fav', eventId: 'e1', type: TypeModule.FAVORITES, name: {}, options: {} };
/**
 * moduleLinkedId is how the state gets from the folder to the schedule module. Without a match the
 * read waits for the module until it gives up with an error.
 */
const folder = { uid: 'f1', eventId: 'e1', moduleId: 'fav', moduleLinkedId: 'prog', moduleLinkedType: 70, name: {} };

const track = (uid: string) => ({
  uid,
  identifier: uid,
  name: { FrFR: uid },
  textColor: '#fff',
  backgroundColor: '#000',
});

/**
 * The digits of the uid set the start hour: s1 starts at 09:00, s2 at 10:00, and s12 at 10:00 as
 * well, since only the remainder by ten counts. registeredUsers is filled so that a test can see
 * it removed, and fields override everything before them.
 */
const stored = (uid: string, fields: Partial<Session> = {}): Session =>
  ({
    uid,
    eventId: 'e1',
    moduleId: 'prog',
    name: { FrFR: uid },
    startDate: `2026-05-02T${String(8 + (Number(uid.slice(1)) % 10)).padStart(2, '0')}:00:00.000Z`,
    tracks: [],
    locations: [],
    groups: [],
    customFields: [],
    registeredUsers: ['someone'],
    ...fields,
  }) as Session;

/**
 * The options given here replace those of the linked module entirely; they are not merged. The
 * default toggle resolves, so a favourite write succeeds unless a test passes a rejecting one.
 */
function setUp(
  favorites: string[],
  sessions: Session[],
  toggle: () => Promise<unknown> = async () => undefined,
  options: Record<string, unknown> = { showFilter: false },
) {
  const show = vi.fn();
  // Answers like the real query by reading the ids from the second constraint, so it depends on
  // readFavorites passing the event first and the uid list second. Each answer is a fresh copy,
  // because the state deletes registeredUsers from what it reads.
  const getDocumentsCollectionGroup = vi.fn(async (_name: string, constraints: unknown[]) => {
    const ids = ((constraints[1] as { value: string[] }).value ?? []) as string[];
    return {
      docs: sessions
        .filter((session) => ids.includes(session.uid))
        .map((session) => ({ data: () => structuredClone(session) })),
    };
  });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideRootStore(),
      provideTranslateService(),
      FavoriteSessionsState,
      { provide: FirestoreService, useValue: { getDocumentsCollectionGroup } },
      {
        provide: EventUsersService,
        useValue: {
          toggleListEntry: vi.fn(toggle),
          getSpecificEventUsersForEvent: () => of([]),
          compareEventUsersWithoutConnectedProp: (a: unknown, b: unknown) => a === b,
        },
      },
      { provide: CustomFieldsService, useValue: { checkValueCustomField: () => true } },
      { provide: NoticesService, useValue: { showKey: show } },
      { provide: DEVICE_TIME_ZONE, useValue: () => 'Europe/Paris' },
    ],
  });
  const store = TestBed.inject(Store);
  const eventUser = { uid: 'u1', eventId: 'e1', moduleId: 'att', favorites } as unknown as EventUser;
  store.dispatch(GetEvent({ payload: event } as never));
  store.dispatch(GetMyEventUser({ payload: eventUser, eventId: 'e1' } as never));
  store.dispatch(GetAllModules({ payload: [{ ...linked, options }, favoritesModule], eventId: 'e1' } as never));
  store.dispatch(
    GetAllTracks({ payload: [{ id: 'tracks', datas: [track('t1'), track('t2')] }], eventId: 'e1' } as never),
  );
  store.dispatch(GetAllFavoritesFolders({ payload: [folder], eventId: 'e1' } as never));
  // getScheduleSessions waits for this flag before anything else; left unset, the read would time
  // out into the error state.
  store.dispatch(InitSpecificEventDatasPart({ part: 'initFavorites', payload: true }));
  store.dispatch(navigatedTo({ eventId: 'e1', moduleId: 'fav', folderId: 'f1' }));
  const list = TestBed.inject(FavoriteSessionsState);
  // Must follow the navigation, because it takes the module and folder ids from the route at the
  // moment it is called. Until then both are null.
  list.setRoute();
  return { list, show, getDocumentsCollectionGroup, eventUsers: TestBed.inject(EventUsersService) };
}

describe('FavoriteSessionsState', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('reads 25 favourites in queries of 10, 10 and 5 ids and keeps the visible sessions of the linked module', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => `s${i}`);
    const sessions = [
      ...ids.slice(0, 22).map((uid) => stored(uid)),
      stored('s22', { visibility: false }),
      stored('s23', { moduleId: 'other' }),
      stored('s24', { visibility: undefined }),
    ];
    // The extra favourite matches no stored session but is still queried, which makes 26 ids and a
    // last query of 6.
    const { list, getDocumentsCollectionGroup } = setUp([...ids, 'person-1'], sessions);
    await list.getScheduleSessions();
    const sizes = getDocumentsCollectionGroup.mock.calls.map(
      ([, constraints]) => (constraints[1] as { value: string[] }).value.length,
    );
    expect(sizes).toEqual([10, 10, 6]);
    // s22 is hidden and s23 belongs to another module, while an undefined visibility counts as
    // visible, so 23 sessions remain. Both sides are sorted because the list is in start order,
    // not uid order.
    expect(
      list
        .sessions()
        .map((session) => session.uid)
        .sort(),
    ).toEqual([...ids.slice(0, 22), 's24'].sort());
    expect(list.sessions().every((session) => session.registeredUsers === undefined)).toBe(true);
    // More than 20: pages of 15.
    expect(list.shownSessions()).toHaveLength(15);
    expect(list.loader()).toBe(false);
  });

  it('ends a read of the favourites that never answers in the error state, and the retry shows them', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { list, show, getDocumentsCollectionGroup } = setUp(['s1'], [stored('s1')]);
      const answer = getDocumentsCollectionGroup.getMockImplementation()!;
      // One favourite means one query, so this single unanswered call holds up the whole read.
      getDocumentsCollectionGroup.mockImplementationOnce(() => new Promise(() => undefined));
      const reading = list.getScheduleSessions();
      // The asynchronous advance also lets pending promises run, so the steps before the query can
      // finish and its time limit can start and expire.
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      await reading;
      expect([list.loader(), list.loadError()]).toEqual([false, true]);
      expect(show).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });

      getDocumentsCollectionGroup.mockImplementation(answer);
      await list.getScheduleSessions();
      expect([list.loadError(), list.sessions().map((session) => session.uid)]).toEqual([false, ['s1']]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('takes a removed favourite out at once, and puts it back and reports a refused write', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { list, show, eventUsers } = setUp(['s1', 's2'], [stored('s1'), stored('s2')], () =>
      Promise.reject(new Error('permission-denied')),
    );
    await list.getScheduleSessions();
    const pending = list.changeFavorite('s1', false);
    // Checked before the write settles: the session leaves the list without waiting for the
    // server.
    expect(list.sessionsFiltered().map((session) => session.uid)).toEqual(['s2']);
    await pending;
    expect(eventUsers.toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'u1', 'favorites', 's1', false);
    // The undo puts back the list saved before the change, so s1 returns to its old place rather
    // than to the end.
    expect(list.sessionsFiltered().map((session) => session.uid)).toEqual(['s1', 's2']);
    expect(list.eventUserFavoritesState()['s1']).toBe(true);
    expect(show).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
  });

  // Trimming applies to the compared text only. Three spaces trim to nothing, which resets the
  // search and empties the bar; '  s2 ' is matched as 's2' while the bar keeps the spaces as
  // typed.
  it.each([
    ['   ', ['s1', 's2'], ''],
    ['  s2 ', ['s2'], '  s2 '],
  ])('a search of "%s" lists %j and keeps "%s" in the bar', async (typed, shown, kept) => {
    const { list } = setUp(['s1', 's2'], [stored('s1'), stored('s2')]);
    await list.getScheduleSessions();
    list.searchBar(typed);
    expect(list.sessionsFiltered().map((session) => session.uid)).toEqual(shown);
    expect(list.searchBarValue()).toBe(kept);
  });

  it('keeps a track group folded through a refilter and a search', async () => {
    const { list } = setUp(
      ['s1', 's2'],
      [stored('s1', { tracks: ['t1'] }), stored('s2', { tracks: ['t2'] })],
      undefined,
      { showFilter: false, activateTracksFiltering: true, trackItemsUnfoldDefault: true },
    );
    await list.getScheduleSessions();
    // collapsed is true here for an open group: the state fills it from the user's last toggle, or
    // else from trackItemsUnfoldDefault.
    const open = () => list.sessionsByTrackFiltered().map((group) => [group.track?.uid, group.collapsed]);
    expect(open()).toEqual([
      ['t1', true],
      ['t2', true],
    ]);
    // This only records the choice by track uid. Each refilter builds new group objects, so the
    // record is what carries the fold across the search and the reset below.
    list.groupToggled('t1', false);
    // Both names contain 's', so neither group drops out.
    list.searchBar('s');
    list.resetFilter();
    expect(open()).toEqual([
      ['t1', false],
      ['t2', true],
    ]);
  });
});
