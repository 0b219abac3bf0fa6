/*
 * Builds each content screen with an empty template, fires the page-entry event on it and compares
 * the last header it dispatched with the expected one. `headerOnEntry` does this for one screen:
 * it sets up the mocked store and services, records the GetHeaderState payloads, lets the row's
 * callback put data into the screen, and only then enters it. The table below supplies the screen,
 * its extra route parameters, that callback and the header. A null result stands for a screen that
 * leaves the header as it is.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import {
  TypeHeader,
  TypeModule,
  type CustomPage,
  type Folder,
  type Location,
  type Module,
  type Note,
} from '../core/records';
import { AnalyticsService } from '../core/services/analytics.service';
import { AlertsService } from '../core/services/alerts.service';
import { NoticesService } from '../core/services/notices.service';
import { ModalsService } from '../core/services/overlay-controllers';
import { SharingService } from '../core/services/sharing.service';
import { LocationsService } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { initialModulesState } from '../frame/store/modules/modules.reducer';
import { selectMergedRouteParams, selectUrl } from '../frame/store/router/router.selectors';
import { signedIn, testEvent, text } from '../frame/store/store-fixtures';
import { GetHeaderState } from '../frame/store/utility/utility.actions';
import { ScheduleModals } from '../ui/overlays/schedule-modals';
import { CustomPagesService } from './custom-pages.service';
import { CustomPagesComponent } from './custom-pages/custom-pages.component';
import { DocumentsService } from './documents.service';
import { DocumentsFoldersListComponent } from './documents-folders-list/documents-folders-list.component';
import { DocumentsComponent } from './documents/documents.component';
import { GalleryComponent } from './gallery/gallery.component';
import { InfoComponent } from './info/info.component';
import { LocationComponent } from './location/location.component';
import { LocationsComponent } from './locations/locations.component';
import { NoteTakingAddComponent } from './note-taking-add/note-taking-add.component';
import { NoteTakingDetailsComponent } from './note-taking-details/note-taking-details.component';
import { NoteTakingEditComponent } from './note-taking-edit/note-taking-edit.component';
import { NoteTakingComponent } from './note-taking/note-taking.component';
import { NotesService } from './notes.service';
import { DESCRIBED_MODULE_TYPES } from '../core/ports/module-types';
import { MODULE_TYPES } from '../frame/routing/module-types';

const event = testEvent({ uid: 'event-a' });
/**
 * Shared by all rows through the route's moduleId 'm1'. Its type stays LOCATION even where a notes
 * or documents screen is entered; those rows expect its name as the title all the same.
 */
const module = { uid: 'm1', eventId: 'event-a', name: text('Plans'), type: TypeModule.LOCATION, options: {} } as Module;
const place = { uid: 'l1', name: 'Hall 4' } as Location;
const folder = { uid: 'f1', name: text('Press kit') } as Folder;
const page = { uid: 'p1', name: text('Access') } as CustomPage;
/**
 * The title is plain text, while a header title holds one text per language; the row for this note
 * therefore expects text('Stand B12') and not the bare string.
 */
const note = { uid: 'n1', title: 'Stand B12', content: '' } as Note;

let mocked: MockStore<AppState> | undefined;

/** The header a screen puts up when its page is entered, its data set by `ready` first. */
function headerOnEntry<T>(screen: Type<T>, params: Record<string, string>, ready: (screen: T) => void) {
  // The empty objects only satisfy injection, so the screens can be built; a method called on one
  // of them would throw. Data a row needs comes from its `ready` callback instead.
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        initialState: signedIn({ event }, { modules: { ...initialModulesState, modules: [module] } }),
      }),
      provideTranslateService(),
      { provide: Platform, useValue: { is: () => false } },
      { provide: DESCRIBED_MODULE_TYPES, useValue: () => Promise.resolve(MODULE_TYPES) },
      ...[NavController, AnalyticsService, NoticesService, ModalsService, SharingService, AlertsService].map(
        (provide) => ({ provide, useValue: {} }),
      ),
      ...[LocationsService, CustomPagesService, DocumentsService, NotesService, ScheduleModals].map((provide) => ({
        provide,
        useValue: {},
      })),
    ],
  });
  // Without template and imports no child component is created, so their own dependencies need no
  // providers. This has to come before the first TestBed.inject, after which TestBed refuses
  // overrides.
  TestBed.overrideComponent(screen, { set: { template: '', imports: [] } });
  const store = TestBed.inject(Store) as MockStore<AppState>;
  mocked = store;
  store.overrideSelector(selectUrl, '/event/event-a');
  // The row's parameters are spread last, so they add ids such as noteId to the common ones and
  // would win over them on a clash.
  store.overrideSelector(selectMergedRouteParams, { eventId: 'event-a', moduleId: 'm1', ...params });
  const headers: unknown[] = [];
  // Subscribed before the screen is created, so that a header dispatched while it is being built
  // is recorded too. The mock store runs no reducer, so the action's payload is the thing to
  // check, not the state.
  store.scannedActions$.subscribe((action) => {
    if (action.type === GetHeaderState.type) headers.push((action as ReturnType<typeof GetHeaderState>).payload);
  });
  const fixture = TestBed.createComponent(screen);
  // Runs before the entry event, so a row with data shows a screen whose record is already read,
  // and a row with `none` one that is still waiting.
  ready(fixture.componentInstance);
  // Ionic announces a page entry with this DOM event on the page's element; there is no router
  // outlet here to send it, so the test does.
  fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  // Nothing is awaited, so only headers dispatched synchronously up to here count, and the last
  // one wins. No dispatch at all and a null payload both come out as null.
  return headers.at(-1) ?? null;
}

