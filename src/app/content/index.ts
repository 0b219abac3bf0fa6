/** The content feature's face: what the host and the other features may use of it. */
export { contentScreens } from './content.screens';
/** The picture of an empty list or an empty home screen. */
export { EMPTY_CONTENT_IMAGE } from './empty-content/empty-content-image';
export { contentFeature } from './content.wiring';
