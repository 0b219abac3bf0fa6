/** The shell feature's face: what the host and the other features may use of it. */
export { shellScreens } from './shell.screens';
