import type { Store } from '@ngrx/store';
import { map, type Observable } from 'rxjs';
import { readOnce } from '../core/helpers/queries/read-once';
import type { EventUser, LanguageCode } from '../core/records';
import type { AnalyticsService, TypeTracking } from '../core/services/analytics.service';
import type { ScreenContext, ScreenHeader } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { selectFolderById, selectModuleFolders } from '../frame/store/documents/documents.selectors';
import { selectModuleById } from '../frame/store/modules/modules.selectors';
import type { Folder } from '../core/records';
import { folderVisible } from './documents/documents-rules';

// What the documents and the gallery screens share when they open one folder.

/** The ids of a folder screen's address. */
export interface FolderAddress {
  eventId: string;
  moduleId: string;
  folderId: string;
}

/** The folder address of a screen's route. */
export function folderAddressOf(context: Pick<ScreenContext, 'eventId' | 'moduleId' | 'id'>): FolderAddress {
  return { eventId: context.eventId(), moduleId: context.moduleId(), folderId: context.id('folderId') };
}

/** The shell opens a module of one visible folder straight on it: the folder screen records the module access in the list's place. */
export function recordSkippedFolderList(
  store: Store<AppState>,
  analytics: Pick<AnalyticsService, 'moduleAccess'>,
  address: FolderAddress,
  language: LanguageCode,
  tracking: TypeTracking,
): void {
  const module = readOnce(store, selectModuleById(address.moduleId));
  const visible = readOnce(
    store,
    selectModuleFolders({ moduleId: address.moduleId, order: module?.typeOrder ?? '', language }),
  );
  if (visible.length === 1) void analytics.moduleAccess(address.eventId, address.moduleId, tracking);
}

/** The folder of the address while the viewer may see it, else null. */
export function visibleFolder(
  store: Store<AppState>,
  folderId: string,
  viewer: () => EventUser | null,
): Observable<Folder | null> {
  return store
    .select(selectFolderById(folderId))
    .pipe(map((folder) => (folder && folderVisible(folder, viewer()) ? folder : null)));
}

/** A folder's items are read again when it first arrives and when its order changes. */
export function folderNeedsReading(held: Folder | null, folder: Folder): boolean {
  return !held || held.orderInFolder !== folder.orderInFolder;
}

/** A folder screen is titled with its folder's name once the folder is there. */
export function folderHeader(folder: Pick<Folder, 'name'> | null): ScreenHeader | null {
  return folder ? { title: { ...folder.name } } : null;
}
