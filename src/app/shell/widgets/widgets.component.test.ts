/*
 * Checks two behaviours of the home grid with its template emptied: the header it declares on
 * entry, and where a card-exchange tile leads. Both tests go through `setUp`, which provides a
 * mock store, empty service objects and fixed route selectors, and then create the component
 * themselves. The header is read from the actions the store scans, the tile's target from the
 * calls to a spied `navigateForward`.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { RegisterFormService } from '../../accounts';
import { NotificationsService } from '../../communication';
import { DocumentsService } from '../../content';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { DESCRIBED_MODULE_TYPES } from '../../core/ports/module-types';
import { TypeHeader, TypeModule, type Module, type Widget } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { MODULE_TYPES } from '../../frame/routing/module-types';
import type { AppState } from '../../frame/store/app-state';
import { initialModulesState } from '../../frame/store/modules/modules.reducer';
import { selectMergedRouteParams, selectUrl } from '../../frame/store/router/router.selectors';
import { signedIn, testEvent, testModule, text } from '../../frame/store/store-fixtures';
import { GetHeaderState } from '../../frame/store/utility/utility.actions';
import { SchedulesService } from '../../schedule';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';
import { WidgetsComponent } from './widgets.component';

const event = testEvent({ uid: 'event-a' });
const home = (type: TypeModule) =>
  ({ uid: 'home', eventId: 'event-a', name: text('Home'), type, options: {} }) as Module;

/**
 * Held outside the tests so that `afterEach` can reset the selectors overridden by the test that
 * just ran; they are shared objects that outlive the TestBed.
 */
let mocked: MockStore<AppState> | undefined;
afterEach(() => mocked?.resetSelectors());

/** The home grid on "event-a" with these modules, its services empty but for `doubles`. */
function setUp(modules: Module[], doubles: Provider[] = []) {
  // The doubles stand last because Angular lets the last provider of a token win: the second
  // test's NavController replaces the empty object.
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        initialState: signedIn({ event }, { modules: { ...initialModulesState, modules } }),
      }),
      provideTranslateService(),
      { provide: Platform, useValue: { is: () => false } },
      ...[
        NavController,
        FirestoreService,
        AnalyticsService,
        SchedulesService,
        DocumentsService,
        RegisterFormService,
        ShellOverlaysService,
        NotificationsService,
      ].map((provide) => ({ provide, useValue: {} })),
      { provide: DESCRIBED_MODULE_TYPES, useValue: () => Promise.resolve(MODULE_TYPES) },
      ...doubles,
    ],
  });
  // Without a template the `container` query finds nothing, so no ResizeObserver starts and no
  // tile is measured.
  TestBed.overrideComponent(WidgetsComponent, { set: { template: '', imports: [] } });
  const store = TestBed.inject(Store) as MockStore<AppState>;
  mocked = store;
  store.overrideSelector(selectUrl, '/event/event-a/widgets/home');
  store.overrideSelector(selectMergedRouteParams, { eventId: 'event-a', moduleId: 'home' });
  return store;
}

// The header's favourites and note buttons show only under a widgets header that carries its module.
it.each([
  ['a widgets module: its name, type and module', home(TypeModule.WIDGETS), true],
  ['a module of another type: nothing', home(TypeModule.LOCATION), false],
])('the home grid declares its header for %s', (_case, module, shown) => {
  const store = setUp([module]);
  const dispatched: { type: string }[] = [];
  // Subscribed before the component exists: the stream does not replay, and an action dispatched
  // during creation would be missed.
  store.scannedActions$.subscribe((action) => dispatched.push(action));
  const fixture = TestBed.createComponent(WidgetsComponent);
  // No Ionic outlet runs here to announce the page's entry, so the test sends the lifecycle event
  // to the host element itself.
  fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  const headers = dispatched.filter((action) => action.type === GetHeaderState.type);
  expect(headers).toEqual(
    shown ? [GetHeaderState({ payload: { title: module.name, type: TypeHeader.WIDGETS, item: null, module } })] : [],
  );
});

// The exchange module stands second and gets the uid "m1" from its index 1, so the expected path
// also proves that the module is found by its type and not by its position.
it.each([
  [
    "opens the list of the event's card exchange",
    [TypeModule.LOCATION, TypeModule.CARD_EXCHANGE],
    ['/event/event-a/card-exchange/m1/'],
  ],
  ['stays without a card-exchange module', [TypeModule.LOCATION], []],
])('the card-exchange tile %s', async (_case, types, paths) => {
  const navigateForward = vi.fn(async (_path: string) => true);
  setUp(
    types.map((type, index) => testModule({ uid: `m${index}`, eventId: 'event-a', type })),
    [{ provide: NavController, useValue: { navigateForward } }],
  );
  // The case without an exchange module ends in a warning from `openModuleTile`; the spy keeps it
  // out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const grid = TestBed.createComponent(WidgetsComponent).componentInstance;
  // A bare route without the event id counts as a module list only because a descriptor in
  // MODULE_TYPES has it as its `tileRoute`; otherwise it would be taken for an outside link.
  await grid.openWidget({ uid: 't', route: 'card-exchange', isExtern: false } as Widget);
  expect(navigateForward.mock.calls.map(([path]) => path)).toEqual(paths);
});
