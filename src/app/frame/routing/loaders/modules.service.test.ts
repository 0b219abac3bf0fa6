/*
 * Runs ModulesService against the root store and an in-memory document database, so a load can be
 * followed from a stored document to the selectors. setUp configures the injector and starts
 * recording actions before it creates the service. Tests that must control or forbid the query spy
 * on FirestoreService between setUp and getModulesOfEvent, which works because the service looks
 * the method up at the time of the call. The last test goes the other way and reads back from the
 * database what the service wrote.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ScannedActionsSubject, Store, type Action } from '@ngrx/store';
import { filter, firstValueFrom, Subject } from 'rxjs';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import type { Module, ModuleUpdatedSettings } from '../../../core/records';
import { provideMemoryDocumentDatabase } from '../../../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../../../platform/ports';
import type { AppState } from '../../store/app-state';
import { provideRootStore } from '../../store';
import { selectModuleById } from '../../store/modules/modules.selectors';
import { selectEventPartInit } from '../../store/utility/utility.selectors';
import { ModulesService } from './modules.service';

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideRootStore(), provideMemoryDocumentDatabase()],
  });
  const actions: Action[] = [];
  // Subscribed before ModulesService is injected, so no action of a load is missed. The array is
  // handed out by reference and keeps filling after setUp returns.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action));
  const store = TestBed.inject(Store<AppState>);
  const modulesActions = () => actions.filter((action) => action.type === '[Modules Service] Get all modules of event');
  return { store, actions, modulesActions, SModules: TestBed.inject(ModulesService) };
}

it('loads the modules collection of the event and raises initModules', async () => {
  const { store, SModules } = setUp();
  const db = TestBed.inject(DOCUMENT_DATABASE);
  await db.setDoc(db.doc('events/e1/modules/m1'), { uid: 'm1', eventId: 'e1', type: 70 });

  SModules.getModulesOfEvent('e1');
  // filter(Boolean) skips the values before the flag is raised; if it never is, the test ends by
  // timeout. The module is read straight afterwards, so the flag must not come up before the
  // modules are stored.
  await firstValueFrom(store.select(selectEventPartInit('initModules')).pipe(filter(Boolean)));
  expect((await firstValueFrom(store.select(selectModuleById('m1'))))?.type).toBe(70);
});

// The empty id returns silently, while the other two are logged, hence the muted console.error.
// Let through, "e1/modules/m1/chats" would query "events/e1/modules/m1/chats/modules".
it.each(['', 'e1/modules/m1/chats', '../e2'])('starts nothing for the event id %j', async (eventId) => {
  const { actions, SModules } = setUp();
  const query = vi.spyOn(TestBed.inject(FirestoreService), 'valueChangesDocuments');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  SModules.getModulesOfEvent(eventId);
  expect(query).not.toHaveBeenCalled();
  expect(actions.filter((action) => action.type === 'Init specific event part')).toEqual([]);
});

it('drops a result equal in content to the previous one', () => {
  const { modulesActions, SModules } = setUp();
  const results = new Subject<Module[]>();
  vi.spyOn(TestBed.inject(FirestoreService), 'valueChangesDocuments').mockReturnValue(results);

  SModules.getModulesOfEvent('e1');
  results.next([{ uid: 'm1', moduleOrder: 1 } as Module]);
  results.next([{ uid: 'm1', moduleOrder: 1 } as Module]);
  results.next([{ uid: 'm1', moduleOrder: 2 } as Module]);
  // Three results give two actions: the second is a new object with the same content, so comparing
  // references would let it through, while the third differs in moduleOrder.
  expect(modulesActions()).toHaveLength(2);
});

it('writes the module settings document and never rewrites its identity', async () => {
  const { SModules } = setUp();
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const settings: ModuleUpdatedSettings = {
    uid: 'm1',
    eventId: 'e1',
    moduleId: 'm1',
    searchStringDatas: ['group|g1'],
    chatMembersArray: [],
    discussionGroupsMembersArray: [],
  };
  await SModules.createModuleUpdatedSettings(settings);
  // The "x" values must not arrive: uid and eventId are taken out of the changes, and the path is
  // built from the separate arguments.
  await SModules.updateModuleUpdatedSettings('e1', 'm1', { uid: 'x', eventId: 'x', searchStringDatas: ['a'] });

  const stored = (await db.getDoc(db.doc('events/e1/modules-updated-settings/m1'))).data();
  expect(stored).toMatchObject({ uid: 'm1', eventId: 'e1', moduleId: 'm1', searchStringDatas: ['a'] });
  // The settings above hold no updatedDate, so it is added on the way to the database.
  expect(typeof stored?.['updatedDate']).toBe('number');
  // The method is async, so the error thrown while building the path arrives as a rejection.
  await expect(SModules.updateModuleUpdatedSettings('e1/x', 'm1', {})).rejects.toThrow();
});
