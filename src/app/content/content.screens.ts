/*
 * Maps each screen key to a function that imports its component when called. The route table in
 * content.routes.ts picks its screens from here by key, so renaming a key means changing it there
 * too. The satisfies check holds every entry to the loader type while keeping the exact keys
 * visible to the compiler.
 */
import type { ComponentLoader } from '../core/ports/component-lookup';

/** The content screens by registry key, each loaded on first use. */
export const contentScreens = {
  // No route in content.routes.ts uses this key, nor locationModal, miniVideoPlayer or
  // videoPlayer.
  imageViewerModal: () => import('./image-viewer/image-viewer.component').then((m) => m.ImageViewerComponent),
  customPages: () => import('./custom-pages/custom-pages.component').then((m) => m.CustomPagesComponent),
  // The plural folder keys serve a module's address, and the plain documents and gallery keys
  // serve one folder inside it.
  documentsFolders: () =>
    import('./documents-folders-list/documents-folders-list.component').then((m) => m.DocumentsFoldersListComponent),
  documents: () => import('./documents/documents.component').then((m) => m.DocumentsComponent),
  eventInfo: () => import('./info/info.component').then((m) => m.InfoComponent),
  galleryFolders: () =>
    import('./gallery-folders-list/gallery-folders-list.component').then((m) => m.GalleryFoldersListComponent),
  gallery: () => import('./gallery/gallery.component').then((m) => m.GalleryComponent),
  locations: () => import('./locations/locations.component').then((m) => m.LocationsComponent),
  location: () => import('./location/location.component').then((m) => m.LocationComponent),
  locationModal: () => import('./location-modal/location-modal.component').then((m) => m.LocationModalComponent),
  noteTaking: () => import('./note-taking/note-taking.component').then((m) => m.NoteTakingComponent),
  // Details and edit are routed with a note id, add with the module id alone.
  noteTakingDetails: () =>
    import('./note-taking-details/note-taking-details.component').then((m) => m.NoteTakingDetailsComponent),
  noteTakingAdd: () => import('./note-taking-add/note-taking-add.component').then((m) => m.NoteTakingAddComponent),
  noteTakingEdit: () => import('./note-taking-edit/note-taking-edit.component').then((m) => m.NoteTakingEditComponent),
  miniVideoPlayer: () =>
    import('./mini-video-player/mini-video-player.component').then((m) => m.MiniVideoPlayerComponent),
  videoPlayer: () => import('./video-player/video-player.component').then((m) => m.VideoPlayerComponent),
} satisfies Record<string, ComponentLoader>;
