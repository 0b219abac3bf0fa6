import { environment } from './environment';

/** The container every build falls back to. */
export const DEFAULT_CONTAINER_ID = 'defaultContainer';

/** The id start-up asks for: the build's own container, or the platform's default one. */
export function configuredContainerId(): string {
  const id = environment.platform.containerId;
  return id && id !== DEFAULT_CONTAINER_ID ? id : DEFAULT_CONTAINER_ID;
}
