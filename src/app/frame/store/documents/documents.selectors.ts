/*
 * Serves documents, folders, images and videos to the screens, singly by id or as the sorted
 * content of a folder or module. The list selectors filter the raw records first, then pass them
 * to `sortItems` with a way to read the name and a fallback order, and hand the result out through
 * `copy`. Only folders are also filtered by what the attendee may see.
 */
import { createSelector } from '@ngrx/store';
import { TypeVisionModule, type LanguageCode, type DocumentFile } from '../../../core/records';
import { sharesGroup } from '../access-rules';
import type { AppState } from '../app-state';
import { rawMyEventUser } from '../auth/auth.selectors';
import type { EmbeddedVideo, Folder, GalleryImage } from '../../../core/records';
import { byCreationAsc, byCreationDesc, byNumber, compareText, copy, findByUid, sortBy } from '../store-utils';
import { initialDocumentsState } from './documents.reducer';
import { textIn } from '../../../core/helpers/text/language-text';

/**
 * The slice joins the store with the event route, so earlier reads get the initial lists instead
 * of failing on undefined.
 */
const selectDocumentsSlice = (state: AppState) => state.documents ?? initialDocumentsState;
const rawDocuments = createSelector(selectDocumentsSlice, (slice) => slice.documents);
const rawFolders = createSelector(selectDocumentsSlice, (slice) => slice.folders);
const rawImages = createSelector(selectDocumentsSlice, (slice) => slice.images);
const rawVideos = createSelector(selectDocumentsSlice, (slice) => slice.videos);

/**
 * True once any one of the four lists has been stored last for this event, so it does not tell
 * which of them have come.
 */
export const selectDocumentsLoadedFor = (eventId: string) =>
  createSelector(selectDocumentsSlice, (slice) => slice.eventId === eventId);

export const selectDocuments = createSelector(rawDocuments, (documents) => copy(documents));

/**
 * Each call builds a new selector with its own memo, so keep the returned selector when reading
 * repeatedly.
 */
export const selectDocumentById = (documentId: string) =>
  createSelector(rawDocuments, (documents) => copy(findByUid(documents, documentId)));

export const selectFolderById = (folderId: string) =>
  createSelector(rawFolders, (folders) => copy(findByUid(folders, folderId)));

export const selectImageById = (imageId: string) =>
  createSelector(rawImages, (images) => copy(findByUid(images, imageId)));

/** Name order, creation order, else `fallback`. */
function sortItems<T extends { creationDate?: string }>(
  items: T[],
  order: string,
  name: (item: T) => string,
  fallback: (items: T[]) => T[],
): T[] {
  const byName = (a: T, b: T) => compareText(name(a), name(b));
  switch (order) {
    case 'asc':
      return sortBy(items, byName);
    case 'desc':
      // Reversing the ascending result also reverses the relative order of items with equal names.
      return sortBy(items, byName).reverse();
    case 'oldest':
      return sortBy(items, byCreationAsc);
    case 'recent':
      return sortBy(items, byCreationDesc);
    // Any unlisted value, such as `custom`, lands here: folders then follow their `order` number,
    // while documents, images and videos go newest first.
    default:
      return fallback(items);
  }
}

const newestFirst = <T extends { creationDate?: string }>(items: T[]) => sortBy(items, byCreationDesc);

export const selectFolderDocuments = (query: { folderId: string; order: string; language: LanguageCode }) =>
  createSelector(rawDocuments, (documents) =>
    copy(
      sortItems<DocumentFile>(
        documents.filter((document) => document.folderId === query.folderId),
        query.order,
        (document) => textIn(document.name, query.language),
        newestFirst,
      ),
    ),
  );

/**
 * A folder with group access is listed only when the attendee shares one of its authorized groups,
 * and an unknown vision type hides it. The attendee's record is an input, so a change of groups
 * recomputes the list.
 */
export const selectModuleFolders = (query: { moduleId: string; order: string; language: LanguageCode }) =>
  createSelector(rawFolders, rawMyEventUser, (folders, eventUser) =>
    copy(
      sortItems<Folder>(
        folders.filter(
          (folder) =>
            folder.moduleId === query.moduleId &&
            (folder.visionType === TypeVisionModule.GLOBAL_VISION ||
              (folder.visionType === TypeVisionModule.GROUP_ACCESS_PERMISSION &&
                sharesGroup(eventUser, folder.authorizedGroupsVision))),
        ),
        query.order,
        (folder) => textIn(folder.name, query.language),
        (items) =>
          sortBy(
            items,
            byNumber((folder) => folder.order),
          ),
      ),
    ),
  );

export const selectFolderImages = (query: { folderId: string; order: string }) =>
  createSelector(rawImages, (images) =>
    copy(
      sortItems<GalleryImage>(
        images.filter((image) => image.folderId === query.folderId),
        query.order,
        (image) => image.name,
        newestFirst,
      ),
    ),
  );

/**
 * Video names are plain strings, so unlike documents and folders no language is needed in the
 * query.
 */
export const selectFolderVideos = (query: { folderId: string; order: string }) =>
  createSelector(rawVideos, (videos) =>
    copy(
      sortItems<EmbeddedVideo>(
        videos.filter((video) => video.folderId === query.folderId),
        query.order,
        (video) => video.name,
        newestFirst,
      ),
    ),
  );