// overrideSelector changes the shared selector objects, so the route of one row would otherwise
// outlast it.
afterEach(() => mocked?.resetSelectors());

/**
 * Fills type, item and module with null, as the payload carries them when a screen names none;
 * `more` comes last and replaces them, as for the LOCATION header with its place.
 */
const titled = (title: unknown, more: object = {}) => ({ title, type: null, item: null, module: null, ...more });
const none = () => undefined;

describe('the header a content screen declares', () => {
  // The callback's parameter is typed `never` so that callbacks for different screen classes fit
  // one table. The note rows match the cases of noteHeader: a note gives its title, 'loading'
  // gives null, and 'missing' gives an empty header, hence an expected object without a title.
  it.each<[string, Type<unknown>, Record<string, string>, (screen: never) => void, unknown]>([
    ['an information page: its module', InfoComponent, {}, none, titled(module.name)],
    ['the places: their module', LocationsComponent, {}, none, titled(module.name)],
    ['a folder list: its module', DocumentsFoldersListComponent, {}, none, titled(module.name)],
    [
      'my notes: their module, with its buttons',
      NoteTakingComponent,
      {},
      none,
      titled(module.name, { type: TypeHeader.NOTE_TAKING, module }),
    ],
    [
      'the new-note form',
      NoteTakingAddComponent,
      {},
      none,
      titled(expect.objectContaining({ EnUS: 'Create a note', FrFR: 'Créer une note' })),
    ],
    ['a place before it is read: nothing', LocationComponent, { locationId: 'l1' }, none, null],
    [
      'a place: its name, and the place for the buttons',
      LocationComponent,
      { locationId: 'l1' },
      (screen: LocationComponent) => screen.location.set(place),
      titled(text('Hall 4'), { type: TypeHeader.LOCATION, item: place }),
    ],
    ['a gallery folder before it is read: nothing', GalleryComponent, { folderId: 'f1' }, none, null],
    [
      'a gallery folder: its name',
      GalleryComponent,
      { folderId: 'f1' },
      (screen: GalleryComponent) => screen.folder.set(folder),
      titled(folder.name),
    ],
    [
      'a documents folder: its name',
      DocumentsComponent,
      { folderId: 'f1' },
      (screen: DocumentsComponent) => screen.folder.set(folder),
      titled(folder.name),
    ],
    ['the custom pages list: its module', CustomPagesComponent, {}, none, titled(module.name)],
    ['a custom page not found yet: nothing', CustomPagesComponent, { customPageId: 'p1' }, none, null],
    [
      'a custom page: its name, the page and its module',
      CustomPagesComponent,
      { customPageId: 'p1' },
      (screen: CustomPagesComponent) => screen.selected.set(page),
      titled(page.name, { type: TypeHeader.CUSTOM_PAGE, item: page, module }),
    ],
    [
      'a note: its title',
      NoteTakingDetailsComponent,
      { noteId: 'n1' },
      (screen: NoteTakingDetailsComponent) => screen.note.set(note),
      titled(text('Stand B12')),
    ],
    ['a note being read: nothing', NoteTakingEditComponent, { noteId: 'n1' }, none, null],
    [
      'a note that is missing: a blank title',
      NoteTakingEditComponent,
      { noteId: 'n1' },
      (screen: NoteTakingEditComponent) => screen.state.set('missing'),
      { type: null, item: null, module: null },
    ],
  ])('%s', (_case, screen, params, ready, header) => {
    // toEqual ignores properties that are undefined, so the missing-note row passes whether the
    // title is absent or undefined, but not if it is null.
    expect(headerOnEntry(screen as Type<never>, params, ready)).toEqual(header);
  });
});
