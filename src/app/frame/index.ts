// The host's face: what the features use of the frame besides the root store.

export { MenuScreens } from './routing/menu-screens';
