/*
 * Runs four independent live queries for an event's files and media, each with its own collection,
 * store action and part flag. Each loader method opens only its own query, so a screen can ask for
 * one list without the others, while unsubscribeAll closes the four together.
 */
import { Injectable } from '@angular/core';
import { GetAllDocuments, GetAllFolders, GetAllImages, GetAllVideos } from '../../store/documents/documents.actions';
import { selectDocumentsLoadedFor } from '../../store/documents/documents.selectors';
import type { EmbeddedVideo, Folder, GalleryImage } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';
import type { DocumentFile } from '../../../core/records';

/** The event's folders, documents, gallery images and embedded videos. */
@Injectable({ providedIn: 'root' })
export class DocumentsService {
  /**
   * All four queries share the selectDocumentsLoadedFor check, which does not tell the lists
   * apart. load also checks that its own query is open, so folders already stored do not keep the
   * documents query from opening.
   */
  private readonly folders = eventPartQuery<Folder>({
    owner: 'DocumentsService',
    method: 'getAllFoldersOfEvent',
    collection: 'folders',
    loadedFor: selectDocumentsLoadedFor,
    store: (payload, eventId) => GetAllFolders({ payload, eventId }),
    part: 'initFolders',
  });

  private readonly documents = eventPartQuery<DocumentFile>({
    owner: 'DocumentsService',
    method: 'getAllDocumentsOfEvent',
    collection: 'documents',
    loadedFor: selectDocumentsLoadedFor,
    store: (payload, eventId) => GetAllDocuments({ payload, eventId }),
    part: 'initDocuments',
  });

  private readonly images = eventPartQuery<GalleryImage>({
    owner: 'DocumentsService',
    method: 'getAllImagesOfEvent',
    collection: 'images',
    loadedFor: selectDocumentsLoadedFor,
    store: (payload, eventId) => GetAllImages({ payload, eventId }),
    part: 'initImages',
  });

  private readonly videos = eventPartQuery<EmbeddedVideo>({
    owner: 'DocumentsService',
    method: 'getAllVideosOfEvent',
    collection: 'videos',
    loadedFor: selectDocumentsLoadedFor,
    store: (payload, eventId) => GetAllVideos({ payload, eventId }),
    part: 'initVideos',
  });

  constructor() {
    closeWithEvent('DocumentsService', this);
  }

  getAllFoldersOfEvent(eventId: string): void {
    this.folders.load(eventId);
  }

  getAllDocumentsOfEvent(eventId: string): void {
    this.documents.load(eventId);
  }

  getAllImagesOfEvent(eventId: string): void {
    this.images.load(eventId);
  }

  getAllVideosOfEvent(eventId: string): void {
    this.videos.load(eventId);
  }

  /**
   * Closing a query that was never opened does no harm, so this may be called whichever lists were
   * loaded. The stored lists stay as they are.
   */
  unsubscribeAll(): void {
    this.documents.close();
    this.folders.close();
    this.images.close();
    this.videos.close();
  }
}
