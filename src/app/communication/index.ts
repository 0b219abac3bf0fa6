/** The communication feature's face: what the host and the other features may use of it. */
export { communicationScreens } from './communication.screens';
export { communicationFeature } from './communication.wiring';
