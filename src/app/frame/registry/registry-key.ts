/** The route data that names the registry key a route shows. */
export const REGISTRY_KEY_DATA = 'registryKey';
/** The route data that names the first URL segment an event page's lazy entry stands for. */
export const EVENT_SEGMENT_DATA = 'eventSegment';
