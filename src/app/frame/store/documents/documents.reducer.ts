/*
 * Stores documents, folders, images and videos as four independent lists under one event id. Each
 * list action swaps its own list and the id, and leaves the other three as they were, even when
 * they came from another event. Only the reset clears them all together.
 */
import { createReducer, on } from '@ngrx/store';
import type { EmbeddedVideo, Folder, GalleryImage } from '../../../core/records';
import { GetAllDocuments, GetAllFolders, GetAllImages, GetAllVideos, ResetDocumentsState } from './documents.actions';
import type { DocumentFile } from '../../../core/records';

/** The four lists share one `eventId`, set by whichever list came last. */
export interface DocumentsState {
  documents: DocumentFile[];
  eventId: string;
  folders: Folder[];
  images: GalleryImage[];
  videos: EmbeddedVideo[];
}

/**
 * Also what the selectors read while the slice is not yet in the store.
 */
export const initialDocumentsState: DocumentsState = {
  documents: [],
  eventId: '',
  folders: [],
  images: [],
  videos: [],
};

type State = DocumentsState;

export const documentsReducer = createReducer(
  initialDocumentsState,
  on(GetAllDocuments, (state, { payload, eventId }): State => ({ ...state, eventId, documents: payload })),
  on(GetAllFolders, (state, { payload, eventId }): State => ({ ...state, eventId, folders: payload })),
  on(GetAllImages, (state, { payload, eventId }): State => ({ ...state, eventId, images: payload })),
  on(GetAllVideos, (state, { payload, eventId }): State => ({ ...state, eventId, videos: payload })),
  on(ResetDocumentsState, (): State => initialDocumentsState),
);
