import type { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import type { DocumentsService } from '../../content';
import { type PartFailures, partReadyFor, type PartsOutcome } from '../../frame';
import type { AppState } from '../../frame/store/app-state';

/**
 * Ends once the event's folders are read, have failed or have not come within the wait: whether a
 * module holds a single folder is decided on them, never on a store that has not read them yet.
 */
export function foldersRead(
  store: Store<AppState>,
  failures: PartFailures,
  documents: Pick<DocumentsService, 'getAllFoldersOfEvent'>,
  eventId: string,
): Promise<PartsOutcome> {
  return firstValueFrom(partReadyFor(store, failures, 'initFolders', () => documents.getAllFoldersOfEvent(eventId)));
}
