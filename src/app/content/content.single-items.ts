import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { readOnce } from '../core/helpers/queries/read-once';
import type { SingleItemOpener, SingleItemOpeners } from '../core/ports/module-types';
import { TypeModule } from '../core/records';
import { PartFailures, partReadyFor } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { selectModuleFolders } from '../frame/store/documents/documents.selectors';
import { DocumentsService } from './documents.service';

/** A documents or gallery module holding one folder opens that folder, below its own segment. */
function singleFolder(segment: 'documents' | 'gallery'): SingleItemOpener {
  return async (module, { eventId, language, injector }) => {
    const store = injector.get<Store<AppState>>(Store);
    const documents = injector.get(DocumentsService);
    // On the first tap the folders may not be read yet: the lone folder is decided once they are, and
    // when they do not come the module's list opens and shows its own state.
    const outcome = await firstValueFrom(
      partReadyFor(store, injector.get(PartFailures), 'initFolders', () => documents.getAllFoldersOfEvent(eventId)),
    );
    if (outcome !== 'up') return null;
    const folders = readOnce(store, selectModuleFolders({ moduleId: module.uid, order: module.typeOrder, language }));
    return folders.length === 1 ? [segment, module.uid, 'folder', folders[0].uid] : null;
  };
}

/** The openers of this feature's module types. */
export const singleItems: SingleItemOpeners['singleItems'] = {
  [TypeModule.DOCUMENT]: singleFolder('documents'),
  [TypeModule.GALLERY]: singleFolder('gallery'),
};
