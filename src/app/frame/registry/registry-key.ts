/** The route data that names the registry key a route shows. */
export const REGISTRY_KEY_DATA = 'registryKey';
