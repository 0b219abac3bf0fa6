/*
 * Runs the four event loaders of DocumentsService against the app's own store and an in-memory
 * document database, and watches two things: the actions that pass through the store and the
 * snapshot listeners held on the database. Tests begin with setUp, call a loader, then wait for
 * the event part's flag or a short delay, since results arrive asynchronously. The last test swaps
 * the query for a subject so that it can fail at a chosen moment.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ScannedActionsSubject, Store, type Action } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, Subject } from 'rxjs';
import { FirestoreService } from '../core/firestore/firestore.service';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE, type DocumentDatabase } from '../../platform/ports';
import { StateManagerService } from '../frame/services/state-manager.service';
import { provideEventFeatureStore, provideRootStore } from '../frame/store';
import type { AppState } from '../frame/store/app-state';
import type { EventPartName } from '../frame/store/utility/init-parts';
import { selectEventPartInit } from '../frame/store/utility/utility.selectors';
import { DocumentsService } from './documents.service';
import { provideCorePorts } from '../../testing/core-ports';

/**
 * Type shared by the actions that raise and lower a part's flag: `part` names the flag and
 * `payload` holds true or false.
 */
const PART = 'Init specific event part';

/**
 * Must run before anything else is injected in a test, because TestBed cannot be configured once
 * its injector exists. The spy sits on the same database instance the services receive, so their
 * listeners are counted too.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideRouter([]),
      provideRootStore(),
      provideEventFeatureStore(),
      provideMemoryDocumentDatabase(),
      provideHttpClient(),
      provideTranslateService(),
    ],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const store = TestBed.inject<Store<AppState>>(Store);
  // `opened` only grows, while `open` falls again when a listener is stopped. Two opened and one
  // open therefore means that one was replaced.
  const listeners = { opened: 0, open: 0 };
  // Taken before the spy is installed: reading the method afterwards would give the spy itself,
  // and the call inside it would recurse without end. The bind keeps `this` for the detached
  // method.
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
  // Filled in dispatch order, so positions in this array can be compared to tell which action came
  // first.
  const actions: (Action & Record<string, unknown>)[] = [];
  TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action as Action & Record<string, unknown>));
  const write = (path: string, data: object) => db.setDoc(db.doc(path), data);
  // Resolves at once if the flag is already up, because a store selection starts with the current
  // value. If the flag never rises, the promise stays pending and the test times out.
  const flagUp = (part: EventPartName) => firstValueFrom(store.select(selectEventPartInit(part)).pipe(filter(Boolean)));
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  // Sorted so that a comparison does not depend on the order of the result. The map has already
  // made a new array, so the payload held by the store is not reordered.
  const uids = (action: Action & Record<string, unknown>) =>
    (action['payload'] as { uid: string }[]).map((item) => item.uid).sort();
  return { db, store, listeners, actions, write, flagUp, ofType, uids };
}

/** Lets pending snapshots arrive. */
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

type Loader = (eventId: string) => void;

// Columns: title, loader factory, collection name, extra fields for the written documents, type of
// the storing action, and the flag raised. The table is built while tests are being collected,
// before any TestBed is configured, so the service is injected inside the innermost function, when
// the loader is called.
describe.each<[string, () => Loader, string, Record<string, unknown>, string, EventPartName | null]>([
  [
    'folders',
    () => (id) => TestBed.inject(DocumentsService).getAllFoldersOfEvent(id),
    'folders',
    {},
    '[Documents Service] Get all folders',
    'initFolders',
  ],
  [
    'documents',
    () => (id) => TestBed.inject(DocumentsService).getAllDocumentsOfEvent(id),
    'documents',
    {},
    '[Documents Service] Get all documents',
    'initDocuments',
  ],
  [
    'images',
    () => (id) => TestBed.inject(DocumentsService).getAllImagesOfEvent(id),
    'images',
    {},
    '[Documents Service] Get all images',
    'initImages',
  ],
  [
    'videos',
    () => (id) => TestBed.inject(DocumentsService).getAllVideosOfEvent(id),
    'videos',
    {},
    '[Documents Service] Get all embeded videos',
    'initVideos',
  ],
])('the %s loader', (_name, loader, collection, matching, type, part) => {
  it(`stores the event's "${collection}" and raises ${part ?? 'no flag'} after the first result`, async () => {
    const { write, ofType, uids, actions, listeners } = setUp();
    // Written before the loader runs, so the first snapshot already holds the document.
    await write(`events/e1/modules/m/${collection}/mine`, { uid: 'mine', eventId: 'e1', moduleId: 'm', ...matching });
    // Same collection name and module under another event. If the query did not narrow by event,
    // `other` would turn up beside `mine`.
    await write(`events/e2/modules/m/${collection}/other`, { uid: 'other', eventId: 'e2', moduleId: 'm', ...matching });
    // Filters beyond the event: an item that fails them stays out.
    const extra = Object.keys(matching).find((key) => key === 'visibility');
    if (extra)
      await write(`events/e1/modules/m/${collection}/hidden`, { uid: 'hidden', eventId: 'e1', visibility: false });

    const load = loader();
    load('e1');
    await settle();
    // Called again once e1's result is in the store: this call has to find the event loaded and
    // leave the listener alone, which keeps `opened` at 1 below.
    load('e1');
    const [stored] = ofType(type);
    expect(stored['eventId']).toBe('e1');
    expect(uids(stored)).toEqual(['mine']);
    // Filtered by type and not by payload, so a lowering of the flag would add an entry and fail
    // the comparison as well.
    const raised = actions.filter((action) => action.type === PART).map((action) => action['part']);
    expect(raised).toEqual(part ? [part] : []);
    // The action comes before the flag.
    if (part) expect(actions.indexOf(stored)).toBeLessThan(actions.findIndex((action) => action['part'] === part));
    expect(listeners.opened).toBe(1);
  });
});

