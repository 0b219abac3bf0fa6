/*
 * Defines the messages that fill and clear the documents slice. Each list action replaces one
 * whole list and names the event it belongs to, while the reset, dispatched on leaving an event
 * and on logging out, takes no data.
 */
import { createAction, props } from '@ngrx/store';
import type { EmbeddedVideo, Folder, GalleryImage } from '../../../core/records';
import type { DocumentFile } from '../../../core/records';

export const GetAllDocuments = createAction(
  '[Documents Service] Get all documents',
  props<{ payload: DocumentFile[]; eventId: string }>(),
);
export const GetAllFolders = createAction(
  '[Documents Service] Get all folders',
  props<{ payload: Folder[]; eventId: string }>(),
);
export const GetAllImages = createAction(
  '[Documents Service] Get all images',
  props<{ payload: GalleryImage[]; eventId: string }>(),
);
export const GetAllVideos = createAction(
  '[Documents Service] Get all embeded videos',
  props<{ payload: EmbeddedVideo[]; eventId: string }>(),
);
export const ResetDocumentsState = createAction('[Documents Service] Reset documents state');
