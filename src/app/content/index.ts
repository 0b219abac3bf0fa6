/** The content feature's face: what the host and the other features may use of it. */
export { contentScreens } from './content.screens';
export { contentFeature } from './content.wiring';
