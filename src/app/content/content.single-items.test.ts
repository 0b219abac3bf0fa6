/*
 * Checks which path the single-folder openers return for a documents or gallery module whose
 * folders are still unread when it is tapped. `setUp` gives the mock store a folders' loader that
 * answers, stays silent or fails, and `open` calls an opener with the test's injector. A path
 * means the lone folder opens; null means the module's list does.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { provideMockStore, type MockStore } from '@ngrx/store/testing';
import { TypeModule, TypeVisionModule, type Folder, type Module } from '../core/records';
import type { SingleItemOpener } from '../core/ports/module-types';
import { PartFailures } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { initialDocumentsState } from '../frame/store/documents/documents.reducer';
import { signedIn, testEvent, text } from '../frame/store/store-fixtures';
import { singleItems } from './content.single-items';
import { DocumentsService } from './documents.service';

/**
 * The default module is the uid that `moduleOf` gives, so a folder made without a second argument
 * counts as the tapped module's own.
 */
const folder = (uid: string, moduleId = 'docs'): Folder =>
  ({
    uid,
    moduleId,
    visionType: TypeVisionModule.GLOBAL_VISION,
    authorizedGroupsVision: [],
    name: text(uid),
    creationDate: '2026-01-01T00:00:00Z',
    order: 0,
  }) as Folder;
const moduleOf = (type: TypeModule) => ({ uid: 'docs', type, typeOrder: 'asc', options: {} }) as unknown as Module;
const singleDocumentFolder = singleItems[TypeModule.DOCUMENT]!;
const singleGalleryFolder = singleItems[TypeModule.GALLERY]!;

/**
 * A store whose folders are not read yet: the folders' loader puts `folders` in a moment after the
 * tap, as a query's first snapshot does, or never answers, or fails.
 */
function setUp(folders: Folder[] | 'never' | 'fails') {
  const initial = signedIn({ event: testEvent({ uid: 'e1' } as never) });
  // The stub answers in a microtask, after the loader call has returned, so an opener that read
  // the folders without waiting would not find them.
  const getAllFoldersOfEvent = vi.fn((eventId: string) => {
    if (folders === 'never') return;
    if (folders === 'fails') return queueMicrotask(() => TestBed.inject(PartFailures).fail('initFolders'));
    const store = TestBed.inject(Store) as MockStore<AppState>;
    // Folders and their `initFolders` flag arrive in one state: with the flag up first, the opener
    // would go on to read a list without them.
    queueMicrotask(() =>
      store.setState({
        ...initial,
        documents: { ...initialDocumentsState, eventId, folders },
        utility: { ...initial.utility, init: { ...initial.utility.init, initAllDatasEvent: { initFolders: true } } },
      }),
    );
  });
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: initial }),
      { provide: DocumentsService, useValue: { getAllFoldersOfEvent } },
    ],
  });
  // The opener takes the store, the documents service and `PartFailures` from this injector, so it
  // meets the same instances the stubbed loader acts on.
  const open = (opener: SingleItemOpener, type: TypeModule) =>
    opener(moduleOf(type), { eventId: 'e1', language: 'FrFR', injector: TestBed.inject(Injector) });
  return { open, getAllFoldersOfEvent };
}

describe('the single folder of a documents or gallery module', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Each row gives the opener, module type, folders and expected path. In the last row `b` belongs
  // to `other`, which leaves one folder for `docs`, so `a` opens; in the row before, both belong
  // to `docs` and the answer is null.
  it.each<[string, SingleItemOpener, TypeModule, Folder[], readonly string[] | null]>([
    [
      'one folder opens that folder',
      singleDocumentFolder,
      TypeModule.DOCUMENT,
      [folder('press')],
      ['documents', 'docs', 'folder', 'press'],
    ],
    [
      'a gallery opens its own',
      singleGalleryFolder,
      TypeModule.GALLERY,
      [folder('photos')],
      ['gallery', 'docs', 'folder', 'photos'],
    ],
    ['two folders open the list', singleDocumentFolder, TypeModule.DOCUMENT, [folder('a'), folder('b')], null],
    [
      'another module’s folder does not count',
      singleDocumentFolder,
      TypeModule.DOCUMENT,
      [folder('a'), folder('b', 'other')],
      ['documents', 'docs', 'folder', 'a'],
    ],
  ])('waits for the folders of the event: %s', async (_case, opener, type, folders, path) => {
    const { open, getAllFoldersOfEvent } = setUp(folders);
    await expect(open(opener, type)).resolves.toEqual(path);
    expect(getAllFoldersOfEvent).toHaveBeenCalledWith('e1');
  });

  it('opens the list when the folders fail, where their error shows', async () => {
    const { open } = setUp('fails');
    await expect(open(singleDocumentFolder, TypeModule.DOCUMENT)).resolves.toBeNull();
  });

  it('opens the list when the folders never come, where their error shows', async () => {
    // Faked before the opener starts, so the timer that ends its wait is a fake one and can be run
    // at once.
    vi.useFakeTimers();
    try {
      const { open } = setUp('never');
      const opening = open(singleDocumentFolder, TypeModule.DOCUMENT);
      // Must come before `opening` is awaited: the loader never answers, so only the timers can
      // settle that promise.
      await vi.runAllTimersAsync();
      await expect(opening).resolves.toBeNull();
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});
