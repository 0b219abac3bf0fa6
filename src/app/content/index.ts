/** The content feature's face: what the other features may use of it (the host reads its screens map and wiring directly). */
/** The picture of an empty list or an empty home screen. */
export { EMPTY_CONTENT_IMAGE } from './empty-content/empty-content-image';
export { DocumentsService } from './documents.service';
export { VideoPlayerComponent } from './video-player/video-player.component';
/** The custom pages slice's load action. */
export { GetAllCustomPages } from './state/custom-pages/custom-pages.actions';
export { DocumentsResolver } from './content.routes';
export { selectNoteTakingHeaderIcon, selectNoteTakingModule } from './note-taking/note-taking-module';
