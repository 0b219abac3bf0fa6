/** The appointments feature's face: what the host and the other features may use of it. */
export { appointmentsScreens } from './appointments.screens';
