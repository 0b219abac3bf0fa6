/** The schedule feature's face: what the host and the other features may use of it. */
export { scheduleScreens } from './schedule.screens';
export { scheduleFeature } from './schedule.wiring';
