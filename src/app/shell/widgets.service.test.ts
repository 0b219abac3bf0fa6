/*
 * Runs the widgets service against the in-memory database and the real store, to show that a load
 * picks one event's widgets out of the collection group and that a repeated load opens no second
 * listener. Documents of two events are written first; the recorded actions and the listener count
 * then tell what the service did.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ScannedActionsSubject, Store, type Action } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';
import { DOCUMENT_DATABASE, type DocumentDatabase } from '../../platform/ports';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { provideEventFeatureStore, provideRootStore } from '../frame/store';
import type { AppState } from '../frame/store/app-state';
import { selectEventPartInit } from '../frame/store/utility/utility.selectors';
import { WidgetsService } from './widgets.service';

describe('WidgetsService', () => {
  it('reads the collection group "widgets" of the event only', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideRootStore(), provideEventFeatureStore(), provideMemoryDocumentDatabase()],
    });
    const db = TestBed.inject(DOCUMENT_DATABASE);
    const store = TestBed.inject(Store<AppState>);
    let opened = 0;
    const listen = db.onQuerySnapshot.bind(db) as DocumentDatabase['onQuerySnapshot'];
    // Counts the listeners and still opens them through the method bound above; calling
    // db.onQuerySnapshot in here would reach the spy again and never end.
    vi.spyOn(db, 'onQuerySnapshot').mockImplementation((query, observer) => {
      opened++;
      return listen(query, observer);
    });
    const actions: Action[] = [];
    TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action));
    await db.setDoc(db.doc('events/e1/modules/m/widgets/one'), { uid: 'one', eventId: 'e1', datas: [] });
    await db.setDoc(db.doc('events/e2/modules/m/widgets/two'), { uid: 'two', eventId: 'e2', datas: [] });

    const SWidgets = TestBed.inject(WidgetsService);
    SWidgets.getAllWidgets('e1');
    // The second load has to come after the first has filled the store, so that it tests reuse of
    // loaded data.
    await firstValueFrom(store.select(selectEventPartInit('initWidgets')).pipe(filter(Boolean)));
    SWidgets.getAllWidgets('e1');
    const [list] = actions.filter((action) => action.type === '[Widget Service] Get Widgets') as (Action &
      Record<string, unknown>)[];
    expect(list['eventId']).toBe('e1');
    expect((list['payload'] as { uid: string }[]).map((item) => item.uid)).toEqual(['one']);
    expect(opened).toBe(1);
  });
});
