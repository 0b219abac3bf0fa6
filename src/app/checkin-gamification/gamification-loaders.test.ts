/*
 * Runs the treasure-hunt, QR code and ranking loaders against an in-memory database and the app's
 * own store setup. One test body serves every row of the table: it writes matching and
 * non-matching records, calls the loader twice, then checks the stored payload, the part flag and
 * the number of listeners opened.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ScannedActionsSubject, type Action } from '@ngrx/store';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE, type DocumentDatabase } from '../../platform/ports';
import { provideEventFeatureStore, provideRootStore } from '../frame/store';
import type { EventPartName } from '../frame/store/utility/init-parts';
import { RankingsService } from './rankings.service';
import { TreasureHuntsService } from './treasure-hunts.service';

type Loader = (eventId: string) => void;

// Each row gives a name, the loader, its collection, the fields a matching record needs, the type
// of the storing action and the part it flags. The service is injected when the loader is called,
// so the table can be built before the test module is configured.
describe.each<[string, () => Loader, string, Record<string, unknown>, string, EventPartName | null]>([
  [
    'treasure hunts',
    () => (id) => TestBed.inject(TreasureHuntsService).getTreasureHuntsOfEvent(id),
    'treasure-hunts',
    { visibility: true },
    '[TreasureHunts Service] Get all treasure hunts',
    'initTreasureHunts',
  ],
  [
    'treasure-hunt QR codes',
    () => (id) => TestBed.inject(TreasureHuntsService).getTreasureHuntsQrcodesOfEvent(id),
    'treasure-hunt-qrcodes',
    {},
    '[TreasureHunts Service] Get all treasure hunts qrcodes',
    'initTreasureHuntsQrcodes',
  ],
  [
    'rankings',
    () => (id) => TestBed.inject(RankingsService).getRankingsOfEvent(id),
    'rankings',
    {},
    '[Rankings Service] Get all rankings',
    'initRankings',
  ],
])('the %s loader', (_name, loader, collection, matching, type, part) => {
  it(`stores the event's "${collection}" once and raises ${part ?? 'no flag'}`, async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideRootStore(),
        provideEventFeatureStore(),
        provideMemoryDocumentDatabase(),
        provideHttpClient(),
      ],
    });
    const db = TestBed.inject(DOCUMENT_DATABASE) as DocumentDatabase;
    // The spy still calls the real method, so the data loads while the listeners are counted.
    const opened = vi.spyOn(db, 'onQuerySnapshot');
    const actions: (Action & Record<string, unknown>)[] = [];
    // Subscribed before loading, because this subject does not replay actions already dispatched.
    TestBed.inject(ScannedActionsSubject).subscribe((action) =>
      actions.push(action as Action & Record<string, unknown>),
    );
    const write = (path: string, data: object) => db.setDoc(db.doc(path), data);
    await write(`events/e1/modules/m/${collection}/mine`, { uid: 'mine', eventId: 'e1', ...matching });
    // A record of event e2 that matches in every other way must stay out of the payload for e1.
    await write(`events/e2/modules/m/${collection}/other`, { uid: 'other', eventId: 'e2', ...matching });
    // Where visibility matters, a record of the right event without that field must be left out
    // too, so "mine" stays the sole uid.
    if ('visibility' in matching)
      await write(`events/e1/modules/m/${collection}/hidden`, { uid: 'hidden', eventId: 'e1' });

    const load = loader();
    load('e1');
    // Gives the first read time to reach the store, so the second call meets an event already
    // loaded and must open no further listener.
    await new Promise((resolve) => setTimeout(resolve, 20));
    load('e1');
    const stored = actions.filter((action) => action.type === type);
    expect(stored.map((action) => action['eventId'])).toEqual(['e1']);
    expect((stored[0]['payload'] as { uid: string }[]).map((item) => item.uid)).toEqual(['mine']);
    const raised = actions.filter((action) => action.type === 'Init specific event part').map((a) => a['part']);
    expect(raised).toEqual(part ? [part] : []);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
