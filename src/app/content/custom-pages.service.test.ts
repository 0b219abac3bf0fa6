/*
 * Runs the service against an in-memory document database and the app's real store providers. A
 * written document travels through the live query into the custom pages slice, where the selectors
 * read it back. Arrival is asynchronous, so the tests poll for the flag or the page before they
 * assert.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../platform/ports';
import { provideEventFeatureStore, provideRootStore } from '../frame/store';
import { selectCustomPageById } from './state/custom-pages/custom-pages.selectors';
import { selectEventPartInit } from '../frame/store/utility/utility.selectors';
import { readOnce } from '../core/helpers/queries/read-once';
import { CustomPagesService } from './custom-pages.service';

describe('CustomPagesService', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideRootStore(),
        provideEventFeatureStore(),
        provideMemoryDocumentDatabase(),
        provideHttpClient(),
      ],
    });
    const db = TestBed.inject(DOCUMENT_DATABASE);
    // Writes go through the same database instance that the service listens to.
    const write = (path: string, data: object) => db.setDoc(db.doc(path), data);
    return { service: TestBed.inject(CustomPagesService), store: TestBed.inject(Store), write, db };
  }

  it('feeds the slice with the event’s pages only, raises the flag, and follows later pages', async () => {
    const { service, store, write } = setUp();
    await write('events/e/modules/m/custom-pages/p1', { uid: 'p1', eventId: 'e', moduleId: 'm' });
    // It shares the module id with p1, so only the event can keep it out of the slice.
    await write('events/x/modules/m/custom-pages/other', { uid: 'other', eventId: 'x', moduleId: 'm' });
    service.getCustomPagesOfEvent('e');
    await vi.waitFor(() => expect(readOnce(store, selectEventPartInit('initCustomPages'))).toBe(true));
    expect(readOnce(store, selectCustomPageById('p1'))?.uid).toBe('p1');
    // This absence means something only because the flag is already up, so the first result is in.
    expect(readOnce(store, selectCustomPageById('other'))).toBeNull();

    // No second load call is made: p2 can arrive only through the query that is still open.
    await write('events/e/modules/m/custom-pages/p2', { uid: 'p2', eventId: 'e', moduleId: 'm' });
    await vi.waitFor(() => expect(readOnce(store, selectCustomPageById('p2'))?.uid).toBe('p2'));
    service.unsubscribeAll();
  });

  it('opens one query for repeated calls of one event', async () => {
    const { service, store, db } = setUp();
    // The spy is set before the first load so that it counts both calls, and it still passes them
    // through.
    const listen = vi.spyOn(db, 'onQuerySnapshot');
    service.getCustomPagesOfEvent('e');
    // Waiting here makes the second call meet an event that is already loaded.
    await vi.waitFor(() => expect(readOnce(store, selectEventPartInit('initCustomPages'))).toBe(true));
    service.getCustomPagesOfEvent('e');
    expect(listen).toHaveBeenCalledTimes(1);
    service.unsubscribeAll();
  });
});
