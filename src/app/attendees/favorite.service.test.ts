/*
 * Tests the favourites service in two separate setups. The folder loader runs on the real store
 * and an in-memory document database, with open listeners and stored actions counted, because its
 * promises concern how often it listens and stores. Scanning runs on a mock store with a scripted
 * scanner and recorded alerts, so each code can be followed to its outcome, its write and its
 * message. Storing folders is delayed by a 200 ms debounce, so those tests wait for a flag, poll
 * or sleep before they count.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ScannedActionsSubject, Store, type Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, of, Subject } from 'rxjs';
import { BarcodeScanner } from '../../platform/device/barcode-scanner';
import { ScriptedBarcodeScanner, type ScriptedScan } from '../../platform/device/barcode-scanner.double';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE, type DocumentDatabase } from '../../platform/ports';
import { FirestoreService } from '../core/firestore/firestore.service';
import type { Event } from '../core/records/event';
import type { EventUser } from '../core/records/event-user';
import { CustomFieldsService } from '../core/services/custom-fields.service';
import { EventUsersService } from '../core/services/event-users.service';
import { NoticesService } from '../core/services/notices.service';
import { AlertsService } from '../core/services/alerts.service';
import { DocumentsService } from '../content/documents.service';
import { PartFailures } from '../frame/routing/part-failures';
import { StateManagerService } from '../frame/services/state-manager.service';
import { provideEventFeatureStore, provideRootStore } from '../frame/store';
import type { AppState } from '../frame/store/app-state';
import { appState } from '../frame/store/store-fixtures';
import { GetScanning } from '../frame/store/utility/utility.actions';
import { selectEventPartInit } from '../frame/store/utility/utility.selectors';
import { CardExchangeService } from './card-exchange.service';
import { FavoriteService } from './favorite.service';
import { provideCorePorts } from '../../testing/core-ports';

/**
 * Compared with the action type as plain text: if the two differ, `stored()` is just empty and the
 * counts fail.
 */
const FOLDERS = '[Favorites Service] Get all favorites folders';

