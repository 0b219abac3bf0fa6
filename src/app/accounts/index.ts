/** The accounts feature's face: what the host and the other features may use of it. */
export { accountsScreens } from './accounts.screens';
export { accountsFeature } from './accounts.wiring';
