/*
 * Checks the rules for opening a folder screen against a mock store filled with folders. One table
 * counts the module accesses recorded for different sets of folders, the other asks which folder a
 * viewer is shown. The state is fixed, but the selectors that read it are the real ones.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom } from 'rxjs';
import { TypeVisionModule, type EventUser } from '../core/records';
import { TypeTracking } from '../core/services/analytics.service';
import type { AppState } from '../frame/store/app-state';
import { initialDocumentsState } from '../frame/store/documents/documents.reducer';
import { appState } from '../frame/store/store-fixtures';
import type { Folder } from '../core/records';
import { recordSkippedFolderList, visibleFolder } from './folder-screen';

/**
 * Open to all by default; the second argument overrides any field, and the cast lets the other
 * fields stay out.
 */
const folder = (uid: string, vision: Partial<Folder> = {}) =>
  ({ uid, moduleId: 'docs', name: { FrFR: uid }, visionType: TypeVisionModule.GLOBAL_VISION, ...vision }) as Folder;
const forSales = { visionType: TypeVisionModule.GROUP_ACCESS_PERMISSION, authorizedGroupsVision: ['sales'] };

function setUp(folders: Folder[]) {
  // The providers must be configured before the store is injected, so each case calls this first.
  TestBed.configureTestingModule({
    providers: [provideMockStore({ initialState: appState({ documents: { ...initialDocumentsState, folders } }) })],
  });
  return TestBed.inject(Store) as MockStore<AppState>;
}

describe('folder screens', () => {
  // What counts is the number of visible folders, not of stored ones: in the third case two are
  // stored, one is hidden, and the access is recorded once.
  it.each([
    ['one folder, the list was skipped', [folder('f1')], 1],
    ['two folders, the list recorded it', [folder('f1'), folder('f2')], 0],
    ['one folder seen and one hidden from the viewer', [folder('f1'), folder('f2', forSales)], 1],
  ])('records the module access for %s', (_case, folders, calls) => {
    const store = setUp(folders);
    const analytics = { moduleAccess: vi.fn(() => Promise.resolve()) };
    const address = { eventId: 'e1', moduleId: 'docs', folderId: 'f1' };
    recordSkippedFolderList(store, analytics, address, 'FrFR', TypeTracking.ACCESS_TO_DOCUMENTS_MODULE);
    expect(analytics.moduleAccess).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['an open folder', 'f1', null, 'f1'],
    ['a group folder to a member', 'f2', ['sales'], 'f2'],
    ['a group folder to someone else', 'f2', ['press'], null],
    ['a folder that does not exist', 'nope', null, null],
  ])('shows %s as the viewer may see it', async (_case, folderId, groups, shown) => {
    const store = setUp([folder('f1'), folder('f2', forSales)]);
    // With no groups there is no viewer at all, which shows that an open folder needs none.
    const viewer = groups ? ({ uid: 'u1', groups } as unknown as EventUser) : null;
    const seen = await firstValueFrom(visibleFolder(store, folderId, () => viewer));
    // A hidden folder and a missing one both come out as null, so the caller cannot tell them
    // apart.
    expect(seen?.uid ?? null).toBe(shown);
  });
});
