// The host's face: what the features use of the frame besides the root store.

export { MenuScreens } from './routing/menu-screens';
export { PartFailures, partReadyFor, type PartsOutcome } from './routing/part-failures';
export { LocationsService } from './routing/loaders/locations.service';
export { EventContext, screenContext, type RouteIds, type ScreenContext } from './routing/event-context';
