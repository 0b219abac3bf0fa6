/** The interactivity feature's face: what the host and the other features may use of it. */
export { interactivityScreens } from './interactivity.screens';
export { interactivityFeature } from './interactivity.wiring';