describe('the loader pattern', () => {
  it('one query for an event, the old one closed for another event, whose flag goes down until it loads', async () => {
    const { write, listeners, flagUp, ofType, actions, store } = setUp();
    const SDocuments = TestBed.inject(DocumentsService);
    await write('events/e1/modules/m/folders/f1', { uid: 'f1', eventId: 'e1' });
    SDocuments.getAllFoldersOfEvent('e1');
    // Comes before the first result, so nothing is marked as loaded yet: the pending listener is
    // replaced, giving two opened and one still open. After a result, the same call would open
    // nothing.
    SDocuments.getAllFoldersOfEvent('e1');
    await flagUp('initFolders');
    expect(listeners).toEqual({ opened: 2, open: 1 });

    SDocuments.getAllFoldersOfEvent('e2');
    // Checked without an await in between: the switch closes e1's listener and opens e2's within
    // the call.
    expect(listeners.open).toBe(1);
    // True came from e1's result, false from the switch to e2. The second true is still to come,
    // as e2's snapshot has not been waited for.
    expect(actions.filter((action) => action.type === PART).map((action) => action['payload'])).toEqual([true, false]);
    // The flag is down at this point, so this cannot resolve on the value left by e1. No folder
    // was written for e2, which shows that an empty result is stored and raises the flag too.
    await flagUp('initFolders');
    expect(ofType('[Documents Service] Get all folders').map((action) => action['eventId'])).toEqual(['e1', 'e2']);
    expect(await firstValueFrom(store.select((state) => state.documents?.eventId))).toBe('e2');
  });

  it('the state manager closes every registered loader when the event is left', async () => {
    const { listeners, flagUp } = setUp();
    TestBed.inject(DocumentsService).getAllFoldersOfEvent('e1');
    TestBed.inject(DocumentsService).getAllImagesOfEvent('e1');
    await flagUp('initImages');
    expect(listeners.open).toBe(2);

    // The loaders are not named here: the service's constructor registers the instance through
    // closeWithEvent, so injecting it is enough for both listeners to be closed.
    TestBed.inject(StateManagerService).unsubscribeEvent();
    expect(listeners.open).toBe(0);
  });

  it('a failing query logs, leaves the flag as it was and opens again on the next call', async () => {
    const { store } = setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A subject delivers its error synchronously, so the flag and the log can be checked right
    // after `error` without settling.
    const failing = new Subject<unknown[]>();
    const query = vi
      .spyOn(TestBed.inject(FirestoreService), 'collectionGroupValueChangesDocuments')
      .mockReturnValue(failing);
    const SDocuments = TestBed.inject(DocumentsService);
    SDocuments.getAllFoldersOfEvent('e1');
    failing.error(new Error('permission-denied'));
    expect(await firstValueFrom(store.select(selectEventPartInit('initFolders')))).toBe(false);
    expect(log).toHaveBeenCalledWith('[DocumentsService] getAllFoldersOfEvent:', expect.any(Error));

    // A subject that has failed passes its error on to later subscribers too, so the retry needs a
    // new one. Two calls in total prove that the failed query was not taken for a loaded or
    // running one.
    query.mockReturnValue(new Subject());
    SDocuments.getAllFoldersOfEvent('e1');
    expect(query).toHaveBeenCalledTimes(2);
  });
});
