/*
 * Runs the per-event list loaders against a real NgRx store and an in-memory document database,
 * and checks how many queries they open and what they dispatch in which order. A written document
 * makes the live query deliver; the loader then dispatches the list and, if needed, the part flag,
 * and the assertions read both from a recorded array. A test has to call setUp before it injects a
 * loader, so that the loader gets the store and database being watched.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ScannedActionsSubject, Store, type Action } from '@ngrx/store';
import { filter, firstValueFrom, Subject, throwError } from 'rxjs';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import type { DatasDocument, Group } from '../../../core/records';
import { DOCUMENT_DATABASE, type DocumentDatabase } from '../../../../platform/ports';
import { provideMemoryDocumentDatabase } from '../../../../platform/local/firestore/provide';
import type { AppState } from '../../store/app-state';
import { provideEventFeatureStore, provideRootStore } from '../../store';
import { selectGroups } from '../../store/generics-modules-data/generics-modules-data.selectors';
import type { EventPartName } from '../../store/utility/init-parts';
import { selectEventPartInit } from '../../store/utility/utility.selectors';
import { GroupsService } from './groups.service';
import { LocationsService } from './locations.service';
import { TracksService } from './tracks.service';

const PART_ACTION = 'Init specific event part';

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideRootStore(), provideEventFeatureStore(), provideMemoryDocumentDatabase()],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const store = TestBed.inject(Store<AppState>);

  // Opened only grows, while open falls again when a listener is stopped: after a switch of
  // events, opened 2 with open 1 means the first query was closed.
  const listeners = { opened: 0, open: 0 };
  // Bound before the spy takes its place; calling db.onQuerySnapshot inside the mock would call
  // the mock again without end.
  const listen = db.onQuerySnapshot.bind(db) as DocumentDatabase['onQuerySnapshot'];
  vi.spyOn(db, 'onQuerySnapshot').mockImplementation((query, observer) => {
    listeners.opened++;
    listeners.open++;
    const stop = listen(query, observer);
    return () => {
      listeners.open--;
      stop();
    };
  });

  const actions: Action[] = [];
  // NgRx emits here after the reducers have run, in dispatch order, so the array also tells which
  // action came first.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action));
  const write = (path: string, data: object) => db.setDoc(db.doc(path), data);
  // Resolves at once if the flag is already up, so it proves a new result only after the flag has
  // been lowered.
  const flagUp = (part: EventPartName) => firstValueFrom(store.select(selectEventPartInit(part)).pipe(filter(Boolean)));
  const typesOf = (...types: string[]) =>
    actions.filter((action) => types.includes(action.type)).map((action) => action as Action & Record<string, unknown>);
  return { db, store, listeners, actions, write, flagUp, typesOf };
}

const packedGroups = (eventId: string, ...uids: string[]) => ({
  id: `${eventId}-doc`,
  eventId,
  moduleId: 'groups-module',
  creationDate: '2024-01-01T00:00:00+01:00',
  datas: uids.map((uid) => ({ uid, name: uid, docSize: 10 })),
});

/** Lets pending snapshots arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('GroupsService', () => {
  it('opens one query for an event, stores the list before raising the flag once, and follows changes', async () => {
    const { listeners, write, flagUp, typesOf, store } = setUp();
    const SGroups = TestBed.inject(GroupsService);
    await write('events/e1/modules/g/groups/d1', packedGroups('e1', 'a', 'b'));

    SGroups.getGroupsForEvent('e1');
    await flagUp('initGroups');
    SGroups.getGroupsForEvent('e1');
    expect(listeners).toEqual({ opened: 1, open: 1 });

    // typesOf keeps the dispatch order, so a flag raised before the list was stored would swap
    // these two and fail the comparison.
    const [list, part] = typesOf('[Groups Service] Get all groups', PART_ACTION);
    expect([list.type, list['eventId'], part.type, part['part'], part['payload']]).toEqual([
      '[Groups Service] Get all groups',
      'e1',
      PART_ACTION,
      'initGroups',
      true,
    ]);

    // A second document of the same event makes the live query deliver again; the selector then
    // yields the groups of both, a and b from d1 and c from d2.
    await write('events/e1/modules/g/groups/d2', { ...packedGroups('e1', 'c'), id: 'd2' });
    await settle();
    expect((await firstValueFrom(store.select(selectGroups))).map((group) => group.uid).sort()).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(typesOf(PART_ACTION)).toHaveLength(1);
  });

  it('leaves one open query after two calls made before the first result', async () => {
    const { listeners, flagUp, typesOf } = setUp();
    const SGroups = TestBed.inject(GroupsService);
    SGroups.getGroupsForEvent('e1');
    SGroups.getGroupsForEvent('e1');
    await flagUp('initGroups');
    // Only the listeners still open are counted: the second call may replace the first query, as
    // long as one is left.
    expect(listeners.open).toBe(1);
    expect(typesOf(PART_ACTION)).toHaveLength(1);
  });

  it('closes the query of another event before opening the new one, and keeps the old flag from letting screens through', async () => {
    const { listeners, write, flagUp, typesOf, store } = setUp();
    const SGroups = TestBed.inject(GroupsService);
    await write('events/e1/modules/g/groups/d1', packedGroups('e1', 'a'));
    await write('events/e2/modules/g/groups/d1', packedGroups('e2', 'z'));
    SGroups.getGroupsForEvent('e1');
    await flagUp('initGroups');

    SGroups.getGroupsForEvent('e2');
    // Read without an await in between, so closing the e1 listener, opening the e2 one and
    // lowering the flag all happen inside the call itself.
    expect(listeners).toEqual({ opened: 2, open: 1 });
    expect(typesOf(PART_ACTION).map((action) => action['payload'])).toEqual([true, false]);
    // The flag is down by now, so this waits for the first result of e2 and not for the one left
    // from e1.
    await flagUp('initGroups');
    expect((await firstValueFrom(store.select(selectGroups))).map((group) => group.uid)).toEqual(['z']);

    // A change to e1 after the switch must not reach the store, or the list with z would be
    // overwritten by groups of another event.
    await write('events/e1/modules/g/groups/d1', packedGroups('e1', 'a', 'late'));
    await settle();
    expect(typesOf('[Groups Service] Get all groups').map((action) => action['eventId'])).toEqual(['e1', 'e2']);
  });

  it.each([
    ['before its first result', false],
    ['after its first result', true],
  ])(
    'logs a query that fails %s, leaves the flag as it was and opens the query again on the next call',
    async (_case, delivered) => {
      const { store } = setUp();
      const SGroups = TestBed.inject(GroupsService);
      const SFirestore = TestBed.inject(FirestoreService);
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failing = new Subject<DatasDocument<Group>[]>();
      const query = vi.spyOn(SFirestore, 'collectionGroupValueChangesDocuments').mockReturnValue(failing);

      SGroups.getGroupsForEvent('e1');
      if (delivered) failing.next([packedGroups('e1', 'a')] as unknown as DatasDocument<Group>[]);
      failing.error(Object.assign(new Error('denied'), { code: 'permission-denied' }));
      // With no result before the error the flag is still false; with one it was raised, and the
      // error does not lower it.
      expect(await firstValueFrom(store.select(selectEventPartInit('initGroups')))).toBe(delivered);
      expect(log).toHaveBeenCalledWith('[GroupsService] getGroupsForEvent:', expect.any(Error));

      query.mockReturnValue(new Subject());
      SGroups.getGroupsForEvent('e1');
      expect(query).toHaveBeenCalledTimes(2);
    },
  );

  it('neither throws nor blocks the next call when the query is refused at once', async () => {
    const { flagUp } = setUp();
    const SGroups = TestBed.inject(GroupsService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call gets this error, which arrives during subscribe itself; the second call
    // reaches the in-memory database and raises the flag.
    vi.spyOn(TestBed.inject(FirestoreService), 'collectionGroupValueChangesDocuments').mockReturnValueOnce(
      throwError(() => new Error('invalid-argument')),
    );
    SGroups.getGroupsForEvent('e1');
    SGroups.getGroupsForEvent('e1');
    await flagUp('initGroups');
  });

  it('stops storing after unsubscribeAll and opens a fresh query on the next call', async () => {
    const { listeners, write, flagUp, typesOf } = setUp();
    const SGroups = TestBed.inject(GroupsService);
    SGroups.unsubscribeAll();
    SGroups.getGroupsForEvent('e1');
    await flagUp('initGroups');

    SGroups.unsubscribeAll();
    expect(listeners.open).toBe(0);
    await write('events/e1/modules/g/groups/d1', packedGroups('e1', 'a'));
    await settle();
    // The one list action is the empty result of the first query; the write made after closing
    // adds none.
    expect(typesOf('[Groups Service] Get all groups')).toHaveLength(1);

    SGroups.getGroupsForEvent('e1');
    await settle();
    // The list of e1 was stored before, yet the closed query has to be replaced, so a second
    // listener and a second list action follow.
    expect(listeners).toEqual({ opened: 2, open: 1 });
    expect(typesOf('[Groups Service] Get all groups')).toHaveLength(2);
  });
});

describe.each([
  ['LocationsService', 'locations', '[Locations Service] Get all locations', 'initLocations'],
  ['TracksService', 'tracks', '[Tracks Service] Get all tracks', 'initTracks'],
] as const)('%s', (_name, group, type, part) => {
  // The loaders are injected inside the functions, when a test calls them, because describe bodies
  // run before setUp has configured the TestBed.
  const loaders = {
    locations: (eventId: string) => TestBed.inject(LocationsService).getLocationsForEvent(eventId),
    tracks: (eventId: string) => TestBed.inject(TracksService).getTracksOfEvent(eventId),
  };

  it(`reads the collection group "${group}" of the event only`, async () => {
    const { write, flagUp, typesOf, listeners } = setUp();
    await write(`events/e1/modules/m/${group}/one`, { uid: 'one', eventId: 'e1', datas: [] });
    // Same collection name under another event: a query without the event filter would return two
    // as well.
    await write(`events/e2/modules/m/${group}/two`, { uid: 'two', eventId: 'e2', datas: [] });

    loaders[group]('e1');
    await flagUp(part);
    loaders[group]('e1');
    const [list] = typesOf(type);
    expect(list['eventId']).toBe('e1');
    expect((list['payload'] as { uid: string }[]).map((item) => item.uid)).toEqual(['one']);
    expect(listeners.opened).toBe(1);
  });
});
