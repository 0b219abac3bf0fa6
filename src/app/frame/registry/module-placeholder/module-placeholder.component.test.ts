import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TypeModule, type Module } from '../../../core/records';
import type { AppState } from '../../store/app-state';
import { initialModulesState } from '../../store/modules/modules.reducer';
import { selectMergedRouteParams } from '../../store/router/router.selectors';
import { appState, text } from '../../store/store-fixtures';
import { GetHeaderState } from '../../store/utility/utility.actions';
import { ModulePlaceholderComponent } from './module-placeholder.component';

const module = { uid: 'm1', name: text('Sponsors'), type: TypeModule.LOCATION, options: {} } as Module;

let mocked: MockStore<AppState> | undefined;
// An overridden selector is shared by the whole test file and keeps its fixed result until it is
// reset.
afterEach(() => mocked?.resetSelectors());

it.each([
  [
    'standing for a module’s page: the module’s name',
    null,
    [{ title: module.name, type: null, item: null, module: null }],
  ],
  ['opened as a window: nothing', 'notifications', []],
])('the stand-in’s header, %s', (_case, registryKey, headers) => {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: appState({ modules: { ...initialModulesState, modules: [module] } }) }),
      provideTranslateService(),
    ],
  });
  // The header logic lives in the class, so the Ionic elements and the translate pipe of the
  // template are left out.
  TestBed.overrideComponent(ModulePlaceholderComponent, { set: { template: '', imports: [] } });
  const store = TestBed.inject(Store) as MockStore<AppState>;
  mocked = store;
  store.overrideSelector(selectMergedRouteParams, { eventId: 'event-a', moduleId: 'm1' });
  const dispatched: { type: string }[] = [];
  store.scannedActions$.subscribe((action) => dispatched.push(action));
  const fixture = TestBed.createComponent(ModulePlaceholderComponent);
  // Set before the enter event, because the component finds no module once it has a registry key,
  // and so has no title to send.
  if (registryKey) fixture.componentRef.setInput('registryKey', registryKey);
  fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  // Other actions pass through the same stream, so only the header's are compared.
  const shown = dispatched.filter((action) => action.type === GetHeaderState.type);
  expect(shown).toEqual(headers.map((payload) => GetHeaderState({ payload })));
});
