import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideMockStore, type MockStore } from '@ngrx/store/testing';
import { Store } from '@ngrx/store';
import { TypeModule, TypeVisionModule, type Folder, type Module } from '../../core/records';
import { DocumentsService } from '../../content';
import type { AppState } from '../../frame/store/app-state';
import { signedIn, testEvent, text } from '../../frame/store/store-fixtures';
import { SchedulesService } from '../../schedule';
import { initialDocumentsState } from '../../frame/store/documents/documents.reducer';
import { EventLanguageService } from './event-language.service';
import { EventModuleNavigation } from './event-module-navigation.service';

const folder = (uid: string): Folder =>
  ({
    uid,
    moduleId: 'docs',
    visionType: TypeVisionModule.GLOBAL_VISION,
    authorizedGroupsVision: [],
    name: text(uid),
    creationDate: '2026-01-01T00:00:00Z',
    order: 0,
  }) as Folder;
const documents = {
  uid: 'docs',
  type: TypeModule.DOCUMENT,
  urlApp: '/event/e1/documents/docs',
  options: {},
} as unknown as Module;

/** A store whose folders are not read yet; the folders' loader puts `folders` in, or not. */
function setUp(folders: Folder[] | 'never') {
  const navigateForward = vi.fn(async () => true);
  const initial = signedIn({ event: testEvent({ uid: 'e1' } as never) });
  TestBed.configureTestingModule({
    providers: [
      EventModuleNavigation,
      provideMockStore({ initialState: initial }),
      { provide: NavController, useValue: { navigateForward } },
      { provide: SchedulesService, useValue: {} },
      { provide: EventLanguageService, useValue: { currentLanguage: signal('FrFR') } },
      {
        provide: DocumentsService,
        useValue: {
          getAllFoldersOfEvent: () => {
            if (folders === 'never') return;
            const store = TestBed.inject(Store) as MockStore<AppState>;
            // The answer comes a moment after the tap, as a query's first snapshot does.
            queueMicrotask(() =>
              store.setState({
                ...initial,
                documents: { ...initialDocumentsState, eventId: 'e1', folders },
                utility: {
                  ...initial.utility,
                  init: { ...initial.utility.init, initAllDatasEvent: { initFolders: true } },
                },
              }),
            );
          },
        },
      },
    ],
  });
  return { navigation: TestBed.inject(EventModuleNavigation), navigateForward };
}

describe('EventModuleNavigation, a documents module on the first tap', () => {
  it.each([
    ['one folder opens that folder', [folder('press')], '/event/e1/documents/docs/folder/press'],
    ['two folders open the list', [folder('a'), folder('b')], '/event/e1/documents/docs'],
  ])('waits for the folders: %s', async (_case, folders, target) => {
    const { navigation, navigateForward } = setUp(folders);
    await navigation.openModule(documents);
    expect(navigateForward).toHaveBeenCalledWith(target);
  });

  it('opens the list when the folders never come, where their error shows', async () => {
    vi.useFakeTimers();
    try {
      const { navigation, navigateForward } = setUp('never');
      const opening = navigation.openModule(documents);
      await vi.runAllTimersAsync();
      await opening;
      expect(navigateForward).toHaveBeenCalledWith('/event/e1/documents/docs');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('EventModuleNavigation, a schedule module', () => {
  it('opens its list when its sessions cannot be read for the single-session check', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigation, navigateForward } = setUp([]);
    const schedule = { uid: 'prog', type: TypeModule.SCHEDULE, urlApp: '/event/e1/schedule/prog', options: {} };
    await navigation.openModule(schedule as unknown as Module);
    expect(navigateForward).toHaveBeenCalledWith('/event/e1/schedule/prog');
    expect(log).toHaveBeenCalled();
  });
});
