/** The attendees feature's face: what the host and the other features may use of it. */
export { attendeesScreens } from './attendees.screens';
export { attendeesFeature } from './attendees.wiring';
