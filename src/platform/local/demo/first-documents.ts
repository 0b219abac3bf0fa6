/** The event a page opens on, and the module its address names (when it names one). */
export interface OpenedEvent {
  readonly eventId: string;
  readonly moduleId?: string;
}

/**
 * The event an address opens, "/event/<eventId>/<screen>/<moduleId>/…", relative to the page's
 * base path; null for any other page.
 */
export function openedEvent(pathname: string, basePath = '/'): OpenedEvent | null {
  const below = pathname.startsWith(basePath) ? pathname.slice(basePath.length) : pathname;
  const [first, eventId, , moduleId] = below.split('/').filter(Boolean).map(decoded);
  if (first !== 'event' || !eventId) return null;
  return moduleId ? { eventId, moduleId } : { eventId };
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Whether a demo document is among those the first screen of that event waits on: the settings and
 * containers, the event, the documents right below it (its modules, fields, groups, tracks,
 * locations) and everything below the module the address names. The event's people and their
 * settings, its other modules' contents and the other events come after.
 */
export function firstOnEvent({ eventId, moduleId }: OpenedEvent): (path: string) => boolean {
  const event = `events/${eventId}`;
  const module = moduleId === undefined ? null : `${event}/modules/${moduleId}/`;
  return (path) => {
    if (path === 'app-settings/settings' || path.startsWith('containers/')) return true;
    if (path === event) return true;
    if (module && path.startsWith(module)) return true;
    // "events/<id>/<collection>/<doc>": four segments.
    return path.startsWith(`${event}/`) && path.split('/').length === 4;
  };
}