describe('FavoriteService', () => {
  describe('the folders loader', () => {
    function setUp() {
      const showKey = vi.fn(() => Promise.resolve());
      TestBed.configureTestingModule({
        providers: [
          provideCorePorts(),
          provideRouter([]),
          provideRootStore(),
          provideEventFeatureStore(),
          provideMemoryDocumentDatabase(),
          provideHttpClient(),
          provideTranslateService(),
          { provide: NoticesService, useValue: { showKey } },
        ],
      });
      const db = TestBed.inject(DOCUMENT_DATABASE);
      const listeners = { open: 0 };
      // Taken before the spy replaces the method, or the mock would call itself without end. The
      // bind keeps `this`, which a detached method would lose.
      const listen = db.onQuerySnapshot.bind(db) as DocumentDatabase['onQuerySnapshot'];
      // Counts a listener up when it is opened and down when its stop function runs, so `open` is
      // the number attached at that moment, not the number ever made.
      vi.spyOn(db, 'onQuerySnapshot').mockImplementation((query, observer) => {
        listeners.open++;
        const stop = listen(query, observer);
        return () => {
          listeners.open--;
          stop();
        };
      });
      const store = TestBed.inject<Store<AppState>>(Store);
      const actions: (Action & Record<string, unknown>)[] = [];
      // This subject emits an action after the reducers have handled it, so what is collected here
      // has already reached the state.
      TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action as never));
      const stored = () => actions.filter((action) => action.type === FOLDERS);
      // Resolves on the first truthy value and at once if the flag is already up, so it suits the
      // first load of a test and not a later one.
      const flagUp = () => firstValueFrom(store.select(selectEventPartInit('initFavorites')).pipe(filter(Boolean)));
      const write = (path: string, data: object) => db.setDoc(db.doc(path), data);
      // The service is asked for last, once the listener count and the action log are in place to
      // see what it does.
      return { service: TestBed.inject(FavoriteService), listeners, stored, flagUp, write, showKey };
    }

    it('opens one listener for two loads of one event, and another event replaces it', async () => {
      const { service, listeners, stored, flagUp, write } = setUp();
      await write('events/e1/modules/fav/favorite-folders/a', { uid: 'a', eventId: 'e1' });
      await write('events/e2/modules/fav/favorite-folders/b', { uid: 'b', eventId: 'e2' });
      service.getAllFavoriteFoldersOfEvent('e1');
      await flagUp();
      service.getAllFavoriteFoldersOfEvent('e1');
      // The second load of e1 finds its query running and adds no listener.
      expect(listeners.open).toBe(1);

      service.getAllFavoriteFoldersOfEvent('e2');
      // Checked with no await after the load: the listener of e1 is closed and that of e2 opened
      // within the same call, otherwise this would read 2 or 0.
      expect(listeners.open).toBe(1);
      // The flag does not say which event raised it, so the second store is awaited by the event
      // ids of the actions.
      await expect.poll(() => stored().map((action) => action['eventId'])).toEqual(['e1', 'e2']);
      // A change of the first event no longer reaches the store.
      await write('events/e1/modules/fav/favorite-folders/c', { uid: 'c', eventId: 'e1' });
      // Longer than the 200 ms debounce, so a store caused by the write to e1 would have shown by
      // now.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(stored()).toHaveLength(2);
    });

    it('stores a burst of changes once, and is closed apart from the event’s other loaders', async () => {
      const { service, listeners, stored, flagUp, write } = setUp();
      // The load comes before the writes, so the listener sees the folders change. Results less
      // than 200 ms apart restart the wait and the last one alone is stored.
      service.getAllFavoriteFoldersOfEvent('e1');
      await write('events/e1/modules/fav/favorite-folders/a', { uid: 'a', eventId: 'e1' });
      await write('events/e1/modules/fav/favorite-folders/b', { uid: 'b', eventId: 'e1' });
      await flagUp();
      expect(stored()).toHaveLength(1);

      const SStateManager = TestBed.inject(StateManagerService);
      // The general pass for leaving an event must spare this listener; it closes only when asked
      // for by name.
      SStateManager.unsubscribeEvent();
      expect(listeners.open).toBe(1);
      // The key is the one given to closeWithEvent in the constructor, 'FavoritesService', which
      // differs from the class name.
      SStateManager.unsubscribeRegistered('FavoritesService');
      expect(listeners.open).toBe(0);
    });

    it('a failed query is logged, told to the waiting route and the user, and the next load opens a new one', async () => {
      const { service, showKey } = setUp();
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A subject lets the test fail the query after the load has subscribed. The error arrives
      // synchronously, so the checks below need no waiting.
      const failing = new Subject<unknown[]>();
      const query = vi
        .spyOn(TestBed.inject(FirestoreService), 'collectionGroupValueChangesDocuments')
        .mockReturnValue(failing);
      service.getAllFavoriteFoldersOfEvent('e1');
      failing.error(Object.assign(new Error('denied'), { code: 'permission-denied' }));
      expect(TestBed.inject(PartFailures).hasFailed('initFavorites')).toBe(true);
      expect(log).toHaveBeenCalledWith('[FavoriteService] getAllFavoriteFoldersOfEvent:', expect.any(Error));
      expect(showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });

      // A subject that has failed passes its error to each new subscriber, so the second load
      // needs a fresh one.
      query.mockReturnValue(new Subject());
      service.getAllFavoriteFoldersOfEvent('e1');
      // A repeated load of one event is normally skipped; the second call shows that a failed
      // query does not count as running.
      expect(query).toHaveBeenCalledTimes(2);
    });
  });

  describe('scanning into the favourites', () => {
    const EVENT = { uid: 'e1', language: 'FrFR' } as Event;
    // My own record is among them on purpose: 'e1+me' must be refused because it is me, not
    // because nobody is found.
    const PEOPLE: Record<string, EventUser> = {
      p1: { uid: 'p1', eventId: 'e1', moduleId: 'att', name: 'Paul' } as EventUser,
      me: { uid: 'me', eventId: 'e1', moduleId: 'att', name: 'Me' } as EventUser,
    };

    function setUp(scans: ScriptedScan[], favorites: string[] = []) {
      const scanner = new ScriptedBarcodeScanner(scans);
      const alerts: { header: string; message: string; buttons: string[] }[] = [];
      // Keeps the button texts and drops the handlers, so no test starts a second scan or a vCard
      // download. No translations are loaded, so the texts seen here are the translation keys.
      const presentAlert = vi.fn(async (header: string, message: string, buttons: { text: string }[]) => {
        alerts.push({ header, message, buttons: buttons.map((button) => button.text) });
        return { present: async () => undefined };
      });
      const toggleListEntry = vi.fn(async () => undefined);
      TestBed.configureTestingModule({
        providers: [
          provideCorePorts(),
          provideMemoryDocumentDatabase(),
          provideTranslateService(),
          provideMockStore({ initialState: appState() }),
          { provide: BarcodeScanner, useValue: scanner },
          { provide: AlertsService, useValue: { presentAlert } },
          { provide: NoticesService, useValue: { showKey: vi.fn(() => Promise.resolve()) } },
          {
            provide: EventUsersService,
            useValue: {
              // Only people of the event asked for exist.
              getSpecificEventUser: (eventId: string, uid: string) =>
                of(eventId === 'e1' ? (PEOPLE[uid] ?? null) : null),
              toggleListEntry,
            },
          },
          {
            provide: CardExchangeService,
            useValue: { checkPermission: async () => true, overlayLabels: () => ({}), deliverVcard: vi.fn() },
          },
          { provide: CustomFieldsService, useValue: {} },
          { provide: DocumentsService, useValue: {} },
        ],
      });
      const store = TestBed.inject(MockStore);
      const dispatched: unknown[] = [];
      // Actions are recorded and go no further, so the scanning flag can be checked as a plain
      // list in order.
      vi.spyOn(store, 'dispatch').mockImplementation(((action: unknown) => void dispatched.push(action)) as never);
      // A copy, because a successful scan assigns a new favourites array to this object and PEOPLE
      // is shared by the tests.
      const me = { ...PEOPLE['me'], favorites } as EventUser;
      return { service: TestBed.inject(FavoriteService), alerts, toggleListEntry, dispatched, me, scanner };
    }

    // The code is split at "+": 'e1p1' leaves no second piece and '+p1' an empty first one.
    // 'e1+nobody' is well formed and fails only when the lookup gives null.
    it.each([
      ['a text without "+"', 'e1p1', 'alerts.invalid_qrcode'],
      ['an empty event piece', '+p1', 'alerts.invalid_qrcode'],
      ['an empty person piece', 'e1+', 'alerts.invalid_qrcode'],
      ['an unknown person', 'e1+nobody', 'alerts.invalid_qrcode'],
      ['another event’s code', 'e2+p1', 'alerts.invalid_qrcode'],
      ['my own code', 'e1+me', 'alerts.invalid_qrcode'],
    ])('%s writes nothing and offers another scan', async (_case, content, message) => {
      // Each refusal is thrown and caught inside addToFavorite, which logs it; the mock keeps the
      // test output quiet.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, alerts, toggleListEntry, me } = setUp([{ hasContent: true, content }]);
      expect(await service.perfomScanQr(EVENT, null, me, [])).toBe('invalid');
      expect(toggleListEntry).not.toHaveBeenCalled();
      expect(me.favorites).toEqual([]);
      // The service does not await the alert, yet it is recorded by now: presentAlert is called
      // before offerNewScan reaches its first wait.
      expect(alerts).toEqual([{ header: 'alerts.error_scanning', message, buttons: ['buttons.no', 'buttons.yes'] }]);
    });

    it('a person already in my favourites writes nothing and shows the result alert with "ok" only', async () => {
      const { service, alerts, toggleListEntry, me } = setUp([{ hasContent: true, content: 'e1+p1' }], ['p1']);
      // The check against my favourites comes before the write, so the list entry is not touched.
      expect(await service.perfomScanQr(EVENT, null, me, [])).toBe('already');
      expect(toggleListEntry).not.toHaveBeenCalled();
      expect(alerts).toEqual([
        { header: 'alerts.not_success', message: 'alerts.contact_already_in_your_fav', buttons: ['buttons.ok'] },
      ]);
    });

    it('adds a new person by array union, raises and lowers the flag, and offers his vCard', async () => {
      const { service, alerts, toggleListEntry, me, dispatched } = setUp(
        [{ hasContent: true, content: 'e1+p1' }],
        ['s1'],
      );
      expect(await service.perfomScanQr(EVENT, null, me, [])).toBe('added');
      // The first three arguments address my own record, not the scanned person's; then come the
      // field, the uid to put in and `true` for adding.
      expect(toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'me', 'favorites', 'p1', true);
      // The object passed in is updated too, after the write has resolved, so a caller sees the
      // new favourite at once.
      expect(me.favorites).toEqual(['s1', 'p1']);
      // Exactly one pair: the flag goes up before the scan starts and down once it has ended,
      // before the person is looked up.
      expect(dispatched).toEqual([GetScanning({ payload: true }), GetScanning({ payload: false })]);
      expect(alerts).toEqual([
        {
          header: 'alerts.success',
          message: 'alerts.contact_has_been_add_to_your_fav',
          buttons: ['buttons.ok', 'buttons.download_vcf'],
        },
      ]);
    });

    it('a refused write is not reported as added', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, alerts, toggleListEntry, me } = setUp([{ hasContent: true, content: 'e1+p1' }]);
      toggleListEntry.mockRejectedValueOnce(new Error('permission-denied'));
      expect(await service.perfomScanQr(EVENT, null, me, [])).toBe('invalid');
      // The local list changes only after the awaited write, so a rejection leaves it as it was.
      expect(me.favorites).toEqual([]);
      expect(alerts.map((alert) => alert.message)).toEqual(['alerts.invalid_qrcode']);
    });

    it('a scan given up shows nothing; a scanner that fails offers another scan', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const givenUp = setUp([{ hasContent: false }]);
      // A scan without content counts as given up: the service returns before it splits anything,
      // so there is neither an outcome nor an alert.
      expect(await givenUp.service.perfomScanQr(EVENT, null, givenUp.me, [])).toBeUndefined();
      expect(givenUp.alerts).toEqual([]);

      // The first setup has already created services, and TestBed refuses new providers after that
      // until it is reset.
      TestBed.resetTestingModule();
      const broken = setUp([new Error('no camera')]);
      expect(await broken.service.perfomScanQr(EVENT, null, broken.me, [])).toBeUndefined();
      expect(broken.alerts.map((alert) => alert.message)).toEqual(['alerts.no_camera']);
      // The scan threw before the normal lowering of the flag, so the catch branch has to do it;
      // otherwise the app would stay in its scanning state.
      expect(broken.dispatched.at(-1)).toEqual(GetScanning({ payload: false }));
    });
  });
});
